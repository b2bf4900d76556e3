/*
 * Runs bulk calling for a business: it creates and steers call runs, and manages auto-calling's
 * rules, queue and do-not-call list. Time-dependent state moves on when it is asked for, so
 * handlers call the stores' advance methods before reading runs or the queue. Creating and
 * starting a run go through a once-per-key guard, while pausing, cancelling and retrying share one
 * route builder. Rule saves are protected by a revision, sent out as an ETag and expected back in
 * If-Match. Blocked numbers are left out when a run is created and skipped in the auto-call queue
 * when they are added.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { actionKeyOf, refusedOutcome, runOnce, type Outcome } from '../../http/action_once';
import { checkAutoRules, parsePastedNumbers, RUN_NUMBERS_MAX, RULE_KEYS, type AutoRules } from '../../stores/rules/voice_batch_rules';
import { inLegalWindow, isOutcomeSummary, last10 } from '../../stores/rules/voice_calls';
import { VOICE_BATCH_ANSWERS as ANSWERS } from '../../http/answers/voice_batch_answers';
import { envelope, fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn, type KitScope } from '../../http/auth_hook';
import { arr, flag, idParam, int, intOrText, obj, text } from '../../http/schemas';
import { VOICE_AUTO_RIGHTS, VOICE_RUN_RIGHTS } from '../../rights/voice_batch_rights';
import { zoneClock, type VoiceQueueRow } from '../../stores/voice_auto_queue';
import { autoCallWindow } from '../../stores/rules/auto_call_window';
import { type VoiceBatchItemRow, type VoiceBatchRow } from '../../stores/voice_batches';
import { RUN_CALL_TYPICAL_MS, legalFrom } from '../../stores/rules/run_pace';
import { perCallerDay, IN_PLACE } from '../../budgets/route_budgets';

const V = '/operation/voice';
const B = `${V}/batches`;
/** The runs listed at once. */
const RUNS_MAX = 200;
/**
 * Serves both as the largest limit the query accepts and as the default when none is sent.
 */
const CALLABLE_MAX = 500;
const QUEUE_MAX = 300;
const BLOCKED_MAX = 500;
/**
 * The body schema accepts any whole number from 1 to 10, and this set narrows it: a pace of 4
 * passes the schema and is then refused by the create handler.
 */
const PACES = new Set([1, 3, 5, 10]);
/**
 * India is 5 hours 30 minutes ahead of UTC: 5.5 × 3,600,000 ms = 19,800,000 ms.
 */
const IST_MS = 19_800_000;
/**
 * A run's body may carry 5,000 pasted lines with names and notes, more than the app's general limit;
 * this bound still keeps one request's work small.
 */
export const RUN_BODY_LIMIT = 1024 * 1024;
/**
 * The 5,000 is typed out here, while the refusal in the create handler builds its figure from
 * RUN_NUMBERS_MAX. A change to that limit has to be made in this text by hand.
 */
const RUN_TOO_LARGE = 'This list is too large to send. A run holds at most 5,000 numbers. Split the list into smaller runs.';

const NOT_FOUND = 'This run no longer exists.';
const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

/**
 * How long the pending numbers take at the run's pace, in whole minutes (at least 1): for a run not started its
 * length, for a running one what is left. Only the minutes it dials count: a run outside the calling hours says
 * when it starts (`waitingUntil`) instead of counting the night. None while paused (nothing moves) or when nothing waits.
 */
function etaMinutes(b: VoiceBatchRow): number | null {
  // Paused and ended runs leave here, and so does a run with nothing pending, which would
  // otherwise be reported as one minute because of the floor below.
  if (b.pending <= 0 || (b.status !== 'DRAFT' && b.status !== 'RUNNING')) return null;
  // Each line carries its share of the numbers one call after another.
  const turns = Math.ceil(b.pending / Math.max(1, b.max_concurrent));
  // Seven pending numbers at a pace of 3 make ceil(7 / 3) = 3 turns. If a typical call took 90,000
  // ms, that would be 270,000 ms, or 4.5 minutes, rounded up to 5.
  return Math.max(1, Math.ceil((turns * RUN_CALL_TYPICAL_MS) / 60_000));
}

