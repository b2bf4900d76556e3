/**
 * PDF pages as PNG pictures, for showing a rendered bill as it will print.
 * pdf.js and its worker load on first use only (the worker is bundled by
 * Vite as its own file); tests install their own rasteriser. Both come from
 * pdf.js's legacy build: the modern one calls built-ins (Map's
 * getOrInsertComputed) that WebViews at the app's floor do not have, and its
 * worker is copied into the build as it stands.
 */

// Only the address of the worker file: it loads when pdf.js starts it.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

export interface PdfRasterizer {
  /** Every page, in order, at `dpi` (72 is the PDF's own size). */
  pages(bytes: Uint8Array, dpi: number): Promise<Uint8Array[]>;
  /** The first page only. */
  firstPage(bytes: Uint8Array, dpi: number): Promise<Uint8Array>;
}

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let lib: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  lib ??= import('pdfjs-dist/legacy/build/pdf.mjs')
    .then((pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      return pdfjs;
    })
    .catch((e: unknown) => {
      lib = null;
      throw e;
    });
  return lib;
}

async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('could not encode the page');
  return new Uint8Array(await blob.arrayBuffer());
}

/** pdf.js drawing on a canvas of the page's size at the asked resolution. */
export class PdfJsRasterizer implements PdfRasterizer {
  private async render(bytes: Uint8Array, dpi: number, onlyFirst: boolean): Promise<Uint8Array[]> {
    if (bytes.length === 0) throw new Error('no PDF bytes');
    if (!(dpi > 0)) throw new RangeError(`dpi must be above 0: ${dpi}`);
    const pdfjs = await loadPdfJs();
    // pdf.js takes ownership of the buffer it is given: hand it a copy.
    const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
    try {
      // Encoding runs off the main thread: the next page draws while the last one encodes.
      const out: Promise<Uint8Array>[] = [];
      const count = onlyFirst ? Math.min(1, doc.numPages) : doc.numPages;
      for (let i = 1; i <= count; i++) {
        const page = await doc.getPage(i);
        const viewport = page.getViewport({ scale: dpi / 72 });
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.floor(viewport.width));
        canvas.height = Math.max(1, Math.floor(viewport.height));
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d canvas');
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        await page.render({ canvas, canvasContext: ctx, viewport }).promise;
        out.push(canvasPng(canvas));
        page.cleanup();
      }
      return await Promise.all(out);
    } finally {
      void doc.destroy();
    }
  }

  pages(bytes: Uint8Array, dpi: number): Promise<Uint8Array[]> {
    return this.render(bytes, dpi, false);
  }

  async firstPage(bytes: Uint8Array, dpi: number): Promise<Uint8Array> {
    const [first] = await this.render(bytes, dpi, true);
    if (!first) throw new Error('the PDF has no pages');
    return first;
  }
}

let current: PdfRasterizer | null = null;

export function pdfRasterizer(): PdfRasterizer {
  current ??= new PdfJsRasterizer();
  return current;
}

/** Swaps the rasteriser (tests); null goes back to pdf.js. */
export function installPdfRasterizer(next: PdfRasterizer | null): void {
  current = next;
}
