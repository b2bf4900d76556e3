import type { AuthInfo } from '../context';
import type { AccessProfileRow } from '../stores/access_profiles';
import type { UserRow } from '../stores/users';
import { isOperator } from './account_rights';
import { heldOnlyBy, accessRule, type AccessRule } from './route_rights';
import { may } from './team_rights';

/** The menu key of the operators' partner list. */
const PARTNER_LIST_KEY = '/partner-list';

const REFUSED = 'You do not have the right to do this.';

/** Every partner account of the platform: the operators with View on the partner list, never from inside a client's account. */
export const PARTNER_LIST: AccessRule<AuthInfo> = heldOnlyBy(
  'operators',
  accessRule(`${PARTNER_LIST_KEY} View, as an operator`, (a) => (isOperator(a) && may(a, PARTNER_LIST_KEY, ['View']) ? a : null), REFUSED),
);

/**
 * The operators' partner administration (packages, wallet figures, opening, switching partner accounts):
 * a platform operator acting as itself; the grant is the caller.
 */
export const PARTNER_ADMIN: AccessRule<AuthInfo> = heldOnlyBy(
  'operators',
  accessRule('a platform operator, as itself', (a) => (isOperator(a) ? a : null), REFUSED),
);

/** The operator may work on this account as a partner administrator: it is a partner's, never a business's. */
export function isPartnerAccount(u: UserRow): boolean {
  return u.role === 'PARTNER' && u.profile.deleted !== true;
}

/** The platform's partner-portal profile: the system partner profile of the operator's own business. */
export function isPlatformPartnerProfile(a: AuthInfo, profile: AccessProfileRow | null): boolean {
  return profile != null && profile.systemPartner && profile.active && a.user.crmId != null && isOperator(a);
}

/** How long the password an operator hands a new partner opens the account. */
export const TEMPORARY_PASSWORD_DAYS = 7;
