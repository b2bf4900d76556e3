/** What an opener hands the Insights route: the view, its period and range, and figures it already holds. */
import { dashRouteArgs } from '@/core/compose/dash_route_args';
import { DashPeriodX, DashboardData, type DashPeriod } from '@/services/dashboard';
import { focusOf, type InsightsFocus } from './insights_rules';
import { RevenueSummary } from '@/services/home_figures';
import type { DayRange } from './insights_rules';

/** What the Insights screen opens with: the view, the window, and the figures the opener already holds. */
export interface InsightsScreenProps {
  focus?: InsightsFocus;
  initialData?: DashboardData | null;
  initialRevenue?: RevenueSummary | null;
  period?: DashPeriod | null;
  range?: DayRange | null;
}

export function insightsArgs(args: unknown): InsightsScreenProps {
  const a = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const w = dashRouteArgs(args);
  return {
    focus: focusOf(a.view),
    period: DashPeriodX.parse(w.period),
    range: w.range ?? null,
    initialData: a.dashboard instanceof DashboardData ? a.dashboard : null,
    initialRevenue: a.revenue instanceof RevenueSummary ? a.revenue : null,
  };
}
