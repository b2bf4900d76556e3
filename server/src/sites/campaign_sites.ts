import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { NuvexContext } from '../context';
import { intakeAddressBudget } from '../budgets/send_budgets';
import { STORED_FILE_POLICY } from '../infra/media_types';
import { SITES_HOST, setSitesOrigin, sitesOrigin } from '../domain/sites_origin';

export { SITES_HOST, setSitesOrigin, sitesOrigin };

/*
 * The outside origin of published sites: each published page answers on a
 * host of its own, <label>.sites.localhost, never on the app's or the API's
 * origin, so whatever HTML a page holds cannot reach the app's storage or its
 * session. The bare host serves the pages' pictures, the short links "/c/<code>"
 * and a seeded business page the import reads.
 */

/** The public address of a published label. */
export function siteAddress(ctx: NuvexContext, label: string): string {
  const u = new URL(sitesOrigin(ctx));
  return `${u.protocol}//${label}.${u.host}/`;
}

/** The free host of a published label: the label under the sites host, without a port. */
export function freeHostOf(ctx: NuvexContext, label: string): string {
  return `${label}.${new URL(sitesOrigin(ctx)).hostname}`;
}

/** The longest query a short link hands on to its page. */
export const SHORT_LINK_QUERY_MAX = 512;

/** The page's address with the short link's own query (its campaign tags), as the link was shared; a longer one is dropped. */
export function withQueryOf(url: string, address: string): string {
  const q = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  if (q === '' || q.length > SHORT_LINK_QUERY_MAX) return address;
  // Read and written again, so only well-formed pairs go on.
  const kept = new URLSearchParams(q).toString();
  return kept ? `${address}?${kept}` : address;
}

const platformOrigins = new WeakMap<NuvexContext, string>();

/** The platform's own origin (the web app and its fonts), once it listens. */
export function setPlatformOrigin(ctx: NuvexContext, origin: string): void {
  platformOrigins.set(ctx, origin.replace(/\/+$/, ''));
}

/** The platform's own origin, once it listens (the web app's, which serves the public form pages and the fonts). */
export const platformOrigin = (ctx: NuvexContext): string | null => platformOrigins.get(ctx) ?? null;

/** The origins a page may take the platform's fonts from: its own, by both of the loopback's names. */
export function platformFontSources(ctx: NuvexContext): string {
  const origin = platformOrigins.get(ctx);
  if (!origin) return '';
  const u = new URL(origin);
  const names = ['localhost', '127.0.0.1'].includes(u.hostname) ? ['localhost', '127.0.0.1'] : [u.hostname];
  return names.map((h) => ` ${u.protocol}//${h}${u.port ? `:${u.port}` : ''}`).join('');
}

/** The stylesheet of a live site's two families, on the platform's font service; none before the platform listens. */
export function siteFontCss(ctx: NuvexContext): string | null {
  const origin = platformOrigins.get(ctx);
  return origin ? `${origin}/fonts/css2?family=Plus+Jakarta+Sans:wght@500;700;800&family=Inter:wght@400;500;600;700&display=swap` : null;
}

export const assetAddress = (ctx: NuvexContext, key: string) => `${sitesOrigin(ctx)}/assets/${key}`;
export const shortAddress = (ctx: NuvexContext, code: string) => `${sitesOrigin(ctx)}/c/${code}`;

