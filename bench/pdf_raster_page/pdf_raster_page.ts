// The page the rasteriser benchmark drives: rasterises the PDF it is handed
// with the app's own rasteriser and reports the time and the page count.
import { PdfJsRasterizer } from '../../src/platform/pdf_rasterizer';

const rasterizer = new PdfJsRasterizer();

declare global {
  interface Window {
    rasterise(base64: string, dpi: number): Promise<{ ms: number; pages: number; bytes: number }>;
  }
}

window.rasterise = async (base64, dpi) => {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const t0 = performance.now();
  const pages = await rasterizer.pages(bytes, dpi);
  return { ms: performance.now() - t0, pages: pages.length, bytes: pages.reduce((n, p) => n + p.length, 0) };
};
document.title = 'ready';
