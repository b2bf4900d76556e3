import crypto from 'node:crypto';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { NuvexContext } from '../context';
import { intakeAddressBudget, intakeSourceBudgets, pageViewBudget } from '../budgets/send_budgets';
import { acceptFormPosts } from '../http/site_pages';
import { STORED_FILE_POLICY } from '../infra/media_types';
import { named } from '../http/plugin_name';
import { istDay } from '../domain/india_time';
import { BUNDLE_GROUPS } from '../domain/website_bundles';
import { seoSiteOf, withSeoHead } from '../domain/seo_sites';
import type { WebsiteProjectRow } from '../stores/websites';
import {
  platformFontSources,
  platformOrigin,
  registerCampaignSites,
  setSitesOrigin,
  siteAddress,
  siteFontCss,
  SITES_HOST,
} from './campaign_sites';
import { definitionOnly, renderDefinitionPage } from './campaign_definition_page';
import {
  campaignTags,
  contactFields,
  LEAD_COLUMNS,
  namedDocuments,
  renderNotFound,
  renderSitePage,
  robotsTxt,
  sitemapXml,
  sitePaths,
  type Bundles,
  type SitePageInput,
} from './site_renderer';

/*
 * The live sites at <label>.sites.localhost: a builder site drawn from what
 * its admin saved (its pages, robots.txt, sitemap.xml, its own pictures and
 * videos, and a contact form whose enquiries land in Website leads with their
 * page and campaign tags), and a campaign page as the app saved it. Every
 * page view counts into the site's traffic. Nothing here takes a session.
 */

const LABEL = new RegExp(`^([a-z0-9-]{1,63})\\.${SITES_HOST.replace('.', '\\.')}$`);
const CAMPAIGN = '[nuvex-campaign-v1]';
/** Pictures and videos a page shows: one address may fetch this many a minute. */
export const MEDIA_PER_MINUTE = 240;
/**
 * The most a contact post may weigh: every field well past its cap in any script, percent-encoded (a Devanagari
 * letter sends nine bytes), so a long message is answered in words with what was typed kept.
 */
const FORM_BYTES_MAX = 128 * 1024;
/** The most characters one answer keeps; a longer one is refused in words, never cut unsaid. */
export const ANSWER_MAX = 1000;
/** What is read of a posted field, past the limit, so a longer answer is told apart from one at the limit. */
const ANSWER_READ = 4 * ANSWER_MAX;
/** The words of a post heavier than any form sends: its fields were never read, so the visitor goes back to them. */
const FORM_TOO_LARGE = `This message is too long to send. Go back to keep what you typed, then shorten it to ${ANSWER_MAX.toLocaleString('en-IN')} characters.`;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?[0-9 ()-]{6,20}$/;
/** A grey 1 by 1 picture: what the stand-in's screenshot service answers for any page. */
export const SHOT_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const hostName = (req: FastifyRequest) =>
  String(req.headers.host ?? '')
    .replace(/:\d+$/, '')
    .toLowerCase();
export const labelOfHost = (req: FastifyRequest): string | null => LABEL.exec(hostName(req))?.[1] ?? null;
const isCampaign = (p: WebsiteProjectRow) => (p.business_purpose ?? '').trimStart().startsWith(CAMPAIGN);

/** The policy of a page the stand-in draws: its own styles, the platform's fonts, its own pictures and web ones, posts to itself. */
export function sitePolicy(ctx: NuvexContext, frames: boolean): string {
  const fonts = platformFontSources(ctx);
  return [
    "default-src 'none'",
    `style-src 'unsafe-inline'${fonts}`,
    `font-src${fonts || " 'none'"}`,
    "img-src 'self' http: https: data:",
    "media-src 'self'",
    ...(frames ? ['frame-src http: https:'] : []),
    "base-uri 'none'",
    "form-action 'self'",
  ].join('; ');
}

/** The saved content of a site: a business's own site has its admin's bundles; any other, what the builder published for it. */
export function siteBundles(ctx: NuvexContext, site: WebsiteProjectRow): { websiteId: number | null; bundles: Bundles } {
  const own = seoSiteOf(ctx, site.crm_id);
  if (!own || own.project.id !== site.id) return { websiteId: null, bundles: ctx.stores.websiteDrafts.live(site.crm_id, site.id) ?? {} };
  const bundles: Record<string, Record<string, unknown>> = {};
  for (const slug of Object.keys(BUNDLE_GROUPS)) {
    const b = ctx.stores.websiteContent.get(own.websiteId, slug);
    if (b) bundles[slug] = b.content;
  }
  return { websiteId: own.websiteId, bundles };
}

