/*
 * Registers three groups of routes on one protected scope, all sharing a manager kit. Figures flow
 * from stored ad days through daysByCampaign, which joins them to campaigns, into liveResults or
 * reportLine. Leads flow from a form through importPlan, which drops those already held, into the
 * CRM. A hub draft flows through save and send-to-meta into the manager's campaign and ad set
 * records, and the link kept on the draft then closes it to hub edits. Refusals take two forms:
 * helpers such as pageOf write to the reply at once, while callbacks given to once return an
 * outcome.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { istDay } from '../../domain/india_time';
import { leadsCreated } from '../../domain/lead_automation_runs';
import { liveResults, META_INSIGHT_DAYS, presetWindow, reportLine, type MetaPreset } from '../../domain/meta_ads_results';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { fail, ok, soft } from '../../http/envelope';
import { campaignEffective } from '../../domain/meta_ads_manager';
import { CAPPED, DAY, done, hard, M, managerKit, send, softly, type MetaKit } from '../../http/meta_ads_book';
import { idParam, int, obj, oneOf, pattern, str, text } from '../../http/schemas';
import { LEAD_IMPORT_RIGHT, META_ADS_RIGHTS } from '../../rights/social_rights';
import { META_LIST_MAX, newMetaId, type MetaAdDay } from '../../stores/meta_ads';
import { LEADS_LIST_MAX, type MetaAdsLeadsStore } from '../../stores/meta_ads_leads';
import type { LeadInput } from '../../stores/leads';
import { META_LEAD_FORM_SOURCE } from '../../stores/rules/lead_words';
import { hubCampaignAnswer, hubCampaignShape } from '../../http/answers/hub_campaign_answers';
import { HUB_OBJECTIVE_OF, META_OBJECTIVE_OF, platformsOf } from '../../domain/hub_campaign_words';
import { draftAdSet } from '../../domain/hub_campaign_ad_set';
import { IN_PLACE, perCallerDay, REMOVES } from '../../budgets/route_budgets';

const H = '/operation/social-hub';
const NOT_FOUND_ACCOUNT = 'That account was not found.';
const NOT_A_PAGE = 'Lead forms belong to a connected Facebook Page.';
const NOT_FOUND_FORM = 'That lead form was not found.';
const NOT_FOUND_CAMPAIGN = 'That campaign was not found.';
/**
 * Answers an edit, a second send and a removal alike: once a draft carries a metaCampaignId, the
 * hub no longer changes it.
 */
const ON_META = 'This campaign is on Meta now: change it in the ads manager.';

/** The objectives and platforms a social hub campaign takes. */
export const HUB_OBJECTIVES = ['AWARENESS', 'TRAFFIC', 'ENGAGEMENT', 'LEADS', 'SALES', 'APP_INSTALLS'] as const;
/**
 * Upper case only, so callers trim and upper-case each name before looking it up here.
 */
const PLATFORMS = new Set(['FACEBOOK', 'INSTAGRAM']);
/** A local date-time as the app writes it, without a zone. */
const LOCAL_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}(\\.\\d{1,6})?$';

/**
 * The schema is looser than campaignRefusal on purpose of wording: a 150-character name passes
 * str(200) here and is then refused there with a 422 and a sentence the user can read. A new limit
 * on name, budget or dates belongs in campaignRefusal if it needs its own words.
 */
const campaignBody = obj(
  {
    campaignId: int(1, 2 ** 31, true),
    accountId: int(1, 2 ** 31, true),
    platform: pattern('^[A-Za-z, ]{1,40}$', 40),
    campaignName: str(200),
    objective: oneOf(...HUB_OBJECTIVES),
    budget: { type: 'number' },
    budgetType: oneOf('DAILY', 'LIFETIME'),
    startDate: pattern(LOCAL_TIME, 32),
    endDate: pattern(LOCAL_TIME, 32),
    targetAudience: { type: ['object', 'null'], maxProperties: 20 },
    adCreative: { type: ['object', 'null'], maxProperties: 20 },
    status: text(20),
  },
  ['platform', 'campaignName', 'objective', 'budget', 'startDate', 'endDate'],
);
/**
 * Lists just the fields the save route reads. The schema also lets accountId, targetAudience,
 * adCreative and status through, but none of them reaches the stored row.
 */
type CampaignBody = {
  campaignId?: number | null;
  platform: string;
  campaignName: string;
  objective: (typeof HUB_OBJECTIVES)[number];
  budget: number;
  budgetType?: 'DAILY' | 'LIFETIME';
  startDate: string;
  endDate: string;
};

/**
 * Both ends of a campaign are read as UTC, so their difference does not depend on the server's
 * zone or on a clock change between them. The result is good for durations, not as the true
 * instant. An impossible date that fits the pattern, such as month 13, gives NaN.
 */
const asUtc = (t: string) => Date.parse(`${t}Z`);

