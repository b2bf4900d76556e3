import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../context';
import { fail, failCode } from '../http/envelope';
import { signedIn } from '../http/auth_hook';
import { sessionBusiness } from './session_business';

export type Right = 'View' | 'Add' | 'Edit' | 'Delete' | 'Import';

/** India is +05:30 all year; follow-ups arrive as India wall-clock text. */
const IST_OFFSET_MS = 19_800_000;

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

/** The business the caller works in and what they may do with its leads; null when leads are not theirs at all. */
export function leadAccess(a: AuthInfo): { crmId: number; may(right: Right): boolean } | null {
  return menuKeyAccess(a, '/all-leads');
}

/** What an edit answers when the lead moved on since the caller read it: the version it is at now. */
export function leadChanged(reply: FastifyReply, version: number | null) {
  return failCode(reply, 409, 'LEAD_CHANGED', 'This lead changed since you opened it', { version });
}

/**
 * The version an edit says it read: a whole number, undefined when the caller sent none (it then
 * writes over whatever is there), null when what it sent is no version.
 */
export function readVersion(v: unknown): number | null | undefined {
  if (v == null || v === '') return undefined;
  return wholeId(v);
}

/** A follow-up as the app writes it (India wall-clock text without a zone), or epoch ms; null for empty. */
export function readFollowUp(v: unknown): number | null | undefined {
  if (v == null || v === '') return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return undefined;
  return ms - IST_OFFSET_MS;
}

export function wholeId(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,16}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The caller's lead access when it carries the right; otherwise answers 403 and gives null. */
export function requireLeadRight(req: FastifyRequest, reply: FastifyReply, right: Right): { crmId: number; auth: AuthInfo } | null {
  const auth = signedIn(req);
  const acc = leadAccess(auth);
  if (!acc || !acc.may(right)) {
    fail(reply, 403, 'You do not have permission to do this.');
    return null;
  }
  return { crmId: acc.crmId, auth };
}

/** Ids in a comma list ("3,4,5"); null when any part is not a whole id. */
export function idList(v: string): number[] | null {
  const ids = v.split(',').map((x) => wholeId(x));
  return ids.some((x) => x == null) ? null : [...new Set(ids as number[])];
}

/** What the caller may do with the business's pipelines: the owner everything, a member what "/pipeline" grants. */
export function pipelineAccess(a: AuthInfo): { crmId: number; may(...anyOf: string[]): boolean } | null {
  return menuKeyAccess(a, '/pipeline');
}

/** Like `requireLeadRight`, for pipeline writes: any of the named rights on "/pipeline"; 403 otherwise. */
export function requirePipelineRight(req: FastifyRequest, reply: FastifyReply, ...anyOf: string[]): { crmId: number } | null {
  const acc = pipelineAccess(signedIn(req));
  if (!acc || !acc.may(...anyOf)) {
    fail(reply, 403, 'You do not have permission to do this.');
    return null;
  }
  return { crmId: acc.crmId };
}
