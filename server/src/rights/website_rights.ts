import { isOperator, isPartner } from './account_rights';
import { LEADS_KEY } from './lead_rights';
import type { AuthInfo } from '../context';
import { heldOnlyBy, accessRule, DENIED, menuGrant, type Access, type AccessRule, type MenuRight } from './route_rights';
import { sessionBusiness } from '../stores/rules/session_business';
import { ownerInBusiness } from './team_rights';

/** The menu key whose rights open the website builder. */
export const WEBSITE_KEY = '/ai-website-builder';

/** The rights of the website builder routes, in the session's business: the owner holds them all, a member what the profile grants. */
export const WEBSITE_RIGHTS = {
  view: { menu: WEBSITE_KEY, may: 'View' },
  delete: { menu: WEBSITE_KEY, may: 'Delete' },
  /** Making a site or changing one's draft in the builder. */
  change: { menu: WEBSITE_KEY, may: ['Add', 'Edit'] },
} as const satisfies Record<string, MenuRight>;

/** The menu key whose rights edit the live website's content. */
export const WEBSITE_ADMIN_KEY = '/website-admin';

/** Saving and switching off content: the owner, or a member with Edit on the website admin. */
export const WEBSITE_ADMIN_RIGHTS = {
  edit: { menu: WEBSITE_ADMIN_KEY, may: 'Edit' },
} as const satisfies Record<string, MenuRight>;

/** The menu key whose rights read and change the website leads. */
export const WEB_LEADS_KEY = '/web-leads';

/**
 * The website leads' rights. The screen grants a member View and Export alone: opening an enquiry marks it read
 * as part of reading it; removing one, and the presence steps the owner confirms, stay the owner's.
 */
export const WEB_LEADS_RIGHTS = {
  view: { menu: WEB_LEADS_KEY, may: 'View' },
  read: { menu: WEB_LEADS_KEY, may: 'View' },
  change: ownerInBusiness(DENIED),
  delete: ownerInBusiness(DENIED),
} as const;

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
export const WEB_LEADS_READ = accessRule<Access>(
  'website enquiries',
  (a) => {
    if (isOperator(a)) {
      const crmId = sessionBusiness(a);
      return crmId == null ? null : { crmId, auth: a, may: () => false };
    }
    return menuGrant({ menu: LEADS_KEY, may: 'View' }, a);
  },
  undefined,
  undefined,
  `${LEADS_KEY} View`,
);

/** The enquiries left on the sites a partner built for its own clients: a partner acting as itself; the grant is the caller. */
export const PARTNER_SITES = accessRule<AuthInfo>('a partner, on the sites it built', (a) => (isPartner(a) ? a : null), DENIED);

/** The menu keys of the operators' publishing console and of the website types. */
export const PUBLISH_KEY = '/white-label';
export const WEBSITE_TYPE_KEY = '/website-type';

/** Whether a module list grants the action on the key, at any depth. */
function grantsIn(modules: unknown, key: string, action: string): boolean {
  if (!Array.isArray(modules)) return false;
  return modules.some((m: { nodeKey?: unknown; permissions?: unknown; subModuleList?: unknown } | null) => {
    if (!m) return false;
    if (m.nodeKey === key && Array.isArray(m.permissions) && m.permissions.some((p: { name?: unknown } | null) => p?.name === action))
      return true;
    return grantsIn(m.subModuleList, key, action);
  });
}

/** A platform operator acting as itself who holds one of the actions: a super admin all of them, a super user what its menu rights grant. */
export function operatorMay(a: AuthInfo, key: string, actions: readonly string[]): boolean {
  if (!isOperator(a)) return false;
  return a.user.role === 'SUPER_ADMIN' || actions.some((act) => grantsIn(a.user.profile.accessModules, key, act));
}

/** What an operator write grants: the caller, and which of the key's actions it also holds. */
export function operatorRight(key: string, ...actions: string[]): AccessRule<Access> {
  return heldOnlyBy(
    'operators',
    accessRule<Access>(
      `operator ${key} ${actions.join('|')}`,
      (a) =>
        operatorMay(a, key, actions) ? { crmId: sessionBusiness(a) ?? 0, auth: a, may: (...anyOf) => operatorMay(a, key, anyOf) } : null,
      DENIED,
    ),
  );
}

/** What the publishing reads grant: every business for an operator, else only the session's own. */
export interface PublishAccess extends Access {
  operator: boolean;
}

