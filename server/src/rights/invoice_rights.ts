import { isPartnerSelf } from './partner_network_rights';
import type { AuthInfo } from '../context';
import { accessRule, type AccessRule } from './route_rights';
import { sessionBusiness } from '../stores/rules/session_business';
import { unprofiledMemberMay } from './menu_access';

export type InvoiceRight = 'Add' | 'Edit' | 'Delete';
export type InvoiceSub = 'invoices' | 'quotations' | 'customers' | 'products';

/** What the caller may do with a sub-module of invoicing; null when invoicing is not theirs. */
export function invoiceAccess(a: AuthInfo): { crmId: number; may(sub: InvoiceSub, right: InvoiceRight): boolean } | null {
  const u = a.user;
  const crmId = sessionBusiness(a);
  if (crmId == null) return null;
  if (u.role === 'CRM') return { crmId, may: () => true };
  if (u.role !== 'CRM_USER') return null;
  const free = unprofiledMemberMay(a, '/invoice-management');
  if (free != null) return { crmId, may: () => free };
  const rights = new Map<string, Set<string>>();
  const visit = (mods: unknown): void => {
    if (!Array.isArray(mods)) return;
    for (const m of mods as { nodeKey?: unknown; permissions?: unknown; subModuleList?: unknown }[]) {
      if (!m) continue;
      const key = typeof m.nodeKey === 'string' ? m.nodeKey.replace(/^\/?/, '/') : '';
      if (key.startsWith('/invoice-management/') && Array.isArray(m.permissions)) {
        const set = rights.get(key) ?? new Set<string>();
        for (const p of m.permissions as { name?: unknown }[]) if (typeof p?.name === 'string') set.add(p.name);
        rights.set(key, set);
      }
      visit(m.subModuleList);
    }
  };
  visit(u.profile.accessModules);
  return { crmId, may: (sub, right) => rights.get(`/invoice-management/${sub}`)?.has(right) === true };
}

/**
 * Whether the caller may read the business's invoice books. Only a member whose
 * access profile grants nothing under invoice management is refused; the owner and
 * every other role keep their reads.
 */
export function mayReadInvoices(a: AuthInfo): boolean {
  const u = a.user;
  if (u.role !== 'CRM_USER') return true;
  const free = unprofiledMemberMay(a, '/invoice-management');
  if (free != null) return free;
  let found = false;
  const visit = (mods: unknown): void => {
    if (!Array.isArray(mods) || found) return;
    for (const m of mods as { nodeKey?: unknown; permissions?: unknown; subModuleList?: unknown }[]) {
      if (!m) continue;
      const key = typeof m.nodeKey === 'string' ? m.nodeKey.replace(/^\/?/, '/') : '';
      if (
        (key === '/invoice-management' || key.startsWith('/invoice-management/')) &&
        Array.isArray(m.permissions) &&
        m.permissions.length > 0
      )
        found = true;
      visit(m.subModuleList);
    }
  };
  visit(u.profile.accessModules);
  return found;
}

/** What an invoice write hands its handler: the business, who asks, and the other rights of invoicing. */
export interface InvoiceAccess {
  crmId: number;
  auth: AuthInfo;
  may(sub: InvoiceSub, right: InvoiceRight): boolean;
}

const writeRules = new Map<string, AccessRule<InvoiceAccess>>();

/**
 * An invoice write's right: `right` on the sub-module, or with null any member who may read the
 * books. One rule per pair, so a handler reads its grant with `accessOf(req, invoiceRight(sub, right))`.
 */
export function invoiceRight(sub: InvoiceSub, right: InvoiceRight | null): AccessRule<InvoiceAccess> {
  const name = `invoicing ${sub} ${right ?? 'any'}`;
  let rule = writeRules.get(name);
  if (!rule) {
    rule = accessRule(name, (a) => {
      const acc = invoiceAccess(a);
      return acc && mayReadInvoices(a) && (right == null || acc.may(sub, right)) ? { ...acc, auth: a } : null;
    });
    writeRules.set(name, rule);
  }
  return rule;
}

/** The books' reads: closed only to a member without any invoice right; a session outside any business reads none. */
export const INVOICE_BOOKS: AccessRule<{ crmId: number | null; auth: AuthInfo }> = accessRule('invoice books', (a) =>
  mayReadInvoices(a) ? { crmId: sessionBusiness(a), auth: a } : null,
);

/**
 * The catalogue's read: whoever reads the books, and a referral partner's seat, which sells the business's products
 * and reads their commissions (it never writes them: the catalogue's writes keep their own rights).
 */
export const CATALOG_READ: AccessRule<{ crmId: number | null; auth: AuthInfo }> = accessRule('invoice books or a partner seat', (a) =>
  mayReadInvoices(a) || isPartnerSelf(a) ? { crmId: sessionBusiness(a), auth: a } : null,
);
