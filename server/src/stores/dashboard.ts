import type Database from 'better-sqlite3';
import type { Db, Statement } from '../db';
import { defineStore } from './store_kit';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

export const PERIODS = [
  'today',
  'yesterday',
  'thisWeek',
  'lastWeek',
  'thisMonth',
  'lastMonth',
  'lastThreeMonths',
  'lastSixMonths',
  'thisYear',
  'lastYear',
  'overall',
] as const;
export type Period = (typeof PERIODS)[number];

const CHANGES: [string, Period, Period][] = [
  ['todayVsYesterdayChange', 'today', 'yesterday'],
  ['thisWeekVsLastWeekChange', 'thisWeek', 'lastWeek'],
  ['thisMonthVsLastMonthChange', 'thisMonth', 'lastMonth'],
  ['thisYearVsLastYearChange', 'thisYear', 'lastYear'],
];

export const CHART_TYPES = ['bar', 'line', 'pie', 'doughnut', 'polarArea'] as const;

/** Event kinds counted per period; "detail" holds a pipeline, source or stage name. */
export const EVENT_KINDS = [
  'signUp',
  'package',
  'websiteLead',
  'pipelineLead',
  'websiteLog',
  'websitePublish',
  'leadSource',
  'templateSale',
  'referral',
] as const;
export type EventKind = (typeof EVENT_KINDS)[number];

/** Instant bounds [from, to) of a period in India days; null bounds for overall. */
export function periodBounds(p: Period, nowMs: number): [number | null, number | null] {
  const w = new Date(nowMs + IST_MS);
  const y = w.getUTCFullYear();
  const m = w.getUTCMonth();
  const t0 = Date.UTC(y, m, w.getUTCDate());
  const wd = (w.getUTCDay() + 6) % 7;
  const mon = t0 - wd * DAY_MS;
  const day = (yy: number, mm: number) => Date.UTC(yy, mm, 1);
  const r: Record<Period, [number | null, number | null]> = {
    today: [t0, t0 + DAY_MS],
    yesterday: [t0 - DAY_MS, t0],
    thisWeek: [mon, mon + 7 * DAY_MS],
    lastWeek: [mon - 7 * DAY_MS, mon],
    thisMonth: [day(y, m), day(y, m + 1)],
    lastMonth: [day(y, m - 1), day(y, m)],
    lastThreeMonths: [day(y, m - 2), day(y, m + 1)],
    lastSixMonths: [day(y, m - 5), day(y, m + 1)],
    thisYear: [Date.UTC(y, 0, 1), Date.UTC(y + 1, 0, 1)],
    lastYear: [Date.UTC(y - 1, 0, 1), Date.UTC(y, 0, 1)],
    overall: [null, null],
  };
  const [a, b] = r[p];
  return [a == null ? null : a - IST_MS, b == null ? null : b - IST_MS];
}

/** An India midnight as whole days since 1970, as the kept day counts hold days; null for an open bound. */
function dayAt(ms: number | null): number | null {
  if (ms == null) return null;
  const d = (ms + IST_MS) / DAY_MS;
  if (!Number.isInteger(d)) throw new Error('a day count is asked between India midnights only');
  return d;
}

const daysOf = (from: number | null, to: number | null): [number | null, number | null] => [dayAt(from), dayAt(to)];

/** Change in percent, one decimal; 100 from nothing to something, 0 from nothing to nothing. */
export function changeOf(now: number, before: number): number {
  if (before === 0) return now === 0 ? 0 : 100;
  return Math.round(((now - before) / before) * 1000) / 10;
}

