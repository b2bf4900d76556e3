/*
 * Serves a business's voice agents, numbers and calls, and places new ones. Reads first call the
 * store's advance, so calls whose time has come show their present state, and callJson then hides
 * results until the call has ended. Placing and calling again both go through paid, which runs
 * place once per idempotency key, and place checks the request before it takes a turn from the
 * shared call budget. A recording is opened in two steps: a signed-in path issues a ticket, and a
 * public path accepts it.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aiTurn } from '../../http/refusals';
import { actionKeyOf, refusedOutcome, runOnce, type Outcome } from '../../http/action_once';
import { toneWav } from '../../domain/tone_wav';
import { VOICE_RETRIGGERABLE, inLegalWindow, isOutcomeSummary, last10, outcomeSummary, voicePlan } from '../../stores/rules/voice_calls';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { envelope, fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, publicRoutes, signedIn } from '../../http/auth_hook';
import { int, obj, oneOf, pattern, str, text } from '../../http/schemas';
import { VOICE_AI, VOICE_RIGHTS } from '../../rights/voice_rights';
import type { VoiceAgentRow, VoiceCallRow, VoiceStore } from '../../stores/voice';
import { IN_PLACE, A_READ, AI_GATE } from '../../budgets/route_budgets';

/**
 * Route paths start here without '/api'; the recording link puts that in front itself, so the two
 * have to change together.
 */
const V = '/operation/voice';
const DAY_MS = 86_400_000;
/**
 * India time is UTC+5:30 with no daylight saving, so one constant will do: 5.5 × 3,600,000 =
 * 19,800,000 ms.
 */
const IST_MS = 19_800_000;
/** A page of the call log holds at most this many calls. */
const PAGE_MAX = 400;
/** How far ahead a call may be scheduled. */
const SCHEDULE_MAX_MS = 90 * DAY_MS;
export { VOICE_CALLS_PER_MINUTE } from '../../stores/voice';
/** The recording a stand-in call answers with is a short tone, whatever the call's length. */
const RECORDING_MS_MAX = 8000;

const FINAL_DONE = 'Only a finished outbound call can be called again.';
const BLOCKED = 'This number is on your do-not-call list. Remove it there before calling it.';
const OUTSIDE_HOURS = 'Calls can be placed only between 9 AM and 9 PM India time. Pick a time inside those hours.';
const PAST = 'The scheduled time has passed. Pick a time ahead.';
const TOO_FAR = 'A call can be scheduled at most 90 days ahead.';
const BAD_NUMBER = 'Enter a phone number with at least 10 digits.';
const NO_AGENT = 'Choose an agent to place the call.';

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * A call's end status is planned when it is inserted, so a call is over once its status has
 * reached that plan. One planned as COMPLETED but still SCHEDULED is not final.
 */
const isFinal = (c: VoiceCallRow) => c.status === c.final_status;

/** The call as the app reads it: what only a finished call has is left out until it ends. */
/** The answers as the voice screens read them: what a call has not given yet is null. */
const orNull = is.nullable(is.text);
/**
 * Its keys are the ones callJson fills, so a field added to or dropped from one belongs in the
 * other as well.
 */
const callShape = is.record({
  callId: is.text,
  callStatus: is.text,
  direction: is.text,
  callType: is.text,
  origin: orNull,
  agentId: is.text,
  agentName: orNull,
  contactName: orNull,
  phoneNumber: is.text,
  toNumber: is.text,
  fromNumber: is.text,
  email: orNull,
  requirement: orNull,
  leadId: is.nullable(is.int),
  previousCallId: orNull,
  duration: is.nullable(is.int),
  decision: orNull,
  callOutcome: orNull,
  leadStatus: orNull,
  sentiment: orNull,
  summary: orNull,
  summaryFromOutcome: is.bool,
  transcript: orNull,
  extractedData: is.nullable(is.keyed(is.text)),
  hasRecording: is.bool,
  totalCost: is.nullable(is.num),
  currency: orNull,
  hidden: is.bool,
  scheduledFor: is.nullable(is.instant),
  createdAt: is.instant,
});
/**
 * One answer schema per kind of reply; several call routes share `call`. In `page`, totalElements
 * stands apart from the required fields because the handler leaves it out when the store gives no
 * total.
 */
