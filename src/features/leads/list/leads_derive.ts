/**
 * What the Leads list shows, derived from the loaded leads on every draw:
 * scope, filters, date windows, counts, call groups, segments and the next lead to call.
 * Every time here is an India wall-clock value (see core/util/ist).
 */
import { numberSearchKey, phoneHit } from '@/core/util/phone_digits';
import { PhoneNumber } from '@/core/util/phone_number';
import { Fmt } from '@/core/util/formatters';
import { istNow, toIst } from '@/core/util/ist';
import {
  FollowUpDue,
  type Lead,
  type LeadHeadCuts,
  leadSourceText,
  type LeadTemperature,
  LeadTemperatures,
  type PipelineStage,
} from '@/services/leads';
import {
  compareInBucket,
  leadCallBucketOf,
  leadCallBuckets,
  leadCallGroups,
  leadCallGroupsInSlices,
  BUCKET_COST,
  type LeadCallBucket,
  type LeadCallGroup,
} from './lead_call_queue';
import { sortInSlices } from '@/core/util/sliced_sort';
import type { WorkSlices } from '@/platform/work_slices';
import type { StageChip } from './lead_stage_chips';
import { LeadSort, leadSortOrder, leadStatusCounts, leadStatusLabel, sortLeads, LEAD_STATUSES } from './lead_list_sort';

export type LeadDateFilter = 'all' | 'today' | 'yesterday' | 'lastWeek' | 'thisMonth' | 'custom';

export const LEAD_DATE_FILTERS: readonly LeadDateFilter[] = ['all', 'today', 'yesterday', 'lastWeek', 'thisMonth', 'custom'];

const DATE_LABELS: Record<LeadDateFilter, string> = {
  all: 'Any date',
  today: 'Today',
  yesterday: 'Yesterday',
  lastWeek: 'Last 7 days',
  thisMonth: 'This month',
  custom: 'Custom range',
};

export const leadDateFilterLabel = (f: LeadDateFilter): string => DATE_LABELS[f];

export type LeadSeg = 'today' | 'missed' | 'upcoming' | 'all';

export const LEAD_SEGS: readonly LeadSeg[] = ['today', 'missed', 'upcoming', 'all'];

const SEG_LABELS: Record<LeadSeg, string> = { today: 'Today', missed: 'Missed', upcoming: 'Upcoming', all: 'All' };

export const leadSegLabel = (s: LeadSeg): string => SEG_LABELS[s];

const SEG_BUCKETS: Record<LeadSeg, readonly LeadCallBucket[] | null> = {
  today: ['today', 'fresh'],
  missed: ['overdue'],
  upcoming: ['upcoming'],
  all: null,
};

export const DUE_BUCKETS: readonly LeadCallBucket[] = ['overdue', 'today', 'fresh'];

/** Calendar dates as picked; only their India dates count. */
export interface LeadDateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Window bounds, India wall-clock, both ends included. */
export interface LeadWindow {
  readonly start: Date;
  readonly end: Date;
}

export interface LeadFilterState {
  readonly pipelineId: number | null;
  readonly stageId: number | null;
  readonly stageName: string | null;
  readonly query: string;
  readonly dateFilter: LeadDateFilter;
  readonly customRange: LeadDateRange | null;
  /** 0 is "Unassigned". */
  readonly ownerId: number | null;
  readonly temperature: LeadTemperature | null;
  readonly status: string | null;
  readonly followUpsDue: boolean;
  readonly source: string | null;
  readonly sort: LeadSort;
  readonly callFirst: boolean;
}

export const DEFAULT_LEAD_SORT = new LeadSort('created', false);

export const EMPTY_LEAD_FILTERS: LeadFilterState = {
  pipelineId: null,
  stageId: null,
  stageName: null,
  query: '',
  dateFilter: 'all',
  customRange: null,
  ownerId: null,
  temperature: null,
  status: null,
  followUpsDue: false,
  source: null,
  sort: DEFAULT_LEAD_SORT,
  callFirst: true,
};

/** The filters a list opens with: an employee's (`own`, her user id) is her own set, the one her Home counts. */
export function defaultLeadFilters(own: number | null): LeadFilterState {
  return own == null ? EMPTY_LEAD_FILTERS : { ...EMPTY_LEAD_FILTERS, ownerId: own };
}

