/*
 * Registers two groups of routes on one Fastify app: a public tracker that counts visits, and
 * session-bound routes for form submissions, traffic figures, the presence checklist and the
 * Google setup. A tracked page loads the script, the script requests a picture, and that request
 * turns a site key into a project and stores one visit under the owning business. The traffic
 * route later sums those visits for the session's business. Public requests pass rate budgets
 * first, while the protected handlers take the business from the session and hand it to the stores
 * with each call.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, publicRoutes } from '../../http/auth_hook';
import { anyObject, idParam, obj, pattern, str } from '../../http/schemas';
import { WEB_LEADS_RIGHTS } from '../../rights/website_rights';
import { istDay } from '../../domain/india_time';
import type { NuvexContext } from '../../context';
import type { Budget } from '../../stores/rate_windows';
import { IN_PLACE } from '../../budgets/route_budgets';

const WP = '/operation/web-presence';
const SUB = '/operation/ai/website-builder/submissions';
/** A submissions page holds at most this many; a traffic window at most this many days. */
export const SUBMISSIONS_PAGE_MAX = 100;
export const TRAFFIC_DAYS_MAX = 90;
/**
 * Day strings are compared at UTC midnight, where days have no clock changes, so dividing by this
 * gives whole days.
 */
const DAY_MS = 86_400_000;

/** The presence checklist: three items the platform ticks itself, four the owner confirms, each with where it is done. */
export const CHECKLIST: { key: string; title: string; kind: 'AUTO' | 'MANUAL'; appRoute?: string; deepLink?: string; steps: string[] }[] = [
  {
    key: 'website',
    title: 'Publish your website',
    kind: 'AUTO',
    appRoute: '/website-admin',
    steps: ['Open Website admin.', 'Tap Publish website.'],
  },
  { key: 'contact', title: 'Add contact details', kind: 'AUTO', steps: ['Add your phone and e-mail to the site header.'] },
  { key: 'lead-form', title: 'Collect enquiries with a form', kind: 'AUTO', steps: ['Keep the contact form on your site.'] },
  {
    key: 'google-business',
    title: 'Claim your Google Business Profile',
    kind: 'MANUAL',
    deepLink: 'https://business.google.com/create',
    steps: ['Sign in with your Google account.', 'Search for your business and claim it.', 'Verify it by post, phone or e-mail.'],
  },
  {
    key: 'analytics',
    title: 'Connect Google Analytics',
    kind: 'MANUAL',
    appRoute: '/business-presence',
    deepLink: 'https://analytics.google.com/',
    steps: ['Create a GA4 property for your website.', 'Copy its measurement id (G-…).', 'Paste it under Google setup and save.'],
  },
  {
    key: 'search-console',
    title: 'Verify with Google Search Console',
    kind: 'MANUAL',
    appRoute: '/business-presence',
    deepLink: 'https://search.google.com/search-console',
    steps: ['Add your website as a URL-prefix property.', 'Choose the HTML tag method.', 'Paste the tag under Google setup and save.'],
  },
  {
    key: 'social',
    title: 'Link your social pages',
    kind: 'MANUAL',
    deepLink: 'https://www.facebook.com/pages/create',
    steps: ['Create a page for your business.', 'Add its link to your website footer.'],
  },
];
/** A GA4 measurement id, and a search-console token alone or inside its meta tag. */
const GA4_RE = /^G-[A-Z0-9]{6,12}$/;
/**
 * Anchored at both ends, with neither "<" nor spaces allowed, so an unparsed meta tag can never
 * pass as a token.
 */
const TOKEN_RE = /^[A-Za-z0-9_-]{20,100}$/;
const TAG_CONTENT_RE = /content\s*=\s*["']([^"']+)["']/i;
/** The token of a pasted text, or null when there is none. */
export function searchConsoleToken(text: string): string | null {
  const t = text.trim();
  // The content attribute is looked for only when the text holds a "<". A tag without one leaves
  // this undefined, the whole text is tested instead, and its "<" makes the answer null.
  const inTag = t.includes('<') ? TAG_CONTENT_RE.exec(t)?.[1]?.trim() : undefined;
  const c = inTag ?? t;
  return TOKEN_RE.test(c) ? c : null;
}
/**
 * Keys here must match the AUTO keys of the checklist. An AUTO step missing from this set would
 * stay open for good, since the confirm route refuses AUTO steps.
 */