/** Reading the publish activity: an operator, or a business (owner, or a member with View on the console) about itself. */
export const PUBLISH_READ = accessRule<PublishAccess>(
  'publish activity',
  (a) => {
    if (isOperator(a)) return { crmId: sessionBusiness(a) ?? 0, auth: a, may: () => true, operator: true };
    const g = menuGrant({ menu: PUBLISH_KEY, may: 'View' }, a);
    return g ? { ...g, operator: false } : null;
  },
  DENIED,
  undefined,
  `${PUBLISH_KEY} View`,
);

/**
 * Changing a website's publish status: an operator with Edit on the console
 * (any status, any business), or a business on its own website, which may
 * only end a deployment that is stuck (the handler checks which).
 */
export const PUBLISH_STATUS = accessRule<PublishAccess>(
  'publish status',
  (a) => {
    if (operatorMay(a, PUBLISH_KEY, ['Edit'])) return { crmId: sessionBusiness(a) ?? 0, auth: a, may: () => true, operator: true };
    if (isOperator(a)) return null;
    // Ending a stuck deployment is part of publishing the site: the builder's Publish, never its View.
    const g = menuGrant({ menu: WEBSITE_KEY, may: 'Publish' }, a);
    return g ? { ...g, operator: false } : null;
  },
  DENIED,
  undefined,
  `${WEBSITE_KEY} Publish`,
);

/** Reading the website types: an operator, or anyone whose business may use the builder or its templates. */
export const WEB_TYPES_READ = accessRule<Access>(
  'website types',
  (a) => {
    if (isOperator(a)) return { crmId: sessionBusiness(a) ?? 0, auth: a, may: () => false };
    for (const menu of [WEBSITE_TYPE_KEY, '/templates', WEBSITE_KEY]) {
      const g = menuGrant({ menu, may: 'View' }, a);
      if (g) return g;
    }
    return null;
  },
  DENIED,
  undefined,
  `${WEBSITE_TYPE_KEY} or /templates or ${WEBSITE_KEY} View`,
);

/** The menu key of the design templates. */
export const TEMPLATES_KEY = '/templates';

/** What a design template right grants: the business or the operator, and which it is. */
export interface TemplateAccess extends Access {
  operator: boolean;
}

const asOperator = (a: AuthInfo, key: string): TemplateAccess => ({
  crmId: sessionBusiness(a) ?? 0,
  auth: a,
  may: (...anyOf) => operatorMay(a, key, anyOf),
  operator: true,
});

/** Reading the design templates: any operator, or a business whose member may open the templates or the builder. */
export const TEMPLATE_READ = accessRule<TemplateAccess>(
  'design templates',
  (a) => {
    if (isOperator(a)) return asOperator(a, TEMPLATES_KEY);
    const g = menuGrant({ menu: TEMPLATES_KEY, may: 'View' }, a) ?? menuGrant({ menu: WEBSITE_KEY, may: 'View' }, a);
    return g ? { ...g, operator: false } : null;
  },
  DENIED,
  undefined,
  `${TEMPLATES_KEY} or ${WEBSITE_KEY} View`,
);

/** An operator write on the design templates, with one of the actions. */
export const templateAdmin = (...actions: string[]): AccessRule<TemplateAccess> =>
  heldOnlyBy(
    'operators',
    accessRule<TemplateAccess>(
      `operator ${TEMPLATES_KEY} ${actions.join('|')}`,
      (a) => (operatorMay(a, TEMPLATES_KEY, actions) ? asOperator(a, TEMPLATES_KEY) : null),
      DENIED,
    ),
  );

/** A business acting on its own website from a template: its owner, or a member with Edit on the templates. Never an operator. */
function businessUse(a: AuthInfo): TemplateAccess | null {
  if (a.user.role === 'SUPER_ADMIN' || a.user.role === 'SUPER_USER') return null;
  const g = menuGrant({ menu: TEMPLATES_KEY, may: 'Edit' }, a);
  return g ? { ...g, operator: false } : null;
}

export const TEMPLATE_USE = accessRule<TemplateAccess>('a business using a design template', businessUse, DENIED);

/** Saving or copying a website of a template: an operator with Add or Edit (its default website), or a business (its own). */
export const TEMPLATE_WEBSITE_WRITE = accessRule<TemplateAccess>(
  'a design template website',
  (a) => (operatorMay(a, TEMPLATES_KEY, ['Add', 'Edit']) ? asOperator(a, TEMPLATES_KEY) : businessUse(a)),
  DENIED,
);
/** The menu key whose rights read and change the website's search listing and location targeting. */
export const SEO_GEO_KEY = '/seo-geo';

/** Reading the listing: View; generating or saving it: Edit. Always the caller's own website. */
export const SEO_GEO_RIGHTS = {
  view: { menu: SEO_GEO_KEY, may: 'View' },
  edit: { menu: SEO_GEO_KEY, may: 'Edit' },
} as const satisfies Record<string, MenuRight>;
