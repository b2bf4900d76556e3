/*
 * Serves the Meta ads manager: dashboard, campaigns, ad sets, ads, creatives, audiences, rules and
 * pixels, read from and written to one ads store. One kit of helpers is built at start and handed
 * to five groups of routes, so they share the same account checks, activity notes and once-per-key
 * run. A read passes readRefusal and then works on the selected account. A change to an existing
 * item finds the item first and checks the account it belongs to. Edits add a version check inside
 * an atomic step, while work run through once returns an Outcome that can be answered again for a
 * repeated key.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { NuvexContext } from '../context';
import { actionKeyOf, runOnce, type Outcome } from '../http/action_once';
import { insightsOf, META_INSIGHT_DAYS, metaSummary, presetWindow, type MetaPreset } from '../domain/meta_ads_results';
import { adAnswer, adLinkOf, adSetAnswer, adSetFields, campaignAnswer, type AdSetBody } from '../domain/meta_ads_manager';
import { checkedPicture, PICTURE_UPLOAD_MAX } from '../domain/picture_upload';
import { istDay } from '../domain/india_time';
import { mediaAddress } from '../sites/social_media_host';
import { roomFor, takeUploadTurn } from '../budgets/upload_budget';
import { refuse } from '../http/refusals';
import { envelope, fail, ok } from '../http/envelope';
import { FormError, readForm } from '../http/forms';
import { protectedRoutes, signedIn, type KitScope } from '../http/auth_hook';
import { arr, flag, int, obj, oneOf, pattern, str, text } from '../http/schemas';
import { META_ADS_RIGHTS } from '../rights/social_rights';
import { displayName } from '../rights/wallet_rights';
import {
  META_LIST_MAX,
  newMetaId,
  type MetaAdDay,
  type MetaAdSet,
  type MetaAdsStore,
  type MetaAudience,
  type MetaRuleRow,
  type MetaCampaign,
  type MetaManagedAd,
} from '../stores/meta_ads';

const M = '/operation/social-hub/meta';
const DAY = 86_400_000;

/** The words that send the app to Facebook's sign-in again. */
export const META_TOKEN_EXPIRED = 'Your Facebook ads login has expired. Reconnect Facebook to keep managing your ads.';
const NO_ACCOUNT = 'Connect Meta ads first: no ad account is linked to this business yet.';
/**
 * This and the next text come back as soft 422 answers from writeAccount, whereas a missing
 * account or an expired login is a hard 400.
 */
const CHOOSE_ACCOUNT = 'Choose an ad account in Ads settings first.';
const DISABLED_ACCOUNT = 'This ad account is disabled. Choose another one in Ads settings.';
const STALE = 'Someone changed this since you opened it. Pull to refresh and try again.';

/** Every id of the manager: Meta's digits and letters, never a slash. */
const idParams = obj({ id: pattern('^[A-Za-z0-9_-]{1,40}$', 40) }, ['id']);
const money = { type: ['number', 'null'], minimum: 0, maximum: 10_000_000 } as const;
const statusBody = obj({ status: oneOf('ACTIVE', 'PAUSED') }, ['status']);

const targetingSchema = obj({
  ageMin: int(13, 65, true),
  ageMax: int(13, 65, true),
  genders: arr(int(1, 2), 2),
  geoLocations: arr({ type: 'string', pattern: '^[A-Z]{2}$' } as never, 25),
});
/**
 * Requires nothing, because creating and editing share it: on an edit the stored fields are handed
 * to adSetFields along with the body, and on a create the handler does its own checks for what
 * must be there. What adSetFields refuses comes back as a message text.
 */
const adSetBody = obj({
  id: { type: ['string', 'null'], maxLength: 40 },
  name: text(200),
  campaignId: { type: ['string', 'null'], maxLength: 40 },
  status: text(30),
  budgetType: { type: ['string', 'null'], enum: ['DAILY', 'LIFETIME', null] },
  dailyBudget: money,
  lifetimeBudget: money,
  billingEvent: text(40),
  optimizationGoal: text(40),
  bidStrategy: text(40),
  bidAmount: money,
  startTime: text(40),
  endTime: text(40),
  targeting: { anyOf: [targetingSchema, { type: 'null' }] },
  automaticPlacements: flag,
  placements: { anyOf: [arr(str(40), 20), { type: 'null' }] },
  adAccountId: text(40),
});
const adBody = obj({
  id: { type: ['string', 'null'], maxLength: 40 },
  name: text(200),
  adSetId: { type: ['string', 'null'], maxLength: 40 },
  creativeId: { type: ['string', 'null'], maxLength: 40 },
  creative: { type: ['object', 'null'] },
  status: text(30),
  adAccountId: text(40),
});
/**
 * Leaves out id, creative and status, though adBody accepts them: the id comes from the path or is
 * newly made, and an ad's status changes through the status, publish and delete routes.
 */
type AdBody = { name?: string | null; adSetId?: string | null; creativeId?: string | null; adAccountId?: string | null };
const creativeBody = obj(
  {
    name: text(200),
    title: str(200),
    body: text(2000),
    imageHash: str(80),
    imageUrl: text(2000),
    linkUrl: text(2000),
    callToAction: oneOf('LEARN_MORE', 'SHOP_NOW', 'CONTACT_US', 'SEND_MESSAGE', 'CALL_NOW', 'SIGN_UP', 'GET_QUOTE'),
    adAccountId: text(40),
  },
  ['title', 'imageHash'],
);
/**
 * Has no imageUrl although creativeBody accepts one; the address kept with a creative is that of
 * the stored photo its hash points to.
 */
type CreativeBody = {
  name?: string | null;
  title: string;
  body?: string | null;
  imageHash: string;
  linkUrl?: string | null;
  callToAction?: string;
  adAccountId?: string | null;
};

