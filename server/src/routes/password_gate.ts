import type { FastifyInstance, FastifyRequest } from 'fastify';
import { failCode } from '../envelope';

/** What an account with a temporary password may still do: change it, keep its session alive, or sign out. */
const OPEN_WHILE_TEMPORARY = new Set(['auth/change-password', 'auth/session/refresh', 'auth/logout']);

function apiPath(req: FastifyRequest): string {
  const p = req.url.split('?')[0];
  return p.startsWith('/api/') ? p.slice(5) : p.replace(/^\//, '');
}

/**
 * An account handed out with a temporary password gets nothing but the password
 * change until it has chosen its own. Registered without encapsulation, so the
 * hook guards every route under /api, whichever module declares it.
 */
async function passwordGate(app: FastifyInstance) {
  const ctx = app.nuvex;
  app.addHook('preHandler', async (req, reply) => {
    const a = req.auth ?? ctx.authOf(req);
    if (!a || a.user.profile.mustChangePassword !== true) return;
    if (OPEN_WHILE_TEMPORARY.has(apiPath(req))) return;
    return failCode(reply, 403, 'PASSWORD_CHANGE_REQUIRED', 'Set your own password before you continue.');
  });
}

(passwordGate as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;

export default passwordGate;
