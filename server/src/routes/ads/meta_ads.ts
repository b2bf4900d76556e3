/*
 * Serves the ads manager's HTTP routes over one ads store, with four route groups sharing a single
 * kit of helpers. Reads run inside a wrapper that hands them the selected ad account. Writes find
 * the item, resolve the account it belongs to, then change the store and record a note, ending in
 * an outcome that becomes the reply. Data builds up in order: a photo gives a hash, a creative
 * names that hash, an ad joins a creative to an ad set, and starting the ad switches on its set
 * and campaign too. Edits compare versions so that one writer does not overwrite another unseen.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CAPPED, DISABLED_ACCOUNT, done, hard, idParams, M, managerKit, send, softly, type MetaKit } from '../../http/meta_ads_book';
import { STALE, versionRead } from '../../http/meta_ads_book';
import { insightsOf, metaSummary, presetWindow, type MetaPreset } from '../../domain/meta_ads_results';
import { adAnswer, adLinkOf, adSetAnswer, adSetFields, totalRefusal, type AdSetBody } from '../../domain/meta_ads_manager';
import { checkedPicture, PICTURE_UPLOAD_MAX } from '../../domain/picture_upload';
import { mediaAddress } from '../../sites/social_media_host';
import { roomFor, takeUploadTurn } from '../../budgets/upload_budget';
import { refuse } from '../../http/refusals';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok } from '../../http/envelope';
import { FormError, readForm } from '../../http/forms';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { arr, flag, int, obj, oneOf, str, text } from '../../http/schemas';
import { META_ADS_RIGHTS } from '../../rights/social_rights';
import { META_LIST_MAX, newMetaId, type MetaAdSet, type MetaManagedAd } from '../../stores/meta_ads';
import { IN_PLACE, UPLOAD_TURNS } from '../../budgets/route_budgets';

/** A delete takes Advertising's own Delete, never its Add or Edit. */
const REMOVAL = { config: { right: META_ADS_RIGHTS.remove, budget: IN_PLACE } };

export { META_TOKEN_EXPIRED } from '../../http/meta_ads_book';
/**
 * Null is allowed beside 0 to 10,000,000, so an amount can be left unset. This is only the outer
 * range; adSetFields may still refuse a value that passes here.
 */
const money = { type: ['number', 'null'], minimum: 0, maximum: 10_000_000 } as const;
/**
 * Only these two words get in, so a client cannot archive or delete an item through a status
 * route.
 */
const statusBody = obj({ status: oneOf('ACTIVE', 'PAUSED') }, ['status']);

/**
 * Countries are exactly two capital letters: "IN" passes, "in" and "IND" do not.
 */
const targetingSchema = obj({
  ageMin: int(13, 65, true),
  ageMax: int(13, 65, true),
  genders: arr(int(1, 2), 2),
  geoLocations: arr({ type: 'string', pattern: '^[A-Z]{2}$' } as never, 25),
});
/**
 * Shared by create and edit, so no field is marked as required here. The handlers settle what a
 * blank means: a blank name becomes "New ad set" on create and keeps the stored name on edit.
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
/**
 * Shared by create and edit. A status sent here does not switch an ad on; that goes through the
 * status and publish routes.
 */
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
 * The fields the handlers read. Missing, null and blank ids are treated alike: create refuses
 * them, edit keeps the stored link.
 */
type AdBody = { name?: string | null; adSetId?: string | null; creativeId?: string | null; adAccountId?: string | null };
/**
 * The headline and the photo's hash are required. The hash is the one the image upload answers
 * with, so the upload has to come first.
 */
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
type CreativeBody = {
  name?: string | null;
  title: string;
  body?: string | null;
  imageHash: string;
  linkUrl?: string | null;
  callToAction?: string;
  adAccountId?: string | null;
};