// Soft refusals travel with HTTP 200, as the platform sends them.
const softly = (message: string): Outcome => ({ status: 200, body: envelope(422, message) });
const hard = (status: number, message: string): Outcome => ({ status, body: envelope(status, message) });
const done = (message: string, payload: unknown): Outcome => ({ status: 200, body: envelope(200, message, payload) });
const send = (reply: FastifyReply, o: Outcome) => reply.code(o.status).send(o.body);

/** The version an edit read, from If-Match (a bare number or a quoted one); none when not sent. */
function versionRead(req: FastifyRequest): number | null | 'bad' {
  const raw = req.headers['if-match'];
  // No header means the caller asks for no check, which is why it is kept apart from a header that
  // cannot be read.
  if (raw == null || raw === '') return null;
  // Accepts 7, "7" and W/"7" as version 7. A star or a list of tags does not match and ends as
  // 'bad', which the edits answer with 400 instead of saving without a check.
  const m = /^(?:W\/)?"?(\d{1,9})"?$/.exec(String(raw).trim());
  return m ? Number(m[1]) : 'bad';
}

/** What every path of the manager shares: the account checks, the days behind the figures, the activity note and the once-per-key run. */
function managerKit(ctx: NuvexContext) {
  const ads: MetaAdsStore = ctx.stores.metaAds;

  /** Why the business's ad account cannot be read now, or null. */
  function readRefusal(crmId: number): string | null {
    if (!ads.account(crmId)) return NO_ACCOUNT;
    return ads.tokenExpired(crmId) ? META_TOKEN_EXPIRED : null;
  }

  /** The ad account the manager reads: the one selected, the business's first choice when none is. */
  const readAccount = (crmId: number): string => ads.account(crmId)?.adAccountId ?? '';

  /** The account a write works in: one of the business's own, enabled; else the refusal. */
  function writeAccount(crmId: number, asked: string | null | undefined): { id: string } | Outcome {
    // The order decides which refusal is seen: first the setup, then whether an account is named,
    // then whether it is this business's, then whether it is enabled. An account of another
    // business gets the same words as a blank one, so the answer does not tell that it exists.
    const refused = readRefusal(crmId);
    if (refused) return hard(400, refused);
    // A blank account is not replaced by the selected one; a caller that wants that, as the rule
    // route does, passes readAccount itself.
    const id = (asked ?? '').trim();
    if (id === '') return softly(CHOOSE_ACCOUNT);
    const choice = ads.accountChoices(crmId).find((c) => c.adAccountId === id);
    if (!choice) return softly(CHOOSE_ACCOUNT);
    // Status 1 is the one value that passes; any other is answered as a disabled account.
    return choice.accountStatus === 1 ? { id } : softly(DISABLED_ACCOUNT);
  }

  // Tells the two results of writeAccount apart by the status field, so the success shape must not
  // gain a field of that name.
  const isOutcome = (v: { id: string } | Outcome): v is Outcome => 'status' in v;

  /** The ads' days of the last `META_INSIGHT_DAYS` India days, per ad. */
  function recentDays(crmId: number): Map<string, MetaAdDay[]> {
    // Goes back one day less than the count because today is one of the days. India has no
    // daylight saving time, so steps of 24 hours land on consecutive calendar days.
    const now = ctx.now();
    const rows = ads.days(crmId, istDay(now - (META_INSIGHT_DAYS - 1) * DAY), istDay(now), META_INSIGHT_DAYS);
    const by = new Map<string, MetaAdDay[]>();
    // Keeps the rows in the order the store gave them. An ad without any day has no entry at all,
    // hence the empty-list fallbacks where this map is read.
    for (const d of rows) by.set(d.adId, [...(by.get(d.adId) ?? []), d]);
    return by;
  }

  const actorOf = (req: FastifyRequest) => displayName(signedIn(req).user);
  // Hands the name over as text with the note, so an entry does not depend on the item still being
  // there or keeping its name.
  const noteOf = (req: FastifyRequest, type: string, action: string, entityName: string) =>
    ads.note(req.access.crmId, { at: ctx.now(), type, action, entityName, actor: actorOf(req) });

  /** Runs a create or a start once per caller and key (a repeat gets the first answer); refusals of a budget aside. */
  function once(req: FastifyRequest, reply: FastifyReply, action: string, run: () => Outcome) {
    const key = actionKeyOf(req);
    const userId = signedIn(req).user.id;
    // With a key, the action name and the body go along to runOnce, and the caller's id keeps one
    // user's keys apart from another's. Without a key the work still runs as one atomic step, but
    // sending a create twice makes two items. A request without a body is passed as an empty
    // object. The work has to be synchronous and return its Outcome, refusals included, since
    // nothing here waits for it.
    const out = key ? runOnce(ads.keyBook, userId, key, `meta-${action}`, req.body ?? {}, run) : ads.atomically(run);
    return send(reply, out);
  }

  function campaignsById(crmId: number, account: string): Map<string, MetaCampaign> {
    return new Map(ads.campaigns(crmId, account).map((c) => [c.campaignId, c]));
  }

  // Takes the business first and the id later, so adAnswer can be handed a lookup that is already
  // bound to this business.
  const creativeOf = (crmId: number) => (id: string) => ads.creative(crmId, id);

  return { ctx, ads, readRefusal, readAccount, writeAccount, isOutcome, recentDays, noteOf, once, campaignsById, creativeOf };
}
type Kit = ReturnType<typeof managerKit>;

