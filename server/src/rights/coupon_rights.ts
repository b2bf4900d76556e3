import type { AuthInfo } from '../context';
import { menuKeyAccess } from './menu_access';
import { accessRule, DENIED, type Access, type AccessRule } from './route_rights';
import { sessionBusiness } from '../stores/rules/session_business';
import { isPlatformElevated } from './team_rights';

/** The menu key whose rights open the coupons. */
export const COUPONS_KEY = '/coupons';

export type CouponRight = 'View' | 'Add' | 'Edit' | 'Delete';

/** What a coupon route grants: the session's business, the caller, and whether they may scope a coupon to plans. */
export interface CouponAccess extends Access {
  /** The platform's own people (an operator, a partner, or someone working in a client's account for them). */
  platform: boolean;
}

/**
 * A right on the coupons of the session's business: the owner holds them all, a
 * member what their access profile grants on "/coupons", and the platform's own
 * people every right in the business they work in.
 */
export function couponRight(...anyOf: CouponRight[]): AccessRule<CouponAccess> {
  return accessRule(
    `${COUPONS_KEY} ${anyOf.join('|')}`,
    (a, req) => {
      const platform = isPlatformElevated(req.server.nuvex, a);
      if (platform) {
        const crmId = sessionBusiness(a);
        return crmId == null ? null : { crmId, auth: a, may: () => true, platform };
      }
      const acc = menuKeyAccess(a, COUPONS_KEY);
      return acc && acc.may(...anyOf) ? { crmId: acc.crmId, auth: a, may: acc.may, platform } : null;
    },
    DENIED,
  );
}

const PLATFORM_ROLES = new Set(['SUPER_ADMIN', 'SUPER_USER', 'PARTNER']);

/** Whether the caller may ask the AI for coupon ideas: those who may add coupons. */
export const mayDraftCoupons = Object.assign(
  (a: AuthInfo): boolean => PLATFORM_ROLES.has(a.user.role) || menuKeyAccess(a, COUPONS_KEY)?.may('Add') === true,
  { named: `${COUPONS_KEY} Add` },
);