const ANSWERS = {
  agents: envelopeAnswer(
    is.list(
      is.record({
        agentId: is.text,
        agentName: is.text,
        direction: is.text,
        voice: orNull,
        language: orNull,
        greeting: orNull,
        model: orNull,
        hasKnowledge: is.bool,
        isActive: is.bool,
        isDefault: is.bool,
        assignedNumbers: is.list(is.text),
      }),
    ),
  ),
  numbers: envelopeAnswer(
    is.list(
      is.record({
        number: is.text,
        status: is.text,
        direction: is.text,
        label: orNull,
        agentId: orNull,
        agentName: orNull,
        outboundAgents: is.list(is.record({ id: is.text })),
        monthlyRate: is.nullable(is.num),
      }),
    ),
  ),
  page: envelopeAnswer(is.record({ content: is.list(callShape), nextCursor: is.text, hasMore: is.bool }, { totalElements: is.int })),
  calls: envelopeAnswer(is.list(callShape)),
  call: envelopeAnswer(callShape),
  summary: envelopeAnswer(is.record({ summary: is.text, outcome: is.text, decision: is.text, source: is.text, generated: is.bool })),
  recording: envelopeAnswer(is.record({ url: is.text })),
};

/**
 * The row may hold planned results before the call has ended, so they are released in two steps.
 * Outcome, decision, cost and duration wait for the end; transcript, summary, sentiment and
 * extracted data also need talk time. A finished call of 0 s thus shows its outcome but no
 * transcript. The stored phone is the other party's, so toNumber and fromNumber swap with the
 * direction.
 */
function callJson(c: VoiceCallRow) {
  const done = isFinal(c);
  const spoke = done && c.duration_s > 0;
  return {
    callId: c.call_id,
    callStatus: c.status,
    direction: c.direction,
    callType: c.call_type,
    origin: c.origin || null,
    agentId: c.agent_id,
    agentName: c.agent_name,
    contactName: c.contact_name || null,
    phoneNumber: c.phone,
    toNumber: c.direction === 'outbound' ? c.phone : c.from_number,
    fromNumber: c.direction === 'outbound' ? c.from_number : c.phone,
    email: c.email || null,
    requirement: c.requirement || null,
    leadId: c.lead_id,
    previousCallId: c.previous_call_id,
    duration: done ? c.duration_s : null,
    decision: done ? c.decision || null : null,
    callOutcome: done ? c.outcome || null : null,
    leadStatus: done ? c.lead_status || null : null,
    sentiment: spoke ? c.sentiment || null : null,
    summary: spoke ? c.summary || null : null,
    // Written from the outcome, so the app words it in the reader's language from the same facts.
    summaryFromOutcome: spoke && isOutcomeSummary(c.summary),
    transcript: spoke ? c.transcript || null : null,
    extractedData: spoke ? (JSON.parse(c.extracted) as Record<string, string>) : null,
    hasRecording: spoke,
    totalCost: done ? c.cost : null,
    currency: done ? 'INR' : null,
    hidden: c.hidden === 1,
    scheduledFor: c.status === 'SCHEDULED' ? iso(c.dial_at) : null,
    createdAt: iso(c.created_at),
  };
}

/**
 * The caller works out which numbers belong to the agent, since that needs the business's whole
 * number list. Empty text columns become null and 0/1 columns become booleans.
 */
function agentJson(a: VoiceAgentRow, numbers: string[]) {
  return {
    agentId: a.agent_id,
    agentName: a.name,
    direction: a.direction,
    voice: a.voice || null,
    language: a.language || null,
    greeting: a.greeting || null,
    model: a.model || null,
    hasKnowledge: a.has_knowledge === 1,
    isActive: a.live === 1,
    isDefault: a.is_default === 1,
    assignedNumbers: numbers,
  };
}

