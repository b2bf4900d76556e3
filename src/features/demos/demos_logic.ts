/** How a booking reads on the demo desk: its day label, its tag and the sections of a tab. */
import type { InsightBar } from '@/core/charts/chart_geometry';
import { sideBySide, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { DemoRead, demoStatusLabel, type DemoBooking } from '@/services/demos';

const DAY = 86_400_000;
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayOf = (wall: Date) => Math.floor(wall.getTime() / DAY);

/** "Today · 3:30 PM", "Tomorrow · 10:00 AM", "Mon, 5 Jan · 11:15 AM"; "No date set" when undated. */
export function whenLabel(b: DemoBooking, today: Date): string {
  const d = DemoRead.date(b);
  if (!d) return trx('No date set');
  const diff = dayOf(d) - dayOf(today);
  const day =
    diff === 0
      ? trx('Today')
      : diff === 1
        ? trx('Tomorrow')
        : `${trx(DAYS[d.getUTCDay()])}, ${sideBySide(d.getUTCDate(), trx(MONTHS[d.getUTCMonth()]))}`;
  const h = d.getUTCHours();
  return `${day} · ${h % 12 || 12}:${String(d.getUTCMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The row's tag: a confirmed demo reads "Upcoming" until its day has passed. */
export function statusTag(b: DemoBooking, today: Date): { label: string; tone: DodiTone } {
  if (DemoRead.isCancelled(b)) return { label: 'Cancelled', tone: DodiTone.red };
  if (DemoRead.isCompleted(b)) return { label: 'Done', tone: DodiTone.green };
  if (DemoRead.isPending(b)) return { label: 'To confirm', tone: DodiTone.amber };
  const d = DemoRead.date(b);
  if (d && dayOf(d) >= dayOf(today)) return { label: 'Upcoming', tone: DodiTone.green };
  if (DemoRead.isInProgress(b)) return { label: 'Confirmed', tone: DodiTone.violet };
  return { label: demoStatusLabel(DemoRead.statusOf(b)), tone: DodiTone.violet };
}

export const isActionable = (b: DemoBooking) => !DemoRead.isCancelled(b) && !DemoRead.isCompleted(b);

/** Today, Upcoming (undated too) and Past, each in list order; empty ones left out. */
export function demoSections(
  rows: readonly DemoBooking[],
  today: Date,
): { key: 'today' | 'upcoming' | 'past'; title: string; rows: DemoBooking[] }[] {
  const t = dayOf(today);
  const out = { today: [] as DemoBooking[], upcoming: [] as DemoBooking[], past: [] as DemoBooking[] };
  for (const b of rows) {
    const d = DemoRead.date(b);
    const n = d ? dayOf(d) : null;
    if (n === t) out.today.push(b);
    else if (n == null || n > t) out.upcoming.push(b);
    else out.past.push(b);
  }
  return (
    [
      ['today', 'Today'],
      ['upcoming', 'Upcoming'],
      ['past', 'Past'],
    ] as const
  )
    .filter(([k]) => out[k].length > 0)
    .map(([key, title]) => ({ key, title, rows: out[key] }));
}

/** A row's second line: the contact, then the remarks or else the requirements. */
export function demoSubtitle(b: DemoBooking): string {
  const contact = DemoRead.email(b) ?? DemoRead.phone(b);
  const note = DemoRead.remarks(b) || DemoRead.message(b);
  return [contact ?? '', note].filter((t) => t !== '').join(' · ');
}

/** One bar per display status label, counted, in the order the labels first occur. */
export function statusChartItems(all: readonly DemoBooking[]): InsightBar[] {
  const counts = new Map<string, number>();
  for (const b of all) {
    const l = demoStatusLabel(DemoRead.statusOf(b));
    counts.set(l, (counts.get(l) ?? 0) + 1);
  }
  return [...counts].map(([label, value]) => ({ label, value }));
}

/** The five-day window as bars: "Today", then "Tue 6" and so on. */
export function dayChartItems(days: readonly Date[], counts: readonly number[]): InsightBar[] {
  return days.map((d, i) => ({
    label: i === 0 ? trx('Today') : sideBySide(trx(DAYS[d.getUTCDay()]), d.getUTCDate()),
    value: counts[i] ?? 0,
  }));
}
