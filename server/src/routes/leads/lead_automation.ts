/*
 * Registers the routes for channel message templates, the ready-made template library, automation
 * rules and the log of their runs. Template handlers bind the business, the channel and the user
 * into a small book of store calls and pass it to the domain functions, whose outcome becomes the
 * reply. Rule handlers call the store themselves and narrow what they show or change by the
 * caller's channels, unless the caller's access covers every rule. Where a business id is needed
 * it comes from the request's access, not from a path, query or body.
 */
import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { templateShape } from '../../http/answers/template_answers';
import { fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes, type KitScope } from '../../http/auth_hook';
import { int, intOrText, obj, oneOf, pattern, text } from '../../http/schemas';
import {
  AUTOMATION_META,
  NO_RULE,
  reaches,
  RULE_JSON_MAX,
  ruleJson,
  ruleWrite,
  runJson,
  STALE_RULE,
  channelsOf,
} from '../../domain/automation_rules';
import {
  CHANNELS,
  ifMatchRevision,
  preBuiltJson,
  saveTemplate,
  switchTemplate,
  TEMPLATE_BODY_LIMIT,
  TEMPLATE_LIST_MAX,
  templateJson,
  type ChannelFacts,
  type TemplateBook,
} from '../../domain/lead_templates';
import { answerTemplate as answer, templateSaveBody } from '../../http/template_requests';
import { maySaveTemplate, RULE_RIGHTS, TEMPLATE_RIGHTS } from '../../rights/lead_automation_rights';
import type { LeadAutomationStore, OwnChannel } from '../../stores/lead_automation';
import type { NuvexContext } from '../../context';
import { perCallerDay, IN_PLACE } from '../../budgets/route_budgets';

const TEMPLATES = '/operation/lead-automation';
const RULES = '/lead-automation/automation-rules';
/** Rules one list answer holds at most. */
const RULES_MAX = 500;
/**
 * One day in milliseconds (24 × 60 × 60 × 1000), which turns the log's `days` into a starting
 * moment.
 */
const DAY = 86_400_000;

/** The answers as the templates and rules screens read them. */
const textOrNull = is.nullable(is.text);
/**
 * `crmId` is declared as null and nothing else, since a library entry belongs to no single
 * business. The second argument holds the fields an entry may lack.
 */
const preBuiltShape = is.record(
  {
    preBuiltTemplatesId: is.int,
    name: is.text,
    description: is.text,
    fromName: is.text,
    content: is.text,
    templateType: is.text,
    status: is.text,
    crmId: { type: 'null' },
    lastUpdated: is.instant,
  },
  { subject: is.text, replyTo: is.text },
);
/**
 * Conditions and actions travel as JSON text, so this shape does not check their inner form.
 * `revision` is what a later save is compared against through If-Match.
 */
const ruleShape = is.record({
  id: is.int,
  name: is.text,
  description: textOrNull,
  triggerType: is.text,
  module: textOrNull,
  status: is.text,
  priority: is.nullable(is.int),
  conditionsJson: textOrNull,
  actionsJson: is.text,
  executionCount: is.int,
  lastTriggeredAt: is.nullable(is.instant),
  revision: is.int,
});
/**
 * `completedAt` and `durationMs` may both be null, so a reader must cope with a run that has a
 * start but no recorded end.
 */
const runShape = is.record({
  id: is.int,
  ruleId: is.int,
  ruleName: is.text,
  triggerType: is.text,
  module: is.text,
  status: is.text,
  targetType: textOrNull,
  targetEntityId: is.nullable(is.int),
  attempt: is.int,
  durationMs: is.nullable(is.int),
  errorMessage: textOrNull,
  actionsJson: textOrNull,
  resultJson: textOrNull,
  startedAt: is.instant,
  completedAt: is.nullable(is.instant),
});

const codeLabel = is.record({ code: is.text, label: is.text });
const metaAnswer = envelopeAnswer(
  is.record({
    triggerTypes: is.list(is.record({ code: is.text, label: is.text, module: is.text })),
    modules: is.list(codeLabel),
    actionTypes: is.list(codeLabel),
    ruleStatuses: is.list(is.text),
  }),
);

