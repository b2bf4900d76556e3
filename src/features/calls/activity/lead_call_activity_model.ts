/**
 * The calling activity's rules without any drawing: outcomes, ranges in India
 * time, reps, search, filters and sorts, day groups, the status line and the CSV.
 */
import { countWords, fill, phrase, trx } from '@/core/i18n/text';
import { agoIn, type AgoRows } from '@/core/util/ago_text';
import { numberSearchKey, phoneHit } from '@/core/util/phone_digits';
import { Fmt } from '@/core/util/formatters';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { IST_OFFSET_MS } from '@/core/util/ist';
import type { CallLog, CallPage } from '@/services/calls';
import { CALL_OUTCOME_LABELS, needsCallBack, outcomeOf, type CallOutcome } from '../review/call_note_rules';

const DAY_MS = 86_400_000;
const INTEGER_TEXT = /^[+-]?\d+$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

export type CallRange = 'today' | 'yesterday' | 'week' | 'month' | 'all';
export const CALL_RANGES: readonly { value: CallRange; label: string }[] = [
  { value: 'today', label: 'Today' },
  { value: 'yesterday', label: 'Yesterday' },
  { value: 'week', label: 'Last 7 days' },
  { value: 'month', label: 'Last 30 days' },
  { value: 'all', label: 'All time' },
];

export type CallQuickFilter = 'all' | 'connected' | 'noAnswer' | 'missed' | 'recorded';

export type CallSort = 'newest' | 'oldest' | 'longest' | 'name';
export const CALL_SORTS: readonly { value: CallSort; label: string; subtitle: string | null }[] = [
  { value: 'newest', label: 'Newest first', subtitle: 'Grouped by day' },
  { value: 'oldest', label: 'Oldest first', subtitle: null },
  { value: 'longest', label: 'Longest call', subtitle: 'Who you spoke to most' },
  { value: 'name', label: 'Name A–Z', subtitle: null },
];

export const rangeLabel = (r: CallRange) => CALL_RANGES.find((x) => x.value === r)!.label;
export const sortLabel = (s: CallSort) => CALL_SORTS.find((x) => x.value === s)!.label;

export const CALL_OUTCOMES: readonly { value: CallOutcome; label: string; tone: DodiTone }[] = [
  { value: 'connected', label: CALL_OUTCOME_LABELS.connected, tone: DodiTone.green },
  { value: 'noAnswer', label: CALL_OUTCOME_LABELS.noAnswer, tone: DodiTone.amber },
  { value: 'missed', label: CALL_OUTCOME_LABELS.missed, tone: DodiTone.red },
  { value: 'rejected', label: CALL_OUTCOME_LABELS.rejected, tone: DodiTone.red },
];
export const outcomeInfo = (o: CallOutcome) => CALL_OUTCOMES.find((x) => x.value === o)!;

function rawText(c: CallLog, key: string): string {
  const v = c.raw[key];
  if (v == null) return '';
  return typeof v === 'string' ? v : String(v);
}

function cleanText(c: CallLog, key: string): string {
  const t = rawText(c, key).trim();
  return t === 'null' ? '' : t;
}

const reps = new WeakMap<CallLog, string>();

/** Who made or took the call: a name first (an id is no name), else the line or its number. */
export function repOf(c: CallLog): string {
  let r = reps.get(c);
  if (r === undefined) {
    r = readRep(c);
    reps.set(c, r);
  }
  return r;
}

function readRep(c: CallLog): string {
  for (const k of ['employeeName', 'employeeLabel']) {
    const t = cleanText(c, k);
    if (t !== '' && !INTEGER_TEXT.test(t)) return t;
  }
  for (const k of ['fromLineDisplayName', 'fromNumber']) {
    const t = cleanText(c, k);
    if (t !== '') return t;
  }
  return 'Unknown employee';
}

export function contactNameOf(c: CallLog): string {
  return c.display.trim() || 'Unknown';
}

