/** The appointments screen's rules over the loaded rows: filters, tabs, day groups, the next visit. */
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import {
  AppointmentBranch,
  AppointmentStatusX,
  AppointmentVisitTypeX,
  type Appointment,
  type AppointmentAssignee,
  type AppointmentStatus,
  type AppointmentVisitType,
} from '@/services/appointments';
import { appointmentLateBy, appointmentLateLabel } from './appointment_rules';

export type AppointmentsTab = 'today' | 'upcoming' | 'past' | 'all';
export const TABS: readonly { tab: AppointmentsTab; label: string }[] = [
  { tab: 'today', label: 'Today' },
  { tab: 'upcoming', label: 'Upcoming' },
  { tab: 'past', label: 'Past' },
  { tab: 'all', label: 'All' },
];

const DAY = 86_400_000;
const MIN = 60_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const VISIT_FILTER_LABEL: Record<AppointmentVisitType, string> = { office: 'Customer visits us', site: 'We visit customer' };

/** India's calendar day of an instant as a wall-clock midnight. */
export function istDayOf(instant: Date): Date {
  const w = toIst(instant);
  return new Date(Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()));
}

export const isOver = (s: AppointmentStatus) => AppointmentStatusX.isClosed(s);
const endOf = (a: Appointment) => (a.scheduledAt ? a.scheduledAt.getTime() + a.durationMinutes * MIN : null);

export interface Filters {
  status: AppointmentStatus | null;
  visitType: AppointmentVisitType | null;
  assignee: AppointmentAssignee | null;
  query: string;
  restricted: boolean;
}

/** The rows kept by the visit type, assignee and search filters, in load order. */
export function preStatus(items: readonly Appointment[], f: Filters): Appointment[] {
  const q = f.query.trim().toLowerCase();
  return items.filter((a) => {
    if (f.visitType && AppointmentVisitTypeX.parse(a.raw.visitType ?? a.raw.apt_visit_type) !== f.visitType) return false;
    if (f.assignee && !f.restricted && a.assignedUserId !== f.assignee.id) return false;
    if (!q) return true;
    const fields = [a.customerName, a.customerPhone, a.customerEmail, a.purpose, a.locationSummary, a.assignedUserName];
    return fields.some((t) => t.toLowerCase().includes(q));
  });
}

export function scoped(items: readonly Appointment[], f: Filters): Appointment[] {
  const pre = preStatus(items, f);
  return f.status ? pre.filter((a) => a.status === f.status) : pre;
}

export function tabOf(a: Appointment, today: Date): AppointmentsTab | null {
  const d = a.istDay;
  if (!d) return null;
  if (d.getTime() === today.getTime()) return 'today';
  return d.getTime() > today.getTime() ? 'upcoming' : 'past';
}

/** A tab's visits; `counted`: only those its count says, a cancelled one being no visit, as the calendar leaves it out. */
export function inTab(rows: readonly Appointment[], tab: AppointmentsTab, today: Date, counted = false): Appointment[] {
  const of = tab === 'all' ? [...rows] : rows.filter((a) => tabOf(a, today) === tab);
  return counted ? of.filter((a) => a.status !== 'cancelled') : of;
}

export function isFiltered(f: Filters): boolean {
  return f.status != null || f.visitType != null || f.assignee != null || f.query.trim() !== '';
}

/** The first visit from today on that has a start, is not over and has not ended. */
export function nextOf(candidates: readonly Appointment[], now: Date): Appointment | null {
  for (const a of candidates) {
    const end = endOf(a);
    if (end == null || isOver(a.status)) continue;
    if (end >= now.getTime()) return a;
  }
  return null;
}

/** The tab's next visit: on Today one of today's, on the later tabs the first from today on; none on Past. */
export function heroOf(rows: readonly Appointment[], tab: AppointmentsTab, today: Date, now: Date): Appointment | null {
  if (tab === 'past') return null;
  return nextOf(tab === 'today' ? inTab(rows, 'today', today) : rows.filter((a) => (a.istDay?.getTime() ?? -1) >= today.getTime()), now);
}

const dMMM = (d: Date) => Fmt.date(new Date(d.getTime() - 19_800_000 + 12 * 3_600_000));
const eeeDMMM = (d: Date) => `${trx(WEEKDAYS[d.getUTCDay()])}, ${dMMM(d)}`;

/** "Today, 5 Mar", "Tomorrow, 6 Mar", "Yesterday, 4 Mar", "Fri, 7 Mar" or "No date". */
export function dayTitle(day: Date | null, today: Date): string {
  if (!day) return trx('No date');
  const diff = Math.round((day.getTime() - today.getTime()) / DAY);
  if (diff === 0) return `${trx('Today')}, ${dMMM(day)}`;
  if (diff === 1) return `${trx('Tomorrow')}, ${dMMM(day)}`;
  if (diff === -1) return `${trx('Yesterday')}, ${dMMM(day)}`;
  return eeeDMMM(day);
}

