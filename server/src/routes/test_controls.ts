/*
 * Lets a test run read and reset the state the server keeps on its shared context, so that one
 * test's faults, counts and messages need not reach the next.
 */
import type { FastifyInstance } from 'fastify';
import type { FaultRule } from '../faults';

/** Only with test controls on: the fault switch, hit counts, the outbox and the clock. */
export default async function testControlRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  app.post<{ Body: { rules?: FaultRule[] } }>('/__test/faults', async (req) => {
    // A body without a rules array sets an empty list instead of being refused.
    ctx.faults.set(Array.isArray(req.body?.rules) ? req.body.rules : []);
    return { ok: true };
  });
  app.delete('/__test/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });
  app.get('/__test/hits', async () => ({ total: ctx.hits.total, hits: ctx.hits.snapshot() }));
  app.delete('/__test/hits', async () => {
    ctx.hits.reset();
    return { ok: true };
  });
  app.get('/__test/outbox', async () => ({ messages: ctx.outbox }));
  app.delete('/__test/outbox', async () => {
    // Emptied in place, so code holding this same array sees it empty.
    ctx.outbox.length = 0;
    return { ok: true };
  });
}
