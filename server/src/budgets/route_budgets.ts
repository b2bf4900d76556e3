import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo, NuvexContext } from '../context';
import { sessionBusiness } from '../stores/rules/session_business';
import type { Budget } from '../stores/rate_windows';
import { roomFor, takeUploadTurn, type ByteStoreName, type UploadRefusal } from './upload_budget';

/*
 * What a route states of the bytes it keeps and of how often it may be
 * repeated, beside its right and its answer, so a walk of the route table
 * finds a route that states neither. The session hook carries out what is
 * stated before the body is read: an upload turn and room in the business's
 * storage, and the route's budgets.
 */

/**
 * What a route that takes or makes bytes keeps of them: files counted in the business's storage (checked by
 * the session hook before the body, unless the handler says why it checks itself), or why what it keeps is no
 * file storage (read and dropped, or text kept as its record within the route's own limit).
 */
export type RouteStorage =
  | {
      readonly counted: ByteStoreName;
      readonly checkedInHandler?: string;
      /** How a refusal is sent by a route that does not answer in the envelope. */
      readonly refusedAs?: (reply: FastifyReply, status: number, message: string) => FastifyReply;
    }
  | { readonly notFiles: string };

/** One budget of a route, per caller, per business the session works in, or per address of a visitor. */
export interface RouteBudgetStep {
  readonly name: string;
  readonly per: 'caller' | 'business' | 'address';
  readonly limit: number;
  readonly windowMs: number;
}

/**
 * How a write a member or visitor may repeat is bounded: budgets the hook takes, the route's own (named: a
 * key from the body such as a recipient or an address to send a code to, the AI gate, the upload turns the
 * storage check takes), or why a repeat adds nothing (a read sent as a POST, a change in place, one row per
 * person kept once).
 */
export type RouteBudget =
  { readonly steps: readonly RouteBudgetStep[]; readonly refusal?: string } | { readonly own: string } | { readonly addsNothing: string };

/** A read sent as a POST (its filter is a body): it keeps nothing. */
export const A_READ: RouteBudget = { addsNothing: 'a read sent as a POST: it keeps nothing' };
/** A change to a record that is there: a repeat leaves the one record as it is. */
export const IN_PLACE: RouteBudget = { addsNothing: 'a change in place of a record that is there: a repeat leaves it as it stands' };
/** A removal of records that are there: a repeat finds nothing more to remove. */
export const REMOVES: RouteBudget = { addsNothing: 'removes records that are there: a repeat finds nothing more to remove' };
/** A model call: the AI gate's budgets per caller and per business. */
export const AI_GATE: RouteBudget = { own: "the AI gate's budgets of model calls per caller and per business" };
/** An upload: the caller's upload turns, taken with the storage check before the body. */
export const UPLOAD_TURNS: RouteBudget = { own: "the caller's upload turns, a burst and a day's worth, taken with the storage check" };

declare module 'fastify' {
  interface FastifyContextConfig {
    storage?: RouteStorage;
    budget?: RouteBudget;
  }
}

const DAY_MS = 86_400_000;

/** A route's budget of so many a day per caller, and a burst of a quarter of it in ten minutes. */
export function perCallerDay(name: string, perDay: number, refusal?: string): RouteBudget {
  return {
    steps: [
      { name: `${name}:burst`, per: 'caller', limit: Math.max(1, Math.ceil(perDay / 4)), windowMs: 10 * 60_000 },
      { name: `${name}:day`, per: 'caller', limit: perDay, windowMs: DAY_MS },
    ],
    ...(refusal ? { refusal } : {}),
  };
}

/** The windows a route's stated budget takes for this request; none for a budget the route keeps itself. */
function bucketsOf(budget: RouteBudget, req: FastifyRequest, a: AuthInfo | null): Budget[] {
  if (!('steps' in budget)) return [];
  const out: Budget[] = [];
  for (const s of budget.steps) {
    const who =
      s.per === 'address'
        ? req.ip
        : s.per === 'caller'
          ? a
            ? `u${a.user.id}`
            : null
          : a
            ? `b${sessionBusiness(a) ?? `u${a.user.id}`}`
            : null;
    if (who != null) out.push({ bucket: `route:${s.name}:${who}`, limit: s.limit, windowMs: s.windowMs });
  }
  return out;
}

/** Takes the route's stated budget: the seconds to wait and the words to say once it is spent, else null. */
export function routeBudgetWait(ctx: NuvexContext, req: FastifyRequest, a: AuthInfo | null): { wait: number; refusal: string } | null {
  const budget = req.routeOptions.config.budget;
  const buckets = budget ? bucketsOf(budget, req, a) : [];
  if (!budget || buckets.length === 0) return null;
  const wait = ctx.stores.windows.take(buckets);
  if (wait <= 0) return null;
  return {
    wait,
    refusal: 'refusal' in budget && budget.refusal ? budget.refusal : 'Too many requests in a short time. Please try again later.',
  };
}

/** For a route that keeps counted bytes and leaves the check to the hook: an upload turn and room for one byte. */
export function routeStorageRefusal(ctx: NuvexContext, req: FastifyRequest, a: AuthInfo): UploadRefusal | null {
  const storage = req.routeOptions.config.storage;
  if (!storage || !('counted' in storage) || storage.checkedInHandler != null) return null;
  return takeUploadTurn(ctx, a) ?? roomFor(ctx, sessionBusiness(a), a.user.id, 1);
}
