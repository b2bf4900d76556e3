/**
 * The query keys of what the app reads for the dashboards. The services keep
 * their own remembered answers under them.
 */
export const dashboardKeys = {
  all: ['dashboard'] as const,
  /** The staff's names that label the pulse's team rows. */
  pulseNames: () => [...dashboardKeys.all, 'pulse-names'] as const,
  /** The branches' summary over a period's window. */
  branchSummary: (period: string) => [...dashboardKeys.all, 'branch-summary', period] as const,
  /** The branches' summary over the days a window asks for, first and last. */
  branchReport: (from: number, to: number) => [...dashboardKeys.all, 'branch-report', from, to] as const,
  /** The Home's own reads: its dashboard, a picked range's figures, the chart types, and the window-bound sources. */
  home: () => [...dashboardKeys.all, 'home'] as const,
  homeRange: (from: number, to: number) => [...dashboardKeys.all, 'home', 'range', from, to] as const,
  homeChartTypes: () => [...dashboardKeys.all, 'home', 'chart-types'] as const,
  homeRevenue: () => [...dashboardKeys.all, 'home', 'revenue'] as const,
  homeSocial: () => [...dashboardKeys.all, 'home', 'social'] as const,
  /** Every lead, as the full dashboard's cards read them. */
  homeLeads: () => [...dashboardKeys.all, 'home', 'leads'] as const,
  /** A window's reads, by its India bounds and the employee in scope. */
  homeWindow: (
    part: 'pulse' | 'desk' | 'calls' | 'money',
    start: number,
    end: number,
    owner: number | null,
    extra: number | string | null = null,
  ) => [...dashboardKeys.all, 'home', 'window', part, start, end, owner, extra] as const,
  /** The visits from today to the horizon's last day. */
  homeVisits: (from: number, to: number, owner: number | null) => [...dashboardKeys.all, 'home', 'visits', from, to, owner] as const,
  /** The product catalogue the Home's products screen shows. */
  products: () => [...dashboardKeys.all, 'products'] as const,
};
