import type { FastifyInstance } from 'fastify';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { ok } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { arrOrNull, flag, int, obj, pattern, str } from '../../http/schemas';
import type { CallCounts } from '../../stores/call_tracking';
import { CALLS_BUSINESS } from '../../rights/call_rights';
import { CALLS_BASE as BASE, callBook, callShape, rangeBody } from '../../http/call_book';
import { lastTen } from '../../domain/contacts';
import { IST_MS, istDay } from '../../domain/india_time';
import { A_READ } from '../../budgets/route_budgets';

const DAY_MS = 86_400_000;
/** The most calls a lead's timeline shows. */
const LEAD_CALLS = 500;
const NO_CALLS: CallCounts = {
  totalCalls: 0,
  incomingCalls: 0,
  outgoingCalls: 0,
  missedCalls: 0,
  rejectedCalls: 0,
  uniqueClients: 0,
  totalDuration: 0,
};
/** A group's counts without its key; a group with no calls counts none. */
const totalsOf = (r: (CallCounts & { key: number }) | undefined): CallCounts => {
  if (!r) return NO_CALLS;
  const { key: _key, ...c } = r;
  return c;
};

/** A range's counts as `counts` writes them. */
const COUNTS = {
  totalCalls: is.int,
  incomingCalls: is.int,
  outgoingCalls: is.int,
  missedCalls: is.int,
  rejectedCalls: is.int,
  uniqueClients: is.int,
  totalDuration: is.int,
};
const { totalCalls, totalDuration, ...byKind } = COUNTS;

/** The answers as the dashboards, the report charts and a lead's call activity read them. */
const ANSWERS = {
  page: envelopeAnswer(is.record({ result: is.list(callShape), total: is.int })),
  calls: envelopeAnswer(is.list(callShape)),
  // A scope naming no employee of the business answers null with its words.
  summary: envelopeAnswer(is.nullable(is.record(COUNTS))),
  breakdowns: envelopeAnswer(
    is.nullable(
      is.record({
        slots: is.list(is.record({ hour: is.int, label: is.text, ...COUNTS })),
        records: is.list(is.record({ date: is.text, ...COUNTS })),
      }),
    ),
  ),
  // A colleague in an employee's ranking comes as a name and totals only.
  team: envelopeAnswer(
    is.nullable(
      is.record({
        employees: is.list(is.record({ userId: is.int, employeeId: is.text, employeeName: is.text, totalCalls, totalDuration }, byKind)),
      }),
    ),
  ),
};

/**
 * The call dashboards: counts, hours and days, the team's ranking, and the calls of a lead or of the lead phones. A
 * count over a long range reads every call of it in SQL, so each takes its turn under the heavy-read limit.
 */
