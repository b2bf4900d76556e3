import type { FastifyInstance } from 'fastify';
import { html, notice } from '../../http/site_pages';
import { pageViewBudget } from '../../budgets/send_budgets';
import type { RouteMount } from '../../http/route_mount';
import { named } from '../../http/plugin_name';

// Served on the web-app host beside the app, outside /api.
export const mount: RouteMount = 'site';

const CODE = { type: 'object', properties: { code: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}$' } }, required: ['code'] };

/** The app's own sign-up with the code filled in: the app's first page, so its files resolve from the root. */
export const signUpWithCode = (code: string) => `/?ref=${encodeURIComponent(code)}`;

/**
 * "/r/{code}": the platform's short referral link, as a partner shares it: it brings a business to the app's
 * sign-up with the code (a programme's own join link is "/partner-join/{slug}?ref="). A code nobody holds
 * answers a page saying so.
 */
export default async function referralLinks(app: FastifyInstance) {
  const ctx = app.nuvex;
  await app.register(
    named('referral links', async (site) => {
      site.get<{ Params: { code: string } }>(
        '/r/:code',
        { config: { right: 'public', rawAnswer: 'a redirect, or an HTML page for a browser' }, schema: { params: CODE } },
        async (req, reply) => {
          const wait = ctx.stores.windows.take(pageViewBudget(req));
          if (wait > 0)
            return html(reply.header('retry-after', String(wait)), 429, notice('Too many requests', 'Please wait a minute and try again.'));
          const holder = ctx.users.byReferralCode(req.params.code);
          const code = String(holder?.profile.referralCode ?? '');
          if (!holder || !code) return html(reply, 404, notice('Link not found', 'This referral link does not work. Ask for a new one.'));
          return reply.header('cache-control', 'no-store').redirect(signUpWithCode(code), 302);
        },
      );
    }),
  );
}
