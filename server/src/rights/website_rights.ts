import { isOperator } from './account_rights';
import { LEADS_KEY } from './lead_rights';
import { accessRule, menuGrant, type Access, type MenuRight } from './route_rights';
import { sessionBusiness } from './session_business';

/** The menu key whose rights open the website builder. */
export const WEBSITE_KEY = '/ai-website-builder';

/** The rights of the website builder routes, in the session's business: the owner holds them all, a member what the profile grants. */
export const WEBSITE_RIGHTS = {
  view: { menu: WEBSITE_KEY, may: 'View' },
  delete: { menu: WEBSITE_KEY, may: 'Delete' },
} as const satisfies Record<string, MenuRight>;

/** The menu key whose rights edit the live website's content. */
export const WEBSITE_ADMIN_KEY = '/website-admin';

/** Saving and switching off content: the owner, or a member with Edit on the website admin. */
export const WEBSITE_ADMIN_RIGHTS = {
  edit: { menu: WEBSITE_ADMIN_KEY, may: 'Edit' },
} as const satisfies Record<string, MenuRight>;

/** The menu key whose rights read and change the website leads. */
export const WEB_LEADS_KEY = '/web-leads';

export const WEB_LEADS_RIGHTS = {
  view: { menu: WEB_LEADS_KEY, may: 'View' },
  change: { menu: WEB_LEADS_KEY, may: ['Edit', 'Delete'] },
  delete: { menu: WEB_LEADS_KEY, may: 'Delete' },
} as const satisfies Record<string, MenuRight>;

/** The menu key whose rights read and change the website's settings (its sending mail among them). */
export const WEBSITE_SETTINGS_KEY = '/website-setting';

export const WEBSITE_SETTINGS_RIGHTS = {
  view: { menu: WEBSITE_SETTINGS_KEY, may: 'View' },
  edit: { menu: WEBSITE_SETTINGS_KEY, may: 'Edit' },
} as const satisfies Record<string, MenuRight>;

/**
 * Reading the sites' enquiries: a member with View on the leads, or a
 * platform operator, who reads the platform's own contact book.
 */
export const WEB_LEADS_READ = accessRule<Access>('website enquiries', (a) => {
  if (isOperator(a)) {
    const crmId = sessionBusiness(a);
    return crmId == null ? null : { crmId, auth: a, may: () => false };
  }
  return menuGrant({ menu: LEADS_KEY, may: 'View' }, a);
});