/** The company, else the line the call came through, else "—"; non-text values pass. */
export function subtitleOf(c: CallLog): string {
  const text = (k: string) => {
    const v = c.raw[k];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
  };
  const company = text('companyName') ?? text('company') ?? text('leadCompany');
  if (company) return company;
  const line = text('fromLineDisplayName') ?? text('fromNumber');
  return line ? `via ${line}` : '—';
}

// Records never change (an edit makes a new one), so what is read from their text is kept per record.
const starts = new WeakMap<CallLog, number | null>();

/** The start in epoch milliseconds, null without one; read from the record's text once. */
function startOrNull(c: CallLog): number | null {
  let v = starts.get(c);
  if (v === undefined) {
    const d = c.startTime;
    v = d ? Math.floor(d.getTime()) : null;
    starts.set(c, v);
  }
  return v;
}

export const startMsOf = (c: CallLog) => startOrNull(c) ?? 0;

/** Newest first; calls without a start go last. */
export function sortNewest(calls: readonly CallLog[]): CallLog[] {
  return [...calls].sort((a, b) => startMsOf(b) - startMsOf(a));
}

/** The India calendar day of a wall-clock value, as a UTC midnight. */
export function startOfDay(ist: Date): Date {
  return new Date(Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate()));
}

const OPEN_END = Date.UTC(9999, 0, 1);

/** Start (included) and end (excluded) of a range, as India wall-clock milliseconds. */
export function boundsOf(range: CallRange, istNow: Date): { from: number; to: number } {
  const today = startOfDay(istNow).getTime();
  switch (range) {
    case 'today':
      return { from: today, to: OPEN_END };
    case 'yesterday':
      return { from: today - DAY_MS, to: today };
    case 'week':
      return { from: today - 6 * DAY_MS, to: OPEN_END };
    case 'month':
      return { from: today - 29 * DAY_MS, to: OPEN_END };
    case 'all':
      return { from: 0, to: OPEN_END };
  }
}

export function inBounds(c: CallLog, b: { from: number; to: number }): boolean {
  const start = startOrNull(c);
  if (start == null) return false;
  const ist = start + IST_OFFSET_MS;
  return ist >= b.from && ist < b.to;
}

/** "Today 09:05", "Yesterday 18:40" or "7 Mar 09:05", in India time; none gives "—". */
export function formatWhen(d: Date | null, istNow: Date): string {
  if (!d) return '—';
  const ist = new Date(d.getTime() + IST_OFFSET_MS);
  const time = `${pad2(ist.getUTCHours())}:${pad2(ist.getUTCMinutes())}`;
  const day = startOfDay(ist).getTime();
  const today = startOfDay(istNow).getTime();
  if (day === today) return `Today ${time}`;
  if (day === today - DAY_MS) return `Yesterday ${time}`;
  return `${Fmt.date(d)} ${time}`;
}

export interface ActivityFilters {
  readonly range: CallRange;
  readonly rep: string;
  readonly query: string;
  readonly quick: CallQuickFilter;
  readonly sort: CallSort;
}

export const OPEN_FILTERS: ActivityFilters = { range: 'today', rep: '', query: '', quick: 'all', sort: 'newest' };

const searchTexts = new WeakMap<CallLog, string>();

function searchTextOf(c: CallLog): string {
  let t = searchTexts.get(c);
  if (t === undefined) {
    t = [
      c.personName,
      c.contactName,
      c.phoneNumber,
      rawText(c, 'fromNumber'),
      rawText(c, 'fromLineDisplayName'),
      c.note,
      c.disposition,
      repOf(c),
    ]
      .join(' ')
      .toLowerCase();
    searchTexts.set(c, t);
  }
  return t;
}

/** Reads every call's search text ahead, so the first keystroke does not pay for it. */
export function indexForSearch(rows: readonly CallLog[]): void {
  for (const c of rows) searchTextOf(c);
}

export function passesQuick(c: CallLog, quick: CallQuickFilter): boolean {
  switch (quick) {
    case 'all':
      return true;
    case 'connected':
      return outcomeOf(c) === 'connected';
    case 'noAnswer':
      return outcomeOf(c) === 'noAnswer';
    case 'missed': {
      const o = outcomeOf(c);
      return o === 'missed' || o === 'rejected';
    }
    case 'recorded':
      return c.hasRecording;
  }
}

