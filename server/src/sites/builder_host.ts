import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { NuvexContext } from '../context';
import { acceptFormPosts, escapeHtml } from '../http/site_pages';
import { named } from '../http/plugin_name';
import { builderHelp, MESSAGE_MAX } from '../domain/builder_edits';
import { builderMessage, draftView, hasChanges, publishDraft } from '../domain/builder_drafts';
import { WEBSITE_ADMIN_RIGHTS, WEBSITE_RIGHTS } from '../rights/website_rights';
import { menuKeyAccess } from '../rights/menu_access';
import type { MenuRight } from '../rights/route_rights';
import { intakeAddressBudget } from '../budgets/send_budgets';
import { PROMPT_MAX, siteAddress } from '../domain/website_deploys';
import type { LaunchGrant } from '../stores/websites';
import { setSitesOrigin, SITES_HOST } from './campaign_sites';
import { builderSitePage, labelOfHost, SHOT_PNG, sitePolicy, sitesApp } from './live_site';
import { storePages } from './store_pages';
import { registerMediaHost } from './social_media_host';
import { registerAdMediaHost } from './ad_media_host';
import { registerUnsubscribePage } from './email_unsubscribe_page';
import { seoModulePage, SEO_SCRIPT } from '../domain/seo_pages';
import { platformSeoFigures, seoFigures } from './seo_figures';
import { stateAnswer } from './domain_claims';
import { FRAMED_PAGE_ADDRESS, FRAMED_PAGE_LINKS } from '../domain/framed_page_script';

/*
 * The outside origin beside the platform, as the real builder and the
 * businesses' sites live on hosts of their own: the AI builder's pages, opened
 * on a single-use launch ticket, and the live sites at <label>.sites.localhost.
 * Nothing here takes the app's bearer token; a builder page knows only the
 * session its ticket was exchanged for.
 */

const SESSION_TTL_MS = 2 * 3600_000;
const SESSIONS_MAX = 500;

// The builder's own page runs its one script file and posts its messages to itself; the live sites run none.
const builderPolicy = (req: FastifyRequest) =>
  `default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; img-src 'self'; base-uri 'none'; form-action 'self' ${selfOrigin(req)}`;
/** The page's own origin as the browser asked for it: a page in the app's sandboxed frame has no origin of its own to match. */
const selfOrigin = (req: FastifyRequest) => `http://${String(req.headers.host ?? '').replace(/[^a-z0-9.:-]/gi, '')}`;
/** Messages one builder page may send in a minute. */
export const MESSAGES_PER_MINUTE = 20;
const MESSAGE_BYTES_MAX = 8 * 1024;
const SITE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' http: https:; base-uri 'none'; form-action 'none'";

/** The answer to a builder page whose app session has ended: it says so, and how to come back. */
function ended(reply: FastifyReply): FastifyReply {
  return reply
    .code(401)
    .type('text/html; charset=utf-8')
    .send(frame(SESSION_ENDED_TITLE, `<h1>${escapeHtml(SESSION_ENDED_TITLE)}</h1><p>${escapeHtml(SESSION_ENDED)}</p>`));
}

