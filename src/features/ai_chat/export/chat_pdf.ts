/*
 * Lays out one markdown answer as an A4 PDF. The text is first cut into blocks, then each block is
 * wrapped and drawn from the top of the page down, with a shared page and height that move on when
 * room runs out. The same text kit measures and draws, so line breaks match what is printed. Page
 * numbers and the embedding of fonts come last, because both depend on everything drawn before.
 */
import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, StandardFonts, rgb, type PDFPage } from 'pdf-lib';
import { toIst } from '@/core/util/ist';
import { chatDocTitle, cleanInline } from './chat_export';
import { embedFace, embeddedKit, loadFaces, standardKit, type PdfFontLoader, type Style, type TextKit } from '@/core/pdf/pdf_text_kit';
import { lineWidth, wrapText as wrap } from '@/core/pdf/pdf_text_layout';

// One answer as an A4 PDF: the title and date on the first page, then its
// headings, list items, tables and paragraphs flowing over as many pages as
// they need, each page numbered.

export type { PdfFontLoader } from '@/core/pdf/pdf_text_kit';

export interface ChatPdfOptions {
  fonts: PdfFontLoader;
  /** Red, green and blue, 0 to 1. */
  accent: [number, number, number];
  /**
   * The moment of export; it is printed as the date in India.
   */
  at: Date;
}

// A4 portrait, in points.
const PAGE_W = 595.28;
const PAGE_H = 841.89;
const LEFT = 40;
const TOP = 40;
const RIGHT = 40;
/**
 * The page number is drawn at half this height, 22 points up, so body text must stay above the
 * margin.
 */
const BOTTOM = 44;
const WIDTH = PAGE_W - LEFT - RIGHT;
const BODY = 10.5;
const INK: [number, number, number] = [0.13, 0.13, 0.15];
const GREY_DATE: [number, number, number] = [117 / 255, 117 / 255, 117 / 255];
const GREY_FOOT: [number, number, number] = [158 / 255, 158 / 255, 158 / 255];
const GREY_LINE: [number, number, number] = [224 / 255, 224 / 255, 224 / 255];
const WHITE: [number, number, number] = [1, 1, 1];

/**
 * Shapes the line with the kit's regular or bold face and draws it with x, y as the start of its
 * baseline.
 */
function drawLine(kit: TextKit, page: PDFPage, line: string, x: number, y: number, s: Style): void {
  kit.shape(line, s.bold).draw(page, x, y, s);
}

type Block =
  | { kind: 'heading'; text: string; size: number }
  | { kind: 'item'; marker: string; text: string }
  | { kind: 'para'; text: string }
  | { kind: 'table'; header: string[]; rows: string[][] };

/**
 * The same two patterns as in the workbook export. Changing them in one place alone would make the
 * PDF and the workbook disagree on what a table is.
 */
const ROW = /^\|.*\|$/;
const RULE = /^\|?\s*:?-{2,}/;
const cellsOf = (line: string) =>
  line
    .replace(/^\||\|$/g, '')
    .split('|')
    .map(cleanInline);

/** The answer's blocks, in order: headings, list items, tables and paragraphs. */
export function chatPdfBlocks(text: string, title: string): Block[] {
  const lines = text.split(/\r?\n/).map((l) => l.trim());
  const blocks: Block[] = [];
  let titleSkipped = false;
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i];
    if (!l || /^-{3,}$/.test(l)) continue;
    if (ROW.test(l) && i + 1 < lines.length && RULE.test(lines[i + 1])) {
      const rows: string[][] = [];
      let j = i + 2;
      for (; j < lines.length && ROW.test(lines[j]); j++) rows.push(cellsOf(lines[j]));
      blocks.push({ kind: 'table', header: cellsOf(l), rows });
      // The loop's i++ then moves to the first line below the table.
      i = j - 1;
      continue;
    }
    const h = /^(#{1,4})\s+(.+)$/.exec(l);
    if (h) {
      const t = cleanInline(h[2]);
      // The title is already printed at the top, so the first heading equal to it is left out. A
      // later one with the same words stays.
      if (!titleSkipped && t === title) {
        titleSkipped = true;
        continue;
      }
      blocks.push({ kind: 'heading', text: t, size: h[1].length === 1 ? 17 : h[1].length === 2 ? 14.5 : 12.5 });
      continue;
    }
    // The space after the marker is required, so "-5" and "1.5 kg" are paragraphs, not items.
    const li = /^([-*•]|\d+[.)])\s+(.+)$/.exec(l);
    if (li) {
      // Numbered items keep their own number, such as "3)"; the other markers all become a bullet.
      blocks.push({ kind: 'item', marker: /^\d/.test(li[1]) ? li[1] : '•', text: cleanInline(li[2]) });
      continue;
    }
    blocks.push({ kind: 'para', text: cleanInline(l.replace(/^>\s*/, '')) });
  }
  return blocks;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The answer as PDF bytes: its title and the India date on the first page, page numbers on every page. */
