/*
 * Registers a single test route that sets or reads whether a business's Facebook ads login counts
 * as expired, with the metaAds store holding that state between calls.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { localHostsOnly } from '../../http/local_only';
import { flag, int, obj } from '../../http/schemas';
import type { RouteMount } from '../../http/route_mount';

// Only while the test controls are on.
export const mount: RouteMount = { api: 'testControls' };

/** A business's Facebook ads login expired (or renewed), as Meta would end it. */
export default async function metaAdsControlRoutes(app: FastifyInstance) {
  const ads = app.nuvex.stores.metaAds;
  localHostsOnly(app);
  app.post<{ Body: { crmId: number; tokenExpired?: boolean | null } }>(
    '/__test/meta-ads',
    {
      config: { right: 'public' },
      schema: {
        body: obj({ crmId: int(1, 2 ** 31), tokenExpired: flag }, ['crmId']),
        response: envelopeAnswer(is.record({ tokenExpired: is.bool })),
      },
    },
    async (req, reply) => {
      // Absent and null both mean "just read"; false is a real value and renews the login. The
      // write comes first, so the answer shows the state it left.
      if (req.body.tokenExpired != null) ads.setTokenExpired(req.body.crmId, req.body.tokenExpired);
      return ok(reply, { tokenExpired: ads.tokenExpired(req.body.crmId) });
    },
  );
}
