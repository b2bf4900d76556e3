/** Lead figures of one window, computed on the phone from the leads of every pipeline (India time). */
import { MenuAccess } from '@/core/menu/menu_access';
import { IST_OFFSET_MS, toIst } from '@/core/util/ist';
import { LeadsService, type Lead } from '@/services/leads';
import { DAY_MS, istDay } from '@/services/dashboard';
import { isWonStage } from './team_performance';

export type TrendGrain = 'day' | 'week' | 'month';

export interface TrendBucket {
  readonly label: string;
  readonly count: number;
}

export interface LabelCount {
  readonly label: string;
  readonly count: number;
}

/**
 * A trend bucket while it is being filled: `start` is inclusive and `end` exclusive, in
 * milliseconds of India wall-clock time.
 */
interface Slot {
  start: number;
  end: number;
  label: string;
  count: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Reads the UTC parts, so the date passed in must already be shifted to India wall-clock.
 */
const dMMM = (d: Date) => `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;

/** Two decimals, halves away from zero. */
const round2 = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100 || 0;
const round1 = (x: number) => Math.round(x * 10) / 10;

/**
 * Part days are dropped first, so 35 days and some hours still draw by day. A window of 90 days
 * draws by week, and one of 191 by month.
 */
function grainFor(start: Date, end: Date): TrendGrain {
  const days = Math.trunc((end.getTime() - start.getTime()) / DAY_MS);
  if (days <= 35) return 'day';
  return days > 190 ? 'month' : 'week';
}

/** The slot holding `t`: slots are sorted and do not overlap, so a halving search finds it. */
function slotAt(slots: readonly Slot[], t: number): Slot | undefined {
  // If a slot holds `t`, its index stays between `lo` and `hi`; once they cross, `t` lies outside
  // the slots.
  let lo = 0;
  let hi = slots.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const b = slots[mid];
    if (t < b.start) hi = mid - 1;
    else if (t >= b.end) lo = mid + 1;
    else return b;
  }
  return undefined;
}

function bucketsFor(grain: TrendGrain, start: Date, end: Date): Slot[] {
  const out: Slot[] = [];
  const e = end.getTime();
  if (grain === 'month') {
    const y0 = start.getUTCFullYear();
    // Years are shown only when the bounds fall in different ones: November 2025 to February 2026
    // starts with "Nov '25".
    const withYear = end.getUTCFullYear() !== y0;
    for (let i = 0; ; i++) {
      // The month number runs past 12 in a window that crosses a year, so this relies on `istDay`
      // carrying it into the next year.
      const s = istDay(y0, start.getUTCMonth() + 1 + i, 1);
      if (s.getTime() >= e) break;
      const next = istDay(y0, start.getUTCMonth() + 2 + i, 1);
      const m = MONTHS[s.getUTCMonth()];
      const label = withYear ? `${m} '${String(s.getUTCFullYear() % 100).padStart(2, '0')}` : m;
      out.push({ start: s.getTime(), end: next.getTime(), label, count: 0 });
    }
    return out;
  }
  const step = grain === 'day' ? DAY_MS : 7 * DAY_MS;
  // Starts at midnight of the first day, and the last slot may run past `end`: a 40-day window
  // gives six weekly slots covering 42 days.
  for (let s = istDay(start.getUTCFullYear(), start.getUTCMonth() + 1, start.getUTCDate()).getTime(); s < e; s += step) {
    out.push({ start: s, end: s + step, label: dMMM(new Date(s)), count: 0 });
  }
  return out;
}

/**
 * Largest count first; equal counts go by label, so the order does not depend on the order of the
 * leads.
 */