/**
 * Ties the business, channel and user to the store, so saveTemplate and switchTemplate deal only
 * in template ids and fields and cannot reach another business through the book. The user is used
 * by `add` alone, which is why the on/off route can pass null.
 */
function ownBook(
  store: LeadAutomationStore,
  crmId: number,
  c: ChannelFacts & { channel: OwnChannel },
  userId: number | null,
): TemplateBook {
  return {
    get: (id) => store.template(crmId, c.channel, id),
    add: (f, pre) => store.addTemplate(crmId, c.channel, userId, f, pre),
    update: (id, f, pre, rev) => store.updateTemplate(crmId, c.channel, id, f, pre, rev),
    setActive: (id, on) => store.setTemplateActive(crmId, c.channel, id, on),
    // Library entries are looked up by channel without a business, unlike the other calls of this
    // book.
    hasPreBuilt: (id) => store.hasPreBuilt(c.channel, id),
  };
}

/** The e-mail and SMS templates: both states' lists, a save, and the switch. */
function templateRoutes(api: KitScope, store: LeadAutomationStore, c: ChannelFacts & { channel: OwnChannel }): void {
  const rights = TEMPLATE_RIGHTS[c.channel];
  // Only the literal 'false' asks for inactive templates: leaving `isActive` out gives the active
  // ones, the same as 'true'.
  api.get(
    `${TEMPLATES}/${c.segment}/get-all`,
    {
      // Up to TEMPLATE_LIST_MAX templates read whole: it takes its turn.
      config: { right: rights.view, heavy: true },
      schema: { querystring: obj({ isActive: oneOf('true', 'false') }), response: envelopeAnswer(is.list(templateShape(c))) },
    },
    async (req, reply) =>
      ok(
        reply,
        store.templates(req.access.crmId, c.channel, req.query.isActive !== 'false', TEMPLATE_LIST_MAX).map((r) => templateJson(r, c)),
      ),
  );

  api.post(
    `${TEMPLATES}/${c.segment}/save`,
    {
      config: {
        right: rights.save,
        storage: { notFiles: 'a template’s text, kept as its record within the body’s limit' },
        budget: perCallerDay('message-templates', 300),
      },
      bodyLimit: TEMPLATE_BODY_LIMIT,
      schema: { body: templateSaveBody(c), response: envelopeAnswer(templateShape(c)) },
    },
    async (req, reply) =>
      answer(
        reply,
        saveTemplate(c, ownBook(store, req.access.crmId, c, req.access.auth.user.id), req.body as Record<string, unknown>, {
          // Whether the save makes a new template is settled inside saveTemplate, so the right is
          // handed over as a function to ask then, not as a ready answer.
          may: (isNew) => maySaveTemplate(req.access.auth, c, isNew),
          ifMatch: req.headers['if-match'],
        }),
      ),
  );

  // The path names the wanted state instead of flipping the current one, so sending the same
  // request twice asks for the same result.
  api.put(
    `${TEMPLATES}/${c.segment}/activate-deactivate-all/:id/:state`,
    {
      config: { budget: IN_PLACE, right: rights.edit },
      schema: {
        params: obj({ id: pattern('^\\d{1,12}$'), state: oneOf('true', 'false') }, ['id', 'state']),
        response: envelopeAnswer(templateShape(c)),
      },
    },
    async (req, reply) => answer(reply, switchTemplate(c, ownBook(store, req.access.crmId, c, null), req.params.id, req.params.state)),
  );
}

/** Each channel's pre-built library, read by its own library key. */
function libraryRoutes(api: KitScope, store: LeadAutomationStore): void {
  // Each turn registers its own path ending in the channel's `libraryWord`. Those words must
  // differ, because Fastify refuses a second route with the same method and path.
  for (const c of [CHANNELS.email, CHANNELS.sms, CHANNELS.whatsapp])
    api.get(
      `${TEMPLATES}/pre-built-templates/get-all/${c.libraryWord}`,
      {
        config: { right: TEMPLATE_RIGHTS[c.channel].library, bounded: 'the platform’s fixed ready-made templates' },
        schema: { response: envelopeAnswer(is.list(preBuiltShape)) },
      },
      async (_req, reply) => ok(reply, store.preBuilt(c.channel, TEMPLATE_LIST_MAX).map(preBuiltJson)),
    );
}