/** When a running run with numbers left may dial again, while the calling hours are closed; null otherwise. */
function waitingUntil(b: VoiceBatchRow, now: number): number | null {
  // A run that may dial right now gives null, so a value here means the run is held back by the
  // calling hours and not by a pause or an empty list.
  if (b.status !== 'RUNNING' || b.pending <= 0 || inLegalWindow(now)) return null;
  return legalFrom(now);
}

/**
 * `items` is passed when a single run is opened. Elsewhere the key is left out entirely rather
 * than sent as an empty list, so a reader can tell "not included" from "no numbers".
 */
function batchJson(b: VoiceBatchRow, agentName: string | null, now: number, items?: VoiceBatchItemRow[]) {
  return {
    batchId: b.id,
    name: b.name || null,
    status: b.status,
    agentId: b.agent_id,
    agentName,
    source: b.source,
    total: b.total,
    placed: b.placed,
    failed: b.failed,
    pending: b.pending,
    maxConcurrent: b.max_concurrent,
    startedAt: iso(b.started_at),
    finishedAt: iso(b.finished_at),
    createdAt: iso(b.created_at),
    etaMinutes: etaMinutes(b),
    waitingUntil: iso(waitingUntil(b, now)),
    lastError: b.last_error || null,
    ...(items ? { items: items.map(itemJson) } : {}),
  };
}

function itemJson(i: VoiceBatchItemRow) {
  // A call's results are shown once its current status has reached its final one; until then
  // duration, decision, summary and outcome stay null. The null test is needed because a number
  // without a call could have null on both sides, and null equals null. A summary also needs a
  // duration above 0, so a finished call that lasted 0 seconds shows none.
  const done = i.call_status != null && i.call_status === i.final_status;
  return {
    status: i.status,
    phone: i.phone,
    contactName: i.contact_name || null,
    requirement: i.requirement || null,
    leadId: i.lead_id,
    callId: i.call_id,
    callStatus: i.call_status,
    duration: done ? i.duration_s : null,
    decision: done ? i.decision || null : null,
    summary: done && (i.duration_s ?? 0) > 0 ? i.summary || null : null,
    summaryFromOutcome: done && (i.duration_s ?? 0) > 0 && isOutcomeSummary(i.summary),
    outcome: done ? i.outcome || null : null,
    reason: i.reason || null,
    message: i.message || null,
  };
}

function queueJson(q: VoiceQueueRow) {
  return {
    id: q.id,
    callId: q.call_id,
    leadId: q.lead_id,
    contactName: q.contact_name || null,
    phone: q.phone,
    status: q.status,
    attempts: q.attempts,
    updatedAt: iso(q.updated_at),
    nextAttemptAt: iso(q.next_attempt_at),
    message: q.message || null,
    reason: q.reason || null,
    requirement: q.requirement || null,
  };
}

