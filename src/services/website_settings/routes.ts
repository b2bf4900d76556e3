/** The website tools' screens, opened by name; the website feature answers them. */
export const WEBSITE_TOOL_ROUTES = {
  settings: '/website-setting',
  traffic: '/website-traffic',
  presence: '/business-presence',
} as const;

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/website-setting': undefined;
    '/website-traffic': undefined;
    '/business-presence': undefined;
  }
}