/** The selected account's results, activity and lists. */
function readRoutes(api: KitScope, k: Kit): void {
  const { ctx, ads, readRefusal, readAccount, recentDays, campaignsById, creativeOf } = k;
  const view = { config: { right: META_ADS_RIGHTS.view } };
  const change = { config: { right: META_ADS_RIGHTS.write } };
  /** A read of the selected account, or the setup error that asks for Facebook again. */
  const reading =
    <R extends FastifyRequest>(work: (req: R, account: string) => unknown) =>
    async (req: R, reply: FastifyReply) => {
      // Runs before any work, so the handlers below can rely on a linked account and need no check
      // of their own. The result of work is put in the envelope as it is, without waiting, so work
      // must return a plain value and not a promise.
      const refused = readRefusal(req.access.crmId);
      if (refused) return fail(reply, 400, refused);
      return ok(reply, work(req, readAccount(req.access.crmId)));
    };

  api.get(
    `${M}/dashboard/summary`,
    { ...view, schema: { querystring: obj({ preset: oneOf('today', 'last_7d', 'last_30d') }) } },
    reading((req: FastifyRequest<{ Querystring: { preset?: MetaPreset } }>, account) => {
      const crmId = req.access.crmId;
      const { days, before } = presetWindow(req.query.preset ?? 'last_7d', ctx.now());
      const mine = ads.accountAdIds(crmId, account);
      // The store is asked for the days of the whole business, so they are narrowed to the
      // selected account's ads here. Both windows are asked with the same number of days, which
      // keeps the comparison like for like.
      const of = (from: string, to: string, n: number) => ads.days(crmId, from, to, n).filter((d) => mine.has(d.adId));
      const active = ads.campaigns(crmId, account).filter((c) => c.status === 'ACTIVE').length;
      return metaSummary(of(days[0], days[days.length - 1], days.length), of(before.from, before.to, days.length), days, active);
    }),
  );

  // Notes are read for the business and not for one ad account, so switching accounts does not
  // narrow this list.
  api.get(
    `${M}/dashboard/activity`,
    view,
    reading((req) =>
      ads.activity(req.access.crmId, 50).map((a) => ({
        type: a.type,
        action: a.action,
        entityName: a.entityName,
        actor: a.actor,
        timestamp: new Date(a.at).toISOString(),
      })),
    ),
  );

  api.get(
    `${M}/campaigns`,
    view,
    reading((req, account) => ads.campaigns(req.access.crmId, account).map(campaignAnswer)),
  );

  api.get(
    `${M}/ad-sets`,
    view,
    reading((req, account) => {
      const crmId = req.access.crmId;
      const campaigns = campaignsById(crmId, account);
      const days = recentDays(crmId);
      const adsOf = new Map<string, string[]>();
      // Groups ad ids under their set; an ad without a set is left out, as it cannot add to any
      // set's figures.
      for (const a of ads.managedAds(crmId, account)) if (a.adSetId) adsOf.set(a.adSetId, [...(adsOf.get(a.adSetId) ?? []), a.adId]);
      // A set's figures are made from its ads: their days are pooled and summed up together. Two
      // ads with 7 and 3 days give insightsOf ten rows, and a set without ads gives it an empty
      // list.
      return ads
        .adSets(crmId, account)
        .map((s) => adSetAnswer(s, campaigns, insightsOf((adsOf.get(s.adSetId) ?? []).flatMap((id) => days.get(id) ?? []))));
    }),
  );

  api.get(
    `${M}/ads`,
    view,
    reading((req, account) => {
      const crmId = req.access.crmId;
      const campaigns = campaignsById(crmId, account);
      // The maps of sets and campaigns are built before the loop, so the list does not ask the
      // store for them again per ad; creatives are still looked up one by one through creativeOf.
      const sets = new Map(ads.adSets(crmId, account).map((s) => [s.adSetId, s]));
      const days = recentDays(crmId);
      return ads.managedAds(crmId, account).map((a) => adAnswer(creativeOf(crmId), a, sets, campaigns, insightsOf(days.get(a.adId) ?? [])));
    }),
  );

  // A missing picture or link address becomes an empty string here, so the client reads text in
  // these two fields whether or not one is kept.
  api.get(
    `${M}/creatives`,
    view,
    reading((req, account) =>
      ads.creatives(req.access.crmId, account).map((c) => ({
        id: c.creativeId,
        name: c.name,
        title: c.title,
        body: c.body,
        imageHash: c.imageHash,
        imageUrl: c.imageUrl ?? '',
        linkUrl: c.linkUrl ?? '',
        callToAction: c.callToAction,
      })),
    ),
  );

  // The id sent is the photo's hash, the value a new creative must send back as imageHash. The
  // thumbnail address is the full picture's own.
  api.get(
    `${M}/creatives/media`,
    view,
    reading((req, account) =>
      ads
        .media(req.access.crmId, account)
        .map((m) => ({ id: m.hash, name: m.name, url: m.url ?? '', thumbnailUrl: m.url ?? '', type: m.type })),
    ),
  );

  api.get(
    `${M}/setup/ad-accounts`,
    view,
    reading((req, account) =>
      ads.accountChoices(req.access.crmId).map((c) => ({
        id: c.adAccountId,
        name: c.name,
        currency: c.currency,
        accountStatus: c.accountStatus,
        selected: c.adAccountId === account,
      })),
    ),
  );

  api.post(
    `${M}/setup/select-ad-account`,
    { ...change, schema: { body: obj({ adAccountId: str(40) }, ['adAccountId']) } },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const refused = readRefusal(crmId);
      if (refused) return fail(reply, 400, refused);
      // Looks among the business's own choices, so an id from elsewhere cannot be linked. A
      // disabled account can be selected for reading; writeAccount is what refuses changes in it.
      const choice = ads.accountChoices(crmId).find((c) => c.adAccountId === req.body.adAccountId.trim());
      if (!choice) return send(reply, softly('That ad account is not one of yours.'));
      const linked = ads.account(crmId);
      // Carries the connected flag of the present link over, because the rest of what is linked
      // comes from the choice; without a present link it is true.
      ads.linkAccount(crmId, { ...choice, connected: linked?.connected ?? true });
      return ok(reply, { id: choice.adAccountId }, 'Ad account switched');
    },
  );
}