export interface ActivityLists {
  /** Inside the range: the rep choices. */
  readonly rangeRows: CallLog[];
  /** Range and rep: the status line and the dashboard. */
  readonly scopeRows: CallLog[];
  /** Range, rep and search: the segment counts. */
  readonly searchRows: CallLog[];
  /** Everything applied, in the chosen order: the list, the session and the export. */
  readonly filteredRows: CallLog[];
}

/** The derived lists, each one pass over the one before it. */
export function deriveLists(rows: readonly CallLog[], f: ActivityFilters, istNow: Date): ActivityLists {
  const b = boundsOf(f.range, istNow);
  const rangeRows = rows.filter((c) => inBounds(c, b));
  const scopeRows = f.rep === '' ? rangeRows : rangeRows.filter((c) => repOf(c) === f.rep);
  const q = f.query.trim().toLowerCase();
  const key = numberSearchKey(q);
  const searchRows =
    q === '' ? scopeRows : scopeRows.filter((c) => searchTextOf(c).includes(q) || phoneHit(key, c.phoneNumber, rawText(c, 'fromNumber')));
  const unsorted = f.quick === 'all' ? searchRows : searchRows.filter((c) => passesQuick(c, f.quick));
  return { rangeRows, scopeRows, searchRows, filteredRows: sortRows(unsorted, f.sort) };
}

export function sortRows(rows: CallLog[], sort: CallSort): CallLog[] {
  switch (sort) {
    case 'newest':
      return rows;
    case 'oldest':
      return [...rows].sort((a, b) => startMsOf(a) - startMsOf(b));
    case 'longest':
      return [...rows].sort((a, b) => b.durationSeconds - a.durationSeconds);
    case 'name': {
      const keyed = rows.map((c) => [contactNameOf(c).toLowerCase(), c] as const);
      keyed.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
      return keyed.map((k) => k[1]);
    }
  }
}