const AUTO_DONE = new Set(['website', 'contact', 'lead-form']);

/** A project gets its tracker key once it is published or its pages are edited; a draft fresh from the AI has none yet. */
const hasTrackerKey = (p: { label: string | null; status: string }) => p.label != null || p.status !== 'GENERATED_AI';

/**
 * Checks the shape only: 2024-13-01 passes here and is refused later, when it turns into NaN in
 * the span check.
 */
const DAY = pattern('^\\d{4}-\\d{2}-\\d{2}$', 10);

/**
 * The script finds the visit address by swapping "tracker.js" at the end of its own path for
 * "visit", so both routes have to stay under this one prefix.
 */
const TRACKER = '/operation/public/analytics';
/** The script and its visit counts, per calling address a minute, and the visits one site may count in a day. */
export const TRACKER_PER_MINUTE = 60;
export const TRACKED_VISITS_PER_DAY = 20_000;
/**
 * The digits are the project id, as the sites list writes it. Twelve digits stay well inside the
 * exact integer range, so "site_42" becomes 42 without loss.
 */
const SITE_KEY = /^site_(\d{1,12})$/;
/** A transparent 1 by 1 picture: the answer to a counted visit. */
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/**
 * The tracker a business puts on a site of its own: it reads where it was loaded from and counts one visit
 * of the page it runs on, with the page's path and where the visitor came from, through a picture request.
 */
export const TRACKER_SCRIPT = `(function () {
  var s = document.currentScript;
  if (!s || !s.src) return;
  var u = new URL(s.src);
  var site = u.searchParams.get('site');
  if (!site) return;
  var q = 'site=' + encodeURIComponent(site) + '&path=' + encodeURIComponent(location.pathname) + '&ref=' + encodeURIComponent(document.referrer);
  new Image().src = u.origin + u.pathname.replace(/tracker\\.js$/, 'visit') + '?' + q;
})();
`;

/** The project a tracker key names: a site of any business that has its key (not a campaign page). */
function trackedSite(ctx: NuvexContext, key: unknown) {
  const m = typeof key === 'string' ? SITE_KEY.exec(key) : null;
  const row = m
    ? (ctx.db.prepare('SELECT id, crm_id, label, status, business_purpose FROM website_projects WHERE id = ?').get(Number(m[1])) as
        { id: number; crm_id: number; label: string | null; status: string; business_purpose: string | null } | undefined)
    : undefined;
  // An unknown id, a campaign page and a draft without a key all give the same null, so the caller
  // cannot tell them apart.
  if (!row || String(row.business_purpose ?? '').startsWith('[nuvex-campaign-v1]') || !hasTrackerKey(row)) return null;
  return row;
}

/**
 * The script and the visit request draw on the same bucket, so a page load that fetches both uses
 * two of the 60 a minute.
 */
const trackerBudget = (req: FastifyRequest): Budget[] => [{ bucket: `tracker-ip:${req.ip}`, limit: TRACKER_PER_MINUTE, windowMs: 60_000 }];

/**
 * When this returns true the 429 has already been sent, so the caller must return the reply at
 * once and send nothing more. A wait of zero or less means the request may go on.
 */
function tooMany(ctx: NuvexContext, reply: FastifyReply, budgets: Budget[]): boolean {
  const wait = ctx.stores.windows.take(budgets);
  if (wait <= 0) return false;
  void reply.code(429).header('retry-after', String(wait)).type('text/plain').send('Too many requests');
  return true;
}

const dayMs = (d: string) => Date.parse(`${d}T00:00:00Z`);

/** The answers as the web presence screens read them. */
const checklistAnswer = envelopeAnswer(
  is.record({
    items: is.list(is.record({ key: is.text, title: is.text, kind: is.word('AUTO', 'MANUAL'), steps: is.list(is.text), done: is.bool })),
    summary: is.record({ total: is.int, done: is.int, percent: is.int }),
  }),
);
const googleAnswer = envelopeAnswer(is.record({ ga4MeasurementId: is.nullable(is.text), searchConsoleToken: is.nullable(is.text) }));
/**
 * Builds the row shape for one breakdown: counted('path') describes rows with a text "path" and a
 * whole number "visits".
 */
