/*
 * Serves a business's pipelines, stages, leads and lead logs: lists and home figures to read, and
 * routes to create, update, log on and delete. Handlers take the business id from the request's
 * access and pass it to the lead store, so ids sent by a caller are looked up within that
 * business. Full lead lists are streamed row by row, while the pipelines page, the queue head and
 * the home figures go through one shared KeptAnswers under keys that name their inputs. Writes
 * check the whole request before they touch the store, and an update can also carry the version
 * the caller read, to refuse an edit based on an old copy.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { leadAnswer, stageAnswer } from '../../http/answers/lead_answers';
import { leadChanged } from '../../http/refusals';
import { fail, ok } from '../../http/envelope';
import { KeptAnswers } from '../../http/kept_answers';
import { okRows } from '../../http/stream_answer';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { arr, idParam, intOrText, obj, oneOf, pattern, text, typed } from '../../http/schemas';
import { leadHomeFigures } from '../../domain/lead_home_figures';
import { withOwnReferral } from '../../domain/lead_referral';
import { leadRight, readFollowUp, readVersion } from '../../rights/lead_rights';
import { LEAD_LOG_RIGHT, mayLogEntry } from '../../rights/whatsapp_rights';
import { DENIED } from '../../rights/route_rights';
import { wholeId } from '../../domain/record_ids';
import { firstAnswerProblem } from '../../domain/lead_answers';
import { runLeadCreatedRules } from '../../domain/lead_automation_runs';
import { perCallerDay, IN_PLACE, REMOVES } from '../../budgets/route_budgets';
import type { LeadInput } from '../../stores/leads';
import { savedWithTemperature } from '../../stores/rules/lead_temperature_change';

const MAX_PAGE_SIZE = 500;

/** Saves a lead a member typed in: it says so, rather than naming the form it was typed into. */
const createTypedIn = (store: { createLead(crmId: number, l: LeadInput): number }, crmId: number, l: LeadInput) =>
  store.createLead(crmId, { ...l, source: 'MANUAL' });
/**
 * Bounds both the pipelines in one bulk read and the leads in one delete.
 */
const MAX_IDS = 500;
/**
 * Also the longest remark and the longest body of a log entry.
 */
const MAX_ANSWER = 2000;
const MAX_HOME_WINDOWS = 8;
const QUEUE_HEAD_SIZE = 40;
const MAX_QUEUE_HEAD_SIZE = 100;
/**
 * 5 hours 30 minutes, the offset of India Standard Time; "today" in the desk and home figures
 * starts at midnight there, whatever zone the server runs in.
 */
const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;

/**
 * One answer for an id that can't be read, a lead that doesn't exist and a lead the store doesn't
 * find in this business.
 */
const notFound = (reply: FastifyReply) => fail(reply, 404, 'Lead not found');

/** These envelopes are written as bytes, past any serializer, as the rows are read. */
const STREAMED = 'an envelope of every lead, written out as its rows are read';

const stagesAnswer = envelopeAnswer(
  is.record({ pipelineId: is.int, pipelineName: is.text, pipelineStageResponseList: is.list(stageAnswer) }),
);
const count = is.int;
/**
 * Shared by the dashboard's own answer and the desk part of the home figures, so a change here
 * reaches both.
 */
const desk = is.record({
  total: count,
  unassigned: count,
  converted: count,
  wonStage: is.nullable(is.text),
  today: count,
  overdue: count,
  inHorizon: count,
  leads: is.list(leadAnswer),
});
const deskAnswer = envelopeAnswer(desk);

/*
 * The answers below are kept as bytes per business until a write changes what they were read from
 * (`KeptAnswers`), and held to these schemas where the bytes are made.
 */
