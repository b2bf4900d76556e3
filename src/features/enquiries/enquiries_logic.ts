/** The inbox's pure rules: which rows show, their day sections, their labels and the header's summary. */
import { trx } from '@/core/i18n/text';
import { toIst } from '@/core/util/ist';
import { demosToConfirm, demoStatusLabel } from '@/services/demos';
import { EnquiriesService, Enquiry, EnquirySource } from '@/services/enquiries';

const DAY = 86_400_000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayOf = (wall: Date) => Math.floor(wall.getTime() / DAY);

/** Each row with its search text (name, e-mail, phone and stored status, lower-cased), made once per load. */
export type EnquiryIndex = readonly { e: Enquiry; text: string }[];

export function indexEnquiries(items: readonly Enquiry[]): EnquiryIndex {
  return items.map((e) => ({ e, text: `${e.name}\n${e.email}\n${e.phone}\n${e.status}`.toLowerCase() }));
}

/** Rows of the chosen source (all when none) that hold the query in their name, e-mail, phone or stored status. */
export function visibleEnquiries(items: readonly Enquiry[] | EnquiryIndex, filter: EnquirySource | null, query: string): Enquiry[] {
  const q = query.trim().toLowerCase();
  const index = items.length > 0 && items[0] instanceof Enquiry ? indexEnquiries(items as Enquiry[]) : (items as EnquiryIndex);
  const out: Enquiry[] = [];
  for (const { e, text } of index) if ((filter == null || e.source === filter) && (q === '' || text.includes(q))) out.push(e);
  return out;
}

export function countOf(items: readonly Enquiry[], source: EnquirySource | null): number {
  return source == null ? items.length : items.filter((e) => e.source === source).length;
}

export function statusLabelOf(e: Enquiry): string {
  return e.source === EnquirySource.demo ? demoStatusLabel(e.status) : e.status;
}

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (w: Date) => `${w.getUTCHours() % 12 || 12}:${pad(w.getUTCMinutes())} ${w.getUTCHours() < 12 ? 'AM' : 'PM'}`;

/** A row's time in India: "Today, 10:42 AM", "3 Jan, 9:05 PM" this year, "3 Jan 2024" before. */
export function timeText(at: Date | null, nowWall: Date): string {
  if (!at) return '';
  const w = toIst(at);
  if (dayOf(w) === dayOf(nowWall)) return `${trx('Today')}, ${clock(w)}`;
  const date = `${w.getUTCDate()} ${MONTHS[w.getUTCMonth()]}`;
  if (w.getUTCFullYear() === nowWall.getUTCFullYear()) return `${date}, ${clock(w)}`;
  return `${date} ${w.getUTCFullYear()}`;
}

export type SectionTitle = 'Today' | 'Last 7 days' | 'Earlier';

/** "Today", the six India dates before it, and the rest (undated included), each kept in list order. */
export function daySections(rows: readonly Enquiry[], nowWall: Date): { title: SectionTitle; rows: Enquiry[] }[] {
  const today = dayOf(nowWall);
  const by: Record<SectionTitle, Enquiry[]> = { Today: [], 'Last 7 days': [], Earlier: [] };
  for (const e of rows) {
    const d = e.createdAt ? dayOf(toIst(e.createdAt)) : null;
    if (d === today) by.Today.push(e);
    else if (d != null && d < today && d >= today - 6) by['Last 7 days'].push(e);
    else by.Earlier.push(e);
  }
  return (['Today', 'Last 7 days', 'Earlier'] as const).filter((t) => by[t].length > 0).map((t) => ({ title: t, rows: by[t] }));
}

/** "12 enquiries · 2 demos pending": the demos are the demo desk's "To confirm". */
export function summaryOf(items: readonly Enquiry[], loading: boolean, nowWall: Date): string {
  if (loading && items.length === 0) return trx('Loading…');
  const n = items.length;
  let out = n === 1 ? trx('{0} enquiry').replace('{0}', '1') : trx('{0} enquiries').replace('{0}', String(n));
  const m = demosToConfirm(
    items.filter((e) => e.source === EnquirySource.demo).map((e) => e.raw),
    nowWall,
  ).length;
  if (m > 0) out += ` · ${m === 1 ? trx('{0} demo pending').replace('{0}', '1') : trx('{0} demos pending').replace('{0}', String(m))}`;
  return out;
}

/** The booking id a demo's status change is sent for; null when the row has no readable one of its own. */
export function demoIdOf(e: Enquiry): number | null {
  const v = e.raw.demoBookingId ?? e.raw.id;
  const id = typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Demos with their own id by the demo desk's right; pipeline rows with a lead by the lead right; nothing else. */
export function canEdit(e: Enquiry): boolean {
  const svc = EnquiriesService.instance;
  if (e.source === EnquirySource.demo) return demoIdOf(e) != null && svc.canEditDemo();
  if (e.source === EnquirySource.pipeline && e.lead) return svc.canEditLead();
  return false;
}

/** The hero: the newest pending demo among the shown rows, unless a search runs or another view is chosen. */
export function heroOf(rows: readonly Enquiry[], filter: EnquirySource | null, query: string): Enquiry | null {
  if (query !== '' || (filter != null && filter !== EnquirySource.demo)) return null;
  return rows.find((e) => e.isPendingDemo) ?? null;
}

const IST_MS = 19_800_000;

/** The picker's starting point: the follow-up, else this moment tomorrow; as the phone-local date of its India day and its India time. */
export function followUpStart(followUp: Date | null, now: Date): { day: Date; hour: number; minute: number } {
  const w = toIst(followUp ?? new Date(now.getTime() + DAY));
  return { day: new Date(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()), hour: w.getUTCHours(), minute: w.getUTCMinutes() };
}

/** The follow-up a picked (phone-local) day and India time of day stand for, seconds zero. */
export function followUpFrom(day: Date, hour: number, minute: number): Date {
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute) - IST_MS);
}

/** "5 Jan 2026, 3:30 PM" in India time. */
export function followUpText(at: Date): string {
  const w = toIst(at);
  return `${w.getUTCDate()} ${MONTHS[w.getUTCMonth()]} ${w.getUTCFullYear()}, ${clock(w)}`;
}