function ranked(m: Map<string, number>): LabelCount[] {
  return [...m]
    .map(([label, count]) => ({ label, count }))
    .sort((a, b) => b.count - a.count || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

const bump = (m: Map<string, number>, k: string) => m.set(k, (m.get(k) ?? 0) + 1);

/** Where a stage sits along a sales funnel; the first rule that matches decides. */
export function stagePipelineRank(stage: string): number {
  const s = stage.trim().toLowerCase();
  const has = (...w: string[]) => w.some((x) => s.includes(x));
  if (!s) return 60;
  // Must come before the won rule: "Closed lost" also contains "closed" and would otherwise rank
  // 80 instead of 90.
  if (has('lost', 'reject') || s.startsWith('not ')) return 90;
  if (has('won', 'convert', 'closed')) return 80;
  if (has('new', 'open', 'enquir', 'inquir')) return 10;
  if (has('contact', 'attempt', 'follow')) return 20;
  if (has('qualif')) return 30;
  if (has('demo', 'meeting', 'present')) return 40;
  if (has('quote', 'proposal', 'estimate')) return 50;
  if (has('negoti')) return 55;
  // An unknown stage sits where a blank one does, after negotiation (55) and before won (80).
  return 60;
}

export interface LeadWindowFields {
  total: number;
  /**
   * Null when no earlier lead was seen, which is different from a counted 0.
   */
  previous: number | null;
  assigned: number;
  unassigned: number;
  undated: number;
  converted: number;
  wonStage: string | null;
  sources: readonly LabelCount[];
  stages: readonly LabelCount[];
  pipelines: readonly LabelCount[];
  owners: readonly LabelCount[];
  trend: readonly TrendBucket[];
  grain: TrendGrain;
}

export class LeadWindowStats implements LeadWindowFields {
  readonly total!: number;
  readonly previous!: number | null;
  readonly assigned!: number;
  readonly unassigned!: number;
  readonly undated!: number;
  readonly converted!: number;
  readonly wonStage!: string | null;
  readonly sources!: readonly LabelCount[];
  readonly stages!: readonly LabelCount[];
  readonly pipelines!: readonly LabelCount[];
  readonly owners!: readonly LabelCount[];
  readonly trend!: readonly TrendBucket[];
  readonly grain!: TrendGrain;

  private constructor(f: LeadWindowFields) {
    // Fills the fields declared with `!`, which the compiler cannot see being set. The freeze then
    // protects the figures, `empty` being shared, but it does not reach inside the arrays.
    Object.assign(this, f);
    Object.freeze(this);
  }

  static readonly empty = new LeadWindowStats({
    total: 0,
    previous: null,
    assigned: 0,
    unassigned: 0,
    undated: 0,
    converted: 0,
    wonStage: null,
    sources: [],
    stages: [],
    pipelines: [],
    owners: [],
    trend: [],
    grain: 'day',
  });

  /** The figures the server counted for a window (no rankings or trend). */
  static fromCounts(c: {
    total: number;
    unassigned: number;
    converted: number;
    wonStage: string | null;
    previous?: number | null;
  }): LeadWindowStats {
    // Spreading `empty` copies its fields but not the getters, which the new instance has from the
    // class. With a total of 10 and 3 unassigned, 7 are assigned; the lower bound of 0 covers an
    // unassigned count above the total.
    return new LeadWindowStats({
      ...LeadWindowStats.empty,
      total: c.total,
      previous: c.previous ?? null,
      unassigned: c.unassigned,
      assigned: Math.max(0, c.total - c.unassigned),
      converted: c.converted,
      wonStage: c.wonStage,
    });
  }

  /** Start inclusive, end exclusive, both India wall-clock values. */
  static derive(
    leads: readonly Lead[],
    start: Date,
    end: Date,
    opts: { ownerId?: number | null; overall?: boolean } = {},
  ): LeadWindowStats {
    // An empty or reversed window has no length to compare with or to divide into slots.
    if (end.getTime() <= start.getTime()) return LeadWindowStats.empty;
    const ownerId = opts.ownerId ?? null;
    const overall = opts.overall ?? false;
    const s = start.getTime();
    const e = end.getTime();
    // The window before has the same length and ends where this one starts: for 1 to 8 March 2026
    // it begins on 22 February.
    const prevStart = s - (e - s);
    const grain = grainFor(start, end);
    const slots = bucketsFor(grain, start, end);
    const sources = new Map<string, number>();
    const stages = new Map<string, number>();
    const pipelines = new Map<string, number>();
    const owners = new Map<string, number>();
    let total = 0;
    let previous: number | null = null;
    let assigned = 0;
    let unassigned = 0;
    let undated = 0;
    let converted = 0;
    let wonStage: string | null = null;
    for (const lead of leads) {
      // Comes first, so another owner's leads do not enter any count, the undated one included.
      if (ownerId != null && lead.assignedUserId !== ownerId) continue;
      // Shifted to India wall-clock, as the bounds are; comparing the raw time would misplace
      // leads by 5.5 hours.
      const t = lead.createdAt ? lead.createdAt.getTime() + IST_OFFSET_MS : null;
      if (t == null) {
        // An undated lead fits no window, so it joins the total only when every lead is asked for.
        undated++;
        if (!overall) continue;
      } else if (!overall) {
        if (t < s) {
          // A lead older than the previous window adds 0 but still turns null into 0, showing that
          // the leads reach back that far.
          previous = (previous ?? 0) + (t >= prevStart ? 1 : 0);
          continue;
        }
        if (t >= e) continue;
      }
      bump(sources, lead.source.trim() || 'Pipeline');
      bump(stages, lead.stageName.trim() || 'No stage');
      bump(pipelines, lead.pipelineName.trim() || 'No pipeline');
      const uid = lead.assignedUserId ?? 0;
      // Owners are grouped by the name shown, so two users with the same name share one row.
      bump(owners, uid >= 1 ? lead.assignedUserName.trim() || `User #${uid}` : 'Unassigned');
      if (isWonStage(lead.stageName)) {
        converted++;
        wonStage ??= lead.stageName;
      }
      if (t != null) {
        // An overall count also takes leads outside the bounds; these find no slot, so the trend
        // can add up to less than `total`.
        const slot = slotAt(slots, t);
        if (slot) slot.count++;
      }
      if (uid >= 1) assigned++;
      else unassigned++;
      total++;
    }
    // No counted lead was won, so the stage is looked for among all leads, whatever their owner or
    // date. Finding one makes the conversion rate 0 rather than null.
    if (wonStage == null) {
      const any = leads.find((l) => l.stageName.trim() !== '' && isWonStage(l.stageName));
      wonStage = any ? any.stageName.trim() : null;
    }
    return new LeadWindowStats({
      total,
      previous,
      assigned,
      unassigned,
      undated,
      converted,
      wonStage,
      sources: ranked(sources),
      stages: ranked(stages),
      pipelines: ranked(pipelines),
      owners: ranked(owners),
      trend: slots.map((b) => ({ label: b.label, count: b.count })),
      grain,
    });
  }

  /**
   * Null when no won stage is known or nothing was counted; 1 converted of 3 gives 33.3.
   */
  get conversionRate(): number | null {
    if (this.wonStage == null || this.total === 0) return null;
    return round1((this.converted / this.total) * 100);
  }

  /**
   * From 8 leads to 10 is 25; a previous count of 0 gives null, as it cannot be divided by.
   */
  get change(): number | null {
    if (this.previous == null || this.previous === 0) return null;
    return round2(((this.total - this.previous) / this.previous) * 100);
  }

  get peak(): TrendBucket | null {
    let best: TrendBucket | null = null;
    // Only a strictly larger count replaces the best, so the earliest of equal buckets wins, even
    // when all are 0.
    for (const b of this.trend) if (!best || b.count > best.count) best = b;
    return best;
  }

  get averagePerBucket(): number | null {
    if (this.trend.length === 0) return null;
    // Empty buckets count in the divisor too.
    return round1(this.trend.reduce((a, b) => a + b.count, 0) / this.trend.length);
  }

  get funnelStages(): LabelCount[] {
    // The stages are already ranked by count, so this takes the ten largest and then puts them in
    // funnel order. `slice` makes a copy, which keeps the sort from reordering `stages` itself.
    return this.stages
      .slice(0, 10)
      .sort(
        (a, b) =>
          stagePipelineRank(a.label) - stagePipelineRank(b.label) ||
          b.count - a.count ||
          (a.label < b.label ? -1 : a.label > b.label ? 1 : 0),
      );
  }
}

export class LeadAnalyticsService {
  private constructor() {}
  static readonly instance = new LeadAnalyticsService();

  static get canView(): boolean {
    return MenuAccess.canView('/all-leads') || MenuAccess.canView('/pipeline');
  }

  /** 00:00 of the first day of the India month of the earliest lead; null when no lead is dated. */
  static firstLeadMonth(leads: readonly Lead[]): Date | null {
    let min: number | null = null;
    for (const l of leads) if (l.createdAt && (min == null || l.createdAt.getTime() < min)) min = l.createdAt.getTime();
    if (min == null) return null;
    // Converted before the month is read: a lead of 31 January 20:00 UTC belongs to February in
    // India.
    const d = toIst(new Date(min));
    return istDay(d.getUTCFullYear(), d.getUTCMonth() + 1, 1);
  }

  async load(
    start: Date,
    end: Date,
    opts: { ownerId?: number | null; startAtFirstLead?: boolean } = {},
    fetchLeads: () => Promise<Lead[]> = () => LeadsService.instance.dashboardLeads(),
  ): Promise<LeadWindowStats> {
    const leads = await fetchLeads();
    let from = start;
    if (opts.startAtFirstLead) {
      const first = LeadAnalyticsService.firstLeadMonth(leads);
      // Only ever moves the start later, which spares the trend empty slots before the first lead.
      // The month comes from all leads, not just the chosen owner's.
      if (first && first.getTime() > start.getTime()) from = first;
    }
    // `startAtFirstLead` also asks for the overall count, so undated leads are included and
    // `previous` stays null.
    return LeadWindowStats.derive(leads, from, end, { ownerId: opts.ownerId, overall: opts.startAtFirstLead ?? false });
  }
}
