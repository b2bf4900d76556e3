import type { DashRouteArgs } from '@/core/compose/dash_route_args';

/* The dashboards other screens open by name, with what each takes; the home feature answers them. */

export const TEAM_PERFORMANCE_ROUTE = '/team-performance';
export const BRANCH_PERFORMANCE_ROUTE = '/branch-performance';
export const INSIGHTS_ROUTE = '/insights';
export const SEARCH_ROUTE = '/search';
export const PRODUCTS_ROUTE = '/products';

/** A dashboard's period and custom range, as another view hands them on; each may be left out. */
export type DashWindowArgs = Partial<DashRouteArgs>;

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    /** `organization: true` opens it as the organization's page. */
    '/team-performance': (DashWindowArgs & { organization?: boolean }) | undefined;
    '/branch-performance': DashWindowArgs | undefined;
    /** Also the figures the opener has already read (`dashboard`, `revenue`), drawn before they are read again. */
    '/insights': (DashWindowArgs & { dashboard?: unknown; revenue?: unknown }) | undefined;
    '/search': undefined;
    /** The products' figures; the dashboards' window is taken and left, as the page reads its own. */
    '/products': DashWindowArgs | undefined;
  }
}
