import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { localHostsOnly } from '../http/local_only';
import { int, obj, oneOf } from '../http/schemas';
import type { RouteMount } from '../http/route_mount';

// Only while the test controls are on.
export const mount: RouteMount = { api: 'testControls' };

/** How the studio's next run ends (failed, or stalled for good) and how many status reads answer 500 first. */
export default async function adStudioControlRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.adStudio;
  localHostsOnly(app);
  app.post<{ Body: { nextRun?: 'ok' | 'fail' | 'stall'; statusErrors?: number } | null }>(
    '/__test/ad-video',
    { config: { right: 'public' }, schema: { body: obj({ nextRun: oneOf('ok', 'fail', 'stall'), statusErrors: int(0, 10) }, []) } },
    async (req, reply) => {
      const b = req.body ?? {};
      if (b.nextRun != null) store.faults.nextRun = b.nextRun;
      if (b.statusErrors != null) store.faults.statusErrors = b.statusErrors;
      return ok(reply, { ...store.faults });
    },
  );
  app.delete('/__test/ad-video', { config: { right: 'public' } }, async (_req, reply) => {
    store.resetFaults();
    return ok(reply, null);
  });
}
