import { DurationText } from '@/core/util/duration_text';
import { compactCount } from '@/core/charts/call_donut';
import { AppLocale } from '@/core/i18n/app_locale';
import { fill, phrase, trx } from '@/core/i18n/text';
import { agoIn, agoText, type AgoRows } from '@/core/util/ago_text';
import { Fmt } from '@/core/util/formatters';
import { toWholeInt } from '@/core/util/json_read';
import { numberSearchKey, phoneHit } from '@/core/util/phone_digits';
import { IST_OFFSET_MS, istDayAsLocal } from '@/core/util/ist';
import { callBackQueue, type CallBackItem } from './call_back_queue';
import { mergeCalls, recordingFileName, type CallLog, type CallPage, type CallSummary } from '@/services/calls';

/** The history filter keys: the four segments and the three extra "Show only" kinds. */
export type CallTypeFilter = 'missed' | 'incoming' | 'outgoing' | 'connected' | 'rejected' | 'recorded';

export const HISTORY_PAGE_SIZE = 100;
const DAY_MS = 86_400_000;

export { compactCount };

/** Talk time: 45s, 59m, 1h 2m; nothing talked reads 0m. */
export function formatTalkTime(seconds: number): string {
  return DurationText.total(seconds, true);
}

function hourOf(text: string): number | null {
  const head = text.split(':')[0].trim();
  return /^\d{1,2}$/.test(head) ? Number(head) : null;
}

/** "14" or "14:00" as "2 PM"; text that is no hour stays as it is. */
export function clockHour(text: string): string {
  const h = hourOf(text);
  return h == null ? text : Fmt.hour(h);
}

/** The busiest hour in a headline: English names it as sent ("Busiest 14"); another language by its clock, noon apart from midnight. */
export function headlineHour(text: string): string {
  return AppLocale.instance.code === 'en' ? text : clockHour(text);
}

/**
 * "14" or "14:00" as "2p", for bar labels. Another language has no such letters: its bars read as its clock
 * does ("2 म.उ."), noon and midnight told apart, as the rows beside them.
 */
export function shortHour(text: string): string {
  const h = hourOf(text);
  if (h == null) return text;
  if (AppLocale.instance.code !== 'en') return Fmt.hour(h);
  if (h === 0) return '12a';
  if (h < 12) return `${h}a`;
  if (h === 12) return '12p';
  return `${h - 12}p`;
}

/** The India calendar day of an instant as yyyy-mm-dd. */
export function istDayKey(instant: Date): string {
  return new Date(instant.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** A day's heading in the app's language: "d MMM" this year, "d MMM y" before it. */
function dayTitle(start: Date, key: string, todayKey: string): string {
  return key.slice(0, 4) === todayKey.slice(0, 4) ? Fmt.date(start) : Fmt.dayMonthYear(new Date(start.getTime() + IST_OFFSET_MS));
}

export interface CallDayGroup {
  /** The India date (yyyy-mm-dd), or "earlier" for calls without a start. */
  readonly key: string;
  readonly title: string;
  readonly calls: CallLog[];
}

/**
 * Calls newest first in groups by their India date: "Recent calls" for today,
 * "Yesterday", "d MMM" this year and "d MMM yyyy" before it, "Earlier" for
 * calls without a start. Keyed by the full date, so one day of two years stays two groups.
 */
export function groupCallsByDay(calls: readonly CallLog[], now: Date = new Date()): CallDayGroup[] {
  const todayKey = istDayKey(now);
  const yesterdayKey = istDayKey(new Date(now.getTime() - DAY_MS));
  const groups = new Map<string, { start: Date | null; calls: CallLog[] }>();
  for (const c of calls) {
    const start = c.startTime;
    const key = start ? istDayKey(start) : 'earlier';
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { start, calls: [] }));
    g.calls.push(c);
  }
  const titleOf = (key: string, start: Date | null): string =>
    start == null ? 'Earlier' : key === todayKey ? 'Recent calls' : key === yesterdayKey ? 'Yesterday' : dayTitle(start, key, todayKey);
  // The heading is written when it is drawn, so groups kept across a change of language read in the new one.
  return [...groups.entries()].map(([key, g]) => ({
    key,
    get title() {
      return titleOf(key, g.start);
    },
    calls: g.calls,
  }));
}

export function passesTypeFilter(c: CallLog, filter: CallTypeFilter | null): boolean {
  switch (filter) {
    case null:
      return true;
    case 'connected':
      return c.callType === 'incoming' || c.callType === 'outgoing';
    case 'recorded':
      return c.hasRecording;
    default:
      return c.callType === filter;
  }
}

