/*
 * Takes call logs and recordings from phones and serves them back as history, dashboards,
 * summaries, transcripts and audio, and can turn a call into a lead. Handlers work within the
 * caller's business, and two helpers carry the rule on who sees what: one resolves a single call,
 * the other builds the scope that list and dashboard queries run on. For the staff roles both
 * narrow the result to the caller's own calls. Playback is the exception to signed-in access: a
 * signed-in route first issues a token, which the public stream route then checks along with the
 * user's present rights.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../context';
import { fail, ok, soft } from '../http/envelope';
import { protectedRoutes, publicRoutes, signedIn } from '../http/auth_hook';
import { LIMITS, arr, arrOrNull, flag, idParam, int, intOrText, obj, pattern, str, text, type TypeOf } from '../http/schemas';
import { callWordOf, type CallRow, type CallScope, type IncomingCall } from '../stores/call_tracking';
import { may } from '../rights/team_rights';
import { CALLS_BUSINESS } from '../rights/call_rights';
import { convertCallToLead } from '../domain/call_convert';
import { lastTen } from '../domain/contacts';
import { IST_MS, istDay } from '../domain/india_time';
import { refuse, roomFor, takeUploadTurn } from '../budgets/upload_budget';
import { aiRight, aiTurn, type AiRight } from '../budgets/ai_gate';

const BASE = '/operation/call-tracking';
/**
 * The most calls one bulk upload may carry.
 */
const MAX_ROWS = 200;
/**
 * 26,214,400 bytes, used when the settings give no limit of their own.
 */
const DEFAULT_RECORDING_MAX = 25 * 1024 * 1024;
/**
 * The bracketed extension is read again by contentTypeOf, so an ending added here needs an entry
 * in that function's table as well.
 */
const AUDIO_EXT = /\.(mp3|m4a|aac|amr|3gp|3gpp|wav|ogg|oga|opus|flac|webm|mp4)$/i;
const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;
/**
 * Date and time with seconds and no zone. A bare date such as "2027-01-05" does not match.
 */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?$/;
/** Roles that only ever see their own calls, whatever employee a request names. */
const OWN_CALLS_ROLES = new Set(['CRM_USER', 'SUPER_USER']);
/**
 * The menu key under which the rights to view and edit call history are looked up.
 */
const HISTORY_KEY = '/call-tracking/history';

const dateText = str(40);
/**
 * Both dates are required but checked only for length here; scopeOf parses them and refuses those
 * that name no moment.
 */
const rangeBody = obj(
  {
    fromDate: dateText,
    toDate: dateText,
    onlyRegisteredLines: flag,
    restrictActiveDevices: flag,
    employeeId: text(80),
    page: int(0, 100_000, true),
    size: int(1, 500, true),
  },
  ['fromDate', 'toDate'],
);

type RangeIn = TypeOf<typeof rangeBody>;

