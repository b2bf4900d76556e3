/*
 * Serves a member's own attendance: reading duty status, policy, notice, leaves and worked days,
 * and writing duty changes, notice acceptance and leave requests. The handlers take the business
 * and the user from `req.access`, not from the body or query, so a caller cannot name another
 * member. Reads are shaped by helpers from `attendanceBook`, which share one store with the
 * writes. A write that has conditions tests them first, then stores its row and logs the activity,
 * so a refused request leaves neither behind.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, failCode, ok } from '../../http/envelope';
import { protectedRoutes } from '../../http/auth_hook';
import { ATTENDANCE_ANSWERS as A, answeredBy } from '../../http/answers/attendance_answers';
import { ATTENDANCE_MEMBER } from '../../rights/attendance_rights';
import { shiftDay } from '../../domain/attendance_days';
import { BAD, DAY, LEAVE_TYPES, attendanceBook, bodyOf, isDay, rangeOf, text, type Body } from '../../http/attendance_book';
import { istDay } from '../../domain/india_time';
import type { DutyKind } from '../../stores/attendance';
import type { Budget } from '../../stores/rate_windows';
import { perCallerDay } from '../../budgets/route_budgets';
import { takesTurn } from '../../http/list_reads';

/** Leave is asked for a few times a month; a day's budget leaves room for mistakes. */
export const LEAVE_REQUESTS_PER_DAY = 10;
/** How far back a leave may be asked for (sick leave written up on return) and how far ahead. */
export const LEAVE_DAYS_BACK = 60;
export const LEAVE_DAYS_AHEAD = 365;

/**
 * The bucket is keyed by user id alone, so a member's requests count together whichever business
 * they are made in.
 */
const leaveBudgets = (userId: number): Budget[] => [{ bucket: `att-leave:${userId}`, limit: LEAVE_REQUESTS_PER_DAY, windowMs: DAY }];

/** The business's work-tracking notice; it names the duty pings as well. */
const NOTICE_TEXT =
  'While you are signed in, this app records your working time, the screens you use, idle and away time, and your location at sign-in, at duty changes and every 30 minutes while you are on duty. Your CRM admin can see it.';