/** The rows that pass the type filter and the search text (name, number, type, outcome, note, tags). */
export function filterCalls(calls: readonly CallLog[], filter: CallTypeFilter | null, query: string): CallLog[] {
  const q = query.trim().toLowerCase();
  const key = numberSearchKey(q);
  return calls.filter((c) => {
    if (!passesTypeFilter(c, filter)) return false;
    if (q === '') return true;
    if (phoneHit(key, c.phoneNumber)) return true;
    return [c.personName, c.contactName, c.phoneNumber, c.callType, c.disposition, c.note, c.tags].some((t) => t.toLowerCase().includes(q));
  });
}

/** A call count by type: the summary's figures where it has them, else counted over the loaded calls. */
export function countFor(filter: CallTypeFilter | null, summary: CallSummary | null, logs: readonly CallLog[]): number {
  if (summary && filter !== 'recorded') {
    switch (filter) {
      case null:
        return summary.totalCalls;
      case 'connected':
        return summary.incomingCalls + summary.outgoingCalls;
      case 'incoming':
        return summary.incomingCalls;
      case 'outgoing':
        return summary.outgoingCalls;
      case 'missed':
        return summary.missedCalls;
      case 'rejected':
        return summary.rejectedCalls;
    }
  }
  return logs.filter((c) => passesTypeFilter(c, filter)).length;
}

export function countIsPartial(filter: CallTypeFilter | null, summary: CallSummary | null, hasMore: boolean): boolean {
  return hasMore && (summary == null || filter === 'recorded');
}

export function hasMoreHistory(page: number, total: number): boolean {
  return page > 0 && page * HISTORY_PAGE_SIZE < total;
}

/** "3 to call back · 5 today · 1.2k calls". */
export function historyTotalsLine(
  inScope: readonly CallLog[],
  logs: readonly CallLog[],
  summary: CallSummary | null,
  hasMore: boolean,
  now: Date = new Date(),
): string {
  const parts: string[] = [];
  const back = callBackQueue(inScope, now.getTime()).length;
  if (back > 0) parts.push(trx('{0} to call back').replace('{0}', String(back)));
  const todayKey = istDayKey(now);
  const today = inScope.filter((c) => c.startTime != null && istDayKey(c.startTime) === todayKey).length;
  if (today > 0) parts.push(trx('{0} today').replace('{0}', String(today)));
  const total = summary ? summary.totalCalls : logs.length;
  const count = `${compactCount(total)}${summary == null && hasMore ? '+' : ''}`;
  parts.push((total === 1 ? trx('{0} call') : trx('{0} calls')).replace('{0}', count));
  return parts.join(' · ');
}

/** The key a call-back item is skipped by: the call's server id, else its number. */
export function callBackKey(item: CallBackItem): string {
  const id = item.call.id;
  return id != null ? String(id) : item.call.phoneNumber;
}

/** The item for the "Next callback" card: the first not skipped, else the first. */
export function heroItem(queue: readonly CallBackItem[], skipped: ReadonlySet<string>): CallBackItem | null {
  if (queue.length === 0) return null;
  return queue.find((i) => !skipped.has(callBackKey(i))) ?? queue[0];
}

/** The skipped set after skipping the card's item; it starts over once every item was skipped. */
export function skipCallBack(queue: readonly CallBackItem[], skipped: ReadonlySet<string>): Set<string> {
  const hero = heroItem(queue, skipped);
  if (!hero) return new Set(skipped);
  const next = new Set(skipped).add(callBackKey(hero));
  return queue.some((i) => !next.has(callBackKey(i))) ? next : new Set();
}

/** The day part of a call-back time: "h:mm a" today, "Yesterday", else "d MMM". */
export function callBackWhen(start: Date | null, now: Date = new Date()): string {
  if (!start) return '';
  const key = istDayKey(start);
  if (key === istDayKey(now)) return Fmt.time(start);
  if (key === istDayKey(new Date(now.getTime() - DAY_MS))) return trx('Yesterday');
  return Fmt.date(start);
}

/** When a call was missed: its time today, else the day part and the time. */
export function missedAt(start: Date | null, now: Date = new Date()): string {
  if (!start) return '';
  const when = callBackWhen(start, now);
  const time = Fmt.time(start);
  return when === time ? time : `${when} ${time}`;
}

/** How long ago a call was missed, through the app's one "ago" line: just now, 5 min ago, 3 h ago, 2 d ago. */
export function missedAge(start: Date | null, now: Date = new Date()): string {
  return agoText(start, now);
}

const SYNCED: AgoRows = {
  justNow: phrase('Synced just now'),
  minutes: [phrase('Synced 1 min ago'), phrase('Synced {0} min ago')],
};

/** "Synced just now", "Synced 5 min ago" in each language's plural form; after an hour the time of day. */
export function syncLabel(lastSyncedAt: Date | null, now: Date = new Date()): string {
  if (!lastSyncedAt) return trx('Not synced yet');
  return agoIn(lastSyncedAt, now, SYNCED, (at) => fill(trx('Synced {0}'), Fmt.time(at)));
}

