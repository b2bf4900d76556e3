/* The sign-ups inbox as other screens open it by name; the sign-ups feature answers it. */

export const SIGNUPS_ROUTE = '/signups';

/**
 * `{ partnerSignups: true }` opens the sign-ups that came through a partner; `{ mySignups: true }` is a commission
 * partner's own, opened as "My sign-ups" and titled so.
 */
export interface SignupsRouteArgs {
  partnerSignups?: boolean;
  mySignups?: boolean;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/signups': SignupsRouteArgs | undefined;
  }
}