/** The India day "YYYY-MM-DD" as the instant it starts. */
function istDayStartMs(day: string): number {
  // Months count from 0 in Date.UTC, hence the minus one. "2024-03-10" gives 2024-03-10T00:00Z
  // less 5 h 30 min, which is 2024-03-09T18:30Z. The route's pattern has already checked the
  // digits and dashes.
  return Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10)) - IST_MS;
}

/** A cursor names the last call of a page: its instant and row. */
const cursorOf = (c: VoiceCallRow) => `${c.created_at}.${c.id}`;
/**
 * The reverse of cursorOf: "1700000000000.42" gives at 1700000000000 and id 42. A missing or
 * malformed cursor gives null, the same as asking for the first page. The digit limits keep both
 * parts below 2^53, so Number holds them exactly.
 */
function readCursor(t: string | null | undefined): { at: number; id: number } | null {
  const m = /^(\d{1,15})\.(\d{1,12})$/.exec(t ?? '');
  return m ? { at: Number(m[1]), id: Number(m[2]) } : null;
}

/**
 * No field is required here, because a repeat call may leave out what it takes from the earlier
 * one; `place` refuses a missing agent or number itself.
 */
const callBody = obj({
  agentId: text(80),
  phoneNumber: text(30),
  contactName: text(120),
  email: text(160),
  requirement: text(1000),
  scheduledFor: text(40),
});
type CallBody = {
  agentId?: string | null;
  phoneNumber?: string | null;
  contactName?: string | null;
  email?: string | null;
  requirement?: string | null;
  scheduledFor?: string | null;
};

const callIdParam = obj({ callId: pattern('^[A-Za-z0-9_-]{1,64}$') }, ['callId']);

interface Deps {
  now: () => number;
  store: VoiceStore;
}

/**
 * Places one call from what a writer may give: agent, number, contact, e-mail, requirement and a moment.
 * Everything the call becomes (its id, status, decision, transcript, cost) is the server's.
 */
