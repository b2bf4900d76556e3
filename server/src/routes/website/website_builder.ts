import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aiTurn } from '../../http/refusals';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { PROJECT_RIGHTS } from '../../rights/campaign_rights';
import { flag, idParam, intOrText, obj, pattern, str, text, typed } from '../../http/schemas';
import { builderSitePage } from '../../sites/live_site';
import { PARTNER_SITES, WEB_LEADS_READ, WEB_LEADS_RIGHTS, WEBSITE_KEY, WEBSITE_RIGHTS } from '../../rights/website_rights';
import { isOperator } from '../../rights/account_rights';
import type { NuvexContext } from '../../context';
import { WebsiteStore, type WebsiteProjectRow } from '../../stores/websites';
import { leadRight } from '../../rights/lead_rights';
import { aiRight, menuRight } from '../../budgets/ai_gate';
import { briefRequest, onboardingBrief, onboardingForm } from '../../domain/website_onboarding';
import { PROMPT_MAX, siteAddress } from '../../domain/website_deploys';
import { perCallerDay } from '../../budgets/route_budgets';

const P = '/operation/ai/website-builder';
/** A project list answers at most this many rows a page; the showcase at most this many sites. */
export const PROJECT_PAGE_MAX = 100;
const SHOWCASE_MAX = 100;
const SUBMISSIONS_MAX = 500;
/** The most enquiries a partner's list of its clients' sites answers. */
export const PARTNER_LEADS_MAX = 500;
/** Website enquiries one page may hold: the statistics and the export read up to this many in one go. */
export const MAX_WEBSITE_PAGE = 1000;
/** The answers a brief is written from, as JSON text. */
export const ONBOARDING_ANSWERS_MAX = 20_000;
/** Questionnaires and briefs one business may ask the AI for in a minute. */
export const ONBOARDING_PER_MINUTE = 10;
const REPLACE_NEEDS_DELETE = 'Replacing your website deletes it. Ask for the right to delete websites, or open it in the builder instead.';
const ONBOARDING_BUSY = 'You have asked for many website questionnaires in a short time. Wait a minute and try again.';
/** Starting a site asks the AI: whoever may open the builder, through the AI gate's budgets. */
const WEBSITE_AI = aiRight(menuRight(WEBSITE_KEY, 'View'), 'Website AI');
/** Launch tickets one member may ask for in a minute. */
export const TICKETS_PER_MINUTE = 6;

/** The builder's AI templates: each starts a project copied from its demo site. */
export const AI_TEMPLATES = [
  {
    id: 'kirana-fresh',
    name: 'Kirana Fresh',
    category: 'Grocery',
    description: 'Daily essentials with WhatsApp orders',
    githubRepo: 'nuvex-sites/kirana-fresh',
  },
  {
    id: 'chai-corner',
    name: 'Chai Corner',
    category: 'Cafe',
    description: 'Menu, timings and table bookings',
    githubRepo: 'nuvex-sites/chai-corner',
  },
  {
    id: 'style-studio',
    name: 'Style Studio',
    category: 'Salon',
    description: 'Services, prices and appointments',
    githubRepo: 'nuvex-sites/style-studio',
  },
  {
    id: 'care-clinic',
    name: 'Care Clinic',
    category: 'Health',
    description: 'Doctors, timings and consultations',
    githubRepo: 'nuvex-sites/care-clinic',
  },
] as const;

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

function projectJson(ctx: NuvexContext, r: WebsiteProjectRow) {
  return {
    id: r.id,
    websiteName: r.website_name,
    businessName: r.business_name,
    businessPurpose: r.business_purpose,
    published: r.published === 1,
    status: r.status,
    // A site taken off line keeps its label for when it comes back, but has no address meanwhile.
    publicUrl: r.label && r.published === 1 ? siteAddress(ctx, r.label) : null,
    customDomain: r.custom_domain,
    screenshotUrl: r.screenshot_url,
    gitRepoUrl: r.git_repo_url,
    createdAt: iso(r.created_at),
    updatedAt: iso(r.updated_at),
    publishedAt: iso(r.published_at),
  };
}

const bool = typed<boolean | null>({ type: ['boolean', 'null'] });

