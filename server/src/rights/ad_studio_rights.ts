import type { AuthInfo } from '../context';
import { aiRight } from '../budgets/ai_gate';
import { isOperator } from './account_rights';
import { menuKeyAccess } from './menu_access';
import { heldOnlyBy, accessRule } from './route_rights';

/** The menu keys of the studio's two chats: either one's View opens the studio. */
export const AD_PHOTOS_KEY = '/ai-photos';
export const AD_VIDEOS_KEY = '/ai-videos';
const STUDIO_KEYS = [AD_PHOTOS_KEY, AD_VIDEOS_KEY] as const;

/** The studio's grant in the session's business: the action on either chat's key. */
function studioGrant(a: AuthInfo, action: 'View' | 'Add' = 'View') {
  for (const key of STUDIO_KEYS) {
    const acc = menuKeyAccess(a, key);
    if (acc?.may(action)) return acc;
  }
  return null;
}

/** An operator's grant: the session's business (the platform's own), with every right on the templates. */
const asOperator = (a: AuthInfo) => (isOperator(a) ? { crmId: a.claims.crmId ?? 0, auth: a, may: () => true } : null);

const studioOrOperator = accessRule(`${AD_PHOTOS_KEY} or ${AD_VIDEOS_KEY} View, or an operator`, (a) => {
  const acc = studioGrant(a);
  return acc ? { crmId: acc.crmId, auth: a, may: acc.may } : asOperator(a);
});

// Making anything (a model call, an upload, a saved chat) is the module's Add; View only looks.
const mayMakeInStudio = Object.assign((a: AuthInfo) => studioGrant(a, 'Add') != null, {
  named: `${AD_PHOTOS_KEY} or ${AD_VIDEOS_KEY} Add`,
});

const STUDIO_ADD_REFUSED =
  'Your role can open the ad studio but not make or change anything in it. Ask your admin for Add on AI Image Studio.';

/**
 * The studio's routes, in the session's business, on the caller's own jobs,
 * runs and chats: reads need View on "/ai-photos" or "/ai-videos", every
 * write needs Add there; the calls that reach a model also go through the AI gate.
 */
export const AD_STUDIO_RIGHTS = {
  view: accessRule(`${AD_PHOTOS_KEY} or ${AD_VIDEOS_KEY} View`, (a) => {
    const acc = studioGrant(a);
    return acc ? { crmId: acc.crmId, auth: a, may: acc.may } : null;
  }),
  /** The caller's own jobs listed: the studio's users, and the operators who make stock videos of theirs. */
  add: accessRule(
    `${AD_PHOTOS_KEY} or ${AD_VIDEOS_KEY} Add`,
    (a) => {
      const acc = studioGrant(a, 'Add');
      return acc ? { crmId: acc.crmId, auth: a, may: acc.may } : null;
    },
    STUDIO_ADD_REFUSED,
  ),
  ownJobs: studioOrOperator,
  ai: aiRight(mayMakeInStudio, 'the ad studio'),
} as const;

/**
 * The platform's video templates, which belong to no business: the studio's
 * users read the offered ones; only the platform's operators, as themselves
 * ("SUPER_ADMIN" and "SUPER_USER"), read the whole library and write it.
 */
export const AD_TEMPLATE_RIGHTS = {
  offered: AD_STUDIO_RIGHTS.view,
  /** A template's preview and thumbnail bytes: the studio's users, and the operators whose library rows show them. */
  media: studioOrOperator,
  analyze: AD_STUDIO_RIGHTS.ai,
  operator: heldOnlyBy(
    'operators',
    accessRule('a platform operator, as itself', asOperator, 'Only the platform team can manage video templates.'),
  ),
  operatorAi: aiRight(isOperator, 'the template manager'),
} as const;
