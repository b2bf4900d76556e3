import { accessRule, anyMenuRight, menuGrant, type MenuRight } from './route_rights';
import { LEADS_KEY, leadRight } from './lead_rights';

/** The menu key whose rights open the social hub. */
export const SOCIAL_HUB_KEY = '/social-hub';

/** The menu key of More's "Advertising". */
export const ADS_KEY = '/social-hub/campaigns';

/** The hub's screens, each the key its own grants are saved under. */
export const SOCIAL_SCREENS = {
  plan: `${SOCIAL_HUB_KEY}/plan`,
  posts: `${SOCIAL_HUB_KEY}/posts`,
  reels: `${SOCIAL_HUB_KEY}/reels`,
  planner: `${SOCIAL_HUB_KEY}/planner`,
  inbox: `${SOCIAL_HUB_KEY}/inbox`,
  accounts: `${SOCIAL_HUB_KEY}/accounts`,
  ads: ADS_KEY,
} as const;

const NO_ACCESS = 'You do not have access to Social Hub settings.';
const on = (menu: string, may: string): MenuRight => ({ menu, may });

/** Add or Edit on the whole hub, which a role saved before its screens had keys of their own may hold, still changes it. */
const SECTION_WRITE: readonly MenuRight[] = [on(SOCIAL_HUB_KEY, 'Add'), on(SOCIAL_HUB_KEY, 'Edit')];

/**
 * The rights of the social hub's paths in the session's business. Every screen of the hub reads its accounts,
 * posts and figures, so View on the hub or on any of its screens reads them; each change is the action of the
 * screen that makes it.
 */
export const SOCIAL_RIGHTS = {
  view: anyMenuRight(
    [on(SOCIAL_HUB_KEY, 'View'), ...Object.values(SOCIAL_SCREENS).map((k) => on(k, 'View'))],
    'You may not see the social hub.',
  ),
  /** Writing, scheduling and publishing a post or a reel, and the uploads it carries; the Planner's Edit plans one. */
  write: anyMenuRight(
    [
      on(SOCIAL_SCREENS.planner, 'Edit'),
      on(SOCIAL_SCREENS.posts, 'Add'),
      on(SOCIAL_SCREENS.posts, 'Edit'),
      on(SOCIAL_SCREENS.reels, 'Add'),
      on(SOCIAL_SCREENS.reels, 'Edit'),
      ...SECTION_WRITE,
    ],
    NO_ACCESS,
  ),
  remove: anyMenuRight([on(SOCIAL_SCREENS.posts, 'Delete'), on(SOCIAL_SCREENS.reels, 'Delete'), ...SECTION_WRITE], NO_ACCESS),
  /** Answering and moderating comments. */
  reply: anyMenuRight([on(SOCIAL_SCREENS.inbox, 'Edit'), ...SECTION_WRITE], NO_ACCESS),
  /** Linking a page and its settings. */
  accounts: anyMenuRight([on(SOCIAL_SCREENS.accounts, 'Add'), ...SECTION_WRITE], NO_ACCESS),
  disconnect: anyMenuRight([on(SOCIAL_SCREENS.accounts, 'Delete'), ...SECTION_WRITE], NO_ACCESS),
} as const;

/**
 * The Meta ads manager's paths: reading takes View on the hub or any of its screens; every change (pause and
 * resume too) takes Add or Edit on "Advertising", and a delete its Delete.
 */
export const META_ADS_RIGHTS = {
  view: SOCIAL_RIGHTS.view,
  write: anyMenuRight([on(ADS_KEY, 'Add'), on(ADS_KEY, 'Edit'), ...SECTION_WRITE], NO_ACCESS),
  /** Deleting an ad set, an ad, an audience or a rule: Advertising's Delete (or the whole hub's, for an older role). */
  remove: anyMenuRight([on(ADS_KEY, 'Delete'), on(SOCIAL_HUB_KEY, 'Delete')], NO_ACCESS),
} as const;

/** Bringing a page's Meta leads into the CRM: a change of the ads and the Import right on the leads. */
export const LEAD_IMPORT_RIGHT = accessRule(
  `${SOCIAL_HUB_KEY} Add|Edit and ${LEADS_KEY} Import`,
  (a, req) => (menuGrant(leadRight('Import'), a) ? META_ADS_RIGHTS.write.grant(a, req) : null),
  'You may not import leads into the CRM.',
  undefined,
  `${ADS_KEY} Add|Edit and ${LEADS_KEY} Import`,
);