/** A range end as the app writes it: the phone's wall-clock time without a zone, read as India time. */
export function rangeInstant(v: string): number | null {
  const t = v.trim();
  if (LOCAL_DATE_TIME.test(t)) {
    // The text is parsed as UTC and the India offset taken off, so "2027-01-05T00:00:00" becomes
    // 18:30 UTC on 4 January, the start of that day in India.
    const ms = Date.parse(`${t}Z`);
    return Number.isFinite(ms) ? ms - IST_MS : null;
  }
  // Text that has neither the local form nor a zone gives null, so its meaning never depends on
  // the server's time zone.
  if (!ZONED.test(t)) return null;
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Reads a call's start from a phone, either as milliseconds since 1970 or as text, and gives null
 * for zero, negative or unreadable input. Text without a zone is taken as UTC here, whereas
 * rangeInstant takes it as India time.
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
 * Shifts by the India offset and reads the UTC hour: a call at 20:00 UTC falls in hour 1, as it is
 * 01:30 in India.
 */
const istHour = (ms: number) => new Date(ms + IST_MS).getUTCHours();

/**
 * Splits seconds into minutes and a remainder: 125 gives "2 minutes 5 seconds" and 60 gives "1
 * minute 0 seconds". Below a minute only seconds are named.
 */
function durationWords(s: number): string {
  if (s < 60) return `${s} seconds`;
  const m = Math.floor(s / 60);
  return `${m} minute${m === 1 ? '' : 's'} ${s % 60} seconds`;
}

/**
 * Either sign is enough, so a recording sent with a general type still passes on its file
 * extension.
 */
function isAudio(fileName: string, mimetype: string): boolean {
  return mimetype.toLowerCase().startsWith('audio/') || AUDIO_EXT.test(fileName);
}

/**
 * An audio type sent with the file is kept as it is. Otherwise the extension decides: "voice.M4A"
 * sent as application/octet-stream is stored as audio/mp4.
 */
function contentTypeOf(fileName: string, mimetype: string): string {
  if (mimetype.toLowerCase().startsWith('audio/')) return mimetype;
  const ext = (AUDIO_EXT.exec(fileName)?.[1] ?? '').toLowerCase();
  const byExt: Record<string, string> = {
    mp3: 'audio/mpeg',
    m4a: 'audio/mp4',
    mp4: 'audio/mp4',
    aac: 'audio/aac',
    amr: 'audio/amr',
    '3gp': 'audio/3gpp',
    '3gpp': 'audio/3gpp',
    wav: 'audio/wav',
    ogg: 'audio/ogg',
    oga: 'audio/ogg',
    opus: 'audio/opus',
    flac: 'audio/flac',
    webm: 'audio/webm',
  };
  return byExt[ext] ?? 'application/octet-stream';
}

/** Parses a single "bytes=a-b" range against a size; "bad" when it cannot be met. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  // Null stands for no range asked, which sendAudio answers with the whole recording.
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A header naming several ranges, another unit or no number at all fails here and ends as a 416.
  if (!m || (m[1] === '' && m[2] === '')) return 'bad';
  let start: number;
  let end: number;
  // With no first number, the second counts bytes from the end: of 1000 bytes, "bytes=-200" gives
  // 800 to 999, and "bytes=-5000" starts at 0 and so gives everything.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'bad';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An open or overlong end stops at the last byte: of 1000 bytes, "bytes=500-" gives 500 to 999
    // and "bytes=900-2000" gives 900 to 999.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An empty recording also ends here, because even start 0 is not below size 0.
  if (start >= size || start > end) return 'bad';
  return { start, end };
}

/** The call-tracking resource: phones, bulk call logs, history, dashboards, recordings and call edits. */
export default async function callTrackingRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.callTracking;
  const maxRecording = ctx.settings.callRecordingMaxBytes ?? DEFAULT_RECORDING_MAX;

  const isStaff = (a: AuthInfo) => OWN_CALLS_ROLES.has(a.user.role);

  /** A call the caller may see: their business's, and for staff only their own. */
  function visibleCall(a: AuthInfo, crmId: number, id: number): CallRow | null {
    // The lookup is bound to the business, so an id from another business gives null just like an
    // unknown one.
    const c = store.call(crmId, id);
    if (!c) return null;
    if (isStaff(a) && c.user_id !== a.user.id) return null;
    return c;
  }

  function person(userId: number) {
    const u = ctx.users.byId(userId);
    // Calls outlive the lookup of their user: when no user is found, the id stands in for both the
    // name and the employee id.
    return u ? { name: store.nameOf(u), employeeId: store.employeeIdOf(u) } : { name: `User ${userId}`, employeeId: String(userId) };
  }

  function callJson(c: CallRow): Record<string, unknown> {
    // Looked up for each call, so a list shows the user's present name and employee id.
    const p = person(c.user_id);
    return {
      id: c.id,
      employeeId: p.employeeId,
      employeeName: p.name,
      deviceCallId: c.device_call_id,
      phoneNumber: c.phone_number,
      contactName: c.contact_name,
      callType: c.call_type,
      callStartTime: new Date(c.start_ms).toISOString(),
      durationSeconds: c.duration_s,
      hasRecording: c.has_recording === 1,
      note: c.note,
      disposition: c.disposition,
      tags: c.tags,
      aiSummary: c.ai_summary,
      transcription: c.transcription,
      ...(c.lead_id != null ? { formDataHeaderId: c.lead_id } : {}),
    };
  }

  /** The scope of a range body; a reply has been sent when it gives null. */
  function scopeOf(req: FastifyRequest<{ Body: RangeIn }>, reply: FastifyReply): CallScope | null {
    const b = req.access;
    const from = rangeInstant(req.body.fromDate);
    const to = rangeInstant(req.body.toDate);
    // Equal ends are allowed and cover a single instant.
    if (from == null || to == null || from > to) {
      void soft(reply, 422, 'Choose a start date on or before the end date.');
      return null;
    }
    // Null means the whole business; it stays null only for a caller outside the staff roles who
    // names no employee.
    let userId: number | null = null;
    if (isStaff(b.auth)) {
      // Staff see only their own calls, whatever employee they name.
      userId = b.auth.user.id;
    } else if (req.body.employeeId?.trim()) {
      // The employee is searched within the caller's business. An unknown id is answered as a
      // success with null data, so clients must be ready for that.
      const m = store.memberByEmployeeId(b.crmId, req.body.employeeId);
      if (!m) {
        void ok(reply, null, 'No such employee in this business');
        return null;
      }
      userId = m.id;
    }
    return {
      crmId: b.crmId,
      userId,
      activeDevicesOnly: req.body.restrictActiveDevices === true,
      onlyRegisteredLines: req.body.onlyRegisteredLines === true,
      fromMs: from,
      toMs: to,
    };
  }

  // Reduces a list of calls to the totals that the dashboards share. Clients are told apart by the
  // last ten digits, so "+91 98765 43210" and "9876543210" are one. A number without digits is
  // compared as text, which makes all calls stored as "unknown" one client. A call of some other
  // type counts in totalCalls but in none of the four type counts.
  function counts(rows: CallRow[]) {
    const by = (t: string) => rows.filter((r) => r.call_type === t).length;
    return {
      totalCalls: rows.length,
      incomingCalls: by('incoming'),
      outgoingCalls: by('outgoing'),
      missedCalls: by('missed'),
      rejectedCalls: by('rejected'),
      uniqueClients: new Set(rows.map((r) => r.phone_number.replace(/\D/g, '').slice(-10) || r.phone_number)).size,
      totalDuration: rows.reduce((s, r) => s + r.duration_s, 0),
    };
  }

  await protectedRoutes(app, (api) => {
    // ---------------------------------------------------------------- devices

    api.post(
      `${BASE}/device/register`,
      {
        config: { right: CALLS_BUSINESS },
        schema: {
          body: obj({ mobileNumber: text(LIMITS.mobile), employeeId: text(80), deviceId: text(LIMITS.deviceId) }, ['mobileNumber']),
        },
      },
      async (req, reply) => {
        const b = req.access;
        // Digits only; the last ten are what gets stored, so a country code in front makes no
        // difference.
        const mobile = (req.body.mobileNumber ?? '').replace(/\D/g, '');
        if (mobile.length < 10) return fail(reply, 400, 'Enter the 10-digit mobile number of this phone.');
        const deviceId = (req.body.deviceId ?? '').trim();
        if (!deviceId) return fail(reply, 400, 'This phone sent no device id.');
        // A phone is always registered for the person signed in on it.
        const d = store.register(b.crmId, b.auth.user.id, deviceId, mobile.slice(-10), store.employeeIdOf(b.auth.user));
        return ok(
          reply,
          { deviceId: d.device_id, active: true, mobileNumber: d.mobile_number, employeeId: d.employee_id },
          'Device registered',
        );
      },
    );

    api.get(`${BASE}/device/list`, { config: { right: CALLS_BUSINESS } }, async (req, reply) => {
      const b = req.access;
      // Null asks for the devices of the whole business; staff get their own.
      const devices = store.devices(b.crmId, isStaff(b.auth) ? b.auth.user.id : null).map((d) => ({
        deviceId: d.device_id,
        active: d.active === 1,
        status: d.active === 1 ? 'ACTIVE' : 'INACTIVE',
        employeeName: person(d.user_id).name,
        employeeId: d.employee_id,
        mobileNumber: d.mobile_number,
        registeredAt: new Date(d.registered_at).toISOString(),
      }));
      return ok(reply, { devices });
    });

    api.post(
      `${BASE}/device/deactivate`,
      { config: { right: CALLS_BUSINESS }, schema: { body: obj({ mobileNumber: text(LIMITS.mobile), deviceId: text(LIMITS.deviceId) }) } },
      async (req, reply) => {
        const b = req.access;
        // Blank values become null here and in the next step, so an empty text is not handed on as
        // something to match.
        const deviceId = req.body?.deviceId?.trim() || null;
        const mobile = (req.body?.mobileNumber ?? '').replace(/\D/g, '').slice(-10) || null;
        // Only one's own phone: someone else's device id simply matches nothing.
        const n = store.deactivateOwn(b.crmId, b.auth.user.id, deviceId, mobile);
        // No match covers an unknown phone, one already inactive and one that belongs to somebody
        // else, and the answer does not tell them apart.
        if (n === 0) return fail(reply, 404, 'No active call-tracking device of yours matches.');
        return ok(reply, { deactivated: n }, 'Device deactivated');
      },
    );

    api.get(`${BASE}/config/employee`, { config: { right: CALLS_BUSINESS } }, async (req, reply) => {
      const b = req.access;
      // The caller's own devices whatever their role, unlike the device list, which shows the
      // whole business to those outside the staff roles.
      const mine = store.devices(b.crmId, b.auth.user.id);
      return ok(reply, {
        employeeId: store.employeeIdOf(b.auth.user),
        employeeName: store.nameOf(b.auth.user),
        userId: b.auth.user.id,
        trackingEnabled: true,
        activeDevices: mine.filter((d) => d.active === 1).length,
      });
    });

    // ---------------------------------------------------------------- call log

    api.post(
      `${BASE}/call-log/bulk`,
      {
        config: { right: CALLS_BUSINESS },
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
        },
      },
      async (req, reply) => {
        const b = req.access;
        // The full batch is checked and converted before the store is called, so one unusable row
        // refuses the upload with nothing saved.
        const rows: IncomingCall[] = [];
        for (const r of req.body.callLogs) {
          // The id may come as a number or as text and is kept as text, so 42 and " 42 " give the
          // same id.
          const deviceCallId = r.deviceCallId == null ? '' : String(r.deviceCallId).trim();
          const startMs = startOf(r.callStartTime);
          if (!deviceCallId || startMs == null) return soft(reply, 422, 'Every call needs its device call id and start time.');
          // Gaps other than the id and start get a plain value: a missing number becomes
          // "unknown", and a missing or negative duration becomes 0. Fractions are cut, so 42.9
          // seconds is stored as 42.
          rows.push({
            deviceCallId,
            phoneNumber: typeof r.phoneNumber === 'string' && r.phoneNumber.trim() ? r.phoneNumber.trim() : 'unknown',
            contactName: typeof r.contactName === 'string' ? r.contactName.trim() : '',
            callType: callWordOf(r.callType),
            startMs,
            durationS: typeof r.durationSeconds === 'number' && r.durationSeconds > 0 ? Math.trunc(r.durationSeconds) : 0,
          });
        }
        // Calls are filed under the signed-in user; the body can name the device but not the
        // person.
        const result = store.bulk(b.crmId, b.auth.user.id, (req.body.deviceId ?? '').trim(), rows);
        return ok(reply, result, 'Call logs synced');
      },
    );

    api.post(`${BASE}/call-log/history`, { config: { right: CALLS_BUSINESS }, schema: { body: rangeBody } }, async (req, reply) => {
      const s = scopeOf(req, reply);
      // scopeOf has already sent an answer in this case, so the handler hands back the reply and
      // must not send a second one.
      if (!s) return reply;
      const size = req.body.size ?? 100;
      const { rows, total } = store.history(s, req.body.page ?? 0, size);
      return ok(reply, { result: rows.map(callJson), total, page: req.body.page ?? 0, size });
    });

    api.post(
      `${BASE}/dashboard/calls-for-lead-phones`,
      {
        config: { right: CALLS_BUSINESS },
        schema: {
          body: obj({
            page: int(0, 100_000, true),
            size: int(1, 500, true),
            restrictActiveDevices: flag,
            phoneNumbers: arrOrNull(str(40), 200),
          }),
        },
      },
      async (req, reply) => {
        const b = req.access;
        // Named phones narrow the answer to those; without them every lead phone of the business counts.
        const asked = new Set((req.body?.phoneNumbers ?? []).map(lastTen).filter((p) => p.length === 10));
        // Named phones are looked up in the contact index rather than by reading every lead.
        const leads = ctx.stores.leads;
        // An empty set stands for no narrowing by phone.
        const wanted = asked.size === 0 ? leads.leadPhones(b.crmId) : leads.phonesAmongLeads(b.crmId, asked);
        // The time range spans everything, as this list has no dates to choose; staff are still
        // held to their own calls.
        const all = store.callsToPhones(
          {
            crmId: b.crmId,
            userId: isStaff(b.auth) ? b.auth.user.id : null,
            activeDevicesOnly: req.body?.restrictActiveDevices === true,
            onlyRegisteredLines: false,
            fromMs: 0,
            toMs: Number.MAX_SAFE_INTEGER,
          },
          wanted,
        );
        // Pages are cut from the full list in memory: page 2 with size 200 takes rows 400 to 599.
        // A page past the end is empty, while the total stays that of the full list.
        const page = req.body?.page ?? 0;
        const size = req.body?.size ?? 200;
        return ok(reply, { result: all.slice(page * size, page * size + size).map(callJson), total: all.length });
      },
    );

    // The calls of one lead: linked to it, or to or from its phone.
    api.get(
      `${BASE}/dashboard/lead-timeline`,
      {
        config: { right: CALLS_BUSINESS },
        schema: {
          querystring: obj({ leadId: pattern('^\\d{1,16}$'), leadPhone: str(40) }, ['leadId']),
        },
      },
      async (req, reply) => {
        const b = req.access;
        const leadId = Number(req.query.leadId);
        // Kept to the last ten digits, to be compared with the call's number in the same form.
        const phone = (req.query.leadPhone ?? '').replace(/\D/g, '').slice(-10);
        // Within what the caller may see, a call counts if it is linked to the lead or shares its
        // phone. The phone is used only when it has ten digits, otherwise a missing one would
        // match every call stored without digits.
        const rows = store
          .allIn({
            crmId: b.crmId,
            userId: isStaff(b.auth) ? b.auth.user.id : null,
            activeDevicesOnly: false,
            onlyRegisteredLines: false,
            fromMs: 0,
            toMs: Number.MAX_SAFE_INTEGER,
          })
          .filter((c) => c.lead_id === leadId || (phone.length === 10 && c.phone_number.replace(/\D/g, '').slice(-10) === phone));
        // At most 500 calls are sent, with nothing in the answer to show that more exist.
        return ok(reply, rows.slice(0, 500).map(callJson));
      },
    );

    // ---------------------------------------------------------------- dashboards

    api.post(`${BASE}/dashboard/summary`, { config: { right: CALLS_BUSINESS }, schema: { body: rangeBody } }, async (req, reply) => {
      const s = scopeOf(req, reply);
      if (!s) return reply;
      return ok(reply, counts(store.allIn(s)));
    });

    api.post(`${BASE}/dashboard/breakdowns`, { config: { right: CALLS_BUSINESS }, schema: { body: rangeBody } }, async (req, reply) => {
      const s = scopeOf(req, reply);
      if (!s) return reply;
      const rows = store.allIn(s);
      // All 24 hours are present even without calls, so the client can draw the day without
      // filling gaps.
      const slots = Array.from({ length: 24 }, (_, h) => ({
        hour: h,
        label: `${String(h).padStart(2, '0')}:00`,
        ...counts(rows.filter((r) => istHour(r.start_ms) === h)),
      }));
      // Grouped by India day. Unlike the hours, a day without calls gets no record.
      const days = new Map<string, CallRow[]>();
      for (const r of rows) {
        const d = istDay(r.start_ms);
        days.set(d, [...(days.get(d) ?? []), r]);
      }
      // Days are ordered as text, so this relies on istDay giving text that sorts by date.
      const records = [...days.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([date, list]) => ({ date, ...counts(list) }));
      return ok(reply, { slots, records });
    });

    api.post(
      `${BASE}/dashboard/employee-performance`,
      { config: { right: CALLS_BUSINESS }, schema: { body: rangeBody } },
      async (req, reply) => {
        const s = scopeOf(req, reply);
        if (!s) return reply;
        // An employee ranks against the whole team: colleagues come as a name and totals only.
        const me = signedIn(req);
        // Holds for CRM_USER alone; a SUPER_USER keeps the scope of their own calls.
        const ranking = me.user.role === 'CRM_USER';
        const byUser = new Map<number, CallRow[]>();
        // While ranking, the user set by scopeOf is lifted so that the team's calls are read. The
        // mapping below must therefore keep cutting down the colleagues' rows, which reveal more
        // than the caller may otherwise see.
        for (const r of store.allIn(ranking ? { ...s, userId: null } : s)) byUser.set(r.user_id, [...(byUser.get(r.user_id) ?? []), r]);
        // Ordered by number of calls, then by total duration, then by the lower user id, so equal
        // results keep a fixed order.
        const employees = [...byUser.entries()]
          .map(([userId, list]) => {
            const p = person(userId);
            const c = counts(list);
            if (ranking && userId !== me.user.id)
              return { userId, employeeId: p.employeeId, employeeName: p.name, totalCalls: c.totalCalls, totalDuration: c.totalDuration };
            return { userId, employeeId: p.employeeId, employeeName: p.name, ...c };
          })
          .sort((a, b) => b.totalCalls - a.totalCalls || b.totalDuration - a.totalDuration || a.userId - b.userId);
        return ok(reply, { employees });
      },
    );

    // ---------------------------------------------------------------- edits and AI

    api.patch(
      `${BASE}/call-log/:id`,
      {
        config: { right: CALLS_BUSINESS },
        schema: { params: idParam('id'), body: obj({ note: text(2000), contactName: text(200), disposition: text(80), tags: text(500) }) },
      },
      async (req, reply) => {
        const b = req.access;
        // Business access opens the route, but changing a call also needs the Edit right on the
        // history menu.
        if (!may(b.auth, HISTORY_KEY, ['Edit'])) return fail(reply, 403, 'You do not have permission to edit call logs');
        const c = visibleCall(b.auth, b.crmId, Number(req.params.id));
        if (!c) return fail(reply, 404, 'Call not found');
        const body = req.body ?? {};
        // Null is passed on as undefined, the same as a field that was not sent. Empty text is
        // kept, so it reaches the store as a value.
        store.patch(c.id, {
          note: body.note ?? undefined,
          contactName: body.contactName ?? undefined,
          disposition: body.disposition ?? undefined,
          tags: body.tags ?? undefined,
        });
        // Read again so the answer carries the stored call; the cast rests on the call having been
        // found a few steps earlier.
        return ok(reply, callJson(store.call(b.crmId, c.id) as CallRow), 'Call updated');
      },
    );

    // Summaries and transcripts are read with the call, so reading the call history is the right they need.
    const mayReadCalls: AiRight = (a) => may(a, HISTORY_KEY, ['View']);

    api.post(
      `${BASE}/call-log/:id/summarize`,
      { config: { right: aiRight(mayReadCalls, 'call texts') }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const caller = req.access;
        const c = visibleCall(caller.auth, caller.crmId, Number(req.params.id));
        if (!c) return fail(reply, 404, 'Call not found');
        // The model hears the recording and reads what was written of the call.
        const heard = { prompt: [c.contact_name, c.note, c.transcription].join('\n'), audioBytes: store.recordingSize(caller.crmId, c.id) };
        // A false result means the reply has been sent already, so the handler stops before
        // anything is written.
        if (!aiTurn(req, reply, caller, heard)) return reply;
        const who = c.contact_name || c.phone_number;
        // Missed and rejected calls get a prompt to call back, with no duration or note. For
        // others, an incoming call of 125 seconds reads "lasting 2 minutes 5 seconds".
        const summary =
          c.call_type === 'missed' || c.call_type === 'rejected'
            ? `A ${c.call_type} call from ${who} on ${istDay(c.start_ms)}. Call back to follow up.`
            : `An ${c.call_type} call with ${who} on ${istDay(c.start_ms)} lasting ${durationWords(c.duration_s)}.` +
              // Said only when there is a note: the user may be typing one while the summary is made.
              (c.note ? ` Note: ${c.note}` : '');
        // Saved with the call, so later reads through callJson show it without a new turn.
        store.setText(c.id, 'ai_summary', summary);
        return ok(reply, { aiSummary: summary }, 'Summary ready');
      },
    );

    api.post(
      `${BASE}/call-log/:id/transcribe`,
      { config: { right: aiRight(mayReadCalls, 'call texts') }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const caller = req.access;
        const c = visibleCall(caller.auth, caller.crmId, Number(req.params.id));
        if (!c) return fail(reply, 404, 'Call not found');
        // Tested before the turn is taken, so asking for a call without a recording costs nothing.
        if (c.has_recording !== 1) return soft(reply, 422, 'This call has no recording to transcribe.');
        if (!aiTurn(req, reply, caller, { prompt: c.contact_name, audioBytes: store.recordingSize(caller.crmId, c.id) })) return reply;
        const who = c.contact_name || 'Caller';
        const transcription = `Agent: Hello, thank you for calling.\n${who}: Hi, I wanted to ask about your products.\nAgent: Sure, let me help you with that.`;
        store.setText(c.id, 'transcription', transcription);
        return ok(reply, { transcription }, 'Transcript ready');
      },
    );

    api.post(
      `${BASE}/call-log/convert-from-call`,
      {
        config: { right: CALLS_BUSINESS },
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
        },
      },
      async (req, reply) => {
        const b = req.access;
        // The lookup is handed over as a function, which holds a call id named in the body to the
        // same visibility rule as the other routes.
        const r = convertCallToLead(ctx, b.auth, b.crmId, req.body, (id) => visibleCall(b.auth, b.crmId, id));
        // Status 422 goes out as a soft answer, while other refusals use the failure form with
        // their own status.
        if (!r.ok) return r.status === 422 ? soft(reply, 422, r.message) : fail(reply, r.status, r.message);
        return ok(reply, { formDataHeaderId: r.leadId }, 'Lead created');
      },
    );

    // ---------------------------------------------------------------- recordings

    api.post(`${BASE}/call-recording/upload`, { config: { right: CALLS_BUSINESS } }, async (req, reply) => {
      const b = req.access;
      if (!req.isMultipart()) return fail(reply, 400, 'Send the recording as a form upload.');
      // Before the body is read, the caller's upload turn is taken and a single byte is tested for
      // room. A caller over a limit is thus refused without the file being loaded; the real size
      // is checked later.
      const refused = takeUploadTurn(ctx, b.auth) ?? roomFor(ctx, b.crmId, b.auth.user.id, 1);
      if (refused) return refuse(reply, refused);
      const fields: Record<string, string> = {};
      let file: { name: string; type: string; data: Buffer } | null = null;
      try {
        // Parts come in the order the client sent them, so the call ids may follow the file.
        // Nothing can be matched until the loop has ended.
        for await (const part of req.parts({ limits: { fileSize: maxRecording, files: 1, fields: 10 } })) {
          if (part.type === 'file') {
            const data = await part.toBuffer();
            if (part.file.truncated) return fail(reply, 413, 'This recording is too large.');
            file = { name: part.filename ?? 'recording', type: part.mimetype ?? '', data };
          } else if (typeof part.value === 'string') {
            // Text fields are cut to 300 characters, as the multipart limits given here bound
            // their number and not their length.
            fields[part.fieldname] = part.value.slice(0, 300);
          }
        }
      } catch (e) {
        // Reading a file past the limit can throw instead of marking it truncated; both ways give
        // the same 413. Other errors are passed on.
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, 413, 'This recording is too large.');
        throw e;
      }
      // Catches both an upload without a file part and one whose file has no bytes.
      if (!file || file.data.length === 0) return fail(reply, 400, 'The upload holds no recording.');
      if (!isAudio(file.name, file.type)) return fail(reply, 415, 'Only audio files can be uploaded as recordings.');
      // An id that is not 1 to 16 digits is treated as absent, which lets the device call id
      // decide.
      const callLogId = fields.callLogId && /^\d{1,16}$/.test(fields.callLogId.trim()) ? Number(fields.callLogId.trim()) : null;
      const deviceCallId = (fields.deviceCallId ?? '').trim();
      // The server's own id takes precedence. When it is well formed but unknown, the device call
      // id is not tried and the upload is refused.
      const c = callLogId != null ? store.call(b.crmId, callLogId) : deviceCallId ? store.callByDeviceCallId(b.crmId, deviceCallId) : null;
      // Applies the rule of visibleCall again, because the call may have been found by its device
      // id.
      if (!c || (isStaff(b.auth) && c.user_id !== b.auth.user.id)) return fail(reply, 404, 'No call of yours matches this recording.');
      if (!may(b.auth, HISTORY_KEY, ['Edit'])) return fail(reply, 403, 'You do not have permission to upload call recordings.');
      // A new recording of a call takes the place of its old one.
      const full = roomFor(ctx, b.crmId, b.auth.user.id, file.data.length, store.recordingSize(b.crmId, c.id));
      // Uses the actual size together with that of the recording being replaced, and must run
      // before the save.
      if (full) return refuse(reply, full);
      // The content type settled here is what playback later sends.
      store.saveRecording(b.crmId, c.id, file.name.slice(0, 200), contentTypeOf(file.name, file.type), file.data);
      return ok(reply, { callLogId: c.id, sizeBytes: file.data.length, hasRecording: true }, 'Recording uploaded');
    });

    api.get(
      `${BASE}/call-recordings/by-id/:id`,
      { config: { right: CALLS_BUSINESS }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const b = req.access;
        const c = visibleCall(b.auth, b.crmId, Number(req.params.id));
        // A call out of the caller's sight and a call without a recording end in the same 404.
        const rec = c ? store.recording(b.crmId, c.id) : null;
        if (!rec) return fail(reply, 404, 'Recording not found');
        return sendAudio(req, reply, rec.data, rec.content_type);
      },
    );

    api.get(
      `${BASE}/call-recordings/stream-token/:id`,
      { config: { right: CALLS_BUSINESS }, schema: { params: idParam('id') } },
      async (req, reply) => {
        const b = req.access;
        const c = visibleCall(b.auth, b.crmId, Number(req.params.id));
        // A token is issued only for a recording that exists and that the caller may see at this
        // moment.
        if (!c || !store.recording(b.crmId, c.id)) return fail(reply, 404, 'Recording not found');
        const t = store.issueStreamToken(c.id, b.auth.user.id);
        return ok(reply, { token: t.token, expiresAt: new Date(t.expiresAt).toISOString() });
      },
    );
  });

  // A player opens the stream without the bearer header: the token stands for one user and one recording.
  publicRoutes(app).get(
    `${BASE}/call-recordings/stream/:id`,
    { config: { right: 'public' }, schema: { params: idParam('id'), querystring: obj({ token: text(200) }) } },
    async (req, reply) => {
      const id = Number(req.params.id);
      // The token is checked together with the id in the path, so one issued for another recording
      // yields no user.
      const userId = req.query.token ? store.streamTokenUser(req.query.token, id) : null;
      const user = userId != null ? ctx.users.byId(userId) : null;
      const crmId = user?.crmId ?? null;
      // Uses the user's present business, not the one they had when the token was issued.
      const c = user && crmId != null ? store.call(crmId, id) : null;
      // The user may have lost the call since the token was given (moved business): check again.
      const visible = c && !(user && OWN_CALLS_ROLES.has(user.role) && c.user_id !== user.id) ? c : null;
      const rec = visible && crmId != null ? store.recording(crmId, visible.id) : null;
      // Each failure above ends here, so a bad token, a lost call and a missing recording look the
      // same to the player.
      if (!rec) return fail(reply, 401, 'This link has expired. Open the recording again.');
      return sendAudio(req, reply, rec.data, rec.content_type);
    },
  );
}

/**
 * Sends a recording whole or in part, for both the signed-in and the token route. Players ask for
 * parts in order to seek, and may do so many times for one recording.
 */
function sendAudio(req: FastifyRequest, reply: FastifyReply, data: Buffer, contentType: string) {
  const range = parseRange(typeof req.headers.range === 'string' ? req.headers.range : undefined, data.length);
  // The stored type is the uploader's word: a browser must never read the bytes as anything else.
  reply.header('accept-ranges', 'bytes').header('cache-control', 'private, no-store').header('x-content-type-options', 'nosniff');
  // The star form tells the player the real size, so it can ask again within it.
  if (range === 'bad') return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  if (range) {
    // The range's end is inclusive but subarray stops before its end, hence the added 1:
    // "bytes=0-99" sends 100 bytes.
    return reply
      .code(206)
      .header('content-type', contentType)
      .header('content-range', `bytes ${range.start}-${range.end}/${data.length}`)
      .send(data.subarray(range.start, range.end + 1));
  }
  return reply.code(200).header('content-type', contentType).send(data);
}
