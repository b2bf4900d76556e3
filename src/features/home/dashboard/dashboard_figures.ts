/** What the full dashboard derives from the leads and invoices in memory, kept while its inputs stay the same. */
import { DAY_MS, ReportWindow } from '@/services/dashboard';
import type { HomeScreenState } from './home_state';
import type { RevenueDateWise, RevenueMonth, RevenueMonthSplit } from '@/services/home_figures';
import { TeamPerformance } from '@/services/home_figures';

/** The employees' figures of the window, derived again only when the leads, invoices, names or window change. */
export function teamPerformanceOf(s: HomeScreenState, withRevenue: boolean): TeamPerformance | null {
  const leads = s.leads;
  if (!leads) return null;
  const revenue = withRevenue ? s.revenue : null;
  const [start, end] = s.windowBounds;
  const day = (d: Date) => Math.floor(d.getTime() / DAY_MS);
  return s.memo('teamPerformance', [leads, revenue, s.roster, s.period, s.customRange, day(start), day(end)], () => {
    const names = new Map(s.roster.map((e) => [e.userMasterId, e.name]));
    // The window's own days, read on the Home's clock; "Overall" stays open-ended.
    const window = s.overall ? new ReportWindow('overall') : ReportWindow.custom(start, new Date(end.getTime() - DAY_MS));
    return TeamPerformance.derive(leads, revenue, names, window);
  });
}

/** The bounds the revenue series take: the window's, or none for "Overall" (the whole history). */
const seriesBounds = (s: HomeScreenState): [Date | null, Date | null] => (s.overall ? [null, null] : s.windowBounds);

/** The revenue analysis series of the window and employee. */
export function revenueSeriesOf(
  s: HomeScreenState,
): { dateWise: RevenueDateWise; months: RevenueMonth[]; monthlySplit: RevenueMonthSplit[] } | null {
  const summary = s.revenue;
  if (!summary) return null;
  return s.memo('revenueSeries', [summary, s.period, s.customRange, s.employee], () => {
    const [start, end] = seriesBounds(s);
    const ownerId = s.ownerId;
    return {
      dateWise: summary.dateWise({ start, end, ownerId }),
      months: summary.monthsFor(start, end, { ownerId }),
      monthlySplit: summary.monthlySplit({ start, end, ownerId }),
    };
  });
}

/** The billed amounts of the last six months that the trend card draws. */
export function trendMonthsOf(s: HomeScreenState): RevenueMonth[] | null {
  const series = revenueSeriesOf(s);
  return series ? series.months : null;
}
