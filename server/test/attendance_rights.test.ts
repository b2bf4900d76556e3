/*
 * Checks who may change whose attendance by running a table of act, actor, target and expected
 * status. Each row signs in, sends the request through ACTS and then reads the store, so a refusal
 * must leave the record untouched as well as answer 403. Locking and unlocking a payroll month
 * gets a smaller table of its own, with the lock row in the store as the evidence.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, T0, testServerPerTest } from './support/harness';
import { istDay } from '../src/domain/india_time';
import { shiftDay } from '../src/domain/attendance_days';

const srv = testServerPerTest();

const CRM = 101;
/** Who acts and on whom: the owner, two staff with "Edit" on attendance, and staff without it. */
const PEOPLE = {
  owner: { email: 'owner@nuvex.demo', id: 1001 },
  arjun: { email: 'arjun.mehta@nuvex.demo', id: 1101 },
  sneha: { email: 'sneha.kulkarni@nuvex.demo', id: 1102 },
  priya: { email: 'priya@nuvex.demo', id: 1002 },
} as const;
type Who = keyof typeof PEOPLE;

const today = istDay(T0);
const MONTH = today.slice(0, 7);
/**
 * 2027-01-11, four days before T0. The leave review works on 2027-01-18 instead, so the acts do
 * not read each other's days.
 */
const DAY = shiftDay(today, -4);

/** Sneha administers attendance as Arjun does, so the two are peers. */
function makeSnehaAdmin() {
  const users = srv.app.nuvex.stores.users;
  // The present modules are carried over and the new entry added after them, because
  // `accessModules` is handed to the update as one whole list.
  const mods = (users.byId(PEOPLE.sneha.id)?.profile.accessModules as unknown[]) ?? [];
  users.updateProfile(PEOPLE.sneha.id, {
    accessModules: [...mods, { nodeKey: '/attendance', permissions: [{ name: 'View' }, { name: 'Edit' }] }],
  });
}

async function call(who: Who, method: 'POST' | 'PUT', url: string, payload: object) {
  // Signs in afresh for each request, so a session opened after `makeSnehaAdmin` starts with the
  // new right already stored.
  const { token } = await signInAs(srv.app, PEOPLE[who].email);
  const r = await srv.app.inject({ method, url: `/api/operation/attendance/${url}`, headers: bearer(token), payload });
  return r.statusCode;
}

const store = () => srv.app.nuvex.stores.attendance;
/**
 * Files the leave straight in the store, so the set-up needs no right and a 403 can only come from
 * the review itself.
 */
const pendingLeaveOf = (userId: number) =>
  store().addLeave(CRM, {
    userId,
    leaveType: 'CASUAL',
    fromDate: shiftDay(today, 3),
    toDate: shiftDay(today, 3),
    reason: '',
    status: 'PENDING',
  });

/** Each act on one person's records: the request, and what it leaves behind when it went through. */
const ACTS = {
  salary: {
    send: (who: Who, on: number) => call(who, 'PUT', 'admin/payroll/salary', { userId: on, monthlySalary: 1 }),
    // Refused rows expect false here, so the target must not start out with a salary of 1.
    changed: (on: number) => store().salaries(CRM).get(on) === 1,
  },
  regularize: {
    send: (who: Who, on: number) => call(who, 'POST', 'admin/days/regularize', { userId: on, date: DAY, status: 'ABSENT' }),
    changed: (on: number) => store().regularizations(CRM, on, DAY, DAY).get(DAY)?.status === 'ABSENT',
  },
  'leave review': {
    // The leave is created while the path is being built, since its id is part of it. After a
    // refusal it stays pending, and `changed` looks only among approved leave.
    send: (who: Who, on: number) => call(who, 'PUT', `admin/leaves/${pendingLeaveOf(on).id}/review`, { status: 'APPROVED' }),
    changed: (on: number) =>
      store()
        .approvedLeaves(CRM, shiftDay(today, 3), shiftDay(today, 3))
        .some((l) => l.userId === on),
  },
  'leave given': {
    send: (who: Who, on: number) =>
      call(who, 'POST', 'admin/leaves', { userId: on, leaveType: 'SICK', fromDate: DAY, toDate: DAY, status: 'APPROVED' }),
    changed: (on: number) =>
      store()
        .approvedLeaves(CRM, DAY, DAY)
        .some((l) => l.userId === on),
  },
} as const;