/** What is wrong with a campaign as sent, in the app's own words, or null. */
export function campaignRefusal(b: CampaignBody): string | null {
  // Length is judged on the trimmed name, the same form the save route stores, so spaces cannot
  // fill up the minimum of 3.
  const name = b.campaignName.trim();
  if (name.length < 3) return 'Campaign name must be at least 3 characters.';
  if (name.length > 100) return 'Campaign name must be 100 characters or fewer.';
  if (!Number.isFinite(b.budget) || b.budget < 1) return 'Budget must be at least 1.';
  if (b.budget > 1_000_000) return 'Budget cannot exceed 10,00,000.';
  // Fractions count: 1 March 10:00 to 2 March 09:00 is 23/24 of a day and is refused, while 10:00
  // to 10:00 is exactly 1 and passes. An end before the start gives a negative number and fails
  // the same test, and the finite check catches a NaN from an impossible date.
  const days = (asUtc(b.endDate) - asUtc(b.startDate)) / DAY;
  if (!Number.isFinite(days) || days < 1) return 'Duration must be at least 1 day.';
  if (days > 365) return 'Duration cannot exceed 365 days.';
  // Each piece between commas must be a known name: "facebook, Instagram" passes, but "FACEBOOK,"
  // is refused because its last piece is empty. Repeats pass here and are removed when the
  // campaign is saved.
  const platforms = b.platform.split(',').map((p) => p.trim().toUpperCase());
  if (platforms.length === 0 || platforms.some((p) => !PLATFORMS.has(p))) return 'Choose at least one platform.';
  return null;
}

const liveResultsShape = is.record({
  spend: is.num,
  leads: is.int,
  costPerLead: is.nullable(is.num),
  reach: is.nullable(is.int),
  clicks: is.int,
  impressions: is.nullable(is.int),
});
/**
 * One row of the campaign report: reportLine supplies the name and figures, and the route adds
 * entityId.
 */
const reportLineShape = is.record({
  entityId: is.text,
  entityName: is.text,
  impressions: is.nullable(is.int),
  reach: is.nullable(is.int),
  clicks: is.int,
  spend: is.num,
  ctr: is.nullable(is.num),
  cpc: is.num,
  conversions: is.int,
  roas: is.num,
});
/** A refused read says so in the answer: only a connected one carries the figures. */
const performanceShape = is.record(
  { connected: is.bool },
  {
    message: is.text,
    adAccountId: is.text,
    adAccountName: is.text,
    currency: is.text,
    last30d: liveResultsShape,
    campaigns: is.list(
      is.record({ id: is.text, name: is.text, status: is.text, effectiveStatus: is.text, objective: is.text, results: liveResultsShape }),
    ),
  },
);
const liveCampaignShape = is.record({ id: is.text, name: is.text, status: is.text, objective: is.text });
/**
 * createdTime stands apart from the required fields because the two users of this shape differ:
 * the list sends it, the create answer does not.
 */
const formShape = is.record({ id: is.text, name: is.text, status: is.text, leadsCount: is.int }, { createdTime: is.instant });
/**
 * fetched is the sum of newLeads and alreadyInCrm, since the route derives the last by
 * subtraction.
 */
const importPreviewShape = is.record({ fetched: is.int, newLeads: is.int, alreadyInCrm: is.int, pipelineName: is.text });
const importShape = is.record({
  fetched: is.int,
  created: is.int,
  alreadyInCrm: is.int,
  pipelineName: is.text,
  leads: is.list(is.record({ name: is.text, phone: is.text, email: is.text })),
});

/** The selected account's ad days from `from` to `to`, by campaign. */
function daysByCampaign(k: MetaKit, crmId: number, account: string, from: string, to: string, n: number): Map<string, MetaAdDay[]> {
  // Ad days name only their ad, so the campaign is found in two steps: ad set to campaign here,
  // then ad to campaign through its ad set below. Both lists are of the chosen account, which is
  // what keeps another account's days out, as the days themselves are read for the whole business.
  const setCampaign = new Map(k.ads.adSets(crmId, account).map((s) => [s.adSetId, s.campaignId]));
  const adCampaign = new Map<string, string>();
  for (const a of k.ads.managedAds(crmId, account)) {
    // An ad without an ad set, or whose ad set is not in this account's list, gets no campaign,
    // and its days are left out of the result.
    const c = a.adSetId ? setCampaign.get(a.adSetId) : undefined;
    if (c) adCampaign.set(a.adId, c);
  }
  const by = new Map<string, MetaAdDay[]>();
  for (const d of k.ads.days(crmId, from, to, n)) {
    const c = adCampaign.get(d.adId);
    // The first day of a campaign creates its list and later ones join it. A campaign with no days
    // has no entry at all, so callers fall back to an empty list.
    if (c) (by.get(c) ?? by.set(c, []).get(c)!).push(d);
  }
  return by;
}

