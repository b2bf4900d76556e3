/**
 * What the website leads screen decides without drawing: a lead's identity
 * across pages, the search, the sections of the list, the detail sheet's
 * entries, the time-window statistics in India days, and the CSV file.
 */
import { AppTime } from '@/core/util/app_time';
import { CsvExport, type CsvForm } from '@/core/util/csv_export';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { PhoneNumber } from '@/core/util/phone_number';
import type { WebsiteLead, WebsiteLeadColumn, WebsiteLeadTemplateInfo } from '@/services/website';

/** Leads one page asks for; the export and the statistics read at most this many in one go. */
export const LEADS_PAGE_SIZE = 50;
export const ONE_GO_MAX = 1000;
const DAY_MS = 86_400_000;

/** "—" in lead data stands for no value. */
export const NO_VALUE = '—';
const shown = (v: string): string => {
  const t = v.trim();
  return t === NO_VALUE ? '' : t;
};

export const inCrm = (l: WebsiteLead): boolean => l.formDataHeaderId > 0;

/** The identity of a lead across pages. */
export function leadKey(l: WebsiteLead): string {
  if (l.id > 0) return `id:${l.id}`;
  if (l.formDataHeaderId > 0) return `h:${l.formDataHeaderId}`;
  return `c:${l.name}|${l.email}|${l.phone}|${l.createdAt ? l.createdAt.toISOString() : ''}`;
}

/** The rows whose key is not in `seen` yet, in order; each kept key goes into `seen`. */
export function dedupe(rows: readonly WebsiteLead[], seen: Set<string>): WebsiteLead[] {
  const out: WebsiteLead[] = [];
  for (const l of rows) {
    const k = leadKey(l);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(l);
  }
  return out;
}

/** The lead's instant: its own, else the raw row's "createdAt". */
export function leadInstant(l: WebsiteLead): Date | null {
  return l.createdAt ?? AppTime.parseApiInstant(l.raw.createdAt);
}

/** Whole India days since 1970 of an instant. */
const istDay = (ms: number): number => Math.floor((ms + IST_OFFSET_MS) / DAY_MS);

export function isTodayIst(l: WebsiteLead, now: number): boolean {
  const at = leadInstant(l);
  return at != null && istDay(at.getTime()) === istDay(now);
}

function searchText(l: WebsiteLead): string {
  return [l.name, l.email, l.phone, l.source, ...l.values.values()].join(' ').toLowerCase();
}

export function filterLeads(leads: readonly WebsiteLead[], query: string): readonly WebsiteLead[] {
  const q = query.trim().toLowerCase();
  if (q === '') return leads;
  return leads.filter((l) => searchText(l).includes(q));
}

/** The selected website's name; "All websites" without a filter. */
export function filterLabel(filter: number | null, templates: readonly WebsiteLeadTemplateInfo[]): string {
  if (filter == null) return 'All websites';
  return templates.find((t) => t.id === filter)?.name ?? 'Website';
}

export type LeadSection =
  | { kind: 'today'; count: number; hero: WebsiteLead | null; rows: readonly WebsiteLead[] }
  | { kind: 'newest'; hero: WebsiteLead }
  | { kind: 'rest'; title: 'Results' | 'Earlier' | 'All enquiries' | 'label'; rows: readonly WebsiteLead[] };

/** The "All leads" list: today's first with the newest lead that has a phone as the hero, then the rest. */
export function buildSections(filtered: readonly WebsiteLead[], searching: boolean, now: number, withFilter: boolean): LeadSection[] {
  const today = searching ? [] : filtered.filter((l) => isTodayIst(l, now));
  const firstWithPhone = (list: readonly WebsiteLead[]) => list.find((l) => l.phone !== '') ?? null;
  const hero = searching ? null : today.length > 0 ? firstWithPhone(today) : firstWithPhone(filtered);
  const todaySet = new Set(today);
  const todayRows = today.filter((l) => l !== hero);
  const other = filtered.filter((l) => l !== hero && !todaySet.has(l));
  const out: LeadSection[] = [];
  if (today.length > 0) out.push({ kind: 'today', count: today.length, hero, rows: todayRows });
  else if (hero) out.push({ kind: 'newest', hero });
  if (other.length > 0) {
    const title = searching ? 'Results' : today.length === 0 && !hero ? (withFilter ? 'label' : 'All enquiries') : 'Earlier';
    out.push({ kind: 'rest', title, rows: other });
  }
  return out;
}