export async function buildChatPdf(text: string, opts: ChatPdfOptions): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // pdf-lib needs fontkit registered before it can embed font files other than its standard ones.
  doc.registerFontkit(fontkit);
  const faces = await loadFaces(doc, opts.fonts, text);
  const kit = faces
    ? embeddedKit(doc, faces[0], faces[1])
    : standardKit(await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));
  const title = chatDocTitle(text);
  doc.setTitle(title);
  doc.setCreator('Tavo');
  doc.setProducer('Tavo');
  const d = toIst(opts.at);
  // toIst has already moved the time to India's, so the UTC getters read India's day whatever zone
  // the machine is in.
  const date = `${pad2(d.getUTCDate())}-${pad2(d.getUTCMonth() + 1)}-${d.getUTCFullYear()}`;

  const pages: PDFPage[] = [];
  let page = doc.addPage([PAGE_W, PAGE_H]);
  pages.push(page);
  let y = PAGE_H - TOP;
  // page and y change together here; the helpers below read both afresh, so text after a break
  // lands on the new page.
  const newPage = () => {
    page = doc.addPage([PAGE_W, PAGE_H]);
    pages.push(page);
    y = PAGE_H - TOP;
  };
  const room = (h: number) => {
    // PDF heights grow upwards, so y falls as the page fills. The second test stops a break at the
    // top of a fresh page, where it would leave a blank one behind.
    if (y - h < BOTTOM && y < PAGE_H - TOP) newPage();
  };
  const lead = (size: number) => size * 1.4;
  const para = (t: string, s: Style, x: number, width: number, after: number) => {
    for (const line of wrap(kit, t, s, width)) {
      room(lead(s.size));
      // y moves to the bottom of the line and the baseline sits 0.3 of the size above it: at 10.5
      // points the line is 14.7 high and its baseline 3.15 up.
      y -= lead(s.size);
      drawLine(kit, page, line, x, y + s.size * 0.3, s);
    }
    y -= after;
  };

  const accent = opts.accent;
  para(title, { size: 20, bold: true, color: INK }, LEFT, WIDTH, 4);
  para(date, { size: 9, bold: false, color: GREY_DATE }, LEFT, WIDTH, 8);
  page.drawRectangle({ x: LEFT, y: y - 2, width: 60, height: 2, color: rgb(...accent) });
  y -= 2 + 12;

  const body: Style = { size: BODY, bold: false, color: INK };
  const blocks = chatPdfBlocks(text, title);
  // An answer of nothing but "---" gives no blocks, so its own text is printed. A blank answer
  // gets the title and date alone.
  if (!blocks.length && text.trim()) blocks.push({ kind: 'para', text });
  for (const b of blocks) {
    if (b.kind === 'heading') {
      y -= 10;
      para(b.text, { size: b.size, bold: true, color: INK }, LEFT, WIDTH, 4);
    } else if (b.kind === 'para') {
      para(b.text, body, LEFT, WIDTH, 5);
    } else if (b.kind === 'item') {
      // The marker stands 8 points in and the text 24, so the wrapping width is 24 less and later
      // lines hang under the first.
      const lines = wrap(kit, b.text, body, WIDTH - 8 - 16);
      lines.forEach((line, i) => {
        room(lead(BODY));
        y -= lead(BODY);
        if (i === 0) drawLine(kit, page, b.marker, LEFT + 8, y + BODY * 0.3, body);
        drawLine(kit, page, line, LEFT + 8 + 16, y + BODY * 0.3, body);
      });
      y -= 3;
    } else {
      y -= 6;
      // A row wider than the header gets columns of its own, so no cell is dropped.
      const n = Math.max(1, b.header.length, ...b.rows.map((r) => r.length));
      const colW = WIDTH / n;
      const cellSize = 9;
      const drawRow = (cells: string[], header: boolean) => {
        const s: Style = { size: cellSize, bold: header, color: header ? WHITE : INK };
        const wrapped = cells.map((c) => wrap(kit, c, s, colW - 8));
        // At least one line, so a row of empty cells still has height.
        const total = Math.max(1, ...wrapped.map((w) => w.length));
        // A row taller than a page goes on over the next pages in slices, none of its text lost.
        const perPage = Math.floor((PAGE_H - TOP - BOTTOM - 6) / lead(cellSize));
        // A slice takes up to 59 lines: (841.89 - 40 - 44 - 6) / 12.6 is 59.67. A cell of 130
        // lines is drawn as 59, 59 and 12. A full slice is 749.4 points high, so it fits on a
        // fresh page.
        for (let from = 0; from < total; from += perPage) {
          const h = Math.min(perPage, total - from) * lead(cellSize) + 6;
          room(h);
          // Read after room, which may have moved y to the top of a new page.
          const top = y;
          // Painted before the borders and the text, since later drawing covers earlier.
          if (header) page.drawRectangle({ x: LEFT, y: top - h, width: WIDTH, height: h, color: rgb(...accent) });
          // Runs over all the table's columns, not just this row's cells, so a short row still
          // gets its empty boxes.
          for (let c = 0; c < n; c++) {
            page.drawRectangle({
              x: LEFT + c * colW,
              y: top - h,
              width: colW,
              height: h,
              borderColor: rgb(...GREY_LINE),
              borderWidth: 0.5,
            });
            (wrapped[c] ?? [])
              .slice(from, from + perPage)
              .forEach((line, li) =>
                drawLine(kit, page, line, LEFT + c * colW + 4, top - 3 - (li + 1) * lead(cellSize) + cellSize * 0.3, s),
              );
          }
          y = top - h;
        }
      };
      drawRow(b.header, true);
      for (const r of b.rows) drawRow(r, false);
      y -= 6;
    }
  }

  const foot: Style = { size: 8, bold: false, color: GREY_FOOT };
  // A second pass, because the total is not known until the last block is drawn. The label's
  // measured width is taken off to end it at the right margin.
  pages.forEach((p, i) => {
    const label = `${i + 1} / ${pages.length}`;
    drawLine(kit, p, label, PAGE_W - RIGHT - lineWidth(kit, label, foot), BOTTOM / 2, foot);
  });
  // Runs after the footers so that their characters count as well. A face with no cids was not
  // used for any text and is left out of the file.
  if (faces) for (const f of [...faces[0], ...faces[1]]) if (f.cids.length) await embedFace(doc, f);
  return doc.save();
}