const counted = (key: string) => is.list(is.record({ [key]: is.text, visits: is.int }));

/** The web presence of the session's business, and the read flags of its sites' form submissions. */
export default async function webPresenceRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.webPresence;
  const checklist = (crmId: number) => {
    const confirmed = store.checklist(crmId);
    // A manual step is done only when the store holds true for it; a missing entry counts as open,
    // just like false. The order of the checklist is kept.
    const items = CHECKLIST.map((i) => ({ ...i, done: i.kind === 'AUTO' ? AUTO_DONE.has(i.key) : confirmed.get(i.key) === true }));
    const done = items.filter((i) => i.done).length;
    // Rounded to a whole percent: 5 of 7 steps is 71.4, shown as 71.
    return { items, summary: { total: items.length, done, percent: Math.round((done * 100) / items.length) } };
  };

  // The tracker: public, like any page's script, and budgeted per calling address and per site.
  const open = publicRoutes(app);
  open.get(
    `${TRACKER}/tracker.js`,
    { config: { right: 'public', rawAnswer: 'the tracker script for the sites' }, schema: { querystring: anyObject } },
    async (req, reply) => {
      if (tooMany(ctx, reply, trackerBudget(req))) return reply;
      return reply
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .type('text/javascript; charset=utf-8')
        .send(TRACKER_SCRIPT);
    },
  );
  open.get(
    `${TRACKER}/visit`,
    {
      config: { right: 'public', rawAnswer: 'a one-pixel GIF the tracker loads' },
      schema: { querystring: obj({ site: pattern('^site_\\d{1,12}$', 20), path: str(2000), ref: str(2000) }, ['site']) },
    },
    async (req, reply) => {
      // Looked up before any budget is taken, because the daily bucket is named after the
      // project's id.
      const site = trackedSite(ctx, req.query.site);
      // Must not be cached: a browser that reused the picture would send no request, and the visit
      // would go uncounted.
      const pixel = () => reply.header('cache-control', 'no-store').type('image/gif').send(PIXEL);
      if (!site) return pixel();
      // Both budgets go into one call, and a visit refused by either is answered with 429 and not
      // stored.
      if (
        tooMany(ctx, reply, [...trackerBudget(req), { bucket: `tracker-site:${site.id}`, limit: TRACKED_VISITS_PER_DAY, windowMs: DAY_MS }])
      )
        return reply;
      const now = ctx.now();
      // The Indian calendar day is worked out once and used both for the row and inside the
      // visitor hash, so the two cannot disagree around midnight.
      const day = istDay(now);
      const ua = String(req.headers['user-agent'] ?? '').slice(0, 300);
      // Keeps a path of at most 200 characters that starts with a slash and has no white space.
      // Anything else, a missing path included, is counted as "/".
      const path = /^\/[^\s]{0,199}$/.test(req.query.path ?? '') ? (req.query.path as string) : '/';
      let referrer = '';
      try {
        referrer = req.query.ref ? new URL(req.query.ref).hostname.replace(/^www\./, '').slice(0, 100) : '';
      } catch {
        // not an address: counted without one
      }
      // The visitor value hashes day, address and browser text, so the same browser at the same
      // address repeats its value within a day and gets another the next day. Tablets are tested
      // first because iPad browser texts can also contain "Mobile", which would make them phones.
      store.addVisits(site.crm_id, [
        {
          projectId: site.id,
          day,
          visitor: crypto.createHash('sha256').update(`${day}|${req.ip}|${ua}`).digest('hex').slice(0, 16),
          path,
          referrer,
          device: /iPad|Tablet/i.test(ua) ? 'tablet' : /Mobi|Android/i.test(ua) ? 'mobile' : 'desktop',
        },
      ]);
      return pixel();
    },
  );

  await protectedRoutes(app, (api) => {
    api.get(
      `${SUB}/all`,
      {
        config: { right: WEB_LEADS_RIGHTS.view },
        schema: {
          querystring: obj({ page: pattern('^\\d{1,5}$'), size: pattern('^\\d{1,3}$') }),
          response: envelopeAnswer(
            is.list(
              is.record({
                id: is.int,
                projectId: is.int,
                name: is.any,
                email: is.any,
                phone: is.any,
                message: is.any,
                formName: is.text,
                data: is.record({}),
                read: is.bool,
                createdAt: is.instant,
              }),
            ),
          ),
        },
      },
      async (req, reply) => {
        // Clamped to 1 to 100: a size of 0 becomes 1, 500 becomes 100, and no size gives the full
        // 100.
        const size = Math.min(Math.max(Number(req.query.size ?? SUBMISSIONS_PAGE_MAX), 1), SUBMISSIONS_PAGE_MAX);
        // Pages count from zero, and the offset uses the clamped size: page 2 with size 500 starts
        // at row 200, not 1000.
        const page = Number(req.query.page ?? 0);
        // The form's fields are free, so the four usual ones fall back to an empty text when a
        // submission lacks them, while "data" carries the submitted record itself.
        const rows = store.submissions(req.access.crmId, size, page * size).map((r) => ({
          id: r.id,
          projectId: r.projectId,
          name: r.data.name ?? '',
          email: r.data.email ?? '',
          phone: r.data.phone ?? '',
          message: r.data.message ?? '',
          formName: 'Contact form',
          data: r.data,
          read: r.read,
          createdAt: new Date(r.createdAt).toISOString(),
        }));
        return ok(reply, rows);
      },
    );
    // The store gets the business along with the id, and a falsy result becomes a 404.
    api.put(
      `${SUB}/:id/read`,
      { config: { budget: IN_PLACE, right: WEB_LEADS_RIGHTS.read }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) =>
        store.markRead(req.access.crmId, Number(req.params.id), ctx.now())
          ? ok(reply, null, 'Marked as read')
          : fail(reply, 404, 'Submission not found.'),
    );
    api.delete(
      `${SUB}/:id`,
      { config: { right: WEB_LEADS_RIGHTS.delete }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) =>
        store.deleteSubmission(req.access.crmId, Number(req.params.id))
          ? ok(reply, null, 'Deleted')
          : fail(reply, 404, 'Submission not found.'),
    );

    api.get(
      `${WP}/traffic`,
      {
        config: { right: WEB_LEADS_RIGHTS.view },
        schema: {
          querystring: obj({ from: DAY, to: DAY, projectId: pattern('^\\d{1,9}$') }, ['from', 'to']),
          response: envelopeAnswer(
            is.record({
              visits: is.int,
              uniqueVisitors: is.int,
              pagesPerVisitor: is.num,
              visitsChangePercent: is.nullable(is.num),
              visitorsChangePercent: is.nullable(is.num),
              byDay: counted('date'),
              topPages: counted('path'),
              topReferrers: is.list(is.record({ visits: is.int })),
              devices: counted('device'),
            }),
          ),
        },
      },
      async (req, reply) => {
        const { from, to } = req.query;
        // Both ends count: 1 March to 7 March is 6 days apart, so the span is 7. An end before the
        // start gives less than 1.
        const span = (dayMs(to) - dayMs(from)) / DAY_MS + 1;
        // The finite check is needed because NaN fails both comparisons, so an impossible date
        // would otherwise slip through to the store.
        if (!Number.isFinite(span) || span < 1 || span > TRAFFIC_DAYS_MAX)
          return fail(reply, 400, `Choose a window of 1 to ${TRAFFIC_DAYS_MAX} days.`);
        const projectId = req.query.projectId == null ? null : Number(req.query.projectId);
        const now = store.visits(req.access.crmId, from, to, projectId);
        // The comparison window has the same length and ends the day before the chosen one: for 1
        // to 7 March 2024 it runs from 23 to 29 February.
        const before = store.visits(
          req.access.crmId,
          new Date(dayMs(from) - span * DAY_MS).toISOString().slice(0, 10),
          new Date(dayMs(from) - DAY_MS).toISOString().slice(0, 10),
          projectId,
        );
        // Percent with one decimal: 130 visits after 120 is 83.3 tenths, rounded to 83 and given
        // as 8.3. With nothing before there is no percentage, hence null, which the answer shape
        // allows.
        const change = (a: number, b: number) => (b === 0 ? null : Math.round(((a - b) * 1000) / b) / 10);
        // Pages per visitor also keeps one decimal, 7 visits by 3 visitors being 2.3, and is 0
        // without visitors to avoid a division by zero.
        return ok(reply, {
          visits: now.visits,
          uniqueVisitors: now.unique,
          pagesPerVisitor: now.unique === 0 ? 0 : Math.round((now.visits * 10) / now.unique) / 10,
          visitsChangePercent: change(now.visits, before.visits),
          visitorsChangePercent: change(now.unique, before.unique),
          byDay: now.byDay,
          topPages: now.topPages,
          topReferrers: now.topReferrers,
          devices: now.devices,
        });
      },
    );

    api.get(
      `${WP}/checklist`,
      {
        config: { right: WEB_LEADS_RIGHTS.view, bounded: 'the fixed steps of the web presence checklist' },
        schema: { response: checklistAnswer },
      },
      async (req, reply) => ok(reply, checklist(req.access.crmId)),
    );
    api.post(
      `${WP}/checklist/:key/confirm`,
      {
        config: { right: WEB_LEADS_RIGHTS.change, budget: IN_PLACE },
        schema: {
          params: obj({ key: pattern('^[a-z-]{1,40}$') }, ['key']),
          querystring: obj({ done: pattern('^(true|false)$') }),
          response: checklistAnswer,
        },
      },
      async (req, reply) => {
        const item = CHECKLIST.find((i) => i.key === req.params.key);
        // An unknown key gets the same refusal as an automatic step.
        if (!item || item.kind === 'AUTO') return fail(reply, 400, 'This step is ticked by the platform.');
        // Leaving out "done" confirms the step; only an explicit "false" takes the confirmation
        // back.
        store.confirm(req.access.crmId, item.key, req.query.done !== 'false');
        return ok(reply, checklist(req.access.crmId));
      },
    );
    api.get(`${WP}/google`, { config: { right: WEB_LEADS_RIGHTS.view }, schema: { response: googleAnswer } }, async (req, reply) =>
      ok(reply, store.google(req.access.crmId)),
    );
    api.put(
      `${WP}/google`,
      {
        config: { budget: IN_PLACE, right: WEB_LEADS_RIGHTS.change },
        schema: {
          body: obj({ ga4MeasurementId: str(40), searchConsoleToken: str(200) }, ['ga4MeasurementId', 'searchConsoleToken']),
          response: googleAnswer,
        },
      },
      async (req, reply) => {
        // Upper-cased before the test, so a pasted "g-abc123" is accepted and stored as
        // "G-ABC123".
        const ga4 = req.body.ga4MeasurementId.trim().toUpperCase();
        // An empty id skips the format check and is saved as empty, which is how the owner clears
        // it.
        if (ga4 && !GA4_RE.test(ga4)) return soft(reply, 422, 'Use the format G-XXXXXXXXXX');
        const typed = req.body.searchConsoleToken.trim();
        const token = typed ? searchConsoleToken(typed) : '';
        // An empty text means nothing was typed and null means it was not recognised. A plain
        // falsy test would mix the two and refuse to clear the token.
        if (token == null) return soft(reply, 422, 'Paste the content value or the whole meta tag');
        // Reached only after both values pass, so one bad field leaves the stored pair as it was.
        store.saveGoogle(req.access.crmId, ga4, token);
        return ok(reply, store.google(req.access.crmId), 'Saved');
      },
    );
    // Leaves out campaign pages and gives an empty key by the same tests the visit route applies,
    // so the two must change together or a key shown here would count nothing.
    api.get(
      `${WP}/sites`,
      {
        config: { right: WEB_LEADS_RIGHTS.view, heavy: true },
        schema: {
          response: envelopeAnswer(is.list(is.record({ projectId: is.int, name: is.text, published: is.bool, siteKey: is.text }))),
        },
      },
      async (req, reply) =>
        ok(
          reply,
          ctx.stores.websites
            .list(req.access.crmId, 0, 100)
            .filter((p) => !String(p.business_purpose ?? '').startsWith('[nuvex-campaign-v1]'))
            .map((p) => ({
              projectId: p.id,
              name: p.website_name,
              published: p.published === 1,
              siteKey: hasTrackerKey(p) ? `site_${p.id}` : '',
            })),
        ),
    );
  });
}
