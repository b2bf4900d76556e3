/*
 * Runs attendance for a business: members send work events and positions, change duty, ask for
 * leave and read their days; admins watch the team, decide leave, set policy, correct days and
 * handle payroll. Day figures come from dayFacts, fed by a context of policy, week-offs and
 * approved leave, and history, register and payroll are built on them. Duty status is derived from
 * the last duty change. A locked month refuses leave and day corrections, and its payroll answers
 * frozen figures. The helpers that refuse fill the reply and return true, so a caller must stop
 * there.
 */
import ExcelJS from 'exceljs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../context';
import { fail, failCode, ok } from '../http/envelope';
import { protectedRoutes } from '../http/auth_hook';
import { istDay } from '../domain/india_time';
import {
  ATTENDANCE_ADMIN,
  ATTENDANCE_MEMBER,
  LOCK_REFUSED,
  mayAttendance,
  mayLockMonth,
  refusalOf,
  targetOf,
  type AttendanceAct,
} from '../rights/attendance_rights';
import {
  dayFacts,
  locationJson,
  monthDays,
  payrollLine,
  policyOf,
  shiftDay,
  summaryJson,
  type DayContext,
  type Policy,
} from '../domain/attendance_days';
import type { DutyKind, LeaveRow, WorkEventRow } from '../stores/attendance';
import type { Budget } from '../stores/rate_windows';
import type { UserRow } from '../stores/users';

const BAD = 'Check the details and try again.';
/**
 * Leaves room above the 200 events the tracker puts in one batch.
 */
const MAX_BATCH = 500;
const MAX_RANGE_DAYS = 62;

const EVENT_TYPES = new Set([
  'LOGIN',
  'LOCATION_DENIED',
  'SESSION_START',
  'SCREEN_ENTER',
  'IDLE_START',
  'IDLE_END',
  'AWAY_START',
  'AWAY_END',
  'HEARTBEAT',
  'SESSION_END',
  'LOGOUT',
  'NOTICE_ACCEPTED',
]);
const LOCATION_SOURCES = new Set(['LOGIN', 'PING', 'DUTY_ON', 'DUTY_OFF', 'BREAK_START', 'BREAK_END', 'LOCATION']);
const LEAVE_TYPES = new Set(['CASUAL', 'SICK', 'UNPAID']);
const DAY_STATUSES = new Set(['PRESENT', 'HALF_DAY', 'ABSENT', 'LEAVE', 'WEEK_OFF', 'HOLIDAY']);
/**
 * Checks the shape only; isDay adds the test that the date can be read.
 */
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Holds the month between 01 and 12, which monthLabel relies on when it picks a name by number.
 */
const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;
const HHMM_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Per-user budgets of the tracker's writes, far above its own rhythm: a batch of at most 200 events
 * every 30 s and at each trip to the background, a backlog of at most 2000 after a time offline, a
 * position every 30 minutes on duty and one at each duty change.
 */
export const EVENT_BATCHES_PER_10_MIN = 100;
/**
 * The hourly limit alone would let 96,000 events through in a day, so for a steady sender the
 * daily one below is what counts.
 */
export const EVENTS_PER_HOUR = 4_000;
export const EVENTS_PER_DAY = 15_000;
export const LOCATIONS_PER_HOUR = 20;
export const LOCATIONS_PER_DAY = 100;
/** Leave is asked for a few times a month; a day's budget leaves room for mistakes. */
export const LEAVE_REQUESTS_PER_DAY = 10;
/** How far back a leave may be asked for (sick leave written up on return) and how far ahead. */
export const LEAVE_DAYS_BACK = 60;
export const LEAVE_DAYS_AHEAD = 365;

/**
 * The user's id is part of each bucket name, so one member's traffic does not use up another's
 * budget.
 */
const batchBudgets = (userId: number): Budget[] => [
  { bucket: `att-batch:${userId}`, limit: EVENT_BATCHES_PER_10_MIN, windowMs: 10 * 60_000 },
];
/**
 * Both windows must have room. At 20 an hour a member could reach 480 a day, so the daily 100
 * stops a sender who keeps just under the hourly limit.
 */
const locationBudgets = (userId: number): Budget[] => [
  { bucket: `att-loc:${userId}`, limit: LOCATIONS_PER_HOUR, windowMs: HOUR },
  { bucket: `att-loc-day:${userId}`, limit: LOCATIONS_PER_DAY, windowMs: DAY },
];
const leaveBudgets = (userId: number): Budget[] => [{ bucket: `att-leave:${userId}`, limit: LEAVE_REQUESTS_PER_DAY, windowMs: DAY }];

/**
 * Month numbers start at 1 and the list at 0: "2024-03" gives 3 - 1 = 2, so "March 2024". The
 * month must have passed MONTH_RE, or the name could come out as undefined.
 */
