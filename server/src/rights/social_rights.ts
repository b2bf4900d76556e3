import { accessRule, menuGrant, type MenuRight } from './route_rights';
import { LEADS_KEY, leadRight } from './lead_rights';

/** The menu key whose rights open the social hub. */
export const SOCIAL_HUB_KEY = '/social-hub';

const NO_ACCESS = 'You do not have access to Social Hub settings.';

/** The rights of the social hub's paths in the session's business: View to read, Add or Edit to change. */
export const SOCIAL_RIGHTS = {
  view: { menu: SOCIAL_HUB_KEY, may: 'View', refusal: 'You may not see the social hub.' },
  write: { menu: SOCIAL_HUB_KEY, may: ['Add', 'Edit'], refusal: NO_ACCESS },
} as const satisfies Record<string, MenuRight>;

/** The menu key of More's "Advertising". */
export const ADS_KEY = '/social-hub/campaigns';

/**
 * The Meta ads manager's paths: reading takes View on the social hub or on
 * "Advertising"; every change (pause and resume too) takes Add or Edit on the
 * social hub, as the hub's own writes do.
 */
export const META_ADS_RIGHTS = {
  view: accessRule(
    `${SOCIAL_HUB_KEY} or ${ADS_KEY} View`,
    (a) => menuGrant(SOCIAL_RIGHTS.view, a) ?? menuGrant({ menu: ADS_KEY, may: 'View' }, a),
    'You may not see the ad account.',
  ),
  write: SOCIAL_RIGHTS.write,
} as const;

/** Bringing a page's Meta leads into the CRM: a change of the social hub and the Import right on the leads. */
export const LEAD_IMPORT_RIGHT = accessRule(
  `${SOCIAL_HUB_KEY} Add|Edit and ${LEADS_KEY} Import`,
  (a) => (menuGrant(leadRight('Import'), a) ? menuGrant(SOCIAL_RIGHTS.write, a) : null),
  'You may not import leads into the CRM.',
);
