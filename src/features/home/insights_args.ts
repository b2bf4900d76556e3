/** What an opener hands the Insights route: the view, its period and range, and figures it already holds. */
import { dashRouteArgs } from '@/core/widgets/dash_route_args';
import { DashPeriodX, DashboardData } from '@/services/dashboard';
import type { InsightsScreenProps } from './insights_screen';
import { focusOf } from './insights_rules';
import { RevenueSummary } from './revenue_summary';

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
