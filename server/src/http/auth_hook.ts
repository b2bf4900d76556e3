import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { AuthInfo } from '../context';
import { DENIED, menuGrant, rightName, type AccessRule, type RouteRight } from '../rights/route_rights';
import { SESSION_EXPIRED, fail, failCode } from './envelope';
import { bookSessionCheck } from './route_book';
import type { SchemaTypes } from './schemas';
import { named } from './plugin_name';
import { refusedByBudget, refusedByStorage } from './route_hooks';
import { A_READ } from '../budgets/route_budgets';

export { staysSmall, takesTurn } from './list_reads';

/** A scope whose handlers take their request types from their schemas. */
export type KitScope = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  SchemaTypes
>;

/**
 * The one session and rights check of a protected plugin: every route
 * registered in the scope answers 401 without an open session of the token's
 * subject; an account on a temporary password gets nothing but the routes
 * marked `config.whileTemporaryPassword` until it has chosen its own; and the
 * right the route states in `config.right` is checked here, before the body
 * is read, its grant left on `req.access` for the handler, and then what the
 * route states of the bytes it keeps (`config.storage`) and of its budget
 * (`config.budget`). A route that states no right is refused (the route walk
 * in the tests names it).
 */
export function requireSession(scope: FastifyInstance): void {
  const ctx = scope.nuvex;
  if (!scope.hasRequestDecorator('access')) scope.decorateRequest('access', null as unknown as FastifyRequest['access']);
  scope.addHook('onRoute', (route) => bookSessionCheck(ctx, route));
  scope.addHook('onRequest', async (req, reply) => {
    const a = ctx.authOf(req);
    if (!a) return fail(reply, 401, SESSION_EXPIRED);
    req.auth = a;
    ctx.stores.sessions.touch(a.claims.sid);
    const config = req.routeOptions.config;
    if (a.user.profile.mustChangePassword === true && config.whileTemporaryPassword !== true) {
      return failCode(reply, 403, 'PASSWORD_CHANGE_REQUIRED', 'Set your own password before you continue.');
    }
    const refused = checkRight(config.right, a, req, reply) ?? refusedByStorage(ctx, req, reply, a) ?? refusedByBudget(ctx, req, reply, a);
    if (refused) return refused;
    // A read of a whole table waits for no one: it runs under the small limit of such reads, or is asked to come back.
    if (config.heavy === true) {
      const busy = ctx.heavyReads.admit(reply, { business: a.claims.crmId, caller: String(a.user.id) });
      // Admitted, it starts on a later turn of the loop, a couple to a turn, so the requests that came meanwhile are
      // read between a crowd's whole reads.
      return busy ?? ctx.heavyReads.shares.startsSoon();
    }
    // Every other read (a GET, or a read sent as a POST) takes its turn among the caller's own, so his crowd of one
    // read holds no one else's answers.
    if (req.method === 'GET' || config.budget === A_READ)
      return ctx.heavyReads.turn(reply, { business: a.claims.crmId, caller: String(a.user.id) }, req.routeOptions.url ?? req.url);
  });
  // What a read's handler takes, from its body read to its answer made, is spent from its budgets of time.
  scope.addHook('preHandler', (_req, reply, done) => {
    ctx.heavyReads.begin(reply);
    done();
  });
  scope.addHook('onSend', (req, reply, payload, done) => {
    if (req.routeOptions.config.heavy === true) ctx.heavyReads.spent(reply);
    done(null, payload);
  });
}

function checkRight(right: RouteRight | undefined, a: AuthInfo, req: FastifyRequest, reply: FastifyReply) {
  if (right === 'session') return;
  if (right == null || typeof right === 'string') {
    req.log.error({ url: req.routeOptions.url, right: rightName(right) }, 'a protected route states no right it needs');
    return fail(reply, 403, DENIED);
  }
  const granted = 'rule' in right ? right.grant(a, req) : menuGrant(right, a);
  if (granted == null) {
    const message = (typeof right.refusal === 'function' ? right.refusal(a) : right.refusal) ?? DENIED;
    if ('answer' in right && right.answer) return right.answer(reply, message);
    return 'code' in right && right.code ? failCode(reply, 403, right.code, message) : fail(reply, 403, message);
  }
  req.access = granted as typeof req.access;
}

/** Registers routes that need a signed-in caller; each states its right in `config.right`. */
export async function protectedRoutes(app: FastifyInstance, routes: (scope: KitScope) => void | Promise<void>): Promise<void> {
  await app.register(
    named('protected routes', async (scope) => {
      requireSession(scope);
      await routes(scope.withTypeProvider<SchemaTypes>());
    }),
  );
}

/** Routes open without a session (each states `right: 'public'`), with their request types from their schemas. */
export function publicRoutes(app: FastifyInstance): KitScope {
  return app.withTypeProvider<SchemaTypes>();
}

/** The caller of a route inside a protected plugin. */
export function signedIn(req: FastifyRequest): AuthInfo {
  if (!req.auth) throw new Error('a protected route ran without its session check');
  return req.auth;
}

/** What the route's own rule granted, typed as the rule gives it; the rule must be the one the route states. */
export function accessOf<A>(req: FastifyRequest, rule: AccessRule<A>): A {
  if (req.routeOptions.config.right !== rule) throw new Error(`this route does not state the rule "${rule.rule}"`);
  return req.access as unknown as A;
}