/** The answers as the website screens read them. */
const orNull = is.nullable(is.text);
const when = is.nullable(is.instant);
const projectShape = is.record({
  id: is.int,
  websiteName: is.text,
  businessName: is.text,
  businessPurpose: orNull,
  published: is.bool,
  status: is.text,
  publicUrl: orNull,
  customDomain: orNull,
  screenshotUrl: orNull,
  gitRepoUrl: orNull,
  createdAt: is.instant,
  updatedAt: when,
  publishedAt: when,
});
const ANSWERS = {
  forms: envelopeAnswer(is.list(is.record({ templateId: is.int, templateName: is.text, websiteId: is.int }))),
  formLeads: envelopeAnswer(
    is.record({
      data: is.list(is.record({})),
      columns: is.list(is.any),
      page: is.int,
      size: is.int,
      totalElements: is.int,
      totalPages: is.int,
    }),
  ),
  projects: envelopeAnswer(is.list(projectShape)),
  showcase: envelopeAnswer(
    is.list(is.record({ id: is.int, name: is.text, publicUrl: is.text, customDomain: orNull, screenshotUrl: orNull, publishedAt: when })),
  ),
  templates: envelopeAnswer(
    is.list(is.record({ id: is.text, name: is.text, category: is.text, description: is.text, githubRepo: is.text, demoUrl: is.text })),
  ),
  made: envelopeAnswer(is.record({ projectId: is.int, templateId: is.text, githubRepo: is.text, websiteName: is.text })),
  address: envelopeAnswer(is.text),
  submissions: envelopeAnswer(is.list(is.record({}))),
  ticket: envelopeAnswer(is.record({ ticket: is.text })),
  form: envelopeAnswer(is.record({ steps: is.list(is.record({})) })),
  brief: envelopeAnswer(is.text),
};

