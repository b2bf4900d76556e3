/**
 * A minimal PDF writer: A4 pages of left-aligned Helvetica lines, enough for
 * receipts of accepted agreements. Text is reduced to printable ASCII.
 */

export interface PdfLine {
  text: string;
  bold?: boolean;
  size?: number;
}

/**
 * Sizes are in PDF points, 72 to the inch; 595 by 842 is A4.
 */
const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;

function ascii(s: string): string {
  // The specific replacements must run before the last one, which turns whatever is left outside
  // printable ASCII, including tabs and newlines, into `?`.
  return s
    .replace(/[\u2018\u2019]/g, "'")
    .replace(/[\u201c\u201d]/g, '"')
    .replace(/[\u2013\u2014]/g, '-')
    .replace(/\u2022/g, '*')
    .replace(/\u20b9/g, 'Rs.')
    .replace(/[^\x20-\x7e]/g, '?');
}

function pdfString(s: string): string {
  // Backslashes are doubled first; done last, it would also double those added before the
  // parentheses.
  return '(' + ascii(s).replace(/\\/g, '\\\\').replace(/\(/g, '\\(').replace(/\)/g, '\\)') + ')';
}

/** Breaks text into lines of at most `width` characters, at spaces where possible. */
export function wrap(text: string, width: number): string[] {
  const out: string[] = [];
  for (const para of text.split('\n')) {
    let line = '';
    for (const word of para.split(/\s+/).filter(Boolean)) {
      let w = word;
      // Cuts a word too long for one line: at width 4, `abcdefghij` gives `abcd` and `efgh`, and
      // `ij` starts the next line. `width` must be at least 1, or the word never gets shorter.
      while (w.length > width) {
        if (line) {
          out.push(line);
          line = '';
        }
        out.push(w.slice(0, width));
        w = w.slice(width);
      }
      if (!line) line = w;
      else if (line.length + 1 + w.length <= width) line += ' ' + w;
      else {
        out.push(line);
        line = w;
      }
    }
    // Pushed even when empty, so blank lines in the text survive.
    out.push(line);
  }
  return out;
}

export function buildPdf(lines: PdfLine[], title = 'Document'): Buffer {
  // Lay the lines out on pages.
  const pages: string[] = [];
  let ops: string[] = [];
  // PDF measures y from the bottom edge, so the position starts at 786 and decreases.
  let y = PAGE_H - MARGIN;
  for (const l of lines) {
    const size = l.size ?? 11;
    // Size 11 gives a step of 16 points, which fits 45 lines on a page.
    const lead = Math.round(size * 1.45);
    if (y - lead < MARGIN) {
      pages.push(ops.join('\n'));
      ops = [];
      y = PAGE_H - MARGIN;
    }
    y -= lead;
    // An empty text draws nothing but has already moved y down, so it works as a spacer.
    if (l.text) ops.push(`BT /${l.bold ? 'F2' : 'F1'} ${size} Tf ${MARGIN} ${y} Td ${pdfString(l.text)} Tj ET`);
  }
  pages.push(ops.join('\n'));

  // Objects: 1 catalog, 2 pages, 3 regular font, 4 bold font, 5 info, then a page and its content per page.
  const objects: string[] = [];
  // Pages take even ids from 6 (6, 8, 10) and each one's content the odd id after it.
  const pageIds = pages.map((_, i) => 6 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  objects[4] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>';
  objects[5] = `<< /Title ${pdfString(title)} /Producer (Nuvex) >>`;
  pages.forEach((content, i) => {
    const pageId = pageIds[i];
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
      `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    // The length is in bytes and leaves out the line breaks next to the `stream` keywords.
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, since the xref table needs the byte position where it
    // starts.
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, so the space before the newline is required.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