/** The hero card's relative time: late, happening now, another day, or how long until it starts. */
export function untilLabel(a: Appointment, now: Date, today: Date): string {
  const at = a.scheduledAt as Date;
  const d = at.getTime() - now.getTime();
  if (d < 0) {
    const late = appointmentLateBy(a, now);
    return late == null ? trx('Happening now') : fill(trx('Late by {0}'), appointmentLateLabel(late));
  }
  const day = a.istDay;
  if (day && day.getTime() !== today.getTime()) return day.getTime() - today.getTime() === DAY ? trx('Tomorrow') : eeeDMMM(day);
  const h = Math.floor(d / 3_600_000);
  const m = Math.floor(d / MIN) - h * 60;
  // Whole rows, so each language joins "in" to its own unit word.
  if (h > 0 && m > 0) return fill(trx('In {0} h {1} min'), h, m);
  if (h > 0) return fill(trx('In {0} h'), h);
  if (m > 0) return fill(trx('In {0} min'), m);
  return trx('Now');
}

export interface Section {
  key: string;
  title: string;
  rows: Appointment[];
  shutByDefault: boolean;
  icon?: string;
}

/** The sections of a tab's list, the hero's visit left out. */
export function sectionsOf(
  visible: readonly Appointment[],
  tab: AppointmentsTab,
  today: Date,
  now: Date,
  hero: Appointment | null,
): Section[] {
  const notHero = (a: Appointment) => a !== hero;
  if (tab === 'today') {
    // A cancelled visit never took place: it is neither ahead nor earlier today, whatever its hour.
    const cancelled = visible.filter((a) => a.status === 'cancelled');
    const live = visible.filter((a) => a.status !== 'cancelled');
    const over = (a: Appointment) => isOver(a.status) || (endOf(a) != null && (endOf(a) as number) < now.getTime());
    const ahead = live.filter((a) => !over(a) && notHero(a));
    const done = live.filter(over);
    const out: Section[] = [];
    if (ahead.length) out.push({ key: 'today:ahead', title: dayTitle(today, today), rows: ahead, shutByDefault: false });
    if (done.length) {
      out.push({
        key: 'today:over',
        // Today's visits that are over or closed: they are today's, not some other list.
        title: trx('Earlier today'),
        rows: done,
        shutByDefault: hero != null || ahead.length > 0,
        icon: 'history_rounded',
      });
    }
    if (cancelled.length)
      out.push({ key: 'today:cancelled', title: trx('Cancelled'), rows: cancelled, shutByDefault: true, icon: 'event_busy_rounded' });
    return out;
  }
  const rows = (tab === 'past' ? [...visible].reverse() : [...visible]).filter(notHero);
  const groups = new Map<string, { day: Date | null; rows: Appointment[] }>();
  for (const a of rows) {
    const day = a.istDay;
    const key = day ? `day:${day.toISOString()}` : 'day:none';
    const g = groups.get(key) ?? { day, rows: [] };
    g.rows.push(a);
    groups.set(key, g);
  }
  return [...groups.entries()].map(([key, g], i) => ({
    key,
    title: dayTitle(g.day, today),
    rows: g.rows,
    shutByDefault: tab === 'all' ? g.day != null && g.day.getTime() < today.getTime() : i >= 5,
  }));
}

/** The branches the form offers: the server's, then those named by loaded office visits, by name. */
export function knownBranches(loaded: readonly AppointmentBranch[], items: readonly Appointment[]): AppointmentBranch[] {
  const byName = new Map<string, AppointmentBranch>();
  for (const b of loaded) if (b.name.trim()) byName.set(b.name.trim().toLowerCase(), b);
  for (const a of items) {
    if (a.visitType !== 'office') continue;
    const name = a.branchName.trim();
    const key = name.toLowerCase();
    if (name && !byName.has(key)) byName.set(key, new AppointmentBranch(a.branchLocationId, name, ''));
  }
  return [...byName.values()].sort((x, y) => x.name.toLowerCase().localeCompare(y.name.toLowerCase()));
}

export const rangeLabel = (from: Date, to: Date) => `${dMMM(from)} – ${dMMM(to)}`;

export function showingLine(f: Filters, customRange: boolean, range: string): string | null {
  const parts: string[] = [];
  if (f.status) parts.push(trx(AppointmentStatusX.label(f.status)));
  if (f.visitType) parts.push(trx(VISIT_FILTER_LABEL[f.visitType]));
  if (f.assignee && !f.restricted) parts.push(f.assignee.display);
  if (customRange) parts.push(range);
  return parts.length ? parts.join(' · ') : null;
}