/** What "Clear filters" leaves: search, sort and the call-first switch stay, and an employee's list is hers again. */
export function clearedLeadFilters(f: LeadFilterState, own: number | null = null): LeadFilterState {
  return { ...defaultLeadFilters(own), pipelineId: null, query: f.query, sort: f.sort, callFirst: f.callFirst };
}

const DAY_MS = 86_400_000;

const dayStart = (d: Date) => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));
const dayEnd = (d: Date) => new Date(dayStart(d).getTime() + DAY_MS - 1);

/** The created-date window of a filter; none means no date condition. `now` is India wall-clock. */
export function leadDateWindow(filter: LeadDateFilter, custom: LeadDateRange | null, now: Date = istNow()): LeadWindow | null {
  const today = dayStart(now);
  switch (filter) {
    case 'all':
      return null;
    case 'today':
      return { start: today, end: dayEnd(today) };
    case 'yesterday': {
      const y = new Date(today.getTime() - DAY_MS);
      return { start: y, end: dayEnd(y) };
    }
    case 'lastWeek':
      return { start: new Date(today.getTime() - 6 * DAY_MS), end: dayEnd(today) };
    case 'thisMonth':
      return { start: new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)), end: dayEnd(today) };
    case 'custom':
      return custom ? { start: dayStart(custom.start), end: dayEnd(custom.end) } : null;
  }
}

const lower = (t: string) => t.trim().toLowerCase();

function rawText(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return '';
    }
  }
  return String(v);
}

/** The text a search looks through. */
export function leadSearchText(l: Lead): string {
  const own = [l.name, l.email, l.phone, l.stageName, l.source, l.assignedUserName, l.remarks];
  return [...own, rawText(l.rowValue('leadDetails')), rawText(l.rowValue('info'))].join(' ').toLowerCase();
}

export type TemperatureOf = (l: Lead) => LeadTemperature;

/**
 * Whether `leadFilterTest` asks nothing of a lead under these filters (the pipeline is scoped apart, the
 * follow-up rule after): every lead passes. Kept beside the test it answers for.
 */
export function leadFiltersPassAll(f: LeadFilterState, withStatus = true): boolean {
  return (
    f.stageId == null &&
    f.stageName == null &&
    f.dateFilter === 'all' &&
    f.ownerId == null &&
    f.temperature == null &&
    f.source == null &&
    f.query.trim() === '' &&
    (!withStatus || f.status == null)
  );
}

/** Whether a lead passes every filter and the search (not the follow-up rule). */
export function leadFilterTest(
  f: LeadFilterState,
  temperatureOf: TemperatureOf,
  withStatus = true,
  now: Date = istNow(),
): (l: Lead) => boolean {
  const win = leadDateWindow(f.dateFilter, f.customRange, now);
  const stageName = f.stageId == null && f.stageName != null ? f.stageName.toLowerCase() : null;
  const source = f.source != null ? f.source.toLowerCase() : null;
  const q = f.query.trim().toLowerCase();
  const numberKey = numberSearchKey(q);
  const status = withStatus ? f.status : null;
  return (l) => {
    if (f.stageId != null) {
      if (l.stageId !== f.stageId) return false;
    } else if (stageName != null && lower(l.stageName) !== stageName) return false;
    if (win) {
      if (!l.createdAt) return false;
      const t = toIst(l.createdAt).getTime();
      if (t < win.start.getTime() || t > win.end.getTime()) return false;
    }
    if (f.ownerId != null) {
      if (f.ownerId === 0) {
        if ((l.assignedUserId ?? 0) !== 0 || l.assignedUserName.trim() !== '') return false;
      } else if (l.assignedUserId !== f.ownerId) return false;
    }
    if (f.temperature != null && temperatureOf(l) !== f.temperature) return false;
    if (source != null && lower(l.source) !== source) return false;
    if (q && !leadSearchText(l).includes(q) && !phoneHit(numberKey, l.phone)) return false;
    return status == null || leadStatusLabel(l) === status;
  };
}

