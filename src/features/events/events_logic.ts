/** The events screens' pure rules: tabs, filters, the next event, seat shares, visuals and CSV rows. */
import { phrase, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import type { AppointmentStatus } from '@/services/appointments';
import { EventModeX, type CrmEvent, type EventMode, type EventRegistration, type RegistrationStatus } from '@/services/events';

export type EventTab = 'upcoming' | 'live' | 'past' | 'all';
export const EVENT_TABS: readonly { tab: EventTab; label: string }[] = [
  { tab: 'upcoming', label: phrase('Upcoming') },
  { tab: 'live', label: phrase('Live') },
  { tab: 'past', label: phrase('Past') },
  { tab: 'all', label: phrase('All') },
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

/** The loaded events after the format filter and the search text: what the dashboard and the status counts read. */
export function preStatusOf(items: readonly CrmEvent[], f: Pick<EventFilters, 'query' | 'format'>): CrmEvent[] {
  const q = f.query.trim().toLowerCase();
  return items.filter(
    (e) =>
      (f.format == null || e.mode === f.format) &&
      (!q || [e.title, e.placeLabel, e.city, e.hostName].some((t) => t.toLowerCase().includes(q))),
  );
}

/** The events a tab shows: format and search first, then status, then the tab (Past latest first). */
export function visibleEvents(items: readonly CrmEvent[], tab: EventTab, f: EventFilters, now: Date) {
  const pre = preStatusOf(items, f);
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

const TAB_COUNTS: Readonly<Record<Exclude<EventTab, 'all'>, string>> = {
  upcoming: phrase('{0} upcoming'),
  live: phrase('{0} live'),
  past: phrase('{0} past'),
};

/** "12 upcoming", "1 event", "0 events", and " · yours" for one who sees only theirs. */
export function screenSubtitle(o: { loading: boolean; error: boolean; tab: EventTab; n: number; own: boolean }, t: (s: string) => string) {
  let s: string;
  if (o.loading) s = t('Loading...');
  else if (o.error) s = t('Could not load');
  else if (o.tab === 'all') s = o.n === 1 ? t('1 event') : t('{0} events').replace('{0}', String(o.n));
  else s = t(TAB_COUNTS[o.tab]).replace('{0}', String(o.n));
  return o.own ? `${s} · ${t(phrase('yours'))}` : s;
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

/** One event's attendees as a file: who they are, how to reach them, where they stand and when they came in. */
export const AttendeesCsv = {
  header: ['Name', 'Phone', 'Email', 'Status', 'Joined by', 'Checked in'] as const,

  row(r: EventRegistration): string[] {
    return [
      r.name.trim() || 'Unnamed',
      r.phone.trim(),
      r.email.trim(),
      REGISTRATION_VISUALS[r.status].label,
      r.sourceLabel,
      r.checkedInAt ? EventsCsv.when(r.checkedInAt) : '',
    ];
  },

  /** "attendees-launch-webinar": the event's title in the file's name, in letters and digits only. */
  fileName(e: CrmEvent): string {
    const slug = e.title
      .trim()
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 40);
    return slug ? `attendees-${slug}` : 'attendees';
  },
} as const;

/** India's calendar day of an instant, as a wall-clock date at midnight. */
export function istDay(d: Date): Date {
  const w = toIst(d);
  return new Date(Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()));
}

/** Whether people can be checked in at `now`: from the start of the event's India day on, as the server allows. */
export function checkInOpen(e: CrmEvent | null, now: Date): boolean {
  const start = e?.startsAt ?? null;
  return start != null && istDay(now).getTime() >= istDay(start).getTime();
}

/** The instant of an India date and wall-clock time. */
export function istInstant(day: Date, hour: number, minute: number): Date {
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hour, minute) - 19_800_000);
}

export const ymd = AppTime.ymd;

const DAY_MS = 86_400_000;

