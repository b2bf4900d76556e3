/*
 * Builds the HTTP routes through which a business keeps saved audiences, pause rules and pixels,
 * and reads its login facts and logs. A request body or query passes its schema, the handler finds
 * which ad account it may touch, the store is read or written, and a mapper turns the stored row
 * into the answer. Creates run inside `once` and return outcomes instead of replying; other writes
 * reply themselves. A write is stored first and noted second, and a rule that ends up on is
 * followed by `manager.settle`. The handlers share one kit, which supplies the stores, the clock
 * and the account checks.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { istDay } from '../../domain/india_time';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { protectedRoutes, type KitScope } from '../../http/auth_hook';
import { fail, ok } from '../../http/envelope';
import { CAPPED, DAY, done, idParams, M, managerKit, NO_META_ACCOUNT, send, softly, type MetaKit } from '../../http/meta_ads_book';
import { obj, oneOf, pattern, text } from '../../http/schemas';
import { META_ADS_RIGHTS } from '../../rights/social_rights';
import { META_LIST_MAX, newMetaId } from '../../stores/meta_ads';
import type { MetaAudience, MetaRuleRow } from '../../stores/meta_ads_tools';
import { IN_PLACE } from '../../budgets/route_budgets';

/** A delete takes Advertising's own Delete, never its Add or Edit. */
const REMOVAL = { config: { right: META_ADS_RIGHTS.remove } };

const COUNTRIES = ['IN', 'AE', 'US', 'GB', 'CA', 'AU'] as const;
/**
 * The schema can't say that a pixel is needed for WEBSITE and pointless for ENGAGEMENT, so
 * `pixelId` is optional here and the create handler checks it. The four retention periods are the
 * only ones that get past validation, and the handler relies on that by storing the number
 * unchecked.
 */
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
 * The ratio is a fraction, so 0.02 means two percent. Name and ad account may be left out: the
 * handler derives a name from the origin audience and lets `writeAccount` deal with a missing
 * account.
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
 * The threshold bounds are only the outer limits over all templates; the handler narrows them by
 * template. A threshold of 500 for PAUSE_LOW_CTR passes here and is then refused, because that
 * template stops at 100. A new template with a wider range needs these bounds widened too.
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
/**
 * `entityType` is accepted by the schema but left out of this type, since the handler takes it
 * from the template.
 */
type RuleBody = {
  name?: string | null;
  template: keyof typeof META_RULE_TEMPLATES;
  threshold: number;
  status?: 'ENABLED' | 'DISABLED' | null;
};
const ruleStatusBody = obj({ status: oneOf('ENABLED', 'DISABLED') }, ['status']);