/** The campaign report, the live half and the paused lead campaigns of the selected ad account. */
function adAccountRoutes(api: KitScope, k: MetaKit): void {
  // writeAccount gives either an account or a ready refusal, and isOutcome tells them apart; its
  // result must be tested before acc.id is used.
  const { ctx, ads, reading, readRefusal, readAccount, writeAccount, isOutcome, noteOf, once } = k;
  const view = { config: { right: META_ADS_RIGHTS.view } };
  const change = { config: { right: META_ADS_RIGHTS.write } };
  const capped = { config: { right: META_ADS_RIGHTS.write, budget: CAPPED } };

  api.get(
    `${M}/reports/campaign`,
    {
      config: { ...view.config, heavy: true },
      schema: { querystring: obj({ preset: oneOf('today', 'last_7d', 'last_30d') }), response: envelopeAnswer(is.list(reportLineShape)) },
    },
    reading((req: FastifyRequest<{ Querystring: { preset?: MetaPreset } }>, account) => {
      const crmId = req.access.crmId;
      // The window's first and last day bound the read, and its length is passed as the day count.
      // Without a preset the report covers last_7d.
      const { days } = presetWindow(req.query.preset ?? 'last_7d', ctx.now());
      const by = daysByCampaign(k, crmId, account, days[0], days[days.length - 1], days.length);
      // Starts from the campaigns rather than from the days, so a campaign that had no activity in
      // the window still gets a line, built from an empty list.
      return ads.campaigns(crmId, account).map((c) => ({ entityId: c.campaignId, ...reportLine(c.name, by.get(c.campaignId) ?? []) }));
    }),
  );

  api.get(`${H}/ads/performance`, { ...view, schema: { response: envelopeAnswer(performanceShape) } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const refused = readRefusal(crmId);
    // A refused read is a normal answer with connected false and the reason, not an error status.
    // The check must precede readAccount and the figures, which belong to the connected case.
    if (refused) return ok(reply, { connected: false, message: refused });
    const account = readAccount(crmId);
    const choice = ads.accountChoices(crmId).find((c) => c.adAccountId === account);
    const now = ctx.now();
    // Both ends of the range are included, hence the minus one: with 30 insight days the range
    // runs from 29 days ago to today, which makes 30 dates. istDay turns each instant into its
    // calendar day in India.
    const from = istDay(now - (META_INSIGHT_DAYS - 1) * DAY);
    const by = daysByCampaign(k, crmId, account, from, istDay(now), META_INSIGHT_DAYS);
    const campaigns = ads.campaigns(crmId, account);
    const d = k.deliveryFor(crmId, account);
    // The account's total is taken over the days of the listed campaigns, the same days that feed
    // each campaign's own results, so the total and the rows rest on one set of data. Name and
    // currency come from the matching account choice first, then from the stored account, then
    // from a default.
    return ok(reply, {
      connected: true,
      adAccountId: account,
      adAccountName: choice?.name ?? ads.account(crmId)?.name ?? '',
      currency: choice?.currency ?? ads.account(crmId)?.currency ?? 'INR',
      last30d: liveResults(campaigns.flatMap((c) => by.get(c.campaignId) ?? [])),
      campaigns: campaigns.map((c) => ({
        id: c.campaignId,
        name: c.name,
        status: c.status,
        effectiveStatus: campaignEffective(c, d),
        objective: c.objective,
        results: liveResults(by.get(c.campaignId) ?? []),
      })),
    });
  });

  api.post(
    `${H}/ads/campaigns`,
    {
      ...capped,
      schema: { body: obj({ name: str(120), objective: oneOf('OUTCOME_LEADS') }, ['name']), response: envelopeAnswer(liveCampaignShape) },
    },
    async (req, reply) =>
      once(req, reply, 'lead-campaign', () => {
        const crmId = req.access.crmId;
        // The schema limits the raw text, and a name of spaces alone can still arrive, so the name
        // is trimmed before it is tested and stored.
        const name = req.body.name.trim();
        if (!name) return softly('Give the campaign a name.');
        const acc = writeAccount(crmId, readAccount(crmId));
        if (isOutcome(acc)) return acc;
        // Counted before anything is written, and with >= so that the campaign that reaches the
        // limit is the last one accepted.
        if (ads.campaigns(crmId, acc.id).length >= META_LIST_MAX)
          return softly(`An ad account holds at most ${META_LIST_MAX} campaigns here.`);
        // A lead campaign starts paused, whatever else the body says: nothing spends until the user starts an ad.
        const made = {
          campaignId: newMetaId(),
          adAccountId: acc.id,
          name,
          objective: 'OUTCOME_LEADS',
          status: 'PAUSED',
          dailyBudgetPaise: null,
        };
        ads.putCampaign(crmId, made, ctx.now());
        // The note is written only after the campaign is stored, so a refused create leaves no
        // note behind.
        noteOf(req, 'CAMPAIGN', 'Campaign created', name);
        return done('Campaign created in Meta (paused)', { id: made.campaignId, name, status: made.status, objective: made.objective });
      }),
  );

  api.post(
    `${H}/ads/campaigns/:campaignId/delete`,
    {
      config: { ...change.config, budget: IN_PLACE },
      schema: { params: obj({ campaignId: pattern('^[A-Za-z0-9_-]{1,40}$', 40) }, ['campaignId']), response: emptyAnswer },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      // Only the selected account's campaigns are the live half's.
      const c = ads.campaigns(crmId, readAccount(crmId)).find((x) => x.campaignId === req.params.campaignId);
      // A campaign of another ad account of the same business also ends here, because the search
      // covers the selected account alone.
      if (!c) return fail(reply, 404, NOT_FOUND_CAMPAIGN);
      // Reading an account does not imply the right to change it, so the write check runs
      // separately. This handler is not inside once, so it sends the outcome itself.
      const acc = writeAccount(crmId, c.adAccountId);
      if (isOutcome(acc)) return send(reply, acc);
      // Only a paused campaign that never spent goes: one with results keeps its history in Meta.
      if (c.status !== 'PAUSED') return soft(reply, 422, 'Pause the campaign before deleting it.');
      // Being paused is not enough: a campaign that ran, spent even one paisa and was then paused
      // is kept.
      if (ads.campaignSpendPaise(crmId, c.campaignId) > 0) return soft(reply, 422, 'A campaign that has spent money cannot be deleted.');
      ads.deleteCampaign(crmId, c.campaignId);
      noteOf(req, 'CAMPAIGN', 'Campaign deleted', c.name);
      return ok(reply, null, 'Campaign deleted in Meta');
    },
  );
}

