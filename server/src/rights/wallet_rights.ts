import type { AuthInfo } from '../context';
import type { UserRow, Users } from '../stores/users';

const OPERATORS = new Set(['SUPER_ADMIN', 'SUPER_USER']);

/** Partners and employees earn into a wallet; owners and operators only approve and pay. */
export function receivesWallet(u: UserRow): boolean {
  return u.role === 'PARTNER' || u.role === 'CRM_USER';
}

/** The platform's own administrators, without an access profile, keep the incentive rules. */
export function partnerEarningsIsAdmin(a: AuthInfo): boolean {
  return OPERATORS.has(a.user.role) && a.user.profile.accessProfileResponse == null;
}

/** A session opened in someone else's account may look, never move money. */
export const movesMoney = (a: AuthInfo): boolean => a.claims.impersonatorId == null;

export function displayName(u: UserRow): string {
  const p = u.profile;
  const name = [p.firstName, p.lastName].filter((x) => typeof x === 'string' && x.trim() !== '').join(' ');
  return name || (typeof p.displayName === 'string' ? p.displayName : '') || u.email || `User ${u.id}`;
}

/**
 * Who approves an earner's withdrawals: an employee's business owner, a partner's
 * platform administrator. Never the earner; null when nobody fits.
 */
export function approverOf(users: Users, u: UserRow): { user: UserRow; kind: 'CRM_ADMIN' | 'SUPER_ADMIN' } | null {
  let found: UserRow | null = null;
  let kind: 'CRM_ADMIN' | 'SUPER_ADMIN' = 'SUPER_ADMIN';
  if (u.role === 'CRM_USER' && u.crmId != null) {
    found = users.ownerOf(u.crmId);
    kind = 'CRM_ADMIN';
  } else if (u.role === 'PARTNER') {
    found = users.all().find((x) => x.role === 'SUPER_ADMIN' && x.profile.accessProfileResponse == null) ?? null;
  }
  return found && found.id !== u.id ? { user: found, kind } : null;
}

export function approverLabel(a: { user: UserRow; kind: 'CRM_ADMIN' | 'SUPER_ADMIN' }): string {
  return `${displayName(a.user)} · ${a.kind === 'CRM_ADMIN' ? 'CRM owner' : 'Platform Super Admin'}`;
}