/** The business's website projects, the public showcase, a project's page, screenshot and submissions, delete, and the builder's launch tickets. */
export default async function websiteBuilderRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.websites;
  const own = (crmId: number, id: string) => store.byId(crmId, Number(id));

  await protectedRoutes(app, (api) => {
    partnerLeadsRoute(api, ctx);
    siteLeadRoutes(api, ctx);

    api.get(
      `${P}/list`,
      {
        config: { right: PROJECT_RIGHTS.view },
        schema: { querystring: obj({ page: pattern('^\\d{1,6}$'), size: pattern('^\\d{1,3}$') }), response: ANSWERS.projects },
      },
      async (req, reply) => {
        const page = Number(req.query.page ?? 0);
        const size = Math.min(Math.max(Number(req.query.size ?? PROJECT_PAGE_MAX), 1), PROJECT_PAGE_MAX);
        // Campaign pages and sites share the list, the app telling them apart by their purpose; each kind only to whoever may see it.
        const { kinds } = accessOf(req, PROJECT_RIGHTS.view);
        return ok(
          reply,
          store.list(req.access.crmId, page, size, kinds).map((r) => projectJson(ctx, r)),
        );
      },
    );

    api.get(
      `${P}/published`,
      {
        // Up to SHOWCASE_MAX sites of the whole platform read whole: it takes its turn.
        config: { right: WEBSITE_RIGHTS.view, heavy: true },
        schema: { response: ANSWERS.showcase },
      },
      async (_req, reply) => {
        // Other businesses' sites: only what their public page shows anyway.
        const sites = store.published(SHOWCASE_MAX).map((r) => ({
          id: r.id,
          name: r.website_name,
          publicUrl: siteAddress(ctx, r.label as string),
          customDomain: r.custom_domain,
          screenshotUrl: r.screenshot_url,
          publishedAt: iso(r.published_at),
        }));
        return ok(reply, sites);
      },
    );

    api.get(
      `${P}/templates`,
      { config: { right: WEBSITE_RIGHTS.view, bounded: 'the fixed website templates' }, schema: { response: ANSWERS.templates } },
      async (_req, reply) =>
        ok(
          reply,
          AI_TEMPLATES.map((t) => ({ ...t, demoUrl: siteAddress(ctx, `demo-${t.id}`) })),
        ),
    );

    api.post(
      `${P}/projects/from-template`,
      {
        config: { right: WEBSITE_RIGHTS.change, budget: perCallerDay('website-projects', 50) },
        schema: {
          body: obj({ templateId: text(100), websiteName: text(200), replaceExisting: flag }, ['templateId']),
          response: ANSWERS.made,
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const userId = signedIn(req).user.id;
        const key = String(req.headers['idempotency-key'] ?? '').trim();
        const keys = ctx.stores.designTemplates;
        if (key) {
          // A retried create answers the project the first one made.
          const first = keys.keyedAnswer(crmId, userId, `from-template:${key}`);
          if (first !== undefined) return ok(reply, first, 'Website created');
        }
        const t = AI_TEMPLATES.find((x) => x.id === (req.body.templateId ?? '').trim());
        if (!t) return soft(reply, 422, 'This template is no longer offered. Pick another one.');
        const current = store.list(crmId, 0, PROJECT_PAGE_MAX, { campaigns: false, sites: true })[0];
        if (current && req.body.replaceExisting !== true)
          return soft(reply, 422, 'You already have a website. Choose to replace it, or open it in the builder.');
        // Replacing removes the live site and its enquiries: the right that deletes a site.
        if (current && !req.access.may('Delete')) return fail(reply, 403, REPLACE_NEEDS_DELETE);
        const websiteName = (req.body.websiteName ?? '').trim() || t.name;
        if (current) store.remove(crmId, current.id);
        const owner = ctx.users.ownerOf(crmId);
        const p = store.add(crmId, {
          websiteName,
          businessName: String(owner?.profile.businessName ?? websiteName),
          businessPurpose: t.description,
          status: 'GENERATED_AI',
          ownerUserId: userId,
          at: ctx.now(),
        });
        const answer = { projectId: p.id, templateId: t.id, githubRepo: t.githubRepo, websiteName };
        if (key) keys.keepAnswer(crmId, userId, `from-template:${key}`, answer);
        return ok(reply, answer, 'Website created');
      },
    );

    api.get(
      `${P}/:id/preview`,
      { config: { right: PROJECT_RIGHTS.view, rawAnswer: 'the page source as plain text' }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const p = own(req.access.crmId, req.params.id);
        if (!p || !accessOf(req, PROJECT_RIGHTS.view).mayOn(p)) return fail(reply, 404, 'Website not found');
        // Handed over as text to be saved, never drawn on the API's origin.
        // A campaign page keeps the page the app rendered; a builder site is drawn from its prompt.
        const stored = ctx.stores.websiteProjects.get(req.access.crmId, p.id)?.html;
        return reply
          .header('X-Content-Type-Options', 'nosniff')
          .type('text/plain; charset=utf-8')
          .send(stored ?? builderSitePage(ctx, p, { path: '/' }, true) ?? '');
      },
    );

    api.post(
      `${P}/:id/screenshot/ensure`,
      {
        config: { right: PROJECT_RIGHTS.view, budget: { addsNothing: 'a page’s one screenshot, made once' } },
        schema: { params: idParam('id'), response: ANSWERS.address },
      },
      async (req, reply) => {
        // The business's own projects it may see, and the showcase's live sites of other businesses: a picture of a public page.
        const mine = own(req.access.crmId, req.params.id);
        const p = mine && accessOf(req, PROJECT_RIGHTS.view).mayOn(mine) ? mine : store.publishedById(Number(req.params.id));
        if (!p) return fail(reply, 404, 'Website not found');
        if (p.screenshot_url) return ok(reply, p.screenshot_url);
        // A draft has no page to take a picture of.
        if (!p.label) return ok(reply, '');
        const url = `${siteAddress(ctx, p.label)}screenshot.png`;
        store.setScreenshot(p.crm_id, p.id, url);
        return ok(reply, url);
      },
    );

    api.get(
      `${P}/:id/submissions`,
      {
        config: { right: PROJECT_RIGHTS.view, bounded: 'at most SUBMISSIONS_MAX of one website’s newest submissions' },
        schema: { params: idParam('id'), response: ANSWERS.submissions },
      },
      async (req, reply) => {
        const p = own(req.access.crmId, req.params.id);
        if (!p || !accessOf(req, PROJECT_RIGHTS.view).mayOn(p)) return fail(reply, 404, 'Website not found');
        return ok(reply, store.submissions(req.access.crmId, p.id, SUBMISSIONS_MAX));
      },
    );

    // A campaign page goes by the campaign pages' Delete, a site by the website builder's.
    api.delete(
      `${P}/:id`,
      { config: { right: PROJECT_RIGHTS.delete }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) => {
        const p = own(req.access.crmId, req.params.id);
        if (!p || !accessOf(req, PROJECT_RIGHTS.delete).mayOn(p)) return fail(reply, 404, 'Website not found');
        store.remove(req.access.crmId, p.id);
        return ok(reply, null, 'Website deleted');
      },
    );

    onboardingRoutes(api, ctx);

    api.post(
      `${P}/launch-ticket`,
      {
        config: { right: WEBSITE_RIGHTS.view, budget: { own: 'builder launches per member a minute' } },
        schema: {
          body: obj({
            crmId: intOrText(),
            projectId: intOrText(),
            name: text(200),
            prompt: text(PROMPT_MAX * 4),
            templateId: text(100),
            repo: text(500),
            fresh: bool,
            resume: bool,
            apiBase: text(500),
          }),
          response: ANSWERS.ticket,
        },
      },
      async (req, reply) => {
        const b = req.body ?? {};
        const crmId = req.access.crmId;
        const userId = signedIn(req).user.id;
        // The session's business decides; a crmId in the body never widens it.
        let projectId: number | null = null;
        if (b.projectId != null && b.projectId !== '') {
          const p = /^\d{1,12}$/.test(String(b.projectId)) ? store.byId(crmId, Number(b.projectId)) : null;
          if (!p) return fail(reply, 404, 'Website not found');
          projectId = p.id;
        }
        const prompt = (b.prompt ?? '').trim();
        if (prompt.length > PROMPT_MAX) return soft(reply, 422, `A prompt can hold at most ${PROMPT_MAX} characters.`);
        const wait = ctx.stores.windows.take([{ bucket: `builder-ticket:${userId}`, limit: TICKETS_PER_MINUTE, windowMs: 60_000 }]);
        if (wait > 0)
          return reply
            .code(429)
            .send(envelope(429, `Too many builder launches in a minute. Wait ${wait} s and try again.`, { retryAfterSec: wait }));
        const ticket = store.mintTicket({
          crmId,
          userId,
          projectId,
          name: (b.name ?? '').trim() || null,
          prompt: prompt || null,
          templateId: b.templateId || null,
          repo: b.repo || null,
          fresh: b.fresh === true,
          resume: b.resume === true,
          apiBase: (b.apiBase ?? '').trim(),
          sessionId: signedIn(req).claims.sid,
        });
        return ok(reply, { ticket });
      },
    );
  });
}

