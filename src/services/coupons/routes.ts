/** The Coupons screen, opened by name; the coupons feature answers it. */
export const COUPONS_ROUTE = '/coupons';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/coupons': undefined;
  }
}
