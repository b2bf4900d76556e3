/** The Meta app setup, opened by name; the social feature answers it and pops true once a save went through. */
export const SOCIAL_META_SETUP_ROUTE = '/social-meta-setup';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/social-meta-setup': undefined;
  }
  interface RouteResults {
    '/social-meta-setup': boolean;
  }
}