/** Ad sets: created paused, edited over the version read, paused, resumed and deleted. */
function adSetRoutes(api: KitScope, k: Kit): void {
  const { ctx, ads, writeAccount, isOutcome, noteOf, once, campaignsById } = k;
  const change = { config: { right: META_ADS_RIGHTS.write } };
  // Ad sets. The status path comes before ":id".

  api.post(`${M}/ad-sets`, { ...change, schema: { body: adSetBody } }, async (req, reply) =>
    once(req, reply, 'ad-set', () => {
      const crmId = req.access.crmId;
      const b = req.body as AdSetBody;
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ads.adSetCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} ad sets here.`);
      // Searched within the chosen account, so a campaign in another of the business's accounts is
      // refused. A blank id gets the same message.
      const campaign = ads.campaigns(crmId, acc.id).find((c) => c.campaignId === (b.campaignId ?? '').trim());
      if (!campaign) return softly('Choose one of your campaigns for the ad set.');
      // A text back from adSetFields is a refusal to show, anything else is the checked fields;
      // null tells it there is no earlier set to start from.
      const fields = adSetFields(b, null);
      if (typeof fields === 'string') return softly(fields);
      const name = (b.name ?? '').trim() || 'New ad set';
      // Always paused: it spends only once the user resumes it or starts an ad in it.
      const set: MetaAdSet = {
        adSetId: newMetaId(),
        adAccountId: acc.id,
        campaignId: campaign.campaignId,
        name,
        status: 'PAUSED',
        fields,
        version: 1,
      };
      ads.addAdSet(crmId, set, ctx.now());
      noteOf(req, 'ADSET', 'Ad set created', name);
      // A new set has no days yet, so its figures are given as an empty object without a query.
      return done('Ad set created', adSetAnswer(set, campaignsById(crmId, acc.id), {}));
    }),
  );

  api.put(`${M}/ad-sets/status/:id`, { ...change, schema: { params: idParams, body: statusBody } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const set = ads.adSet(crmId, req.params.id);
    if (!set) return fail(reply, 404, 'That ad set was not found.');
    // Checks the account the set belongs to, not the one selected, so a disabled account blocks
    // even a pause.
    const acc = writeAccount(crmId, set.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    ads.setAdSetStatus(crmId, set.adSetId, req.body.status);
    noteOf(req, 'ADSET', req.body.status === 'ACTIVE' ? 'Ad set resumed' : 'Ad set paused', set.name);
    return ok(reply, { id: set.adSetId, status: req.body.status }, req.body.status === 'ACTIVE' ? 'Resumed' : 'Paused');
  });

  api.put(`${M}/ad-sets/:id`, { ...change, schema: { params: idParams, body: adSetBody } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const b = req.body as AdSetBody;
    const read = versionRead(req);
    if (read === 'bad') return fail(reply, 400, 'If-Match must carry the version read.');
    return send(
      reply,
      ads.atomically(() => {
        // Read, checks and update share one atomic step, so the set cannot change between the
        // version check and the save.
        const had = ads.adSet(crmId, req.params.id);
        if (!had) return hard(404, 'That ad set was not found.');
        const acc = writeAccount(crmId, had.adAccountId);
        if (isOutcome(acc)) return acc;
        // Someone who opened version 3 and saves after another edit made it 4 gets a 409. Without
        // If-Match this check is skipped.
        if (read != null && read !== had.version) return hard(409, STALE);
        let campaignId = had.campaignId;
        // A blank campaign means keep the present one; a named one must be in the set's own
        // account, because the edit does not move a set between accounts.
        if (b.campaignId != null && b.campaignId.trim() !== '') {
          const c = ads.campaigns(crmId, had.adAccountId).find((x) => x.campaignId === b.campaignId?.trim());
          if (!c) return softly('Choose one of your campaigns for the ad set.');
          campaignId = c.campaignId;
        }
        const fields = adSetFields(b, had.fields);
        if (typeof fields === 'string') return softly(fields);
        // The status is the server's: it changes through pause, resume and start only.
        const next: MetaAdSet = { ...had, campaignId, name: (b.name ?? '').trim() || had.name, fields };
        // The store is given the version just read, and a falsy answer is treated as a lost race,
        // which covers callers that sent no If-Match as well.
        if (!ads.updateAdSet(crmId, next, had.version)) return hard(409, STALE);
        noteOf(req, 'ADSET', 'Ad set edited', next.name);
        return done('Ad set updated', adSetAnswer(ads.adSet(crmId, had.adSetId) ?? next, campaignsById(crmId, had.adAccountId), {}));
      }),
    );
  });

  api.delete(`${M}/ad-sets/:id`, { ...change, schema: { params: idParams } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const set = ads.adSet(crmId, req.params.id);
    if (!set) return fail(reply, 404, 'That ad set was not found.');
    const acc = writeAccount(crmId, set.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    ads.atomically(() => ads.deleteAdSet(crmId, set.adSetId));
    noteOf(req, 'ADSET', 'Ad set deleted', set.name);
    return ok(reply, null, 'Ad set deleted');
  });
}

/** Ads: created paused from a set and a creative, started with their set and campaign, paused, resumed, edited and deleted. */
function adRoutes(api: KitScope, k: Kit): void {
  const { ctx, ads, writeAccount, isOutcome, noteOf, once, campaignsById, creativeOf } = k;
  const change = { config: { right: META_ADS_RIGHTS.write } };
  // Ads. The status and publish paths come before ":id".

  api.post(`${M}/ads`, { ...change, schema: { body: adBody } }, async (req, reply) =>
    once(req, reply, 'ad', () => {
      const crmId = req.access.crmId;
      const b = req.body as AdBody;
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ads.adCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} ads here.`);
      const set = ads.adSet(crmId, (b.adSetId ?? '').trim());
      // The set is looked up across the whole business, so the account has to be compared here;
      // otherwise an ad could join a set of one account with a creative of another.
      if (!set || set.adAccountId !== acc.id) return softly('Choose one of your ad sets for the ad.');
      const creative = ads.creative(crmId, (b.creativeId ?? '').trim());
      if (!creative || creative.adAccountId !== acc.id) return softly('Choose one of your creatives for the ad.');
      const name = (b.name ?? '').trim() || creative.title;
      // Always paused: "Start ad" turns it on.
      const ad = {
        adId: newMetaId(),
        name,
        thumbnail: creative.imageUrl,
        adSetId: set.adSetId,
        creativeId: creative.creativeId,
        status: 'PAUSED',
        review: null,
      };
      ads.addManagedAd(crmId, ad, ctx.now());
      noteOf(req, 'AD', 'Ad created', name);
      // Read back because the answer is made from the stored ad, which carries more than the
      // literal above, such as its version. If it is not found, the create still succeeds with a
      // null payload.
      const made = ads.managedAd(crmId, ad.adId);
      return done(
        'Ad created',
        made ? adAnswer(creativeOf(crmId), made, new Map([[set.adSetId, set]]), campaignsById(crmId, acc.id), {}) : null,
      );
    }),
  );

  api.put(`${M}/ads/status/:id`, { ...change, schema: { params: idParams, body: statusBody } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const ad = ads.managedAd(crmId, req.params.id);
    // An ad reaches its ad account through its set, so one without a set, or whose set is gone, is
    // answered as not found.
    const set = ad?.adSetId ? ads.adSet(crmId, ad.adSetId) : null;
    if (!ad || !set) return fail(reply, 404, 'That ad was not found.');
    const acc = writeAccount(crmId, set.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    if (ad.status === 'ARCHIVED') return send(reply, softly('This ad is archived; it cannot run again.'));
    ads.setAdStatus(crmId, ad.adId, req.body.status);
    noteOf(req, 'AD', req.body.status === 'ACTIVE' ? 'Ad resumed' : 'Ad paused', ad.name);
    return ok(reply, { id: ad.adId, status: req.body.status }, req.body.status === 'ACTIVE' ? 'Resumed' : 'Paused');
  });

  api.put(`${M}/ads/publish/:id`, { ...change, schema: { params: idParams } }, async (req, reply) =>
    once(req, reply, 'publish', () => {
      const crmId = req.access.crmId;
      const ad = ads.managedAd(crmId, req.params.id);
      const set = ad?.adSetId ? ads.adSet(crmId, ad.adSetId) : null;
      if (!ad || !set) return hard(404, 'That ad was not found.');
      const acc = writeAccount(crmId, set.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ad.status === 'ARCHIVED' || ad.status === 'DELETED') return softly('This ad is archived or deleted; it cannot be started.');
      if (ad.review === 'DISAPPROVED') return softly('Facebook rejected this ad. Change its creative, then start it again.');
      // The ad, its set and its campaign go on together.
      ads.setAdStatus(crmId, ad.adId, 'ACTIVE');
      // An ad delivers only while the levels above it are on. Switching them on also affects other
      // ads in the set and campaign: those that are already active can run again too.
      ads.setAdSetStatus(crmId, set.adSetId, 'ACTIVE');
      ads.setCampaignStatus(crmId, set.campaignId, 'ACTIVE');
      noteOf(req, 'AD', 'Ad started', ad.name);
      return done('Ad started', { id: ad.adId, status: 'ACTIVE' });
    }),
  );

  api.put(`${M}/ads/:id`, { ...change, schema: { params: idParams, body: adBody } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const b = req.body as AdBody;
    const read = versionRead(req);
    if (read === 'bad') return fail(reply, 400, 'If-Match must carry the version read.');
    return send(
      reply,
      ads.atomically(() => {
        const had = ads.managedAd(crmId, req.params.id);
        const hadSet = had?.adSetId ? ads.adSet(crmId, had.adSetId) : null;
        if (!had || !hadSet) return hard(404, 'That ad was not found.');
        const acc = writeAccount(crmId, hadSet.adAccountId);
        if (isOutcome(acc)) return acc;
        if (read != null && read !== had.version) return hard(409, STALE);
        let next: MetaManagedAd = { ...had, name: (b.name ?? '').trim() || had.name };
        if (b.adSetId != null && b.adSetId.trim() !== '') {
          const set = ads.adSet(crmId, b.adSetId.trim());
          // Moving is allowed between sets of one account. The account is derived from the set, so
          // accepting another account's set would move the ad out of the account that was checked.
          if (!set || set.adAccountId !== hadSet.adAccountId) return softly('Choose one of your ad sets for the ad.');
          next = { ...next, adSetId: set.adSetId };
        }
        if (b.creativeId != null && b.creativeId.trim() !== '') {
          const c = ads.creative(crmId, b.creativeId.trim());
          if (!c || c.adAccountId !== hadSet.adAccountId) return softly('Choose one of your creatives for the ad.');
          // The thumbnail is a copy of the creative's picture address and must change with it.
          next = { ...next, creativeId: c.creativeId, thumbnail: c.imageUrl };
        }
        if (!ads.updateManagedAd(crmId, next, had.version)) return hard(409, STALE);
        noteOf(req, 'AD', 'Ad edited', next.name);
        return done('Ad updated', { id: next.adId });
      }),
    );
  });

  api.delete(`${M}/ads/:id`, { ...change, schema: { params: idParams } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const ad = ads.managedAd(crmId, req.params.id);
    const set = ad?.adSetId ? ads.adSet(crmId, ad.adSetId) : null;
    if (!ad || !set) return fail(reply, 404, 'That ad was not found.');
    const acc = writeAccount(crmId, set.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    // Deleting an ad sets a status on it, unlike deleting an ad set, which goes through a delete
    // of its own in the store.
    ads.setAdStatus(crmId, ad.adId, 'DELETED');
    noteOf(req, 'AD', 'Ad deleted', ad.name);
    return ok(reply, null, 'Ad deleted');
  });
}

/** Creatives and their photos. */
function creativeRoutes(api: KitScope, k: Kit): void {
  const { ctx, ads, readRefusal, readAccount, writeAccount, isOutcome, once } = k;
  const change = { config: { right: META_ADS_RIGHTS.write } };
  // Creatives and their photos.

  api.post(`${M}/creatives/images`, change, async (req, reply) => {
    const crmId = req.access.crmId;
    const a = signedIn(req);
    const refused = readRefusal(crmId);
    if (refused) return fail(reply, 400, refused);
    // Asked before the body is read, with a size of 1 byte, so a business with no room left is
    // refused without taking in a photo. Room is asked for again with the real size once it is
    // known.
    const turn = takeUploadTurn(ctx, a) ?? roomFor(ctx, crmId, a.user.id, 1);
    if (turn) return refuse(reply, turn);
    let parts;
    try {
      parts = await readForm(req, { fileSize: PICTURE_UPLOAD_MAX, files: 1, fields: 4 });
    } catch (e) {
      if (!(e instanceof FormError)) throw e;
      return fail(reply, e.status, e.status === 413 ? 'That photo is too large (the limit is 8 MB).' : e.message);
    }
    // A plain text field called file has no filename and does not count. Without a file part
    // checkedPicture gets undefined.
    const file = parts.find((p) => p.name === 'file' && p.filename != null);
    const picture = checkedPicture(file?.data);
    if (!picture.ok) return fail(reply, picture.status, picture.message);
    const data = file?.data ?? Buffer.alloc(0);
    const full = roomFor(ctx, crmId, a.user.id, data.length);
    if (full) return refuse(reply, full);
    // The last check before writing, so a full list leaves no stored photo without an entry.
    if (ads.mediaCount(crmId) >= META_LIST_MAX) return send(reply, softly(`An ad account holds at most ${META_LIST_MAX} photos here.`));
    // The type comes from checkedPicture, which is given the bytes alone, so what the upload
    // claims to be does not matter.
    const url = mediaAddress(ctx, ctx.stores.socialHub.putMedia({ crmId, userId: a.user.id }, picture.type, data));
    // Random and not computed from the picture: uploading one photo twice gives two entries.
    // Sixteen bytes make 32 hex characters, within the 80 that creativeBody takes for imageHash.
    const hash = randomBytes(16).toString('hex');
    // Keeps ASCII letters, digits, underscore, space, dot and hyphen, at most 80 of them: "cat
    // (1).jpg" becomes "cat 1.jpg". A name with nothing left becomes "Photo".
    const name = (file?.filename ?? '').replace(/[^\w .-]/g, '').slice(0, 80) || 'Photo';
    ads.addMedia(crmId, { hash, adAccountId: readAccount(crmId), name, url, type: 'IMAGE', createdAt: ctx.now() });
    return ok(reply, { id: hash, imageHash: hash, url }, 'Uploaded');
  });

  api.post(`${M}/creatives`, { ...change, schema: { body: creativeBody } }, async (req, reply) =>
    once(req, reply, 'creative', () => {
      const crmId = req.access.crmId;
      const b = req.body as CreativeBody;
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ads.creativeCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} creatives here.`);
      const title = b.title.trim();
      if (title === '') return softly('Pick or write a headline.');
      // The client sends a hash and the picture's address is taken from the stored photo, so a
      // creative cannot point at a picture that is not among the business's media.
      const photo = ads.mediaByHash(crmId, b.imageHash.trim());
      if (!photo || photo.type !== 'IMAGE') return softly('Pick a photo first.');
      const link = adLinkOf(b.linkUrl);
      // Compared with false itself, so that an empty result for a link left out is not mistaken
      // for a bad one.
      if (link === false) return softly('The website link must start with http:// or https:// and name a website.');
      const creative = {
        creativeId: newMetaId(),
        adAccountId: acc.id,
        name: (b.name ?? '').trim() || title,
        title,
        body: (b.body ?? '').trim(),
        imageHash: photo.hash,
        imageUrl: photo.url,
        linkUrl: link,
        callToAction: b.callToAction ?? 'LEARN_MORE',
        createdAt: ctx.now(),
      };
      ads.addCreative(crmId, creative);
      return done('Creative saved', { id: creative.creativeId, name: creative.name, title, imageUrl: creative.imageUrl ?? '' });
    }),
  );
}

const COUNTRIES = ['IN', 'AE', 'US', 'GB', 'CA', 'AU'] as const;
const audienceBody = obj(
  {
    name: text(200),
    subtype: oneOf('ENGAGEMENT', 'WEBSITE'),
    retentionDays: { type: 'integer', enum: [30, 90, 180, 365] },
    pixelId: text(40),
    adAccountId: text(40),
  },
  ['subtype', 'retentionDays'],
);
type AudienceBody = {
  name?: string | null;
  subtype: 'ENGAGEMENT' | 'WEBSITE';
  retentionDays: number;
  pixelId?: string | null;
  adAccountId?: string | null;
};
/**
 * The ratio is a fraction, so the three choices are 1, 2 and 5 percent.
 */
const lookalikeBody = obj(
  {
    name: text(300),
    originAudienceId: pattern('^[A-Za-z0-9_-]{1,40}$', 40),
    country: oneOf(...COUNTRIES),
    ratio: { type: 'number', enum: [0.01, 0.02, 0.05] },
    adAccountId: text(40),
  },
  ['originAudienceId', 'country', 'ratio'],
);
type LookalikeBody = { name?: string | null; originAudienceId: string; country: string; ratio: number; adAccountId?: string | null };

/** The rule templates: what each pauses, and the thresholds it takes (rupees or percent). */
export const META_RULE_TEMPLATES = {
  PAUSE_HIGH_CPL: { entityType: 'CAMPAIGN', min: 1, max: 100_000 },
  PAUSE_LOW_CTR: { entityType: 'CAMPAIGN', min: 0.01, max: 100 },
  PAUSE_OVERSPEND: { entityType: 'ADSET', min: 1, max: 10_000_000 },
} as const;
/**
 * The threshold bounds span all templates, from the lowest minimum, 0.01, to the highest maximum,
 * 10,000,000; the create handler narrows them to the chosen template. The template words repeat
 * the keys of META_RULE_TEMPLATES and must be kept in step, or the lookup there finds no entry.
 */
const ruleBody = obj(
  {
    name: text(300),
    template: oneOf('PAUSE_HIGH_CPL', 'PAUSE_LOW_CTR', 'PAUSE_OVERSPEND'),
    threshold: { type: 'number', minimum: 0.01, maximum: 10_000_000 },
    entityType: text(20),
    status: { type: ['string', 'null'], enum: ['ENABLED', 'DISABLED', null] },
  },
  ['template', 'threshold'],
);
type RuleBody = {
  name?: string | null;
  template: keyof typeof META_RULE_TEMPLATES;
  threshold: number;
  status?: 'ENABLED' | 'DISABLED' | null;
};
const ruleStatusBody = obj({ status: oneOf('ENABLED', 'DISABLED') }, ['status']);

/** The days a pixel's events are summed over. */
export const META_PIXEL_DAYS = 7;

/**
 * Leaves out what the audience was built from apart from its origin: the pixel, the ratio and the
 * country are stored but not sent.
 */
const audienceAnswer = (a: MetaAudience) => ({
  id: a.audienceId,
  name: a.name,
  type: a.type,
  subtype: a.subtype,
  approximateCount: a.approximateCount,
  retentionDays: a.retentionDays,
  originAudienceId: a.originId,
});
const ruleAnswer = (r: MetaRuleRow) => ({
  id: r.ruleId,
  name: r.name,
  template: r.template,
  threshold: r.threshold,
  entityType: r.entityType,
  status: r.status,
});

/** Audiences, automated rules and pixels of the selected ad account. */
function toolRoutes(api: KitScope, k: Kit): void {
  const { ctx, ads, readRefusal, readAccount, writeAccount, isOutcome, noteOf, once } = k;
  const view = { config: { right: META_ADS_RIGHTS.view } };
  const change = { config: { right: META_ADS_RIGHTS.write } };
  // The same gate as the one in readRoutes, kept as a second copy; a change to how reads are
  // refused belongs in both.
  const reading =
    <R extends FastifyRequest>(work: (req: R, account: string) => Outcome | unknown) =>
    async (req: R, reply: FastifyReply) => {
      const refused = readRefusal(req.access.crmId);
      if (refused) return fail(reply, 400, refused);
      return ok(reply, work(req, readAccount(req.access.crmId)));
    };

  api.get(
    `${M}/audiences`,
    view,
    reading((req, account) => ads.audiences(req.access.crmId, account).map(audienceAnswer)),
  );

  api.post(`${M}/audiences/custom`, { ...change, schema: { body: audienceBody } }, async (req, reply) =>
    once(req, reply, 'audience', () => {
      const crmId = req.access.crmId;
      const b = req.body as AudienceBody;
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ads.audienceCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} audiences here.`);
      // Stays null for ENGAGEMENT, even when the body names a pixel. For WEBSITE the pixel must be
      // one of the chosen account's.
      let pixelId: string | null = null;
      if (b.subtype === 'WEBSITE') {
        const pixel = ads.pixels(crmId, acc.id).find((x) => x.pixelId === (b.pixelId ?? '').trim());
        if (!pixel) return softly('Pick the pixel on your website first.');
        pixelId = pixel.pixelId;
      }
      const made: MetaAudience = {
        audienceId: newMetaId(),
        adAccountId: acc.id,
        name: (b.name ?? '').trim() || (b.subtype === 'WEBSITE' ? 'Website visitors' : 'Page engagers'),
        type: 'CUSTOM',
        subtype: b.subtype,
        retentionDays: b.retentionDays,
        pixelId,
        originId: null,
        ratio: null,
        country: null,
        // Meta sizes a new audience later.
        approximateCount: null,
        createdAt: ctx.now(),
      };
      ads.addAudience(crmId, made);
      noteOf(req, 'AUDIENCE', 'Audience created', made.name);
      return done('Audience created', audienceAnswer(made));
    }),
  );

  api.post(`${M}/audiences/lookalike`, { ...change, schema: { body: lookalikeBody } }, async (req, reply) =>
    once(req, reply, 'lookalike', () => {
      const crmId = req.access.crmId;
      const b = req.body as LookalikeBody;
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ads.audienceCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} audiences here.`);
      const origin = ads.audience(crmId, b.originAudienceId);
      // The origin is found across the business, so its account is compared with the one written
      // to.
      if (!origin || origin.adAccountId !== acc.id) return softly('Choose one of your audiences to start from.');
      // Keeps lookalikes one level deep: originId points at an audience that is not a lookalike
      // itself.
      if (origin.type === 'LOOKALIKE') return softly('A lookalike is made from a saved audience, not from another lookalike.');
      const made: MetaAudience = {
        audienceId: newMetaId(),
        adAccountId: acc.id,
        name: (b.name ?? '').trim() || `Similar to ${origin.name}`,
        type: 'LOOKALIKE',
        subtype: 'LOOKALIKE',
        retentionDays: null,
        pixelId: null,
        originId: origin.audienceId,
        ratio: b.ratio,
        country: b.country,
        approximateCount: null,
        createdAt: ctx.now(),
      };
      ads.addAudience(crmId, made);
      noteOf(req, 'AUDIENCE', 'Lookalike audience created', made.name);
      return done('Lookalike audience created', audienceAnswer(made));
    }),
  );

  api.delete(`${M}/audiences/:id`, { ...change, schema: { params: idParams } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const a = ads.audience(crmId, req.params.id);
    if (!a) return fail(reply, 404, 'That audience was not found.');
    const acc = writeAccount(crmId, a.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    ads.deleteAudience(crmId, a.audienceId);
    noteOf(req, 'AUDIENCE', 'Audience deleted', a.name);
    return ok(reply, null, 'Audience deleted');
  });

  api.get(
    `${M}/rules`,
    view,
    reading((req, account) => ads.rules(req.access.crmId, account).map(ruleAnswer)),
  );

  api.post(`${M}/rules`, { ...change, schema: { body: ruleBody } }, async (req, reply) =>
    once(req, reply, 'rule', () => {
      const crmId = req.access.crmId;
      const b = req.body as RuleBody;
      // Rules belong to the ad account in use.
      const acc = writeAccount(crmId, readAccount(crmId));
      if (isOutcome(acc)) return acc;
      if (ads.ruleCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} rules here.`);
      const t = META_RULE_TEMPLATES[b.template];
      // Both ends are allowed. A threshold of 150 passes the schema but is refused for
      // PAUSE_LOW_CTR, whose maximum is 100, and accepted for PAUSE_HIGH_CPL.
      if (b.threshold < t.min || b.threshold > t.max) return softly('Choose a threshold the rule can use.');
      const rule: MetaRuleRow = {
        ruleId: newMetaId(),
        adAccountId: acc.id,
        name: (b.name ?? '').trim() || b.template,
        template: b.template,
        threshold: b.threshold,
        // What a template pauses is its own, whatever the body says.
        entityType: t.entityType,
        status: b.status ?? 'ENABLED',
        createdAt: ctx.now(),
      };
      ads.addRule(crmId, rule);
      noteOf(req, 'RULE', 'Rule turned on', rule.name);
      return done('Rule turned on', ruleAnswer(rule));
    }),
  );

  api.put(`${M}/rules/status/:id`, { ...change, schema: { params: idParams, body: ruleStatusBody } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const r = ads.rule(crmId, req.params.id);
    if (!r) return fail(reply, 404, 'That rule was not found.');
    const acc = writeAccount(crmId, r.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    ads.setRuleStatus(crmId, r.ruleId, req.body.status);
    const said = req.body.status === 'ENABLED' ? 'Rule turned on' : 'Rule turned off';
    noteOf(req, 'RULE', said, r.name);
    return ok(reply, { id: r.ruleId, status: req.body.status }, said);
  });

  api.delete(`${M}/rules/:id`, { ...change, schema: { params: idParams } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const r = ads.rule(crmId, req.params.id);
    if (!r) return fail(reply, 404, 'That rule was not found.');
    const acc = writeAccount(crmId, r.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    ads.deleteRule(crmId, r.ruleId);
    noteOf(req, 'RULE', 'Rule deleted', r.name);
    return ok(reply, null, 'Rule deleted');
  });

  api.get(
    `${M}/pixels`,
    view,
    reading((req, account) => ads.pixels(req.access.crmId, account).map((x) => ({ id: x.pixelId, name: x.name, status: x.status }))),
  );

  api.get(
    `${M}/pixels/events`,
    { ...view, schema: { querystring: obj({ pixelId: pattern('^[A-Za-z0-9_-]{1,40}$', 40) }, ['pixelId']) } },
    async (req: FastifyRequest<{ Querystring: { pixelId: string } }>, reply: FastifyReply) => {
      const crmId = req.access.crmId;
      // Written without the reading helper because an unknown pixel needs a 404, and that helper
      // answers whatever its work returns as a success.
      const refused = readRefusal(crmId);
      if (refused) return fail(reply, 400, refused);
      const pixel = ads.pixels(crmId, readAccount(crmId)).find((x) => x.pixelId === req.query.pixelId);
      if (!pixel) return fail(reply, 404, 'That pixel was not found.');
      // Seven days with today among them: on 10 March in India the range is 4 to 10 March.
      const now = ctx.now();
      return ok(reply, ads.pixelEvents(crmId, pixel.pixelId, istDay(now - (META_PIXEL_DAYS - 1) * DAY), istDay(now)));
    },
  );
}

/**
 * The Meta ads manager of the session's business: the selected ad account's
 * results, activity, campaigns, ad sets, ads, creatives and media, and their
 * changes. Every path answers the session's business only. Reads take View on
 * the social hub or "Advertising"; writes Add or Edit on the social hub, a
 * linked, unexpired sign-in, and an enabled ad account of the business's own.
 * New ad sets and ads are always paused; creates and "start" run once per key.
 */
export default async function metaAdsRoutes(app: FastifyInstance) {
  // One kit serves all five groups. It holds no request data, as its helpers are given the
  // business or the request they work for, so sharing it between requests mixes nothing up.
  const kit = managerKit(app.nuvex);
  await protectedRoutes(app, (api) => {
    readRoutes(api, kit);
    adSetRoutes(api, kit);
    adRoutes(api, kit);
    creativeRoutes(api, kit);
    toolRoutes(api, kit);
  });
}