/** Why this account takes no lead form: not the business's, or not a connected Facebook page. */
function pageOf(k: MetaKit, crmId: number, accountId: string, reply: FastifyReply) {
  // The lookup takes the business id as well as the account id, so an account the business does
  // not hold is answered as not found. Exactly one of page and refused is set, and a caller must
  // return refused at once because the reply has already been used.
  const page = k.ctx.stores.socialHub.account(crmId, Number(accountId));
  if (!page) return { refused: fail(reply, 404, NOT_FOUND_ACCOUNT) };
  // isConnected is compared with true itself, so a missing value counts as not connected.
  if (page.platform !== 'facebook' || page.isConnected !== true) return { refused: soft(reply, 422, NOT_A_PAGE) };
  return { page };
}

/**
 * accountId is limited to digits because pageOf turns it into a number; formId stays text and is
 * compared as such.
 */
const formParams = obj({ accountId: pattern('^\\d{1,16}$', 16), formId: pattern('^[A-Za-z0-9_-]{1,40}$', 40) }, ['accountId', 'formId']);

/** A page's lead forms: create, send a test lead, and bring the form's leads into the CRM. */
function leadFormRoutes(api: KitScope, k: MetaKit, forms: MetaAdsLeadsStore): void {
  const { ctx, once } = k;
  const view = { config: { right: META_ADS_RIGHTS.view } };
  const capped = { config: { right: META_ADS_RIGHTS.write, budget: CAPPED } };
  const leads = ctx.stores.leads;

  api.get(
    `${H}/accounts/:accountId/lead-forms`,
    {
      ...view,
      schema: {
        params: idParam('accountId'),
        response: envelopeAnswer(is.record({ pageName: is.text, forms: is.list(formShape), notes: is.list(is.text) })),
      },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const { page, refused } = pageOf(k, crmId, req.params.accountId, reply);
      if (refused) return refused;
      // The forms are looked up by the page's own accountId from the store, not by the text in the
      // path.
      return ok(reply, {
        pageName: String(page.accountName ?? ''),
        forms: forms.forms(crmId, Number(page.accountId)).map((f) => ({
          id: f.formId,
          name: f.name,
          status: f.status,
          leadsCount: f.leads,
          createdTime: new Date(f.createdAt).toISOString(),
        })),
        notes: [],
      });
    },
  );

  api.post(
    `${H}/accounts/:accountId/lead-forms`,
    { ...capped, schema: { params: idParam('accountId'), body: obj({ name: str(120) }, ['name']), response: envelopeAnswer(formShape) } },
    async (req, reply) => {
      const crmId = req.access.crmId;
      // The page is checked outside once because pageOf writes its refusal straight to the reply,
      // whereas the callback below must return an outcome for once to send.
      const { page, refused } = pageOf(k, crmId, req.params.accountId, reply);
      if (refused) return refused;
      return once(req, reply, 'lead-form', () => {
        const name = req.body.name.trim();
        if (!name) return softly('Give the form a name.');
        // This limit counts the forms of the whole business, across its pages, not those of this
        // page.
        if (forms.formCount(crmId) >= LEADS_LIST_MAX) return softly(`A business keeps at most ${LEADS_LIST_MAX} lead forms here.`);
        const made = { formId: newMetaId(), accountId: Number(page.accountId), name, status: 'ACTIVE', createdAt: ctx.now() };
        forms.addForm(crmId, made);
        return done('Lead form created', { id: made.formId, name, status: made.status, leadsCount: 0 });
      });
    },
  );

  /** The form the path names, on the business's connected page; or the refusal already sent. */
  const formOf = (crmId: number, at: { accountId: string; formId: string }, reply: FastifyReply) => {
    const { page, refused } = pageOf(k, crmId, at.accountId, reply);
    if (refused) return { refused };
    // The search is limited to the page in the path, so a valid form id under the wrong page gives
    // a 404.
    const form = forms.forms(crmId, Number(page.accountId)).find((f) => f.formId === at.formId);
    return form ? { form } : { refused: fail(reply, 404, NOT_FOUND_FORM) };
  };

  api.post(
    `${H}/accounts/:accountId/lead-forms/:formId/test-lead`,
    { ...capped, schema: { params: formParams, response: envelopeAnswer(is.record({ leadId: is.text })) } },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const { form, refused } = formOf(crmId, req.params, reply);
      if (refused) return refused;
      // form.leads is the stored count read just above; at the limit the test lead is refused
      // before an id is made.
      if (form.leads >= LEADS_LIST_MAX) return soft(reply, 422, `A form holds at most ${LEADS_LIST_MAX} leads here.`);
      // Meta's test leads carry its own dummy answers, an address no one reads.
      const metaLeadId = newMetaId();
      // The phone is empty and the address contains the lead's own id, so importPlan has only the
      // email to match on, and two test leads of one form do not count as the same person.
      forms.addFormLead(crmId, {
        metaLeadId,
        formId: form.formId,
        name: 'Test lead',
        phone: '',
        email: `test.lead.${metaLeadId}@leads.meta.example`,
        createdAt: ctx.now(),
      });
      return ok(reply, { leadId: metaLeadId }, 'Test lead sent');
    },
  );

  /** The business's import pipeline and the form's leads the CRM does not hold yet; or the refusal already sent. */
  const importPlan = (crmId: number, at: { accountId: string; formId: string }, reply: FastifyReply) => {
    // Used by both the preview and the import so that they apply the same rules. It writes nothing
    // to the stores: it only chooses the pipeline and sorts out the new leads.
    const { form, refused } = formOf(crmId, at, reply);
    if (refused) return { refused };
    const pipelines = leads.pipelines(crmId);
    // Order of choice: the CRM default, then the general default, then the first pipeline listed.
    // With none at all the import is refused, as each lead needs a pipeline to go into.
    const pipeline = pipelines.find((p) => p.isDefaultCrm === true) ?? pipelines.find((p) => p.isDefault === true) ?? pipelines[0];
    if (!pipeline) return { refused: soft(reply, 422, 'Create a pipeline first, then import the leads.') };
    const fetched = forms.formLeads(crmId, form.formId);
    // The phone and email sets start with the contacts the CRM holds and grow in the loop below,
    // so they must be built once, before it.
    const known = leads.contactKeys(crmId);
    const fresh: typeof fetched = [];
    for (const l of fetched) {
      const phone = l.phone.replace(/\D/g, '');
      // The last ten digits make numbers with and without a country code equal: "+91 00000 12345"
      // becomes 910000012345 and then 0000012345. Fewer than ten digits give an empty key, which
      // matches nothing, so a partial number cannot tie two people together.
      const phoneKey = phone.length >= 10 ? phone.slice(-10) : '';
      const emailKey = l.email.trim().toLowerCase();
      // One match is enough to skip a lead: an earlier import of it, its phone, or its email. The
      // tests for an empty key keep a missing phone or email from counting as a match, so a lead
      // with neither is new until it has been imported.
      if (l.crmLeadId != null || (phoneKey && known.phones.has(phoneKey)) || (emailKey && known.emails.has(emailKey))) continue;
      // Two answers of one person on the form are one lead.
      if (phoneKey) known.phones.add(phoneKey);
      if (emailKey) known.emails.add(emailKey);
      fresh.push(l);
    }
    return { plan: { form, pipeline, fetched, fresh } };
  };

  api.get(
    `${H}/accounts/:accountId/lead-forms/:formId/import-preview`,
    { config: { right: LEAD_IMPORT_RIGHT }, schema: { params: formParams, response: envelopeAnswer(importPreviewShape) } },
    async (req, reply) => {
      // Nothing is reserved by a preview. The import works out its own plan again, so its numbers
      // can differ if leads arrive in between.
      const { plan, refused } = importPlan(req.access.crmId, req.params, reply);
      if (refused) return refused;
      // alreadyInCrm also takes in repeats within the form: of 5 leads, 2 known to the CRM and 1 a
      // repeat of another, newLeads is 2 and alreadyInCrm is 3.
      return ok(reply, {
        fetched: plan.fetched.length,
        newLeads: plan.fresh.length,
        alreadyInCrm: plan.fetched.length - plan.fresh.length,
        pipelineName: String(plan.pipeline.pipelineName ?? ''),
      });
    },
  );

  api.post(
    `${H}/accounts/:accountId/lead-forms/:formId/import`,
    {
      config: { right: LEAD_IMPORT_RIGHT, budget: { own: 'a form’s leads are each taken once into the business’s leads' } },
      schema: { params: formParams, response: envelopeAnswer(importShape) },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const me = signedIn(req).user;
      // One transaction: a second import at once finds these already in the CRM.
      const outcome = ctx.db.transaction(() => {
        // The plan must be made inside the transaction, since it is the check that the writes
        // below rely on. A refusal leaves as a plain value, before any write.
        const { plan, refused } = importPlan(crmId, req.params, reply);
        if (refused) return { refused };
        const { form, pipeline, fetched, fresh } = plan;
        const pipelineId = Number(pipeline.pipelineId);
        // New leads enter the first stage the store lists, or no stage when the pipeline has none.
        const stageId = leads.stages(pipelineId)[0]?.id ?? null;
        // metaLeadId is kept beside each lead input because it is needed again when the form lead
        // is marked. Name must stay the first answer, as the reply reads it by position; phone and
        // email are added only when present and are found by field name. A CRM_USER who imports
        // becomes the owner, while for other roles the leads stay unassigned.
        const create = fresh.map((l) => ({
          metaLeadId: l.metaLeadId,
          lead: {
            pipelineId,
            stageId,
            assignedUserId: me.role === 'CRM_USER' ? me.id : null,
            answers: [
              { fieldName: 'Name', formData: l.name },
              ...(l.phone ? [{ fieldName: 'Phone Number', formData: l.phone }] : []),
              ...(l.email ? [{ fieldName: 'Email', formData: l.email }] : []),
              // The form it came through, as the lead's own answer; the remarks stay the team's.
              { fieldName: 'Meta lead form', formData: form.name },
            ],
            source: META_LEAD_FORM_SOURCE,
            externalId: l.metaLeadId,
            createdAt: l.createdAt,
          } satisfies LeadInput,
        }));
        const ids = leads.createLeads(
          crmId,
          create.map((c) => c.lead),
        );
        // Pairs ids with leads by position, so createLeads must return one id per lead in the
        // order given. Marking happens in the same transaction as the creation, so a failure
        // cannot leave a CRM lead whose form lead still looks new.
        ids.forEach((id, i) => forms.markImported(crmId, create[i].metaLeadId, id));
        return { done: { ids, fetched: fetched.length, created: create, pipelineName: String(pipeline.pipelineName ?? '') } };
      })();
      if (outcome.refused) return outcome.refused;
      const { ids, fetched, created, pipelineName } = outcome.done;
      // Runs after the transaction has finished, so the follow-up work starts from leads that are
      // already stored, and a refused import never gets here.
      leadsCreated(ctx, crmId, ids);
      // The counts cover the whole import, but only the first 20 leads are sent back as a sample.
      // A lead without a phone or email answer shows an empty text there.
      return ok(
        reply,
        {
          fetched,
          created: ids.length,
          alreadyInCrm: fetched - ids.length,
          pipelineName,
          leads: created.slice(0, 20).map(({ lead }) => ({
            name: lead.answers[0].formData,
            phone: lead.answers.find((a) => a.fieldName === 'Phone Number')?.formData ?? '',
            email: lead.answers.find((a) => a.fieldName === 'Email')?.formData ?? '',
          })),
        },
        'Leads imported',
      );
    },
  );
}

