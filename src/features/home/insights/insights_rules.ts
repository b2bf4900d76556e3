/** The Insights screen's rules as plain functions: its window, labels, export text, chart types and strips. */
import { CsvExport, type CsvForm } from '@/core/util/csv_export';
import { DashFmt } from '@/core/util/dash_fmt';
import { DAY_MS, DashPeriodX, businessRange, dayMonthLabel, istDay, type DashPeriod } from '@/services/dashboard';
import { DateMetrics, type DashboardData } from '@/services/dashboard';
import { isMap } from '@/core/util/json_read';
import type { DashView } from '@/core/kits/dash_views';

export type InsightsFocus = 'all' | 'revenue' | 'leads' | 'platform';
export const INSIGHTS_FOCUSES: readonly InsightsFocus[] = ['all', 'revenue', 'leads', 'platform'];

export const focusView = (f: InsightsFocus): DashView => (f === 'all' ? 'overview' : f);

export const focusTitle = (f: InsightsFocus): string =>
  ({ all: 'Insights', revenue: 'Revenue Dashboard', leads: 'Lead Dashboard', platform: 'Platform' })[f];

/** The dashboard view a route was pushed with, as the focus it opens. */
export function focusOf(view: unknown): InsightsFocus {
  return view === 'revenue' || view === 'leads' || view === 'platform' ? view : 'all';
}

/** A custom range: both ends are India days held at UTC midnight, both included. */
export type DayRange = readonly [Date, Date];

export interface WindowBounds {
  start: Date;
  /** Exclusive. */
  end: Date;
}

const dayOf = (d: Date) => istDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());

/** The analysed window; Overall runs from 1 January five years back to a day after now. `now` is India wall-clock time. */
export function windowBounds(period: DashPeriod, range: DayRange | null, now: Date): WindowBounds {
  if (range) return { start: dayOf(range[0]), end: new Date(dayOf(range[1]).getTime() + DAY_MS) };
  const r = businessRange(period, now);
  return {
    start: r.start ?? istDay(now.getUTCFullYear() - 5, 1, 1),
    end: r.end ?? new Date(now.getTime() + DAY_MS),
  };
}

/** "This Month", or "5 Mar – 7 Mar", or "5 Mar" for a range of one day. */
export function windowLabel(period: DashPeriod, range: DayRange | null): string {
  if (!range) return DashPeriodX.label(period);
  const a = dayMonthLabel(range[0]);
  const b = dayMonthLabel(range[1]);
  return a === b ? a : `${a} – ${b}`;
}

/** The periods of the export columns and the values chart, widest first. */
export const WIDEST_FIRST: readonly DashPeriod[] = [
  'overall',
  'lastYear',
  'thisYear',
  'lastSixMonths',
  'lastThreeMonths',
  'lastMonth',
  'thisMonth',
  'lastWeek',
  'thisWeek',
  'yesterday',
  'today',
];

/** The metric rows of the export, each with the card that must be visible and its block. */
export const EXPORT_ROWS: readonly (readonly [label: string, card: string, block: string])[] = [
  ['Website logs', 'Website Logs', 'websiteLogResponse'],
  ['Pipeline leads', 'Pipeline Leads', 'pipelineLeadBasedOnDateResponse'],
  ['Sign-ups', 'Sign Ups', 'signUpBasedOnDateResponse'],
  ['Website leads', 'Website Leads', 'websiteLeadBasedOnDateResponse'],
  ['Packages', 'Packages', 'packagesBasedOnDateResponse'],
];

/** LF after every line, quotes only where a cell needs them; numbers are written as received. */
export const INSIGHTS_CSV: CsvForm = { lineEnd: '\n', finalBreak: true, quoting: 'needed' };

export function metricsOf(data: DashboardData, block: string): DateMetrics | null {
  switch (block) {
    case 'websiteLogResponse':
      return data.websiteLogs;
    case 'pipelineLeadBasedOnDateResponse':
      return data.pipelineLeads;
    case 'signUpBasedOnDateResponse':
      return data.signUps;
    case 'websiteLeadBasedOnDateResponse':
      return data.websiteLeads;
    default: {
      const v = data.raw[block];
      return isMap(v) && DateMetrics.looksLikeMetrics(v) ? new DateMetrics(v) : null;
    }
  }
}

/** The export table, or none when the profile may see no metric row. */
export function insightsCsv(data: DashboardData, visible: (card: string) => boolean): string | null {
  const rows = EXPORT_ROWS.filter(([, card]) => visible(card)).map(([label, , block]) => {
    const m = metricsOf(data, block);
    return [label, ...WIDEST_FIRST.map((p) => m?.value(p) ?? null)];
  });
  if (rows.length === 0) return null;
  return CsvExport.build(['Metric', ...WIDEST_FIRST.map((p) => DashPeriodX.label(p))], rows, INSIGHTS_CSV);
}

export const INSIGHTS_FILE_STEM = 'nuvex-insights';

