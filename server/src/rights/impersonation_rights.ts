import type { UserRow } from '../stores/users';
import type { ReferralStore } from '../stores/referrals';

/** Who may open a client's account at all: partners and platform operators. */
const MAY_MANAGE = new Set(['PARTNER', 'SUPER_ADMIN', 'SUPER_USER']);

export function mayManageClients(actor: UserRow): boolean {
  return MAY_MANAGE.has(actor.role);
}

/** Operators may open any business; a partner only the ones it brought. */
export function mayOpen(actor: UserRow, client: UserRow, referrals: ReferralStore): boolean {
  if (actor.role === 'SUPER_ADMIN' || actor.role === 'SUPER_USER') return true;
  return actor.role === 'PARTNER' && referrals.isBy(actor.id, client.crmId);
}
