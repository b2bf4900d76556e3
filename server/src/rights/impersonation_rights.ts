import type { UserRow } from '../stores/users';

/** Who may open a client's account at all: partners and platform operators. */
const MAY_MANAGE = new Set(['PARTNER', 'SUPER_ADMIN', 'SUPER_USER']);

export function mayManageClients(actor: UserRow): boolean {
  return MAY_MANAGE.has(actor.role);
}

/** Operators may open any business; a partner only the ones it brought. */
export function mayOpen(actor: UserRow, client: UserRow): boolean {
  if (actor.role === 'SUPER_ADMIN' || actor.role === 'SUPER_USER') return true;
  if (actor.role !== 'PARTNER') return false;
  const p = client.profile;
  if (p.partnerId === actor.id) return true;
  const code = actor.profile.referralCode;
  return typeof code === 'string' && code !== '' && p.referredBy === code;
}