/** The card names the server keeps chart types under, with the type each shows before one is saved. */
export const CARD_DEFAULT_TYPES: Readonly<Record<string, string>> = {
  'Website Logs': 'line',
  'Pipeline Leads': 'polarArea',
  'Sign Ups': 'bar',
  'Website Leads': 'doughnut',
  Packages: 'pie',
  'Pipeline Distribution': 'bar',
  'Lead Source Breakdown': 'doughnut',
  'Website Publish': 'polarArea',
};

const DRAWN = ['bar', 'line', 'pie', 'doughnut', 'polarArea'];

const TYPE_LABELS: Readonly<Record<string, string>> = {
  bar: 'Bar chart',
  line: 'Line chart',
  pie: 'Pie chart',
  doughnut: 'Doughnut chart',
  polarArea: 'Polar area chart',
  radar: 'Radar chart',
};

export const DashCards = {
  /** "radar" is kept by the server but drawn as a line; anything unknown as bars. */
  renderAs: (t: string): string => (t === 'radar' ? 'line' : DRAWN.includes(t) ? t : 'bar'),
  chartTypeLabel: (t: string): string => (Object.hasOwn(TYPE_LABELS, t) ? TYPE_LABELS[t] : 'Bar chart'),
  isSubstituted: (t: string): boolean => t === 'radar',
  saved: (types: ReadonlyMap<string, string>, card: string): string =>
    types.get(card) ?? (Object.hasOwn(CARD_DEFAULT_TYPES, card) ? CARD_DEFAULT_TYPES[card] : 'bar'),
} as const;

/**
 * What a failed save of `sent` for a card puts back: the type before it, but only while the card
 * still holds what that save sent; a newer choice made meanwhile stays.
 */
export function rollBack(
  types: ReadonlyMap<string, string>,
  card: string,
  sent: string,
  before: string | undefined,
): Map<string, string> | null {
  if (types.get(card) !== sent) return null;
  const next = new Map(types);
  if (before === undefined) next.delete(card);
  else next.set(card, before);
  return next;
}

/** The "Changes" chart's periods and bar labels. */
export const COMPARISONS: readonly (readonly [DashPeriod, string])[] = [
  ['thisYear', 'Year vs Year'],
  ['thisMonth', 'Month vs Month'],
  ['thisWeek', 'Week vs Week'],
  ['today', 'Today vs Yesterday'],
];

/** The periods the conversion strip compares, in its order. */
export const STRIP_PERIODS: readonly DashPeriod[] = ['lastYear', 'lastSixMonths', 'lastThreeMonths', 'lastMonth', 'thisMonth', 'thisWeek'];

export interface StripBar {
  label: string;
  rate: number;
  /** Of the strip's 64 points, kept within 0.06 and 1 of the top rate. */
  fraction: number;
}

/** The conversion strip: comparison periods with sign-ups, then the chosen period last. */
export function conversionStrip(data: DashboardData, period: DashPeriod): { bars: StripBar[]; top: number } {
  const pairs: [string, number][] = [];
  for (const p of STRIP_PERIODS) {
    if (p === period) continue;
    const c = data.conversion(p);
    if (c && c.signUps !== 0) pairs.push([DashPeriodX.shortLabel(p), c.percent]);
  }
  const own = data.conversion(period);
  if (own && own.signUps !== 0) pairs.push([DashPeriodX.shortLabel(period), own.percent]);
  const top = pairs.length === 0 ? 1 : Math.max(...pairs.map(([, r]) => r));
  // All rates 0: every bar stands at the floor rather than dividing by nothing.
  const fraction = (r: number) => (top > 0 ? Math.min(1, Math.max(0.06, r / top)) : 0.06);
  return { bars: pairs.map(([label, rate]) => ({ label, rate, fraction: fraction(rate) })), top };
}

/** One or two initials: the first letter or digit of the first two words, "?" for none. */
export function insightInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  if (parts.length === 0) return '?';
  const first = (w: string) => (w.match(/[A-Za-z0-9]/)?.[0] ?? [...w][0]).toUpperCase();
  return parts.slice(0, 2).map(first).join('');
}

export const HORIZONS: readonly (readonly [number, string])[] = [
  [1, 'Today'],
  [3, 'Next 3 days'],
  [7, 'Next 7 days'],
  [30, 'Next 30 days'],
];

export function horizonLabel(days: number): string {
  return HORIZONS.find(([d]) => d === days)?.[1] ?? `Next ${days} days`;
}

/** Every visible metric block, publish stage, source, slice, sale and window lead is empty. */
export function nothingRecorded(o: {
  blocks: readonly (DateMetrics | null)[];
  publishAllZero: boolean;
  sourcesEmpty: boolean;
  slices: readonly { count: number }[] | null;
  sales: readonly { count: number }[] | null;
  windowLeads: number | null;
}): boolean {
  return (
    o.blocks.every((b) => b == null || b.isAllZero) &&
    o.publishAllZero &&
    o.sourcesEmpty &&
    (o.slices ?? []).every((s) => s.count === 0) &&
    (o.sales ?? []).every((s) => s.count === 0) &&
    (o.windowLeads ?? 0) === 0
  );
}

/** "12.5%" style, and "—" with nothing to divide. */
export function rateText(rate: number | null): string {
  return rate == null ? '—' : `${DashFmt.count(rate)}%`;
}
