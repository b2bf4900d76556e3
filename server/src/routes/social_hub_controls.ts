/*
 * Lets tests steer the simulated social hub by writing switches into the shared socialHub store,
 * which outlives the request. The POST applies whichever switches its body carries, and the DELETE
 * calls the store's fault reset. Both routes are public by right, so localHostsOnly is what limits
 * who reaches them.
 */
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { localHostsOnly } from '../http/local_only';
import { flag, int, obj, oneOf } from '../http/schemas';
import type { RouteMount } from '../http/route_mount';

// Only while the test controls are on.
export const mount: RouteMount = { api: 'testControls' };

/** How the simulated Meta and media host behave: a publish's outcome, a refused app test, a busy or refusing media host, a cover Meta does not confirm; and a business's Meta setup or accounts forgotten. */
export default async function socialHubControlRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.socialHub;
  localHostsOnly(app);
  app.post<{
    Body: {
      crmId?: number;
      publish?: 'ok' | 'partial' | 'fail';
      metaRefuses?: boolean;
      mediaUnavailable?: number;
      mediaBadRequest?: boolean;
      forgetConfig?: boolean;
      coverUnconfirmed?: boolean;
      forgetAccounts?: boolean;
    } | null;
  }>(
    '/__test/social-hub',
    {
      config: { right: 'public' },
      schema: {
        body: obj(
          {
            crmId: int(1, 2 ** 31),
            publish: oneOf('ok', 'partial', 'fail'),
            metaRefuses: flag,
            mediaUnavailable: int(0, 10),
            mediaBadRequest: flag,
            forgetConfig: flag,
            coverUnconfirmed: flag,
            forgetAccounts: flag,
          },
          [],
        ),
      },
    },
    async (req, reply) => {
      // A null body becomes an empty object, so the call changes nothing and still answers ok.
      const b = req.body ?? {};
      // A switch for one business is skipped silently without a crmId. Testing against null rather
      // than truthiness lets metaRefuses: false turn a refusal off again.
      if (b.crmId != null && b.publish != null) store.setPublishMode(b.crmId, b.publish);
      if (b.crmId != null && b.metaRefuses != null) store.setMetaRefuses(b.crmId, b.metaRefuses);
      // The media host's faults are shared by every business, so no crmId is needed; 0 is a real
      // value here and overwrites an earlier count.
      if (b.mediaUnavailable != null) store.mediaHostFaults.unavailable = b.mediaUnavailable;
      if (b.mediaBadRequest != null) store.mediaHostFaults.badRequest = b.mediaBadRequest;
      // Forgetting is an act, not a setting: false does nothing, unlike the other flags.
      if (b.crmId != null && b.forgetConfig === true) store.forgetConfig(b.crmId);
      if (b.crmId != null && b.coverUnconfirmed != null) store.setCoverUnconfirmed(b.crmId, b.coverUnconfirmed);
      if (b.crmId != null && b.forgetAccounts === true) store.forgetAccounts(b.crmId);
      return ok(reply, null);
    },
  );
  app.delete('/__test/social-hub', { config: { right: 'public' } }, async (_req, reply) => {
    store.resetFaults();
    return ok(reply, null);
  });
}
