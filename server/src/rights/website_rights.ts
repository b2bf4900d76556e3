import type { MenuRight } from './route_rights';

/** The menu key whose rights open the website builder. */
export const WEBSITE_KEY = '/ai-website-builder';

/** The rights of the website builder routes, in the session's business: the owner holds them all, a member what the profile grants. */
export const WEBSITE_RIGHTS = {
  view: { menu: WEBSITE_KEY, may: 'View' },
  delete: { menu: WEBSITE_KEY, may: 'Delete' },
} as const satisfies Record<string, MenuRight>;
