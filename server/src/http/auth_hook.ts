import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../context';
import { SESSION_EXPIRED, fail, failCode } from './envelope';

/**
 * The one session check of a protected plugin: every route registered in the
 * scope answers 401 without an open session of the token's subject, and an
 * account on a temporary password gets nothing but the routes marked
 * `config.whileTemporaryPassword` until it has chosen its own.
 */
export function requireSession(scope: FastifyInstance): void {
  const ctx = scope.nuvex;
  scope.addHook('onRequest', async (req, reply) => {
    const a = ctx.authOf(req);
    if (!a) return fail(reply, 401, SESSION_EXPIRED);
    req.auth = a;
    ctx.stores.sessions.touch(a.claims.sid);
    if (a.user.profile.mustChangePassword === true && req.routeOptions.config.whileTemporaryPassword !== true) {
      return failCode(reply, 403, 'PASSWORD_CHANGE_REQUIRED', 'Set your own password before you continue.');
    }
  });
}

/** Registers routes that need a signed-in caller. */
export async function protectedRoutes(app: FastifyInstance, routes: (scope: FastifyInstance) => void | Promise<void>): Promise<void> {
  await app.register(async (scope) => {
    requireSession(scope);
    await routes(scope);
  });
}

/** The caller of a route inside a protected plugin. */
export function signedIn(req: FastifyRequest): AuthInfo {
  if (!req.auth) throw new Error('a protected route ran without its session check');
  return req.auth;
}