/** The next-event card's label: "Live now", else how many India calendar days away the start is. */
export function nextLabel(e: CrmEvent, now: Date): string {
  if (tabOf(e, now) === 'live') return 'Live now';
  const start = e.startsAt;
  const d = start ? Math.round((istDay(start).getTime() - istDay(now).getTime()) / DAY_MS) : 0;
  if (d <= 0) return 'Next event · Today';
  if (d === 1) return 'Next event · Tomorrow';
  return trx('Next event · In {0} days').replace('{0}', String(d));
}

/** The first registrants worth naming: invited, registered or attended, with a name, in the server's order. */
export function registrantNames(rows: readonly { status: RegistrationStatus; name: string }[]): string[] {
  return rows.filter((r) => ['invited', 'registered', 'attended'].includes(r.status) && r.name.trim() !== '').map((r) => r.name.trim());
}

/** "Asha, Ravi" or "Asha, Ravi and 3 more" over the seats taken; null without names. */
export function namesLine(names: readonly string[], seatsTaken: number): string | null {
  const shown = names.slice(0, 2);
  if (shown.length === 0) return null;
  const rest = seatsTaken - shown.length;
  const joined = shown.join(', ');
  return rest < 1 ? joined : `${joined} ${trx('and {0} more').replace('{0}', String(rest))}`;
}

/** Amber while unpublished, green while registration is open, else neutral. */
export function regTone(e: CrmEvent): DodiTone | null {
  if (!e.isPublished) return DodiTone.amber;
  return e.registrationOpen ? DodiTone.green : null;
}

export type RangeMode = 'window' | 'custom';

/** The default window: 180 days back and 90 ahead of India's today. */
export function defaultWindow(today: Date): { from: Date; to: Date } {
  return { from: new Date(today.getTime() - 180 * DAY_MS), to: new Date(today.getTime() + 90 * DAY_MS) };
}

/** The window's title: the default window's words, or the picked dates ("1 Mar – 31 Mar"). */
export function rangeTitle(range: RangeMode, from: Date, to: Date): string {
  return range === 'window' ? '6 months back · 90 days ahead' : `${Fmt.date(from)} – ${Fmt.date(to)}`;
}

/** The events sheet's status filters, in order; "Did not run" is counted but never offered. */
export const STATUS_FILTERS: readonly AppointmentStatus[] = ['scheduled', 'confirmed', 'arrived', 'completed', 'cancelled'];
const FORMAT_LABELS: Record<EventMode, string> = { online: 'Online', offline: 'In person', hybrid: 'Hybrid' };
const DASH_STATUSES: readonly AppointmentStatus[] = ['scheduled', 'confirmed', 'arrived', 'completed', 'cancelled', 'noShow'];

/** The dashboard's figures over the events after format and search (status and tab do not apply). */
export function eventsDashboard(pre: readonly CrmEvent[], today: Date) {
  let upcoming = 0;
  let open = 0;
  let seats = 0;
  const byMode = new Map<EventMode, number>();
  const byStatus = new Map<AppointmentStatus, number>();
  for (const e of pre) {
    const s = e.startsAt;
    if (s && istDay(s).getTime() >= today.getTime()) upcoming++;
    if (e.registrationOpen) open++;
    seats += e.seatsTaken;
    byMode.set(e.mode, (byMode.get(e.mode) ?? 0) + 1);
    byStatus.set(e.status, (byStatus.get(e.status) ?? 0) + 1);
  }
  const formats = EventModeX.values
    .filter((m) => (byMode.get(m) ?? 0) > 0)
    .map((m) => ({ label: FORMAT_LABELS[m], value: byMode.get(m) ?? 0 }));
  const statuses = DASH_STATUSES.filter((st) => (byStatus.get(st) ?? 0) > 0).map((st) => ({
    label: EVENT_STATUS_VISUALS[st].label,
    value: byStatus.get(st) ?? 0,
  }));
  const seated = pre
    .filter((e) => e.seatsTaken > 0)
    .sort((a, b) => b.seatsTaken - a.seatsTaken)
    .slice(0, 8)
    .map((e) => ({ label: e.title.trim() || 'Untitled event', value: e.seatsTaken }));
  return { upcoming, open, seats, inRange: pre.length, formats, statuses, seated };
}
