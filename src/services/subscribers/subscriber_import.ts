import Papa from 'papaparse';

/** An import row: the address and the name, as the file gave them. */
export interface SubscriberImportRow {
  email: string;
  name: string;
}

/** A row of cells and the line (from 1) of the file it starts on. */
export interface CsvLineRow {
  readonly cells: string[];
  readonly line: number;
}

/** Why a row of the file gives no address to import. */
export type UnreadableReason =
  /** A quoted cell runs over a line break into the address: two rows of the file read as one. */
  | { readonly kind: 'runs-on'; readonly untilLine: number }
  /** A quote stands where a cell cannot hold one. */
  | { readonly kind: 'stray-quote' }
  /** The row has cells but none is an address. */
  | { readonly kind: 'no-address' };

export interface UnreadableRow {
  readonly line: number;
  readonly reason: UnreadableReason;
}

export interface SubscriberCsvRead {
  readonly rows: CsvLineRow[];
  /** The line of a quote that opens and never closes: the rest of the file would run into that one cell. */
  readonly unclosedQuoteLine: number | null;
  /** The rows with a quote that closes too early or late, by line. */
  readonly strayQuoteLines: readonly number[];
}

const LINE_BREAK = /\r\n|\r|\n/g;
const breaks = (text: string): number => text.match(LINE_BREAK)?.length ?? 0;

/**
 * A CSV or text file's rows of cells, read as RFC 4180 by Papa Parse: one
 * separator per file (comma, semicolon or tab, guessed from the file), a
 * quote only opening a cell at its start, a doubled quote inside one quote,
 * line breaks kept inside quoted cells. A byte-order mark is dropped, blank
 * rows are dropped, cells are kept as read.
 */
export function parseSubscriberCsv(text: string): string[][] {
  return readSubscriberCsv(text).rows.map((r) => r.cells);
}

/** The rows as `parseSubscriberCsv` reads them, each with its line, and the quotes it could not read. */
export function readSubscriberCsv(text: string): SubscriberCsvRead {
  const src = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const rows: CsvLineRow[] = [];
  const stray = new Set<number>();
  let unclosedQuoteLine: number | null = null;
  // The line at the end of the last row read: counted on from row to row, so the file is walked once.
  let end = 0;
  let endLine = 1;
  Papa.parse<string[]>(src, {
    delimitersToGuess: [',', ';', '\t'],
    // Blank rows and rows of separators alone are skipped, also while the separator is guessed.
    skipEmptyLines: 'greedy',
    step: (result) => {
      const cursor = result.meta.cursor;
      endLine += breaks(src.slice(end, cursor));
      end = cursor;
      const cells = result.data;
      // Only a quoted cell holds a line break; the row's own closing break is past its last line.
      const closed = cursor > 0 && (src[cursor - 1] === '\n' || src[cursor - 1] === '\r');
      const line = (closed ? endLine - 1 : endLine) - cells.reduce((n, c) => n + breaks(c), 0);
      for (const e of result.errors) {
        if (e.code === 'MissingQuotes') unclosedQuoteLine ??= 1 + breaks(src.slice(0, e.index ?? 0));
        else if (e.code === 'InvalidQuotes') stray.add(line);
      }
      if (cells.some((c) => c.trim() !== '')) rows.push({ cells, line });
    },
  });
  return { rows, unclosedQuoteLine, strayQuoteLines: [...stray] };
}

interface Columns {
  readonly hasHeader: boolean;
  readonly emailCol: number;
  readonly nameCol: number;
}

/**
 * A first row is a header when a cell names a mail column and none holds an
 * address; without one, each row's address is its first cell with "@" and its
 * name the first other cell that is not blank.
 */
function columnsOf(first: readonly string[]): Columns {
  const head = first.map((c) => c.trim().toLowerCase());
  const hasHeader = head.some((c) => c.includes('mail')) && !first.some((c) => c.includes('@'));
  return {
    hasHeader,
    emailCol: hasHeader ? head.findIndex((c) => c.includes('mail')) : -1,
    nameCol: hasHeader ? head.findIndex((c) => c.includes('name')) : -1,
  };
}

function rowOf(r: readonly string[], cols: Columns): { email: string; name: string; at: number } {
  const at = cols.hasHeader ? cols.emailCol : r.findIndex((c) => c.includes('@'));
  const email = at >= 0 && at < r.length ? r[at].trim() : '';
  let name = cols.nameCol >= 0 && cols.nameCol < r.length ? r[cols.nameCol].trim() : '';
  if (!cols.hasHeader && !name) name = r.find((c, i) => i !== at && c.trim() !== '' && !c.includes('@'))?.trim() ?? '';
  return { email, name, at };
}

/**
 * The import rows of those cells (the header's rules above). Addresses are
 * not checked here: the server's answer counts the invalid ones.
 */
export function csvToSubscriberRows(rows: readonly (readonly string[])[]): SubscriberImportRow[] {
  if (rows.length === 0) return [];
  const cols = columnsOf(rows[0]);
  const out: SubscriberImportRow[] = [];
  for (const r of cols.hasHeader ? rows.slice(1) : rows) {
    const { email, name } = rowOf(r, cols);
    if (email) out.push({ email, name });
  }
  return out;
}

/** A read file's import rows, each with its line, and every row that gives none, by its line. */
export function subscriberRowsByLine(read: SubscriberCsvRead): {
  rows: (SubscriberImportRow & { readonly line: number })[];
  unreadable: UnreadableRow[];
} {
  const out: (SubscriberImportRow & { line: number })[] = [];
  const unreadable: UnreadableRow[] = [];
  if (read.rows.length === 0) return { rows: out, unreadable };
  const cols = columnsOf(read.rows[0].cells);
  const stray = new Set(read.strayQuoteLines);
  for (const r of cols.hasHeader ? read.rows.slice(1) : read.rows) {
    const { email, name, at } = rowOf(r.cells, cols);
    if (stray.has(r.line)) unreadable.push({ line: r.line, reason: { kind: 'stray-quote' } });
    else if (!email) unreadable.push({ line: r.line, reason: { kind: 'no-address' } });
    else if (breaks(email) > 0) {
      const before = r.cells.slice(0, at).reduce((n, c) => n + breaks(c), 0);
      unreadable.push({ line: r.line, reason: { kind: 'runs-on', untilLine: r.line + before + breaks(r.cells[at]) } });
    } else out.push({ email, name, line: r.line });
  }
  return { rows: out, unreadable };
}
