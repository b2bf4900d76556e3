/* The demo desk as other screens open it by name; the demos feature answers it. */

export const DEMOS_ROUTE = '/demo-bookings';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/demo-bookings': undefined;
  }
}
