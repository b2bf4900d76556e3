import type { FastifyInstance } from 'fastify';
import { ok } from '../http/envelope';
import { protectedRoutes } from '../http/auth_hook';
import { anyObject } from '../http/schemas';
import type { MenuRight } from '../rights/route_rights';
import { SITES_HOST } from '../sites/campaign_sites';

/** The website settings row and the registrar's domains are read by whoever may view the website settings. */
const SETTINGS_VIEW: MenuRight = { menu: '/website-setting', may: 'View' };

/**
 * The business's own website settings. The registrar's keys stay here: the
 * answer never carries them, and the domains are listed with the stored ones.
 */
export default async function websiteSettingsRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;

  await protectedRoutes(app, (api) => {
    api.get('/operation/website-settings/get-all', { config: { right: SETTINGS_VIEW } }, async (req, reply) => {
      const crmId = req.access.crmId;
      const websiteId = ctx.stores.users.ownerOf(crmId)?.profile.website?.[0]?.websiteId ?? null;
      const project = websiteId == null ? null : ctx.stores.websites.byId(crmId, websiteId);
      const claim = websiteId == null ? null : ctx.stores.customDomains.ofTarget(crmId, 'WEBSITE', websiteId);
      const label = project?.label ?? '';
      return ok(reply, {
        websiteId,
        slug: label,
        subdomain: label ? `${label}.${SITES_HOST}` : '',
        domain: claim?.domain ?? '',
        platform: ctx.stores.customDomains.registrar(crmId)?.platform ?? '',
      });
    });

    // The body may name a platform; the keys the app could send are never needed, the stored ones answer.
    api.post(
      '/operation/website-settings/list-domains',
      { config: { right: SETTINGS_VIEW }, schema: { body: anyObject } },
      async (req, reply) => ok(reply, ctx.stores.customDomains.registrar(req.access.crmId)?.domains ?? []),
    );
  });
}
