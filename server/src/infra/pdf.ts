import fs from 'node:fs';
import path from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import { repoRoot } from './settings';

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

// Where a document draws the rupee sign, it stands in the wrapped text as a sign the standard fonts can measure.
const RUPEE = '\u20b9';
const RUPEE_MARK = '\u00a4';

function encodable(font: PDFFont, text: string, rupee = false): string {
  const known = new Set(font.getCharacterSet());
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) as number;
    if (rupee && ch === RUPEE) out += RUPEE_MARK;
    else if (known.has(cp)) out += ch;
    else out += PLAIN[ch] ?? (cp < 0x20 ? ' ' : '?');
  }
  return out;
}

/** The bundled font that holds the rupee sign, in the weight asked for; null when it cannot be read. */
function rupeeFontBytes(bold: boolean): Uint8Array | null {
  try {
    const b = fs.readFileSync(path.join(repoRoot, 'src', 'assets', 'fonts', 'pdf', `inter-rupee-${bold ? 700 : 400}.ttf`));
    // A copy in this realm's own array: pdf-lib checks the type, and a Buffer made elsewhere fails the check.
    return new Uint8Array(b);
  } catch {
    return null;
  }
}

/** Draws a wrapped line, its rupee marks as the sign in the rupee font. */
function drawLine(page: PDFPage, text: string, at: { x: number; y: number; size: number }, font: PDFFont, rupeeFont: PDFFont | null) {
  if (!rupeeFont || !text.includes(RUPEE_MARK)) return void page.drawText(text, { ...at, font });
  let x = at.x;
  text.split(RUPEE_MARK).forEach((run, i) => {
    if (i > 0) {
      page.drawText(RUPEE, { x, y: at.y, size: at.size, font: rupeeFont });
      x += rupeeFont.widthOfTextAtSize(RUPEE, at.size);
    }
    if (run) page.drawText(run, { x, y: at.y, size: at.size, font });
    x += font.widthOfTextAtSize(run, at.size);
  });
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

/**
 * `rupee`: the rupee sign is drawn as itself from the bundled font (cut to the one glyph), where it can be read;
 * otherwise, as in every document that does not ask, it is written "Rs.".
 */
export async function buildPdf(lines: PdfLine[], title = 'Document', opts: { rupee?: boolean } = {}): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Nuvex');
  doc.setCreator('Nuvex');
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const rupeeFonts = new Map<boolean, PDFFont | null>();
  const rupeeFontOf = async (isBold: boolean): Promise<PDFFont | null> => {
    if (!opts.rupee) return null;
    if (!rupeeFonts.has(isBold)) {
      const bytes = rupeeFontBytes(isBold);
      if (bytes) doc.registerFontkit(fontkit);
      rupeeFonts.set(isBold, bytes ? await doc.embedFont(bytes, { subset: true }) : null);
    }
    return rupeeFonts.get(isBold) ?? null;
  };

  let page = doc.addPage([PAGE_W, PAGE_H]);
  let y = PAGE_H - MARGIN;
  for (const l of lines) {
    const font = l.bold ? bold : regular;
    const size = l.size ?? 11;
    const lead = Math.round(size * 1.45);
    const rupeeFont = l.text.includes(RUPEE) ? await rupeeFontOf(l.bold === true) : null;
    for (const text of wrapToWidth(encodable(font, l.text, rupeeFont != null), font, size, PAGE_W - 2 * MARGIN)) {
      if (y - lead < MARGIN) {
        page = doc.addPage([PAGE_W, PAGE_H]);
        y = PAGE_H - MARGIN;
      }
      y -= lead;
      if (text) drawLine(page, text, { x: MARGIN, y, size }, font, rupeeFont);
    }
  }
  // A plain cross-reference table: any reader, old ones included, opens it.
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}
