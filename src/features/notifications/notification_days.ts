import { Fmt } from '@/core/util/formatters';
import { sameIstDay, toIst } from '@/core/util/ist';
import type { AppNotification } from '@/services/notifications';

const DAY_MS = 86_400_000;

/** "Today", "Yesterday", "d MMM" or "Earlier", by the India calendar day whatever the phone's zone. */
export function dayHeading(createdAtMs: number, nowMs: number): string {
  if (createdAtMs === 0) return 'Earlier';
  const t = toIst(new Date(createdAtMs));
  const now = toIst(new Date(nowMs));
  if (sameIstDay(t, now)) return 'Today';
  if (sameIstDay(t, new Date(now.getTime() - DAY_MS))) return 'Yesterday';
  return Fmt.date(new Date(createdAtMs));
}

export interface DaySection {
  heading: string;
  items: AppNotification[];
}

/** "Today", "Yesterday", then the other headings in the order their first item comes (the list is newest first). */
export function daySections(items: readonly AppNotification[], nowMs: number): DaySection[] {
  const byHeading = new Map<string, AppNotification[]>();
  for (const n of items) {
    const h = dayHeading(n.createdAtEpochMs, nowMs);
    const list = byHeading.get(h);
    if (list) list.push(n);
    else byHeading.set(h, [n]);
  }
  const order = ['Today', 'Yesterday', ...[...byHeading.keys()].filter((h) => h !== 'Today' && h !== 'Yesterday')];
  return order.filter((h) => byHeading.has(h)).map((heading) => ({ heading, items: byHeading.get(heading)! }));
}
