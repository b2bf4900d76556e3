/** The website templates screen: AI, classic and design templates, opened from More and the website pages. */
export const WEBSITE_TEMPLATES_ROUTE = '/templates';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/templates': undefined;
  }
}
