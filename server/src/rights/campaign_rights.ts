import { aiRight, menuRight } from '../budgets/ai_gate';
import { menuKeyAccess } from './menu_access';
import { accessRule, DENIED, type Access, type MenuRight } from './route_rights';

/** The menu key whose rights open the campaign pages. */
export const CAMPAIGN_KEY = '/campaign-pages';
/** The website builder's key: its projects are the same list. */
export const WEBSITE_BUILDER_KEY = '/ai-website-builder';

export const CAMPAIGN_RIGHTS = {
  create: { menu: CAMPAIGN_KEY, may: 'Create Campaign' },
  edit: { menu: CAMPAIGN_KEY, may: 'Edit' },
  /** Reading a page to build from: while creating one or editing one. */
  build: { menu: CAMPAIGN_KEY, may: ['Create Campaign', 'Edit'] },
  delete: { menu: CAMPAIGN_KEY, may: 'Delete' },
} as const satisfies Record<string, MenuRight>;

/** Reading the business's projects: a right to view campaign pages or the website builder. */
export const PROJECT_READ = accessRule<Access>(
  `${CAMPAIGN_KEY}|${WEBSITE_BUILDER_KEY} View`,
  (a) => {
    for (const key of [CAMPAIGN_KEY, WEBSITE_BUILDER_KEY]) {
      const acc = menuKeyAccess(a, key);
      if (acc?.may('View')) return { crmId: acc.crmId, auth: a, may: acc.may };
    }
    return null;
  },
  DENIED,
);

/** The page agent: a model call for whoever may create or edit a campaign page. */
export const CAMPAIGN_AI = aiRight(menuRight(CAMPAIGN_KEY, 'Create Campaign', 'Edit'), 'Campaign AI');