const queueHeadAnswer = envelopeAnswer(is.record({ leads: is.list(leadAnswer), cuts: is.keyed(is.nullable(is.num)) }));
const pipelinesPageAnswer = envelopeAnswer(
  is.record({
    content: is.list(
      is.record(
        {
          pipelineId: is.int,
          pipelineName: is.text,
          isDefault: is.bool,
          isDeletable: is.bool,
          isUsed: is.bool,
          pipelineStageResponseList: is.list(stageAnswer),
        },
        { pipelineDesc: is.nullable(is.text), isDefaultCrm: is.bool, defaultPurpose: is.nullable(is.text), crmId: is.nullable(is.int) },
      ),
    ),
    totalElements: count,
    page: count,
    size: count,
  }),
);
const homeFiguresAnswer = envelopeAnswer(
  is.record({
    total: count,
    anyWon: is.bool,
    windows: is.list(
      is.record({
        total: count,
        unassigned: count,
        converted: count,
        wonStage: is.nullable(is.text),
        team: is.list(is.record({ userId: is.int, name: is.text, leads: count, converted: count })),
        previous: is.nullable(count),
      }),
    ),
    untouched: count,
    desk,
  }),
);
/** A log entry keeps what was sent with it (type, direction, subject…) beside its own id and author. */
const logsAnswer = envelopeAnswer(
  is.list(is.record({ id: is.int, createdBy: is.int, createdAt: is.num }, { type: is.text, direction: is.text })),
);

/** The Leads list's reads: its head first, then its every lead, written out as the rows are read. */
function listReads(api: KitScope, app: FastifyInstance, kept: KeptAnswers): void {
  const store = app.nuvex.stores.leads;
  api.get(
    '/operation/lead/management/table-lead/get-all',
    {
      config: { right: leadRight('View'), heavy: true, rawAnswer: STREAMED },
      schema: { querystring: obj({ pipelineId: pattern('^\\d{1,16}$') }, ['pipelineId']) },
    },
    async (req, reply) => {
      const acc = req.access;
      // Looked up with the business id, so a pipeline of another business gets the same 404 as one
      // that doesn't exist.
      const p = store.pipeline(acc.crmId, Number(req.query.pipelineId));
      if (!p) return fail(reply, 404, 'Pipeline not found');
      return okRows(reply, store.leadBatches(acc.crmId, [p.id], true));
    },
  );

  // The pattern takes one id and up to 499 more, which makes MAX_IDS in all.
  api.get(
    '/operation/lead/management/table-lead/get-all-bulk',
    {
      config: { right: leadRight('View'), heavy: true, rawAnswer: STREAMED },
      schema: {
        querystring: obj({ pipelineIds: pattern(`^\\d{1,16}(,\\d{1,16}){0,${MAX_IDS - 1}}$`) }, ['pipelineIds']),
      },
    },
    async (req, reply) => {
      // Repeated ids are read once and unknown ones dropped: "7,7,9" where 9 is not this
      // business's reads pipeline 7 alone. If none remain, the read goes ahead with an empty list
      // instead of a 404.
      const acc = req.access;
      // Another business's pipelines are simply not there.
      const ids = [...new Set(req.query.pipelineIds.split(',').map(Number))].filter((id) => store.pipeline(acc.crmId, id));
      // Every lead of the business: written out as the rows are read, never held whole.
      return okRows(reply, store.leadBatches(acc.crmId, ids, true));
    },
  );

  // The head of the Leads list, so the tab draws its first rows before the whole table has come.
  api.get(
    '/operation/lead/management/table-lead/queue-head',
    {
      config: { right: leadRight('View') },
      schema: { querystring: obj({ size: pattern('^\\d{1,3}$'), atMs: pattern('^\\d{1,15}$') }), response: queueHeadAnswer },
    },
    async (req, reply) => {
      // Missing gives 40, 0 gives 1 and 250 gives 100. The pattern lets only digits through, so
      // Number can't yield NaN here.
      const size = Math.min(Math.max(Number(req.query.size ?? QUEUE_HEAD_SIZE), 1), MAX_QUEUE_HEAD_SIZE);
      // The phone sorts its leads into due and ahead by its own clock, so the parts are cut at the same instant,
      // to its second: callers of one second share one answer, nearer than the answer takes to reach them.
      const at = Math.floor((req.query.atMs == null ? app.nuvex.now() : Number(req.query.atMs)) / 1000) * 1000;
      const crmId = req.access.crmId;
      // Size and instant are both in the key because both change the result. The instant is
      // already cut to the second: 5999 and 5000 ms share the key part 5000.
      return kept.send(req, reply, crmId, `head|${size}|${at}`, () => store.queueHead(crmId, at, size));
    },
  );
}