/** The ten-year window every load of the tab asks for, ending with India's today whatever the phone's zone. */
export function historyWindow(now: Date = new Date()): { from: Date; to: Date } {
  const to = istDayAsLocal(now, 23, 59, 59);
  const from = new Date(to.getFullYear() - 10, to.getMonth(), to.getDate());
  return { from, to };
}

export interface CallsTabInfo {
  readonly name: string;
  readonly menuKey: string;
  readonly icon: string;
}

/** The six views of the Calls tab, by index; the Calls history is 1. */
export const CALLS_TABS: readonly CallsTabInfo[] = [
  { name: 'Dashboard', menuKey: '/call-tracking/dashboard', icon: 'insights_rounded' },
  { name: 'Calls', menuKey: '/call-tracking/history', icon: 'history_rounded' },
  { name: 'Hourly', menuKey: '/call-tracking/hourly', icon: 'schedule_rounded' },
  { name: 'Day-wise', menuKey: '/call-tracking/daywise', icon: 'calendar_month_rounded' },
  { name: 'Employees', menuKey: '/call-tracking/employees', icon: 'groups_rounded' },
  { name: 'Sync Log', menuKey: '/call-tracking/syncLog', icon: 'sync_rounded' },
];
export const HISTORY_TAB = 1;

/** What the tab rules read of the session. */
export interface CallsAccess {
  readonly hasAccessProfile: boolean;
  readonly role: string;
  readonly canView: (menuKey: string) => boolean;
}

export function tabAllowed(i: number, a: CallsAccess): boolean {
  if (i < 0 || i >= CALLS_TABS.length) return false;
  if (!a.hasAccessProfile) return true;
  if (a.canView(CALLS_TABS[i].menuKey)) return true;
  // Business staff always keep their own call list.
  return i === HISTORY_TAB && (a.role === 'CRM' || a.role === 'CRM_USER');
}

export function visibleTabs(a: CallsAccess): number[] {
  return CALLS_TABS.map((_, i) => i).filter((i) => tabAllowed(i, a));
}

export function firstAllowedTab(a: CallsAccess): number {
  if (tabAllowed(HISTORY_TAB, a)) return HISTORY_TAB;
  return visibleTabs(a)[0] ?? HISTORY_TAB;
}

/** Roles that see only their own calls and get no employee chooser. */
export function isOwnCallsRole(role: string): boolean {
  return role === 'CRM_USER' || role === 'SUPER_USER';
}

/** Latest first; calls without a start go after every dated call. */
export function sortedLatestFirst(calls: readonly CallLog[]): CallLog[] {
  return [...calls].sort((a, b) => {
    const x = a.startTime?.getTime();
    const y = b.startTime?.getTime();
    if (x == null) return y == null ? 0 : 1;
    if (y == null) return -1;
    return y - x;
  });
}

/** The first non-blank text of a report row under any of the keys, trimmed; "" when none. */
export function rowStr(row: Record<string, unknown>, ...keys: string[]): string {
  for (const k of keys) {
    const v = row[k];
    if (v == null) continue;
    const t = (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '').trim();
    if (t !== '') return t;
  }
  return '';
}

/**
 * The first whole count of a report row under any of the keys (a number's whole
 * part, or digit-only text); text like "12.5" is no count and the next key is tried. 0 when none.
 */
export function rowInt(row: Record<string, unknown>, ...keys: string[]): number {
  for (const k of keys) {
    const n = toWholeInt(row[k]);
    if (n != null) return n;
  }
  return 0;
}

/** The file a saved recording is handed over as: its name and an audio MIME type. */
export function savedRecordingFile(
  id: number,
  contentType: string | null | undefined,
  now: Date = new Date(),
): { name: string; mimeType: string } {
  const head = (contentType ?? '').split(';')[0].trim();
  return { name: recordingFileName(id, contentType, now), mimeType: head.toLowerCase().startsWith('audio/') ? head : 'audio/*' };
}

/** The pages read past the first, for one answer of the first page (`first` its key, `answers` its count of answers). */
export interface MorePages {
  readonly first: string;
  readonly answers: number;
  readonly logs: CallLog[];
  readonly total: number;
  readonly page: number;
}

const NO_CALLS: CallLog[] = [];

/** The rows the history shows: the further pages read for this answer of the first page, else the first page alone. */
export function historyView(
  first: CallPage | undefined,
  more: MorePages | null,
  firstKey: string,
  answers: number,
): { logs: CallLog[]; historyTotal: number; historyPage: number } {
  if (more && more.first === firstKey && more.answers === answers)
    return { logs: more.logs, historyTotal: more.total, historyPage: more.page };
  if (!first) return { logs: NO_CALLS, historyTotal: 0, historyPage: 0 };
  const logs = sortedLatestFirst(mergeCalls([first.calls]));
  return { logs, historyTotal: Math.max(first.total, logs.length), historyPage: 1 };
}
