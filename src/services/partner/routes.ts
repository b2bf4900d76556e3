/** The partner workspace's screens, opened by name; the partner feature answers them. */
export const PARTNER_ROUTES = {
  referrals: '/partner-referrals',
  dashboard: '/partner-dashboard',
  leads: '/partner-leads',
  branding: '/partner-branding',
} as const;

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/partner-referrals': undefined;
    '/partner-dashboard': undefined;
    '/partner-leads': undefined;
    '/partner-branding': undefined;
  }
}