/**
 * Only `status` is required at this stage. Whether the other fields suffice is left to ruleWrite,
 * which is told if the rule is new or already held.
 */
const ruleSaveBody = obj(
  {
    id: intOrText(),
    name: text(200),
    description: text(1000),
    triggerType: text(60),
    status: oneOf('DRAFT', 'ACTIVE', 'PAUSED'),
    module: text(60),
    priority: int(0, 1000, true),
    conditionsJson: text(RULE_JSON_MAX),
    actionsJson: text(RULE_JSON_MAX),
  },
  ['status'],
);

/** The rules that send on a channel the caller reaches, their meta, a save, and the record of their runs. */
function ruleRoutes(api: KitScope, ctx: NuvexContext): void {
  const store = ctx.stores.leadAutomation;
  api.get(
    RULES,
    {
      // Up to RULES_MAX rules read whole: it takes its turn.
      config: { right: RULE_RIGHTS.view, heavy: true },
      schema: { querystring: obj({ _qzNc: pattern('^\\d{1,16}$') }), response: envelopeAnswer(is.list(ruleShape)) },
    },
    async (req, reply) => {
      const a = accessOf(req, RULE_RIGHTS.view);
      // The RULES_MAX cap applies to the rows read, before the filter by channel, so a caller with
      // few channels may get a shorter list than the store returned.
      return ok(
        reply,
        store
          .rules(a.crmId, RULES_MAX)
          .filter((r) => reaches(r.actions_json, a.channels, a.everyRule))
          .map(ruleJson),
      );
    },
  );

  api.get(`${RULES}/meta`, { config: { right: RULE_RIGHTS.view }, schema: { response: metaAnswer } }, async (_req, reply) =>
    ok(reply, AUTOMATION_META),
  );

  // Two fields may each hold RULE_JSON_MAX characters, so the body may be four times that: room
  // for both, for the escaping of quotes inside them, and for the smaller fields.
  api.post(
    `${RULES}/save`,
    {
      config: {
        right: RULE_RIGHTS.edit,
        storage: { notFiles: 'a rule’s JSON, kept as its record within the body’s limit' },
        budget: perCallerDay('automation-rules', 200),
      },
      bodyLimit: 4 * RULE_JSON_MAX,
      schema: { body: ruleSaveBody, response: envelopeAnswer(ruleShape) },
    },
    async (req, reply) => {
      const a = accessOf(req, RULE_RIGHTS.edit);
      const b = req.body;
      // A missing, empty or blank id means a new rule, and so does '0'; ' 42 ' becomes 42.
      // Anything but one to twelve digits is answered like an unknown rule, and twelve digits stay
      // well within what a number holds exactly.
      const idText = b.id == null ? '' : String(b.id).trim();
      if (idText !== '' && !/^\d{1,12}$/.test(idText)) return fail(reply, 404, NO_RULE);
      const id = idText === '' ? 0 : Number(idText);
      // The lookup is bound to the caller's business, so another business's rule id ends in the
      // same 404 as one that does not exist.
      const held = id > 0 ? store.rule(a.crmId, id) : null;
      if (id > 0 && !held) return fail(reply, 404, NO_RULE);
      // ruleWrite gives back either the write to store or a text saying why it is refused; the
      // text goes out as the 422 message.
      const w = ruleWrite(b, held == null);
      if (typeof w === 'string') return soft(reply, 422, w);
      // Every channel the rule sends on, before and after, must be one the caller may edit.
      const touched = [...channelsOf(held?.actions_json ?? null), ...channelsOf(w.actionsJson ?? null)];
      // Turning an SMS rule into an e-mail rule needs both channels, so nobody can take over or
      // give away a rule through a channel they lack. A rule that touches no channel at all is
      // left to callers with `everyRule`.
      if (!a.everyRule && (touched.length === 0 || touched.some((ch) => !a.channels.has(ch))))
        return fail(reply, 403, 'You do not have permission to do this.');
      const ifRevision = ifMatchRevision(req.headers['if-match']);
      // NaN is the sign of a header that could not be read as a revision. It is refused here,
      // before either kind of write.
      if (Number.isNaN(ifRevision)) return fail(reply, 400, 'The If-Match header names no revision of this rule.');
      // A new rule has no earlier revision, so If-Match plays no part in adding one. The `!` marks
      // rely on ruleWrite to refuse a new rule without a name or trigger, and '[]' stands in for
      // absent actions because the answer's `actionsJson` may not be null.
      if (!held)
        return ok(
          reply,
          ruleJson(
            store.addRule(a.crmId, {
              name: w.name!,
              description: w.description ?? null,
              triggerType: w.triggerType!,
              module: w.module ?? null,
              status: w.status,
              priority: w.priority ?? null,
              conditionsJson: w.conditionsJson ?? null,
              actionsJson: w.actionsJson ?? '[]',
            }),
          ),
          'Rule saved',
        );
      // The revision goes along with the write so that the store decides on staleness. 'stale' is
      // a non-empty string and would pass the `!saved` test, so it needs its own check before the
      // rule is answered.
      const saved = store.updateRule(a.crmId, held.id, w, ifRevision);
      if (saved === 'stale') return fail(reply, 409, STALE_RULE);
      if (!saved) return fail(reply, 404, NO_RULE);
      return ok(reply, ruleJson(saved), 'Rule saved');
    },
  );

  api.get(
    '/lead-automation/execution-logs',
    {
      config: { right: RULE_RIGHTS.view },
      schema: {
        querystring: obj({
          days: pattern('^\\d{1,3}$'),
          page: pattern('^\\d{1,5}$'),
          size: pattern('^\\d{1,3}$'),
          action: pattern('^[A-Z_]{1,40}$'),
        }),
        response: envelopeAnswer(
          is.record({
            content: is.list(runShape),
            totalElements: is.int,
            totalPages: is.int,
            number: is.int,
            size: is.int,
            results: is.list(is.record({ status: is.text, count: is.int })),
          }),
        ),
      },
    },
    async (req, reply) => {
      const a = accessOf(req, RULE_RIGHTS.view);
      // Out-of-range values are pulled to the nearest bound instead of refused: `days` of 0
      // becomes 1 and 365 becomes 90, with 30 when absent.
      const days = Math.min(90, Math.max(1, Number(req.query.days ?? 30)));
      const size = Math.min(100, Math.max(1, Number(req.query.size ?? 50)));
      // Pages count from 0 and stop at 1000; a request for 99999 reads page 1000, and `number` in
      // the answer tells the page really used.
      const page = Math.min(1000, Number(req.query.page ?? 0));
      // Null means no limit by channel, while an empty list allows no send code. The two must not
      // be mixed up.
      const allowed = a.everyRule ? null : [...a.channels].map((ch) => CHANNELS[ch].sendCode);
      // One action's runs (a channel's sends) within what the caller may read.
      const action = req.query.action;
      // An action outside the caller's channels gives an empty list, not a 403: with only the SMS
      // code allowed, asking for the e-mail code yields []. Without an action the whole allowed
      // set stands, and an unlimited caller's action becomes a list of one.
      const sending = action == null ? allowed : allowed == null || allowed.includes(action) ? [action] : [];
      const since = ctx.now() - days * DAY;
      const { rows, total } = store.runs(a.crmId, since, page, size, sending);
      // 101 runs at a size of 50 make 3 pages, and no runs make 0. `results` is counted over the
      // same period and actions without a page, so it does not change while paging.
      return ok(reply, {
        content: rows.map(runJson),
        totalElements: total,
        totalPages: Math.ceil(total / size),
        number: page,
        size,
        results: store.runResults(a.crmId, since, sending),
      });
    },
  );
}

/**
 * The lead automation of the session's business: the e-mail and SMS message
 * templates (WhatsApp's are the WhatsApp routes'), the pre-built library, the
 * automation rules and the record of their runs, each by its channel's rights.
 */
export default async function leadAutomationRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  await protectedRoutes(app, (api) => {
    // The casts narrow the channel to the kinds LeadAutomationStore accepts. The compiler does not
    // check them, so only a channel that store handles may be passed here.
    templateRoutes(api, ctx.stores.leadAutomation, CHANNELS.email as ChannelFacts & { channel: OwnChannel });
    templateRoutes(api, ctx.stores.leadAutomation, CHANNELS.sms as ChannelFacts & { channel: OwnChannel });
    libraryRoutes(api, ctx.stores.leadAutomation);
    ruleRoutes(api, ctx);
  });
}
