import type { MenuRight } from './route_rights';

/** The menu key whose rights open the social hub. */
export const SOCIAL_HUB_KEY = '/social-hub';

const NO_ACCESS = 'You do not have access to Social Hub settings.';

/** The rights of the social hub's paths in the session's business: View to read, Add or Edit to change. */
export const SOCIAL_RIGHTS = {
  view: { menu: SOCIAL_HUB_KEY, may: 'View', refusal: 'You may not see the social hub.' },
  write: { menu: SOCIAL_HUB_KEY, may: ['Add', 'Edit'], refusal: NO_ACCESS },
} as const satisfies Record<string, MenuRight>;