function place(d: Deps, crmId: number, userId: number, b: CallBody, previous: VoiceCallRow | null): Outcome {
  const { store } = d;
  // Read once, so the time checks, the stored creation time and the scheduled flag all rest on the
  // same moment.
  const now = d.now();
  // Only a null or absent field falls back to the earlier call. An empty string counts as given,
  // so it ends in the refusal below even on a repeat call.
  const agentId = (b.agentId ?? previous?.agent_id ?? '').trim();
  if (!agentId) return refusedOutcome(422, NO_AGENT);
  const agent = store.agent(crmId, agentId);
  if (!agent) return refusedOutcome(404, 'Agent not found', { reason: 'agent_not_found' });
  if (agent.live !== 1) return refusedOutcome(422, 'Agent is not live', { reason: 'agent_not_published' });
  const phone = (b.phoneNumber ?? previous?.phone ?? '').trim();
  const phone10 = last10(phone);
  // Digits are counted over the whole number, so "+91 98765 43210" has 12 and passes, while
  // spaces, dashes and the plus sign count for nothing.
  if (phone.replace(/\D/g, '').length < 10) return refusedOutcome(422, BAD_NUMBER);
  if (store.blocked(crmId, phone10)) return refusedOutcome(422, BLOCKED, { reason: 'do_not_call' });
  let dialAt = now;
  const when = b.scheduledFor?.trim();
  if (when) {
    const at = Date.parse(when);
    // Date.parse alone accepts looser forms, so the text must also begin like "2024-05-01T". A
    // bare date is refused, because it names no time of day.
    if (!Number.isFinite(at) || !/^\d{4}-\d{2}-\d{2}T/.test(when)) return refusedOutcome(422, 'The scheduled time could not be read.');
    // A time equal to now is already refused as past, while exactly 90 days ahead (7,776,000,000
    // ms) is still allowed.
    if (at <= now) return refusedOutcome(422, PAST);
    if (at > now + SCHEDULE_MAX_MS) return refusedOutcome(422, TOO_FAR);
    dialAt = at;
  }
  // The window is tested on the moment of dialling, not of asking: a request at 11 PM is refused
  // if it dials now but passes if it is scheduled for 10 AM the next day.
  if (!inLegalWindow(dialAt)) return refusedOutcome(422, OUTSIDE_HOURS, { reason: 'outside_legal_window' });
  // The business's call budget, which its bulk runs and auto-calling dial from too.
  const wait = store.takeCallTurn(crmId, true);
  // The turn is taken after the other refusals, so a request with a bad number or time uses up
  // none of the budget. `paid` recognises this outcome by its 429 and reads retryAfterSec from it.
  if (wait > 0)
    return {
      status: 429,
      body: envelope(429, `Too many calls placed in a minute. Wait ${wait} s and try again.`, { retryAfterSec: wait }),
    };
  const contact = (b.contactName ?? previous?.contact_name ?? '').trim();
  const requirement = (b.requirement ?? previous?.requirement ?? '').trim();
  // Varies the plan from call to call: with 12 calls in the store and a number ending in 34, n is
  // 46. The count is read before the insert, so it leaves out the call being placed.
  const n = store.callCount(crmId) + Number(phone10.slice(-2) || 0);
  // The last digit alone decides how the call will end, which makes the result repeatable:
  // 9876543210 is not answered, 9876543211 is completed.
  const finalStatus = phone10.endsWith('0') ? 'NO_ANSWER' : 'COMPLETED';
  // The first number this agent answers on is used as the caller's number. An agent without one
  // still places the call, with '' stored.
  const from = store.numbers(crmId).find((x) => x.agent_id === agent.agent_id)?.number ?? '';
  // The link to a lead and to an earlier call can come only from `previous`, never from the
  // request body. An immediate call has dialAt equal to now, so its scheduled flag is false.
  const call = store.insertCall({
    crmId,
    agentId: agent.agent_id,
    createdBy: userId,
    direction: 'outbound',
    callType: 'outbound_api',
    origin: 'api',
    fromNumber: from,
    phone,
    phone10,
    contactName: contact,
    email: (b.email ?? previous?.email ?? '').trim(),
    requirement,
    leadId: previous?.lead_id ?? null,
    previousCallId: previous?.call_id ?? null,
    dialAt,
    createdAt: now,
    scheduled: dialAt > now,
    plan: voicePlan(finalStatus, n, contact, requirement, agent.name),
  });
  // The repeat wording comes first, so a repeat call set for later also gets it and not the
  // scheduled one.
  const message = previous
    ? 'New call queued with previous context'
    : dialAt > now
      ? 'AI voice call scheduled'
      : 'AI voice call is being placed';
  return { status: 200, body: envelope(200, message, callJson(call)) };
}

