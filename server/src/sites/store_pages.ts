/*
 * Answers requests by host name before routing. A matching host first spends from a per-address
 * budget, then is served as a demo shop or, failing that, as a stored store looked up by its
 * label. Both branches build their HTML through the same page wrapper and product list, and paths
 * without a case of their own get the shop's front page.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { NuvexContext } from '../context';
import { escapeHtml } from '../http/site_pages';
import { intakeAddressBudget } from '../budgets/send_budgets';
import { shopType } from '../domain/shop_types';
import { storedPicture } from '../domain/store_pictures';

/*
 * The stores' public pages on the one outside origin: a business's storefront
 * at <label>.shop.localhost (or its other free domain), the demo shop of each
 * shop type at demo-<id>.shop.localhost, and the owner admin opened by a
 * single-use link. Every text is escaped and no page runs a script.
 */

const STORE_HOST = /^([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)\.(shop|store)\.localhost$/;
/**
 * The inline style allowance is for the style block in `page`; 'self' for images lets the browser
 * fetch /favicon.
 */
const POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'";

/**
 * Only `title` is escaped here. `body` goes in as it stands, so callers must escape each stored
 * text they put in it.
 */
function page(title: string, body: string, icon = false): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>${icon ? '<link rel="icon" href="/favicon">' : ''}<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;background:#fafaf7;color:#171a2c}
li{margin:6px 0}</style></head><body>${body}</body></html>`;
}

const products = (typeId: number) => {
  const t = shopType(typeId);
  // At most six items are listed: 40 products give 6, 3 give 3, and an unknown type gives an empty
  // list.
  const n = Math.min(t?.products ?? 0, 6);
  return `<ul>${Array.from({ length: n }, (_, i) => `<li>${escapeHtml(t?.name ?? '')} item ${i + 1}</li>`).join('')}</ul>`;
};

/** An onRequest hook: answers the store hosts, leaves every other host to the routes. */
export function storePages(ctx: NuvexContext) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const host = String(req.headers.host ?? '')
      .replace(/:\d+$/, '')
      .toLowerCase();
    const m = STORE_HOST.exec(host);
    // Returning without a reply lets Fastify go on to its routes, and no budget is spent for such
    // hosts.
    if (!m) return;
    if (ctx.stores.windows.take(intakeAddressBudget(req)) > 0) return reply.code(429).type('text/plain').send('Too many requests');
    reply.header('content-security-policy', POLICY);
    const url = new URL(req.url, 'http://x');
    const html = (code: number, title: string, body: string, icon = false) =>
      reply
        .code(code)
        .type('text/html; charset=utf-8')
        .send(page(title, body, icon));
    // Tested before the store lookup, so demo-12 is always shop type 12, while demo-12345 has too
    // many digits and is looked up as a store label.
    const demo = /^demo-(\d{1,4})$/.exec(m[1]);
    if (demo) {
      const t = shopType(Number(demo[1]));
      if (!t) return html(404, 'Not found', '<h1>This shop does not exist.</h1>');
      if (url.pathname === '/admin')
        return html(
          200,
          `${t.name} admin`,
          `<h1>Demo admin: ${escapeHtml(t.name)}</h1><p>Orders, products and settings of the demo shop.</p>`,
        );
      return html(200, t.name, `<h1>${escapeHtml(t.name)} demo shop</h1><p>${escapeHtml(t.description)}</p>${products(t.id)}`);
    }
    const s = ctx.stores.onlineStores.byLabel(m[1]);
    // The label alone is not enough: a store whose free domain is shop.localhost gets a 404 under
    // store.localhost.
    if (!s || s.freeDomain !== `${m[2]}.localhost`) return html(404, 'Not found', '<h1>This store is not live.</h1>');
    if (url.pathname === '/owner') {
      const token = url.searchParams.get('t') ?? '';
      const crmId = /^[\w-]{10,64}$/.test(token) ? ctx.stores.onlineStores.useOwnerLink(token) : null;
      // A malformed token leaves null, which fails this comparison just as another business's link
      // does.
      if (crmId !== s.crmId)
        return html(403, 'Link expired', '<h1>This sign-in link has expired.</h1><p>Open the store admin again from the app.</p>');
      return html(200, `${s.storeName} admin`, `<h1>Store admin: ${escapeHtml(s.storeName)}</h1><p>Orders, products and settings.</p>`);
    }
    const picture = url.pathname === '/logo' ? storedPicture(s.logo) : url.pathname === '/favicon' ? storedPicture(s.favicon) : null;
    if (picture) return reply.type(picture.type).header('x-content-type-options', 'nosniff').send(picture.bytes);
    return html(200, s.storeName, `<h1>${escapeHtml(s.storeName)}</h1>${products(s.categoryId)}`, s.favicon != null);
  };
}