/** Day-stamped business events behind the dashboard figures, and each user's chart type per card. */
export class DashboardStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private insertEvent: Database.Statement<[number, string, string, number]> | null = null;

  addEvent(crmId: number, kind: EventKind, at: number, detail = ''): void {
    // Seeding adds thousands; one prepared statement serves them all.
    this.insertEvent ??= this.db.prepare('INSERT INTO dashboard_events (crm_id, kind, detail, at) VALUES (?, ?, ?, ?)');
    this.insertEvent.run(crmId, kind, detail, at);
  }

  /** Whether the business has any event: its first index entry answers, where a count read them all. */
  hasEvents(crmId: number): boolean {
    return this.db.prepare('SELECT 1 FROM dashboard_events WHERE crm_id = ? LIMIT 1').get(crmId) != null;
  }

  /** Events of a kind at instants in [from, to), any bound open when null: one range of the events' index. */
  countBetween(crmId: number, kind: EventKind, from: number | null, to: number | null): number {
    const terms = ['crm_id = ?', 'kind = ?'];
    const args: (number | string)[] = [crmId, kind];
    if (from != null) {
      terms.push('at >= ?');
      args.push(from);
    }
    if (to != null) {
      terms.push('at < ?');
      args.push(to);
    }
    return this.stmt(`SELECT COUNT(*) FROM dashboard_events WHERE ${terms.join(' AND ')}`)
      .pluck()
      .get(...args) as number;
  }

  private count(crmId: number, kind: EventKind, from: number | null, to: number | null, detail?: string): number {
    const [a, b] = daysOf(from, to);
    const terms = ['crm_id = ?', 'kind = ?'];
    const args: (number | string)[] = [crmId, kind];
    if (detail != null) {
      terms.push('detail = ?');
      args.push(detail);
    }
    return this.sumOfDays('dashboard_event_day_counts', terms, args, a, b);
  }

  private details(crmId: number, kind: EventKind): string[] {
    return this.stmt('SELECT DISTINCT detail FROM dashboard_event_day_counts WHERE crm_id = ? AND kind = ? AND n > 0 ORDER BY detail')
      .pluck()
      .all(crmId, kind) as string[];
  }

  /** Leads the business made in [from, to), every lead when the bounds are null. */
  private leadsMade(crmId: number, from: number | null, to: number | null): number {
    const [a, b] = daysOf(from, to);
    return this.sumOfDays('lead_day_counts', ['crm_id = ?'], [crmId], a, b);
  }

  /**
   * The kept day counts of `table` over the India days [from, to) (a null bound is open) of the rows `terms` pick.
   * Only the terms a read needs are written, so each is one range of the table's key or index.
   */
  private sumOfDays(table: string, terms: string[], args: (number | string)[], from: number | null, to: number | null): number {
    const all = [...terms];
    const values = [...args];
    if (from != null) {
      all.push('day >= ?');
      values.push(from);
    }
    if (to != null) {
      all.push('day < ?');
      values.push(to);
    }
    return this.stmt(`SELECT COALESCE(SUM(n), 0) FROM ${table} WHERE ${all.join(' AND ')}`)
      .pluck()
      .get(...values) as number;
  }

  // A dashboard read asks a hundred counts of a few shapes; each shape is prepared once.
  private readonly prepared = new Map<string, Statement>();
  private stmt(sql: string): Statement {
    let st = this.prepared.get(sql);
    if (!st) this.prepared.set(sql, (st = this.db.prepare(sql)));
    return st;
  }

  /**
   * Each pipeline the Leads screen lists for the business, in its order, with the leads of `leadsMade` in it:
   * the pipeline cards name and count the pipelines the business has, not the events.
   */
  private leadsPerPipeline(crmId: number, from: number | null, to: number | null): { pipelineName: string; count: number }[] {
    const [a, b] = daysOf(from, to);
    const days = [a == null ? '' : ' AND c.day >= ?', b == null ? '' : ' AND c.day < ?'].join('');
    return this.stmt(
      `SELECT p.name AS pipelineName, COALESCE(SUM(c.n), 0) AS count
         FROM lead_pipelines p LEFT JOIN lead_day_counts c ON c.crm_id = p.crm_id AND c.pipeline_id = p.id${days}
        WHERE p.crm_id = ? GROUP BY p.id ORDER BY p.id`,
    ).all(...[a, b].filter((x) => x != null), crmId) as { pipelineName: string; count: number }[];
  }

  /** One figure per period and the four changes. */
  perPeriod(crmId: number, kind: EventKind, detail?: string): Record<string, number> {
    return this.periodsOf((from, to) => this.count(crmId, kind, from, to, detail));
  }

  /** One figure per period of `count` over [from, to), and the four changes. */
  periodsOf(count: (from: number | null, to: number | null) => number): Record<string, number> {
    const now = this.now();
    const out: Record<string, number> = {};
    for (const p of PERIODS) out[p] = count(...periodBounds(p, now));
    for (const [key, a, b] of CHANGES) out[key] = changeOf(out[a], out[b]);
    return out;
  }

  /** Stage name to count for each period, with the changes per stage. */
  perPeriodStages(crmId: number, kind: EventKind): Record<string, Record<string, number>> {
    const stages = this.details(crmId, kind);
    const per = new Map(stages.map((s) => [s, this.perPeriod(crmId, kind, s)]));
    const out: Record<string, Record<string, number>> = {};
    for (const p of PERIODS) out[p] = Object.fromEntries(stages.map((s) => [s, per.get(s)![p]]));
    for (const [key] of CHANGES) out[key] = Object.fromEntries(stages.map((s) => [s, per.get(s)![key]]));
    return out;
  }

  /** The business's figures; sign-ups, packages, publishing and template sales are the platform's, for its operators only. */
  getAll(crmId: number, operator: boolean): Record<string, unknown> {
    const sources = ['formLeads', 'demoLeads', 'callTrackerLeads', 'socialMediaLeads', 'websiteLeads'];
    const business: Record<string, unknown> = {
      websiteLeadBasedOnDateResponse: this.perPeriod(crmId, 'websiteLead'),
      pipelineLeadBasedOnDateResponse: this.periodsOf((from, to) => this.leadsMade(crmId, from, to)),
      websiteLogResponse: this.perPeriod(crmId, 'websiteLog'),
      leadSourceBreakdownResponse: Object.fromEntries(sources.map((s) => [s, this.perPeriod(crmId, 'leadSource', s)])),
      pipelineLeadBasedOnPipelineResponse: { data: this.leadsPerPipeline(crmId, null, null) },
    };
    if (!operator) return business;
    const templates = this.details(crmId, 'templateSale')
      .map((name) => ({ templateName: name, salesCount: this.count(crmId, 'templateSale', null, null, name) }))
      .sort((a, b) => b.salesCount - a.salesCount || (a.templateName < b.templateName ? -1 : 1));
    return {
      ...business,
      signUpBasedOnDateResponse: this.perPeriod(crmId, 'signUp'),
      packagesBasedOnDateResponse: this.perPeriod(crmId, 'package'),
      websitePublishBasedOnDateWithStageResponse: this.perPeriodStages(crmId, 'websitePublish'),
      templateSalesResponse: { templates },
    };
  }

  /** Figures of whole India days from `fromDay` to `toDay`, both included ("yyyy-MM-dd"). */
  customRange(crmId: number, fromDay: string, toDay: string): Record<string, unknown> {
    const from = Date.parse(`${fromDay}T00:00:00Z`) - IST_MS;
    const to = Date.parse(`${toDay}T00:00:00Z`) - IST_MS + DAY_MS;
    return {
      leadsByPipeline: this.leadsPerPipeline(crmId, from, to),
      websiteLogs: this.count(crmId, 'websiteLog', from, to),
      websiteLeads: this.count(crmId, 'websiteLead', from, to),
      pipelineLeads: this.leadsMade(crmId, from, to),
    };
  }

  /** Leads each partner referred to the business ("referral" events name the partner's user id). */
  /**
   * Invoices issued in [from, to) (instants) and what was paid on them, read
   * from the invoice documents; undated, void and cancelled ones count nowhere.
   */
  invoiceCollected(crmId: number, from: number, to: number): { count: number; paid: number } {
    const { count, paid } = this.invoiceMoney(crmId, from, to);
    return { count, paid };
  }

  /** `invoiceCollected` with what was billed, in all and by the India day each invoice was issued. */
  invoiceMoney(crmId: number, from: number, to: number): { count: number; paid: number; billed: number; byDay: Map<string, number> } {
    const rows = this.db
      .prepare(
        // Rupees only: an amount in another currency is not added to them, as the app's revenue leaves it out too.
        `SELECT json_extract(data, '$.status') AS status, json_extract(data, '$.total') AS total,
                json_extract(data, '$.amountPaid') AS paid, json_extract(data, '$.issuedAt') AS issued
           FROM inv_invoices WHERE crm_id = ? AND json_extract(data, '$.issuedAt') IS NOT NULL
            AND UPPER(COALESCE(NULLIF(TRIM(json_extract(data, '$.currency')), ''), 'INR')) = 'INR'`,
      )
      .all(crmId) as { status: unknown; total: unknown; paid: unknown; issued: unknown }[];
    let count = 0;
    let paid = 0;
    let billed = 0;
    const byDay = new Map<string, number>();
    for (const r of rows) {
      const issued = String(r.issued);
      const t = Date.parse(issued.length === 10 ? `${issued}T00:00:00+05:30` : issued);
      const status = String(r.status ?? '').toUpperCase();
      if (!(t >= from && t < to) || status === 'VOID' || status === 'CANCELLED' || status === 'DRAFT') continue;
      count++;
      const stored = typeof r.paid === 'number' && Number.isFinite(r.paid) ? r.paid : null;
      const total = typeof r.total === 'number' && Number.isFinite(r.total) ? r.total : 0;
      paid += stored ?? (status === 'PAID' ? total : 0);
      billed += total;
      const day = new Date(t + IST_MS).toISOString().slice(0, 10);
      byDay.set(day, (byDay.get(day) ?? 0) + total);
    }
    return { count, paid: Math.round(paid * 100) / 100, billed: Math.round(billed * 100) / 100, byDay };
  }

  /** Each member's referrals, from the counts the events' triggers keep rather than a count over every referral. */
  referralCounts(crmId: number): Map<number, number> {
    const rows = this.db
      .prepare('SELECT detail, n FROM dashboard_referral_counts WHERE crm_id = ? AND n > 0 ORDER BY detail')
      .all(crmId) as { detail: string; n: number }[];
    return new Map(rows.map((r) => [Number(r.detail), r.n]));
  }

  chartTypes(userId: number): { cardName: string; chartType: string }[] {
    return (
      this.db
        .prepare('SELECT card_name, chart_type FROM dashboard_card_chart_types WHERE user_id = ? ORDER BY updated_at, card_name')
        .all(userId) as { card_name: string; chart_type: string }[]
    ).map((r) => ({ cardName: r.card_name, chartType: r.chart_type }));
  }

  saveChartType(userId: number, cardName: string, chartType: string): void {
    this.db
      .prepare(
        `INSERT INTO dashboard_card_chart_types (user_id, card_name, chart_type, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, card_name) DO UPDATE SET chart_type = excluded.chart_type, updated_at = excluded.updated_at`,
      )
      .run(userId, cardName, chartType, this.now());
  }
}

declare module './store_kit' {
  interface StoreMap {
    dashboard: DashboardStore;
  }
}

export const store = defineStore('dashboard', (d) => new DashboardStore(d.db, d.now));
