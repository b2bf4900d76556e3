/*
 * Serves the attendance administrator's endpoints and builds two Excel sheets from the same data.
 * Handlers take the caller from `req.access`, find the member within that caller's `crmId`, and go
 * through one shared `attendanceBook` for reads and `store` for writes. Changes to leaves and days
 * run in a fixed order: check the input and the right over that person, check the month lock, then
 * write, log and answer. The exports chain generators, so people are read, turned into rows and
 * written a slice at a time, with the event loop released between slices.
 */
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AuthInfo } from '../../context';
import { fail, ok } from '../../http/envelope';
import { ATTENDANCE_ANSWERS as A, answeredBy } from '../../http/answers/attendance_answers';
import { protectedRoutes } from '../../http/auth_hook';
import { istDay } from '../../domain/india_time';
import {
  ATTENDANCE_ADMIN,
  LOCK_REFUSED,
  mayAttendance,
  mayLockMonth,
  refusalOf,
  targetOf,
  type AttendanceAct,
} from '../../rights/attendance_rights';
import { dayFacts, locationJson, monthDays, summaryJson, type Policy } from '../../domain/attendance_days';
import { BAD, LEAVE_TYPES, attendanceBook, bodyOf, isDay, nameOf, num, rangeOf, text, type Body } from '../../http/attendance_book';
import { monthPageOf } from '../../http/attendance_month';
import type { LeaveRow } from '../../stores/attendance';
import type { UserRow } from '../../stores/users';
import { IN_PLACE, perCallerDay } from '../../budgets/route_budgets';
import { takesTurn } from '../../http/list_reads';

/**
 * The statuses a regularized day may be given. The match is exact and case-sensitive, so "present"
 * is answered with 400.
 */
const DAY_STATUSES = new Set(['PRESENT', 'HALF_DAY', 'ABSENT', 'LEAVE', 'WEEK_OFF', 'HOLIDAY']);
/**
 * Months need two digits from 01 to 12, so a month written as 13, 00 or a bare 1 fails. The
 * anchors also keep out a full day such as year-month-day.
 */
const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * A zero-padded 24-hour clock time: "09:30" and "23:59" pass, "9:30" and "24:00" do not.
 */
const HHMM_RE = /^([01]\d|2[0-3]):[0-5]\d$/;
const answering = answeredBy(ATTENDANCE_ADMIN);
// A sheet is every member's month read whole, as the payroll and register reads are: it takes its turn beside them.
const sheet = takesTurn({ config: { right: ATTENDANCE_ADMIN, rawAnswer: 'a spreadsheet file' } });

/** People a sheet reads and writes at a time, the loop given back between slices. */
const SHEET_SLICE = 10;
/**
 * `setImmediate` lets waiting I/O callbacks run before the promise resolves. An already resolved
 * promise would only queue a microtask, which runs ahead of that I/O and would not free the loop.
 */
const turn = () => new Promise<void>((done) => setImmediate(done));

/**
 * `for await` takes plain and async iterables alike, which is why both `chunksOf` and
 * `peopleSlices` can feed it. It is lazy: `f` runs for a slice only when the consumer asks for it,
 * so nothing is read ahead of the writer.
 */
async function* mapSlices<T, U>(from: Iterable<T> | AsyncIterable<T>, f: (t: T) => U): AsyncGenerator<U> {
  for await (const t of from) yield f(t);
}

/**
 * 23 rows at size 10 come out as 10, 10 and 3, and an empty list yields nothing. `size` must be
 * above zero, or `i` would not advance.
 */
function* chunksOf<T>(rows: readonly T[], size: number): Generator<T[]> {
  for (let i = 0; i < rows.length; i += size) yield rows.slice(i, i + size);
}

/** The payroll sheet's columns, as its rows give them. */
const PAYROLL_COLUMNS = [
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
  'Still to come',
  'Net pay',
];

type Book = ReturnType<typeof attendanceBook>;
/**
 * One sheet row, a cell per column, matched to the header by position alone.
 */
type SheetRow = (string | number)[];

/**
 * Answers a workbook of one sheet whose rows come a slice at a time: each slice's rows are written as it comes, and
 * the loop is given back before the next, so a team's sheet never holds another caller's answer for all of it.
 */