/** The answers as the ads manager's screens read them; figures an item has none of yet come as an empty map. */
const amount = is.nullable(is.num);
const delta = is.nullable(is.num);
const insights = is.keyed(is.num);
const hold = is.nullable(is.word('COMPLETED', 'BUDGET_SPENT', 'SCHEDULED'));
const summaryShape = is.record({
  spend: is.num,
  leads: is.int,
  clicks: is.int,
  reach: is.nullable(is.int),
  impressions: is.nullable(is.int),
  ctr: is.nullable(is.num),
  costPerLead: amount,
  runningAds: is.int,
  spendDelta: delta,
  leadsDelta: delta,
  clicksDelta: delta,
  ctrDelta: delta,
  timeSeries: is.list(is.record({ date: is.text, spend: is.num, leads: is.int, clicks: is.int })),
});
const campaignShape = is.record({
  id: is.text,
  name: is.text,
  objective: is.text,
  status: is.text,
  effectiveStatus: is.text,
  dailyBudget: amount,
});
/**
 * The version is what a client sends back in If-Match when it edits the set; without it a stale
 * edit cannot be told from a fresh one.
 */
const adSetShape = is.record({
  id: is.text,
  name: is.text,
  campaignId: is.text,
  campaignName: is.text,
  status: is.text,
  effectiveStatus: is.text,
  dailyBudget: amount,
  lifetimeBudget: amount,
  hold,
  lifetimeSpent: is.num,
  version: is.int,
  insights,
});
const adShape = is.record({
  id: is.text,
  name: is.text,
  adSetId: is.text,
  adSetName: is.text,
  campaignId: is.text,
  creativeId: is.text,
  creative: is.nullable(is.record({ id: is.text, title: is.text, imageUrl: is.text, thumbnailUrl: is.text })),
  status: is.text,
  effectiveStatus: is.text,
  waitsFor: is.nullable(is.word('CAMPAIGN', 'ADSET')),
  hold,
  thumbnailUrl: is.text,
  version: is.int,
  insights,
});
/**
 * Shared by the ad set status, ad status and ad publish routes, which all answer with the id and
 * the status just set.
 */
const idStatus = envelopeAnswer(is.record({ id: is.text, status: is.word('ACTIVE', 'PAUSED') }));
/**
 * The single ad is nullable because create reads the stored ad back and answers null if that read
 * finds nothing.
 */
const answers = {
  summary: envelopeAnswer(summaryShape),
  activity: envelopeAnswer(
    is.list(is.record({ type: is.text, action: is.text, entityName: is.text, actor: is.text, timestamp: is.instant })),
  ),
  campaigns: envelopeAnswer(is.list(campaignShape)),
  adSets: envelopeAnswer(is.list(adSetShape)),
  adSet: envelopeAnswer(adSetShape),
  ads: envelopeAnswer(is.list(adShape)),
  ad: envelopeAnswer(is.nullable(adShape)),
  creatives: envelopeAnswer(
    is.list(
      is.record({
        id: is.text,
        name: is.text,
        title: is.text,
        imageHash: is.text,
        imageUrl: is.text,
        linkUrl: is.text,
        callToAction: is.text,
      }),
    ),
  ),
  media: envelopeAnswer(is.list(is.record({ id: is.text, name: is.text, url: is.text, thumbnailUrl: is.text, type: is.text }))),
  adAccounts: envelopeAnswer(
    is.list(is.record({ id: is.text, name: is.text, currency: is.text, accountStatus: is.int, selected: is.bool })),
  ),
  id: envelopeAnswer(is.record({ id: is.text })),
  image: envelopeAnswer(is.record({ id: is.text, imageHash: is.text, url: is.text })),
  creative: envelopeAnswer(is.record({ id: is.text, name: is.text, title: is.text, imageUrl: is.text })),
};

type Kit = MetaKit;