/** The leads that pass every filter and the search (not the follow-up rule). */
export function applyLeadFilters(
  leads: readonly Lead[],
  f: LeadFilterState,
  temperatureOf: TemperatureOf,
  withStatus = true,
  now: Date = istNow(),
): Lead[] {
  return leads.filter(leadFilterTest(f, temperatureOf, withStatus, now));
}

/** Whether a follow-up falls before tomorrow 00:00 India time, overdue ones included. */
function followUpDueTest(now: Date): (l: Lead) => boolean {
  const tomorrow = dayStart(now).getTime() + DAY_MS;
  return (l) => l.followUp != null && toIst(l.followUp).getTime() < tomorrow;
}

/** Follow-ups falling before tomorrow 00:00 India time, overdue ones included. */
export function followUpsDue(leads: readonly Lead[], now: Date = istNow()): Lead[] {
  return leads.filter(followUpDueTest(now));
}

export function pipelineScoped(leads: readonly Lead[], pipelineId: number | null): readonly Lead[] {
  return pipelineId == null ? leads : leads.filter((l) => l.pipelineId === pipelineId);
}

/** The filters set beyond the list's default; an employee's own set (`own`) is her default, not a filter she set. */
export function activeFilterCount(f: LeadFilterState, own: number | null = null): number {
  let n = 0;
  if (f.followUpsDue) n++;
  if (f.pipelineId != null) n++;
  if (f.stageId != null || f.stageName != null) n++;
  if (f.dateFilter !== 'all') n++;
  if (f.ownerId != null && f.ownerId !== own) n++;
  if (f.temperature != null) n++;
  if (f.status != null) n++;
  if (f.source != null) n++;
  return n;
}

export { countForChip, leadStageChips, type StageChip } from './lead_stage_chips';

export interface SourceEntry {
  readonly name: string;
  readonly count: number;
}

export function leadSources(scoped: readonly Lead[]): SourceEntry[] {
  const m = new Map<string, { name: string; count: number }>();
  for (const l of scoped) {
    const t = l.source.trim();
    if (!t) continue;
    const e = m.get(t.toLowerCase());
    if (e) e.count++;
    else m.set(t.toLowerCase(), { name: t, count: 1 });
  }
  // A stable sort keeps the first-met order among equal counts.
  return [...m.values()].sort((a, b) => b.count - a.count);
}

export interface StatusChip {
  readonly label: string;
  readonly status: string | null;
  readonly count: number;
  readonly selected: boolean;
}

/** "All" and the four statuses, counted over every other filter and the search, not the follow-up rule. */
export function leadStatusChips(
  scoped: readonly Lead[],
  f: LeadFilterState,
  temperatureOf: TemperatureOf,
  now: Date = istNow(),
): StatusChip[] {
  const counts = leadStatusCounts(applyLeadFilters(scoped, f, temperatureOf, false, now));
  return [
    { label: 'All', status: null, count: counts.get('') ?? 0, selected: f.status == null },
    ...LEAD_STATUSES.map((s) => ({ label: s, status: s, count: counts.get(s) ?? 0, selected: f.status === s })),
  ];
}

