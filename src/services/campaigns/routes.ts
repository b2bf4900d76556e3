/** The Email Campaigns screen, opened by name; the campaigns feature answers it. */
export const CAMPAIGNS_ROUTE = '/email-campaigns';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/email-campaigns': undefined;
  }
}
