import type { AuthInfo } from '../context';
import { sessionBusiness } from '../stores/rules/session_business';

/** Keys a referral partner in a member's seat never holds, whatever the grant. */
const OWNER_KEYS = ['/employee-management', '/invoice-management'];

/**
 * The app's rule for a member the business gave neither an access profile nor modules: unrestricted, but for
 * what stays the owner's from a referral partner (the team and the invoices). Null for anyone else, whose
 * modules decide.
 */
export function unprofiledMemberMay(a: AuthInfo, nodeKey: string): boolean | null {
  const u = a.user;
  if (u.role !== 'CRM_USER' || u.profile.accessProfileResponse != null) return null;
  if (Array.isArray(u.profile.accessModules) && u.profile.accessModules.length > 0) return null;
  const key = nodeKey.startsWith('/') ? nodeKey : `/${nodeKey}`;
  return !(u.profile.referralPartner === true && OWNER_KEYS.some((k) => key === k || key.startsWith(`${k}/`)));
}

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
  const free = unprofiledMemberMay(a, nodeKey);
  if (free != null) return { crmId, may: () => free };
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