/** Whether an address is on the builder host's own origin (the only one the import and the picture copy read). */
export function onSitesOrigin(ctx: NuvexContext, address: string): URL | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  const own = new URL(sitesOrigin(ctx));
  return u.protocol === own.protocol && u.host === own.host && u.username === '' && u.password === '' ? u : null;
}

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** The business page the import is seeded with: headings, pictures, phones, an address and social links. */
export const DEMO_BUSINESS_PATH = '/demo/sharma-traders';
const DEMO_BUSINESS_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sharma Traders | Kitchenware in Pune</title>
<meta name="description" content="Family-run kitchenware and home store on MG Road, Pune, since 1998."></head><body>
<nav><a href="/">Home</a><a href="/about">About</a></nav>
<h1>Sharma Traders</h1><h2>Steel, copper and non-stick cookware</h2><h2>Free delivery across Pune</h2>
<p>We have served 12,000+ families in Pune since 1998 with cookware that lasts.</p>
<p>Visit our store for live demos every Saturday and exchange offers on old utensils.</p>
<img src="/demo/sharma-traders/logo.png" alt="Logo"><img src="/demo/sharma-traders/store-front.png" alt="Our store">
<p>Call us: <a href="tel:+919876543210">+91 98765 43210</a> · <a href="mailto:hello@sharmatraders.example">hello@sharmatraders.example</a></p>
<address>14 MG Road, Camp, Pune 411001</address>
<a href="https://www.instagram.com/sharmatraders">Instagram</a><a href="https://www.facebook.com/sharmatraders">Facebook</a>
</body></html>`;

/** What a read of the own origin gives: its type and bytes, or null when nothing answers there. */
export interface OwnRead {
  readonly type: string;
  readonly body: Buffer;
}

function readOwn(ctx: NuvexContext, url: URL): OwnRead | null {
  const p = url.pathname;
  if (p === DEMO_BUSINESS_PATH) return { type: 'text/html', body: Buffer.from(DEMO_BUSINESS_PAGE) };
  if (p === `${DEMO_BUSINESS_PATH}/logo.png` || p === `${DEMO_BUSINESS_PATH}/store-front.png`) return { type: 'image/png', body: PIXEL };
  const asset = /^\/assets\/([0-9a-f]{32})$/.exec(p);
  const row = asset ? ctx.stores.websiteProjects.asset(asset[1]) : null;
  return row ? { type: row.mime, body: row.bytes } : null;
}

/**
 * Reads a page or picture of the builder host's own origin, from the store
 * itself: no request leaves the server, so no other host or private address
 * is ever reached. At most `maxBytes`.
 */
export function readOwnOrigin(ctx: NuvexContext, address: string, maxBytes: number): OwnRead | 'not-own' | 'missing' | 'too-large' {
  const u = onSitesOrigin(ctx, address);
  if (!u) return 'not-own';
  const got = readOwn(ctx, u);
  if (!got) return 'missing';
  return got.body.length > maxBytes ? 'too-large' : got;
}

function labelOf(req: FastifyRequest): string | null {
  const host = (req.headers.host ?? '').toLowerCase().replace(/:\d+$/, '');
  if (!host.endsWith(`.${SITES_HOST}`)) return null;
  const label = host.slice(0, -SITES_HOST.length - 1);
  return /^[a-z0-9-]{1,60}$/.test(label) ? label : null;
}

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('This page is not published.');

/** Page views of a calling address share the intake budget of public pages. */
function overBudget(ctx: NuvexContext, req: FastifyRequest, reply: FastifyReply): boolean {
  const wait = ctx.stores.windows.take(intakeAddressBudget(req));
  if (wait <= 0) return false;
  void reply
    .code(429)
    .header('retry-after', String(wait))
    .type('text/plain; charset=utf-8')
    .send('Too many requests. Please wait a minute and try again.');
  return true;
}

/** The paths of published sites on an outside host's app. */
export function registerCampaignSites(app: FastifyInstance, ctx: NuvexContext): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'strict-origin-when-cross-origin');
    return payload;
  });

  // The bare host has no page of its own; a labelled host's pages are the live sites' (live_site.ts).
  app.get('/', async (_req, reply) => notFound(reply));

  app.get<{ Params: { code: string } }>('/c/:code', async (req, reply) => {
    if (labelOf(req)) return notFound(reply);
    if (overBudget(ctx, req, reply)) return reply;
    const row = /^[a-z0-9]{4,12}$/.test(req.params.code) ? ctx.stores.websiteProjects.byShortCode(req.params.code) : null;
    return row?.label ? reply.redirect(withQueryOf(req.url, siteAddress(ctx, row.label)), 302) : notFound(reply);
  });

  app.get('/assets/*', async (req, reply) => {
    const got = labelOf(req) ? null : readOwn(ctx, new URL(req.url, 'http://x'));
    if (!got) return notFound(reply);
    // A picture, kept only when its bytes were one; still nothing in it may load or run.
    return reply
      .type(got.type)
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', STORED_FILE_POLICY)
      .send(got.body);
  });

  app.get(`${DEMO_BUSINESS_PATH}*`, async (req, reply) => {
    const got = labelOf(req) ? null : readOwn(ctx, new URL(req.url, 'http://x'));
    if (!got) return notFound(reply);
    // The seeded page runs nothing and loads only its own pictures.
    return reply
      .type(got.type === 'text/html' ? 'text/html; charset=utf-8' : got.type)
      .header('content-security-policy', "default-src 'none'; img-src 'self'")
      .send(got.body);
  });
}
