/*
 * Lists the campaign entries of the caller's business and adds new ones, with a separate right for
 * viewing and for adding. Both routes work on the business in req.access and shape their rows
 * through itemJson, so an added entry looks the same as it will in the list.
 */
import type { FastifyInstance } from 'fastify';
import { ok, soft } from '../http/envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { obj, str } from '../http/schemas';
import { CAMPAIGNS_RIGHTS } from '../rights/campaigns_rights';
import type { CampaignsRow } from '../stores/campaigns';

/** A list answer holds at most this many entries. */
const LIST_MAX = 200;

const itemJson = (r: CampaignsRow) => ({ id: r.id, name: r.name, createdAt: new Date(r.created_at).toISOString() });

/** The entries of Email Campaigns in the session's business: the list, and an add that a retry never makes twice. */
export default async function campaignsRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.campaigns;
  await protectedRoutes(app, (api) => {
    api.get('/operation/campaigns', { config: { right: CAMPAIGNS_RIGHTS.view } }, async (req, reply) => {
      return ok(reply, store.list(req.access.crmId, LIST_MAX).map(itemJson));
    });

    api.post(
      '/operation/campaigns',
      {
        config: { right: CAMPAIGNS_RIGHTS.add },
        schema: { body: obj({ name: str(120), clientRequestId: str(80) }, ['name', 'clientRequestId']) },
      },
      async (req, reply) => {
        const name = req.body.name.trim();
        const requestId = req.body.clientRequestId.trim();
        // Checked after trimming, so a name of spaces alone is refused even where the schema lets
        // it through.
        if (!name) return soft(reply, 422, 'Give the entry a name.');
        // The length is measured on the trimmed id, which is also the one stored, so stray spaces
        // neither help a short id pass nor make a retry look new.
        if (requestId.length < 8) return soft(reply, 422, 'The request needs its request id.');
        return ok(reply, itemJson(store.add(req.access.crmId, signedIn(req).user.id, name, requestId)), 'Added');
      },
    );
  });
}