/** An address with any token in its query shown as "…": a log never shows a secret. */
export const withoutTokens = (endpoint: string): string => endpoint.replace(/([?&][\w.]*token[\w.]*=)[^&#\s]*/gi, '$1…');

/** How long Meta takes to size a new audience. */
const AUDIENCE_SIZING_MS = 5 * 60_000;

/** The days a pixel's events are summed over. */
export const META_PIXEL_DAYS = 7;

/**
 * Maps a stored audience to the shape in `audienceShape`, renaming `audienceId` to `id` and
 * `originId` to `originAudienceId`. The pixel and the ad account stay on the server. A website
 * audience is stored as CUSTOM with subtype WEBSITE, so it answers with WEBSITE in both fields.
 */
const audienceAnswer = (a: MetaAudience) => ({
  id: a.audienceId,
  name: a.name,
  // A custom audience made from a source goes by that source ("WEBSITE", "ENGAGEMENT"); a plain list stays "CUSTOM".
  type: a.type === 'CUSTOM' ? a.subtype : a.type,
  subtype: a.subtype,
  approximateCount: a.approximateCount,
  retentionDays: a.retentionDays,
  originAudienceId: a.originId,
  ratio: a.ratio,
  country: a.country,
});
/**
 * Renames `ruleId` to `id` and leaves out the ad account and creation time. Keep it in step with
 * `ruleShape`, which declares the same fields.
 */
const ruleAnswer = (r: MetaRuleRow) => ({
  id: r.ruleId,
  name: r.name,
  template: r.template,
  threshold: r.threshold,
  entityType: r.entityType,
  status: r.status,
});

/** The answers as the advertising tools' screens read them. */
const audienceShape = is.record({
  id: is.text,
  name: is.text,
  type: is.text,
  subtype: is.text,
  approximateCount: is.nullable(is.int),
  retentionDays: is.nullable(is.int),
  originAudienceId: is.nullable(is.text),
  ratio: is.nullable(is.num),
  country: is.nullable(is.text),
});
const ruleShape = is.record({
  id: is.text,
  name: is.text,
  template: is.text,
  threshold: is.num,
  entityType: is.text,
  status: is.word('ENABLED', 'DISABLED'),
});
const at = { timestamp: is.instant };
/**
 * One declared answer per route, so a field added to a mapper has to be added here as well.
 * Nullable entries mark values that can be absent, such as the size of an audience that has just
 * been made.
 */
const answers = {
  audiences: envelopeAnswer(is.list(audienceShape)),
  audience: envelopeAnswer(audienceShape),
  rules: envelopeAnswer(is.list(ruleShape)),
  rule: envelopeAnswer(ruleShape),
  ruleStatus: envelopeAnswer(is.record({ id: is.text, status: is.word('ENABLED', 'DISABLED') })),
  pixels: envelopeAnswer(is.list(is.record({ id: is.text, name: is.text, status: is.text }))),
  pixelEvents: envelopeAnswer(is.list(is.record({ eventName: is.text, count: is.int }))),
  settings: envelopeAnswer(is.record({ adAccountId: is.text, pageName: is.text, businessName: is.text })),
  token: envelopeAnswer(is.record({ isValid: is.bool, scopes: is.list(is.text), expiresAt: is.text })),
  syncs: envelopeAnswer(
    is.list(
      is.record({
        ...at,
        status: is.word('SUCCESS', 'PARTIAL', 'FAILED'),
        entity: is.text,
        recordsSynced: is.nullable(is.int),
        message: is.text,
      }),
    ),
  ),
  calls: envelopeAnswer(
    is.list(
      is.record({ ...at, method: is.text, endpoint: is.text, statusCode: is.int, durationMs: is.nullable(is.int), message: is.text }),
    ),
  ),
};

/** Audiences, automated rules and pixels of the selected ad account. */
function toolRoutes(api: KitScope, k: MetaKit): void {
  // The names shift here: `ads` is the kit's `tools` store, while the kit's own `ads` becomes
  // `manager`. Further down, `k.ads` is therefore the same object as `manager`, not the local
  // `ads`.
  const { ctx, tools: ads, ads: manager, reading, readRefusal, readAccount, writeAccount, isOutcome, noteOf, once } = k;
  const view = { config: { right: META_ADS_RIGHTS.view } };
  // The lists and logs of up to META_LIST_MAX or META_HISTORY_MAX rows a screen reads whole take their turn.
  const whole = { config: { ...view.config, heavy: true } };
  // `change` and `capped` carry the same right; `capped` adds the budget used by the creates. The
  // status switch starts from `change` and sets a budget of its own.
  const change = { config: { right: META_ADS_RIGHTS.write } };
  const capped = { config: { right: META_ADS_RIGHTS.write, budget: CAPPED } };

  api.get(
    `${M}/audiences`,
    { ...whole, schema: { response: answers.audiences } },
    reading((req, account) => {
      // The cut-off is five minutes before now, so at 10:07 it is 10:02. The call comes before the
      // list is read, so that any size it fills in shows in this same answer. This means a GET
      // here can also write.
      const crmId = req.access.crmId;
      // Meta sizes a new audience a few minutes after it is made.
      ads.sizePending(crmId, ctx.now() - AUDIENCE_SIZING_MS, istDay(ctx.now()));
      return ads.audiences(crmId, account).map(audienceAnswer);
    }),
  );

  // The callback hands `once` an outcome and never touches `reply`. Sending an answer from inside
  // it would go around the once-per-key handling.
  api.post(`${M}/audiences/custom`, { ...capped, schema: { body: audienceBody, response: answers.audience } }, async (req, reply) =>
    once(req, reply, 'audience', () => {
      const crmId = req.access.crmId;
      const b = req.body as AudienceBody;
      // `writeAccount` gives either the account or a ready refusal, and `isOutcome` tells them
      // apart. Nothing may use `acc.id` before that check.
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ads.audienceCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} audiences here.`);
      let pixelId: string | null = null;
      // The pixel is looked up among those of the chosen account, so an id from another account is
      // refused like an unknown one. For ENGAGEMENT a pixel id in the body is ignored and null is
      // stored.
      if (b.subtype === 'WEBSITE') {
        const pixel = ads.pixels(crmId, acc.id).find((x) => x.pixelId === (b.pixelId ?? '').trim());
        if (!pixel) return softly('Pick the pixel on your website first.');
        pixelId = pixel.pixelId;
      }
      // A name of only spaces counts as no name and gets the default for its subtype. Origin,
      // ratio and country belong to lookalikes and stay null here.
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
      // The finished row is compared before it is stored; after `addAudience` the new row could be
      // found as its own twin.
      const twin = ads.sameAudience(crmId, made);
      if (twin) return softly(`You already have this audience: "${twin.name}".`);
      ads.addAudience(crmId, made);
      noteOf(req, 'AUDIENCE', 'Audience created', made.name);
      return done('Audience created', audienceAnswer(made));
    }),
  );

  api.post(`${M}/audiences/lookalike`, { ...capped, schema: { body: lookalikeBody, response: answers.audience } }, async (req, reply) =>
    once(req, reply, 'lookalike', () => {
      const crmId = req.access.crmId;
      const b = req.body as LookalikeBody;
      const acc = writeAccount(crmId, b.adAccountId);
      if (isOutcome(acc)) return acc;
      if (ads.audienceCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} audiences here.`);
      // The lookup covers the whole business, so the account is compared separately. An origin
      // from another ad account gets the same words as one that doesn't exist.
      const origin = ads.audience(crmId, b.originAudienceId);
      if (!origin || origin.adAccountId !== acc.id) return softly('Choose one of your audiences to start from.');
      if (origin.type === 'LOOKALIKE') return softly('A lookalike is made from a saved audience, not from another lookalike.');
      // Type and subtype are both LOOKALIKE, so `audienceAnswer` gives that word in both fields.
      // There is no retention period or pixel; the link to the source is kept as `originId`, from
      // which the default name is also taken.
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
      const twin = ads.sameAudience(crmId, made);
      if (twin) return softly(`You already have this audience: "${twin.name}".`);
      ads.addAudience(crmId, made);
      noteOf(req, 'AUDIENCE', 'Lookalike audience created', made.name);
      return done('Lookalike audience created', audienceAnswer(made));
    }),
  );

  // The account checked is the one the audience belongs to, not the one now selected. The audience
  // has to be loaded first to learn it, and its name is still at hand for the note after the row
  // is gone.
  api.delete(`${M}/audiences/:id`, { ...REMOVAL, schema: { params: idParams, response: emptyAnswer } }, async (req, reply) => {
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
    { ...whole, schema: { response: answers.rules } },
    reading((req, account) => ads.rules(req.access.crmId, account).map(ruleAnswer)),
  );

  api.post(`${M}/rules`, { ...capped, schema: { body: ruleBody, response: answers.rule } }, async (req, reply) =>
    once(req, reply, 'rule', () => {
      const crmId = req.access.crmId;
      const b = req.body as RuleBody;
      // Rules belong to the ad account in use.
      const acc = writeAccount(crmId, readAccount(crmId));
      if (isOutcome(acc)) return acc;
      if (ads.ruleCount(crmId) >= META_LIST_MAX) return softly(`An ad account holds at most ${META_LIST_MAX} rules here.`);
      // Both ends of the template's range are allowed: PAUSE_OVERSPEND takes 1 and 10,000,000, but
      // 0.5, which the schema lets through, is refused here.
      const t = META_RULE_TEMPLATES[b.template];
      if (b.threshold < t.min || b.threshold > t.max) return softly('Choose a threshold the rule can use.');
      // A rule without a name takes its template's key as its name, and a missing or null status
      // means the rule starts enabled.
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
      // The rule must be in the store before `settle` runs below, or that pass could not take it
      // into account. A rule saved as DISABLED skips the pass and is answered as "Rule saved".
      ads.addRule(crmId, rule);
      const on = rule.status === 'ENABLED';
      noteOf(req, 'RULE', on ? 'Rule turned on' : 'Rule turned off', rule.name);
      // A rule that is on acts at once on what already meets it.
      if (on) manager.settle(crmId);
      return done(on ? 'Rule turned on' : 'Rule saved', ruleAnswer(rule));
    }),
  );

  // `config` replaces the one spread in from `change`, so `change.config` is spread again inside
  // it. Without that the route would lose its write right.
  api.put(
    `${M}/rules/status/:id`,
    {
      ...change,
      config: { ...change.config, budget: IN_PLACE },
      schema: { params: idParams, body: ruleStatusBody, response: answers.ruleStatus },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const r = ads.rule(crmId, req.params.id);
      if (!r) return fail(reply, 404, 'That rule was not found.');
      const acc = writeAccount(crmId, r.adAccountId);
      if (isOutcome(acc)) return send(reply, acc);
      // Sending the status a rule already has is not refused: it is written and noted again, and
      // ENABLED also runs `settle` again. The new status is stored before that pass.
      ads.setRuleStatus(crmId, r.ruleId, req.body.status);
      const said = req.body.status === 'ENABLED' ? 'Rule turned on' : 'Rule turned off';
      noteOf(req, 'RULE', said, r.name);
      if (req.body.status === 'ENABLED') manager.settle(crmId);
      return ok(reply, { id: r.ruleId, status: req.body.status }, said);
    },
  );

  // Follows the same steps as deleting an audience: find the row, check its own account, delete,
  // then note it by the name loaded earlier. No `settle` follows.
  api.delete(`${M}/rules/:id`, { ...REMOVAL, schema: { params: idParams, response: emptyAnswer } }, async (req, reply) => {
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
    { config: { ...view.config, bounded: 'the few pixels of one ad account' }, schema: { response: answers.pixels } },
    reading((req, account) => ads.pixels(req.access.crmId, account).map((x) => ({ id: x.pixelId, name: x.name, status: x.status }))),
  );

  api.get(
    `${M}/pixels/events`,
    {
      config: { ...view.config, bounded: 'the event kinds of one pixel' },
      schema: { querystring: obj({ pixelId: pattern('^[A-Za-z0-9_-]{1,40}$', 40) }, ['pixelId']), response: answers.pixelEvents },
    },
    async (req: FastifyRequest<{ Querystring: { pixelId: string } }>, reply: FastifyReply) => {
      const crmId = req.access.crmId;
      // This handler is not wrapped in `reading`, so it asks for the read refusal itself, before
      // it resolves the account and looks for the pixel.
      const refused = readRefusal(crmId);
      if (refused) return fail(reply, 400, refused);
      const pixel = ads.pixels(crmId, readAccount(crmId)).find((x) => x.pixelId === req.query.pixelId);
      if (!pixel) return fail(reply, 404, 'That pixel was not found.');
      const now = ctx.now();
      // Both ends of the range are India days and count as part of it, hence the minus one: on 10
      // March the range runs from 4 to 10 March, which is seven days.
      return ok(reply, ads.pixelEvents(crmId, pixel.pixelId, istDay(now - (META_PIXEL_DAYS - 1) * DAY), istDay(now)));
    },
  );

  // The login's facts and history; they answer while the login has expired too, so the app can say so.
  const linked = (req: FastifyRequest, reply: FastifyReply) => (k.ads.account(req.access.crmId) ? null : fail(reply, 400, NO_META_ACCOUNT));

  api.get(`${M}/settings`, { ...view, schema: { response: answers.settings } }, async (req, reply) => {
    // `linked` gives null when an account is linked, and otherwise the reply on which it has
    // already sent the 400. That reply must be returned at once, or a second answer would follow.
    const refused = linked(req, reply);
    if (refused) return refused;
    const crmId = req.access.crmId;
    // An account can be linked with no login row to read; the names are then empty strings,
    // because the answer declares them as text and not as nullable.
    const login = ads.login(crmId);
    return ok(reply, { adAccountId: readAccount(crmId), pageName: login?.pageName ?? '', businessName: login?.businessName ?? '' });
  });

  api.get(`${M}/settings/token`, { ...view, schema: { response: answers.token } }, async (req, reply) => {
    const refused = linked(req, reply);
    if (refused) return refused;
    const crmId = req.access.crmId;
    const login = ads.login(crmId);
    // Three things must hold: the token isn't marked as expired, a login exists, and its expiry
    // lies strictly ahead. A login that expires at exactly this millisecond is already invalid.
    const valid = !k.ads.tokenExpired(crmId) && login != null && login.expiresAt > ctx.now();
    return ok(reply, { isValid: valid, scopes: login?.scopes ?? [], expiresAt: login ? new Date(login.expiresAt).toISOString() : '' });
  });

  api.get(`${M}/settings/sync-history`, { ...whole, schema: { response: answers.syncs } }, async (req, reply) => {
    const refused = linked(req, reply);
    if (refused) return refused;
    return ok(
      reply,
      ads.syncs(req.access.crmId).map((r) => ({
        status: r.status,
        entity: r.entity,
        recordsSynced: r.records,
        message: r.message,
        timestamp: new Date(r.at).toISOString(),
      })),
    );
  });

  // The endpoint goes through `withoutTokens` as the answer is built, so the masking does not
  // depend on how the call was stored. Any new field that can hold an address needs the same step.
  api.get(`${M}/settings/logs`, { ...whole, schema: { response: answers.calls } }, async (req, reply) => {
    const refused = linked(req, reply);
    if (refused) return refused;
    return ok(
      reply,
      ads.apiCalls(req.access.crmId).map((c) => ({
        method: c.method,
        endpoint: withoutTokens(c.endpoint),
        statusCode: c.statusCode,
        durationMs: c.durationMs,
        message: c.message,
        timestamp: new Date(c.at).toISOString(),
      })),
    );
  });
}

/**
 * The advertising tools of the session's business, on its selected ad
 * account: saved audiences, automated rules and pixels; and the settings:
 * what is known of the Facebook login (never its token), syncs and API calls. Rights, the account
 * checks and once-per-key creates as in the manager.
 */
export default async function metaAdsToolsRoutes(app: FastifyInstance) {
  // The kit is built once, when the routes are registered, and is shared by all their requests.
  // Nothing that belongs to a single caller may be kept on it.
  const kit = managerKit(app.nuvex);
  await protectedRoutes(app, (api) => toolRoutes(api, kit));
}
