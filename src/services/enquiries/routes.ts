/* The enquiries inbox as other screens open it by name; the enquiries feature answers it. */

export const ENQUIRIES_ROUTE = '/enquiries';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/enquiries': undefined;
  }
}