async function sendWorkbook(reply: FastifyReply, name: string, header: string[], slices: AsyncIterable<readonly SheetRow[]>) {
  // The workbook is gathered in memory and sent in one piece. The `data` listener keeps the stream
  // flowing; without a reader its buffer would fill and hold up the writer.
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on('data', (c: Buffer) => chunks.push(c));
  // `useStyles` is needed for the bold header to reach the file, since the streaming writer leaves
  // style information out by default.
  const wb = new ExcelJS.stream.xlsx.WorkbookWriter({ stream: out, useStyles: true, useSharedStrings: true });
  const ws = wb.addWorksheet(name);
  const head = ws.addRow(header);
  head.font = { bold: true };
  // A committed row is written out and can no longer be changed, so the font has to be set first.
  // Committing row by row also lets the writer release each one instead of holding the whole
  // sheet.
  head.commit();
  for await (const rows of slices) {
    for (const r of rows) ws.addRow(r).commit();
    // The next slice is pulled only after this wait, so its database reads also fall on the far
    // side of the pause.
    await turn();
  }
  // The sheet is closed before the workbook. Awaiting the workbook's commit finishes the zip, so
  // joining `chunks` any earlier would give a truncated file.
  ws.commit();
  await wb.commit();
  // Status and headers are set only once the file is complete, so an error thrown while reading or
  // writing rows surfaces as an ordinary failure and not as half a spreadsheet.
  return reply
    .code(200)
    .header('content-type', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
    .send(Buffer.concat(chunks));
}

/** Every slice of a team's month from `read` (the people after an id), the last person of one the start of the next. */
async function* peopleSlices<P extends { more: number }>(read: (after: number) => P, idsOf: (p: P) => number[]) {
  // Paging by last id: with people 3, 8 and 12 in slices of two, `read(0)` gives 3 and 8, then
  // `read(8)` gives 12 with `more` at 0. This relies on ids being above zero and on each page
  // being in ascending id order.
  for (let after = 0; ;) {
    const p = read(after);
    yield p;
    const ids = idsOf(p);
    // Checked after the yield, so even a team with nobody in it produces one empty page. The test
    // for no ids matters as well: without a last id there is nothing to advance to, and the same
    // page would be read forever.
    if (p.more === 0 || ids.length === 0) return;
    after = ids[ids.length - 1];
  }
}

/** The register sheet's rows, a slice of people at a time: each person's name and their day statuses. */
function registerSheetRows(book: Book, crmId: number, month: string): AsyncIterable<SheetRow[]> {
  const pages = peopleSlices(
    (after) => book.registerPage(crmId, month, after, SHEET_SLICE),
    (p) => p.employees.map((e) => e.userId),
  );
  // A day without a status becomes an empty cell and is not dropped, because a missing cell would
  // shift every later day under the wrong heading.
  return mapSlices(pages, (p) => p.employees.map((e) => [e.employeeName, ...e.days.map((d) => d.status ?? '')]));
}

/** The payroll sheet's rows, in the order of its columns, a slice of people at a time. */
function payrollSheetRows(book: Book, crmId: number, month: string): AsyncIterable<SheetRow[]> {
  // The cells must stay in step with `PAYROLL_COLUMNS`. Nothing compares the two, so a column
  // added or moved in one has to be changed in the other.
  const lineOf = (r: ReturnType<Book['payroll']>['rows'][number]): SheetRow => [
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
    // Figures frozen before the month's pay to come was kept have none.
    r.toCome ?? 0,
    r.netPay,
  ];
  // Read once, before the first slice, so the whole sheet comes from one source even if the lock
  // changes while it is being written. A month locked before its end has a lock but no figures and
  // is therefore paged live, as is a past month that was never locked.
  const lock = book.store.lock(crmId, month);
  // Figures kept with a lock (or kept at this read, its month being over) are read whole once; a month still
  // counting is read a slice of people at a time, as its pages are.
  const lines =
    lock?.figures != null || (lock != null && book.monthEnded(month))
      ? chunksOf(book.payroll(crmId, month).rows, SHEET_SLICE)
      : mapSlices(
          peopleSlices(
            (after) => book.payrollPage(crmId, month, after, SHEET_SLICE),
            (p) => p.rows.map((r) => r.userId),
          ),
          (p) => p.rows,
        );
  return mapSlices(lines, (rows) => rows.map(lineOf));
}

/** The attendance administrator's paths: the team today, leave decisions, policy, regularized days, payroll and register. */
export default async function attendanceAdminRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { users } = ctx.stores;
  const book = attendanceBook(ctx);
  // These are called on their own, not as `book.x()`, so none of them may depend on `this`.
  const {
    store,
    activeStaffOf,
    employee,
    policyFor,
    dayCtx,
    teamToday,
    leaveJson,
    history,
    dayJson,
    registerPage,
    livePayroll,
    payroll,
    payrollPage,
    lockedFor,
  } = book;

  /** Answers 403 and gives true when the caller may not take `act` on `u`'s records. */
  const refusedOn = (reply: FastifyReply, a: AuthInfo, act: AttendanceAct, u: UserRow): boolean => {
    // On a refusal the 403 has already been sent, so a caller must return `reply` at once when
    // this gives true; going on would write the change and answer twice.
    if (mayAttendance(act, a.user, u)) return false;
    fail(reply, 403, refusalOf(act, targetOf(a.user, u)));
    return true;
  };

  const monthOf = (req: FastifyRequest): string | null => {
    // A repeated `month` parameter arrives as an array, hence the type test before the pattern.
    const m = (req.query as Body).month;
    return typeof m === 'string' && MONTH_RE.test(m) ? m : null;
  };

  await protectedRoutes(app, (api) => {
    api.get('/operation/attendance/admin/team', answering(A.team, { bounded: 'one per team member' }), async (req, reply) => {
      const m = req.access;
      const staff = activeStaffOf(m.crmId);
      const team = teamToday(m.crmId, staff);
      const rows = staff.map((u) => {
        // The lookup is asserted non-null because `team` was built from this same `staff` list.
        // `todayLoginSec` is the time elapsed since the first login, breaks included: 2 h 30 min
        // 30 s after it gives 9030. It is 0 without a login and is held at 0 if the login time
        // lies ahead of the clock.
        const { facts: today, standing: s } = team.get(u.id)!;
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

    api.get('/operation/attendance/admin/leaves', takesTurn(answering(A.leaves)), async (req, reply) => {
      const m = req.access;
      return ok(reply, store.leaves(m.crmId).map(leaveJson));
    });

    api.post('/operation/attendance/admin/leaves', answering(A.leave, perCallerDay('attendance-leaves', 200)), async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const u = employee(m.crmId, b.userId);
      const type = typeof b.leaveType === 'string' && LEAVE_TYPES.has(b.leaveType) ? b.leaveType : null;
      // A leave can be entered as pending or approved only; rejection exists solely as the outcome
      // of a review.
      const status = b.status === 'APPROVED' || b.status === 'PENDING' ? b.status : null;
      // The days are compared as strings, which gives calendar order as long as `isDay` admits one
      // year-first, zero-padded form. A one-day leave has equal ends and passes.
      if (!u || !type || !status || !isDay(b.fromDate) || !isDay(b.toDate) || b.fromDate > b.toDate) return fail(reply, 400, BAD);
      if (u.id === m.auth.user.id && status === 'APPROVED') return fail(reply, 403, 'You cannot approve your own leave.');
      // One's own pending leave is only a request; any other is a decision on that person's leave.
      if (u.id !== m.auth.user.id && refusedOn(reply, m.auth, 'leave', u)) return reply;
      // A missing reason is stored as an empty string, while null from `text` means the value was
      // refused, so the two must not be merged.
      const reason = b.reason == null ? '' : text(b.reason, 500);
      if (reason == null) return fail(reply, 400, BAD);
      // `lockedFor` sends its own answer when it gives true. It comes before the write so that a
      // leave cannot alter a month whose payroll is locked.
      if (lockedFor(reply, m.crmId, b.fromDate, b.toDate)) return reply;
      const l = store.addLeave(m.crmId, {
        userId: u.id,
        leaveType: type,
        fromDate: b.fromDate,
        toDate: b.toDate,
        reason,
        status,
        reviewedBy: status === 'APPROVED' ? m.auth.user.id : null,
      });
      store.logActivity(m.crmId, u.id, status === 'APPROVED' ? 'LEAVE_APPROVED' : 'LEAVE_APPLIED', `${l.fromDate} to ${l.toDate}`);
      return ok(reply, leaveJson(l));
    });

    api.put('/operation/attendance/admin/leaves/:id/review', answering(A.leave, IN_PLACE), async (req, reply) => {
      const m = req.access;
      // A non-numeric id turns into NaN, fails the safe-integer test and ends in the same 404 as
      // an unknown leave.
      const id = Number((req.params as Body).id);
      const l = Number.isSafeInteger(id) ? store.leave(m.crmId, id) : null;
      const owner = l ? employee(m.crmId, l.userId) : null;
      if (!l || !owner) return fail(reply, 404, 'Leave not found.');
      // There is no exception for one's own leave here, unlike when a leave is entered: every
      // review is a decision, so `mayAttendance` is always asked.
      if (refusedOn(reply, m.auth, 'leave', owner)) return reply;
      const b = bodyOf(req);
      const status = b.status === 'APPROVED' || b.status === 'REJECTED' ? b.status : null;
      const note = b.reviewNote == null ? '' : text(b.reviewNote, 500);
      if (!status || note == null) return fail(reply, 400, BAD);
      // The lock is tested against the stored leave's days, since the request carries only a
      // decision and a note.
      if (lockedFor(reply, m.crmId, l.fromDate, l.toDate)) return reply;
      store.reviewLeave(m.crmId, id, status, note, m.auth.user.id);
      store.logActivity(m.crmId, l.userId, status === 'APPROVED' ? 'LEAVE_APPROVED' : 'LEAVE_REJECTED', `${l.fromDate} to ${l.toDate}`);
      // Read again because `l` was fetched before the review. The cast holds as nothing is awaited
      // between the first read and this one.
      return ok(reply, leaveJson(store.leave(m.crmId, id) as LeaveRow));
    });

    api.get('/operation/attendance/admin/activity', answering(A.activity, { bounded: 'at most 200, newest first' }), async (req, reply) => {
      const m = req.access;
      return ok(
        reply,
        store.activity(m.crmId).map((r) => {
          // An entry whose user is no longer found is still listed, with an empty name.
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

    api.get('/operation/attendance/admin/policy', answering(A.policy), async (req, reply) => {
      const m = req.access;
      return ok(reply, policyFor(m.crmId));
    });

    api.put('/operation/attendance/admin/policy', answering(A.policy, IN_PLACE), async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      // Both helpers give null for a wrong type or a value out of range, which becomes -1 below.
      // That marker works because no permitted range goes under zero: a grace of 0 is kept, while
      // 241 becomes -1 and is refused.
      const int = (v: unknown, lo: number, hi: number) =>
        Number.isInteger(v) && (v as number) >= lo && (v as number) <= hi ? (v as number) : null;
      const real = (v: unknown, lo: number, hi: number) =>
        num(v) != null && (v as number) >= lo && (v as number) <= hi ? (v as number) : null;
      // Null marks a bad list and an empty array a valid one without holidays; the `!holidays`
      // test below tells them apart because an empty array is truthy. The copy keeps the sort from
      // reordering the request body.
      const holidays =
        Array.isArray(b.holidays) && b.holidays.length <= 100 && b.holidays.every(isDay) ? [...(b.holidays as string[])].sort() : null;
      // Invalid fields get markers that the next check rejects, all except `autoDutyOnLogin`,
      // where anything but a boolean counts as true.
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
      // Reached only with both values in range. Equal lengths are allowed: 4.5 against 9 passes, 9
      // against 8 does not.
      if (p.halfDayHours > p.fullDayHours) return fail(reply, 400, 'A half day cannot be longer than a full day.');
      store.savePolicy(m.crmId, p as unknown as Record<string, unknown>);
      return ok(reply, p);
    });

    api.get('/operation/attendance/admin/week-off', answering(A.weekOff, { bounded: 'the days of a week' }), async (req, reply) => {
      const m = req.access;
      return ok(reply, store.settings(m.crmId).weekOff);
    });

    api.put('/operation/attendance/admin/week-off', answering(A.weekOff, IN_PLACE), async (req, reply) => {
      const m = req.access;
      const days = bodyOf(req).daysOfWeek;
      if (!Array.isArray(days) || days.length > 7 || !days.every((d) => Number.isInteger(d) && d >= 0 && d <= 6))
        return fail(reply, 400, BAD);
      // Repeats are merged, so [6, 0, 6] is saved and answered as [0, 6]. An empty list is valid
      // and leaves the team without a weekly day off.
      const sorted = [...new Set(days as number[])].sort((x, y) => x - y);
      store.saveWeekOff(m.crmId, sorted);
      return ok(reply, sorted);
    });

    api.get('/operation/attendance/admin/employees/:id/:what', answering(A.employee), async (req, reply) => {
      const m = req.access;
      const p = req.params as Body;
      // Looked up before the switch, so every view is confined to a member of the caller's own
      // `crmId`. The id is a string here, whereas other handlers pass the body's value, so
      // `employee` has to cope with both.
      const u = employee(m.crmId, p.id);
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
          const r = rangeOf(q);
          return r ? ok(reply, history(m.crmId, u.id, r)) : fail(reply, 400, BAD);
        }
        case 'day':
          return isDay(q.date) ? ok(reply, dayJson(m.crmId, u, q.date)) : fail(reply, 400, BAD);
        default:
          return fail(reply, 404, 'Not found.');
      }
    });

    api.post('/operation/attendance/admin/days/regularize', answering(A.daySummary, IN_PLACE), async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const u = employee(m.crmId, b.userId);
      const status = typeof b.status === 'string' && DAY_STATUSES.has(b.status) ? b.status : null;
      const note = b.note == null ? '' : text(b.note, 500);
      // Today in India is the latest day that can be set; a later one gets 400.
      if (!u || !status || !isDay(b.date) || note == null || b.date > istDay(ctx.now())) return fail(reply, 400, BAD);
      if (refusedOn(reply, m.auth, 'regularize', u)) return reply;
      if (lockedFor(reply, m.crmId, b.date, b.date)) return reply;
      store.regularize(m.crmId, { userId: u.id, date: b.date, status, note }, m.auth.user.id);
      store.logActivity(m.crmId, u.id, 'REGULARIZED', `${b.date} ${status}`);
      // The day's context is built after the write, so the summary answered is worked out with the
      // new status in place.
      return ok(reply, summaryJson(dayFacts(dayCtx(m.crmId, b.date), u.id, b.date)));
    });

    // ---------------------------------------------------------- payroll and register
    // Pages of people, but the first page's totals are read from every member's month: each read takes its turn.
    api.get('/operation/attendance/admin/payroll', takesTurn(answering(A.payroll)), async (req, reply) => {
      const p = monthPageOf(req.query as Body);
      return p ? ok(reply, payrollPage(req.access.crmId, p.month, p.after, p.size)) : fail(reply, 400, BAD);
    });

    api.put('/operation/attendance/admin/payroll/salary', answering(A.salary, IN_PLACE), async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const u = employee(m.crmId, b.userId);
      const s = b.monthlySalary;
      // Whole numbers from 0 to 100,000,000; a fraction is refused, not rounded.
      if (!u || !Number.isInteger(s) || (s as number) < 0 || (s as number) > 100_000_000) return fail(reply, 400, BAD);
      if (refusedOn(reply, m.auth, 'salary', u)) return reply;
      // A locked month keeps the figures frozen at its lock; the new salary counts from the next unlocked month.
      store.setSalary(m.crmId, u.id, s as number);
      // The current month is the first seven characters of today's date in India, so it turns over
      // at midnight there and not at the server's. The answer is null when the member has no
      // payroll row for it.
      const month = istDay(ctx.now()).slice(0, 7);
      const row = payroll(m.crmId, month).rows.find((r) => r.userId === u.id);
      return ok(reply, row ?? null);
    });

    // Builds the handler for both routes, so locking and unlocking share the same month check and
    // the same right.
    const lock = (locked: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
      const m = req.access;
      const month = bodyOf(req).month;
      if (typeof month !== 'string' || !MONTH_RE.test(month)) return fail(reply, 400, BAD);
      if (!mayLockMonth(m.auth.user)) return fail(reply, 403, LOCK_REFUSED);
      // Frozen with the lock (a second keeps the first; a month not yet ended stays provisional until it ends); unlocking drops them.
      const fresh = locked && store.lock(m.crmId, month) == null && book.monthEnded(month);
      // The arguments are evaluated before `setLocked` runs, so the live figures are computed
      // while the month is still unlocked.
      store.setLocked(m.crmId, month, locked, fresh ? JSON.stringify(livePayroll(m.crmId, month)) : null);
      return ok(reply, null);
    };
    api.post('/operation/attendance/admin/payroll/lock', answering(A.done, IN_PLACE), lock(true));
    api.post('/operation/attendance/admin/payroll/unlock', answering(A.done, IN_PLACE), lock(false));

    api.get('/operation/attendance/admin/register', takesTurn(answering(A.register)), async (req, reply) => {
      const p = monthPageOf(req.query as Body);
      return p ? ok(reply, registerPage(req.access.crmId, p.month, p.after, p.size)) : fail(reply, 400, BAD);
    });

    api.get('/operation/attendance/admin/payroll/export', sheet, async (req, reply) => {
      const month = monthOf(req);
      if (!month) return fail(reply, 400, BAD);
      // The month has been checked by now, which keeps the sheet name short and free of characters
      // Excel refuses in a tab name.
      return sendWorkbook(reply, `Payroll ${month}`, PAYROLL_COLUMNS, payrollSheetRows(book, req.access.crmId, month));
    });

    api.get('/operation/attendance/admin/register/export', sheet, async (req, reply) => {
      const month = monthOf(req);
      if (!month) return fail(reply, 400, BAD);
      // The header has one column for the name and one per day, 31 in a 30-day month. The rows
      // carry no dates of their own, so `registerPage` must list days in the same order as
      // `monthDays`.
      return sendWorkbook(reply, `Register ${month}`, ['Employee', ...monthDays(month)], registerSheetRows(book, req.access.crmId, month));
    });
  });
}