/** The site ids of a business, from its owner's record. */
const websitesOf = (ctx: NuvexContext, crmId: number): number[] =>
  (ctx.stores.users.ownerOf(crmId)?.profile.website ?? []).map((w) => w.websiteId).filter((w) => Number.isSafeInteger(w) && w > 0);

/** The site forms' forms and submissions, and deleting one, in the business's own sites only. */
function siteLeadRoutes(api: KitScope, ctx: NuvexContext) {
  const store = ctx.stores.websites;
  // The site forms' submissions, as the sales desk and the enquiries read them: the leads' own right.
  api.get(
    '/operation/isc/websites/templates',
    {
      config: { right: leadRight('View'), bounded: 'the lead forms of at most 50 websites named' },
      schema: { querystring: obj({ websiteIds: pattern('^\\d{1,12}(,\\d{1,12}){0,49}$') }), response: ANSWERS.forms },
    },
    async (req, reply) => {
      const acc = req.access;
      const asked = new Set((req.query.websiteIds ?? '').split(',').map(Number));
      // Only the business's own sites: another business's site ids give nothing.
      const own = websitesOf(ctx, acc.crmId).filter((w) => asked.has(w));
      return ok(
        reply,
        own.map((w) => ({ templateId: w, templateName: 'Contact form', websiteId: w })),
      );
    },
  );

  api.get(
    '/operation/isc/website/leads/get',
    {
      config: { right: WEB_LEADS_READ },
      schema: {
        querystring: obj({
          page: pattern('^\\d{1,6}$'),
          size: pattern('^\\d{1,7}$'),
          templateId: pattern('^\\d{1,12}$'),
        }),
        response: ANSWERS.formLeads,
      },
    },
    async (req, reply) => {
      const acc = req.access;
      const page = Number(req.query.page ?? 0);
      const size = Number(req.query.size ?? 50);
      // A page up to the cap is answered whole; a bigger one is refused rather than cut short.
      if (size < 1 || size > MAX_WEBSITE_PAGE) return fail(reply, 422, `A page holds 1 to ${MAX_WEBSITE_PAGE} leads.`);
      // Operators read the platform's own contact book, which has no forms to filter by.
      const templateId =
        !isOperator(acc.auth) && req.query.templateId != null && req.query.templateId !== '0' ? Number(req.query.templateId) : null;
      const r = store.formLeads(acc.crmId, page, size, templateId, websitesOf(ctx, acc.crmId)[0] ?? null);
      return ok(reply, {
        data: r.data,
        columns: WebsiteStore.FORM_COLUMNS,
        page,
        size,
        totalElements: r.totalElements,
        totalPages: Math.ceil(r.totalElements / size),
      });
    },
  );

  // An enquiry of the business's own sites only; one of another business is not found.
  api.delete(
    '/operation/isc/website/leads/ai/:id',
    { config: { right: WEB_LEADS_RIGHTS.delete }, schema: { params: idParam('id'), response: emptyAnswer } },
    async (req, reply) =>
      store.deleteFormLead(req.access.crmId, Number(req.params.id)) ? ok(reply, null, 'Lead deleted') : fail(reply, 404, 'Lead not found.'),
  );
}

