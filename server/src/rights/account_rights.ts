import type { AuthInfo } from '../context';
import type { UserRow, Users } from '../stores/users';
import type { ReferralStore } from '../stores/referrals';
import { accessRule, type AccessRule } from './route_rights';
import { sessionBusiness } from '../stores/rules/session_business';
import { may } from './team_rights';

/** The key of the platform's sign-up desk. */
export const SIGNUP_KEY = '/sign-up';

/** A business's state as the sign-up desk reads it: 1 active, 0 a draft waiting for approval, 2 inactive. */
export function accountStatusOf(owner: UserRow): 0 | 1 | 2 {
  const s = owner.profile.accountStatus;
  if (s === 0 || s === 1 || s === 2) return s;
  return owner.profile.active === false ? 2 : 1;
}

/** A platform operator acting as itself, not from inside a client's account. */
export function isOperator(a: AuthInfo): boolean {
  return (a.user.role === 'SUPER_ADMIN' || a.user.role === 'SUPER_USER') && a.claims.impersonatorId == null;
}

/** A partner acting as itself: a partner account, or an owner who holds one working in its partner's seat. */
export function isPartner(a: AuthInfo): boolean {
  return (a.user.role === 'PARTNER' && a.claims.impersonatorId == null) || a.partnerSeat === true;
}

/** Whether the partner brought this business in, as its one stored referral says. */
export function referredBy(referrals: ReferralStore, partner: UserRow, owner: UserRow): boolean {
  return referrals.isBy(partner.id, owner.crmId);
}

/**
 * Who may change a business's account: an operator holding one of the actions on the sign-up desk,
 * or the partner who brought it in. Nobody else, whatever their own rights in their own business.
 */
export function mayWriteAccount(a: AuthInfo, owner: UserRow, actions: string[], referrals: ReferralStore): boolean {
  if (isOperator(a)) return may(a, SIGNUP_KEY, actions);
  return isPartner(a) && referredBy(referrals, a.user, owner);
}

/** A business that was removed, or switched off by the desk, opens no session for anyone in it. */
export function signInClosed(users: Users, user: UserRow): boolean {
  if (user.profile.active === false || user.profile.deleted === true) return true;
  if (user.crmId == null) return false;
  const owner = users.ownerOf(user.crmId);
  if (!owner) return false;
  return owner.profile.deleted === true || accountStatusOf(owner) === 2;
}

/** The platform's counts of every business: a platform operator acting as itself, as the operators' list of them reads. */
export const PLATFORM_BUSINESSES: AccessRule<AuthInfo> = accessRule(
  'a platform operator, as itself',
  (a) => (isOperator(a) ? a : null),
  'You do not have the right to do this.',
);

/** A partner acting as itself (its book of businesses, its dashboard); the grant is the caller. */
export const PARTNER_SELF: AccessRule<AuthInfo> = accessRule(
  'a partner, as itself',
  (a) => (isPartner(a) ? a : null),
  'You do not have the right to do this.',
);

/** Only a business's own people have a manager: owners and their employees. */
const BUSINESS_ROLES = new Set(['CRM', 'CRM_USER']);

/** Its owner and employees in the business the session works in (a switched branch has its own), never a client session. */
export const BUSINESS_PEOPLE = accessRule(
  "the business's own people",
  (a) => {
    const crmId = sessionBusiness(a);
    return BUSINESS_ROLES.has(a.user.role) && crmId != null && a.claims.impersonatorId == null
      ? { crmId, auth: a, may: () => false }
      : null;
  },
  'Only a business account has a relationship manager.',
);

/** The set-up steps are a business owner account's; the grant is the caller. */
export const ONBOARDING_OWNER: AccessRule<AuthInfo> = {
  heldBy: 'owners',
  rule: 'a business owner account',
  grant: (a) => (a.user.role === 'CRM' ? a : null),
  refusal: 'Set-up is only for business accounts.',
  code: 'ONBOARDING_NOT_ALLOWED',
};

const OPERATOR_ROLES = new Set(['SUPER_ADMIN', 'SUPER_USER']);

/** May `who` see or change `target`'s profile? Self, the owner of the same business, or an operator. */
export function mayManage(who: UserRow, target: UserRow): boolean {
  if (who.id === target.id || OPERATOR_ROLES.has(who.role)) return true;
  return who.role === 'CRM' && who.crmId != null && who.crmId === target.crmId;
}

/** Business details are the owner's (a partner's own, for partners). */
export function mayEditBusiness(who: UserRow, target: UserRow): boolean {
  if (OPERATOR_ROLES.has(who.role)) return true;
  if (who.role === 'CRM') return who.crmId != null && who.crmId === target.crmId;
  return who.role === 'PARTNER' && who.id === target.id;
}