/** The total the screen shows: the server's, or what is held when the server gave none. */
export const shownTotal = (totalRecords: number, held: number): number => (totalRecords < 1 ? held : totalRecords);

export type ListHint =
  { kind: 'matches'; matches: number; held: number; total: number } | { kind: 'showing'; shown: number; total: number };

export function listHint(total: number, matches: number, held: number, searching: boolean): ListHint | null {
  if (total === 0 || (!searching && matches >= total)) return null;
  return searching ? { kind: 'matches', matches, held, total } : { kind: 'showing', shown: matches, total };
}

/** The text for a request error: the server's message in the answer's body, else the error's own words. */
export function failureText(e: unknown): string {
  const body = (e as { response?: { data?: unknown } } | null)?.response?.data;
  if (body != null && typeof body === 'object' && !Array.isArray(body)) {
    const m = (body as Record<string, unknown>).message;
    if (typeof m === 'string') return m;
  }
  const own = e instanceof Error ? e.message : '';
  return own.trim() !== '' ? own : 'Request failed. Try again.';
}

// ---------------------------------------------------------------- a lead's values

const GROUPS = {
  message: ['message', 'comments', 'comment', 'remarks', 'enquiry', 'description', 'notes'],
  service: ['service', 'servicetype', 'services'],
  vehicle: ['vehicle', 'vehiclemodel', 'model', 'vehiclename'],
  branch: ['branch', 'branchname', 'location'],
  registration: ['registration', 'registrationnumber', 'registrationno', 'regno', 'vehicleregistration'],
  page: ['pageurl', 'page', 'url', 'pagelink'],
} as const;
export type ValueGroup = keyof typeof GROUPS;
const GROUP_LABELS = new Set<string>(Object.values(GROUPS).flat());

export const normalisedLabel = (key: string): string => key.toLowerCase().replace(/[\s_]+/g, '');

/** A value's shown label: the form's own name for a column ("Message" for "f_104"), else its key. */
export type LabelOf = (key: string) => string;
const asIs: LabelOf = (k) => k;

/** The first value of the lead under one of the group's labels that holds something. */
export function groupValue(l: WebsiteLead, group: ValueGroup, labelOf: LabelOf = asIs): string {
  const labels: readonly string[] = GROUPS[group];
  for (const [k, v] of l.values) {
    if (!labels.includes(normalisedLabel(k)) && !labels.includes(normalisedLabel(labelOf(k)))) continue;
    const t = shown(v);
    if (t !== '') return t;
  }
  return '';
}

/** What a row shows under itself: service, vehicle and branch, else the message. */
export function detailsLine(l: WebsiteLead, labelOf: LabelOf = asIs): string {
  const parts = [groupValue(l, 'service', labelOf), groupValue(l, 'vehicle', labelOf), groupValue(l, 'branch', labelOf)].filter(
    (p) => p !== '',
  );
  return parts.length > 0 ? parts.join(' · ') : groupValue(l, 'message', labelOf);
}

/** The digits of a WhatsApp link: the leads' own rule, so "098765 43210" opens as 919876543210; "" for no mobile. */
export const websiteLeadWhatsappDigits = (phone: string): string => PhoneNumber.whatsAppDigits(phone);

export type Entry = readonly [label: string, value: string];
export interface DetailSection {
  readonly title: 'Contact' | 'Enquiry details' | 'Source & timing';
  readonly entries: readonly Entry[];
}

const ENTRY_SKIP = new Set([
  'name',
  'fullname',
  'email',
  'emailaddress',
  'phone',
  'phonenumber',
  'mobile',
  'mobilenumber',
  'source',
  'createdat',
  'id',
  'formdataheaderid',
]);

/** Words of a key that are letters of a name, written as such. */
const INITIALISMS = new Set(['utm', 'url', 'id', 'ip', 'gst', 'upi', 'pan']);

