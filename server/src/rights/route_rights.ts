import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../context';
import { menuKeyAccess } from './menu_access';
import { sessionBusiness } from '../stores/rules/session_business';

/** The refusal most rights answer with. */
export const DENIED = 'You do not have permission to do this.';

/** What a route's right hands its handler: the business the session works in, who asks, and what else they may do there. */
export interface Access {
  crmId: number;
  auth: AuthInfo;
  /** Whether the same grant also holds one of these rights (an edit that also collects, a save that also assigns). */
  may(...anyOf: string[]): boolean;
}

/**
 * A rule a route names as its right. It reads the session, the path and the
 * query (never the body: it runs before the body is read) and gives what the
 * handler may work with, or null to refuse with `refusal`.
 */
export interface AccessRule<A = Access> {
  /** How a route walk or a log line names the rule. */
  readonly rule: string;
  readonly grant: (auth: AuthInfo, req: FastifyRequest) => A | null;
  /** The words of the 403 (or how to word it for this caller); `DENIED` when not given. */
  readonly refusal?: string | ((auth: AuthInfo) => string);
  /** A machine-readable code the refusal carries in its payload (as `failCode` sends it). */
  readonly code?: string;
  /** How the refusal is sent by a family that does not answer in the envelope (the payment service). */
  readonly answer?: (reply: FastifyReply, message: string) => FastifyReply;
  /**
   * Who alone can hold the grant, when no member of a business nor any visitor can: the business's owners
   * (an operator switched in among them) or the platform's own operators. The walk of writes a member or a
   * visitor may repeat passes over such rules.
   */
  readonly heldBy?: 'owners' | 'operators';
  /**
   * The screens and actions whose grant opens the rule, in the menu's words ("/ai-chat View", "/coupons Add or
   * /coupons Edit"), when its name does not say them: what the walk of single grants reads.
   */
  readonly opensOn?: string;
}

/** The same rule, marked as one only owners, or only the platform's operators, can hold. */
export function heldOnlyBy<A>(heldBy: 'owners' | 'operators', rule: AccessRule<A>): AccessRule<A> {
  return { ...rule, heldBy };
}

/** One or more rights on a menu key in the session's business: the owner holds them all, a member what the profile grants. */
export interface MenuRight {
  readonly menu: string;
  /** Any one of these is enough. */
  readonly may: string | readonly string[];
  readonly refusal?: string;
}

/**
 * The right a route needs, stated in its config and checked once by the auth
 * hook of the protected scope:
 * - 'public': no session (a sign-in step, a public page, a hook with its own secret); only outside the protected scope;
 * - 'session': any signed-in session, the handler working on the caller's own records (their profile, their inbox)
 *   or checking the owner of the record it finds;
 * - a menu right or a rule, whose grant the handler reads as `req.access` (or `accessOf(req, rule)`).
 */
export type RouteRight = 'public' | 'session' | MenuRight | AccessRule<unknown>;

declare module 'fastify' {
  interface FastifyContextConfig {
    right?: RouteRight;
  }
  interface FastifyRequest {
    /** What the route's menu right or rule granted; set by the auth hook before the handler runs. */
    access: Access;
  }
}

/** A rule of its own, for rights no menu key states alone. */
export function accessRule<A>(
  rule: string,
  grant: (auth: AuthInfo, req: FastifyRequest) => A | null,
  refusal?: AccessRule<A>['refusal'],
  answer?: AccessRule<A>['answer'],
  opensOn?: string,
): AccessRule<A> {
  return {
    rule,
    grant,
    ...(refusal == null ? {} : { refusal }),
    ...(answer == null ? {} : { answer }),
    ...(opensOn == null ? {} : { opensOn }),
  };
}

/** The screens and actions whose grant opens a right, as the walk of single grants reads them. */
export function opensOn(right: RouteRight | undefined): string {
  return right != null && typeof right !== 'string' && 'rule' in right && right.opensOn != null ? right.opensOn : rightName(right);
}

/** Any session working in a business (its owner, staff, an operator switched in); the handler scopes the rest. */
export const inBusiness = (refusal: string): AccessRule<Access> =>
  accessRule(
    'a session in a business',
    (a) => {
      const crmId = sessionBusiness(a);
      return crmId == null ? null : { crmId, auth: a, may: () => false };
    },
    refusal,
  );

/** What a menu right grants the caller, or null. */
export function menuGrant(right: MenuRight, a: AuthInfo): Access | null {
  const acc = menuKeyAccess(a, right.menu);
  const anyOf = typeof right.may === 'string' ? [right.may] : right.may;
  if (!acc || !acc.may(...anyOf)) return null;
  return { crmId: acc.crmId, auth: a, may: acc.may };
}

/**
 * A right any one of several menu rights opens, named by them all ("/ai-voice-ivr View or /ai-voice-ivr/agents View"):
 * the first that grants is what the handler works with.
 */
export function anyMenuRight(rights: readonly MenuRight[], refusal?: string): AccessRule<Access> {
  const named = rights.map((r) => `${r.menu} ${typeof r.may === 'string' ? r.may : r.may.join('|')}`).join(' or ');
  return accessRule(
    named,
    (a) => {
      for (const r of rights) {
        const g = menuGrant(r, a);
        if (g) return g;
      }
      return null;
    },
    refusal ?? rights.find((r) => r.refusal != null)?.refusal,
  );
}

/**
 * A rule whose members (staff under an access profile) also need one of `rights`: the owner, the platform's
 * people and whoever else `base` lets in keep their way in.
 */
export function membersNeed<A>(base: AccessRule<A>, rights: readonly MenuRight[], refusal?: string): AccessRule<A> {
  return accessRule(
    base.rule,
    (a, req) => (a.user.role !== 'CRM_USER' || rights.some((r) => menuGrant(r, a) != null) ? base.grant(a, req) : null),
    // Staff lacking the screen hear `refusal`; everyone else what `base` tells them.
    refusal == null
      ? base.refusal
      : (a) => (a.user.role === 'CRM_USER' ? refusal : typeof base.refusal === 'function' ? base.refusal(a) : (base.refusal ?? DENIED)),
    base.answer,
    rights.map((r) => `${r.menu} ${typeof r.may === 'string' ? r.may : r.may.join('|')}`).join(' or '),
  );
}

/** How a right reads in a walk's report: "session", "/all-leads View", "invoice books". */
export function rightName(right: RouteRight | undefined): string {
  if (right == null) return 'none';
  if (typeof right === 'string') return right;
  if ('rule' in right) return right.rule;
  return `${right.menu} ${typeof right.may === 'string' ? right.may : right.may.join('|')}`;
}
