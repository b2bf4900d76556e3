/** The events screens' pure rules: tabs, filters, the next event, seat shares, visuals and CSV rows. */
import { trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import type { AppointmentStatus } from '@/services/appointments';
import { EventModeX, type CrmEvent, type EventMode, type RegistrationStatus } from '@/services/events';

export type EventTab = 'upcoming' | 'live' | 'past' | 'all';
export const EVENT_TABS: readonly { tab: EventTab; label: string }[] = [
  { tab: 'upcoming', label: 'Upcoming' },
  { tab: 'live', label: 'Live' },
  { tab: 'past', label: 'Past' },
  { tab: 'all', label: 'All' },
];

const CLOSED: readonly AppointmentStatus[] = ['cancelled', 'completed', 'noShow'];

/** Which tab an event belongs to at `now`; null for an event without a start (All only). */
export function tabOf(e: CrmEvent, now: Date): Exclude<EventTab, 'all'> | null {
  const start = e.startsAt;
  if (!start) return null;
  if (e.status === 'arrived') return 'live';
  if (start.getTime() > now.getTime()) return 'upcoming';
  const end = e.endsAt ?? start;
  if (end.getTime() <= now.getTime()) return 'past';
  return e.status === 'cancelled' ? 'past' : 'live';
}

export interface EventFilters {
  query: string;
  status: AppointmentStatus | null;
  format: EventMode | null;
}

/** Events without a start first, then by start. */
export function sortByStart(list: readonly CrmEvent[]): CrmEvent[] {
  // Each start is read once: the records parse their row on every read.
  return list
    .map((e) => ({ e, at: e.startsAt?.getTime() ?? -Infinity }))
    .sort((a, b) => a.at - b.at)
    .map((x) => x.e);
}

/** The events a tab shows: format and search first, then status, then the tab (Past latest first). */
export function visibleEvents(items: readonly CrmEvent[], tab: EventTab, f: EventFilters, now: Date) {
  const q = f.query.trim().toLowerCase();
  const pre = items.filter(
    (e) =>
      (f.format == null || e.mode === f.format) &&
      (!q || [e.title, e.placeLabel, e.city, e.hostName].some((t) => t.toLowerCase().includes(q))),
  );
  const preTab = f.status == null ? pre : pre.filter((e) => e.status === f.status);
  // One tab reading per event serves the list and every count.
  const tabs = preTab.map((e) => tabOf(e, now));
  const counts = { upcoming: 0, live: 0, past: 0, all: preTab.length };
  for (const t of tabs) if (t) counts[t]++;
  const count = (t: EventTab) => counts[t];
  let visible = tab === 'all' ? preTab : preTab.filter((_, i) => tabs[i] === tab);
  if (tab === 'past') visible = [...visible].reverse();
  return { visible, count };
}

/** The card on top: the first live event, else the first upcoming one still to run; never in Past. */
export function nextOf(visible: readonly CrmEvent[], tab: EventTab, now: Date): CrmEvent | null {
  if (tab === 'past') return null;
  return (
    visible.find((e) => tabOf(e, now) === 'live') ?? visible.find((e) => tabOf(e, now) === 'upcoming' && !CLOSED.includes(e.status)) ?? null
  );
}

/** "12 upcoming", "1 event", "0 events", and " · yours" for one who sees only theirs. */
export function screenSubtitle(o: { loading: boolean; error: boolean; tab: EventTab; n: number; own: boolean }, t: (s: string) => string) {
  let s: string;
  if (o.loading) s = t('Loading...');
  else if (o.error) s = t('Could not load');
  else if (o.tab === 'all') s = o.n === 1 ? t('1 event') : t('{0} events').replace('{0}', String(o.n));
  else s = t(`{0} ${o.tab}`).replace('{0}', String(o.n));
  return o.own ? `${s}${t(' · yours')}` : s;
}

/** The seat meter's reading: full, the share filled, and the text beside the count. */
export function seatMeter(taken: number, capacity: number | null) {
  const full = capacity != null && taken >= capacity;
  const share = capacity != null && capacity >= 1 ? Math.min(1, Math.max(0, taken / capacity)) : 0;
  const count = capacity == null ? `${taken} registered` : `${taken} / ${capacity} registrations`;
  const side = full ? 'Full' : capacity == null ? 'Unlimited' : `${Math.round(share * 100)}%`;
  return { full, share, count, side, bar: capacity != null };
}

export const MODE_ICON: Record<EventMode, string> = { online: 'videocam_rounded', offline: 'place_rounded', hybrid: 'hub_rounded' };

export const EVENT_STATUS_VISUALS: Record<AppointmentStatus, { label: string; tone: DodiTone | null; icon: string }> = {
  scheduled: { label: 'Planned', tone: null, icon: 'edit_calendar_rounded' },
  confirmed: { label: 'Confirmed', tone: DodiTone.violet, icon: 'event_available_rounded' },
  arrived: { label: 'In progress', tone: DodiTone.green, icon: 'sensors_rounded' },
  completed: { label: 'Completed', tone: DodiTone.green, icon: 'task_alt_rounded' },
  cancelled: { label: 'Cancelled', tone: DodiTone.red, icon: 'event_busy_rounded' },
  noShow: { label: 'Did not run', tone: DodiTone.red, icon: 'block_rounded' },
};

export const REGISTRATION_VISUALS: Record<RegistrationStatus, { label: string; tone: DodiTone | null; icon: string }> = {
  invited: { label: 'Invited', tone: null, icon: 'mail_outline_rounded' },
  registered: { label: 'Registered', tone: DodiTone.violet, icon: 'how_to_reg_rounded' },
  waitlisted: { label: 'Waitlisted', tone: DodiTone.amber, icon: 'hourglass_top_rounded' },
  attended: { label: 'Attended', tone: DodiTone.green, icon: 'task_alt_rounded' },
  noShow: { label: 'No show', tone: DodiTone.red, icon: 'person_off_rounded' },
  cancelled: { label: 'Cancelled', tone: null, icon: 'cancel_outlined' },
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "h:mm AM" in India time, as the CSV writes it whatever the app's language. */
export function istClock(d: Date): string {
  const w = toIst(d);
  const h = w.getUTCHours();
  return `${h % 12 || 12}:${String(w.getUTCMinutes()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "Wed, 5 Mar · 10:00 AM" in India time, in the app's language; "Time not set" without a start. */
export function whenLabel(e: CrmEvent): string {
  const s = e.startsAt;
  return s ? Fmt.headerDate(s) : trx('Time not set');
}

export const EventsCsv = {
  header: ['When', 'Event', 'Format', 'Where', 'Seats', 'Host', 'Status', 'Registration'] as const,

  /** "dd MMM yyyy · h:mm a" in India time; "—" without a start. */
  when(d: Date | null): string {
    if (!d) return '—';
    const w = toIst(d);
    return `${String(w.getUTCDate()).padStart(2, '0')} ${MONTHS[w.getUTCMonth()]} ${w.getUTCFullYear()} · ${istClock(d)}`;
  },

  row(e: CrmEvent, hosts: ReadonlyMap<string, string>, now: Date = new Date()): string[] {
    const id = e.hostUserId.trim();
    const host = (e.hostName.trim() || (hosts.get(id) ?? '').trim() || id || '—').trim();
    return [
      EventsCsv.when(e.startsAt),
      e.title.trim() || 'Untitled event',
      EventModeX.label(e.mode),
      e.placeLabel.trim() || '—',
      e.seatsLabel,
      host,
      EVENT_STATUS_VISUALS[e.status].label,
      e.registrationLabelAt(now),
    ];
  },
} as const;

/** The dashboard's figures over the listed events. */
export function dashboardOf(items: readonly CrmEvent[], now: Date) {
  const byTab = { upcoming: 0, live: 0, past: 0 };
  const byStatus = new Map<AppointmentStatus, number>();
  const byMode = new Map<EventMode, number>();
  let seats = 0;
  let capacity = 0;
  for (const e of items) {
    const t = tabOf(e, now);
    if (t) byTab[t]++;
    byStatus.set(e.status, (byStatus.get(e.status) ?? 0) + 1);
    byMode.set(e.mode, (byMode.get(e.mode) ?? 0) + 1);
    seats += e.seatsTaken;
    if (e.capacity != null) capacity += e.capacity;
  }
  return { total: items.length, byTab, byStatus, byMode, seats, capacity, published: items.filter((e) => e.isPublished).length };
}

/** India's calendar day of an instant, as a wall-clock date at midnight. */
export function istDay(d: Date): Date {
  const w = toIst(d);
  return new Date(Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()));
}

/** The instant of an India date and wall-clock time. */
export function istInstant(day: Date, hour: number, minute: number): Date {
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, minute) - 19_800_000);
}

export const ymd = AppTime.ymd;
