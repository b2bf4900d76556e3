import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from './context';
import { fail } from './envelope';
import { signedIn } from './http/auth_hook';
import { leadAccess, type Right } from './lead_rights';

/** The rights "/forms" grants the caller: the owner has all, a member what the profile names; null outside a business. */
export function formAccess(a: AuthInfo): { crmId: number; may(...anyOf: string[]): boolean } | null {
  const u = a.user;
  if (u.crmId == null) return null;
  if (u.role === 'CRM') return { crmId: u.crmId, may: () => true };
  if (u.role !== 'CRM_USER') return null;
  const rights = new Set<string>();
  const visit = (mods: unknown): void => {
    if (!Array.isArray(mods)) return;
    for (const m of mods as { nodeKey?: unknown; permissions?: unknown; subModuleList?: unknown }[]) {
      if (m && m.nodeKey === '/forms' && Array.isArray(m.permissions)) {
        for (const p of m.permissions as { name?: unknown }[]) if (typeof p?.name === 'string') rights.add(p.name);
      }
      if (m) visit(m.subModuleList);
    }
  };
  visit(u.profile.accessModules);
  return { crmId: u.crmId, may: (...anyOf) => anyOf.some((r) => rights.has(r)) };
}

/** The caller's business when "/forms" grants one of these rights; otherwise answers 403 and gives null. */
export function requireFormRight(req: FastifyRequest, reply: FastifyReply, ...anyOf: string[]): { crmId: number; auth: AuthInfo } | null {
  const auth = signedIn(req);
  const acc = formAccess(auth);
  if (!acc || !acc.may(...anyOf)) {
    fail(reply, 403, 'You do not have permission to do this.');
    return null;
  }
  return { crmId: acc.crmId, auth };
}

/**
 * Reading and saving a form's structure: granted by "/forms", or by the lead
 * right the add-lead screen has always used for it.
 */
export function requireFormOrLeadRight(req: FastifyRequest, reply: FastifyReply, right: Right): { crmId: number; auth: AuthInfo } | null {
  const auth = signedIn(req);
  const forms = formAccess(auth);
  if (forms?.may(right)) return { crmId: forms.crmId, auth };
  const leads = leadAccess(auth);
  if (leads?.may(right)) return { crmId: leads.crmId, auth };
  fail(reply, 403, 'You do not have permission to do this.');
  return null;
}
