import type { AuthInfo } from '../context';
import { heldOnlyBy, accessRule, type Access, type AccessRule } from './route_rights';
import { businessOf, isOwnerLevel, workingForAnother } from './team_rights';

const REFUSAL = 'You do not have the right to do this.';
export const OWNER_ONLY = 'Only the account owner can review partner applications.';

/**
 * A referral partner as themselves: a partner account, or a referral partner's seat (an employee seat whose profile
 * marks a referral partner); never someone working inside another's account.
 */
export function isPartnerSelf(a: AuthInfo): boolean {
  const seat = a.user.role === 'CRM_USER' && a.user.profile.referralPartner === true;
  return (a.user.role === 'PARTNER' || seat) && !workingForAnother(a);
}

/** A referral partner acting as themselves (not inside a client's account). */
export interface PartnerSelf {
  userId: number;
  auth: AuthInfo;
}

/**
 * Who may do what in the business's partner programme: the owner (or an
 * operator switched into the business) runs it and decides on applications in
 * that business only; a partner reads their own link, recruits, network and
 * rates, and decides on their own recruits where the business allows it (the
 * handler checks that and the recruit's referrer).
 */
export const PARTNER_NETWORK_RIGHTS = {
  /** The programme's settings, rates and applications of the session's business. */
  owner: heldOnlyBy(
    'owners',
    accessRule<Access>(
      "an owner-level role in the session's business",
      (a) => {
        const crmId = businessOf(a);
        return crmId != null && isOwnerLevel(a.user) ? { crmId, auth: a, may: () => true } : null;
      },
      OWNER_ONLY,
    ),
  ),
  /** The whole tree: an owner's business, or every business for an operator at home. */
  tree: accessRule<AuthInfo>('an owner-level role', (a) => (isOwnerLevel(a.user) ? a : null), REFUSAL),
  /** A partner's own view: only the partner, never someone working inside another's account. */
  partner: accessRule<PartnerSelf>(
    'a referral partner as themselves',
    (a) => (isPartnerSelf(a) ? { userId: a.user.id, auth: a } : null),
    REFUSAL,
  ),
  /** The join link: a partner their own, the owner their business's. */
  link: accessRule<PartnerSelf & { crmId: number | null }>(
    'a referral partner as themselves, or the owner',
    (a) => {
      if (isPartnerSelf(a)) return { userId: a.user.id, auth: a, crmId: null };
      const crmId = businessOf(a);
      return crmId != null && isOwnerLevel(a.user) ? { userId: a.user.id, auth: a, crmId } : null;
    },
    REFUSAL,
  ),
  /** The rates: the owner's business, or a partner their own. */
  rates: accessRule<AuthInfo>('the owner or a partner', (a) => (isOwnerLevel(a.user) || isPartnerSelf(a) ? a : null), REFUSAL),
  /** One's own referral figures: every signed-in user is answered their own, never another's. */
  referralSelf: accessRule<PartnerSelf>('a signed-in user, for their own figures', (a) => ({ userId: a.user.id, auth: a }), REFUSAL),
} as const satisfies Record<string, AccessRule<unknown>>;
