/** The home dashboards: report periods, figures, the chart kit and the chart choices. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { resetPersistedChartPicks } from '@/core/charts/persisted_report_chart';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { HomePhrases } from './phrases/home_phrases';
import { HOME_DASHBOARD_ROUTE, HOME_ROUTES, HOME_SHEETS } from './home_routes';
import { PERFORMANCE_ROUTES } from './performance/performance_routes';
import { NamedSheets } from '@/core/compose/named_sheets';

export { EmployeeScopeService, type DashEmployee } from '@/services/home_figures';
export { HomeScreen, type HomeScreenProps } from './dashboard/home_screen';
export type { HomeOpener } from './dashboard/home_section';
export { HomeScreenState, type HomeSources } from './dashboard/home_state';
export { FollowUpDesk, LeadDeskStats, type FollowUpRow } from '@/services/home_figures';
export { KpiDetailSheet, type KpiDetail } from './dashboard/home_kpi_detail';
export { DashGroup, type DashKpi } from './dashboard/home_dashboards';
export { HomePhrases } from './phrases/home_phrases';
export { DASH_PERIODS, DashPeriod, DashPeriodX, ReportWindow, businessRange, istDay, type BusinessRange } from '@/services/dashboard';
export { DashFmt } from '@/core/util/dash_fmt';
export { DashViews, callMixSlices, type DashFilterOption, type DashScreenProps } from '@/core/kits/dash_views';
export { DashAccess, DashTabAccess } from '@/services/dashboard';
export {
  RevenueSummary,
  EMPTY_BUCKET,
  parseBusinessInstant,
  RevenueDateWise,
  type RevenueMonthSplit,
  type RevenueBucket,
  type RevenueMonth,
  type RevenueSlice,
} from '@/services/home_figures';
export { RevenueService } from '@/services/home_figures';
export {
  ReportBadge,
  ReportDetailSheetBody,
  ReportPeriodStrip,
  ReportSkeleton,
  ReportStat,
  ReportStatGrid,
  askDateRange,
  pickCustomBounds,
  reportInitials,
  showReportDetailSheet,
  type DateRangeAsk,
  type DetailAction,
  type DetailMetric,
  type DetailRow,
  type ReportDetailOptions,
} from './dashboard/report_widgets';
export {
  ProductCatalogueService,
  ProductItem,
  ProductShareService,
  SHOWCASE_FORM_NAME,
  type ProductSpec,
  type ShowcaseCalls,
} from '@/services/dashboard';
export { RevenueAnalysis, buildRevenueAnalysis, type RevenueAnalysisInput } from './dashboard/revenue_analysis';
export {
  LeadAnalyticsService,
  LeadWindowStats,
  stagePipelineRank,
  type LabelCount,
  type TrendBucket,
  type TrendGrain,
} from '@/services/home_figures';
export { BusinessPulseService, TaskPulse, TeamMemberPulse, type BusinessPulse, type PulseSources } from '@/services/dashboard';
export { TeamPerformance, TEAM_SORTS, isWonStage, type EmployeePerformanceRow, type TeamSort } from '@/services/home_figures';
export { BranchReportRow, BranchReportService, ReferralSummaryService, type ReferralPartnerRow } from '@/services/dashboard';
export {
  DashboardService,
  DashboardData,
  DashboardCustomRange,
  DateMetrics,
  StageMetrics,
  LeadSourceBreakdown,
} from '@/services/dashboard';
export * from '@/core/charts/chart_geometry';
export { ChartEmptyNote, ChartTypeToggle, ComparisonToggle, DashSectionHeading, DeltaChip, ValueAxis } from '@/core/charts/chart_parts';
export {
  ChartLegend,
  InsightBarList,
  InsightCircular,
  InsightColumns,
  InsightLine,
  InsightTrend,
  useWidth,
} from '@/core/charts/insight_charts';
export { SwitchableChart, type SwitchableChartProps } from '@/core/charts/switchable_chart';
export {
  PersistedReportChart,
  ReportCategoryChart,
  reportCategoryChart,
  resetPersistedChartPicks,
} from '@/core/charts/persisted_report_chart';

/**
 * The arrow function calls resetPicks on SwitchableChart itself, so `this` inside it is still the
 * class. Handing over the bare method would lose that. The lookup also happens when the reset runs
 * and not while modules are still loading.
 */
const resetChartPicks = () => SwitchableChart.resetPicks();
/**
 * Chart choices have two resets, one for SwitchableChart and one for the persisted report charts.
 * Clearing one does not call the other, so both are wrapped and registered.
 */
const resetPersistedPicks = () => resetPersistedChartPicks();
// Registration is a side effect of loading this module, and a module body runs once however many
// places import it. An `import type` from here is erased and does not run these lines, so at least
// one real import is needed before a session reset can reach the chart choices.
SessionScope.register(resetChartPicks, ResetOrder.chartPicks);
// This has its own ResetOrder slot, separate from the one above. Take the slot from ResetOrder
// when adding another reset, because the line order here is not what is passed as the order.
SessionScope.register(resetPersistedPicks, ResetOrder.persistedChartPicks);

// The general Home dashboard, drawn by the Home tab for the users without a role home, and as a page of its own.
ViewSlots.register(
  SHELL_SLOTS.homeDashboard,
  withPhrases(HomePhrases, () => import('./dashboard/home_tab').then((m) => m.HomeTab)),
);
// This route is registered apart from HOME_ROUTES below, so a change to that list leaves the
// dashboard page alone.
RouteRegistry.register(HOME_DASHBOARD_ROUTE);
// Sheets go to NamedSheets and pages to RouteRegistry. A new home sheet belongs in HOME_SHEETS,
// since adding it to a route list would register it as a page.
NamedSheets.register(HOME_SHEETS);

// The search and the products are the Home's own; the screens it opens before their features exist are "not ready" pages of the app root.
RouteRegistry.register(HOME_ROUTES);
// The performance folder keeps its own route list, but loading the home module is what registers
// it here. Removing this line would leave those routes unregistered by this module even though
// their screens still compile.
RouteRegistry.register(PERFORMANCE_ROUTES);
