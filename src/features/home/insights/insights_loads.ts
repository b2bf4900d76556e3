/** What the Insights screen loads: each call reads the services once and answers a whole result. */
import { MenuAccess } from '@/core/menu/menu_access';
import { istNow } from '@/core/util/ist';
import { AppointmentsService } from '@/services/appointments';
import { DAY_MS, DashboardService, istDay, type DashboardCustomRange, type DashboardData } from '@/services/dashboard';
import { LeadsService, canFilterOverviewByEmployee } from '@/services/leads';
import { EmployeeScopeService, type DashEmployee } from '@/services/home_figures';
import { FollowUpDesk } from '@/services/home_figures';
import { LeadAnalyticsService, type LeadWindowStats } from '@/services/home_figures';
import { RevenueService } from '@/services/home_figures';
import type { RevenueSummary } from '@/services/home_figures';
import type { DayRange, WindowBounds } from './insights_rules';

export interface FullLoad {
  /** None when the answer carried no dashboard object. */
  data: DashboardData | null;
  /** The failed dashboard load's text. */
  error: string | null;
  /** None when the saved types did not load. */
  chartTypes: Map<string, string> | null;
  /** None when skipped or failed. */
  revenue: RevenueSummary | null;
  revenueFailed: boolean;
  at: Date;
}

export const DASHBOARD_FAILED = 'Could not load dashboard data. Pull to retry.';

/** The four sources at once; a failure of one leaves the others. */
export async function loadFull(canViewRevenue: boolean, now: () => Date = () => new Date()): Promise<FullLoad> {
  const dash = DashboardService.instance;
  const [data, types, revenue] = await Promise.all([
    dash.getAll().then(
      (d) => ({ d, error: null }),
      () => ({ d: null, error: DASHBOARD_FAILED }),
    ),
    dash.cardChartTypes().catch(() => null),
    canViewRevenue
      ? RevenueService.instance.load().then(
          (r) => ({ r, failed: false }),
          () => ({ r: null, failed: true }),
        )
      : Promise.resolve({ r: null, failed: false }),
  ]);
  return { data: data.d, error: data.error, chartTypes: types, revenue: revenue.r, revenueFailed: revenue.failed, at: now() };
}

export interface WindowLoad {
  range: DashboardCustomRange | null;
  rangeFailed: boolean;
  stats: LeadWindowStats | null;
  statsFailed: boolean;
}

/** The custom-range figures (with a range) and the lead analytics of the window, side by side. */
export async function loadWindow(o: {
  bounds: WindowBounds;
  range: DayRange | null;
  ownerId: number | null;
  canViewLeads: boolean;
}): Promise<WindowLoad> {
  const [range, stats] = await Promise.all([
    o.range
      ? DashboardService.instance.customRange(o.range[0], o.range[1]).then(
          (r) => ({ r, failed: r == null }),
          () => ({ r: null, failed: true }),
        )
      : Promise.resolve({ r: null, failed: false }),
    o.canViewLeads
      ? LeadAnalyticsService.instance.load(o.bounds.start, o.bounds.end, { ownerId: o.ownerId }).then(
          (s) => ({ s, failed: false }),
          () => ({ s: null, failed: true }),
        )
      : Promise.resolve({ s: null, failed: false }),
  ]);
  return { range: range.r, rangeFailed: range.failed, stats: stats.s, statsFailed: stats.failed };
}

export interface FollowUpLoad {
  desk: FollowUpDesk;
  appointments: number | null;
}

/** The follow-ups due in the horizon and the appointments booked in it; a failure of either leaves it empty. */
export async function loadFollowUps(o: { horizon: number; ownerId: number | null; canViewLeads: boolean }): Promise<FollowUpLoad> {
  const now = istNow();
  let desk = FollowUpDesk.empty;
  let appointments: number | null = null;
  const leads = o.canViewLeads
    ? LeadsService.instance
        .dashboardLeads()
        .then((all) => (desk = FollowUpDesk.derive(all, o.horizon, { ownerId: o.ownerId, now })))
        .catch(() => undefined)
    : null;
  const booked = MenuAccess.canView('/appointments')
    ? (() => {
        const today = istDay(now.getUTCFullYear(), now.getUTCMonth() + 1, now.getUTCDate());
        return AppointmentsService.instance
          .list({
            from: today,
            to: new Date(today.getTime() + (o.horizon - 1) * DAY_MS),
            size: 1,
            assignedUserId: o.ownerId == null ? null : String(o.ownerId),
          })
          .then((p) => (appointments = p.total))
          .catch(() => undefined);
      })()
    : null;
  await Promise.all([leads, booked]);
  return { desk, appointments };
}

/** Employees to scope by: only for the roles that may, and only with the employee list open to them. */
export function rosterAllowed(): boolean {
  return canFilterOverviewByEmployee() && MenuAccess.canView('/employee-management');
}

export async function loadRoster(): Promise<DashEmployee[]> {
  return rosterAllowed() ? EmployeeScopeService.instance.roster() : [];
}
