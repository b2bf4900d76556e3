import type { AuthInfo } from '../context';
import type { Users } from '../stores/users';
import { isOperator } from './account_rights';
import { menuKeyAccess } from './lead_rights';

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
