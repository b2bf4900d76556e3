import { aiRight, menuRight } from '../budgets/ai_gate';
import { menuKeyAccess } from './menu_access';
import { isCampaignProject } from '../stores/websites';
import { accessRule, DENIED, type Access, type AccessRule, type MenuRight } from './route_rights';

/** The menu key whose rights open the campaign pages. */
export const CAMPAIGN_KEY = '/campaign-pages';
/** The website builder's key: its projects are the same list. */
export const WEBSITE_BUILDER_KEY = '/ai-website-builder';

export const CAMPAIGN_RIGHTS = {
  create: { menu: CAMPAIGN_KEY, may: ['Create Campaign', 'Add'] },
  edit: { menu: CAMPAIGN_KEY, may: 'Edit' },
  /** Reading a page to build from: while creating one or editing one. */
  build: { menu: CAMPAIGN_KEY, may: ['Create Campaign', 'Edit'] },
  delete: { menu: CAMPAIGN_KEY, may: 'Delete' },
} as const satisfies Record<string, MenuRight>;

/** What a right over the shared project list grants: the business, and whether it holds on one project's own key. */
export interface ProjectAccess extends Access {
  /** A campaign page answers to the campaign pages' key, any other project (a site) to the website builder's. */
  mayOn(project: { business_purpose: string | null }): boolean;
  /** Whether the right holds on campaign pages, and on sites. */
  readonly kinds: { campaigns: boolean; sites: boolean };
}

/**
 * A right on the projects campaign pages and the website builder share: granted
 * when the caller holds `may` on either key; the handler then asks `mayOn` of
 * the project it found, so each project is judged by its own key and a campaign
 * right never reaches a site.
 */
function projectRight(may: 'View' | 'Delete'): AccessRule<ProjectAccess> {
  return accessRule<ProjectAccess>(
    `${CAMPAIGN_KEY}|${WEBSITE_BUILDER_KEY} ${may} by project`,
    (a) => {
      const campaign = menuKeyAccess(a, CAMPAIGN_KEY);
      const site = menuKeyAccess(a, WEBSITE_BUILDER_KEY);
      const kinds = { campaigns: campaign?.may(may) === true, sites: site?.may(may) === true };
      const held = kinds.campaigns ? campaign : kinds.sites ? site : null;
      if (!held) return null;
      return { crmId: held.crmId, auth: a, may: held.may, kinds, mayOn: (p) => (isCampaignProject(p) ? kinds.campaigns : kinds.sites) };
    },
    DENIED,
    undefined,
    `${CAMPAIGN_KEY} or ${WEBSITE_BUILDER_KEY} ${may}`,
  );
}

/** Reading and deleting projects of the shared list. */
export const PROJECT_RIGHTS = {
  view: projectRight('View'),
  delete: projectRight('Delete'),
} as const;

/** The page agent: a model call for whoever may create or edit a campaign page. */
export const CAMPAIGN_AI = aiRight(menuRight(CAMPAIGN_KEY, 'Create Campaign', 'Edit'), 'Campaign AI');
