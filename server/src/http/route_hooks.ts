import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo, NuvexContext } from '../context';
import { routeBudgetWait, routeStorageRefusal } from '../budgets/route_budgets';
import { fail, failCode } from './envelope';

/*
 * The answers of what a route states beside its right: its budget spent, or
 * no room in the business's storage for the bytes it keeps. Taken before the
 * body is read, by the session hook (and for a public route by the app's).
 */

/** Takes the route's budget; answers the refusal when it is spent. */
export function refusedByBudget(ctx: NuvexContext, req: FastifyRequest, reply: FastifyReply, a: AuthInfo | null): FastifyReply | null {
  const spent = routeBudgetWait(ctx, req, a);
  if (!spent) return null;
  return failCode(reply, 429, 'RATE_LIMITED', spent.refusal, { retryAfterSec: spent.wait });
}

/** For a route that keeps counted bytes: its upload turn and room before the body, refused in the route's own shape. */
export function refusedByStorage(ctx: NuvexContext, req: FastifyRequest, reply: FastifyReply, a: AuthInfo): FastifyReply | null {
  const refused = routeStorageRefusal(ctx, req, a);
  if (!refused) return null;
  if (refused.retryAfterSec != null) reply.header('retry-after', String(refused.retryAfterSec));
  const storage = req.routeOptions.config.storage;
  const own = storage && 'counted' in storage ? storage.refusedAs : undefined;
  return own ? own(reply, refused.status, refused.message) : fail(reply, refused.status, refused.message);
}
