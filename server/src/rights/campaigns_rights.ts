import type { MenuRight } from './route_rights';

/** The menu key whose rights open Email Campaigns. */
export const CAMPAIGNS_KEY = '/email-campaigns';

/** The rights of the Email Campaigns routes, in the session's business: the owner holds them all, a member what the profile grants. */
export const CAMPAIGNS_RIGHTS = {
  view: { menu: CAMPAIGNS_KEY, may: 'View' },
  add: { menu: CAMPAIGNS_KEY, may: 'Add' },
} as const satisfies Record<string, MenuRight>;
