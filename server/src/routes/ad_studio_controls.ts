import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { localHostsOnly } from '../http/local_only';
import { flag, int, obj, oneOf } from '../http/schemas';
import { seedSavedChats } from '../domain/ad_studio_chats';
import type { RouteMount } from '../http/route_mount';

// Only while the test controls are on.
export const mount: RouteMount = { api: 'testControls' };

/** Sharma Traders' business and owner, whose saved chats a journey asks for. */
const SHARMA = 101;
const OWNER = 1001;

/** How the studio's next run ends (failed, or stalled for good), how many status reads answer 500 first, and the owner's saved chats. */
export default async function adStudioControlRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.adStudio;
  localHostsOnly(app);
  app.post<{ Body: { nextRun?: 'ok' | 'fail' | 'stall'; statusErrors?: number; savedChats?: boolean } | null }>(
    '/__test/ad-video',
    {
      config: { right: 'public' },
      schema: { body: obj({ nextRun: oneOf('ok', 'fail', 'stall'), statusErrors: int(0, 10), savedChats: flag }, []) },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      if (b.nextRun != null) store.faults.nextRun = b.nextRun;
      if (b.statusErrors != null) store.faults.statusErrors = b.statusErrors;
      if (b.savedChats === true) seedSavedChats(store, SHARMA, OWNER, app.nuvex.now());
      return ok(reply, { ...store.faults });
    },
  );
  app.delete('/__test/ad-video', { config: { right: 'public' } }, async (_req, reply) => {
    store.resetFaults();
    return ok(reply, null);
  });
}