/**
 * The business's campaigns as the hub lists them: its drafts, not yet on Meta, then every campaign of the ad
 * account the ads manager reads, in the manager's order, with the manager's state and its last 30 days' results.
 * A draft sent to Meta is that Meta campaign from then on, so the hub and the manager tell one story.
 */
function hubCampaignList(k: MetaKit, store: MetaAdsLeadsStore, crmId: number): Record<string, unknown>[] {
  const own = store.campaigns(crmId);
  // Having no metaCampaignId is what makes a row a draft; linked rows are shown through their Meta
  // campaign further down, so no campaign appears twice.
  const drafts = own.filter((c) => !c.metaCampaignId).map(hubCampaignAnswer);
  // Without a readable ad account the drafts are still listed, and campaigns already sent are left
  // out until the account can be read again.
  if (k.readRefusal(crmId)) return drafts;
  const account = k.readAccount(crmId);
  const now = k.ctx.now();
  const by = daysByCampaign(k, crmId, account, istDay(now - (META_INSIGHT_DAYS - 1) * DAY), istDay(now), META_INSIGHT_DAYS);
  // Finds the hub's row from a Meta id. Its id, platforms and dates fill in the campaign below;
  // one made in the ads manager has no such row and gets null or values from its ad sets.
  const sent = new Map(own.flatMap((c) => (c.metaCampaignId ? [[c.metaCampaignId, c] as const] : [])));
  const sets = k.ads.adSets(crmId, account);
  const d = k.deliveryFor(crmId, account);
  const onMeta = k.ads.campaigns(crmId, account).map((m) => {
    const mine = sets.filter((x) => x.campaignId === m.campaignId);
    const hub = sent.get(m.campaignId);
    // Its own daily budget, else its ad sets' daily ones, else their totals.
    const sum = (k: 'dailyBudgetPaise' | 'lifetimeBudgetPaise') =>
      mine.some((x) => x.fields[k] != null) ? mine.reduce((t, x) => t + (x.fields[k] ?? 0), 0) : null;
    // A sum is null, not 0, when no ad set has that kind of budget, and this lets the next choice
    // apply. Ad sets with daily 50000 and none give 50000 paise, shown as 500 DAILY; with only a
    // lifetime 300000 the result is 3000 LIFETIME. Inside sum, k is the field name and hides the
    // kit of the same name.
    const daily = m.dailyBudgetPaise ?? sum('dailyBudgetPaise');
    const budget = daily ?? sum('lifetimeBudgetPaise');
    const r = liveResults(by.get(m.campaignId) ?? []);
    return {
      campaignId: hub?.id ?? null,
      metaCampaignId: m.campaignId,
      campaignName: m.name,
      objective: HUB_OBJECTIVE_OF[m.objective] ?? m.objective,
      platform: hub?.platform ?? platformsOf(mine),
      budget: budget == null ? null : budget / 100,
      budgetType: daily == null ? 'LIFETIME' : 'DAILY',
      startDate: hub?.startDate ?? null,
      endDate: hub?.endDate ?? null,
      status: m.status,
      effectiveStatus: campaignEffective(m, d),
      impressions: r.impressions,
      clicks: r.clicks,
      spend: r.spend,
      resultsDays: META_INSIGHT_DAYS,
    };
  });
  // Drafts come first, and the Meta campaigns keep the order the manager's store gives them.
  return [...drafts, ...onMeta];
}

