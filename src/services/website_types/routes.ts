/** The website types' administration, opened by name; the website feature answers it. */
export const WEBSITE_TYPE_ROUTE = '/website-type';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/website-type': undefined;
  }
}
