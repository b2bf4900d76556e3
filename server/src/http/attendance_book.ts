import type { FastifyReply, FastifyRequest } from 'fastify';
import type { NuvexContext } from '../context';
import { failCode } from './envelope';
import type { DutyChange, LeaveRow, LocationRow } from '../stores/attendance';
import type { Budget } from '../stores/rate_windows';
import type { UserRow } from '../stores/users';
import {
  dayFacts,
  locationJson,
  policyOf,
  shiftDay,
  summaryJson,
  teamRows,
  type DayContext,
  type DayFacts,
  type Policy,
} from '../domain/attendance_days';
import { istDay } from '../domain/india_time';
import { assignableStaffOf, assignableStaffPage } from '../domain/team_roster';
import { attendanceMonth } from './attendance_month';

/*
 * What the attendance route families (the tracker, one's own attendance, the
 * admin's views) read their answers through, so no route module imports another.
 */

export const BAD = 'Check the details and try again.';
export const LEAVE_TYPES = new Set(['CASUAL', 'SICK', 'UNPAID']);
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/;
const MAX_RANGE_DAYS = 62;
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

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

const monthLabel = (month: string) => `${MONTH_NAMES[Number(month.slice(5, 7)) - 1]} ${month.slice(0, 4)}`;

export type Body = Record<string, unknown>;
export const bodyOf = (req: FastifyRequest): Body =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
export const text = (v: unknown, max = 500): string | null =>
  typeof v === 'string' && v.trim() !== '' && v.length <= max ? v.trim() : null;
export const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
export const isDay = (v: unknown): v is string => typeof v === 'string' && DAY_RE.test(v) && !Number.isNaN(Date.parse(v));

export function nameOf(u: UserRow): string {
  return `${u.profile.firstName ?? ''} ${u.profile.lastName ?? ''}`.trim();
}

/** A window of days asked for in a query, at most two months long; null when it is none. */
export function rangeOf(q: Body): [string, string] | null {
  const from = q.from;
  const to = q.to;
  if (!isDay(from) || !isDay(to) || from > to) return null;
  if ((Date.parse(to) - Date.parse(from)) / 86_400_000 > MAX_RANGE_DAYS) return null;
  return [from, to];
}

/** The attendance of one server: days, duty, leave, register and payroll as the routes answer them. */
export function attendanceBook(ctx: NuvexContext) {
  const { users } = ctx.stores;
  const store = ctx.stores.attendance;
  // The team as its roster lists it (active staff and the owner, never referral partners): the Branches figures
  // and the employee list count the same people.
  const activeStaffOf = (crmId: number) => assignableStaffOf(ctx, crmId);

  /** A member of the admin's own business, by the id in the path. */
  const employee = (crmId: number, raw: unknown): UserRow | null => {
    const id = Number(raw);
    if (!Number.isSafeInteger(id)) return null;
    const u = users.byId(id);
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

  /** Where a member stands now, from their latest change, latest duty start and latest location, and today so far. */
  const standing = (last: DutyChange | null, lastOn: DutyChange | null, loc: LocationRow | undefined, facts: DayFacts) => {
    const status = !last || last.kind === 'DUTY_OFF' ? 'OFF' : last.kind === 'BREAK_START' ? 'ON_BREAK' : 'ON_DUTY';
    return {
      status,
      elapsedWorkSec: facts.workSec,
      elapsedBreakSec: facts.breakSec,
      dutyStartedAt: status !== 'OFF' && lastOn ? new Date(lastOn.at).toISOString() : null,
      breakStartedAt: status === 'ON_BREAK' && last ? new Date(last.at).toISOString() : null,
      lastLocation: loc ? locationJson(loc) : null,
    };
  };

  /** Where the member stands now. */
  const dutyStatus = (crmId: number, userId: number) => {
    const today = dayCtx(crmId, istDay(ctx.now()));
    const facts = dayFacts(today, userId, istDay(today.now));
    const loc = store.locations(crmId, userId, 0, Number.MAX_SAFE_INTEGER, 1)[0];
    return standing(store.lastDuty(crmId, userId), store.lastDuty(crmId, userId, 'DUTY_ON'), loc, facts);
  };

  /**
   * Today so far and where each member stands now, for a whole team: each kind of row read once for every member,
   * never once per member.
   */
  const teamToday = (crmId: number, people: readonly UserRow[]) => {
    const userIds = people.map((u) => u.id);
    const day = istDay(ctx.now());
    const today: DayContext = { ...dayCtx(crmId, day), store: teamRows(store, crmId, userIds, day, day) };
    const byUser = <T extends { userId: number }>(rows: readonly T[]) => new Map(rows.map((r) => [r.userId, r]));
    const last = byUser(store.teamLastDuty(crmId, userIds));
    const lastOn = byUser(store.teamLastDuty(crmId, userIds, 'DUTY_ON'));
    const loc = byUser(store.teamLastLocation(crmId, userIds));
    return new Map(
      userIds.map((id) => {
        const facts = dayFacts(today, id, day);
        return [id, { facts, standing: standing(last.get(id) ?? null, lastOn.get(id) ?? null, loc.get(id), facts) }];
      }),
    );
  };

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

  const history = (crmId: number, userId: number, [from, to]: [string, string]) => {
    const c = dayCtx(crmId, from, to);
    const out = [];
    for (let d = from; d <= to; d = shiftDay(d, 1)) out.push(summaryJson(dayFacts(c, userId, d)));
    return out;
  };

  const dayJson = (crmId: number, u: UserRow, day: string) => {
    const f = dayFacts(dayCtx(crmId, day), u.id, day, true);
    const { detail, weekOffOrHoliday: _w, paidLeave: _p, future: _f, ...rest } = f;
    return { ...rest, employeeName: nameOf(u), ...detail };
  };

  const month = attendanceMonth(ctx, {
    store,
    activeStaffOf,
    staffPage: (crmId: number, after: number, size: number) => assignableStaffPage(ctx, crmId, after, size),
    dayCtx,
  });

  /** Answers 409 and gives true when a day from `from` to `to` falls in a locked month. */
  const lockedFor = (reply: FastifyReply, crmId: number, from: string, to: string): boolean => {
    const month = store.lockedMonths(crmId, from.slice(0, 7), to.slice(0, 7))[0];
    if (month == null) return false;
    failCode(reply, 409, 'MONTH_LOCKED', `The payroll of ${monthLabel(month)} is locked, so its days cannot change.`, { month });
    return true;
  };

  /** Answers 429 and gives true when one more of these would go over a budget. */
  const overBudget = (reply: FastifyReply, budgets: Budget[], message: string): boolean => {
    const wait = ctx.stores.windows.take(budgets);
    if (wait === 0) return false;
    failCode(reply, 429, 'RATE_LIMITED', message, { retryAfterSec: wait });
    return true;
  };

  return {
    store,
    activeStaffOf,
    employee,
    policyFor,
    dayCtx,
    dutyStatus,
    teamToday,
    leaveJson,
    history,
    dayJson,
    ...month,
    lockedFor,
    overBudget,
  };
}
