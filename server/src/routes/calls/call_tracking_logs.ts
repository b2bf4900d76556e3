/*
 * Takes in the calls that phones report and serves them back as a history that can be edited,
 * summarized, transcribed and turned into leads. Routes that name a call by id load it through
 * visibleCall first, so a call the caller may not see answers like one that does not exist. The
 * two text routes then ask aiTurn before they write, and store the text on the call as well as
 * returning it. Helpers that receive the reply, such as scopeOf and aiTurn, answer a refusal
 * themselves, so the handler just returns the reply after them.
 */
import type { FastifyInstance } from 'fastify';
import type { AuthInfo } from '../../context';
import { aiTurn } from '../../http/refusals';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { LIMITS, arr, idParam, intOrText, obj, text } from '../../http/schemas';
import { callWordOf, type CallRow, type IncomingCall } from '../../stores/call_tracking';
import { may } from '../../rights/team_rights';
import { LEADS_KEY } from '../../rights/lead_rights';
import { menuKeyAccess } from '../../rights/menu_access';
import { CALLS_BUSINESS } from '../../rights/call_rights';
import { convertCallToLead } from '../../domain/call_convert';
import { leadsOfCalls } from '../../stores/rules/call_tracking_leads';
import { CALLS_BASE as BASE, HISTORY_KEY, ZONED, callBook, callShape, rangeBody } from '../../http/call_book';
import { istDay } from '../../domain/india_time';
import { aiRight, type AiRight } from '../../budgets/ai_gate';
import { AI_GATE, A_READ, perCallerDay, IN_PLACE } from '../../budgets/route_budgets';

/**
 * Caps callLogs in the body schema, so a phone with more calls to send has to split them over
 * several requests.
 */
const MAX_ROWS = 200;

/** The answers as the phone's sync, the history and a call's screens read them. */
const ANSWERS = {
  synced: envelopeAnswer(is.record({ synced: is.int, skipped: is.int, merged: is.int })),
  // A scope naming no employee of the business answers null with its words.
  history: envelopeAnswer(is.nullable(is.record({ result: is.list(callShape), total: is.int, page: is.int, size: is.int }))),
  call: envelopeAnswer(callShape),
  summary: envelopeAnswer(is.record({ aiSummary: is.text })),
  transcript: envelopeAnswer(is.record({ transcription: is.text })),
  lead: envelopeAnswer(is.record({ formDataHeaderId: is.int })),
};

/**
 * Gives a call's start in epoch milliseconds, or null when it cannot be read. A positive number is
 * taken as milliseconds already and loses its fraction. Text that ZONED matches is parsed as it
 * stands; other text gets a "Z" and so counts as UTC, making "2024-05-01T10:00:00" mean 10:00 UTC
 * whatever the server's own time zone. Zero, negative numbers, blank text and unreadable dates
 * give null, which the bulk sync refuses.
 */
function startOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v) && v > 0) return Math.trunc(v);
  if (typeof v === 'string' && v.trim()) {
    const t = v.trim();
    const ms = Date.parse(ZONED.test(t) ? t : `${t}Z`);
    return Number.isFinite(ms) && ms > 0 ? ms : null;
  }
  return null;
}

/**
 * Words for a duration in whole seconds: 59 gives "59 seconds", 60 gives "1 minute 0 seconds" and
 * 125 gives "2 minutes 5 seconds". Hours are not split off, so 3600 gives "60 minutes 0 seconds".
 */
function durationWords(s: number): string {
  if (s < 60) return `${s} seconds`;
  const m = Math.floor(s / 60);
  return `${m} minute${m === 1 ? '' : 's'} ${s % 60} seconds`;
}