/** One's own attendance: duty and breaks, the tracking notice, leave requests and one's days. */
export default async function attendanceMyRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const { store, dutyStatus, policyFor, leaveJson, history, dayJson, lockedFor, overBudget } = attendanceBook(ctx);
  const answering = answeredBy(ATTENDANCE_MEMBER);

  /** Each change of duty is kept: a day holds a few, never thousands. */
  const DUTY = perCallerDay('duty-changes', 200);
  // Builds the handler for one duty change: `to` is the kind stored, `allowedFrom` the statuses it
  // may start from. Nothing is awaited between reading the status and adding the change, so two
  // requests in one process cannot both pass on the same old status; an `await` in between would
  // open that gap.
  const changeDuty = (to: DutyKind, allowedFrom: string[]) => async (req: FastifyRequest, reply: FastifyReply) => {
    const m = req.access;
    const now = dutyStatus(m.crmId, m.auth.user.id).status;
    // Starting a break while OFF answers "You are off duty."; a second DUTY_ON while ON_DUTY gets
    // the other message. Both are 409 and store nothing.
    if (!allowedFrom.includes(now)) return fail(reply, 409, now === 'OFF' ? 'You are off duty.' : 'That does not fit your duty right now.');
    store.addDuty(m.crmId, m.auth.user.id, to);
    store.logActivity(m.crmId, m.auth.user.id, to);
    // Read again after the write, so the answer shows the new status and not the one tested above.
    return ok(reply, dutyStatus(m.crmId, m.auth.user.id));
  };

  await protectedRoutes(app, (api) => {
    api.get('/operation/attendance/my/status', answering(A.status), async (req, reply) => {
      const m = req.access;
      return ok(reply, dutyStatus(m.crmId, m.auth.user.id));
    });
    api.post('/operation/attendance/duty/on', answering(A.status, DUTY), changeDuty('DUTY_ON', ['OFF']));
    // Also allowed from a break, so a member can go off duty without ending the break first.
    api.post('/operation/attendance/duty/off', answering(A.status, DUTY), changeDuty('DUTY_OFF', ['ON_DUTY', 'ON_BREAK']));
    api.post('/operation/attendance/duty/break/start', answering(A.status, DUTY), changeDuty('BREAK_START', ['ON_DUTY']));
    api.post('/operation/attendance/duty/break/end', answering(A.status, DUTY), changeDuty('BREAK_END', ['ON_BREAK']));

    api.get('/operation/attendance/my/policy', answering(A.policy), async (req, reply) => {
      const m = req.access;
      return ok(reply, policyFor(m.crmId));
    });

    api.get('/operation/attendance/my/notice', answering(A.notice), async (req, reply) => {
      const m = req.access;
      return ok(reply, { accepted: store.noticeAcceptedAt(m.auth.user.id) != null, text: NOTICE_TEXT });
    });

    api.post('/operation/attendance/my/notice/accept', answering(A.notice, perCallerDay('attendance-notice', 20)), async (req, reply) => {
      const m = req.access;
      store.acceptNotice(m.crmId, m.auth.user.id);
      store.logActivity(m.crmId, m.auth.user.id, 'NOTICE_ACCEPTED');
      return ok(reply, { accepted: true, text: NOTICE_TEXT });
    });

    api.get('/operation/attendance/my/leaves', answering(A.leaves, { bounded: 'at most 500, newest first' }), async (req, reply) => {
      const m = req.access;
      return ok(reply, store.leaves(m.crmId, m.auth.user.id).map(leaveJson));
    });

    // Two limits apply: 50 a day on the route, and the tighter `LEAVE_REQUESTS_PER_DAY`, reached
    // only by requests that pass the checks below.
    api.post('/operation/attendance/my/leaves', answering(A.leave, perCallerDay('leave-requests', 50)), async (req, reply) => {
      const m = req.access;
      const b = bodyOf(req);
      const type = typeof b.leaveType === 'string' && LEAVE_TYPES.has(b.leaveType) ? b.leaveType : null;
      // Days are compared as text, which relies on `isDay` admitting only a form whose text order
      // is date order. Equal days pass, giving a one-day leave.
      if (!isDay(b.fromDate) || !isDay(b.toDate) || b.fromDate > b.toDate || !type) return fail(reply, 400, BAD);
      // A missing reason becomes an empty string, so null below can only mean one that was given
      // and refused.
      const reason = b.reason == null ? '' : text(b.reason, 500);
      if (reason == null) return fail(reply, 400, BAD);
      const today = istDay(ctx.now());
      // Both limits are inclusive: a start 60 days back passes and 61 is refused; an end 365 days
      // ahead passes and 366 is refused. As the start is not after the end, testing one limit on
      // each keeps the whole leave in range.
      if (b.fromDate < shiftDay(today, -LEAVE_DAYS_BACK) || b.toDate > shiftDay(today, LEAVE_DAYS_AHEAD))
        return fail(reply, 400, `Leave can be asked for from ${LEAVE_DAYS_BACK} days back to one year ahead.`);
      // `lockedFor` is handed the reply and answers a refusal itself, so the handler must stop
      // here and not send a second answer.
      if (lockedFor(reply, m.crmId, b.fromDate, b.toDate)) return reply;
      if (store.openLeaveOverlapping(m.crmId, m.auth.user.id, b.fromDate, b.toDate))
        return failCode(reply, 409, 'LEAVE_OVERLAP', 'You already have a leave request for some of these days.');
      // Kept last, so a request refused for its dates, a lock or an overlap does not use up the
      // day's ten.
      if (overBudget(reply, leaveBudgets(m.auth.user.id), 'Too many leave requests today. Try again tomorrow.')) return reply;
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

    // A line per day, but read from every duty change of up to two months: it takes its turn as a whole read does.
    api.get('/operation/attendance/my/history', takesTurn(answering(A.history)), async (req, reply) => {
      const m = req.access;
      const r = rangeOf(req.query as Body);
      return r ? ok(reply, history(m.crmId, m.auth.user.id, r)) : fail(reply, 400, BAD);
    });

    api.get('/operation/attendance/my/day', answering(A.day), async (req, reply) => {
      const m = req.access;
      const date = (req.query as Body).date;
      return isDay(date) ? ok(reply, dayJson(m.crmId, m.auth.user, date)) : fail(reply, 400, BAD);
    });
  });
}
