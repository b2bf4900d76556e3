/** What the subscriber list shows and what an import or export of it takes, apart from drawing. */
import { fill, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import {
  readSubscriberCsv,
  subscriberRowsByLine,
  type Subscriber,
  type SubscriberImportRow,
  type UnreadableRow,
} from '@/services/subscribers';

/** The largest file an import reads, and the most rows it sends at once. */
export const IMPORT_MAX_BYTES = 2_097_152;
export const IMPORT_MAX_ROWS = 5_000;
const WEEK_MS = 604_800_000;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const isEmailAddress = (text: string): boolean => EMAIL.test(text);

/** The subscriber's name, or its address when it has none. */
export const rowTitle = (s: Subscriber): string => (s.name !== '' ? s.name : s.email);

/** The rows of one view whose address or name holds the query, in the list's order. */
export function shownRows(rows: readonly Subscriber[], active: boolean, query: string): Subscriber[] {
  const q = query.trim().toLowerCase();
  return rows.filter((s) => s.active === active && (q === '' || s.email.toLowerCase().includes(q) || s.name.toLowerCase().includes(q)));
}

/** How many were added in the last seven days; none while not every subscriber is loaded. */
export function newThisWeek(rows: readonly Subscriber[], activeCount: number, unsubscribedCount: number, now: Date): number | null {
  if (rows.length < activeCount + unsubscribedCount) return null;
  const since = now.getTime() - WEEK_MS;
  return rows.filter((s) => s.createdAt != null && s.createdAt.getTime() > since).length;
}

/** The "New (7 days)" figure, grouped as the app groups whole counts. */
export const newFigure = (n: number | null): string => (n == null ? '–' : n === 0 ? '0' : `+${Fmt.whole(n)}`);

/** Where an address came from, in words. */
const SOURCES: Readonly<Record<string, string>> = { IMPORT: 'From an import', MANUAL: 'Added by hand' };
export const sourceLabel = (source: string): string => {
  const known = SOURCES[source.trim().toUpperCase()];
  return known ? trx(known) : Fmt.runningCase(source);
};

/** The selected rows a bulk action works on, in the list's order: for an unsubscribe only those still active. */
export function bulkTargets(rows: readonly Subscriber[], selected: ReadonlySet<number>, unsubscribe: boolean): number[] {
  return rows.filter((s) => selected.has(s.id) && (!unsubscribe || s.active)).map((s) => s.id);
}

export function bulkQuestion(unsubscribe: boolean, n: number): string {
  if (unsubscribe) return n === 1 ? trx('Unsubscribe 1 subscriber?') : fill(trx('Unsubscribe {0} subscribers?'), n);
  return n === 1 ? trx('Remove 1 subscriber?') : fill(trx('Remove {0} subscribers?'), n);
}

export function bulkDone(unsubscribe: boolean, done: number, failed: number): string {
  if (failed > 0) return fill(trx('{0} done · {1} failed'), done, failed);
  return fill(trx(unsubscribe ? 'Unsubscribed {0}' : 'Removed {0}'), done);
}

export const importQuestion = (n: number): string => (n === 1 ? trx('Import 1 address?') : fill(trx('Import {0} addresses?'), n));

/**
 * A picked file read into import rows, or the reason it is refused. `unreadable` says, line by line, each row left
 * out (absent when none is), so the rest is imported only after the user agrees.
 */
export type ImportRead = { readonly rows: SubscriberImportRow[]; readonly unreadable?: readonly string[] } | { readonly refused: string };

/** The sentence naming one row left out. */
export function unreadableLine(row: UnreadableRow | { readonly line: number; readonly notAnAddress: string }): string {
  if ('notAnAddress' in row) return fill(trx('Line {0}: "{1}" is not an email address.'), row.line, row.notAnAddress);
  switch (row.reason.kind) {
    case 'runs-on':
      return fill(trx('Line {0}: a quote opened here closes on line {1}, so two rows read as one.'), row.line, row.reason.untilLine);
    case 'stray-quote':
      return fill(trx('Line {0}: a quote stands in the middle of a cell.'), row.line);
    case 'no-address':
      return fill(trx('Line {0} has no email address.'), row.line);
  }
}

/**
 * Reads at most 2 MB as UTF-8 (a malformed byte is replaced, never fatal) and takes 1 to 5,000 address rows; a
 * quote left open is named by its line, and so is every row that gives no valid address.
 */
export function readImportFile(bytes: Uint8Array): ImportRead {
  if (bytes.length > IMPORT_MAX_BYTES) return { refused: trx('File is over 2 MB') };
  const read = readSubscriberCsv(new TextDecoder('utf-8').decode(bytes));
  if (read.unclosedQuoteLine != null)
    return { refused: fill(trx('Line {0} opens a quote that never closes. Fix the file and import it again.'), read.unclosedQuoteLine) };
  const byLine = subscriberRowsByLine(read);
  const left: { line: number; text: string }[] = byLine.unreadable.map((r) => ({ line: r.line, text: unreadableLine(r) }));
  const rows: SubscriberImportRow[] = [];
  for (const r of byLine.rows) {
    if (isEmailAddress(r.email)) rows.push({ email: r.email, name: r.name });
    else left.push({ line: r.line, text: unreadableLine({ line: r.line, notAnAddress: r.email }) });
  }
  if (rows.length === 0) return { refused: trx('No email addresses found') };
  if (rows.length > IMPORT_MAX_ROWS) return { refused: trx('Import at most 5,000 rows at a time') };
  if (left.length === 0) return { rows };
  return { rows, unreadable: left.sort((a, b) => a.line - b.line).map((l) => l.text) };
}

export const EXPORT_HEADER = ['Email', 'Name', 'Status', 'Source', 'Added'] as const;

/** One line per row; the day added is India's. */
export function exportRows(rows: readonly Subscriber[]): string[][] {
  return rows.map((s) => [
    s.email,
    s.name,
    trx(s.active ? 'Active' : 'Unsubscribed'),
    s.source !== '' ? sourceLabel(s.source) : '',
    s.createdAt ? AppTime.ymd(toIst(s.createdAt)) : '',
  ]);
}
