import type { AuthInfo } from '../context';
import { sessionBusiness } from '../stores/rules/session_business';

/** Keys a referral partner in a member's seat never holds, whatever the grant. */
const OWNER_KEYS = ['/employee-management', '/invoice-management'];

/**
 * What one menu key grants the caller in their business: the owner everything,
 * a member the rights their access profile names on that key (at any depth);
 * null outside a business.
 */
export function menuKeyAccess(a: AuthInfo, nodeKey: string): { crmId: number; may(...anyOf: string[]): boolean } | null {
  const u = a.user;
  // The business of the session: an owner switched into a branch works in the branch, not at home.
  const crmId = sessionBusiness(a);
  if (crmId == null) return null;
  if (u.role === 'CRM') return { crmId, may: () => true };
  if (u.role !== 'CRM_USER') return null;
  // The app's rule: a member the business gave neither an access profile nor modules works unrestricted,
  // but for what stays the owner's from a referral partner (the team and the invoices).
  if (u.profile.accessProfileResponse == null && !(Array.isArray(u.profile.accessModules) && u.profile.accessModules.length > 0)) {
    const closed = u.profile.referralPartner === true && OWNER_KEYS.some((k) => nodeKey === k || nodeKey.startsWith(`${k}/`));
    return { crmId, may: () => !closed };
  }
  const rights = new Set<string>();
  const visit = (mods: unknown): void => {
    if (!Array.isArray(mods)) return;
    for (const m of mods as { nodeKey?: unknown; permissions?: unknown; subModuleList?: unknown }[]) {
      if (m && m.nodeKey === nodeKey && Array.isArray(m.permissions)) {
        for (const p of m.permissions as { name?: unknown }[]) if (typeof p?.name === 'string') rights.add(p.name);
      }
      if (m) visit(m.subModuleList);
    }
  };
  visit(u.profile.accessModules);
  return { crmId, may: (...anyOf) => anyOf.some((r) => rights.has(r)) };
}
