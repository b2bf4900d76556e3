import type { AuthInfo } from '../context';
import { aiRight } from '../budgets/ai_gate';
import { isOperator } from './account_rights';
import { menuKeyAccess } from './menu_access';
import { heldOnlyBy, accessRule } from './route_rights';

/** The menu keys of the studio's two chats: either one's View opens the studio. */
export const AD_PHOTOS_KEY = '/ai-photos';
export const AD_VIDEOS_KEY = '/ai-videos';
const STUDIO_KEYS = [AD_PHOTOS_KEY, AD_VIDEOS_KEY] as const;

/** The studio's grant in the session's business: View on either chat's key. */
function studioGrant(a: AuthInfo) {
  for (const key of STUDIO_KEYS) {
    const acc = menuKeyAccess(a, key);
    if (acc?.may('View')) return acc;
  }
  return null;
}

/** An operator's grant: the session's business (the platform's own), with every right on the templates. */
const asOperator = (a: AuthInfo) => (isOperator(a) ? { crmId: a.claims.crmId ?? 0, auth: a, may: () => true } : null);

const studioOrOperator = accessRule(`${AD_PHOTOS_KEY} or ${AD_VIDEOS_KEY} View, or an operator`, (a) => {
  const acc = studioGrant(a);
  return acc ? { crmId: acc.crmId, auth: a, may: acc.may } : asOperator(a);
});

const mayUseStudio = Object.assign((a: AuthInfo) => studioGrant(a) != null, { named: `${AD_PHOTOS_KEY} or ${AD_VIDEOS_KEY} View` });

/**
 * The studio's routes, in the session's business, on the caller's own jobs,
 * runs and chats: reads and writes need View on "/ai-photos" or "/ai-videos";
 * the calls that reach a model also go through the AI gate.
 */
export const AD_STUDIO_RIGHTS = {
  view: accessRule(`${AD_PHOTOS_KEY} or ${AD_VIDEOS_KEY} View`, (a) => {
    const acc = studioGrant(a);
    return acc ? { crmId: acc.crmId, auth: a, may: acc.may } : null;
  }),
  /** The caller's own jobs listed: the studio's users, and the operators who make stock videos of theirs. */
  ownJobs: studioOrOperator,
  ai: aiRight(mayUseStudio, 'the ad studio'),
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