/** An entry on a lead's log, as the app writes one. */
const LOG_ENTRY_BODY = obj(
  {
    type: oneOf('STAGE_CHANGE', 'WHATSAPP', 'NOTE', 'EMAIL', 'CALL'),
    direction: oneOf('INTERNAL', 'OUTBOUND', 'INBOUND'),
    formDataHeaderId: intOrText(),
    subject: text(300),
    body: text(MAX_ANSWER),
    recipient: text(40),
    stageName: text(100),
    leadName: text(200),
    templateId: intOrText(40),
  },
  ['type', 'direction', 'formDataHeaderId'],
);

/** Pipelines, stages and the leads of a business: reads, saves, moves and deletes. */
export default async function leadRoutes(app: FastifyInstance) {
  const store = app.nuvex.stores.leads;
  const users = app.nuvex.stores.users;

  // The Leads list's first reads and the homes' figures, kept per business until a write changes what they are
  // read from: many callers at once are answered from one working-out.
  const kept = new KeptAnswers(app.nuvex.stores.generations, app.nuvex.settings.answerChecks === true);

  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/lead/generation/pipeline',
      {
        config: { right: leadRight('View') },
        schema: { querystring: obj({ page: pattern('^\\d{1,6}$'), size: pattern('^\\d{1,4}$') }), response: pipelinesPageAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        const page = Number(req.query.page ?? 0);
        // Clamped before it goes into the key, so sizes 500 and 9000 share one kept answer.
        const size = Math.min(Math.max(Number(req.query.size ?? 20), 1), MAX_PAGE_SIZE);
        return kept.send(req, reply, acc.crmId, `pipelines|${page}|${size}`, () => {
          const all = store.pipelinesForAdmin(acc.crmId);
          // Pages count from 0: page 2 of size 20 starts at the 41st pipeline. A page past the end
          // has empty content but still the full total.
          return { content: all.slice(page * size, page * size + size), totalElements: all.length, page, size };
        });
      },
    );

    api.get(
      '/operation/lead/generation/:id/stages',
      { config: { right: leadRight('View') }, schema: { params: idParam('id'), response: stagesAnswer } },
      async (req, reply) => {
        const acc = req.access;
        const p = store.pipeline(acc.crmId, Number(req.params.id));
        if (!p) return fail(reply, 404, 'Pipeline not found');
        const list = store.stageRows(p.id);
        return ok(reply, { pipelineId: p.id, pipelineName: p.name, pipelineStageResponseList: list });
      },
    );

    // Gets the same KeptAnswers as the routes here, so the queue head is kept alongside the
    // pipelines page and home figures.
    listReads(api, app, kept);

    // The Home's counts and its few follow-ups, so the phone never fetches every lead to show them.
    api.get(
      '/operation/lead/management/table-lead/dashboard-desk',
      {
        config: { right: leadRight('View') },
        schema: {
          querystring: obj({
            fromMs: pattern('^\\d{1,15}$'),
            toMs: pattern('^\\d{1,15}$'),
            horizonDays: pattern('^\\d{1,2}$'),
            assignedUserId: pattern('^\\d{1,16}$'),
          }),
          response: deskAnswer,
        },
      },
      async (req, reply) => {
        const acc = req.access;
        const q = req.query;
        // Either end may be left out and is then passed on as null.
        const from = q.fromMs == null ? null : Number(q.fromMs);
        const to = q.toMs == null ? null : Number(q.toMs);
        // Compared only when both ends are given; a window that starts and ends at the same
        // instant is accepted.
        if (from != null && to != null && to < from) return fail(reply, 422, 'The window ends before it starts.');
        const days = Math.min(Math.max(Number(q.horizonDays ?? 1), 1), 30);
        const now = app.nuvex.now();
        // Shifts to Indian time, cuts to the whole day and shifts back, giving the UTC instant of
        // the last midnight there. For now = 70,000,000: plus 19,800,000 is 89,800,000, cut to
        // 86,400,000, less 19,800,000 is 66,600,000.
        const todayFrom = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
        const owner = q.assignedUserId == null ? null : Number(q.assignedUserId);
        // Today and the horizon start at the same midnight. With horizonDays at 1 they cover the
        // same span; at 7 the horizon ends seven days after that midnight.
        return ok(
          reply,
          store.desk(acc.crmId, {
            from,
            to,
            todayFrom,
            todayTo: todayFrom + DAY_MS,
            horizonFrom: todayFrom,
            horizonEnd: todayFrom + days * DAY_MS,
            owner,
          }),
        );
      },
    );

    // The role homes' lead figures for a few windows at once, so a period change asks for nothing.
    const WINDOW = '(all|\\d{1,15}-\\d{1,15})';
    api.get(
      '/operation/lead/management/table-lead/home-figures',
      {
        config: { right: leadRight('View'), heavy: true },
        schema: {
          querystring: obj({ windows: pattern(`^${WINDOW}(,${WINDOW}){0,${MAX_HOME_WINDOWS - 1}}$`) }, ['windows']),
          response: homeFiguresAnswer,
        },
      },
      async (req, reply) => {
        // "all,100-200" becomes [null, [100, 200]]. The pattern has already made sure that each
        // window is either the word or two numbers, which is what the cast relies on.
        const windows = req.query.windows.split(',').map((w) => (w === 'all' ? null : (w.split('-').map(Number) as [number, number])));
        if (windows.some((w) => w != null && w[1] < w[0])) return fail(reply, 422, 'A window ends before it starts.');
        // Counted to the minute: the figures that move with the clock alone (untouched, due and overdue) move by it.
        const now = Math.floor(app.nuvex.now() / 60_000) * 60_000;
        // Same midnight as in the desk route. Cutting now to the minute can't move it to another
        // day, since the offset is a whole number of minutes.
        const todayFrom = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
        const crmId = req.access.crmId;
        // The minute is part of the key, so a new minute is worked out afresh even when no lead
        // has changed. The windows go in as sent, so the same ones in another order are a separate
        // entry.
        return kept.send(req, reply, crmId, `figures|${req.query.windows}|${now}`, () =>
          leadHomeFigures(app.nuvex, crmId, windows, { todayFrom, todayTo: todayFrom + DAY_MS, untouchedFrom: now - 7 * DAY_MS }),
        );
      },
    );

    api.post(
      '/operation/lead/management/lead/save',
      {
        config: { right: leadRight('Add'), budget: perCallerDay('leads', 2000) },
        schema: {
          body: arr(
            obj(
              {
                fsdId: intOrText(),
                fsdData: typed<string | number | boolean | null>({ type: ['string', 'number', 'boolean', 'null'], maxLength: MAX_ANSWER }),
              },
              ['fsdId'],
            ),
            200,
            1,
          ),
          response: envelopeAnswer(is.record({ formDataHeaderId: is.int })),
        },
      },
      async (req, reply) => {
        const acc = req.access;
        // Every value becomes trimmed text: null turns into an empty string, while 0 and false
        // become "0" and "false" and so count as answered.
        const sent = req.body.map((e) => ({ id: wholeId(e.fsdId), data: e.fsdData == null ? '' : String(e.fsdData).trim() }));
        if (sent.some((e) => e.id == null)) return fail(reply, 400, 'Every field needs its form field id.');
        const fields = store.formFields(
          acc.crmId,
          sent.map((e) => e.id as number),
        );
        const byId = new Map(fields.map((f) => [f.id, f]));
        const forms = new Set(fields.map((f) => f.form_id));
        // Fewer fields found than distinct ids sent means that some id is unknown; more than one
        // form means that the ids are mixed. Repeated ids are fine: 11, 12, 12 with both found
        // compares 2 to 2. Past this point there is at least one field, so reading fields[0] below
        // can't fail.
        if (byId.size !== new Set(sent.map((e) => e.id)).size || forms.size !== 1)
          return fail(reply, 400, 'These fields are not of one of your forms.');
        // Takes the caller's own profile into account and replaces what was sent from here on. It
        // has to come before the required check, which must see the entries as they will be saved.
        const entries = withOwnReferral(sent, byId, signedIn(req).user.profile);
        const formId = fields[0].form_id;
        const pipelineId = fields[0].pipeline_id;
        const given = new Map(entries.map((e) => [e.id as number, e.data]));
        // Goes through all the form's fields and not just those sent, so a required field the
        // caller left out is caught like a blank one.
        const missing = store.formFieldsOf(formId).find((f) => f.required === 1 && !given.get(f.id));
        const problem = missing ? `${missing.name} is required.` : firstAnswerProblem(entries, byId);
        if (problem) return fail(reply, 400, problem);
        const me = signedIn(req).user;
        // The lead starts in the pipeline's first stage, or in none if it has no stages. A caller
        // with the CRM_USER role becomes its owner; otherwise it starts unassigned.
        const id = createTypedIn(store, acc.crmId, {
          pipelineId,
          stageId: store.stages(pipelineId)[0]?.id ?? null,
          formId,
          assignedUserId: me.role === 'CRM_USER' ? me.id : null,
          answers: entries.map((e) => ({ fieldName: byId.get(e.id as number)!.name, formData: e.data, fsdId: e.id as number })),
        });
        // Both follow-ups need the id of the stored lead, so they come after the save.
        app.nuvex.stores.notifications.leadCreated(acc.crmId, id);
        runLeadCreatedRules(app.nuvex, acc.crmId, [id]);
        return ok(reply, { formDataHeaderId: id }, 'Lead saved');
      },
    );

    api.put(
      '/operation/lead/management/info-lead/update',
      {
        config: { budget: IN_PLACE, right: leadRight('Edit') },
        schema: {
          body: obj(
            {
              formDataHeaderId: intOrText(),
              version: intOrText(),
              pipelineStageId: intOrText(),
              followUp: typed<string | number | null>({ type: ['string', 'integer', 'null'], maxLength: 40 }),
              remarks: text(MAX_ANSWER),
              crmUserId: intOrText(),
            },
            ['formDataHeaderId'],
          ),
          response: envelopeAnswer(leadAnswer),
        },
      },
      async (req, reply) => {
        const acc = req.access;
        const id = wholeId(req.body.formDataHeaderId);
        const pipelineId = id == null ? null : store.leadPipelineId(acc.crmId, id);
        const current = id == null ? null : store.lead(acc.crmId, id);
        // The three tests share one 404, and after them id, pipeline and current lead are all
        // known to be present.
        if (id == null || pipelineId == null || !current) return notFound(reply);
        const b = req.body;
        const version = readVersion(b.version);
        // Here null means a version that can't be read and undefined means none was sent. Without
        // one, the comparison below is skipped.
        if (version === null) return fail(reply, 400, 'Send the version of the lead you read.');
        if (version !== undefined && current.version !== version) return leadChanged(reply, current.version as number);
        // Left out, null or empty keeps the current stage.
        const stageId =
          b.pipelineStageId == null || b.pipelineStageId === '' ? (current.pipelineStageId as number | null) : wholeId(b.pipelineStageId);
        // Stages are looked up in the lead's own pipeline, so this route can't move a lead into
        // another pipeline.
        if (stageId != null && !store.stage(pipelineId, stageId)) return fail(reply, 400, 'That stage is not in this pipeline.');
        // The lock matters only when the stage really changes; remarks, follow-up and owner can
        // still be edited in a locked pipeline, even if the unchanged stage is sent along.
        if (stageId !== current.pipelineStageId && store.pipeline(acc.crmId, pipelineId)?.stage_change_locked === 1) {
          return fail(reply, 403, 'Stage changes are locked for this pipeline.');
        }
        const followUp = readFollowUp(b.followUp);
        // Here undefined is the sign of a value that can't be read, unlike the version above,
        // where it means none was sent.
        if (followUp === undefined) return fail(reply, 400, 'Send the follow-up as a date and time.');
        // Left out, the owner stays; sent empty or 0, the lead is unassigned.
        const assignee =
          b.crmUserId === undefined
            ? ((current.assignedUserId as number | null) ?? null)
            : b.crmUserId == null || b.crmUserId === '' || b.crmUserId === 0
              ? null
              : wholeId(b.crmUserId);
        // Applies to a kept owner as well as a newly sent one. An id that belongs to no user has
        // no business to compare and is refused too.
        if (assignee != null && users.byId(assignee)?.crmId !== acc.crmId)
          return fail(reply, 400, 'Assign the lead to someone in your team.');
        // The version goes along again because the lead may have changed since it was read above;
        // a false result is answered as a conflict with the version now stored. Remarks left out
        // are passed on as empty text, unlike the stage and owner, which are kept.
        if (!store.updateInfo(acc.crmId, id, { stageId, followUp, remarks: (b.remarks ?? '').trim(), assignedUserId: assignee }, version))
          return leadChanged(reply, store.leadVersion(acc.crmId, id));
        // Runs after the update and gets the lead as it was before it, next to the user and the
        // time; what it returns is the lead sent back.
        return ok(reply, savedWithTemperature(store, acc.crmId, id, signedIn(req).user.id, current, app.nuvex.now()), 'Lead updated');
      },
    );

    api.get(
      '/operation/communication-log/by-lead',
      {
        config: { right: leadRight('View'), heavy: true },
        schema: { querystring: obj({ formDataHeaderId: pattern('^\\d{1,16}$') }, ['formDataHeaderId']), response: logsAnswer },
      },
      async (req, reply) => {
        const acc = req.access;
        const id = Number(req.query.formDataHeaderId);
        // The pipeline id itself isn't used; finding one shows that the lead exists in this
        // business before its log is read.
        if (store.leadPipelineId(acc.crmId, id) == null) return notFound(reply);
        return ok(reply, store.logs(acc.crmId, id));
      },
    );

    api.post(
      '/operation/communication-log/save',
      {
        // Logging what one did with a lead is part of working it; a WhatsApp message sent to it, of sending it.
        config: { right: LEAD_LOG_RIGHT, budget: perCallerDay('lead-log-entries', 3000) },
        schema: {
          body: LOG_ENTRY_BODY,
          response: envelopeAnswer(is.record({ id: is.int })),
        },
      },
      async (req, reply) => {
        const acc = req.access;
        // The route's right lets in everyone who may log something; this narrows it down by the
        // type of entry.
        if (!mayLogEntry(acc.auth, req.body.type)) return fail(reply, 403, DENIED);
        const id = wholeId(req.body.formDataHeaderId);
        if (id == null || store.leadPipelineId(acc.crmId, id) == null) return notFound(reply);
        // Only these fields are copied from the body, and null ones are left out. The lead id is
        // stored as the checked whole number, and the author is the signed-in user, never
        // something the body says.
        const keep = ['type', 'direction', 'subject', 'body', 'recipient', 'stageName', 'leadName', 'templateId'];
        const entry: Record<string, unknown> = { formDataHeaderId: id };
        for (const k of keep) if (req.body[k] != null) entry[k] = req.body[k];
        const logId = store.addLog(acc.crmId, id, signedIn(req).user.id, entry);
        return ok(reply, { id: logId }, 'Saved');
      },
    );

    api.put(
      '/operation/lead/management/lead/delete',
      {
        config: { budget: REMOVES, right: leadRight('Delete') },
        schema: { body: arr(intOrText(), MAX_IDS, 1), response: envelopeAnswer(is.record({ deletedCount: is.int })) },
      },
      async (req, reply) => {
        const acc = req.access;
        const ids = req.body.map(wholeId);
        // One id that can't be read refuses the whole list before anything is deleted.
        if (ids.some((x) => x == null)) return fail(reply, 400, 'Send the ids of the leads to delete.');
        // Repeats are dropped first. The count that comes back is what the answer reports: five
        // ids sent and three deleted gives "3 leads deleted", and only a count of zero is a 404.
        const n = store.deleteLeads(acc.crmId, [...new Set(ids as number[])]);
        if (n === 0) return notFound(reply);
        return ok(reply, { deletedCount: n }, n === 1 ? 'Lead deleted' : `${n} leads deleted`);
      },
    );
  });
}