/** "vehicleModel", "reg_no" and "utm_source" as labels: "Vehicle Model", "Reg no", "UTM source". */
export function entryLabel(key: string): string {
  const t = key
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .replace(/_/g, ' ')
    .split(' ')
    .map((w) => (INITIALISMS.has(w.toLowerCase()) ? w.toUpperCase() : w))
    .join(' ');
  return t.charAt(0).toUpperCase() + t.slice(1);
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/;

/** A submitted instant ("2027-01-03T01:51:47.039Z") as `date` shows one, in India time; any other text as it is. */
function entryValue(v: string, date: (d: Date) => string): string {
  const at = ISO_INSTANT.test(v.trim()) ? AppTime.parseApiInstant(v.trim()) : null;
  return at ? date(at) : v;
}

/**
 * Every entry of the lead, a date as `date` formats it; blank values and repeats left out, and
 * a form field holding the name, e-mail or phone already shown.
 */
export function detailEntries(l: WebsiteLead, date: (d: Date) => string, labelOf: LabelOf = asIs): Entry[] {
  const out: Entry[] = [];
  const add = (label: string, value: string) => {
    const v = shown(value);
    if (v === '' || out.some(([a, b]) => a === label && b === v)) return;
    out.push([label, v]);
  };
  add('Name', l.name);
  add('Email', l.email);
  add('Phone', l.phone);
  add('Source', l.source);
  if (l.createdAt) add('Date', date(l.createdAt));
  const contact = new Set([l.name, l.email, l.phone].map((t) => t.trim()).filter((t) => t !== ''));
  for (const [k, v] of l.values) {
    const label = labelOf(k);
    if (ENTRY_SKIP.has(normalisedLabel(k)) || ENTRY_SKIP.has(normalisedLabel(label)) || contact.has(v.trim())) continue;
    add(label === k ? entryLabel(k) : label, entryValue(v, date));
  }
  return out;
}

/** The detail sheet: contact, the enquiry's own fields grouped, then source and time. */
export function detailSections(l: WebsiteLead, date: (d: Date) => string, labelOf: LabelOf = asIs): DetailSection[] {
  const section = (title: DetailSection['title'], pairs: readonly Entry[]): DetailSection => {
    const entries: Entry[] = [];
    for (const [label, value] of pairs) {
      const v = shown(value);
      if (v === '' || entries.some(([a]) => a === label)) continue;
      entries.push([label, v]);
    }
    return { title, entries };
  };
  const extra = detailEntries(l, date, labelOf).filter(([label]) => {
    const n = normalisedLabel(label);
    return !GROUP_LABELS.has(n) && !['name', 'email', 'phone', 'source', 'date'].includes(n);
  });
  return [
    section('Contact', [
      ['Name', l.name],
      ['Email', l.email],
      ['Phone', l.phone],
      ['Message', groupValue(l, 'message', labelOf)],
    ]),
    section('Enquiry details', [
      ['Vehicle', groupValue(l, 'vehicle', labelOf)],
      ['Registration', groupValue(l, 'registration', labelOf)],
      ['Service', groupValue(l, 'service', labelOf)],
      ['Branch', groupValue(l, 'branch', labelOf)],
      ['Page URL', groupValue(l, 'page', labelOf)],
      ...extra,
    ]),
    section('Source & timing', [['Source', l.source], ...(l.createdAt ? [['Created', date(l.createdAt)] as const] : [])]),
  ].filter((s) => s.entries.length > 0);
}

// ---------------------------------------------------------------- statistics

/** Why the time-window counts are not shown. */
export type StatsNote = { kind: 'tooMany'; total: number } | { kind: 'short'; got: number; total: number } | { kind: 'failed' };

export interface LeadStats {
  readonly ready: boolean;
  readonly note: StatsNote | null;
  readonly today: number;
  readonly last7: number;
  readonly month: number;
  readonly inCrm: number;
  /** Seven days, oldest first, today last; empty when unknown. */
  readonly trend: readonly number[];
  readonly undated: number;
}

export const STATS_NOT_READY: LeadStats = { ready: false, note: null, today: 0, last7: 0, month: 0, inCrm: 0, trend: [], undated: 0 };
export const STATS_EMPTY: LeadStats = { ...STATS_NOT_READY, ready: true };

/** Counts by India calendar day, whatever the phone's zone. */
export function applyStats(leads: readonly WebsiteLead[], now: number): LeadStats {
  const today = istDay(now);
  const wall = new Date(now + IST_OFFSET_MS);
  const monthStart = istDay(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 1) - IST_OFFSET_MS);
  let t = 0;
  let w = 0;
  let m = 0;
  let crm = 0;
  let undated = 0;
  const trend = [0, 0, 0, 0, 0, 0, 0];
  for (const l of leads) {
    if (inCrm(l)) crm++;
    const at = leadInstant(l);
    if (!at) {
      undated++;
      continue;
    }
    const day = istDay(at.getTime());
    if (day >= today) t++;
    if (day >= today - 6) w++;
    if (day >= monthStart) m++;
    const d = today - day;
    if (d >= 0 && d <= 6) trend[6 - d]++;
  }
  return { ready: true, note: null, today: t, last7: w, month: m, inCrm: crm, trend: undated === leads.length ? [] : trend, undated };
}

