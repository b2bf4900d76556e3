/** An import row: the address and the name, as the file gave them. */
export interface SubscriberImportRow {
  email: string;
  name: string;
}

/**
 * A CSV or text file's rows of cells. Commas, semicolons and tabs all end a
 * cell (one file may mix them); quotes may start anywhere in a cell, and a
 * doubled quote inside them is one quote. Blank rows are dropped; cells are
 * kept as read.
 */
export function parseSubscriberCsv(text: string): string[][] {
  return readSubscriberCsv(text).rows;
}

/**
 * The rows as `parseSubscriberCsv` reads them, and the line (from 1) where a quote opens and never closes: the
 * rest of the file would then run into that one cell, so such a file is not taken as it stands.
 */
export function readSubscriberCsv(text: string): { rows: string[][]; unclosedQuoteLine: number | null } {
  const src = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const rows: string[][] = [];
  let line = 1;
  let quoteLine = 0;
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  const endRow = () => {
    row.push(cell);
    cell = '';
    if (row.some((c) => c.trim() !== '')) rows.push(row);
    row = [];
  };
  // Plain stretches are taken whole, up to the next character that means something.
  const special = /[",;\t\r\n]/g;
  let i = 0;
  while (i < src.length) {
    if (quoted) {
      const q = src.indexOf('"', i);
      if (q < 0) {
        cell += src.slice(i);
        break;
      }
      cell += src.slice(i, q);
      line += lineBreaks(src, i, q);
      if (src[q + 1] === '"') {
        cell += '"';
        i = q + 2;
      } else {
        quoted = false;
        i = q + 1;
      }
      continue;
    }
    special.lastIndex = i;
    const m = special.exec(src);
    const at = m ? m.index : src.length;
    cell += src.slice(i, at);
    if (!m) break;
    const ch = m[0];
    i = at + 1;
    if (ch === '"') {
      quoted = true;
      quoteLine = line;
    } else if (ch === ',' || ch === ';' || ch === '\t') {
      row.push(cell);
      cell = '';
    } else {
      if (ch === '\r' && src[i] === '\n') i++;
      line++;
      endRow();
    }
  }
  endRow();
  return { rows, unclosedQuoteLine: quoted ? quoteLine : null };
}

/** The line breaks (CRLF, LF or CR, each one) between two offsets. */
function lineBreaks(src: string, from: number, to: number): number {
  let n = 0;
  for (let k = from; k < to; k++) if (src[k] === '\n' || (src[k] === '\r' && src[k + 1] !== '\n')) n++;
  return n;
}

/**
 * The import rows of those cells. A first row is a header when a cell names
 * a mail column and none holds an address; without one, each row's address is
 * its first cell with "@" and its name the first other cell that is not blank.
 * Addresses are not checked here: the server's answer counts the invalid ones.
 */
export function csvToSubscriberRows(rows: readonly (readonly string[])[]): SubscriberImportRow[] {
  if (rows.length === 0) return [];
  const head = rows[0].map((c) => c.trim().toLowerCase());
  const hasHeader = head.some((c) => c.includes('mail')) && !rows[0].some((c) => c.includes('@'));
  const emailCol = hasHeader ? head.findIndex((c) => c.includes('mail')) : -1;
  const nameCol = hasHeader ? head.findIndex((c) => c.includes('name')) : -1;
  const out: SubscriberImportRow[] = [];
  for (const r of hasHeader ? rows.slice(1) : rows) {
    const at = hasHeader ? emailCol : r.findIndex((c) => c.includes('@'));
    const email = at >= 0 && at < r.length ? r[at].trim() : '';
    if (!email) continue;
    let name = nameCol >= 0 && nameCol < r.length ? r[nameCol].trim() : '';
    if (!hasHeader && !name) name = r.find((c, i) => i !== at && c.trim() !== '' && !c.includes('@'))?.trim() ?? '';
    out.push({ email, name });
  }
  return out;
}
