import type { AuthInfo } from '../context';
import { aiRight } from '../budgets/ai_gate';
import { menuKeyAccess } from './menu_access';
import { accessRule } from './route_rights';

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

const mayUseStudio = (a: AuthInfo) => studioGrant(a) != null;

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
  ai: aiRight(mayUseStudio, 'the ad studio'),
} as const;
