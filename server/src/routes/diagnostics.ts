import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

/**
 * A guarded echo used by the app's connectivity check, the client tests and
 * the benchmarks: it answers who called and what arrived.
 */
export default async function diagnosticsRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const echo = async (req: import('fastify').FastifyRequest, reply: import('fastify').FastifyReply) => {
    const a = ctx.requireAuth(req, reply);
    if (!a) return reply;
    return ok(reply, {
      method: req.method,
      query: req.query,
      userMasterId: a.user.id,
      stepUp: typeof req.headers['x-stepup-token'] === 'string',
      contentType: req.headers['content-type'] ?? null,
      cacheControl: req.headers['cache-control'] ?? null,
      pragma: req.headers['pragma'] ?? null,
      at: ctx.now(),
    });
  };
  app.get('/operation/diagnostics/echo', echo);
  app.post('/operation/diagnostics/echo', echo);
  app.get('/operation/diagnostics/echo/*', echo);

  // A public read: no token needed, and a 401 on it means nothing to the session.
  app.get('/template/public/diagnostics', async (_req, reply) => ok(reply, { public: true }));
}
