/** The subscriber list's screen, opened by name from More and from the e-mail campaigns; the subscribers feature answers it. */
export const SUBSCRIBERS_ROUTE = '/subscribers';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/subscribers': undefined;
  }
}
