import { istNow } from '@/core/util/ist';

/** The report periods, in the order every period list shows them. Names are the server's keys. */
export const DashPeriod = {
  today: 'today',
  yesterday: 'yesterday',
  thisWeek: 'thisWeek',
  lastWeek: 'lastWeek',
  thisMonth: 'thisMonth',
  lastMonth: 'lastMonth',
  lastThreeMonths: 'lastThreeMonths',
  lastSixMonths: 'lastSixMonths',
  thisYear: 'thisYear',
  lastYear: 'lastYear',
  overall: 'overall',
} as const;
export type DashPeriod = (typeof DashPeriod)[keyof typeof DashPeriod];

export const DASH_PERIODS: readonly DashPeriod[] = Object.values(DashPeriod);

interface PeriodInfo {
  label: string;
  shortLabel: string;
  previous: DashPeriod | null;
  changeKey: string | null;
}

const INFO: Record<DashPeriod, PeriodInfo> = {
  today: { label: 'Today', shortLabel: 'Today', previous: 'yesterday', changeKey: 'todayVsYesterdayChange' },
  yesterday: { label: 'Yesterday', shortLabel: 'Yesterday', previous: null, changeKey: null },
  thisWeek: { label: 'This Week', shortLabel: 'This Week', previous: 'lastWeek', changeKey: 'thisWeekVsLastWeekChange' },
  lastWeek: { label: 'Last week', shortLabel: 'Last week', previous: null, changeKey: null },
  thisMonth: { label: 'This Month', shortLabel: 'This Month', previous: 'lastMonth', changeKey: 'thisMonthVsLastMonthChange' },
  lastMonth: { label: 'Last month', shortLabel: 'Last month', previous: null, changeKey: null },
  lastThreeMonths: { label: 'Last 3 months', shortLabel: 'Last 3M', previous: null, changeKey: null },
  lastSixMonths: { label: 'Last 6 months', shortLabel: 'Last 6M', previous: null, changeKey: null },
  thisYear: { label: 'This Year', shortLabel: 'This Year', previous: 'lastYear', changeKey: 'thisYearVsLastYearChange' },
  lastYear: { label: 'Last year', shortLabel: 'Last year', previous: null, changeKey: null },
  overall: { label: 'Overall', shortLabel: 'Overall', previous: null, changeKey: null },
};

/** Labels, the preceding period and the change key of each period. */
export const DashPeriodX = {
  label: (p: DashPeriod): string => INFO[p].label,
  shortLabel: (p: DashPeriod): string => INFO[p].shortLabel,
  previous: (p: DashPeriod): DashPeriod | null => INFO[p].previous,
  changeKey: (p: DashPeriod): string | null => INFO[p].changeKey,
  /** "DashPeriod.thisWeek". */
  text: (p: DashPeriod): string => `DashPeriod.${p}`,
  parse: (v: unknown): DashPeriod | null => (typeof v === 'string' && Object.hasOwn(INFO, v) ? (v as DashPeriod) : null),
} as const;

export const DAY_MS = 86_400_000;

/** Midnight of an India calendar day, held as a UTC date-time; months outside 1..12 roll over. */
export function istDay(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month - 1, day));
}

/** A whole-day window: start inclusive, end exclusive, both India-day midnights; both absent for overall. */
export interface BusinessRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

const OVERALL: BusinessRange = Object.freeze({ start: null, end: null });

/** The window of a period around `now`, an India wall-clock value (`istNow`). */
export function businessRange(period: DashPeriod, now: Date): BusinessRange {
  const y = now.getUTCFullYear();
  const m = now.getUTCMonth() + 1;
  const t0 = istDay(y, m, now.getUTCDate());
  const plus = (d: Date, days: number) => new Date(d.getTime() + days * DAY_MS);
  const weekday = t0.getUTCDay() === 0 ? 7 : t0.getUTCDay();
  const monday = plus(t0, -(weekday - 1));
  switch (period) {
    case 'today':
      return { start: t0, end: plus(t0, 1) };
    case 'yesterday':
      return { start: plus(t0, -1), end: t0 };
    case 'thisWeek':
      return { start: monday, end: plus(monday, 7) };
    case 'lastWeek':
      return { start: plus(monday, -7), end: monday };
    case 'thisMonth':
      return { start: istDay(y, m, 1), end: istDay(y, m + 1, 1) };
    case 'lastMonth':
      return { start: istDay(y, m - 1, 1), end: istDay(y, m, 1) };
    case 'lastThreeMonths':
      return { start: istDay(y, m - 2, 1), end: istDay(y, m + 1, 1) };
    case 'lastSixMonths':
      return { start: istDay(y, m - 5, 1), end: istDay(y, m + 1, 1) };
    case 'thisYear':
      return { start: istDay(y, 1, 1), end: istDay(y + 1, 1, 1) };
    case 'lastYear':
      return { start: istDay(y - 1, 1, 1), end: istDay(y, 1, 1) };
    case 'overall':
      return OVERALL;
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Jan": the day without a leading zero and the English month abbreviation. */
export function dayMonthLabel(d: Date): string {
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/**
 * A report period, or a custom range of whole days (both ends inclusive).
 * Start, end and label are computed on each read so a kept window follows the clock.
 */
export class ReportWindow {
  readonly period: DashPeriod;
  readonly customRange: readonly [Date, Date] | null;

  constructor(period: DashPeriod, customRange: readonly [Date, Date] | null = null) {
    this.period = period;
    this.customRange = customRange;
  }

  /** A hand-picked range; the days are read from the dates' UTC fields (India days). */
  static custom(start: Date, end: Date): ReportWindow {
    return new ReportWindow('thisMonth', [start, end]);
  }

  get isCustom(): boolean {
    return this.customRange != null;
  }

  get start(): Date | null {
    if (this.customRange) {
      const s = this.customRange[0];
      return istDay(s.getUTCFullYear(), s.getUTCMonth() + 1, s.getUTCDate());
    }
    return businessRange(this.period, istNow()).start;
  }

  /** Exclusive: the day after the custom range's last day. */
  get end(): Date | null {
    if (this.customRange) {
      const e = this.customRange[1];
      return new Date(istDay(e.getUTCFullYear(), e.getUTCMonth() + 1, e.getUTCDate()).getTime() + DAY_MS);
    }
    return businessRange(this.period, istNow()).end;
  }

  get label(): string {
    if (!this.customRange) return DashPeriodX.label(this.period);
    const a = dayMonthLabel(this.customRange[0]);
    const b = dayMonthLabel(this.customRange[1]);
    return a === b ? a : `${a} – ${b}`;
  }

  equals(o: ReportWindow): boolean {
    if (this.period !== o.period) return false;
    const a = this.customRange;
    const b = o.customRange;
    if (!a || !b) return a === b;
    return a[0].getTime() === b[0].getTime() && a[1].getTime() === b[1].getTime();
  }
}

/** Whether a wall-clock instant lies in a window; an open end is unbounded. */
export function inWindow(t: Date, start: Date | null, end: Date | null): boolean {
  const ms = t.getTime();
  return (start == null || ms >= start.getTime()) && (end == null || ms < end.getTime());
}
