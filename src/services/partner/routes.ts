/** The Partner & referrals screen, opened by name; the partner feature answers it. */
export const PARTNER_ROUTE = '/partner';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/partner': undefined;
  }
}
