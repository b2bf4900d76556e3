/**
 * The calendar sheet's day arithmetic. A day is India's calendar day held as
 * a UTC date at midnight; a wall-clock value is an instant plus 5 h 30 min,
 * read through its UTC fields.
 */
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { parsesAsUrl } from '@/core/util/url_check';
import { MenuAccess } from '@/core/menu/menu_access';
import { APPOINTMENT_DETAIL_ROUTE, type Appointment } from '@/services/appointments';
import { GoogleCalEvent } from '@/services/calendar';
import { EVENT_DETAIL_ROUTE, type CrmEvent } from '@/services/events';
import type { NamedPage } from '@/platform/navigation';

const DAY_MS = 86_400_000;

/** Midnight UTC of the value's own year, month and day. */
export function dayOf(d: Date): Date {
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
}

export const istDayOf = (instant: Date): Date => dayOf(new Date(instant.getTime() + IST_OFFSET_MS));
export const addDays = (day: Date, n: number): Date => new Date(day.getTime() + n * DAY_MS);
export const firstOfMonth = (day: Date, shift = 0): Date => new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + shift, 1));
export const sameDay = (a: Date, b: Date): boolean => a.getTime() === b.getTime();

/** The instants a month's events are asked for: midnight in India on its first day up to that of the next month. */
export function monthWindow(month: Date): { from: Date; to: Date } {
  return {
    from: new Date(firstOfMonth(month).getTime() - IST_OFFSET_MS),
    to: new Date(firstOfMonth(month, 1).getTime() - IST_OFFSET_MS),
  };
}

/** The grid's rows of day numbers, Monday first; null for the cells outside the month. */
export function monthGrid(month: Date): (number | null)[][] {
  const first = firstOfMonth(month);
  const w = ((first.getUTCDay() + 6) % 7) + 1;
  const n = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  const rows = Math.ceil((w + n - 1) / 7);
  return Array.from({ length: rows }, (_, r) =>
    Array.from({ length: 7 }, (_, c) => {
      const d = r * 7 + c - w + 2;
      return d < 1 || d > n ? null : d;
    }),
  );
}

/** India's day an event starts on; none without a start. */
export function eventDay(e: GoogleCalEvent): Date | null {
  return e.start ? istDayOf(e.start) : null;
}

export function busyDays(events: readonly GoogleCalEvent[]): Set<number> {
  const days = new Set<number>();
  for (const e of events) {
    const d = eventDay(e);
    if (d) days.add(d.getTime());
  }
  return days;
}

/** A day's events: all-day ones first, then by start. */
export function eventsOn<E extends GoogleCalEvent>(events: readonly E[], day: Date): E[] {
  return events
    .filter((e) => {
      const d = eventDay(e);
      return d != null && sameDay(d, day);
    })
    .sort((a, b) => (a.allDay === b.allDay ? (a.start?.getTime() ?? 0) - (b.start?.getTime() ?? 0) : a.allDay ? -1 : 1));
}

const isWeb = (url: string) => /^https?:\/\//i.test(url) && parsesAsUrl(url);

/** A meeting without an end is taken to last this long. */
const MEETING_MS = 60 * 60_000;

/** Whether a meeting is over at `now` (an instant): its end, else an hour after its start, has passed. */
export function meetingOver(e: GoogleCalEvent, now: Date): boolean {
  const end = e.end?.getTime() ?? (e.start ? e.start.getTime() + MEETING_MS : null);
  return end != null && end <= now.getTime();
}

/** What an event row opens: its Meet link until the meeting is over, else its calendar page, and only a web address. */
export function eventLink(e: GoogleCalEvent, now: Date): { url: string; meet: boolean } | null {
  if (e.meetLink && isWeb(e.meetLink) && !meetingOver(e, now)) return { url: e.meetLink, meet: true };
  if (e.htmlLink && isWeb(e.htmlLink)) return { url: e.htmlLink, meet: false };
  return null;
}

/** "All day", else the start in India and, when there is an end, " – " and the end. */
export function eventTimeText(e: GoogleCalEvent): string {
  if (e.allDay || !e.start) return trx('All day');
  return e.end ? `${Fmt.time(e.start)} – ${Fmt.time(e.end)}` : Fmt.time(e.start);
}

export type Slot = readonly [hour: number, minute: number];

export const SLOTS: readonly Slot[] = [
  [10, 0],
  [11, 0],
  [12, 0],
  [14, 0],
  [15, 0],
  [16, 0],
  [17, 0],
  [18, 0],
];

export const LENGTHS: readonly number[] = [15, 30, 60];

/** A length chip's text. */
export const lengthLabel = (m: number): string => (m === 60 ? trx('1 hour') : m === 30 ? trx('30 min') : trx('15 min'));

/** The titles a meeting is given; the server keeps the English one. */
export const TITLES = ['Client call', 'Demo', 'Follow-up', 'Team meeting', 'Site visit'] as const;

/** A title as the user reads it. */
export function titleLabel(t: string): string {
  const shown: Record<string, string> = {
    'Client call': trx('Client call'),
    Demo: trx('Demo'),
    'Follow-up': trx('Follow-up'),
    'Team meeting': trx('Team meeting'),
    'Site visit': trx('Site visit'),
  };
  return shown[t] ?? t;
}

/** Whether the slot on the day lies before the wall-clock now; a slot at this very minute has not passed. */
export function isPast(day: Date, slot: Slot, istNow: Date): boolean {
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), slot[0], slot[1]) < istNow.getTime();
}

export const openSlots = (day: Date, istNow: Date): Slot[] => SLOTS.filter((s) => !isPast(day, s, istNow));