/**
 * The page a builder site shows at a path, in its saved listing's head; null when it has no such page.
 * `standalone` names its pictures by the live site's whole address, for a copy kept away from the site.
 */
export function builderSitePage(
  ctx: NuvexContext,
  site: WebsiteProjectRow,
  extra: Partial<SitePageInput> & { path: string },
  standalone = false,
): string | null {
  const { websiteId, bundles } = siteBundles(ctx, site);
  const html = renderSitePage({
    name: site.website_name || site.business_name || 'My Website',
    purpose: site.business_purpose ?? '',
    bundles,
    fontCss: siteFontCss(ctx),
    ...extra,
  });
  if (html == null) return null;
  const listing = websiteId != null ? (ctx.stores.seoGeo.of(site.crm_id, websiteId)?.seoGeoJson ?? null) : null;
  // A saved description stands in place of the page's own, as a saved title does.
  const described = typeof listing?.metaDescription === 'string' && listing.metaDescription.trim() !== '';
  const page = withSeoHead(described ? html.replace(/<meta name="description" content="[^"]*">/, '') : html, listing);
  if (!standalone || !site.label) return page;
  // The renderer writes these two forms only, and escapes every quote a saved text holds, so nothing else matches.
  const base = siteAddress(ctx, site.label).replace(/\/$/, '');
  return page.replaceAll('src="/media/', `src="${base}/media/`).replaceAll("url('/media/", `url('${base}/media/`);
}

/** The page views one site counts in a day, whoever sends them; more are served but not counted. */
export const COUNTED_VIEWS_PER_DAY = 20_000;

/** A visit as the traffic screen counts it: the page, where the visitor came from, the kind of device, one visitor a day per address. */
function countVisit(ctx: NuvexContext, req: FastifyRequest, site: WebsiteProjectRow, path: string): void {
  if (ctx.stores.windows.take([{ bucket: `site-views:${site.id}`, limit: COUNTED_VIEWS_PER_DAY, windowMs: 86_400_000 }]) > 0) return;
  const now = ctx.now();
  const day = istDay(now);
  const ua = String(req.headers['user-agent'] ?? '').slice(0, 300);
  const visitor = crypto.createHash('sha256').update(`${day}|${req.ip}|${ua}`).digest('hex').slice(0, 16);
  let referrer = '';
  try {
    const r = new URL(String(req.headers.referer ?? ''));
    if (r.hostname !== hostName(req)) referrer = r.hostname.replace(/^www\./, '').slice(0, 100);
  } catch {
    // no referrer, or not an address
  }
  const device = /iPad|Tablet/i.test(ua) ? 'tablet' : /Mobi|Android/i.test(ua) ? 'mobile' : 'desktop';
  ctx.stores.webPresence.addVisits(site.crm_id, [{ projectId: site.id, day, visitor, path, referrer, device }]);
}

function overBudget(ctx: NuvexContext, req: FastifyRequest, reply: FastifyReply, budget = intakeAddressBudget(req)): boolean {
  const wait = ctx.stores.windows.take(budget);
  if (wait <= 0) return false;
  void reply.code(429).header('retry-after', String(wait)).type('text/plain; charset=utf-8').send('Too many requests');
  return true;
}

const pathOf = (url: string) => url.split('?')[0].replace(/\/+$/, '') || '/';

/** The live sites' pages on the outside origin's app. */
export function registerLiveSites(app: FastifyInstance, ctx: NuvexContext): void {
  const sites = ctx.stores.websites;

  app.addHook('onRequest', async (req, reply) => {
    const label = labelOfHost(req);
    if (!label) return;
    const path = pathOf(req.url);
    // The contact form's post is read by its route below.
    if (req.method === 'POST' && path === '/contact') return;
    const media = /^\/media\/(\d{1,16})$/.exec(path);
    // Reading pages is not posting forms: views take from their own, larger budget.
    if (
      overBudget(
        ctx,
        req,
        reply,
        media ? [{ bucket: `site-media:${req.ip}`, limit: MEDIA_PER_MINUTE, windowMs: 60_000 }] : pageViewBudget(req),
      )
    )
      return reply;
    const site = sites.byLabel(label);
    const page = (code: number, html: string, frames = false) =>
      reply.code(code).header('content-security-policy', sitePolicy(ctx, frames)).type('text/html; charset=utf-8').send(html);
    if (!site) return page(404, renderNotFound({ name: 'Nuvex sites', bundles: {} }, 'This site is not live.'));
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return reply.code(405).header('allow', 'GET').type('text/plain').send('Method not allowed');
    const name = site.website_name || site.business_name || 'My Website';
    const address = siteAddress(ctx, label);
    const campaign = isCampaign(site);
    const saved = campaign ? ctx.stores.websiteProjects.get(site.crm_id, site.id)?.html : null;
    if (path === '/robots.txt') return reply.type('text/plain; charset=utf-8').send(robotsTxt(address));
    if (path === '/sitemap.xml')
      return reply
        .type('application/xml; charset=utf-8')
        .send(sitemapXml(address, campaign ? ['/'] : sitePaths(siteBundles(ctx, site).bundles)));
    if (path === '/screenshot.png') return reply.type('image/png').header('cache-control', 'max-age=3600').send(SHOT_PNG);
    if (media) return siteMedia(ctx, reply, site, Number(media[1]));
    const tags = campaignTags(new URL(req.url, 'http://x').searchParams);
    // A page saved with its definition alone (a seeded one) is drawn from it until the app saves its own drawing.
    const definition = saved != null ? definitionOnly(saved) : null;
    const drawn = definition && saved != null ? renderDefinitionPage(definition, saved, platformOrigin(ctx), siteFontCss(ctx)) : saved;
    const html =
      campaign && path === '/'
        ? (drawn ?? builderSitePage(ctx, site, { path, tags }))
        : campaign
          ? null
          : builderSitePage(ctx, site, {
              path,
              tags,
              form: new URL(req.url, 'http://x').searchParams.get('sent') === '1' ? { sent: true } : undefined,
            });
    if (html == null) return page(404, renderNotFound({ name, bundles: siteBundles(ctx, site).bundles }));
    countVisit(ctx, req, site, path);
    // A campaign page frames its lead form from the web app's public form page.
    return page(200, html, saved != null);
  });

  void app.register(
    named('live site forms', async (scope) => {
      acceptFormPosts(scope, FORM_BYTES_MAX);
      // A post too heavy to read gets the site's own contact page with the reason, never the platform's error.
      scope.setErrorHandler((err: FastifyError, req, reply) => {
        const site = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? sites.byLabel(labelOfHost(req) ?? '') : null;
        if (!site || isCampaign(site)) throw err;
        const html = builderSitePage(ctx, site, { path: '/contact', form: { errors: [FORM_TOO_LARGE], values: {} } });
        return reply.code(413).header('content-security-policy', sitePolicy(ctx, false)).type('text/html; charset=utf-8').send(html);
      });
      scope.post<{ Body: Record<string, string[]> }>('/contact', { bodyLimit: FORM_BYTES_MAX }, async (req, reply) => {
        const label = labelOfHost(req);
        if (!label) return reply.code(404).type('text/plain').send('Not found');
        if (overBudget(ctx, req, reply)) return reply;
        const site = sites.byLabel(label);
        if (!site || isCampaign(site)) return reply.code(404).type('text/plain').send('Not found');
        if (overBudget(ctx, req, reply, intakeSourceBudgets(`site:${site.id}`))) return reply;
        const post = req.body && typeof req.body === 'object' ? req.body : {};
        // The form's answers are read whole: a long one is counted as it came and shown again as typed.
        const whole = (k: string) => (post[k]?.[0] ?? '').trim();
        const one = (k: string) => whole(k).slice(0, ANSWER_READ);
        const { bundles, websiteId } = siteBundles(ctx, site);
        const known = new Set(sitePaths(bundles));
        const from = known.has(one('page')) ? one('page') : '/contact';
        const newsletter = one('kind') === 'newsletter';
        const read = newsletter ? readNewsletter(one) : readContact(bundles, whole);
        const tags = campaignTags(Object.fromEntries(Object.keys(post).map((k) => [k, one(k).slice(0, ANSWER_MAX)])));
        if (read.errors.length) {
          const html = builderSitePage(ctx, site, { path: from, tags, form: { errors: read.errors, values: read.typed } });
          return reply.code(400).header('content-security-policy', sitePolicy(ctx, false)).type('text/html; charset=utf-8').send(html);
        }
        ctx.stores.websites.addFormLead(site.crm_id, websiteId, {
          ...read.answers,
          source: newsletter ? 'Newsletter' : 'Website',
          pageUrl: `${siteAddress(ctx, label).replace(/\/$/, '')}${from}`,
          ...tags,
        });
        // Back to the page of the form, which says it was sent.
        return reply.redirect(`${from === '/' ? '/' : '/contact'}?sent=1#contact`, 303);
      });
    }),
  );
}

/**
 * The enquiry's answers by the form's own fields (the four columns under their keys, any other field under its
 * label, as Website leads shows it), what was typed (to show again), or what is wrong with it.
 */
export function readContact(
  bundles: Bundles,
  one: (k: string) => string,
): { answers: Record<string, string>; typed: Record<string, string>; errors: string[] } {
  const answers: Record<string, string> = {};
  const typed: Record<string, string> = {};
  const errors: string[] = [];
  const columns: readonly string[] = Object.values(LEAD_COLUMNS);
  for (const f of contactFields(bundles['contact-cta-newsletter'])) {
    const v = one(f.name);
    typed[f.name] = v;
    if (!v) {
      if (f.required) errors.push(`${f.label} is required.`);
      continue;
    }
    const length = Array.from(v).length;
    if (length > ANSWER_MAX)
      errors.push(`${f.label}: keep it to ${ANSWER_MAX.toLocaleString('en-IN')} characters; this has ${length.toLocaleString('en-IN')}.`);
    else if (f.type === 'email' && !EMAIL.test(v)) errors.push(`${f.label}: enter an e-mail address such as name@example.com.`);
    else if (f.type === 'tel' && !PHONE.test(v)) errors.push(`${f.label}: enter a phone number such as +91 98765 43210.`);
    else answers[columns.includes(f.name) ? f.name : f.label.slice(0, 60)] = v;
  }
  if (!errors.length && !answers[LEAD_COLUMNS.phone] && !answers[LEAD_COLUMNS.email] && !answers[LEAD_COLUMNS.name])
    errors.push('Leave your name and a phone number or e-mail address, so the business can answer.');
  return { answers, typed, errors };
}

/** A newsletter sign-up: its e-mail address alone. */
function readNewsletter(one: (k: string) => string): { answers: Record<string, string>; typed: Record<string, string>; errors: string[] } {
  const email = one(LEAD_COLUMNS.email);
  const ok = EMAIL.test(email);
  return {
    answers: ok ? { [LEAD_COLUMNS.email]: email } : {},
    typed: {},
    errors: ok ? [] : ['Email address: enter an e-mail address such as name@example.com.'],
  };
}

/** A picture or video the site's own content names, of the site's own business, and nothing else. */
function siteMedia(ctx: NuvexContext, reply: FastifyReply, site: WebsiteProjectRow, id: number): FastifyReply {
  const doc = ctx.stores.documents.meta(id);
  const ok =
    doc != null &&
    !doc.private &&
    doc.crmId === site.crm_id &&
    /^(image\/(png|jpeg|gif|webp)|video\/(mp4|webm))$/.test(doc.contentType) &&
    namedDocuments(siteBundles(ctx, site).bundles).has(id);
  if (!ok) return reply.code(404).type('text/plain').send('Not found');
  return reply
    .type(doc.contentType)
    .header('cache-control', 'public, max-age=3600')
    .header('content-security-policy', STORED_FILE_POLICY)
    .send(ctx.stores.documents.bytes(id) as Buffer);
}

/** The outside origin's app: campaign pages' pictures and short links on the bare host, and the live sites on labelled ones. */
export function sitesApp(ctx: NuvexContext): FastifyInstance {
  // A mail's unsubscribe link names its address: a long one still fits.
  const app = Fastify({ logger: false, bodyLimit: 4096, routerOptions: { maxParamLength: 640 } });
  registerCampaignSites(app, ctx);
  registerLiveSites(app, ctx);
  return app;
}

/** Starts the sites host beside the platform; its origin names "sites.localhost", which browsers send to the loopback. */
export async function startSitesHost(
  ctx: NuvexContext,
  port: number,
  host: string,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const app = sitesApp(ctx);
  await app.listen({ port, host });
  const bound = (app.server.address() as { port: number }).port;
  const origin = `http://${SITES_HOST}:${bound}`;
  setSitesOrigin(ctx, origin);
  return { origin, close: () => app.close() };
}