/** The selected account's results, activity and lists. */
function readRoutes(api: KitScope, k: Kit): void {
  const { ctx, ads, reading, readRefusal, recentDays, campaignsById, creativeOf, deliveryFor, activeCampaigns, campaignRows } = k;
  const view = { config: { right: META_ADS_RIGHTS.view } };
  // Adds the heavy mark to the view right. The two view routes without it state in "bounded" why
  // their lists stay small.
  const whole = { config: { ...view.config, heavy: true } };
  const change = { config: { right: META_ADS_RIGHTS.write, budget: IN_PLACE } };
  api.get(
    `${M}/dashboard/summary`,
    { ...whole, schema: { querystring: obj({ preset: oneOf('today', 'last_7d', 'last_30d') }), response: answers.summary } },
    reading((req: FastifyRequest<{ Querystring: { preset?: MetaPreset } }>, account) => {
      const crmId = req.access.crmId;
      // With no preset the last seven days are used. The window gives the days to report and an
      // earlier span, which is read with the same number of days so the two can be compared.
      const { days, before } = presetWindow(req.query.preset ?? 'last_7d', ctx.now());
      // The day figures and the delivering ads are both read for the whole business, so this set
      // of ad ids is what narrows them to the selected account.
      const mine = ads.accountAdIds(crmId, account);
      const of = (from: string, to: string, n: number) => ads.days(crmId, from, to, n).filter((d) => mine.has(d.adId));
      const active = activeCampaigns(crmId, account);
      const running = [...ads.deliveringAdIds(crmId)].filter((id) => mine.has(id)).length;
      // The first rows run from the first to the last day of the window and the second from the
      // earlier span; swapping them would turn the comparison round.
      return metaSummary(of(days[0], days[days.length - 1], days.length), of(before.from, before.to, days.length), days, active, running);
    }),
  );

  api.get(
    `${M}/dashboard/activity`,
    { config: { ...view.config, bounded: 'at most 50 of the newest ad changes' }, schema: { response: answers.activity } },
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
    { ...whole, schema: { response: answers.campaigns } },
    reading((req, account) => campaignRows(req.access.crmId, account)),
  );

  api.get(
    `${M}/ad-sets`,
    { ...whole, schema: { response: answers.adSets } },
    reading((req, account) => {
      const crmId = req.access.crmId;
      const [campaigns, d] = [campaignsById(crmId, account), deliveryFor(crmId, account)];
      const days = recentDays(crmId);
      const adsOf = new Map<string, string[]>();
      // Groups ad ids by set in one pass, so the ads need not be searched again for every set. Ads
      // without a set are left out.
      for (const a of ads.managedAds(crmId, account)) if (a.adSetId) adsOf.set(a.adSetId, [...(adsOf.get(a.adSetId) ?? []), a.adId]);
      // A set's results are the day rows of all its ads put together: one ad with 2 days and
      // another with 3 give 5 rows to insightsOf. A set without ads passes an empty list.
      const results = (id: string) => insightsOf((adsOf.get(id) ?? []).flatMap((x) => days.get(x) ?? []));
      return ads.adSets(crmId, account).map((s) => adSetAnswer(s, campaigns, results(s.adSetId), d));
    }),
  );

  api.get(
    `${M}/ads`,
    { ...whole, schema: { response: answers.ads } },
    reading((req, account) => {
      const crmId = req.access.crmId;
      const [campaigns, creative] = [campaignsById(crmId, account), creativeOf(crmId, account)];
      // Sets are indexed by id once, as are campaigns and the day rows, so answering each ad takes
      // lookups instead of a search through the lists.
      const sets = new Map(ads.adSets(crmId, account).map((s) => [s.adSetId, s]));
      const days = recentDays(crmId);
      return ads.managedAds(crmId, account).map((a) => adAnswer(creative, a, sets, campaigns, insightsOf(days.get(a.adId) ?? [])));
    }),
  );

  api.get(
    `${M}/creatives`,
    { ...whole, schema: { response: answers.creatives } },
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

  // The id is the photo's hash, the same value a new creative sends as its imageHash. A missing
  // address becomes empty text because the answer's shape does not allow null.
  api.get(
    `${M}/creatives/media`,
    { ...whole, schema: { response: answers.media } },
    reading((req, account) =>
      ads
        .media(req.access.crmId, account)
        .map((m) => ({ id: m.hash, name: m.name, url: m.url ?? '', thumbnailUrl: m.url ?? '', type: m.type })),
    ),
  );

  api.get(
    `${M}/setup/ad-accounts`,
    { config: { ...view.config, bounded: 'the few ad accounts one business may link' }, schema: { response: answers.adAccounts } },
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
    { ...change, schema: { body: obj({ adAccountId: str(40) }, ['adAccountId']), response: answers.id } },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const refused = readRefusal(crmId);
      if (refused) return fail(reply, 400, refused);
      // The id is looked up among the business's own choices, so an account id from elsewhere is
      // refused even if it exists.
      const choice = ads.accountChoices(crmId).find((c) => c.adAccountId === req.body.adAccountId.trim());
      if (!choice) return send(reply, softly('That ad account is not one of yours.'));
      // A disabled account runs no ads: it is never the one the manager works on.
      if (choice.accountStatus !== 1) return send(reply, softly(DISABLED_ACCOUNT));
      // Read before linking so that switching accounts keeps the stored connected flag: false
      // stays false. Only a business with no linked account yet starts as connected.
      const linked = ads.account(crmId);
      ads.linkAccount(crmId, { ...choice, connected: linked?.connected ?? true });
      return ok(reply, { id: choice.adAccountId }, 'Ad account switched');
    },
  );
}

