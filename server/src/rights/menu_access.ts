import type { AuthInfo } from '../context';
import { sessionBusiness } from '../stores/rules/session_business';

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