/** How the statistics are got for a total: counted from what is held, read in one go, or refused. */
export type StatsPlan = { kind: 'empty' } | { kind: 'held' } | { kind: 'fetch'; size: number } | { kind: 'tooMany'; total: number };

export function statsPlan(total: number, held: number): StatsPlan {
  if (total <= 0) return { kind: 'empty' };
  if (held >= total) return { kind: 'held' };
  if (total <= ONE_GO_MAX) return { kind: 'fetch', size: total };
  return { kind: 'tooMany', total };
}

/** Today against yesterday in whole percent, halves away from zero; null when there is nothing to compare. */
export function growthPercent(s: LeadStats): number | null {
  if (!s.ready || s.trend.length < 2) return null;
  const y = s.trend[s.trend.length - 2];
  if (y === 0) return s.today > 0 ? 100 : null;
  const r = ((s.today - y) / y) * 100;
  return Math.sign(r) * Math.round(Math.abs(r));
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The trend's bars, each labelled with its India weekday. */
export function trendBars(trend: readonly number[], now: number): { label: string; value: number }[] {
  return trend.map((value, i) => {
    const day = new Date(now - (6 - i) * DAY_MS + IST_OFFSET_MS);
    return { label: WEEKDAYS[day.getUTCDay()], value };
  });
}

/** Counts by a text of each lead, in order of first appearance. */
export function countBy(leads: readonly WebsiteLead[], pick: (l: WebsiteLead) => string): { label: string; value: number }[] {
  const m = new Map<string, number>();
  for (const l of leads) {
    const k = pick(l);
    if (k === '') continue;
    m.set(k, (m.get(k) ?? 0) + 1);
  }
  return [...m].map(([label, value]) => ({ label, value }));
}

export const sourceOf = (l: WebsiteLead): string => l.source.trim() || 'Website';

// ---------------------------------------------------------------- the CSV file

/** Every cell quoted, LF after every line, no byte-order mark; visitors' formulas are written as text. */
export const LEADS_CSV_FORM: CsvForm = { lineEnd: '\n', finalBreak: true, quoting: 'all' };

/** The header and rows: one column per visible column of the form, else the lead's own fields. */
export function csvTable(leads: readonly WebsiteLead[], columns: readonly WebsiteLeadColumn[]): { header: string[]; rows: string[][] } {
  const visible = columns.filter((c) => c.visible);
  if (visible.length > 0) {
    return {
      header: visible.map((c) => c.displayName),
      rows: leads.map((l) => visible.map((c) => shown(l.values.get(c.fieldName) ?? leadRawText(l, c.fieldName)))),
    };
  }
  return {
    header: ['Name', 'Email', 'Phone', 'Source', 'Received'],
    rows: leads.map((l) => [
      shown(l.name),
      shown(l.email),
      shown(l.phone),
      shown(l.source),
      l.createdAt ? AppTime.localDateTimeIso(new Date(l.createdAt.getTime() + IST_OFFSET_MS)) : '',
    ]),
  };
}

function leadRawText(l: WebsiteLead, key: string): string {
  const v = l.raw[key];
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

export function csvText(leads: readonly WebsiteLead[], columns: readonly WebsiteLeadColumn[]): string {
  const t = csvTable(leads, columns);
  return CsvExport.build(t.header, t.rows, LEADS_CSV_FORM);
}

/** UTF-8 without a byte-order mark. */
export const csvBytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/** "website-leads-2026-12-30.csv", or the website's name in front: "Sharma-Traders-leads-2026-12-30.csv". */
export function csvFileName(label: string | null, now: number): string {
  const day = AppTime.ymd(new Date(now + IST_OFFSET_MS));
  return label == null ? `website-leads-${day}.csv` : `${label.replace(/[^A-Za-z0-9]+/g, '-')}-leads-${day}.csv`;
}
