import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { localHostsOnly } from '../../http/local_only';
import { flag, idParam, int, obj, oneOf } from '../../http/schemas';
import type { RouteMount } from '../../http/route_mount';

// Only while the test controls are on.
export const mount: RouteMount = { api: 'testControls' };

/**
 * How the simulated Meta and media host behave: a publish's outcome, a platform that refuses every post, how
 * long Instagram takes with a video, a refused app test, a busy or refusing media host, a cover Meta does not
 * confirm; and a business's Meta setup or accounts forgotten.
 */
export default async function socialHubControlRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.socialHub;
  const posts = app.nuvex.stores.socialPosts;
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
      failPlatform?: 'facebook' | 'instagram' | 'none';
      settleMs?: number;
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
            failPlatform: oneOf('facebook', 'instagram', 'none'),
            // Up to a day: longer than Instagram is given before the post fails.
            settleMs: int(0, 86_400_000),
          },
          [],
        ),
        response: emptyAnswer,
      },
    },
    async (req, reply) => {
      const b = req.body ?? {};
      if (b.crmId != null && b.publish != null) posts.setPublishMode(b.crmId, b.publish);
      if (b.crmId != null && b.failPlatform != null) posts.setFailingPlatform(b.crmId, b.failPlatform);
      if (b.crmId != null && b.settleMs != null) posts.setSettleDelay(b.crmId, b.settleMs);
      if (b.crmId != null && b.metaRefuses != null) store.setMetaRefuses(b.crmId, b.metaRefuses);
      if (b.mediaUnavailable != null) store.mediaHostFaults.unavailable = b.mediaUnavailable;
      if (b.mediaBadRequest != null) store.mediaHostFaults.badRequest = b.mediaBadRequest;
      if (b.crmId != null && b.forgetConfig === true) store.forgetConfig(b.crmId);
      if (b.crmId != null && b.coverUnconfirmed != null) store.setCoverUnconfirmed(b.crmId, b.coverUnconfirmed);
      if (b.crmId != null && b.forgetAccounts === true) store.forgetAccounts(b.crmId);
      return ok(reply, null);
    },
  );
  // A business's posts as the platform keeps them, for journeys to check what a screen sent.
  app.get<{ Params: { crmId: string } }>(
    '/__test/social-hub/posts/:crmId',
    {
      config: { right: 'public', bounded: 'a test control of the stand-in, on only under the tests' },
      schema: { params: idParam('crmId'), response: envelopeAnswer(is.list(is.record({ postId: is.int, status: is.text }))) },
    },
    async (req, reply) => ok(reply, posts.posts(Number(req.params.crmId))),
  );
  // A business's accounts as the platform keeps them, Meta's tokens left out, for journeys to check what a screen counts.
  app.get<{ Params: { crmId: string } }>(
    '/__test/social-hub/accounts/:crmId',
    {
      config: { right: 'public', bounded: 'a test control of the stand-in, on only under the tests' },
      schema: { params: idParam('crmId'), response: envelopeAnswer(is.list(is.record({ accountId: is.int, platform: is.text }))) },
    },
    async (req, reply) => ok(reply, store.accounts(Number(req.params.crmId))),
  );
  app.delete('/__test/social-hub', { config: { right: 'public' }, schema: { response: emptyAnswer } }, async (_req, reply) => {
    store.resetFaults();
    posts.resetFaults();
    return ok(reply, null);
  });
}