/** "d MMM – d MMM" of a picked range, in India dates. */
export function customRangeLabel(r: LeadDateRange): string {
  const fmt = (d: Date) => `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
  return `${fmt(r.start)} – ${fmt(r.end)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The parts after "Showing only: ", in order. */
export function filterSummaryParts(f: LeadFilterState, pipelineLabel: string, chips: readonly StageChip[]): string[] {
  const parts: string[] = [];
  if (f.pipelineId != null) parts.push(pipelineLabel);
  if (f.stageName != null) parts.push(f.stageName);
  else if (f.stageId != null) parts.push(chips.find((c) => c.id === f.stageId)?.name ?? 'Stage');
  if (f.dateFilter !== 'all') parts.push(leadDateFilterLabel(f.dateFilter));
  if (f.ownerId != null) parts.push('One owner');
  if (f.temperature != null) parts.push(LeadTemperatures.label(f.temperature));
  if (f.status != null) parts.push(f.status);
  if (f.source != null) parts.push(f.source);
  if (f.followUpsDue) parts.push('Follow-ups due');
  return parts;
}

/** The counts of the totals line: n leads after the filters, k of them due. */
export function leadTotals(filtered: readonly Lead[], bucketOf: (l: Lead) => LeadCallBucket): { n: number; k: number } {
  let k = 0;
  for (const l of filtered) if (DUE_BUCKETS.includes(bucketOf(l))) k++;
  return { n: filtered.length, k };
}

export function segmentCounts(groups: readonly LeadCallGroup[]): Record<LeadSeg, number> {
  const c: Record<LeadSeg, number> = { today: 0, missed: 0, upcoming: 0, all: 0 };
  for (const g of groups) {
    c.all += g.leads.length;
    for (const s of LEAD_SEGS) if (SEG_BUCKETS[s]?.includes(g.bucket)) c[s] += g.leads.length;
  }
  return c;
}

/** The picked segment, else Today, then Missed, then All; Upcoming only when picked. */
export function chooseSegment(picked: LeadSeg | null, counts: Record<LeadSeg, number>): LeadSeg {
  if (picked != null) return picked;
  if (counts.today >= 1) return 'today';
  if (counts.missed >= 1) return 'missed';
  return 'all';
}

export function segmentGroups(groups: readonly LeadCallGroup[], seg: LeadSeg): LeadCallGroup[] {
  const b = SEG_BUCKETS[seg];
  return b == null ? [...groups] : groups.filter((g) => b.includes(g.bucket));
}

/** The first due lead with a phone that was not skipped; none while choosing leads. */
export function nextToCall(groups: readonly LeadCallGroup[], selecting: boolean, skipped: ReadonlySet<number>): Lead | null {
  if (selecting) return null;
  for (const g of groups) {
    if (!DUE_BUCKETS.includes(g.bucket)) continue;
    for (const l of g.leads) if (l.phone.trim() && !skipped.has(l.id)) return l;
  }
  return null;
}

export function leadDisplayName(l: Lead): string {
  if (l.name) return l.name;
  const parts = [l.email.trim(), l.phone.trim()].filter((t) => t);
  return parts.length > 0 ? Fmt.runningCase(parts.join(' - ')) : 'Untitled lead';
}

/** Source (the app's own words in the app's language), else phone, else e-mail; then the owner. */
export function leadMetaLine(l: Lead): string {
  const first = [leadSourceText(l), PhoneNumber.listed(l.phone), l.email].find((t) => t.trim() !== '')?.trim();
  const owner = l.assignedUserName.trim();
  return [first, owner].filter((t): t is string => !!t).join(' · ');
}

/** Digits and "+" only; empty when nothing is left. */
export const dialable = (phone: string): string => phone.replace(/[^\d+]/g, '');

export interface LeadsViewInput {
  readonly leads: readonly Lead[];
  readonly stages: readonly PipelineStage[];
  readonly filters: LeadFilterState;
  readonly segment: LeadSeg | null;
  readonly selecting: boolean;
  readonly skipped: ReadonlySet<number>;
  readonly temperatureOf: TemperatureOf;
  /** `leads` is only the list's head, cut as these say. */
  readonly headCuts?: LeadHeadCuts;
  readonly now?: Date;
  /**
   * An employee's own user id: she works the leads assigned to her, so while the list shows hers the totals line
   * counts her follow-ups waiting (`FollowUpDue.waiting`), the figure her Home shows.
   */
  readonly ownCallsOf?: number | null;
}

export interface LeadsView {
  readonly scoped: readonly Lead[];
  /** After the filters and search, before the follow-up rule: what the totals line counts. */
  readonly ignoringFollowUp: Lead[];
  readonly filtered: Lead[];
  readonly grouped: boolean;
  /** The flat view's order. */
  readonly sorted: Lead[];
  readonly groups: LeadCallGroup[];
  readonly counts: Record<LeadSeg, number>;
  readonly segment: LeadSeg;
  readonly shownGroups: LeadCallGroup[];
  readonly next: Lead | null;
  /** Drawn from the list's head, which ends before these rows do in the whole list (or may pick another segment). */
  readonly headCut: boolean;
  readonly totals: { n: number; k: number };
  /** The list shows the leads assigned to the employee who works them: the totals line says they are hers. */
  readonly mine: boolean;
  /** A list of every lead of the business, the owner's or an employee's widened: the totals line says so. */
  readonly business: boolean;
  readonly activeFilters: number;
  /** What "Select all shown" takes. */
  readonly shown: readonly Lead[];
}

/** Which part of the head holds each bucket's start, in that bucket's own order. */
const HEAD_PART: Record<LeadCallBucket, keyof LeadHeadCuts> = {
  overdue: 'overdue',
  today: 'ahead',
  upcoming: 'ahead',
  fresh: 'fresh',
  noFollowUp: 'newest',
  customer: 'newest',
  closed: 'newest',
};

/** A group of the head, and whether its part was cut (the whole list may hold more of it). */
export interface HeadGroup extends LeadCallGroup {
  readonly cut: boolean;
}

/**
 * Each group of a head kept only up to its part's cut: past it the head may lack leads the whole list
 * holds, so what is kept is exactly how the whole group starts.
 */
export function headGroups(groups: readonly LeadCallGroup[], leads: readonly Lead[], cuts: LeadHeadCuts): HeadGroup[] {
  const byId = new Map(leads.map((l) => [l.id, l]));
  const out: HeadGroup[] = [];
  for (const g of groups) {
    const id = cuts[HEAD_PART[g.bucket]];
    if (id == null) {
      out.push({ ...g, cut: false });
      continue;
    }
    const last = byId.get(id);
    const kept = last ? g.leads.filter((l) => compareInBucket(g.bucket, l, last) <= 0) : [];
    out.push({ bucket: g.bucket, leads: kept, cut: true });
  }
  return out;
}

/** The shown groups of a head up to the first that was cut: the rows after it would come later in the whole list. */
function headShown(groups: readonly HeadGroup[]): { shown: LeadCallGroup[]; cut: boolean } {
  const shown: LeadCallGroup[] = [];
  for (const g of groups) {
    if (g.leads.length > 0) shown.push({ bucket: g.bucket, leads: g.leads });
    if (g.cut) return { shown, cut: true };
  }
  return { shown, cut: false };
}

/** The rows every view is cut from; the rest of a view is quick to work out from them. */
interface LeadsViewRows {
  readonly scoped: readonly Lead[];
  readonly ignoringFollowUp: Lead[];
  readonly filtered: Lead[];
  readonly grouped: boolean;
  readonly sorted: Lead[];
  readonly all: LeadCallGroup[];
  readonly bucketOf: (l: Lead) => LeadCallBucket;
}

const isGrouped = (f: LeadFilterState) => f.callFirst && f.query.trim() === '';

/** One draw's derivation. The sorted list is built only for the flat view, the groups only for the grouped one. */
export function deriveLeadsView(i: LeadsViewInput): LeadsView {
  const now = i.now ?? istNow();
  const f = i.filters;
  const scoped = pipelineScoped(i.leads, f.pipelineId);
  const ignoringFollowUp = applyLeadFilters(scoped, f, i.temperatureOf, true, now);
  const filtered = f.followUpsDue ? followUpsDue(ignoringFollowUp, now) : ignoringFollowUp;
  const grouped = isGrouped(f);
  const sorted = grouped ? [] : sortLeads(filtered, f.sort, i.temperatureOf);
  // The queue and the totals line both ask each lead's bucket.
  const bucketOf = leadCallBuckets(i.temperatureOf, now);
  const all = grouped ? leadCallGroups(filtered, bucketOf) : [];
  return viewFrom(i, { scoped, ignoringFollowUp, filtered, grouped, sorted, all, bucketOf });
}

/** From this many leads the view is worked out in slices; below it one derivation fits well within a task. */
export const LEADS_SLICED_FROM = 5_000;

/** A slice's work in sort comparisons of numbers: about 3 ms on a desktop, well within 50 ms on a phone four times slower. */
export const LEADS_VIEW_SLICE = 80_000;

// What a lead's pass through the filters costs against one comparison of numbers in a sort: a search
// builds each lead's text.
const filterCost = (f: LeadFilterState) => (f.query.trim() !== '' ? 30 : 3);

// Times are read off dates on every comparison, texts lower-cased and compared in their natural order.
const sortCost = (s: LeadSort) => (s.key === 'created' || s.key === 'followUp' ? 3 : 12);

/**
 * `deriveLeadsView` with the work over every lead cut into slices, for a list too long for one task:
 * the same view, later. Throws `SlicesStopped` once `slices` is stopped.
 */
export async function deriveLeadsViewInSlices(i: LeadsViewInput, slices: WorkSlices): Promise<LeadsView> {
  const now = i.now ?? istNow();
  const f = i.filters;
  const pipelineId = f.pipelineId;
  const scoped = pipelineId == null ? i.leads : await slices.filter(i.leads, (l) => l.pipelineId === pipelineId);
  const ignoringFollowUp = leadFiltersPassAll(f)
    ? scoped.slice()
    : await slices.filter(scoped, leadFilterTest(f, i.temperatureOf, true, now), filterCost(f));
  const filtered = f.followUpsDue ? await slices.filter(ignoringFollowUp, followUpDueTest(now), 2) : ignoringFollowUp;
  const grouped = isGrouped(f);
  const sorted = grouped ? [] : await sortInSlices(filtered, leadSortOrder(f.sort, i.temperatureOf), slices, sortCost(f.sort));
  const all = grouped ? await leadCallGroupsInSlices(filtered, i.temperatureOf, now, slices) : [];
  // The totals line counts the due leads of the filters' list: the groups hold them already when they were cut
  // from it; else each lead's bucket is asked once, with nothing to keep.
  const bucketOf = leadCallBucketOf(i.temperatureOf, now);
  // An employee's figure over her own list, her follow-ups waiting, is counted by `viewFrom`.
  const byBuckets = ownListOf(i) == null;
  let k = 0;
  if (byBuckets && grouped && filtered === ignoringFollowUp) {
    for (const g of all) if (DUE_BUCKETS.includes(g.bucket)) k += g.leads.length;
  } else if (byBuckets)
    await slices.each(
      ignoringFollowUp,
      (l) => {
        if (DUE_BUCKETS.includes(bucketOf(l))) k++;
      },
      BUCKET_COST,
    );
  const totals = { n: ignoringFollowUp.length, k };
  return viewFrom(i, { scoped, ignoringFollowUp, filtered, grouped, sorted, all, bucketOf }, totals);
}

/**
 * The employee whose own leads the list shows (its owner filter is hers): her totals line counts her follow-ups
 * waiting, as her Home does. Any other list counts the leads it shows by the queue's buckets, the set its tabs
 * count: an employee's view of the business's leads never puts her own figure beside the business's count.
 */
function ownListOf(i: LeadsViewInput): number | null {
  const own = i.ownCallsOf ?? null;
  return own != null && i.filters.ownerId === own ? own : null;
}

function viewFrom(i: LeadsViewInput, r: LeadsViewRows, counted?: { n: number; k: number }): LeadsView {
  const { scoped, ignoringFollowUp, filtered, grouped, sorted, all, bucketOf } = r;
  const head = i.headCuts && grouped ? headGroups(all, i.leads, i.headCuts) : null;
  const groups = head ? head.filter((g) => g.leads.length > 0) : all;
  const counts = segmentCounts(groups);
  const segment = chooseSegment(i.segment, counts);
  let shownGroups = grouped ? segmentGroups(groups, segment) : [];
  let headCut = false;
  if (head && i.headCuts) {
    const seg = SEG_BUCKETS[segment];
    const cut = headShown(seg == null ? head : head.filter((g) => seg.includes(g.bucket)));
    shownGroups = cut.shown;
    // Without a lead due today in the head, a fresh one may still be past the cut of its part.
    headCut = cut.cut || (i.segment == null && counts.today === 0 && i.headCuts.fresh != null);
  }
  const next = grouped ? nextToCall(shownGroups, i.selecting, i.skipped) : null;
  const own = ownListOf(i);
  const totals =
    own != null
      ? { n: ignoringFollowUp.length, k: FollowUpDue.waiting(ignoringFollowUp, i.now ?? istNow(), own) }
      : (counted ?? leadTotals(ignoringFollowUp, bucketOf));
  return {
    scoped,
    ignoringFollowUp,
    filtered,
    grouped,
    sorted,
    groups,
    counts,
    segment,
    shownGroups,
    next,
    headCut,
    totals,
    mine: own != null,
    business: own == null && i.filters.ownerId == null,
    activeFilters: activeFilterCount(i.filters, i.ownCallsOf ?? null),
    shown: grouped ? filtered : sorted,
  };
}