/** The social hub's own draft ad campaigns of the business, and the ad account's campaigns beside them. */
function hubCampaignRoutes(api: KitScope, k: MetaKit, store: MetaAdsLeadsStore): void {
  const { ctx, once } = k;
  const view = { config: { right: META_ADS_RIGHTS.view } };
  const change = { config: { right: META_ADS_RIGHTS.write } };

  api.get(
    `${H}/campaigns/get-all`,
    {
      config: { ...view.config, heavy: true },
      schema: { response: envelopeAnswer(is.list(hubCampaignShape)) },
    },
    async (req, reply) => ok(reply, hubCampaignList(k, store, req.access.crmId)),
  );

  api.post(
    `${H}/campaigns/save`,
    { config: { ...change.config, budget: HUB_CAMPAIGNS }, schema: { body: campaignBody, response: envelopeAnswer(hubCampaignShape) } },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const b = req.body as CampaignBody;
      // Must come before the fields are built: they trust the name, budget and platforms to have
      // passed these checks.
      const why = campaignRefusal(b);
      if (why) return soft(reply, 422, why);
      // What both an edit and a create write. Platforms are tidied, so "facebook,
      // Instagram,FACEBOOK" is kept as "FACEBOOK,INSTAGRAM". The budget becomes whole paise, and
      // the rounding matters: 19.99 * 100 is 1998.9999999999998 in floating point and is stored as
      // 1999.
      const fields = {
        name: b.campaignName.trim(),
        objective: b.objective,
        platform: b.platform
          .split(',')
          .map((p) => p.trim().toUpperCase())
          .filter((p, i, all) => all.indexOf(p) === i)
          .join(','),
        budgetPaise: Math.round(b.budget * 100),
        budgetType: b.budgetType ?? 'DAILY',
        startDate: b.startDate,
        endDate: b.endDate,
      };
      // An id means an edit, and null or absent means a new draft. The edit replaces these fields
      // only, so it leaves status and results as they are.
      if (b.campaignId != null) {
        const was = store.campaign(crmId, b.campaignId);
        if (!was) return fail(reply, 404, NOT_FOUND_CAMPAIGN);
        if (was.metaCampaignId) return soft(reply, 422, ON_META);
        // A false result means no row was changed, and it is answered like a missing campaign
        // rather than as saved. The row is then read again so the answer shows what is stored.
        if (!store.editCampaign(crmId, b.campaignId, fields)) return fail(reply, 404, NOT_FOUND_CAMPAIGN);
        return ok(reply, hubCampaignAnswer(store.campaign(crmId, b.campaignId)!), 'Campaign saved');
      }
      return once(req, reply, 'hub-campaign', () => {
        if (store.campaignCount(crmId) >= LEADS_LIST_MAX) return softly(`A business keeps at most ${LEADS_LIST_MAX} campaigns here.`);
        // A new campaign is a draft with no results, whatever the body says of them.
        const row = { ...fields, status: 'DRAFT', impressions: null, clicks: null, spendPaise: null, createdAt: ctx.now() };
        const id = store.addCampaign(crmId, row, signedIn(req).user.id);
        // The answer is built from the row just written plus its new id, with no second read.
        return done('Campaign saved', hubCampaignAnswer({ ...row, id }));
      });
    },
  );

  // A draft goes to Meta as a paused campaign of the selected ad account: nothing spends until an ad is started there.
  api.post(
    `${H}/campaigns/:id/send-to-meta`,
    {
      config: { ...change.config, budget: { own: 'a draft goes to Meta once, into an ad account of at most its campaigns' } },
      schema: { params: idParam('id'), response: envelopeAnswer(hubCampaignShape) },
    },
    async (req, reply) =>
      once(req, reply, 'hub-send', () => {
        const crmId = req.access.crmId;
        const c = store.campaign(crmId, Number(req.params.id));
        // hard carries its own status code, which a missing draft needs; softly is for refusals
        // the user can act on.
        if (!c) return hard(404, NOT_FOUND_CAMPAIGN);
        // This stops a draft from becoming two Meta campaigns when it is sent again as a new
        // request.
        if (c.metaCampaignId) return softly(ON_META);
        const acc = k.writeAccount(crmId, k.readAccount(crmId));
        if (k.isOutcome(acc)) return acc;
        if (k.ads.campaigns(crmId, acc.id).length >= META_LIST_MAX)
          return softly(`An ad account holds at most ${META_LIST_MAX} campaigns here.`);
        // Only a daily budget is put on the campaign itself. A lifetime one is left null here,
        // which makes hubCampaignList look for the budget on the ad sets.
        const made = {
          campaignId: newMetaId(),
          adAccountId: acc.id,
          name: c.name,
          objective: META_OBJECTIVE_OF[c.objective] ?? 'OUTCOME_AWARENESS',
          status: 'PAUSED',
          dailyBudgetPaise: c.budgetType === 'DAILY' ? c.budgetPaise : null,
        };
        // Both limits are tested before the first write, so a refusal here does not leave a
        // campaign without its ad set.
        if (k.ads.adSetCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} ad sets here.`);
        k.ads.putCampaign(crmId, made, ctx.now());
        // Its dates, platforms and a lifetime budget live where Meta keeps them: on an ad set of its own, paused too.
        k.ads.addAdSet(crmId, { adSetId: newMetaId(), ...draftAdSet(c, made.campaignId, acc.id) }, ctx.now());
        // From here the row stops being a draft. The link must be stored before the list is read
        // below, or the answer would lack the hub's id, platforms and dates.
        store.linkCampaign(crmId, c.id, made.campaignId);
        k.noteOf(req, 'CAMPAIGN', 'Campaign created', c.name);
        k.noteOf(req, 'ADSET', 'Ad set created', c.name);
        // Takes the answer from the same list the hub shows, so the sent campaign looks the same
        // here as on the next load.
        const row = hubCampaignList(k, store, crmId).find((x) => x.metaCampaignId === made.campaignId);
        return done('Sent to Meta as a paused campaign', row);
      }),
  );

  api.put(
    `${H}/campaigns/delete/:id`,
    { ...change, config: { ...change.config, budget: REMOVES }, schema: { params: idParam('id'), response: emptyAnswer } },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const c = store.campaign(crmId, Number(req.params.id));
      if (!c) return fail(reply, 404, NOT_FOUND_CAMPAIGN);
      // One on Meta keeps its history there; the ads manager pauses or deletes it.
      if (c.metaCampaignId) return soft(reply, 422, ON_META);
      // The store reports whether a row was really removed; if it had gone since the lookup, the
      // caller gets a 404 and not a false success.
      return store.removeCampaign(crmId, c.id) ? ok(reply, null, 'Campaign removed') : fail(reply, 404, NOT_FOUND_CAMPAIGN);
    },
  );
}

/**
 * The lead side of the business's advertising: the campaign report and the
 * live results of the selected ad account with its paused lead campaigns,
 * each connected page's lead forms and their import into the CRM, and the
 * social hub's own draft campaigns. Creates run once per key, as in the manager.
 */
const HUB_CAMPAIGNS = perCallerDay('hub-campaigns', 200);

/**
 * The route groups are registered inside protectedRoutes because their handlers rely on req.access
 * and signedIn. HUB_CAMPAIGNS is declared below the function that uses it, which works because it
 * is read only when that function runs here, after the module has loaded.
 */
export default async function metaAdsLeadsRoutes(app: FastifyInstance) {
  const kit = managerKit(app.nuvex);
  const store = app.nuvex.stores.metaAdsLeads;
  await protectedRoutes(app, (api) => {
    adAccountRoutes(api, kit);
    leadFormRoutes(api, kit, store);
    hubCampaignRoutes(api, kit, store);
  });
}
