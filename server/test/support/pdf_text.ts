/** The text of a PDF as pdf.js reads it, one string per page, for read-back tests. */
import { createRequire } from 'node:module';
import path from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

// The plain PDFs use the standard fonts, which pdf.js reads from its own package.
const STANDARD_FONTS =
  path.join(path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + path.sep;

export async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  // pdf.js takes ownership of the buffer it is given.
  const doc = await getDocument({
    data: new Uint8Array(bytes),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    standardFontDataUrl: STANDARD_FONTS,
  }).promise;
  try {
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const content = await (await doc.getPage(n)).getTextContent();
      pages.push(
        content.items
          .map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : ''))
          .join('')
          .replace(/[ \t\u00a0]+/g, ' '),
      );
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

/** All pages' text joined. */
export async function pdfText(bytes: Uint8Array): Promise<string> {
  return (await pdfPages(bytes)).join('\n');
}

/** Width and height of the first page in points. */
export async function pdfPageSize(bytes: Uint8Array): Promise<[number, number]> {
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  try {
    const [x0, y0, x1, y1] = (await doc.getPage(1)).view;
    return [x1 - x0, y1 - y0];
  } finally {
    await doc.destroy();
  }
}
