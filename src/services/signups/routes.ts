/* The sign-ups inbox as other screens open it by name; the sign-ups feature answers it. */

export const SIGNUPS_ROUTE = '/signups';

/** `{ partnerSignups: true }` opens the sign-ups that came through a partner. */
export interface SignupsRouteArgs {
  partnerSignups?: boolean;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/signups': SignupsRouteArgs | undefined;
  }
}