const monthLabel = (month: string) => `${MONTH_NAMES[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

/** The business's work-tracking notice; it names the duty pings as well. */
const NOTICE_TEXT =
  'While you are signed in, this app records your working time, the screens you use, idle and away time, and your location at sign-in, at duty changes and every 30 minutes while you are on duty. Your CRM admin can see it.';

type Body = Record<string, unknown>;
/**
 * A missing body, a list or a bare value becomes an empty object. Handlers can then read fields
 * without a guard, and their own checks turn the missing ones into a 400.
 */
const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
/**
 * Null means unusable: not a string, only spaces, or longer than max. The length is measured
 * before trimming, so 500 letters and one space are refused at a max of 500.
 */
const text = (v: unknown, max = 500): string | null => (typeof v === 'string' && v.trim() !== '' && v.length <= max ? v.trim() : null);
/**
 * Numbers sent as text are not converted; "12.5" gives null, as NaN and Infinity do.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * The pattern fixes the width and order of the parts, which is what lets days be compared as plain
 * strings throughout. Date.parse then turns away what only looks like a date, such as a month 13.
 */
const isDay = (v: unknown): v is string => typeof v === 'string' && DAY_RE.test(v) && !Number.isNaN(Date.parse(v));

/**
 * Either half may be missing; the trim takes off the space that is left over. With both missing
 * the name is empty.
 */
function nameOf(u: UserRow): string {
  return `${u.profile.firstName ?? ''} ${u.profile.lastName ?? ''}`.trim();
}

/** One work event checked field by field; null when anything is off, so the batch is refused whole. */
function eventOf(v: unknown, now: number): WorkEventRow | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const e = v as Body;
  const id = typeof e.clientEventId === 'string' && /^[0-9A-Za-z-]{8,64}$/.test(e.clientEventId) ? e.clientEventId : null;
  const type = typeof e.type === 'string' && EVENT_TYPES.has(e.type) ? e.type : null;
  // A time that is missing or not text becomes NaN, so the one isFinite test below covers it
  // together with text that cannot be parsed.
  const at = typeof e.occurredAt === 'string' ? Date.parse(e.occurredAt) : Number.NaN;
  // A phone's clock may run a little wrong; a time a day away or older than the phone keeps events is no event.
  if (!id || !type || !Number.isFinite(at) || at > now + 86_400_000 || at < now - 7 * 86_400_000) return null;
  // Null has two meanings here, not sent and not usable. The checks below therefore look at the
  // raw field as well; without that, a bad value would be kept as if it had been left out.
  const opt = (k: string, max: number) => (e[k] == null ? null : text(e[k], max));
  const lat = e.latitude == null ? null : num(e.latitude);
  const lng = e.longitude == null ? null : num(e.longitude);
  const acc = e.accuracyM == null ? null : num(e.accuracyM);
  // A coordinate that was sent but is no number has to be caught by comparing with the raw field,
  // since `lat` and `lng` are null in both cases. The limits themselves are allowed: 90 and -180
  // pass.
  if ((e.latitude != null && (lat == null || Math.abs(lat) > 90)) || (e.longitude != null && (lng == null || Math.abs(lng) > 180)))
    return null;
  if (e.accuracyM != null && (acc == null || acc < 0)) return null;
  const screenKey = opt('screenKey', 200);
  if (e.screenKey != null && (screenKey == null || !screenKey.startsWith('/'))) return null;
  for (const k of ['sessionId', 'device', 'screenLabel']) if (e[k] != null && opt(k, 200) == null) return null;
  return {
    clientEventId: id,
    type,
    occurredAt: at,
    sessionId: opt('sessionId', 64),
    device: opt('device', 16),
    screenKey,
    screenLabel: opt('screenLabel', 200),
    latitude: lat,
    longitude: lng,
    accuracyM: acc == null ? null : Math.round(acc),
  };
}

/** The attendance paths: the tracker's events and positions, one's own duty, leave and days, and the admin's views. */
export default async function attendanceRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users } = ctx.stores;
  const store = ctx.stores.attendance;
  // users.all() is not limited to one business, so the crmId test is what keeps other businesses'
  // people out of the register, payroll and team lists.
  const staffOf = (crmId: number) => users.all().filter((u) => u.crmId === crmId && (u.role === 'CRM' || u.role === 'CRM_USER'));
  // Only an explicit false makes someone inactive; a profile without the flag counts as active.
  const activeStaffOf = (crmId: number) => staffOf(crmId).filter((u) => u.profile.active !== false);

  /** A member of the admin's own business, by the id in the path. */
  const employee = (crmId: number, raw: unknown): UserRow | null => {
    const id = Number(raw);
    // A path value such as "abc" becomes NaN and stops here, before the user lookup.
    if (!Number.isSafeInteger(id)) return null;
    const u = users.byId(id);
    // Someone from another business gives null just like an unknown id, so the answer does not
    // tell the two apart. Inactive staff are still found, unlike in activeStaffOf, so their past
    // records stay within reach.
    return u && u.crmId === crmId && (u.role === 'CRM' || u.role === 'CRM_USER') ? u : null;
  };

  const policyFor = (crmId: number): Policy => policyOf(store.settings(crmId).policy);
  /** What the days from `from` to `to` are read from; only the approved leave that overlaps them. */
  const dayCtx = (crmId: number, from: string, to = from): DayContext => ({
    store,
    crmId,
    policy: policyFor(crmId),
    weekOff: store.settings(crmId).weekOff,
    leaves: store.approvedLeaves(crmId, from, to),
    now: ctx.now(),
  });

  // Works out where a member stands now, for the status route, the team view and the duty changes,
  // which use it both to check a step and to answer it.
  const dutyStatus = (crmId: number, userId: number) => {
    const last = store.lastDuty(crmId, userId);
    // Read from the last change alone: none or DUTY_OFF means OFF, BREAK_START means ON_BREAK, and
    // what remains, DUTY_ON or BREAK_END, means ON_DUTY.
    const status = !last || last.kind === 'DUTY_OFF' ? 'OFF' : last.kind === 'BREAK_START' ? 'ON_BREAK' : 'ON_DUTY';
    const day = istDay(ctx.now());
    const today = dayFacts(dayCtx(crmId, day), userId, day);
    const changes = store.duty(crmId, userId);
    // Copied before reversing, because reverse() works in place and would turn round the array the
    // store handed out. The search finds the latest start only if the store lists changes oldest
    // first.
    const lastOn = [...changes].reverse().find((c) => c.kind === 'DUTY_ON');
    // Asks for a single position over all time, and shows it as the last one, so this counts on
    // the store giving the newest first.
    const loc = store.locations(crmId, userId, 0, Number.MAX_SAFE_INTEGER, 1)[0];
    // A break does not move the start of duty: on at 9:00 and back from a break at 11:15 still
    // gives 9:00, as only DUTY_ON is searched for. Going off duty clears both start times.
    return {
      status,
      elapsedWorkSec: today.workSec,
      elapsedBreakSec: today.breakSec,
      dutyStartedAt: status !== 'OFF' && lastOn ? new Date(lastOn.at).toISOString() : null,
      breakStartedAt: status === 'ON_BREAK' && last ? new Date(last.at).toISOString() : null,
      lastLocation: loc ? locationJson(loc) : null,
    };
  };

  // The person is looked up when the leave is read, so a changed name shows on old requests too.
  // If the user cannot be found, the leave is still listed, with name and e-mail empty.
  const leaveJson = (l: LeaveRow) => {
    const u = users.byId(l.userId);
    return {
      leaveId: l.id,
      userId: l.userId,
      employeeName: u ? nameOf(u) : '',
      employeeEmail: u?.email ?? '',
      leaveType: l.leaveType,
      fromDate: l.fromDate,
      toDate: l.toDate,
      reason: l.reason,
      reviewNote: l.reviewNote,
      status: l.status,
    };
  };

  // Gives null for any range that cannot be used, which the callers answer with a 400. The two
  // days can be compared as strings because isDay has fixed their form.
  const range = (q: Body): [string, string] | null => {
    const from = q.from;
    const to = q.to;
    if (!isDay(from) || !isDay(to) || from > to) return null;
    // Measures the gap between the two dates, so both ends together may cover 63 days: a gap of 62
    // passes and 63 does not.
    if ((Date.parse(to) - Date.parse(from)) / 86_400_000 > MAX_RANGE_DAYS) return null;
    return [from, to];
  };

  const history = (crmId: number, userId: number, [from, to]: [string, string]) => {
    const c = dayCtx(crmId, from, to);
    const out = [];
    // Both ends are included, so a range with from equal to to gives one entry. One context serves
    // all the days and has to span them, since it holds only the leave that overlaps its own
    // range.
    for (let d = from; d <= to; d = shiftDay(d, 1)) out.push(summaryJson(dayFacts(c, userId, d)));
    return out;
  };

  const dayJson = (crmId: number, u: UserRow, day: string) => {
    const f = dayFacts(dayCtx(crmId, day), u.id, day, true);
    // Lifts the nested detail to the top level of the answer. The underscored names exist only to
    // keep those three flags out of `rest`, and so out of the answer.
    const { detail, weekOffOrHoliday: _w, paidLeave: _p, future: _f, ...rest } = f;
    return { ...rest, employeeName: nameOf(u), ...detail };
  };

  const register = (crmId: number, month: string) => {
    const dates = monthDays(month);
    // Made once for the month and shared by all employees, so settings and approved leave are not
    // gathered again per person and day, and all figures use the same moment as now.
    const c = dayCtx(crmId, dates[0], dates[dates.length - 1]);
    const employees = activeStaffOf(crmId).map((u) => {
      const days = dates.map((d) => dayFacts(c, u.id, d));
      // Counts days by their status. Week-offs, holidays and days without a status enter none of
      // the four counts, so these can add up to less than the month. Late days are counted apart,
      // from the minutes, so a late day that is PRESENT appears in both.
      const count = (s: string) => days.filter((d) => d.status === s).length;
      return {
        userId: u.id,
        employeeName: nameOf(u),
        email: u.email ?? '',
        days: days.map(summaryJson),
        totals: {
          present: count('PRESENT'),
          halfDay: count('HALF_DAY'),
          absent: count('ABSENT'),
          leave: count('LEAVE'),
          lateDays: days.filter((d) => d.lateMinutes > 0).length,
          workSec: days.reduce((s, d) => s + d.workSec, 0),
        },
      };
    });
    return { month, dates, employees };
  };

  /** The month's payroll from today's attendance and salaries. */
  const livePayroll = (crmId: number, month: string) => {
    const dates = monthDays(month);
    const c = dayCtx(crmId, dates[0], dates[dates.length - 1]);
    const salaries = store.salaries(crmId);
    // Only active staff get a line, so someone made inactive drops out of an unlocked month the
    // next time it is read. A member without a stored salary is kept and worked out from 0.
    const rows = activeStaffOf(crmId).map((u) => ({
      userId: u.id,
      employeeName: nameOf(u),
      ...payrollLine(
        dates.map((d) => dayFacts(c, u.id, d)),
        salaries.get(u.id) ?? 0,
      ),
    }));
    // Adds up the rows themselves, so the totals agree with the lines shown above them.
    const sum = (k: 'monthlySalary' | 'deduction' | 'netPay') => rows.reduce((s, r) => s + r[k], 0);
    return {
      daysInMonth: dates.length,
      totals: { monthlySalary: sum('monthlySalary'), deduction: sum('deduction'), netPay: sum('netPay') },
      rows,
    };
  };
  // Frozen figures are kept as the JSON of this type and are cast, not checked, when read back. A
  // field added to livePayroll will therefore be missing from months locked before the change.
  type Figures = ReturnType<typeof livePayroll>;

  /** A locked month answers the figures frozen at its lock; a lock kept from before figures were frozen freezes them now. */
  const payroll = (crmId: number, month: string) => {
    const lock = store.lock(crmId, month);
    let figures: Figures;
    // One test covers both an open month and a lock without figures; the two part ways below.
    if (lock?.figures != null) figures = JSON.parse(lock.figures) as Figures;
    else {
      figures = livePayroll(crmId, month);
      // Only under a lock, which means that reading a month can write to the store once. An open
      // month must not be frozen, or later corrections would no longer reach its payroll.
      if (lock) store.freezeFigures(crmId, month, JSON.stringify(figures));
    }
    return {
      month,
      locked: lock != null,
      lockedAt: lock == null ? null : new Date(lock.at).toISOString(),
      ...figures,
    };
  };

  /** Answers 409 and gives true when a day from `from` to `to` falls in a locked month. */
  const lockedFor = (reply: FastifyReply, crmId: number, from: string, to: string): boolean => {
    // Locks are kept per month, so the days are cut to their first seven characters: a leave from
    // 27 February to 2 March asks about both months. Only the first locked one is named in the
    // message.
    const month = store.lockedMonths(crmId, from.slice(0, 7), to.slice(0, 7))[0];
    if (month == null) return false;
    failCode(reply, 409, 'MONTH_LOCKED', `The payroll of ${monthLabel(month)} is locked, so its days cannot change.`, { month });
    return true;
  };

  /** Answers 403 and gives true when the caller may not take `act` on `u`'s records. */
  const refusedOn = (reply: FastifyReply, a: AuthInfo, act: AttendanceAct, u: UserRow): boolean => {
    // The rule looks at the caller and the person together, so the same admin may be allowed for
    // one employee and refused for another.
    if (mayAttendance(act, a.user, u)) return false;
    fail(reply, 403, refusalOf(act, targetOf(a.user, u)));
    return true;
  };

  /** Answers 429 and gives true when one more of these would go over a budget. */
  const overBudget = (reply: FastifyReply, budgets: Budget[], message: string): boolean => {
    // Zero means there is room; any other value is the wait passed on as retryAfterSec. The
    // callers run this after their own input checks, so a request that ends in a 400 does not
    // touch the budget.
    const wait = ctx.stores.windows.take(budgets);
    if (wait === 0) return false;
    failCode(reply, 429, 'RATE_LIMITED', message, { retryAfterSec: wait });
    return true;
  };

  const sendWorkbook = async (reply: FastifyReply, sheet: string, header: string[], rows: (string | number)[][]) => {
    // The workbook is built wholly in memory and sent as one buffer. The caller's rows must follow
    // the order of the header, since cells are placed by position only.
    const wb = new ExcelJS.Workbook();
    const ws = wb.addWorksheet(sheet);
    ws.addRow(header).font = { bold: true };
    for (const r of rows) ws.addRow(r);
    const buf = Buffer.from(await wb.xlsx.writeBuffer());
    return reply.code(200).header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet').send(buf);
  };

  // A parameter given twice arrives as an array, fails the string test and gives null like a
  // malformed month.
  const monthOf = (req: FastifyRequest): string | null => {
    const m = (req.query as Body).month;
    return typeof m === 'string' && MONTH_RE.test(m) ? m : null;
  };

  // Builds the handler for one duty change from the states it may start in. The four routes that
  // use it together are the whole table of allowed steps, so a new step means a new line there.
  const changeDuty = (to: DutyKind, allowedFrom: string[]) => async (req: FastifyRequest, reply: FastifyReply) => {
    const m = req.access;
    const now = dutyStatus(m.crmId, m.auth.user.id).status;
    // Going on duty is allowed from OFF, so the "off duty" message can come only from the other
    // three changes.
    if (!allowedFrom.includes(now)) return fail(reply, 409, now === 'OFF' ? 'You are off duty.' : 'That does not fit your duty right now.');
    // There is no await between reading the status and this write, so within one process no other
    // request can slip in. Adding one would let two quick taps both pass the check.
    store.addDuty(m.crmId, m.auth.user.id, to);
    store.logActivity(m.crmId, m.auth.user.id, to);
    // Worked out again after the write, so the answer shows the new state with its times.
    return ok(reply, dutyStatus(m.crmId, m.auth.user.id));
  };

  const member = { config: { right: ATTENDANCE_MEMBER } };
  const admin = { config: { right: ATTENDANCE_ADMIN } };

  await protectedRoutes(app, (api) => {
    // ---------------------------------------------------------- the tracker

    api.post('/operation/attendance/events', member, async (req, reply) => {
      const m = req.access;
      const list = bodyOf(req).events;
      if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BATCH) return fail(reply, 400, BAD);
      const now = ctx.now();
      const events = list.map((e) => eventOf(e, now));
      // One bad event refuses the batch, so past this line the list holds no nulls and the cast
      // further down holds.
      if (events.some((e) => e == null)) return fail(reply, 400, BAD);
      // The batch is refused whole, so the tracker keeps it queued and sends it again later.
      const wait = Math.max(
        store.eventBudgetWait(m.auth.user.id, events.length, EVENTS_PER_HOUR, HOUR),
        store.eventBudgetWait(m.auth.user.id, events.length, EVENTS_PER_DAY, DAY),
      );
      // Both windows were asked and the longer wait wins: 40 seconds for the hour and 3,000 for
      // the day answer 3,000, since a retry after 40 would only be refused again.
      if (wait > 0)
        return failCode(reply, 429, 'RATE_LIMITED', 'Too many work events. They will be sent again later.', { retryAfterSec: wait });
      // Comes after the two event budgets, so a batch refused for its number of events is not also
      // taken from the batch budget.
      if (overBudget(reply, batchBudgets(m.auth.user.id), 'Too many work events. They will be sent again later.')) return reply;
      // A replayed event is kept once, so only the new ones count as accepted.
      const stored = store.addEvents(m.crmId, m.auth.user.id, events as WorkEventRow[]);
      return ok(reply, { accepted: stored });
    });

    api.post('/operation/attendance/location', member, async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const lat = num(b.latitude);
      const lng = num(b.longitude);
      const acc = b.accuracyM == null ? null : num(b.accuracyM);
      // A missing source is read as LOCATION. One that was sent but is blank or not in the set is
      // not replaced; it ends in the 400 below.
      const source = b.source == null ? 'LOCATION' : text(b.source, 32);
      if (
        lat == null ||
        lng == null ||
        Math.abs(lat) > 90 ||
        Math.abs(lng) > 180 ||
        (acc != null && acc < 0) ||
        !source ||
        !LOCATION_SOURCES.has(source)
      ) {
        return fail(reply, 400, BAD);
      }
      if (overBudget(reply, locationBudgets(m.auth.user.id), 'Too many positions sent. Try again later.')) return reply;
      // The time is the server's own, unlike the occurredAt of events, so a phone with a wrong
      // clock cannot misdate a position.
      const row = store.addLocation(m.crmId, m.auth.user.id, {
        source,
        latitude: lat,
        longitude: lng,
        accuracyM: acc,
        capturedAt: ctx.now(),
      });
      return ok(reply, locationJson(row));
    });

    // Adds an entry to the activity log and no duty change, so signing out is not the same as
    // going off duty.
    api.post('/operation/attendance/logout', member, async (req, reply) => {
      const m = req.access;
      store.logActivity(m.crmId, m.auth.user.id, 'LOGOUT');
      return ok(reply, null);
    });

    // ---------------------------------------------------------- my attendance

    api.get('/operation/attendance/my/status', member, async (req, reply) => {
      const m = req.access;
      return ok(reply, dutyStatus(m.crmId, m.auth.user.id));
    });
    // Each array names the states the change may start from. Going off is allowed straight from a
    // break, so nobody has to end the break first.
    api.post('/operation/attendance/duty/on', member, changeDuty('DUTY_ON', ['OFF']));
    api.post('/operation/attendance/duty/off', member, changeDuty('DUTY_OFF', ['ON_DUTY', 'ON_BREAK']));
    api.post('/operation/attendance/duty/break/start', member, changeDuty('BREAK_START', ['ON_DUTY']));
    api.post('/operation/attendance/duty/break/end', member, changeDuty('BREAK_END', ['ON_BREAK']));

    api.get('/operation/attendance/my/policy', member, async (req, reply) => {
      const m = req.access;
      return ok(reply, policyFor(m.crmId));
    });

    api.get('/operation/attendance/my/notice', member, async (req, reply) => {
      const m = req.access;
      // Acceptance is looked up by user alone, without the business. The answer tells only whether
      // there is a time, not the time itself.
      return ok(reply, { accepted: store.noticeAcceptedAt(m.auth.user.id) != null, text: NOTICE_TEXT });
    });

    api.post('/operation/attendance/my/notice/accept', member, async (req, reply) => {
      const m = req.access;
      store.acceptNotice(m.crmId, m.auth.user.id);
      store.logActivity(m.crmId, m.auth.user.id, 'NOTICE_ACCEPTED');
      return ok(reply, { accepted: true, text: NOTICE_TEXT });
    });

    api.get('/operation/attendance/my/leaves', member, async (req, reply) => {
      const m = req.access;
      return ok(reply, store.leaves(m.crmId, m.auth.user.id).map(leaveJson));
    });

    api.post('/operation/attendance/my/leaves', member, async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const type = typeof b.leaveType === 'string' && LEAVE_TYPES.has(b.leaveType) ? b.leaveType : null;
      if (!isDay(b.fromDate) || !isDay(b.toDate) || b.fromDate > b.toDate || !type) return fail(reply, 400, BAD);
      // No reason is fine and is kept as an empty one. A reason that was sent but is blank or over
      // 500 characters gives null, and so a 400.
      const reason = b.reason == null ? '' : text(b.reason, 500);
      if (reason == null) return fail(reply, 400, BAD);
      const today = istDay(ctx.now());
      // One bound for each end is enough, because from is known not to lie after to. With today at
      // 30 June, the earliest day that may be asked for is 1 May; that day itself still passes.
      if (b.fromDate < shiftDay(today, -LEAVE_DAYS_BACK) || b.toDate > shiftDay(today, LEAVE_DAYS_AHEAD))
        return fail(reply, 400, `Leave can be asked for from ${LEAVE_DAYS_BACK} days back to one year ahead.`);
      if (lockedFor(reply, m.crmId, b.fromDate, b.toDate)) return reply;
      // Tested after the locked month and before the budget, so a request refused for either
      // reason does not count towards the day's ten.
      if (store.openLeaveOverlapping(m.crmId, m.auth.user.id, b.fromDate, b.toDate))
        return failCode(reply, 409, 'LEAVE_OVERLAP', 'You already have a leave request for some of these days.');
      if (overBudget(reply, leaveBudgets(m.auth.user.id), 'Too many leave requests today. Try again tomorrow.')) return reply;
      // The status is set here and not read from the body, so a member's own request starts out as
      // PENDING whatever was sent.
      const l = store.addLeave(m.crmId, {
        userId: m.auth.user.id,
        leaveType: type,
        fromDate: b.fromDate,
        toDate: b.toDate,
        reason,
        status: 'PENDING',
      });
      store.logActivity(m.crmId, m.auth.user.id, 'LEAVE_APPLIED', `${l.fromDate} to ${l.toDate}`);
      return ok(reply, leaveJson(l));
    });

    api.get('/operation/attendance/my/history', member, async (req, reply) => {
      const m = req.access;
      const r = range(req.query as Body);
      return r ? ok(reply, history(m.crmId, m.auth.user.id, r)) : fail(reply, 400, BAD);
    });

    api.get('/operation/attendance/my/day', member, async (req, reply) => {
      const m = req.access;
      const date = (req.query as Body).date;
      return isDay(date) ? ok(reply, dayJson(m.crmId, m.auth.user, date)) : fail(reply, 400, BAD);
    });

    // ---------------------------------------------------------- the admin's views

    api.get('/operation/attendance/admin/team', admin, async (req, reply) => {
      const m = req.access;
      const rows = activeStaffOf(m.crmId).map((u) => {
        const s = dutyStatus(m.crmId, u.id);
        const day = istDay(ctx.now());
        const today = dayFacts(dayCtx(m.crmId, day), u.id, day);
        // todayLoginSec is plain clock time since the first sign-in, with nothing taken off for
        // breaks: 9:00 to 11:30 gives 9,000. It is 0 without a sign-in, and also when the sign-in
        // is stamped ahead of the server's clock, where the difference would be negative.
        return {
          userId: u.id,
          firstName: u.profile.firstName ?? '',
          lastName: u.profile.lastName ?? '',
          fullName: nameOf(u),
          email: u.email ?? '',
          dutyStatus: s.status,
          currentLocation: s.lastLocation,
          todayWorkSec: today.workSec,
          todayLoginSec: today.firstLoginAt ? Math.max(0, Math.floor((ctx.now() - Date.parse(today.firstLoginAt)) / 1000)) : 0,
        };
      });
      return ok(reply, rows);
    });

    api.get('/operation/attendance/admin/leaves', admin, async (req, reply) => {
      const m = req.access;
      return ok(reply, store.leaves(m.crmId).map(leaveJson));
    });

    api.post('/operation/attendance/admin/leaves', admin, async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const u = employee(m.crmId, b.userId);
      const type = typeof b.leaveType === 'string' && LEAVE_TYPES.has(b.leaveType) ? b.leaveType : null;
      // Leave can be entered as pending or already approved. REJECTED is not accepted here; it
      // comes only from reviewing an entry.
      const status = b.status === 'APPROVED' || b.status === 'PENDING' ? b.status : null;
      if (!u || !type || !status || !isDay(b.fromDate) || !isDay(b.toDate) || b.fromDate > b.toDate) return fail(reply, 400, BAD);
      // Has to stand apart from the rights check, because the next test is skipped for the admin's
      // own leave.
      if (u.id === m.auth.user.id && status === 'APPROVED') return fail(reply, 403, 'You cannot approve your own leave.');
      // One's own pending leave is only a request; any other is a decision on that person's leave.
      if (u.id !== m.auth.user.id && refusedOn(reply, m.auth, 'leave', u)) return reply;
      const reason = b.reason == null ? '' : text(b.reason, 500);
      if (reason == null) return fail(reply, 400, BAD);
      if (lockedFor(reply, m.crmId, b.fromDate, b.toDate)) return reply;
      // The reviewer is filled in only when the leave is entered as approved; a pending one has
      // had no decision yet.
      const l = store.addLeave(m.crmId, {
        userId: u.id,
        leaveType: type,
        fromDate: b.fromDate,
        toDate: b.toDate,
        reason,
        status,
        reviewedBy: status === 'APPROVED' ? m.auth.user.id : null,
      });
      // Logged under the employee the leave belongs to, not under the admin who entered it.
      store.logActivity(m.crmId, u.id, status === 'APPROVED' ? 'LEAVE_APPROVED' : 'LEAVE_APPLIED', `${l.fromDate} to ${l.toDate}`);
      return ok(reply, leaveJson(l));
    });

    api.put('/operation/attendance/admin/leaves/:id/review', admin, async (req, reply) => {
      const m = req.access;
      const id = Number((req.params as Body).id);
      const l = Number.isSafeInteger(id) ? store.leave(m.crmId, id) : null;
      // The owner must still be on this business's staff; otherwise the leave answers 404 like an
      // unknown id. The rights check below needs this person as well.
      const owner = l ? employee(m.crmId, l.userId) : null;
      if (!l || !owner) return fail(reply, 404, 'Leave not found.');
      if (refusedOn(reply, m.auth, 'leave', owner)) return reply;
      const b = bodyOf(req);
      // A review gives one of two decisions. PENDING is refused, so this route cannot put a
      // request back to open.
      const status = b.status === 'APPROVED' || b.status === 'REJECTED' ? b.status : null;
      const note = b.reviewNote == null ? '' : text(b.reviewNote, 500);
      if (!status || note == null) return fail(reply, 400, BAD);
      // Uses the leave's own dates. Both decisions are blocked, since rejecting a leave that was
      // approved changes its days just as approving one does.
      if (lockedFor(reply, m.crmId, l.fromDate, l.toDate)) return reply;
      store.reviewLeave(m.crmId, id, status, note, m.auth.user.id);
      store.logActivity(m.crmId, l.userId, status === 'APPROVED' ? 'LEAVE_APPROVED' : 'LEAVE_REJECTED', `${l.fromDate} to ${l.toDate}`);
      // Fetched again because `l` was read before the review and need not show the new status and
      // note.
      return ok(reply, leaveJson(store.leave(m.crmId, id) as LeaveRow));
    });

    api.get('/operation/attendance/admin/activity', admin, async (req, reply) => {
      const m = req.access;
      return ok(
        reply,
        store.activity(m.crmId).map((r) => {
          const u = users.byId(r.userId);
          return {
            userId: r.userId,
            employeeName: u ? nameOf(u) : '',
            action: r.action,
            detail: r.detail,
            createdAt: new Date(r.at).toISOString(),
          };
        }),
      );
    });

    api.get('/operation/attendance/admin/policy', admin, async (req, reply) => {
      const m = req.access;
      return ok(reply, policyFor(m.crmId));
    });

    api.put('/operation/attendance/admin/policy', admin, async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      // Gives null for text, fractions and values outside the limits, which are themselves
      // allowed.
      const int = (v: unknown, lo: number, hi: number) =>
        Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi ? (v as number) : null;
      const real = (v: unknown, lo: number, hi: number) =>
        num(v) != null && (v as number) >= lo && (v as number) <= hi ? (v as number) : null;
      // Null, for an unusable list, is kept apart from an empty one, which is a valid choice. The
      // sort works on a copy and puts days in calendar order, as their text sorts that way.
      const holidays =
        Array.isArray(b.holidays) && b.holidays.length <= 100 && b.holidays.every(isDay) ? [...(b.holidays as string[])].sort() : null;
      // Bad fields are marked in the policy itself, an empty text for times and -1 for numbers.
      // All number ranges start at 0 or above, so -1 cannot be a real value and the one test below
      // catches it. Only autoDutyOnLogin has a quiet default: anything but a boolean becomes true.
      const p: Policy = {
        shiftStart: typeof b.shiftStart === 'string' && HHMM_RE.test(b.shiftStart) ? b.shiftStart : '',
        shiftEnd: typeof b.shiftEnd === 'string' && HHMM_RE.test(b.shiftEnd) ? b.shiftEnd : '',
        graceMinutes: int(b.graceMinutes, 0, 240) ?? -1,
        idleMinutes: int(b.idleMinutes, 1, 120) ?? -1,
        fullDayHours: real(b.fullDayHours, 1, 24) ?? -1,
        halfDayHours: real(b.halfDayHours, 0.5, 24) ?? -1,
        autoDutyOnLogin: typeof b.autoDutyOnLogin === 'boolean' ? b.autoDutyOnLogin : true,
        holidays: holidays ?? [],
      };
      if (
        !p.shiftStart ||
        !p.shiftEnd ||
        p.graceMinutes < 0 ||
        p.idleMinutes < 0 ||
        p.fullDayHours < 0 ||
        p.halfDayHours < 0 ||
        !holidays
      ) {
        return fail(reply, 400, BAD);
      }
      // Equal lengths pass; only a half day of, say, 9 hours against a full day of 8 is refused.
      if (p.halfDayHours > p.fullDayHours) return fail(reply, 400, 'A half day cannot be longer than a full day.');
      store.savePolicy(m.crmId, p as unknown as Record<string, unknown>);
      return ok(reply, p);
    });

    api.get('/operation/attendance/admin/week-off', admin, async (req, reply) => {
      const m = req.access;
      return ok(reply, store.settings(m.crmId).weekOff);
    });

    api.put('/operation/attendance/admin/week-off', admin, async (req, reply) => {
      const m = req.access;
      const days = bodyOf(req).daysOfWeek;
      if (!Array.isArray(days) || days.length > 7 || !days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6))
        return fail(reply, 400, BAD);
      // Repeats are dropped and the rest put in order: [6, 0, 6] is saved as [0, 6]. An empty list
      // passes the test above and means no weekly day off.
      const sorted = [...new Set(days as number[])].sort((x, y) => x - y);
      store.saveWeekOff(m.crmId, sorted);
      return ok(reply, sorted);
    });

    api.get('/operation/attendance/admin/employees/:id/:what', admin, async (req, reply) => {
      const m = req.access;
      const p = req.params as Body;
      const u = employee(m.crmId, p.id);
      // Stands before the switch, so a person outside this business gets the same 404 whichever
      // view was asked for.
      if (!u) return fail(reply, 404, 'Employee not found.');
      const q = req.query as Body;
      switch (p.what) {
        case 'leaves':
          return ok(reply, store.leaves(m.crmId, u.id).map(leaveJson));
        case 'activity':
          return ok(
            reply,
            store.activity(m.crmId, u.id).map((r) => ({
              userId: r.userId,
              employeeName: nameOf(u),
              action: r.action,
              detail: r.detail,
              createdAt: new Date(r.at).toISOString(),
            })),
          );
        case 'locations':
          return ok(reply, store.locations(m.crmId, u.id).map(locationJson));
        case 'history': {
          const r = range(q);
          return r ? ok(reply, history(m.crmId, u.id, r)) : fail(reply, 400, BAD);
        }
        case 'day':
          return isDay(q.date) ? ok(reply, dayJson(m.crmId, u, q.date)) : fail(reply, 400, BAD);
        default:
          return fail(reply, 404, 'Not found.');
      }
    });

    api.post('/operation/attendance/admin/days/regularize', admin, async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const u = employee(m.crmId, b.userId);
      const status = typeof b.status === 'string' && DAY_STATUSES.has(b.status) ? b.status : null;
      const note = b.note == null ? '' : text(b.note, 500);
      // Today may be corrected, a later day may not; the two compare as day strings.
      if (!u || !status || !isDay(b.date) || note == null || b.date > istDay(ctx.now())) return fail(reply, 400, BAD);
      if (refusedOn(reply, m.auth, 'regularize', u)) return reply;
      // The one day is passed as both ends, so only its own month is asked about.
      if (lockedFor(reply, m.crmId, b.date, b.date)) return reply;
      store.regularize(m.crmId, { userId: u.id, date: b.date, status, note }, m.auth.user.id);
      store.logActivity(m.crmId, u.id, 'REGULARIZED', `${b.date} ${status}`);
      // Computed from a fresh context after the write, so the answer is the day as the register
      // will now show it.
      return ok(reply, summaryJson(dayFacts(dayCtx(m.crmId, b.date), u.id, b.date)));
    });

    // ---------------------------------------------------------- payroll and register

    api.get('/operation/attendance/admin/payroll', admin, async (req, reply) => {
      const m = req.access;
      const month = monthOf(req);
      return month ? ok(reply, payroll(m.crmId, month)) : fail(reply, 400, BAD);
    });

    api.put('/operation/attendance/admin/payroll/salary', admin, async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const u = employee(m.crmId, b.userId);
      const s = b.monthlySalary;
      // Whole numbers only, from 0 to 100,000,000. isInteger is false for text, so "500" is
      // refused as well.
      if (!u || !Number.isInteger(s) || (s as number) < 0 || (s as number) > 100_000_000) return fail(reply, 400, BAD);
      if (refusedOn(reply, m.auth, 'salary', u)) return reply;
      // A locked month keeps the figures frozen at its lock; the new salary counts from the next unlocked month.
      store.setSalary(m.crmId, u.id, s as number);
      const month = istDay(ctx.now()).slice(0, 7);
      // Goes through payroll, so in a locked month the row shows the frozen figures and not the
      // new salary. An inactive employee has no row in an open month; the answer is then null
      // although the salary was stored.
      const row = payroll(m.crmId, month).rows.find((r) => r.userId === u.id);
      return ok(reply, row ?? null);
    });

    // Builds both the lock and the unlock handler, so the two share the month check and the right
    // to do it.
    const lock = (locked: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
      const m = req.access;
      const month = bodyOf(req).month;
      if (typeof month !== 'string' || !MONTH_RE.test(month)) return fail(reply, 400, BAD);
      if (!mayLockMonth(m.auth.user)) return fail(reply, 403, LOCK_REFUSED);
      // The figures are frozen with the lock (a second lock keeps the first); unlocking drops them, so the month is computed afresh.
      const fresh = locked && store.lock(m.crmId, month) == null;
      // Figures and lock are handed over in one call, with the figures worked out just before it,
      // so a fresh lock is not left without them. Null is passed for a repeated lock and for an
      // unlock.
      store.setLocked(m.crmId, month, locked, fresh ? JSON.stringify(livePayroll(m.crmId, month)) : null);
      return ok(reply, null);
    };
    api.post('/operation/attendance/admin/payroll/lock', admin, lock(true));
    api.post('/operation/attendance/admin/payroll/unlock', admin, lock(false));

    api.get('/operation/attendance/admin/register', admin, async (req, reply) => {
      const m = req.access;
      const month = monthOf(req);
      return month ? ok(reply, register(m.crmId, month)) : fail(reply, 400, BAD);
    });

    api.get('/operation/attendance/admin/payroll/export', admin, async (req, reply) => {
      const m = req.access;
      const month = monthOf(req);
      if (!month) return fail(reply, 400, BAD);
      // Uses the same figures as the payroll view, so a locked month exports what was frozen and
      // an open one what is computed now.
      const p = payroll(m.crmId, month);
      // Titles and cells are matched by position alone; a new column has to go to the same place
      // in both lists.
      return sendWorkbook(
        reply,
        `Payroll ${month}`,
        [
          'Employee',
          'Monthly salary',
          'Present',
          'Half day',
          'Absent',
          'Paid leave',
          'Unpaid leave',
          'Late days',
          'Payable days',
          'Deduction',
          'Net pay',
        ],
        p.rows.map((r) => [
          r.employeeName,
          r.monthlySalary,
          r.present,
          r.halfDay,
          r.absent,
          r.paidLeave,
          r.unpaidLeave,
          r.lateDays,
          r.payableDays,
          r.deduction,
          r.netPay,
        ]),
      );
    });

    api.get('/operation/attendance/admin/register/export', admin, async (req, reply) => {
      const m = req.access;
      const month = monthOf(req);
      if (!month) return fail(reply, 400, BAD);
      // The register has no frozen copy, so even for a locked month it is computed from the days
      // at each export.
      const r = register(m.crmId, month);
      // One column per date after the name, so a month of 31 days has 32 columns. A day without a
      // status leaves its cell blank, which keeps the later days under their own dates.
      return sendWorkbook(
        reply,
        `Register ${month}`,
        ['Employee', ...r.dates],
        r.employees.map((e) => [e.employeeName, ...e.days.map((d) => d.status ?? '')]),
      );
    });
  });
}
