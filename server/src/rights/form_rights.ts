import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../context';
import { fail } from '../http/envelope';
import { signedIn } from '../http/auth_hook';
import { leadAccess, menuKeyAccess, type Right } from './lead_rights';

/** The rights "/forms" grants the caller: the owner has all, a member what the profile names; null outside a business. */
export function formAccess(a: AuthInfo): { crmId: number; may(...anyOf: string[]): boolean } | null {
  return menuKeyAccess(a, '/forms');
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
