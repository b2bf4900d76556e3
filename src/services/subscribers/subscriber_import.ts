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
  const src = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const rows: string[][] = [];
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
    if (ch === '"') quoted = true;
    else if (ch === ',' || ch === ';' || ch === '\t') {
      row.push(cell);
      cell = '';
    } else {
      if (ch === '\r' && src[i] === '\n') i++;
      endRow();
    }
  }
  endRow();
  return rows;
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