/** The seven days from today, then the chosen day when it is not among them. */
export function meetDates(today: Date, chosen: Date): Date[] {
  const days = Array.from({ length: 7 }, (_, i) => addDays(today, i));
  return days.some((d) => sameDay(d, chosen)) ? days : [...days, chosen];
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** The start the server reads in India time: "yyyy-MM-ddTHH:mm". */
export function meetStart(day: Date, slot: Slot): string {
  return `${day.getUTCFullYear()}-${p2(day.getUTCMonth() + 1)}-${p2(day.getUTCDate())}T${p2(slot[0])}:${p2(slot[1])}`;
}

/** The instant a wall-clock day (and time) stands for, for the formatters that take instants. */
const instantOf = (day: Date, slot: Slot = [0, 0]) =>
  new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), slot[0], slot[1]) - IST_OFFSET_MS);

const monthNames = () => [
  trx('January'),
  trx('February'),
  trx('March'),
  trx('April'),
  trx('May'),
  trx('June'),
  trx('July'),
  trx('August'),
  trx('September'),
  trx('October'),
  trx('November'),
  trx('December'),
];

// Sunday first, as the date fields count.
const weekdayNames = () => [
  trx('Sunday'),
  trx('Monday'),
  trx('Tuesday'),
  trx('Wednesday'),
  trx('Thursday'),
  trx('Friday'),
  trx('Saturday'),
];
const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const shortWeekday = (i: number) => [trx('Sun'), trx('Mon'), trx('Tue'), trx('Wed'), trx('Thu'), trx('Fri'), trx('Sat')][i];

/** The grid's column heads, Monday first: English takes the initials, other languages their short names. */
export function weekdayHeads(): string[] {
  return [1, 2, 3, 4, 5, 6, 0].map((i) => {
    const t = shortWeekday(i);
    return t === SHORT_WEEKDAYS[i] ? t[0] : t;
  });
}

export const CalText = {
  /** "MMMM yyyy" */
  month: (day: Date) => `${monthNames()[day.getUTCMonth()]} ${day.getUTCFullYear()}`,
  /** "d MMMM" */
  dayMonth: (day: Date) => `${day.getUTCDate()} ${monthNames()[day.getUTCMonth()]}`,
  /** "EEEE, d MMMM" */
  longDate: (day: Date) => `${weekdayNames()[day.getUTCDay()]}, ${day.getUTCDate()} ${monthNames()[day.getUTCMonth()]}`,
  /** "EEEE, d MMM" */
  agendaDate: (day: Date) => `${weekdayNames()[day.getUTCDay()]}, ${Fmt.date(instantOf(day))}`,
  /** "Today", "Tomorrow" or "EEE d MMM" */
  chipDate: (day: Date, today: Date) =>
    sameDay(day, today)
      ? trx('Today')
      : sameDay(day, addDays(today, 1))
        ? trx('Tomorrow')
        : `${shortWeekday(day.getUTCDay())} ${Fmt.date(instantOf(day))}`,
  /** "h:mm a" */
  slot: (day: Date, slot: Slot) => Fmt.time(instantOf(day, slot)),
  minutes: (n: number) => trx('{0} min').replace('{0}', String(n)),
};

/** "Tomorrow, 3:00 PM · 60 min" */
export function meetSummary(day: Date, slot: Slot, minutes: number, today: Date): string {
  return `${CalText.chipDate(day, today)}, ${CalText.slot(day, slot)} · ${CalText.minutes(minutes)}`;
}

/** What the share sheet gets for a created meeting. */
export function meetShareText(title: string, summary: string, link: string): string {
  return `${title} — ${summary}\n${fill(trx('Join: {0}'), link)}`;
}

/** What a calendar row stands for: a meeting of the connected calendar, a customer's visit or one of the business's events. */
export type AgendaKind = 'meeting' | 'visit' | 'event';

/** A row of the calendar: the business's own visits and events sit on the same days as the meetings. */
export class AgendaEntry extends GoogleCalEvent {
  constructor(
    e: GoogleCalEvent,
    readonly kind: AgendaKind,
    /** The visit's or the event's id; none for a meeting. */
    readonly id: number | null = null,
  ) {
    super(e.title, e.start, e.end, e.allDay, e.meetLink, e.htmlLink);
  }
}

/** The page a visit's or an event's row opens, by its id; a meeting opens its own link instead. */
export function agendaPage(e: AgendaEntry): NamedPage<typeof APPOINTMENT_DETAIL_ROUTE | typeof EVENT_DETAIL_ROUTE> | null {
  if (e.id == null) return null;
  if (e.kind === 'visit') {
    const args = {
      appointmentId: e.id,
      canEdit: MenuAccess.has('/appointments', 'Edit'),
      canDelete: MenuAccess.has('/appointments', 'Delete'),
    };
    return { route: APPOINTMENT_DETAIL_ROUTE, args };
  }
  return e.kind === 'event' ? { route: EVENT_DETAIL_ROUTE, args: { id: e.id } } : null;
}

/** The month's meetings, visits and events as one list; cancelled visits and events are left out. */
export function agendaEntries(
  meetings: readonly GoogleCalEvent[],
  visits: readonly Appointment[],
  events: readonly CrmEvent[],
): AgendaEntry[] {
  const out = meetings.map((m) => new AgendaEntry(m, 'meeting'));
  for (const v of visits) {
    if (v.status === 'cancelled' || !v.scheduledAt) continue;
    out.push(
      new AgendaEntry(new GoogleCalEvent(v.customerName || trx('Appointment'), v.scheduledAt, null, false, null, null), 'visit', v.id),
    );
  }
  for (const e of events) {
    if (e.status === 'cancelled' || !e.startsAt) continue;
    out.push(new AgendaEntry(new GoogleCalEvent(e.title || trx('Event'), e.startsAt, e.endsAt, false, null, null), 'event', e.id));
  }
  return out;
}