/** The AI voice agents of the session's business: agents, numbers, calls and their actions, figures, auto-calling. */
export default async function voiceRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store: VoiceStore = ctx.stores.voice;
  const deps: Deps = { now: ctx.now, store };

  /** The call, in the caller's business, moved on to now; null for another business's id. */
  const found = (crmId: number, callId: string) => {
    // Advancing has to come before the read, or the row would show the state the last request
    // left. The list and lead paths do not use this helper, so they call advance themselves.
    store.advance(crmId);
    return store.call(crmId, callId);
  };

  /** A paid action once per caller and key; a budget refusal is not kept, so the same tap may try again after the wait. */
  function paid(req: FastifyRequest, reply: FastifyReply, action: string, run: () => Outcome) {
    // Without a key a repeated tap could not be told from a new call, so the request is refused
    // before anything runs.
    const key = actionKeyOf(req);
    if (!key) return fail(reply, 400, 'An Idempotency-Key header is required');
    const out = runOnce(store, signedIn(req).user.id, key, action, req.body, run, (o) => o.status !== 429);
    if (out.status === 429) {
      // The wait travels in the body that `place` built; it is copied to the header so that
      // clients which read only headers can back off too.
      const wait = (out.body.responsePayload as { retryAfterSec?: number } | null)?.retryAfterSec;
      if (wait != null) reply.header('retry-after', String(wait));
    }
    // Soft refusals travel with HTTP 200, as the platform sends them.
    const http = out.body.statusCode === 422 ? 200 : out.status;
    // The body keeps its own statusCode, so a refusal sent with HTTP 200 still says 422 inside. A
    // 404 or 429 keeps its real HTTP status.
    return reply.code(http).send(out.body);
  }

  await protectedRoutes(app, (api) => {
    api.get(
      `${V}/agents`,
      { config: { right: VOICE_RIGHTS.view, heavy: true }, schema: { response: ANSWERS.agents } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const numbers = store.numbers(crmId);
        // Maps a number's id to the agents that dial out from it. Read once for the whole list; an
        // agent is then given each number it answers or dials from, listed once even when it does
        // both.
        const dialling = ctx.stores.voiceAgentsWork.outbound(crmId);
        return ok(
          reply,
          store.agents(crmId).map((a) =>
            agentJson(
              a,
              numbers.filter((n) => n.agent_id === a.agent_id || dialling.get(n.id)?.includes(a.agent_id)).map((n) => n.number),
            ),
          ),
        );
      },
    );

    api.get(
      `${V}/numbers`,
      { config: { right: VOICE_RIGHTS.view, heavy: true }, schema: { response: ANSWERS.numbers } },
      async (req, reply) => {
        const dialling = ctx.stores.voiceAgentsWork.outbound(req.access.crmId);
        // The Set removes repeats: a number answered by A and dialled from by A and B lists A,
        // then B. A number with no agent at all gives an empty list.
        return ok(
          reply,
          store.numbers(req.access.crmId).map((n) => ({
            number: n.number,
            status: 'ACTIVE',
            direction: n.direction,
            label: n.label || null,
            agentId: n.agent_id,
            agentName: n.agent_name,
            inboundAgentId: n.agent_id,
            inboundAgentName: n.agent_name,
            // The answering agent dials out from its number too.
            outboundAgents: [...new Set([...(n.agent_id ? [n.agent_id] : []), ...(dialling.get(n.id) ?? [])])].map((id) => ({ id })),
            monthlyRate: n.monthly_rate,
          })),
        );
      },
    );

    api.get(
      `${V}/calls`,
      {
        config: { right: VOICE_RIGHTS.view },
        schema: {
          querystring: obj({
            size: int(1, 1000),
            cursor: text(40),
            dateFrom: pattern('^\\d{4}-\\d{2}-\\d{2}$'),
            direction: oneOf('inbound', 'outbound'),
            origin: text(40),
            includeHidden: oneOf('true', 'false'),
          }),
          response: ANSWERS.page,
        },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const q = req.query;
        store.advance(crmId);
        // The schema lets size go up to 1000, but the page is cut to 400 instead of refused;
        // without a size it is 50.
        const size = Math.min(PAGE_MAX, q.size ?? 50);
        // The origin text "api, bulk," becomes the list api and bulk: parts are trimmed, empty
        // ones dropped and names after the eighth ignored. Blank text gives null, which means no
        // list was asked for.
        const page = store.page(crmId, {
          size,
          after: readCursor(q.cursor),
          sinceMs: q.dateFrom ? istDayStartMs(q.dateFrom) : null,
          direction: q.direction ?? null,
          // A list of sources; studio tests come only when asked for by name.
          origins: q.origin?.trim()
            ? q.origin
                .split(',')
                .map((o) => o.trim())
                .filter((o) => o !== '')
                .slice(0, 8)
            : null,
          includeHidden: q.includeHidden === 'true',
        });
        // An empty page has no last row, so the cursor is sent only when there is both a row and
        // more to come. It carries the row id beside the instant to tell apart calls made in the
        // same millisecond.
        const last = page.rows[page.rows.length - 1];
        return ok(reply, {
          content: page.rows.map(callJson),
          nextCursor: page.hasMore && last ? cursorOf(last) : '',
          hasMore: page.hasMore,
          // Every call of the view, on its first page: the log's header counts them, not the page.
          ...(page.total == null ? {} : { totalElements: page.total }),
        });
      },
    );

    api.get(
      `${V}/calls/for-lead`,
      {
        config: { right: VOICE_RIGHTS.view, bounded: 'the voice calls of one lead' },
        schema: { querystring: obj({ phone: text(30), leadId: pattern('^\\d{1,12}$') }), response: ANSWERS.calls },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const p = last10(req.query.phone ?? '');
        const leadId = req.query.leadId ? Number(req.query.leadId) : null;
        // With neither a full number nor a lead id there is nothing to match on, so the answer is
        // an empty list and the store is not asked.
        if (p.length < 10 && leadId == null) return ok(reply, []);
        store.advance(crmId);
        // A number that is too short is passed as null, so "12345" with lead 7 searches by the
        // lead alone. At most 100 calls are asked for.
        return ok(reply, store.forLead(crmId, p.length >= 10 ? p : null, leadId, 100).map(callJson));
      },
    );

    api.get(
      `${V}/calls/:callId`,
      { config: { right: VOICE_RIGHTS.view }, schema: { params: callIdParam, response: ANSWERS.call } },
      async (req, reply) => {
        const c = found(req.access.crmId, req.params.callId);
        return c ? ok(reply, callJson(c)) : fail(reply, 404, 'Call not found');
      },
    );

    api.post(
      `${V}/calls/:callId/sync`,
      { config: { right: VOICE_RIGHTS.view, budget: A_READ }, schema: { params: callIdParam, response: ANSWERS.call } },
      async (req, reply) => {
        // `found` already moves the call on, so this is the same read as the plain GET, with its
        // own budget and message.
        const c = found(req.access.crmId, req.params.callId);
        return c ? ok(reply, callJson(c), 'Latest status pulled') : fail(reply, 404, 'Call not found');
      },
    );

    api.post(
      `${V}/calls/:callId/hide`,
      {
        config: { right: VOICE_RIGHTS.edit, budget: IN_PLACE },
        schema: { params: callIdParam, querystring: obj({ hidden: oneOf('true', 'false') }, ['hidden']), response: ANSWERS.call },
      },
      async (req, reply) => {
        const c = found(req.access.crmId, req.params.callId);
        if (!c) return fail(reply, 404, 'Call not found');
        const hidden = req.query.hidden === 'true';
        store.setHidden(c.id, hidden);
        // The row is read again because `c` was loaded before the change and still carries the old
        // flag.
        return ok(reply, callJson(store.callByRow(c.id) as VoiceCallRow), hidden ? 'Hidden from your log' : 'Showing again');
      },
    );

    api.post(
      `${V}/calls/:callId/summarize`,
      { config: { right: VOICE_AI, budget: AI_GATE }, schema: { params: callIdParam, response: ANSWERS.summary } },
      async (req, reply) => {
        const caller = req.access;
        const c = found(caller.crmId, req.params.callId);
        if (!c) return fail(reply, 404, 'Call not found');
        // Tested before aiTurn, so a call still running or without a transcript takes nothing from
        // the AI budget.
        if (!isFinal(c) || !c.transcript) return soft(reply, 422, 'This call has no conversation to summarise yet.');
        // When no turn is granted, the reply is returned as it stands and the stored summary is
        // left alone.
        if (!aiTurn(req, reply, caller, { prompt: c.transcript })) return reply;
        // The text is built from the contact's name and the decision; the transcript goes only to
        // aiTurn. That is why the answer gives its source as 'outcome'.
        const summary = outcomeSummary(c.contact_name, c.decision);
        store.setSummary(c.id, summary);
        return ok(reply, { summary, outcome: c.outcome, decision: c.decision, source: 'outcome', generated: true }, 'Summary ready');
      },
    );

    api.get(
      `${V}/calls/:callId/recording`,
      { config: { right: VOICE_RIGHTS.view }, schema: { params: callIdParam, response: ANSWERS.recording } },
      async (req, reply) => {
        const c = found(req.access.crmId, req.params.callId);
        if (!c) return fail(reply, 404, 'Call not found');
        // The same condition as hasRecording in callJson, so a ticket is issued only where the app
        // was told there is something to play.
        if (!isFinal(c) || c.duration_s <= 0) return soft(reply, 204, 'This call has no recording.');
        // The ticket is tied to the call's row and the signed-in user. The link carries the row id
        // and not the call id, because the public path looks the ticket up by that row.
        const ticket = store.issueTicket(c.id, signedIn(req).user.id);
        return ok(reply, { url: `${req.protocol}://${req.host}/api${V}/recordings/${c.id}?ticket=${ticket}` });
      },
    );

    api.post(
      `${V}/calls/make`,
      {
        config: {
          right: VOICE_RIGHTS.write,
          budget: { own: 'the business’s call budget, shared with its bulk runs and auto-calling, a repeated key answered once' },
        },
        schema: { body: callBody, response: ANSWERS.call },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        // With no earlier call to fall back on, agent and number must both be in the body.
        return paid(req, reply, 'voice-call', () => place(deps, crmId, signedIn(req).user.id, req.body, null));
      },
    );

    api.post(
      `${V}/calls/:callId/retrigger`,
      {
        config: {
          right: VOICE_RIGHTS.write,
          budget: { own: 'the business’s call budget, shared with its bulk runs and auto-calling, a repeated key answered once' },
        },
        schema: { params: callIdParam, body: callBody, response: ANSWERS.call },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const c = found(crmId, req.params.callId);
        // An unknown call is answered before `paid`, so this 404 is never stored under the
        // caller's key.
        if (!c) return fail(reply, 404, 'Call not found');
        // The action name contains the call's id, so the same key used on two calls stands for two
        // actions. A request without a body repeats the earlier agent, number, contact and
        // requirement.
        return paid(req, reply, `voice-retrigger:${c.call_id}`, () =>
          c.direction !== 'outbound' || !isFinal(c) || !VOICE_RETRIGGERABLE.has(c.status)
            ? refusedOutcome(422, FINAL_DONE)
            : place(deps, crmId, signedIn(req).user.id, req.body ?? {}, c),
        );
      },
    );
  });

  // A player opens the recording without the bearer header: the ticket stands for one user and one call.
  publicRoutes(app).get(
    `${V}/recordings/:row`,
    {
      config: { right: 'public', rawAnswer: 'a WAV recording of the call' },
      schema: { params: obj({ row: pattern('^\\d{1,12}$') }, ['row']), querystring: obj({ ticket: str(80) }) },
    },
    async (req, reply) => {
      const row = Number(req.params.row);
      // The ticket is looked up together with the row in the path, so one issued for another call
      // gives no user, and then no call is loaded.
      const userId = req.query.ticket ? store.ticketUser(req.query.ticket, row) : null;
      const c = userId != null ? store.callByRow(row) : null;
      // The user may have lost the business since the ticket was given: check again.
      const user = userId != null ? ctx.users.byId(userId) : null;
      // A bad ticket, a missing call or user and a call without talk time share one message, so
      // the answer does not tell which it was.
      if (!c || !user || c.duration_s <= 0) return fail(reply, 401, 'This link has expired. Open the recording again.');
      // A 5 s call gives a 5000 ms tone and a 60 s call is cut to 8000 ms. The second value
      // follows the row id, from 420 to 580 in steps of 40, so row 7 gets 500.
      const wav = toneWav(Math.min(RECORDING_MS_MAX, c.duration_s * 1000), 420 + (c.id % 5) * 40);
      // no-store keeps browsers and proxies from holding a copy of the recording after the ticket
      // has served its purpose.
      return reply.code(200).header('content-type', 'audio/wav').header('cache-control', 'private, no-store').send(wav);
    },
  );
}
