import { PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';

/**
 * A4 documents of left-aligned lines (receipts of accepted agreements, later
 * invoices), written with pdf-lib. Long lines wrap at the margin by their
 * measured width. The standard fonts cover Windows-1252; other characters
 * are written as their nearest plain form or "?".
 */
export interface PdfLine {
  text: string;
  bold?: boolean;
  size?: number;
}

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;

const PLAIN: Record<string, string> = { '\u20b9': 'Rs.', '\u2212': '-', '\u00a0': ' ' };

function encodable(font: PDFFont, text: string): string {
  const known = new Set(font.getCharacterSet());
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (known.has(cp)) out += ch;
    else out += PLAIN[ch] ?? (cp < 0x20 ? ' ' : '?');
  }
  return out;
}

/** Breaks a text into lines no wider than `width` at its size, at spaces where possible. */
export function wrapToWidth(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (s: string) => font.widthOfTextAtSize(s, size) <= width;
  const out: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const word of para.split(/\s+/).filter(Boolean)) {
      let w = word;
      // A word wider than the line is cut where it no longer fits.
      while (!fits(w)) {
        if (line) {
          out.push(line);
          line = '';
        }
        let cut = w.length - 1;
        while (cut > 1 && !fits(w.slice(0, cut))) cut--;
        out.push(w.slice(0, cut));
        w = w.slice(cut);
      }
      const joined = line ? `${line} ${w}` : w;
      if (fits(joined)) line = joined;
      else {
        out.push(line);
        line = w;
      }
    }
    out.push(line);
  }
  return out;
}

export async function buildPdf(lines: PdfLine[], title = 'Document'): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Nuvex');
  doc.setCreator('Nuvex');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);

  let page = doc.addPage([PAGE_W, PAGE_H]);
  let y = PAGE_H - MARGIN;
  for (const l of lines) {
    const font = l.bold ? bold : regular;
    const size = l.size ?? 11;
    const lead = Math.round(size * 1.45);
    for (const text of wrapToWidth(encodable(font, l.text), font, size, PAGE_W - 2 * MARGIN)) {
      if (y - lead < MARGIN) {
        page = doc.addPage([PAGE_W, PAGE_H]);
        y = PAGE_H - MARGIN;
      }
      y -= lead;
      if (text) page.drawText(text, { x: MARGIN, y, size, font });
    }
  }
  // A plain cross-reference table: any reader, old ones included, opens it.
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}
