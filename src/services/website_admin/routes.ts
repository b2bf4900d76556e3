/** The live website's content editor, opened from More by name. */
export const WEBSITE_ADMIN_ROUTE = '/website-admin';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/website-admin': undefined;
  }
}
