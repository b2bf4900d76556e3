import type { FastifyReply } from 'fastify';
import type { AuthInfo } from '../context';
import type { Users } from '../stores/users';
import { isOperator } from './account_rights';
import { menuKeyAccess } from './menu_access';
import { accessRule, type Access, type AccessRule } from './route_rights';
import { ownerInBusiness } from './team_rights';

/** The screen whose View right opens a business's money. */
export const TRANSACTIONS_KEY = '/payment-transactions';

/** The platform's own landing website, whose payments only its operators see. */
export const PLATFORM_WEBSITE_ID = 1;

/** The business whose ledger and gateway the caller may read: the owner, or a member granted View on the transactions screen. */
export function businessMoneyAccess(a: AuthInfo): number | null {
  const acc = menuKeyAccess(a, TRANSACTIONS_KEY);
  return acc && acc.may('View') ? acc.crmId : null;
}

/**
 * Whether the caller may read a website's payments: the platform's landing site for its
 * operators; a business's own sites for those who may read its money. Anyone else's is closed.
 */
export function mayReadWebsite(users: Users, a: AuthInfo, websiteId: number): boolean {
  if (isOperator(a)) return websiteId === PLATFORM_WEBSITE_ID;
  const crmId = businessMoneyAccess(a);
  if (crmId == null) return false;
  const sites = users.ownerOf(crmId)?.profile.website ?? [];
  return sites.some((w) => w.websiteId === websiteId);
}

/** The payment service answers {success, message, data}, its refusals too. */
const paymentRefusal = (reply: FastifyReply, message: string) => reply.code(403).send({ success: false, message, data: null });

/** The business's own gateway keys: its owner roles, in the session's business. */
export const GATEWAY_OWNER: AccessRule<Access> = ownerInBusiness('Only the account owner can manage payment gateways.', paymentRefusal);

/** The business's money: the owner, or a member granted View on the transactions screen. */
const moneyGrant = (a: AuthInfo): Access | null => {
  const crmId = businessMoneyAccess(a);
  return crmId == null ? null : { crmId, auth: a, may: () => false };
};

/** The transactions of the business's own gateway, refused as the payment service words it. */
export const GATEWAY_MONEY: AccessRule<Access> = accessRule(
  `${TRANSACTIONS_KEY} View`,
  moneyGrant,
  'You do not have permission to see these transactions.',
  paymentRefusal,
);

/** The business's money ledger on the platform API, refused in the envelope. */
export const BUSINESS_MONEY: AccessRule<Access> = accessRule(`${TRANSACTIONS_KEY} View`, moneyGrant);

/** A website's payments, by the id in the path: see `mayReadWebsite`. */
export const WEBSITE_MONEY: AccessRule<AuthInfo> = accessRule(
  "the website's money",
  (a, req) => (mayReadWebsite(req.server.nuvex.stores.users, a, Number((req.params as { websiteId?: string }).websiteId)) ? a : null),
  'You do not have permission to see these transactions.',
  paymentRefusal,
);