function frame(title: string, body: string, attrs = ''): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;background:#f5f6fa;color:#171a2c;overflow-wrap:anywhere}
a{display:block;margin:8px 0;color:#4f46e5;font-weight:600}textarea{width:100%;min-height:80px;box-sizing:border-box;font:inherit}
button{min-height:44px;padding:10px 18px;border-radius:999px;border:0;background:#4f46e5;color:#fff;font:inherit;font-weight:700;margin:8px 8px 8px 0}
.you{background:#e0e7ff;border-radius:12px;padding:8px 12px;margin:6px 0 2px auto;max-width:85%}.builder{background:#fff;border-radius:12px;padding:8px 12px;margin:2px 0 6px;max-width:85%}
.state{font-weight:600}.hint{color:#555b7a;font-size:14px}</style>
</head><body${attrs}>${body}</body></html>`;
}

/** Whether the member a launch ticket was minted for holds the right in the business it was minted in. */
function grantMay(ctx: NuvexContext, grant: LaunchGrant, right: MenuRight): boolean {
  const user = ctx.users.byId(grant.userId);
  if (!user) return false;
  const claims = { sub: user.id, crmId: grant.crmId, role: user.role, sid: '', iat: 0, exp: 0 };
  const may = menuKeyAccess({ claims, user }, right.menu);
  return may != null && may.crmId === grant.crmId && may.may(...(typeof right.may === 'string' ? [right.may] : right.may));
}

/** Whether the member may change a site in the builder (its draft, or a new one): the website's edit right or the builder's own. */
const grantMayChange = (ctx: NuvexContext, grant: LaunchGrant): boolean =>
  grantMay(ctx, grant, WEBSITE_ADMIN_RIGHTS.edit) || grantMay(ctx, grant, WEBSITE_RIGHTS.change);

/** Whether the app session the ticket was minted in is still open: a builder page lives no longer than it. */
function appSessionOpen(ctx: NuvexContext, grant: LaunchGrant): boolean {
  const s = grant.sessionId ? ctx.stores.sessions.get(grant.sessionId) : null;
  return s != null && s.userId === grant.userId && ctx.stores.sessions.isLive(s);
}

export const SESSION_ENDED_TITLE = 'This builder page has closed';
export const SESSION_ENDED = 'You signed out of the app, or your session there ended. Sign in and open the builder again from the app.';
export const VIEW_ONLY = 'You can look at this site here, but only someone who may edit the website can change it.';
export const NO_NEW_SITE = 'Only someone who may add or edit websites can start a new one.';

/**
 * The builder's page: the site's name and state, the conversation so far, the message box (shown by the
 * script after the page's delay) with its send button, "Publish" while changes wait, and the links.
 */
function builderPage(ctx: NuvexContext, id: string, s: BuilderSession, delayMs: number): string {
  const p = s.projectId == null ? null : ctx.stores.websites.byId(s.grant.crmId, s.projectId);
  const title = p?.website_name || p?.business_name || s.grant.name || 'New website';
  const address = p?.label && p.published === 1 ? siteAddress(ctx, p.label) : null;
  const waiting = p != null && hasChanges(ctx, p);
  const state = !p
    ? ''
    : `<p class="state" id="state">${
        waiting ? 'Changes not published yet' : address ? `Live at ${escapeHtml(address)}` : 'Draft: not published yet'
      }</p>`;
  const about = p?.prompt ? `<p>${escapeHtml(p.prompt)}</p>` : '';
  const talk = s.talk
    .map((t) => `${t.you ? `<p class="you">${escapeHtml(t.you)}</p>` : ''}<p class="builder">${escapeHtml(t.builder)}</p>`)
    .join('');
  const ask = p
    ? `<form method="post" action="/b/${escapeHtml(id)}/message"><div id="chat"></div><button type="submit">Send</button></form>
<p class="hint">${escapeHtml(builderHelp(p.business_name || p.website_name || ''))}</p>`
    : '<div id="chat"></div>';
  const publish =
    p && (waiting || !address)
      ? `<form method="post" action="/b/${escapeHtml(id)}/publish"><button type="submit">Publish</button></form>`
      : '';
  const live = address ? `<a href="${escapeHtml(address)}">See the live site</a>` : '';
  return frame(
    'Website builder',
    `<h1>${escapeHtml(title)}</h1>${state}${about}<section id="talk" aria-label="Conversation" aria-live="polite">${talk}</section>${ask}${publish}
<nav><a href="/b/${escapeHtml(id)}/preview">Preview page</a>${live}
<a href="tel:+919822000000">Call the business</a><a href="mailto:hello@sharmatraders.in">Mail the business</a>
<a href="https://wa.me/919822000000">WhatsApp the business</a></nav><script src="/builder.js"></script>`,
    ` data-delay="${Math.max(0, Math.trunc(delayMs))}"`,
  );
}

/**
 * Shows the chat box after the page's delay, answers the app's readiness probe,
 * and, inside the app's frame, hands every link to the app to decide.
 */
const BUILDER_SCRIPT = `(function () {
  var delay = Number(document.body.getAttribute('data-delay') || 0);
  setTimeout(function () {
    if (document.querySelector('textarea')) return;
    var t = document.createElement('textarea');
    t.setAttribute('aria-label', 'Message the AI');
    t.setAttribute('name', 'message');
    t.setAttribute('maxlength', '${MESSAGE_MAX}');
    t.required = true;
    document.getElementById('chat').appendChild(t);
  }, delay);
  var embedded = window.parent !== window;
  // The app's frame cannot read where its page went; a reload must come back here, not to the used ticket.
  ${FRAMED_PAGE_ADDRESS}
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || e.data.type !== 'nuvex:probe') return;
    if (document.querySelector('textarea')) window.parent.postMessage({ type: 'nuvex:ready' }, '*');
  });
  ${FRAMED_PAGE_LINKS}
})();
`;

/**
 * The name under which this origin stands in for YouTube's privacy-enhanced embed host: a build for the
 * tests names it as that host, and its embed pages come from here, never from YouTube.
 */
export const EMBED_HOST = `www.youtube-nocookie.${SITES_HOST}`;
const EMBED_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/** A fake embed page of a YouTube id: it shows the id it was asked for, and runs nothing. */
function embedPage(url: string): { status: number; html: string } {
  const m = /^\/embed\/([A-Za-z0-9_-]{11})(\?.*)?$/.exec(url);
  if (!m) return { status: 404, html: frame('Not found', '<h1>This video is unavailable.</h1>') };
  return {
    status: 200,
    html: frame('Sample video', `<h1>Sample video</h1><p>YouTube video ${escapeHtml(m[1])}</p>`, ' style="background:#111;color:#fff"'),
  };
}

interface BuilderSession {
  grant: LaunchGrant;
  projectId: number | null;
  at: number;
  /** The page's conversation, the newest last: each message and what the builder said back. */
  talk: { you: string; builder: string }[];
}

/** The exchanges a builder page shows. */
const TALK_SHOWN = 6;

export interface BuilderHost {
  origin: string;
  /** This origin under the embed host's name: what a test build names as YouTube's embed host. */
  embedOrigin: string;
  /** How long the builder takes to show its chat box (a test sets it). */
  setDelay(ms: number): void;
  close(): Promise<void>;
}

/** The sites host's app (the live sites, campaign pages, pictures, short links) with the builder's pages on it. */
export function builderHostApp(ctx: NuvexContext, state: { delayMs: number }): FastifyInstance {
  const app = sitesApp(ctx);
  // Large social uploads go to the media host's paths on this same origin, and the studio's posters and videos are served there.
  registerMediaHost(app, ctx);
  registerAdMediaHost(app, ctx);
  registerUnsubscribePage(app, ctx);
  const sessions = new Map<string, BuilderSession>();
  const store = ctx.stores.websites;

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    reply.header('cache-control', 'no-store');
    return payload;
  });

  // YouTube's embed pages, for a build that names this origin as the embed host.
  app.addHook('onRequest', async (req, reply) => {
    if (
      String(req.headers.host ?? '')
        .replace(/:\d+$/, '')
        .toLowerCase() !== EMBED_HOST
    )
      return;
    const page = req.method === 'GET' ? embedPage(req.url) : { status: 404, html: frame('Not found', '<h1>Not found</h1>') };
    return reply.code(page.status).header('content-security-policy', EMBED_POLICY).type('text/html; charset=utf-8').send(page.html);
  });

  // The stores' storefronts, demo shops and owner admin.
  app.addHook('onRequest', storePages(ctx));

  // A domain's setup page for whoever adds its DNS records, reached only through the link the owner hands on.
  app.get<{ Params: { id: string; key: string } }>('/domain-setup/:id/:key', async (req, reply) => {
    if (ctx.stores.windows.take(intakeAddressBudget(req)) > 0) return reply.code(429).type('text/plain').send('Too many requests');
    reply.header('content-security-policy', SITE_POLICY);
    const { id, key } = req.params;
    const r = /^\d{1,12}$/.test(id) && /^[0-9a-f]{32}$/.test(key) ? ctx.stores.customDomains.bySetupLink(Number(id), key) : null;
    if (!r) return reply.code(404).type('text/html').send(frame('Not found', '<h1>This setup link is not valid.</h1>'));
    const s = stateAnswer(ctx, r);
    const rows = s.records
      .map((d) => `<tr><td>${escapeHtml(d.type)}</td><td>${escapeHtml(d.host)}</td><td>${escapeHtml(d.value)}</td></tr>`)
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(
        frame(
          `Set up ${r.domain}`,
          `<h1>Point ${escapeHtml(r.domain)} to its site</h1><p>${escapeHtml(s.message)}</p>` +
            `<table><tr><th>Type</th><th>Host</th><th>Value</th></tr>${rows}</table>`,
        ),
      );
  });

  /** The builder session of a page while its app session is open; every act of a page whose app session ended is told so. */
  const open = (id: string): BuilderSession | 'ended' | null => {
    const s = sessions.get(id);
    if (!s) return null;
    return appSessionOpen(ctx, s.grant) ? s : 'ended';
  };

  const sweep = () => {
    const now = ctx.now();
    for (const [k, v] of sessions) if (now - v.at > SESSION_TTL_MS) sessions.delete(k);
    while (sessions.size >= SESSIONS_MAX) sessions.delete(sessions.keys().next().value as string);
  };

  // The launch address "/?crm_embed=1&ticket=…" of the bare host: its ticket is exchanged once and dropped from the address.
  // Without a ticket its root is the builder's front page, which the app's frame asks for to learn the host answers.
  app.addHook('onRequest', async (req, reply) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || labelOfHost(req)) return;
    const url = new URL(req.url, 'http://x');
    if (url.pathname !== '/') return;
    if (!url.searchParams.has('ticket'))
      return reply
        .header('content-security-policy', SITE_POLICY)
        .type('text/html; charset=utf-8')
        .send(frame('Website builder', '<h1>Website builder</h1><p>Open the builder from the app.</p>'));
    reply.header('content-security-policy', builderPolicy(req));
    const grant = store.exchangeTicket(url.searchParams.get('ticket') ?? '');
    if (!grant)
      return reply
        .code(403)
        .type('text/html')
        .send(frame('Link expired', '<h1>This builder link has expired.</h1><p>Open the builder again from the app.</p>'));
    if (!appSessionOpen(ctx, grant)) return ended(reply);
    let projectId = grant.projectId;
    const prompt = grant.prompt ?? '';
    if (prompt.length > PROMPT_MAX) return reply.code(422).type('text/html').send(frame('Too long', '<h1>This request is too long.</h1>'));
    // A new site from a prompt: one project per ticket, made here and nowhere else.
    if (projectId == null && grant.fresh && prompt) {
      if (!grantMayChange(ctx, grant))
        return reply
          .code(403)
          .type('text/html')
          .send(frame('Not allowed', `<h1>${escapeHtml(NO_NEW_SITE)}</h1>`));
      const business = ctx.users.ownerOf(grant.crmId)?.profile.businessName ?? '';
      projectId = store.add(grant.crmId, {
        websiteName: grant.name ?? '',
        businessName: String(business),
        status: 'GENERATED_AI',
        prompt,
        ownerUserId: grant.userId,
        at: ctx.now(),
      }).id;
    }
    sweep();
    const id = randomBytes(18).toString('base64url');
    sessions.set(id, { grant, projectId, at: ctx.now(), talk: [] });
    return reply.redirect(`/b/${id}`, 303);
  });

  app.get<{ Params: { id: string } }>('/b/:id', async (req, reply) => {
    reply.header('content-security-policy', builderPolicy(req));
    const s = open(req.params.id);
    if (s === 'ended') return ended(reply);
    if (!s) return reply.code(404).type('text/html').send(frame('Not found', '<h1>This builder page has closed.</h1>'));
    return reply.type('text/html').send(builderPage(ctx, req.params.id, s, state.delayMs));
  });

  app.get<{ Params: { id: string } }>('/b/:id/preview', async (req, reply) => {
    // The draft in the site's own look: its fonts come from the platform, as the live site's do.
    reply.header('content-security-policy', sitePolicy(ctx, false));
    const s = open(req.params.id);
    if (s === 'ended') return ended(reply);
    const p = s?.projectId == null ? null : store.byId(s.grant.crmId, s.projectId);
    const html = p ? builderSitePage(ctx, p, { path: '/', bundles: draftView(ctx, p) }, true) : null;
    if (!html) return reply.code(404).type('text/html').send(frame('Not found', '<h1>Nothing to preview yet.</h1>'));
    return reply.type('text/html').send(html);
  });

  // A message changes the draft; "Publish" puts it live. Both come back to the builder's page, which says what happened.
  void app.register(
    named('builder messages', async (scope) => {
      acceptFormPosts(scope, MESSAGE_BYTES_MAX);
      scope.post<{ Params: { id: string; act: string }; Body: Record<string, string[]> }>(
        '/b/:id/:act(message|publish)',
        { bodyLimit: MESSAGE_BYTES_MAX },
        async (req, reply) => {
          const s = open(req.params.id);
          if (s === 'ended') return ended(reply);
          if (!s) return reply.code(404).type('text/html').send(frame('Not found', '<h1>This builder page has closed.</h1>'));
          if (ctx.stores.windows.take([{ bucket: `builder-turns:${req.params.id}`, limit: MESSAGES_PER_MINUTE, windowMs: 60_000 }]) > 0)
            return reply.code(429).type('text/html').send(frame('Too many', '<h1>Wait a minute and try again.</h1>'));
          const p = s.projectId == null ? null : store.byId(s.grant.crmId, s.projectId);
          const said = (you: string, builder: string) => {
            s.talk = [...s.talk, { you, builder }].slice(-TALK_SHOWN);
            s.at = ctx.now();
          };
          if (!p) said('', 'There is no site to change yet. Start one from the app.');
          else if (req.params.act === 'message') {
            const message = (req.body?.message?.[0] ?? '').trim().slice(0, MESSAGE_MAX);
            // A member who may only view sees the site; no message of theirs reaches the draft.
            if (message) said(message, grantMayChange(ctx, s.grant) ? builderMessage(ctx, p, message).reply : VIEW_ONLY);
          } else {
            const may = grantMay(ctx, s.grant, WEBSITE_ADMIN_RIGHTS.edit);
            const address = may ? publishDraft(ctx, p) : null;
            said(
              'Publish',
              !may
                ? 'Only someone who may edit the website can publish it.'
                : address
                  ? `Your site is live at ${address}`
                  : 'The site could not go live. Try again.',
            );
          }
          return reply.redirect(`/b/${req.params.id}#talk`, 303);
        },
      );
    }),
  );

  // The pages the support team links to: a strategy meeting's call and a delivery's result, each a plain page.
  app.get<{ Params: { kind: string; code: string } }>('/:kind(meet|deliveries)/:code', async (req, reply) => {
    if (labelOfHost(req) || !/^[a-z0-9-]{1,60}$/.test(req.params.code)) return reply.code(404).type('text/plain').send('Not found');
    reply.header('content-security-policy', SITE_POLICY);
    const title = req.params.kind === 'meet' ? 'Strategy meeting' : 'Delivered by the Nuvex team';
    return reply.type('text/html; charset=utf-8').send(frame(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(req.params.code)}</p>`));
  });

  // The SEO modules' pages of the builder web app.
  app.get<{ Querystring: Record<string, string | undefined> }>('/seo', async (req, reply) => {
    if (labelOfHost(req)) return reply.code(404).type('text/plain').send('Not found');
    reply.header('content-security-policy', builderPolicy(req));
    const view = String(req.query.view ?? '').slice(0, 40);
    const slug = /^[a-z0-9-]{1,63}$/.test(String(req.query.slug ?? '')) ? String(req.query.slug) : '';
    return reply
      .type('text/html; charset=utf-8')
      .send(
        frame(
          'SEO',
          seoModulePage(
            req.query,
            seoFigures(ctx, view, slug) ?? (req.query.site ? platformSeoFigures(ctx, String(req.query.site).slice(0, 120)) : null),
          ),
        ),
      );
  });
  app.get('/seo.js', async (_req, reply) => reply.type('text/javascript').send(SEO_SCRIPT));

  app.get('/builder.js', async (_req, reply) => reply.type('text/javascript').send(BUILDER_SCRIPT));
  // The page-screenshot service: every capture is one placeholder picture.
  app.get('/mshots/v1/*', async (_req, reply) => reply.type('image/png').header('cache-control', 'max-age=3600').send(SHOT_PNG));
  return app;
}

/** Starts the one outside origin beside the platform; live sites' addresses then name its port. */
export async function startBuilderHost(ctx: NuvexContext, port: number, host: string): Promise<BuilderHost> {
  const state = { delayMs: 0 };
  const app = builderHostApp(ctx, state);
  await app.listen({ port, host });
  const bound = (app.server.address() as { port: number }).port;
  // "sites.localhost" reaches the loopback in the browsers the app runs in.
  const origin = `http://${SITES_HOST}:${bound}`;
  ctx.settings.sitesPort = bound;
  setSitesOrigin(ctx, origin);
  return {
    origin,
    embedOrigin: `http://${EMBED_HOST}:${bound}`,
    setDelay: (ms) => {
      state.delayMs = ms;
    },
    close: () => app.close(),
  };
}