/** A new site's questionnaire and brief, both written by the AI. */
function onboardingRoutes(api: KitScope, ctx: NuvexContext) {
  // Both ask the AI: the business's own budget first, then the gate's (which also bounds the text the model reads).
  const onboardingTurn = (req: FastifyRequest, reply: FastifyReply, prompt: string): boolean => {
    const wait = ctx.stores.windows.take([
      { bucket: `website-onboarding:${req.access.crmId}`, limit: ONBOARDING_PER_MINUTE, windowMs: 60_000 },
    ]);
    if (wait > 0) {
      reply.header('retry-after', String(wait));
      void fail(reply, 429, ONBOARDING_BUSY);
      return false;
    }
    return aiTurn(req, reply, req.access, { prompt });
  };

  api.post(
    `${P}/onboarding/form`,
    {
      config: { right: WEBSITE_AI, budget: { own: 'the onboarding turns of the AI gate per caller and business' } },
      schema: { body: obj({ category: str(100) }, ['category']), response: ANSWERS.form },
    },
    async (req, reply) => {
      const category = req.body.category.trim();
      if (!category) return soft(reply, 422, 'Choose the kind of business first.');
      if (!onboardingTurn(req, reply, category)) return reply;
      return ok(reply, onboardingForm(category));
    },
  );

  api.post(
    `${P}/onboarding/prompt`,
    {
      config: { right: WEBSITE_AI, budget: { own: 'the onboarding turns of the AI gate per caller and business' } },
      schema: {
        body: obj({ category: str(100), answers: typed<Record<string, unknown>>({ type: 'object', maxProperties: 200 }) }, [
          'category',
          'answers',
        ]),
        response: ANSWERS.brief,
      },
    },
    async (req, reply) => {
      const { category, answers } = req.body;
      if (JSON.stringify(answers).length > ONBOARDING_ANSWERS_MAX)
        return soft(reply, 422, `The answers can hold at most ${ONBOARDING_ANSWERS_MAX} characters.`);
      if (!onboardingTurn(req, reply, briefRequest(category.trim(), answers))) return reply;
      return ok(reply, onboardingBrief(category.trim(), answers));
    },
  );
}

/** The enquiries of the sites a partner built for the businesses it brought in. */
function partnerLeadsRoute(api: KitScope, ctx: NuvexContext): void {
  const store = ctx.stores.websites;
  /** Where a site answers: its own domain, else its address on the sites host. */
  const hostOfSite = (p: WebsiteProjectRow): string | null => {
    if (p.custom_domain) return p.custom_domain;
    return p.label ? new URL(siteAddress(ctx, p.label)).hostname : null;
  };
  // The enquiries left on the sites the partner built for the businesses it brought in; nobody else's.
  api.get(
    `${P}/partner-leads`,
    { config: { right: PARTNER_SITES, heavy: true }, schema: { response: envelopeAnswer(is.list(is.record({}))) } },
    async (req, reply) => {
      const a = accessOf(req, PARTNER_SITES);
      const referrals = ctx.stores.referrals;
      const clients = referrals.page(a.user.id, 0, referrals.count(a.user.id)).map((r) => r.crmId);
      const rows = store.builtBySubmissions(a.user.id, clients, PARTNER_LEADS_MAX).map(({ data, at, site }) => {
        const text = (k: string) => (typeof data[k] === 'string' ? (data[k] as string) : null);
        return {
          sourceWebsite: site.website_name || site.business_name || null,
          sourceDomain: hostOfSite(site),
          name: text('name'),
          email: text('email'),
          phone: text('phone'),
          message: text('message'),
          ...(typeof data.read === 'boolean' ? { read: data.read } : {}),
          createdAt: iso(at),
        };
      });
      return ok(reply, rows);
    },
  );
}