/**
 * Read a row as act, actor, target, status: `salary, arjun, sneha, 403` means Arjun may not set
 * Sneha's salary. The status also decides whether `changed` must be true, so a new row needs no
 * second expectation.
 */
const ROWS: [keyof typeof ACTS, Who, Who, number][] = [
  // The owner acts on everyone, their own salary too, but never approves or regularizes their own.
  ['salary', 'owner', 'owner', 200],
  ['salary', 'owner', 'arjun', 200],
  ['salary', 'owner', 'priya', 200],
  ['regularize', 'owner', 'owner', 403],
  ['regularize', 'owner', 'arjun', 200],
  ['regularize', 'owner', 'priya', 200],
  ['leave review', 'owner', 'owner', 403],
  ['leave review', 'owner', 'arjun', 200],
  ['leave review', 'owner', 'priya', 200],
  ['leave given', 'owner', 'owner', 403],
  ['leave given', 'owner', 'arjun', 200],
  // A staff administrator acts on staff only: never the owner, a peer, or themselves.
  ['salary', 'arjun', 'owner', 403],
  ['salary', 'arjun', 'sneha', 403],
  ['salary', 'sneha', 'arjun', 403],
  ['salary', 'arjun', 'arjun', 403],
  ['salary', 'arjun', 'priya', 200],
  ['regularize', 'arjun', 'owner', 403],
  ['regularize', 'arjun', 'sneha', 403],
  ['regularize', 'arjun', 'arjun', 403],
  ['regularize', 'arjun', 'priya', 200],
  ['leave review', 'arjun', 'owner', 403],
  ['leave review', 'arjun', 'sneha', 403],
  ['leave review', 'sneha', 'arjun', 403],
  ['leave review', 'arjun', 'arjun', 403],
  ['leave review', 'arjun', 'priya', 200],
  ['leave given', 'arjun', 'owner', 403],
  ['leave given', 'arjun', 'sneha', 403],
  ['leave given', 'arjun', 'priya', 200],
  // Staff without the right administer nobody.
  ['salary', 'priya', 'priya', 403],
  ['regularize', 'priya', 'arjun', 403],
];

describe('who may act on whose attendance', () => {
  it.each(ROWS)('%s by %s on %s answers %i', async (act, who, on, http) => {
    makeSnehaAdmin();
    const target = PEOPLE[on].id;
    expect(await ACTS[act].send(who, target)).toBe(http);
    // Cuts both ways: a 200 that changed nothing fails just as a 403 that changed something does.
    expect(ACTS[act].changed(target)).toBe(http === 200);
  });

  it.each([
    ['owner', 200],
    ['arjun', 403],
    ['priya', 403],
  ] as const)('a month is locked and unlocked by %s: %i', async (who, http) => {
    expect(await call(who, 'POST', 'admin/payroll/lock', { month: MONTH })).toBe(http);
    // For a refused caller the month starts unlocked and has to stay so.
    expect(store().lock(CRM, MONTH) != null).toBe(http === 200);
    // A lock the owner set stays until the owner lifts it.
    await call('owner', 'POST', 'admin/payroll/lock', { month: MONTH });
    // The owner's lock just before gives every caller a real lock to lift. For the owner it is a
    // second lock on a locked month, and its status is not checked.
    expect(await call(who, 'POST', 'admin/payroll/unlock', { month: MONTH })).toBe(http);
    expect(store().lock(CRM, MONTH) == null).toBe(http === 200);
  });
});