/** "5 Jan, 3:30 PM" in India time. */
function indiaWhen(ms: number): string {
  // Shifting the instant and then reading it with the UTC getters gives India's clock whatever
  // zone the server runs in. 10:00 UTC becomes 15:30 here; the local getters would add the
  // server's own offset on top.
  const t = new Date(ms + IST_MS);
  const mon = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][t.getUTCMonth()];
  const h = t.getUTCHours();
  const m = String(t.getUTCMinutes()).padStart(2, '0');
  // `h % 12 || 12` turns 0 and 12 into 12: hour 0 prints as 12 AM, hour 12 as 12 PM, and hour 15
  // as 3 PM.
  return `${t.getUTCDate()} ${mon}, ${h % 12 || 12}:${m} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * A lead id may arrive as a number or as text, which is why the create handler passes it through
 * Number before using it.
 */
const contactSchema = obj({ phone: text(30), name: text(120), requirement: text(1000), leadId: intOrText() });
/**
 * Both `contacts` and `numbers` are optional to the schema. The rule that exactly one of them is
 * sent is kept by the create handler, as are the agent and pace checks.
 */
const createBody = obj({
  agentId: text(80),
  name: text(120),
  source: text(20),
  maxConcurrent: int(1, 10, true),
  contacts: arr(contactSchema, RUN_NUMBERS_MAX),
  numbers: text(RUN_BODY_LIMIT),
  variables: obj({ requirement: text(1000) }),
});
const batchParam = idParam('batchId');
/**
 * No key is required, so a save can carry just the switch, just the pause or a few rules. For the
 * numeric rules the schema checks the type alone and also lets null through; the merged rules are
 * then judged by `checkAutoRules`.
 */
const ruleBody = obj({
  enabled: flag,
  paused: flag,
  windowStart: text(10),
  windowEnd: text(10),
  outsideWindow: text(10),
  days: text(60),
  timezone: text(60),
  dailyCap: { type: ['integer', 'null'] },
  maxConcurrent: { type: ['integer', 'null'] },
  maxAttempts: { type: ['integer', 'null'] },
  retryGapMinutes: { type: ['integer', 'null'] },
  cooldownHours: { type: ['integer', 'null'] },
  skipIfCalledMinutes: { type: ['integer', 'null'] },
  notifyOwner: flag,
  whatsAppOnRequest: flag,
  whatsAppTemplateId: { type: ['integer', 'null'] },
});

/** The revision an If-Match header names, quotes and a weak mark taken off; null without one. */
function ifMatch(req: FastifyRequest): number | null {
  const raw = String(req.headers['if-match'] ?? '')
    .trim()
    .replace(/^W\//, '')
    .replace(/"/g, '');
  // `W/"12"` and `"12"` both give 12. Anything that is not 1 to 9 digits after the trimming, such
  // as `*` or a list of tags, gives null and is handled like a missing header.
  return /^\d{1,9}$/.test(raw) ? Number(raw) : null;
}

/** The list sends the newest runs only; the hub counts them all from here. */
function runCountRoute(api: KitScope, app: FastifyInstance) {
  const runs = app.nuvex.stores.voiceBatches;
  api.get(`${B}/count`, { config: { right: VOICE_RUN_RIGHTS.view }, schema: { response: ANSWERS.count } }, async (req, reply) =>
    ok(reply, { total: runs.batchCount(req.access.crmId) }),
  );
}

/** Bulk call runs, auto-calling with its rules and queue, and the do-not-call list of the session's business. */
export default async function voiceBatchRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const runs = ctx.stores.voiceBatches;
  const voice = ctx.stores.voice;

  /** Employees see only the leads assigned to them, as the lead list shows them. */
  const assigneeOf = (req: FastifyRequest) => {
    // A null result means no restriction by assignee. It goes to the callable-leads list and to
    // the visibility check when a run is created, so both follow the same rule.
    const me = signedIn(req).user;
    return me.role === 'CRM_USER' ? me.id : null;
  };
  const userName = (id: number | null) => {
    // A missing id, an unknown user and a profile with blank names all end as null, so the answer
    // never carries an empty name.
    if (id == null) return null;
    const p = ctx.users.byId(id)?.profile as { firstName?: string; lastName?: string } | undefined;
    const n = `${p?.firstName ?? ''} ${p?.lastName ?? ''}`.trim();
    return n || null;
  };
  const agentName = (crmId: number, agentId: string) => voice.agent(crmId, agentId)?.name ?? null;

  /** The run in the caller's business, moved on to now; null for another business's id. */
  const found = (crmId: number, id: string) => {
    runs.advance(crmId);
    // Its numbers show their calls as they stand now, not as they were placed.
    voice.advance(crmId);
    // The run is read last, after both stores have moved on, so its counts and status include what
    // that changed.
    return runs.batch(crmId, Number(id));
  };

  /** A write that costs money, once per caller and key. */
  function once(req: FastifyRequest, reply: FastifyReply, action: string, run: () => Outcome) {
    // The key is checked before `run` is called, so a request without one changes nothing.
    const key = actionKeyOf(req);
    if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
    const out = runOnce(voice, signedIn(req).user.id, key, action, req.body, run);
    // A refusal with 422 in its body goes out as HTTP 200, and the client has to read `statusCode`
    // from the body. Other outcomes, such as a 404 for an unknown agent, keep their own HTTP
    // status.
    return reply.code(out.body.statusCode === 422 ? 200 : out.status).send(out.body);
  }

  await protectedRoutes(app, (api) => {
    autoCallRoutes(api, app);
    runCountRoute(api, app);
    api.get(
      `${V}/callable-leads`,
      {
        config: { right: VOICE_RUN_RIGHTS.view, heavy: true },
        schema: {
          querystring: obj({ limit: int(1, CALLABLE_MAX) }),
          response: ANSWERS.callable,
        },
      },
      async (req, reply) => {
        const rows = runs.callableLeads(req.access.crmId, assigneeOf(req), req.query.limit ?? CALLABLE_MAX);
        return ok(
          reply,
          rows.map((l) => ({
            leadId: l.leadId,
            name: l.name || null,
            phone: l.phone,
            email: l.email || null,
            stageName: l.stageName || null,
            ownerName: userName(l.assignee),
            followUp: l.followUp == null ? null : indiaWhen(l.followUp),
            remarks: l.remarks || null,
          })),
        );
      },
    );

    api.get(
      B,
      {
        config: { right: VOICE_RUN_RIGHTS.view, heavy: true },
        schema: { response: ANSWERS.runs },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // Runs are moved on before they are listed, otherwise their status and counts would be as
        // old as the last time something advanced them.
        runs.advance(crmId);
        return ok(
          reply,
          runs.batches(crmId, RUNS_MAX).map((b) => batchJson(b, b.agent_name, ctx.now())),
        );
      },
    );

    api.post(
      B,
      {
        config: {
          right: VOICE_RUN_RIGHTS.add,
          tooLarge: RUN_TOO_LARGE,
          storage: { notFiles: 'the numbers to call, kept as the batch’s rows within its limit' },
          budget: perCallerDay('voice-batches', 100),
        },
        bodyLimit: RUN_BODY_LIMIT,
        schema: { body: createBody, response: ANSWERS.run },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = req.body;
        const me = signedIn(req).user.id;
        // The validation sits inside the guarded function, so a refusal is an outcome of the key
        // just as a created run is.
        return once(req, reply, 'batch:create', () => {
          const agentId = (b.agentId ?? '').trim();
          if (!agentId) return refusedOutcome(422, 'Choose an agent for this run.');
          const agent = voice.agent(crmId, agentId);
          if (!agent) return refusedOutcome(404, 'Agent not found', { reason: 'agent_not_found' });
          if (agent.live !== 1) return refusedOutcome(422, 'Agent is not live', { reason: 'agent_not_published' });
          const pace = b.maxConcurrent ?? 1;
          if (!PACES.has(pace)) return refusedOutcome(422, 'Choose a pace of 1, 3, 5 or 10 calls at a time.');
          // The requirement for the whole run. A contact's own requirement or a pasted line's note
          // takes its place for that number when it is not empty.
          const shared = (b.variables?.requirement ?? '').trim();
          const fromLeads = Array.isArray(b.contacts);
          // Refuses when both or neither are sent: contacts together with numbers compares true
          // with true, and nothing at all compares false with false. One without the other gives
          // true against false and passes.
          if (fromLeads === (typeof b.numbers === 'string'))
            return refusedOutcome(422, 'Send either the chosen leads or the pasted numbers.');
          let items;
          // Left out for the do-not-call list, and said so in the answer: the user saw them counted as ready.
          let blocked = 0;
          if (fromLeads) {
            // A lead is linked only when the caller may see it; anything else is called as a plain number.
            const ids = b.contacts!.map((c) => Number(c.leadId)).filter((n) => Number.isInteger(n) && n > 0);
            const visible = runs.visibleLeadIds(crmId, assigneeOf(req), ids);
            const seen = new Set<string>();
            items = [];
            for (const c of b.contacts!) {
              const phone = (c.phone ?? '').trim();
              const key = last10(phone);
              // Numbers too short to call and repeats are passed over silently; they do not count
              // towards the do-not-call figure in the answer. The first contact with a given key
              // is the one kept.
              if (key.length < 10 || seen.has(key)) continue;
              // The key is remembered before the block check, so a blocked number listed twice
              // adds 1 to `blocked` and not 2.
              seen.add(key);
              if (voice.blocked(crmId, key)) {
                blocked++;
                continue;
              }
              const leadId = Number(c.leadId);
              // An unusable lead id is NaN or otherwise absent from `visible`, because the ids
              // were filtered first, so it falls to null here without a check of its own.
              items.push({
                phone,
                contactName: (c.name ?? '').trim(),
                requirement: (c.requirement ?? '').trim() || shared,
                leadId: visible.has(leadId) ? leadId : null,
              });
            }
            if (items.length === 0) return refusedOutcome(422, 'None of these leads has a number that can be called.');
          } else {
            // A list over the limit is refused as a whole and not cut short, so no pasted number
            // is dropped without the user knowing.
            const parsed = parsePastedNumbers(b.numbers!);
            if (parsed.tooMany)
              return refusedOutcome(
                422,
                `A run holds at most ${RUN_NUMBERS_MAX.toLocaleString('en-IN')} numbers. Split the list into smaller runs.`,
              );
            const callable = parsed.rows.filter((r) => !voice.blocked(crmId, last10(r.phone)));
            // Counted as a difference: 120 parsed rows of which 115 may be called gives 5 blocked.
            blocked = parsed.rows.length - callable.length;
            items = callable.map((r) => ({ phone: r.phone, contactName: r.name, requirement: r.note || shared, leadId: null }));
            if (items.length === 0)
              return refusedOutcome(422, 'No number in this list can be called. Put one number of at least 10 digits on each line.');
          }
          const id = runs.createBatch(
            crmId,
            me,
            { name: (b.name ?? '').trim(), agentId, source: fromLeads ? 'LEADS' : 'NUMBERS', maxConcurrent: pace, requirement: shared },
            items,
          );
          // The run is read back so the answer shows the totals as stored. `doNotCallSkipped` is
          // added to this answer alone; later reads of the run do not carry it.
          const made = runs.batch(crmId, id)!;
          return {
            status: 200,
            body: envelope(200, 'Run created', { ...batchJson(made, agent.name, ctx.now()), doNotCallSkipped: blocked }),
          };
        });
      },
    );

    api.get(
      `${B}/:batchId`,
      {
        config: { right: VOICE_RUN_RIGHTS.view, bounded: 'the leads of one call batch, at most a batch’s size' },
        schema: { params: batchParam, response: ANSWERS.run },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = found(crmId, req.params.batchId);
        if (!b) return fail(reply, 404, NOT_FOUND);
        // This read includes the run's numbers, up to the most a run can hold, so the list is not
        // cut for a full run.
        return ok(reply, batchJson(b, agentName(crmId, b.agent_id), ctx.now(), runs.items(b.id, RUN_NUMBERS_MAX)));
      },
    );

    api.post(
      `${B}/:batchId/start`,
      { config: { right: VOICE_RUN_RIGHTS.edit, budget: IN_PLACE }, schema: { params: batchParam, response: ANSWERS.run } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = found(crmId, req.params.batchId);
        if (!b) return fail(reply, 404, NOT_FOUND);
        return once(req, reply, `batch:start:${b.id}`, () => {
          // The run is read again inside the guard, so the status and pending checks use its state
          // when the start is carried out, not the copy fetched for the 404 check.
          const now = runs.batch(crmId, b.id)!;
          if (now.status !== 'DRAFT' && now.status !== 'PAUSED')
            return refusedOutcome(422, 'Only a run that has not started or is paused can be started.');
          if (now.pending === 0) return refusedOutcome(422, 'Nothing is left to call in this run.');
          const agent = voice.agent(crmId, now.agent_id);
          // The agent was live when the run was created, but it may have been removed or taken
          // offline since, so it is checked again before calling starts.
          if (!agent || agent.live !== 1) return refusedOutcome(422, 'Agent is not live', { reason: 'agent_not_published' });
          // Starting comes first, then the advance lets the store act on the started run, and the
          // final read gives the caller the result. Without the advance, the answer would show the
          // run as it stood straight after the start.
          runs.start(b.id);
          runs.advance(crmId);
          return { status: 200, body: envelope(200, 'Calling started', batchJson(runs.batch(crmId, b.id)!, agent.name, ctx.now())) };
        });
      },
    );

    // Builds one PATCH-like action on a run. `allowed` returns the refusal text, or null to go
    // ahead; `act` then makes the change, and the run is read again because `b` still holds the
    // state from before it. These routes do not pass through `once`, so they need no
    // Idempotency-Key.
    const change = (path: string, allowed: (b: VoiceBatchRow) => string | null, act: (b: VoiceBatchRow) => void, done: string) =>
      api.post(
        `${B}/:batchId/${path}`,
        { config: { right: VOICE_RUN_RIGHTS.edit, budget: IN_PLACE }, schema: { params: batchParam, response: ANSWERS.run } },
        async (req, reply) => {
          const crmId = req.access.crmId;
          const b = found(crmId, req.params.batchId);
          if (!b) return fail(reply, 404, NOT_FOUND);
          const refusal = allowed(b);
          if (refusal) return soft(reply, 422, refusal);
          act(b);
          return ok(reply, batchJson(runs.batch(crmId, b.id)!, agentName(crmId, b.agent_id), ctx.now()), done);
        },
      );
    change(
      'pause',
      (b) => (b.status === 'RUNNING' ? null : 'Only a run that is calling can be paused.'),
      (b) => runs.pause(b.id),
      'Run paused',
    );
    change(
      'cancel',
      (b) => (['RUNNING', 'PAUSED', 'DRAFT'].includes(b.status) ? null : 'This run has already ended.'),
      (b) => runs.cancel(b.id),
      'Run cancelled',
    );
    // The running check comes before the count of failures, so a running run is told to pause
    // first whether or not any of its numbers failed.
    change(
      'retry-failed',
      (b) =>
        b.status === 'RUNNING'
          ? 'Pause the run before retrying its failed numbers.'
          : b.failed === 0
            ? 'No number in this run failed.'
            : null,
      (b) => void runs.retryFailed(b.id),
      'Failed numbers queued again',
    );

    api.delete(
      `${B}/:batchId`,
      { config: { right: VOICE_RUN_RIGHTS.remove }, schema: { params: batchParam, response: ANSWERS.removed } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = found(crmId, req.params.batchId);
        if (!b) return fail(reply, 404, NOT_FOUND);
        // A running run is the one state refused here. Drafts, paused runs and ended ones can be
        // deleted directly.
        if (b.status === 'RUNNING') return soft(reply, 422, 'Pause or cancel the run before deleting it.');
        runs.remove(b.id);
        return ok(reply, null, 'Run deleted');
      },
    );
  });
}

/** Auto-calling's rules, queue and figures, and the do-not-call list. */
function autoCallRoutes(api: KitScope, app: FastifyInstance) {
  const ctx = app.nuvex;
  const auto = ctx.stores.voiceAutoQueue;
  const voice = ctx.stores.voice;
  const autoJson = (crmId: number) => {
    const s = auto.autoState(crmId);
    const enabled = voice.autoCallEnabled(crmId);
    // The dialler's own rule: the app says "calling" only when this says it may, else when it next will.
    const window = autoCallWindow(s.rules, ctx.now());
    const live = enabled && !s.paused;
    // `callingNow` and `nextCallAt` exclude each other: live with an open window gives true and
    // null, live with a closed one gives false and a time, and switched off or paused gives false
    // and null. The legal hours are fixed text placed after the spread rules, so a rule of the
    // same name could not override them.
    return {
      enabled,
      paused: s.paused,
      pauseReason: s.pauseReason || null,
      callingNow: live && window.open,
      nextCallAt: live && !window.open ? iso(window.opensAt) : null,
      ...s.rules,
      legalWindowStart: '09:00',
      legalWindowEnd: '21:00',
      revision: s.revision,
    };
  };
  const sendAuto = (reply: FastifyReply, crmId: number, message?: string) => {
    const body = autoJson(crmId);
    // The revision goes out in quotes, as an ETag requires, and `ifMatch` takes them off again:
    // revision 7 is sent as "7" and compared as 7 on the next save.
    reply.header('etag', `"${body.revision}"`);
    return ok(reply, body, message);
  };

  api.get(
    `${V}/auto-call/config`,
    { config: { right: VOICE_AUTO_RIGHTS.view }, schema: { response: ANSWERS.auto } },
    async (req, reply) => {
      const crmId = req.access.crmId;
      // The queue is told whether auto-calling is on as it is moved on, and this happens before
      // the state is read for the answer.
      auto.advanceQueue(crmId, voice.autoCallEnabled(crmId));
      return sendAuto(reply, crmId);
    },
  );

  api.put(
    `${V}/auto-call/config`,
    { config: { budget: IN_PLACE, right: VOICE_AUTO_RIGHTS.edit }, schema: { body: ruleBody, response: ANSWERS.auto } },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const body = req.body as Record<string, unknown>;
      const state = auto.autoState(crmId);
      // Goes by the presence of a key and not its value, so sending a rule as null still counts as
      // changing the rules and needs a revision.
      const touchesRules = RULE_KEYS.some((k) => k in body);
      // A rules save names the revision it read, so edits made elsewhere since are never written over.
      if (touchesRules) {
        // A missing revision gives 428 and an outdated one 409. Saves that carry only the switch
        // or the pause skip this. The handler awaits nothing between reading the state and saving
        // it, so no other request in this process can slip in between the comparison and the
        // write.
        const seen = ifMatch(req);
        if (seen == null) return fail(reply, 428, 'Reload the rules, then save them again.');
        if (seen !== state.revision) return fail(reply, 409, 'These rules were changed elsewhere. Reload them, then save again.');
      }
      const rules: AutoRules = { ...state.rules };
      // Rules that were not sent keep their saved values, and a null that was sent replaces the
      // old value. The work is done on a copy, so a refused save leaves `state.rules` as it was.
      for (const k of RULE_KEYS) if (k in body) (rules as unknown as Record<string, unknown>)[k] = body[k];
      // The merged set is checked rather than the sent keys alone, because a changed window start,
      // for example, has to be judged beside the saved window end.
      const problem = touchesRules ? checkAutoRules(rules) : null;
      if (problem) return soft(reply, 422, problem);
      const paused = typeof body.paused === 'boolean' ? body.paused : state.paused;
      // Resuming clears the pause reason, while a state that stays or becomes paused keeps the
      // stored one. A save without `paused` leaves the pause as it was.
      auto.saveAutoState(crmId, { rules, paused, pauseReason: paused ? state.pauseReason : '' });
      if (typeof body.enabled === 'boolean') voice.setAutoCall(crmId, body.enabled);
      // The switch is read back after the write, so the message tells what is now stored. The on
      // and off wording is kept for saves that touch no rule.
      const on = voice.autoCallEnabled(crmId);
      const message =
        !touchesRules && typeof body.enabled === 'boolean'
          ? on
            ? 'AI auto-calling turned on'
            : 'AI auto-calling turned off'
          : 'Rules saved';
      return sendAuto(reply, crmId, message);
    },
  );

  api.get(
    `${V}/auto-call/queue`,
    {
      config: { right: VOICE_AUTO_RIGHTS.view },
      schema: { querystring: obj({ limit: int(1, QUEUE_MAX) }), response: ANSWERS.queue },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      auto.advanceQueue(crmId, voice.autoCallEnabled(crmId));
      return ok(reply, auto.queue(crmId, req.query.limit ?? QUEUE_MAX).map(queueJson));
    },
  );

  api.get(
    `${V}/auto-call/stats`,
    {
      config: { right: VOICE_AUTO_RIGHTS.view },
      schema: {
        response: ANSWERS.stats,
      },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      auto.advanceQueue(crmId, voice.autoCallEnabled(crmId));
      // The day starts at midnight in the timezone of the saved rules, so the day's figures follow
      // the business's clock and not the server's.
      const zone = auto.autoState(crmId).rules.timezone;
      return ok(reply, auto.queueStats(crmId, zoneClock(ctx.now(), zone).dayStart));
    },
  );

  api.get(
    `${V}/auto-call/do-not-call`,
    {
      config: { right: VOICE_AUTO_RIGHTS.view, bounded: 'at most a fixed number of the newest blocked numbers' },
      schema: { response: ANSWERS.blocked },
    },
    async (req, reply) => {
      return ok(
        reply,
        auto
          .doNotCall(req.access.crmId, BLOCKED_MAX)
          .map((r) => ({ id: r.id, phone: r.phone, reason: r.reason || null, createdAt: iso(r.created_at) })),
      );
    },
  );

  api.post(
    `${V}/auto-call/do-not-call`,
    {
      config: { right: VOICE_AUTO_RIGHTS.block, budget: perCallerDay('do-not-call', 2000) },
      schema: { body: obj({ phone: text(30), reason: text(200) }, ['phone']), response: ANSWERS.removed },
    },
    async (req, reply) => {
      const crmId = req.access.crmId;
      const phone = (req.body.phone ?? '').trim();
      // The key is what blocking is matched on, here and when a run is created, while the number
      // as typed is stored beside it. Fewer than 10 characters in the key is refused, since it
      // could not match a callable number.
      const key = last10(phone);
      if (key.length < 10) return soft(reply, 422, 'Enter a phone number with at least 10 digits.');
      // A number already listed is answered as a success and keeps its first reason; the new one
      // is not stored.
      if (voice.blocked(crmId, key)) return ok(reply, null, 'This number is already on the do-not-call list.');
      voice.block(crmId, phone, key, (req.body.reason ?? '').trim());
      // The block keeps the number out of later runs, and this step deals with entries already
      // waiting in the auto-call queue. It follows the block, so the number is on the list by the
      // time its entries are skipped.
      auto.skipBlocked(crmId, key);
      return ok(reply, null, 'Number added to do-not-call');
    },
  );

  api.delete(
    `${V}/auto-call/do-not-call/:id`,
    { config: { right: VOICE_AUTO_RIGHTS.unblock }, schema: { params: idParam('id'), response: ANSWERS.removed } },
    async (req, reply) => {
      // The removal is limited to the caller's business, so an unknown id and one belonging to
      // another business both end in the same 404.
      if (!auto.unblock(req.access.crmId, Number(req.params.id))) return fail(reply, 404, 'This number is not on the list.');
      return ok(reply, null, 'Number removed from the list');
    },
  );
}