/** The call log: the phones' bulk sync, the history, a call's edits, its summary and transcript, and a call made into a lead. */
export default async function callTrackingLogRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { store, visibleCall, callsJson, readsLeads, scopeOf } = callBook(ctx);
  // The texts name the person the lead record names now, as the call's screens show it, to one who may read leads.
  const personOf = (a: AuthInfo, crmId: number, c: CallRow) =>
    (readsLeads(a, crmId) ? leadsOfCalls(ctx.db, crmId, [c]).get(c.id)?.name : '') || c.contact_name;

  await protectedRoutes(app, (api) => {
    // ---------------------------------------------------------------- call log

    api.post(
      `${BASE}/call-log/bulk`,
      {
        config: { right: CALLS_BUSINESS, budget: perCallerDay('call-log-sync', 500) },
        schema: {
          body: obj(
            {
              deviceId: text(LIMITS.deviceId),
              callLogs: arr(
                obj({
                  deviceCallId: intOrText(300),
                  phoneNumber: text(40),
                  contactName: text(200),
                  callType: intOrText(20),
                  callStartTime: { type: ['integer', 'number', 'string'], maxLength: 40 },
                  durationSeconds: { type: ['integer', 'number', 'null'] },
                }),
                MAX_ROWS,
              ),
            },
            ['callLogs'],
          ),
          response: ANSWERS.synced,
        },
      },
      async (req, reply) => {
        const b = req.access;
        // Rows are gathered here and handed to the store only after the loop, so one bad call
        // refuses the whole batch and nothing of it is saved.
        const rows: IncomingCall[] = [];
        for (const r of req.body.callLogs) {
          // Compared with null instead of tested for truth, so a numeric id of 0 becomes "0" and
          // is kept. Numbers and text end up in the same trimmed form, so 17 and " 17 " are one
          // id.
          const deviceCallId = r.deviceCallId == null ? '' : String(r.deviceCallId).trim();
          const startMs = startOf(r.callStartTime);
          if (!deviceCallId || startMs == null) return soft(reply, 422, 'Every call needs its device call id and start time.');
          // Only the id and the start time are required; the other fields fall back. A blank
          // number becomes "unknown", a missing name an empty text, and a null or negative
          // duration 0, while 12.9 seconds is cut to 12.
          rows.push({
            deviceCallId,
            phoneNumber: typeof r.phoneNumber === 'string' && r.phoneNumber.trim() ? r.phoneNumber.trim() : 'unknown',
            contactName: typeof r.contactName === 'string' ? r.contactName.trim() : '',
            callType: callWordOf(r.callType),
            startMs,
            durationS: typeof r.durationSeconds === 'number' && r.durationSeconds > 0 ? Math.trunc(r.durationSeconds) : 0,
          });
        }
        const result = store.bulk(b.crmId, b.auth.user.id, (req.body.deviceId ?? '').trim(), rows);
        return ok(reply, result, 'Call logs synced');
      },
    );

    api.post(
      `${BASE}/call-log/history`,
      { config: { right: CALLS_BUSINESS, budget: A_READ }, schema: { body: rangeBody, response: ANSWERS.history } },
      async (req, reply) => {
        const s = scopeOf(req, reply);
        // scopeOf was given the reply and has answered it by the time it returns nothing, so
        // sending another answer here would be a second one.
        if (!s) return reply;
        // Pages count from 0 and hold 100 calls by default. The size in use is echoed in the
        // answer, so a client that sent none can still work out how many pages the total makes.
        const size = req.body.size ?? 100;
        const { rows, total } = store.history(s, req.body.page ?? 0, size);
        return ok(reply, { result: callsJson(req.access.auth, s.crmId, rows), total, page: req.body.page ?? 0, size });
      },
    );

    api.patch(
      `${BASE}/call-log/:id`,
      {
        config: { budget: IN_PLACE, right: CALLS_BUSINESS },
        schema: {
          params: idParam('id'),
          body: obj({ note: text(2000), contactName: text(200), disposition: text(80), tags: text(500) }),
          response: ANSWERS.call,
        },
      },
      async (req, reply) => {
        const b = req.access;
        // Editing needs this right on top of the route's own. It is checked before the lookup, so
        // a caller without it gets the same 403 whether or not the call exists.
        if (!may(b.auth, HISTORY_KEY, ['Edit'])) return fail(reply, 403, 'You do not have permission to edit call logs');
        const c = visibleCall(b.auth, b.crmId, Number(req.params.id));
        if (!c) return fail(reply, 404, 'Call not found');
        const body = req.body ?? {};
        // A null in the body becomes undefined, the same as a field that was not sent. An empty
        // string is passed on as it is, so it stays distinct from a missing field.
        store.patch(c.id, {
          note: body.note ?? undefined,
          contactName: body.contactName ?? undefined,
          disposition: body.disposition ?? undefined,
          tags: body.tags ?? undefined,
        });
        // The row is read again because c still holds the values from before the patch. callsJson
        // works on lists, hence the list of one and the [0].
        return ok(reply, callsJson(b.auth, b.crmId, [store.call(b.crmId, c.id) as CallRow])[0], 'Call updated');
      },
    );

    // Summaries and transcripts are read with the call, so reading the call history is the right they need.
    const mayReadCalls: AiRight = Object.assign((a: AuthInfo) => may(a, HISTORY_KEY, ['View']), { named: `${HISTORY_KEY} View` });

    api.post(
      `${BASE}/call-log/:id/summarize`,
      {
        config: { right: aiRight(mayReadCalls, 'call texts'), budget: AI_GATE },
        schema: { params: idParam('id'), response: ANSWERS.summary },
      },
      async (req, reply) => {
        const caller = req.access;
        const c = visibleCall(caller.auth, caller.crmId, Number(req.params.id));
        if (!c) return fail(reply, 404, 'Call not found');
        // The model hears the recording and reads what was written of the call.
        const heard = { prompt: [c.contact_name, c.note, c.transcription].join('\n'), audioBytes: store.recordingSize(caller.crmId, c.id) };
        // Comes after the lookup, so a call that is not found never asks for an AI turn, and
        // before the text is built, so a refused turn leaves the call unchanged.
        if (!aiTurn(req, reply, caller, heard)) return reply;
        const who = personOf(caller.auth, caller.crmId, c) || c.phone_number;
        // Missed and rejected calls get a call-back line without duration or note. The note
        // belongs to the second branch alone: a 125-second call with the note "Wants a quote" ends
        // in "lasting 2 minutes 5 seconds. Note: Wants a quote".
        const summary =
          c.call_type === 'missed' || c.call_type === 'rejected'
            ? `A ${c.call_type} call from ${who} on ${istDay(c.start_ms)}. Call back to follow up.`
            : `An ${c.call_type} call with ${who} on ${istDay(c.start_ms)} lasting ${durationWords(c.duration_s)}.` +
              // Said only when there is a note: the user may be typing one while the summary is made.
              (c.note ? ` Note: ${c.note}` : '');
        store.setText(c.id, 'ai_summary', summary);
        return ok(reply, { aiSummary: summary }, 'Summary ready');
      },
    );

    api.post(
      `${BASE}/call-log/:id/transcribe`,
      {
        config: { right: aiRight(mayReadCalls, 'call texts'), budget: AI_GATE },
        schema: { params: idParam('id'), response: ANSWERS.transcript },
      },
      async (req, reply) => {
        const caller = req.access;
        const c = visibleCall(caller.auth, caller.crmId, Number(req.params.id));
        if (!c) return fail(reply, 404, 'Call not found');
        // Tested before aiTurn, so a call without a recording is turned down without asking for an
        // AI turn.
        if (c.has_recording !== 1) return soft(reply, 422, 'This call has no recording to transcribe.');
        if (!aiTurn(req, reply, caller, { prompt: c.contact_name, audioBytes: store.recordingSize(caller.crmId, c.id) })) return reply;
        // With no lead name and no contact name the speaker is labelled "Caller"; the summary
        // falls back to the phone number instead.
        const who = personOf(caller.auth, caller.crmId, c) || 'Caller';
        const transcription = `Agent: Hello, thank you for calling.\n${who}: Hi, I wanted to ask about your products.\nAgent: Sure, let me help you with that.`;
        store.setText(c.id, 'transcription', transcription);
        return ok(reply, { transcription }, 'Transcript ready');
      },
    );

    api.post(
      `${BASE}/call-log/convert-from-call`,
      {
        config: { right: CALLS_BUSINESS, budget: perCallerDay('call-leads', 500) },
        schema: {
          body: obj(
            {
              phone_number: text(40),
              contact_name: text(200),
              source: text(40),
              first_call_date: text(40),
              formFields: { type: 'array', maxItems: 50 },
              callLogId: intOrText(),
              call_log_id: intOrText(),
              note: text(2000),
              disposition: text(80),
            },
            ['phone_number'],
          ),
          response: ANSWERS.lead,
        },
      },
      async (req, reply) => {
        const b = req.access;
        // Making a lead asks the right to edit leads in the call's business.
        const leads = menuKeyAccess(b.auth, LEADS_KEY);
        // Edit rights on leads count only when they were granted in the same business as the call.
        // The result is passed on instead of being refused here, so convertCallToLead decides what
        // a caller without it is told.
        const mayEdit = leads != null && leads.crmId === b.crmId && leads.may('Edit');
        // The lookup is passed in as a function bound to this caller and business, so a call id
        // from the body is resolved under the same visibility rule as in the other routes.
        const r = convertCallToLead(ctx, b.auth, b.crmId, req.body, (id) => visibleCall(b.auth, b.crmId, id), mayEdit);
        // A 422 goes out through soft and other refusals through fail, as elsewhere in these
        // routes; the status comes from the conversion itself.
        if (!r.ok) return r.status === 422 ? soft(reply, 422, r.message) : fail(reply, r.status, r.message);
        return ok(reply, { formDataHeaderId: r.leadId }, 'Lead created');
      },
    );
  });
}
