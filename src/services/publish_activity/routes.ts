/** The publishing console, opened by name; the website feature answers it. */
export const PUBLISH_ACTIVITY_ROUTE = '/publish-activity';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/publish-activity': undefined;
  }
}
