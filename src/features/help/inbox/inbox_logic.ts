import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import type { SupportStaffThread } from '@/services/help';

/*
 * What the staff inbox shows of the loaded rows: the search and the view, the
 * conversation to reply to next, the unread sum, the sections and the times.
 * Pure, so each rule is tested by its table.
 */

/** The rows that pass the "Assigned to me" view and the search, in their order. */
export function shownThreads(rows: readonly SupportStaffThread[], query: string, mineOnly: boolean): SupportStaffThread[] {
  const q = query.trim().toLowerCase();
  return rows.filter(
    (t) =>
      (!mineOnly || t.assignedToMe) &&
      (q === '' || [t.crmName, t.customerName, t.lastMessagePreview].some((x) => x.toLowerCase().includes(q))),
  );
}

/** Of all loaded rows, the open one with unread messages whose last message is oldest (none counts as 1970). */
export function replyNext(rows: readonly SupportStaffThread[]): SupportStaffThread | null {
  let best: SupportStaffThread | null = null;
  for (const t of rows) {
    if (t.resolved || t.unreadForStaff <= 0) continue;
    const at = t.lastMessageAt?.getTime() ?? 0;
    if (best == null || at < (best.lastMessageAt?.getTime() ?? 0)) best = t;
  }
  return best;
}

/** The unread messages of every loaded row, whatever the search, view and status. */
export const unreadSum = (rows: readonly SupportStaffThread[]): number => rows.reduce((n, t) => n + t.unreadForStaff, 0);

export type InboxSectionKey = 'unread' | 'open' | 'resolved';

export interface InboxSection {
  readonly key: InboxSectionKey;
  readonly title: string;
  readonly urgent: boolean;
  readonly threads: readonly SupportStaffThread[];
}

/** The sections of the shown rows without the "Reply next" one; an empty section is left out. */
export function inboxSections(shown: readonly SupportStaffThread[], next: SupportStaffThread | null): InboxSection[] {
  const rest = shown.filter((t) => t !== next);
  const unread = rest.filter((t) => !t.resolved && t.unreadForStaff > 0);
  const open = rest.filter((t) => !t.resolved && t.unreadForStaff === 0);
  const resolved = rest.filter((t) => t.resolved);
  const sections: InboxSection[] = [
    { key: 'unread', title: 'Unread', urgent: true, threads: unread },
    { key: 'open', title: next != null || unread.length > 0 ? 'Other open' : 'Open', urgent: false, threads: open },
    { key: 'resolved', title: 'Resolved', urgent: false, threads: resolved },
  ];
  return sections.filter((x) => x.threads.length > 0);
}

/** The header's count line: "12 conversations · 3 unread". */
export function inboxSubtitle(total: number, unread: number): string {
  if (total === 1) return unread > 0 ? fill(trx('1 conversation · {0} unread'), unread) : trx('1 conversation');
  return unread > 0 ? fill(trx('{0} conversations · {1} unread'), total, unread) : fill(trx('{0} conversations'), total);
}

/** A last message's time: the time of day today (or later), "Yesterday" within the 24 h before, else the short date. */
export function ago(at: Date, now: Date): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const t = at.getTime();
  if (t >= today) return Fmt.deviceTime(at);
  if (t >= today - 24 * 3600_000) return trx('Yesterday');
  return Fmt.date(at);
}
