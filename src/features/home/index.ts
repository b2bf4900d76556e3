/** The home dashboards: report periods, figures, the chart kit and the chart choices. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { EmployeeScopeService } from './employee_scope_service';
import { resetPersistedChartPicks } from './charts/persisted_report_chart';
import { SwitchableChart } from './charts/switchable_chart';

export { EmployeeScopeService } from './employee_scope_service';
export { HomePhrases } from './phrases/home_phrases';
export { DASH_PERIODS, DashPeriod, DashPeriodX, ReportWindow, businessRange, istDay, type BusinessRange } from './report_window';
export { DashFmt } from './dash_fmt';
export { DashAccess, DashTabAccess } from './dash_access';
export {
  RevenueSummary,
  EMPTY_BUCKET,
  parseBusinessInstant,
  RevenueDateWise,
  type RevenueMonthSplit,
  type RevenueBucket,
  type RevenueMonth,
  type RevenueSlice,
} from './revenue_summary';
export { RevenueService } from './revenue_service';
export {
  LeadAnalyticsService,
  LeadWindowStats,
  stagePipelineRank,
  type LabelCount,
  type TrendBucket,
  type TrendGrain,
} from './lead_analytics';
export { TeamPerformance, TEAM_SORTS, isWonStage, type EmployeePerformanceRow, type TeamSort } from './team_performance';
export { BranchReportRow, BranchReportService, ReferralSummaryService, type ReferralPartnerRow } from './branch_report_service';
export { DashboardService, DashboardData, DashboardCustomRange, DateMetrics, StageMetrics, LeadSourceBreakdown } from './dashboard_service';
export * from './charts/chart_geometry';
export { ChartEmptyNote, ChartTypeToggle, ComparisonToggle, DashSectionHeading, DeltaChip, ValueAxis } from './charts/chart_parts';
export { ChartLegend, InsightBarList, InsightCircular, InsightColumns, InsightLine, InsightTrend } from './charts/insight_charts';
export { SwitchableChart, type SwitchableChartProps } from './charts/switchable_chart';
export { PersistedReportChart, ReportCategoryChart, reportCategoryChart, resetPersistedChartPicks } from './charts/persisted_report_chart';

const resetEmployeeScope = () => EmployeeScopeService.instance.resetForNewSession();
const resetChartPicks = () => SwitchableChart.resetPicks();
const resetPersistedPicks = () => resetPersistedChartPicks();
SessionScope.register(resetEmployeeScope, ResetOrder.employeeScope);
SessionScope.register(resetChartPicks, ResetOrder.chartPicks);
SessionScope.register(resetPersistedPicks, ResetOrder.persistedChartPicks);
