import type { PdfFontLoader } from './pdf_text_kit';

// The PDF fonts are files of the app (scripts/make_pdf_fonts.ts), fetched only when a PDF is made.
const URLS = import.meta.glob<string>('@/assets/fonts/pdf/*.ttf', { query: '?url', import: 'default', eager: true });

/** A bundled PDF font by name ("noto-tamil-700"), or null when it cannot be read. */
export const bundledPdfFont: PdfFontLoader = async (name) => {
  const url = Object.entries(URLS).find(([file]) => file.endsWith(`/${name}.ttf`))?.[1];
  if (!url) return null;
  try {
    const res = await fetch(url);
    return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
  } catch {
    return null;
  }
};