/** Ad sets: created paused, edited over the version read, paused, resumed and deleted. */
function adSetRoutes(api: KitScope, k: Kit): void {
  const { ctx, ads, writeAccount, isOutcome, noteOf, once, setAnswer } = k;
  const change = { config: { right: META_ADS_RIGHTS.write, budget: IN_PLACE } };
  const capped = { config: { right: META_ADS_RIGHTS.write, budget: CAPPED } };
  // Ad sets. The status path comes before ":id".

  api.post(`${M}/ad-sets`, { ...capped, schema: { body: adSetBody, response: answers.adSet } }, async (req, reply) =>
    once(req, reply, 'ad-set', () => {
      const crmId = req.access.crmId;
      const b = req.body as AdSetBody;
      // Gives either the account to write to or a ready refusal, and isOutcome tells them apart.
      // It has to be tested before acc.id is used.
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      // Tested before the add, so a count one below the limit still gets its ad set and a count at
      // the limit is refused.
      if (ads.adSetCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} ad sets here.`);
      // Searched within the chosen account, so an ad set cannot be hung under a campaign of
      // another ad account.
      const campaign = ads.campaigns(crmId, acc.id).find((c) => c.campaignId === (b.campaignId ?? '').trim());
      if (!campaign) return softly('Choose one of your campaigns for the ad set.');
      // Returns either the checked fields or a text that says why they were refused. Null means
      // there are no earlier fields to build on.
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
      return done('Ad set created', setAnswer(crmId, acc.id, set));
    }),
  );

  api.put(
    `${M}/ad-sets/status/:id`,
    { ...change, schema: { params: idParams, body: statusBody, response: idStatus } },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const set = ads.adSet(crmId, req.params.id);
      if (!set) return fail(reply, 404, 'That ad set was not found.');
      // The account comes from the stored set, not from the request, so the write check applies to
      // the account the set really belongs to.
      const acc = writeAccount(crmId, set.adAccountId);
      if (isOutcome(acc)) return send(reply, acc);
      ads.setAdSetStatus(crmId, set.adSetId, req.body.status);
      noteOf(req, 'ADSET', req.body.status === 'ACTIVE' ? 'Ad set resumed' : 'Ad set paused', set.name);
      return ok(reply, { id: set.adSetId, status: req.body.status }, req.body.status === 'ACTIVE' ? 'Resumed' : 'Paused');
    },
  );

  api.put(`${M}/ad-sets/:id`, { ...change, schema: { params: idParams, body: adSetBody, response: answers.adSet } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const b = req.body as AdSetBody;
    // Can be "bad", absent or a version. A bad header is refused before the store is touched; an
    // absent one skips the comparison with what the client read.
    const read = versionRead(req);
    if (read === 'bad') return fail(reply, 400, 'If-Match must carry the version read.');
    return send(
      reply,
      ads.atomically(() => {
        const had = ads.adSet(crmId, req.params.id);
        if (!had) return hard(404, 'That ad set was not found.');
        const acc = writeAccount(crmId, had.adAccountId);
        if (isOutcome(acc)) return acc;
        // If the client read version 3 and the store is at 4, somebody else edited in between, and
        // the answer is 409 instead of a silent overwrite.
        if (read != null && read !== had.version) return hard(409, STALE);
        let campaignId = had.campaignId;
        // A missing or blank campaign keeps the present one. A named one must be in the set's own
        // ad account.
        if (b.campaignId != null && b.campaignId.trim() !== '') {
          const c = ads.campaigns(crmId, had.adAccountId).find((x) => x.campaignId === b.campaignId?.trim());
          if (!c) return softly('Choose one of your campaigns for the ad set.');
          campaignId = c.campaignId;
        }
        // The stored fields are passed as the base, unlike on create, where there are none.
        const fields = adSetFields(b, had.fields);
        if (typeof fields === 'string') return softly(fields);
        // Needs both the stored set and the new fields, so it runs after adSetFields has accepted
        // them and before anything is written.
        const tooLow = totalRefusal(had, fields);
        if (tooLow) return softly(tooLow);
        // The status is the server's: it changes through pause, resume and start only.
        const next: MetaAdSet = { ...had, campaignId, name: (b.name ?? '').trim() || had.name, fields };
        // The store gets the version this edit started from and can still turn the write down, so
        // the check also covers clients that sent no If-Match.
        if (!ads.updateAdSet(crmId, next, had.version)) return hard(409, STALE);
        noteOf(req, 'ADSET', 'Ad set edited', next.name);
        // Reads the set again because "next" still carries the old version; answering with it
        // would make the client's following edit look stale.
        return done('Ad set updated', setAnswer(crmId, had.adAccountId, ads.adSet(crmId, had.adSetId) ?? next));
      }),
    );
  });

  api.delete(`${M}/ad-sets/:id`, { ...REMOVAL, schema: { params: idParams, response: emptyAnswer } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const set = ads.adSet(crmId, req.params.id);
    if (!set) return fail(reply, 404, 'That ad set was not found.');
    const acc = writeAccount(crmId, set.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    // The set was read before the delete, so its name is still at hand for the note that follows.
    ads.atomically(() => ads.deleteAdSet(crmId, set.adSetId));
    noteOf(req, 'ADSET', 'Ad set deleted', set.name);
    return ok(reply, null, 'Ad set deleted');
  });
}

/** Ads: created paused from a set and a creative, started with their set and campaign, paused, resumed, edited and deleted. */
function adRoutes(api: KitScope, k: Kit): void {
  const { ctx, ads, writeAccount, isOutcome, noteOf, once, campaignsById, creativeOf } = k;
  const change = { config: { right: META_ADS_RIGHTS.write, budget: IN_PLACE } };
  const capped = { config: { right: META_ADS_RIGHTS.write, budget: CAPPED } };
  // Ads. The status and publish paths come before ":id".

  api.post(`${M}/ads`, { ...capped, schema: { body: adBody, response: answers.ad } }, async (req, reply) =>
    once(req, reply, 'ad', () => {
      const crmId = req.access.crmId;
      const b = req.body as AdBody;
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ads.adCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} ads here.`);
      const set = ads.adSet(crmId, (b.adSetId ?? '').trim());
      // Set and creative must both belong to the account being written to, so an ad cannot join
      // parts of two ad accounts.
      if (!set || set.adAccountId !== acc.id) return softly('Choose one of your ad sets for the ad.');
      const creative = ads.creative(crmId, (b.creativeId ?? '').trim());
      if (!creative || creative.adAccountId !== acc.id) return softly('Choose one of your creatives for the ad.');
      // Without a name the ad takes the creative's headline, which creation of a creative does not
      // allow to be blank.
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
      // The object built above lacks what the store adds, such as the version, so the answer is
      // made from the stored ad. It needs just this one set in the map, and a new ad has no
      // results, hence the empty figures.
      const made = ads.managedAd(crmId, ad.adId);
      return done(
        'Ad created',
        made ? adAnswer(creativeOf(crmId), made, new Map([[set.adSetId, set]]), campaignsById(crmId, acc.id), {}) : null,
      );
    }),
  );

  api.put(`${M}/ads/status/:id`, { ...change, schema: { params: idParams, body: statusBody, response: idStatus } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const ad = ads.managedAd(crmId, req.params.id);
    // An ad holds no account of its own here; it is reached through its set. An ad without a set
    // is therefore answered as not found.
    const set = ad?.adSetId ? ads.adSet(crmId, ad.adSetId) : null;
    if (!ad || !set) return fail(reply, 404, 'That ad was not found.');
    const acc = writeAccount(crmId, set.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    // Comes before the status is set, and refuses pausing as well as resuming an archived ad.
    if (ad.status === 'ARCHIVED') return send(reply, softly('This ad is archived; it cannot run again.'));
    ads.setAdStatus(crmId, ad.adId, req.body.status);
    noteOf(req, 'AD', req.body.status === 'ACTIVE' ? 'Ad resumed' : 'Ad paused', ad.name);
    return ok(reply, { id: ad.adId, status: req.body.status }, req.body.status === 'ACTIVE' ? 'Resumed' : 'Paused');
  });

  api.put(`${M}/ads/publish/:id`, { ...change, schema: { params: idParams, response: idStatus } }, async (req, reply) =>
    once(req, reply, 'publish', () => {
      const crmId = req.access.crmId;
      const ad = ads.managedAd(crmId, req.params.id);
      const set = ad?.adSetId ? ads.adSet(crmId, ad.adSetId) : null;
      if (!ad || !set) return hard(404, 'That ad was not found.');
      const acc = writeAccount(crmId, set.adAccountId);
      if (isOutcome(acc)) return acc;
      // This and the review test come before the first status change, so a refused start leaves
      // the ad, its set and its campaign as they were.
      if (ad.status === 'ARCHIVED' || ad.status === 'DELETED') return softly('This ad is archived or deleted; it cannot be started.');
      if (ad.review === 'DISAPPROVED') return softly('Facebook rejected this ad. Change its creative, then start it again.');
      // The ad, its set and its campaign go on together.
      ads.setAdStatus(crmId, ad.adId, 'ACTIVE');
      ads.setAdSetStatus(crmId, set.adSetId, 'ACTIVE');
      ads.setCampaignStatus(crmId, set.campaignId, 'ACTIVE');
      noteOf(req, 'AD', 'Ad started', ad.name);
      return done('Ad started', { id: ad.adId, status: 'ACTIVE' });
    }),
  );

  api.put(`${M}/ads/:id`, { ...change, schema: { params: idParams, body: adBody, response: answers.id } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const b = req.body as AdBody;
    const read = versionRead(req);
    if (read === 'bad') return fail(reply, 400, 'If-Match must carry the version read.');
    return send(
      reply,
      ads.atomically(() => {
        const had = ads.managedAd(crmId, req.params.id);
        // The set the ad is in now decides which account is checked, even when the edit moves the
        // ad to another set.
        const hadSet = had?.adSetId ? ads.adSet(crmId, had.adSetId) : null;
        if (!had || !hadSet) return hard(404, 'That ad was not found.');
        const acc = writeAccount(crmId, hadSet.adAccountId);
        if (isOutcome(acc)) return acc;
        if (read != null && read !== had.version) return hard(409, STALE);
        // Starts from the stored ad and replaces only what was sent, so status and review carry
        // over unchanged into the update.
        let next: MetaManagedAd = { ...had, name: (b.name ?? '').trim() || had.name };
        if (b.adSetId != null && b.adSetId.trim() !== '') {
          const set = ads.adSet(crmId, b.adSetId.trim());
          // An ad can move between sets of the same ad account, not across accounts.
          if (!set || set.adAccountId !== hadSet.adAccountId) return softly('Choose one of your ad sets for the ad.');
          next = { ...next, adSetId: set.adSetId };
        }
        if (b.creativeId != null && b.creativeId.trim() !== '') {
          const c = ads.creative(crmId, b.creativeId.trim());
          if (!c || c.adAccountId !== hadSet.adAccountId) return softly('Choose one of your creatives for the ad.');
          // The thumbnail is a copy of the creative's picture address, so it has to change
          // together with the creative id or the ad would show the old photo.
          next = { ...next, creativeId: c.creativeId, thumbnail: c.imageUrl };
        }
        if (!ads.updateManagedAd(crmId, next, had.version)) return hard(409, STALE);
        noteOf(req, 'AD', 'Ad edited', next.name);
        // Answers the id alone; a client that wants to edit again has to read the ad to learn its
        // new version.
        return done('Ad updated', { id: next.adId });
      }),
    );
  });

  api.delete(`${M}/ads/:id`, { ...REMOVAL, schema: { params: idParams, response: emptyAnswer } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const ad = ads.managedAd(crmId, req.params.id);
    const set = ad?.adSetId ? ads.adSet(crmId, ad.adSetId) : null;
    if (!ad || !set) return fail(reply, 404, 'That ad was not found.');
    const acc = writeAccount(crmId, set.adAccountId);
    if (isOutcome(acc)) return send(reply, acc);
    // Deleting an ad sets a status, where deleting an ad set calls a delete in the store. The
    // publish route tests for this status and refuses to start such an ad.
    ads.setAdStatus(crmId, ad.adId, 'DELETED');
    noteOf(req, 'AD', 'Ad deleted', ad.name);
    return ok(reply, null, 'Ad deleted');
  });
}