export default async function callTrackingDashboardRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { store, isStaff, person, callsJson, scopeOf } = callBook(ctx);

  await protectedRoutes(app, (api) => {
    api.post(
      `${BASE}/dashboard/calls-for-lead-phones`,
      {
        config: { right: CALLS_BUSINESS, budget: A_READ, heavy: true },
        schema: {
          body: obj({
            page: int(0, 100_000, true),
            size: int(1, 500, true),
            restrictActiveDevices: flag,
            phoneNumbers: arrOrNull(str(40), 200),
          }),
          response: ANSWERS.page,
        },
      },
      async (req, reply) => {
        const b = req.access;
        // Named phones narrow the answer to those; without them every lead phone of the business counts.
        const asked = new Set((req.body?.phoneNumbers ?? []).map(lastTen).filter((p) => p.length === 10));
        // Named phones are looked up in the contact index, every lead phone joined from the kept ones: no lead is read.
        const page = req.body?.page ?? 0;
        const size = req.body?.size ?? 200;
        const scope = {
          crmId: b.crmId,
          userId: isStaff(b.auth) ? b.auth.user.id : null,
          activeDevicesOnly: req.body?.restrictActiveDevices === true,
          onlyRegisteredLines: false,
          fromMs: 0,
          toMs: Number.MAX_SAFE_INTEGER,
        };
        const { rows, total } =
          asked.size === 0
            ? store.pageToLeadPhones(scope, page, size)
            : store.pageToPhones(scope, ctx.stores.leads.phonesAmongLeads(b.crmId, asked), page, size);
        return ok(reply, { result: callsJson(b.auth, b.crmId, rows), total });
      },
    );

    // The calls of one lead: linked to it, or to or from its phone.
    api.get(
      `${BASE}/dashboard/lead-timeline`,
      {
        config: { right: CALLS_BUSINESS, bounded: 'the calls of one lead' },
        schema: {
          querystring: obj({ leadId: pattern('^\\d{1,16}$'), leadPhone: str(40) }, ['leadId']),
          response: ANSWERS.calls,
        },
      },
      async (req, reply) => {
        const b = req.access;
        const leadId = Number(req.query.leadId);
        const phone = (req.query.leadPhone ?? '').replace(/\D/g, '').slice(-10);
        const scope = {
          crmId: b.crmId,
          userId: isStaff(b.auth) ? b.auth.user.id : null,
          activeDevicesOnly: false,
          onlyRegisteredLines: false,
          fromMs: 0,
          toMs: Number.MAX_SAFE_INTEGER,
        };
        const rows = store.leadCalls(scope, leadId, phone.length === 10 ? phone : '', LEAD_CALLS);
        return ok(reply, callsJson(b.auth, b.crmId, rows));
      },
    );

    api.post(
      `${BASE}/dashboard/summary`,
      { config: { right: CALLS_BUSINESS, budget: A_READ, heavy: true }, schema: { body: rangeBody, response: ANSWERS.summary } },
      async (req, reply) => {
        const s = scopeOf(req, reply);
        if (!s) return reply;
        return ok(reply, totalsOf(store.counted(s, 'all')[0]));
      },
    );

    api.post(
      `${BASE}/dashboard/breakdowns`,
      { config: { right: CALLS_BUSINESS, budget: A_READ, heavy: true }, schema: { body: rangeBody, response: ANSWERS.breakdowns } },
      async (req, reply) => {
        const s = scopeOf(req, reply);
        if (!s) return reply;
        const byHour = new Map(store.counted(s, 'hour').map((r) => [r.key, r]));
        const slots = Array.from({ length: 24 }, (_, h) => ({
          hour: h,
          label: `${String(h).padStart(2, '0')}:00`,
          ...totalsOf(byHour.get(h)),
        }));
        // A day's key is its India day since 1970; its midnight is that many days of 86,400,000 ms, read in India time.
        const records = store.counted(s, 'day').map((r) => ({ date: istDay(r.key * DAY_MS - IST_MS), ...totalsOf(r) }));
        return ok(reply, { slots, records });
      },
    );

    api.post(
      `${BASE}/dashboard/employee-performance`,
      { config: { right: CALLS_BUSINESS, budget: A_READ, heavy: true }, schema: { body: rangeBody, response: ANSWERS.team } },
      async (req, reply) => {
        const s = scopeOf(req, reply);
        if (!s) return reply;
        // An employee ranks against the whole team: colleagues come as a name and totals only.
        const me = signedIn(req);
        const ranking = me.user.role === 'CRM_USER';
        const employees = store
          .counted(ranking ? { ...s, userId: null } : s, 'member')
          .map(({ key: userId, ...c }) => {
            const p = person(userId);
            if (ranking && userId !== me.user.id)
              return { userId, employeeId: p.employeeId, employeeName: p.name, totalCalls: c.totalCalls, totalDuration: c.totalDuration };
            return { userId, employeeId: p.employeeId, employeeName: p.name, ...c };
          })
          .sort((a, b) => b.totalCalls - a.totalCalls || b.totalDuration - a.totalDuration || a.userId - b.userId);
        return ok(reply, { employees });
      },
    );
  });
}
