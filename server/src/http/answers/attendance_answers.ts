import type { RouteBudget } from '../../budgets/route_budgets';
import { emptyAnswer, envelopeAnswer, is, type AnswerSchemas } from '../answer_schemas';

/** The answers of the attendance routes (the tracker, one's own attendance, the admin's views), as the attendance records read them. */

const maybeText = is.nullable(is.text);
const maybeInstant = is.nullable(is.instant);

/** One captured position; a fix without its accuracy says null. */
const location = is.record({
  latitude: is.num,
  longitude: is.num,
  accuracyM: is.nullable(is.num),
  source: is.text,
  capturedAt: is.instant,
});

const dutyStatus = is.record({
  status: is.word('OFF', 'ON_DUTY', 'ON_BREAK'),
  elapsedWorkSec: is.int,
  elapsedBreakSec: is.int,
  dutyStartedAt: maybeInstant,
  breakStartedAt: maybeInstant,
  lastLocation: is.nullable(location),
});

const leave = is.record({
  leaveId: is.int,
  userId: is.int,
  employeeName: is.text,
  employeeEmail: is.text,
  leaveType: is.text,
  fromDate: is.text,
  toDate: is.text,
  reason: is.text,
  reviewNote: is.text,
  status: is.text,
});

const activity = is.record({ userId: is.int, employeeName: is.text, action: is.text, detail: is.text, createdAt: is.instant });

const policy = is.record({
  shiftStart: is.text,
  shiftEnd: is.text,
  graceMinutes: is.int,
  idleMinutes: is.int,
  fullDayHours: is.num,
  halfDayHours: is.num,
  autoDutyOnLogin: is.bool,
  holidays: is.list(is.text),
});

/** A day as the history and the register list it; a day still to come has no status yet. */
const daySummary = is.record({
  date: is.text,
  status: maybeText,
  firstLoginAt: maybeInstant,
  lastLogoutAt: maybeInstant,
  workSec: is.int,
  lateMinutes: is.int,
});

/** The whole of one employee's day. */
const day = is.record({
  date: is.text,
  status: is.text,
  employeeName: is.text,
  leaveType: maybeText,
  note: maybeText,
  dutyOnAt: maybeInstant,
  dutyOffAt: maybeInstant,
  firstLoginAt: maybeInstant,
  lastLogoutAt: maybeInstant,
  workSec: is.int,
  lateMinutes: is.int,
  overtimeMinutes: is.int,
  regularized: is.bool,
  autoClosed: is.bool,
  firstLoginLocation: is.nullable(location),
  locations: is.list(location),
  records: is.list(is.record({})),
  recordCounts: is.record({ created: is.int, updated: is.int, deleted: is.int }),
  screens: is.list(is.record({ screenKey: is.text, screenLabel: is.text, seconds: is.int, visits: is.int })),
  segments: is.list(
    is.record({ state: is.text, start: is.instant, end: is.instant, device: maybeText, screenKey: maybeText, screenLabel: maybeText }),
  ),
  totals: is.record({
    loggedInSec: is.int,
    workSec: is.int,
    activeSec: is.int,
    idleSec: is.int,
    awaySec: is.int,
    breakSec: is.int,
  }),
});

const payrollRow = is.record(
  {
    userId: is.int,
    employeeName: is.text,
    monthlySalary: is.num,
    workHours: is.num,
    present: is.int,
    halfDay: is.int,
    absent: is.int,
    paidLeave: is.int,
    unpaidLeave: is.int,
    lateDays: is.int,
    payableDays: is.num,
    deduction: is.num,
    netPay: is.num,
  },
  { daysToCome: is.int, toCome: is.num },
);

const registerTotals = is.record({ present: is.int, halfDay: is.int, absent: is.int, leave: is.int, lateDays: is.int, workSec: is.int });

const rosterRow = is.record({
  userId: is.int,
  fullName: is.text,
  email: is.text,
  dutyStatus: is.word('OFF', 'ON_DUTY', 'ON_BREAK'),
  currentLocation: is.nullable(location),
  todayWorkSec: is.int,
  todayLoginSec: is.int,
});

export const ATTENDANCE_ANSWERS = {
  done: emptyAnswer,
  accepted: envelopeAnswer(is.record({ accepted: is.int })),
  location: envelopeAnswer(location),
  status: envelopeAnswer(dutyStatus),
  policy: envelopeAnswer(policy),
  notice: envelopeAnswer(is.record({ accepted: is.bool, text: is.text })),
  leaves: envelopeAnswer(is.list(leave)),
  leave: envelopeAnswer(leave),
  history: envelopeAnswer(is.list(daySummary)),
  day: envelopeAnswer(day),
  daySummary: envelopeAnswer(daySummary),
  team: envelopeAnswer(is.list(rosterRow)),
  activity: envelopeAnswer(is.list(activity)),
  weekOff: envelopeAnswer(is.list(is.int)),
  /** One employee's leave, activity, places, days or a day, by what the path asks for. */
  employee: envelopeAnswer({ anyOf: [is.list(leave), is.list(activity), is.list(location), is.list(daySummary), day] }),
  payroll: envelopeAnswer(
    is.record({
      month: is.text,
      locked: is.bool,
      lockedAt: maybeInstant,
      provisional: is.bool,
      daysInMonth: is.int,
      // A lock frozen before the days to come were named apart has no `toCome`; a later page has no totals.
      totals: is.nullable(is.record({ monthlySalary: is.num, deduction: is.num, netPay: is.num }, { toCome: is.num })),
      /** A page of the lines; the people are of the whole month, and so, on the first page, are the totals and those without a salary. */
      rows: is.list(payrollRow),
      people: is.int,
      more: is.int,
      unsalaried: is.nullable(is.int),
    }),
  ),
  /** A salary's line in this month's payroll; null for one the payroll does not list. */
  salary: envelopeAnswer(is.nullable(payrollRow)),
  /** A page of the people; the people are of the whole month, and so, on the first page, are the totals. */
  register: envelopeAnswer(
    is.record({
      month: is.text,
      dates: is.list(is.text),
      employees: is.list(
        is.record({
          userId: is.int,
          employeeName: is.text,
          email: is.text,
          days: is.list(daySummary),
          totals: registerTotals,
        }),
      ),
      totals: is.nullable(registerTotals),
      people: is.int,
      more: is.int,
    }),
  ),
};

/** The options of a route `right` may call, with the shape of its success answer and, for a repeatable write, its budget or, for a list, why it stays small. */
export const answeredBy =
  <R>(right: R) =>
  (response: AnswerSchemas, more?: RouteBudget | { bounded: string }) => ({
    config: { right, ...(more === undefined ? {} : 'bounded' in more ? more : { budget: more }) },
    schema: { response },
  });