/** Creatives and their photos. */
function creativeRoutes(api: KitScope, k: Kit): void {
  const { ctx, ads, readRefusal, readAccount, writeAccount, isOutcome, once } = k;
  const change = { config: { right: META_ADS_RIGHTS.write } };
  const capped = { config: { right: META_ADS_RIGHTS.write, budget: CAPPED } };
  // Counted in the business's storage: the turn and room are taken once the ad account is read, then for the photo.
  const photo = {
    ...change.config,
    storage: { counted: 'social media', checkedInHandler: 'after the account is read' },
    budget: UPLOAD_TURNS,
  } as const;

  api.post(`${M}/creatives/images`, { config: photo, schema: { response: answers.image } }, async (req, reply) => {
    const crmId = req.access.crmId;
    const a = signedIn(req);
    const refused = readRefusal(crmId);
    if (refused) return fail(reply, 400, refused);
    // The room check runs only if the turn is not refused. Asking room for a single byte turns
    // away a business whose storage is already full before the upload is read; the real size is
    // not known yet.
    const turn = takeUploadTurn(ctx, a) ?? roomFor(ctx, crmId, a.user.id, 1);
    if (turn) return refuse(reply, turn);
    let parts;
    try {
      // One file and at most four fields. Form errors become replies, with a clearer text for an
      // oversized photo, and other errors are rethrown.
      parts = await readForm(req, { fileSize: PICTURE_UPLOAD_MAX, files: 1, fields: 4 });
    } catch (e) {
      if (!(e instanceof FormError)) throw e;
      return fail(reply, e.status, e.status === 413 ? 'That photo is too large (the limit is 8 MB).' : e.message);
    }
    // The part must be named "file" and carry a file name; a plain text field called "file" does
    // not count. If none matches, checkedPicture gets undefined and its verdict decides the
    // answer.
    const file = parts.find((p) => p.name === 'file' && p.filename != null);
    const picture = checkedPicture(file?.data);
    if (!picture.ok) return fail(reply, picture.status, picture.message);
    const data = file?.data ?? Buffer.alloc(0);
    // Second room check, now with the true size: a business with 2 MB left passes the one-byte
    // check but is refused here for a 3 MB photo.
    const full = roomFor(ctx, crmId, a.user.id, data.length);
    if (full) return refuse(reply, full);
    // Tested before the picture is stored, so a refusal here leaves no stored file without a media
    // entry.
    if (ads.mediaCount(crmId) >= META_LIST_MAX) return send(reply, softly(`An ad account holds at most ${META_LIST_MAX} photos here.`));
    // The type comes from the picture check, not from what the upload claimed. Storing comes first
    // because the media entry needs the resulting address.
    const url = mediaAddress(ctx, ctx.stores.socialHub.putMedia({ crmId, userId: a.user.id }, picture.type, data));
    // Sixteen random bytes written as 32 hex characters. It is not computed from the picture, so
    // uploading the same photo twice gives two entries with different hashes.
    const hash = randomBytes(16).toString('hex');
    // Keeps ASCII letters, digits, underscore, space, dot and hyphen: "Ma/in (1).jpg" becomes
    // "Main 1.jpg". The result is cut to 80 characters, and a name with nothing left becomes
    // "Photo".
    const name = (file?.filename ?? '').replace(/[^\w .-]/g, '').slice(0, 80) || 'Photo';
    ads.addMedia(crmId, { hash, adAccountId: readAccount(crmId), name, url, type: 'IMAGE', createdAt: ctx.now() });
    return ok(reply, { id: hash, imageHash: hash, url }, 'Uploaded');
  });

  api.post(`${M}/creatives`, { ...capped, schema: { body: creativeBody, response: answers.creative } }, async (req, reply) =>
    once(req, reply, 'creative', () => {
      const crmId = req.access.crmId;
      const b = req.body as CreativeBody;
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ads.creativeCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} creatives here.`);
      // The schema requires a headline but lets one made of spaces through, so it is trimmed and
      // tested again.
      const title = b.title.trim();
      if (title === '') return softly('Pick or write a headline.');
      // The hash has to lead to a stored photo of this business; the creative then takes its
      // picture address from that entry, not from the request.
      const photo = ads.mediaByHash(crmId, b.imageHash.trim());
      if (!photo || photo.type !== 'IMAGE') return softly('Pick a photo first.');
      // False means the link was refused. The strict comparison matters, because other empty
      // results, such as for no link at all, are accepted and saved.
      const link = adLinkOf(b.linkUrl);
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

/**
 * The Meta ads manager of the session's business: the selected ad account's
 * results, activity, campaigns, ad sets, ads, creatives and media, and their
 * changes. Every path answers the session's business only. Reads take View on
 * the social hub or "Advertising"; writes Add or Edit on the social hub, a
 * linked, unexpired sign-in, and an enabled ad account of the business's own.
 * New ad sets and ads are always paused; creates and "start" run once per key.
 */
export default async function metaAdsRoutes(app: FastifyInstance) {
  // Built once when the routes are registered and shared by the four groups, so they work on the
  // same store and follow the same account rules.
  const kit = managerKit(app.nuvex);
  await protectedRoutes(app, (api) => {
    readRoutes(api, kit);
    adSetRoutes(api, kit);
    adRoutes(api, kit);
    creativeRoutes(api, kit);
  });
}