/** The distinct reps of the range, by plain character order (capitals first). */
export function repOptions(rangeRows: readonly CallLog[]): string[] {
  const set = new Set<string>();
  for (const c of rangeRows) {
    const r = repOf(c);
    if (r !== '' && r !== '—') set.add(r);
  }
  return [...set].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function hasActiveFilters(f: ActivityFilters): boolean {
  return f.query.trim() !== '' || f.rep !== '' || f.quick !== 'all' || f.range !== 'all';
}

const SYNC_HOURS = [phrase('1 hour ago'), phrase('{0} hours ago')] as const;
const SYNC_AGO: AgoRows = {
  justNow: phrase('just now'),
  minutes: [phrase('1 min ago'), phrase('{0} min ago')],
  hours: SYNC_HOURS,
};

/**
 * "just now", "4 min ago", "1 hour ago", "3 hours ago", in the reader's words; a day on still counts hours, as a
 * sync this old is worth reading in hours. "Not synced yet" before the first load.
 */
export function lastSyncLabel(at: Date | null, now: Date): string {
  if (!at) return trx('Not synced yet');
  return agoIn(at, now, SYNC_AGO, (a) => countWords(Math.trunc((now.getTime() - a.getTime()) / 3_600_000), ...SYNC_HOURS));
}

/** The header's line in the reader's words: what waits for a call back, the calls, and when they were read. */
export function headerSubtitle(o: { error: boolean; loading: boolean; scopeRows: readonly CallLog[]; lastSyncAt: Date | null; now: Date }) {
  const sync = lastSyncLabel(o.lastSyncAt, o.now);
  if (o.error) return trx('Sync failed');
  if (o.loading) return `${trx('Lead calls')} · ${o.lastSyncAt ? fill(trx('last sync {0}'), sync) : trx('last sync pending')}`;
  const parts: string[] = [];
  const back = o.scopeRows.filter(needsCallBack).length;
  if (back > 0) parts.push(countWords(back, '1 to call back', '{0} to call back', Fmt.whole(back)));
  const n = o.scopeRows.length;
  parts.push(countWords(n, '1 lead call', '{0} lead calls', Fmt.whole(n)));
  parts.push(o.lastSyncAt ? fill(trx('synced {0}'), sync) : sync);
  return parts.join(' · ');
}

// ------------------------------------------------------------ paging

/** Adds a next page: repeats (by identity, inside the page too) are dropped, newest first. */
export function mergePage(rows: readonly CallLog[], fetched: readonly CallLog[], serverTotal: number): { rows: CallLog[]; total: number } {
  const seen = new Set(rows.map((c) => c.dedupeKey));
  const kept: CallLog[] = [];
  for (const c of fetched) {
    const k = c.dedupeKey;
    if (seen.has(k)) continue;
    seen.add(k);
    kept.push(c);
  }
  const merged = sortNewest([...rows, ...kept]);
  return { rows: merged, total: fetched.length === 0 ? merged.length : Math.max(serverTotal, merged.length) };
}

/** The rows of the pages read so far, in page order: newest first, each call once (its first copy), and what the server still holds. */
export function pagedRows(pages: readonly CallPage[]): { rows: CallLog[]; total: number } {
  if (pages.length === 0) return { rows: [], total: 0 };
  const [first, ...more] = pages;
  let got = { rows: sortNewest(first.calls), total: Math.max(first.total, first.calls.length) };
  for (const p of more) got = mergePage(got.rows, p.calls, p.total);
  return got;
}

// ------------------------------------------------------------ day groups

export interface ActivityGroup {
  /** The India date (yyyy-mm-dd), "none" for calls without a start, or "all". */
  readonly key: string;
  readonly label: string;
  readonly calls: CallLog[];
}

/** Newest-first lists go in groups by India date; any other order is one group "All calls". */
export function groupCalls(rows: readonly CallLog[], sort: CallSort, istNow: Date): ActivityGroup[] {
  if (sort !== 'newest') return rows.length > 0 ? [{ key: 'all', label: 'All calls', calls: [...rows] }] : [];
  const today = startOfDay(istNow).getTime();
  const groups = new Map<string, ActivityGroup>();
  for (const c of rows) {
    const start = c.startTime;
    let key = 'none';
    let label = 'No date';
    if (start) {
      const ist = new Date(start.getTime() + IST_OFFSET_MS);
      key = ist.toISOString().slice(0, 10);
      const day = startOfDay(ist).getTime();
      if (day === today) label = 'Today';
      else if (day === today - DAY_MS) label = 'Yesterday';
      else {
        // Month names and digits are the reader's, as on every other date.
        label = ist.getUTCFullYear() !== istNow.getUTCFullYear() ? Fmt.dayMonthYear(ist) : Fmt.date(start);
      }
    }
    let g = groups.get(key);
    if (!g) {
      g = { key, label, calls: [] };
      groups.set(key, g);
    }
    g.calls.push(c);
  }
  return [...groups.values()];
}

// ------------------------------------------------------------ CSV

export const CSV_HEADER = ['Contact', 'Number', 'Direction', 'Outcome', 'Duration (s)', 'Rep', 'When', 'Note'] as const;

/** Missed and rejected calls were rung in, so they read as incoming. */
export function csvDirection(c: CallLog): string {
  switch (c.callType) {
    case 'incoming':
    case 'missed':
    case 'rejected':
      return 'Incoming';
    case 'outgoing':
      return 'Outgoing';
    default:
      return '—';
  }
}

/** India time as yyyy-MM-dd HH:mm, the same whichever day the file is made. */
export function csvWhen(d: Date | null): string {
  if (!d) return '—';
  const ist = new Date(d.getTime() + IST_OFFSET_MS);
  return `${ist.toISOString().slice(0, 10)} ${pad2(ist.getUTCHours())}:${pad2(ist.getUTCMinutes())}`;
}

export function csvRows(rows: readonly CallLog[]): (string | number)[][] {
  return rows.map((c) => [
    contactNameOf(c),
    c.phoneNumber,
    csvDirection(c),
    outcomeInfo(outcomeOf(c)).label,
    c.durationSeconds,
    repOf(c),
    csvWhen(c.startTime),
    c.note,
  ]);
}

export const CSV_FILE_TITLE = 'Calling Activity';
