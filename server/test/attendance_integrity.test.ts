/*
 * Exercises attendance over HTTP on an in-process server: payroll months that keep the figures of
 * their lock, limits on leave requests, and budgets on the tracker's events and locations.
 * Requests go through `call`, which signs in when needed and unwraps the reply, and the payroll
 * and register helpers sit on top of it. Some tests also use the store or the database directly,
 * to plant rows or to read what was kept. Time is whatever `srv.now` says, so a test moves it by
 * hand to let a budget window pass.
 */
import { describe, expect, it } from 'vitest';
import { shiftDay } from '../src/domain/attendance_days';
import { istDay } from '../src/domain/india_time';
import { LEAVE_DAYS_BACK, LEAVE_REQUESTS_PER_DAY } from '../src/routes/team/attendance_my';
import { EVENT_BATCHES_PER_10_MIN, EVENTS_PER_HOUR, LOCATIONS_PER_HOUR } from '../src/routes/team/attendance_tracker';
import { bearer, signInAs, T0, testServerPerTest } from './support/harness';

/**
 * The helpers below read `srv.app` at each call instead of holding it in a constant, so they
 * follow whichever app is current.
 */
const srv = testServerPerTest();

const OWNER = 'owner@nuvex.demo';
const STAFF = 'priya@nuvex.demo';
const LEAD = 'arjun.mehta@nuvex.demo'; // "Edit" on attendance
const RAHUL = 'rahul.gupta@nuvex.demo'; // no attendance right
const CRM = 101;
const PRIYA = 1002;
const RAHUL_ID = 1103;
const HOUR = 3_600_000;

type Env = { statusCode: number; message: string; responsePayload: unknown };

/**
 * Tokens are kept per app object and, inside that, per e-mail, so a token issued by one app is not
 * sent to another.
 */
const tokens = new WeakMap<object, Map<string, string>>();
/**
 * Sends with the remembered token, or an empty one for a person not seen yet. Only a 401 leads to
 * a sign-in and one second send; a 409 or 429 comes back as it is, so a request refused by a
 * budget is not repeated behind the test's back.
 */
async function call(who: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  const mine = tokens.get(srv.app) ?? new Map<string, string>();
  tokens.set(srv.app, mine);
  const send = (token: string) =>
    srv.app.inject({ method, url: `/api/operation/attendance/${url}`, headers: bearer(token), payload: payload as object });
  let r = await send(mine.get(who) ?? '');
  // Signs in again once the moved clock has outlived the session's token.
  if (r.statusCode === 401) {
    mine.set(who, (await signInAs(srv.app, who)).token);
    r = await send(mine.get(who) as string);
  }
  return { http: r.statusCode, body: r.json() as Env, retryAfter: r.headers['retry-after'] };
}

const today = istDay(T0); // 2027-01-15
/**
 * 2027-01-15 less 20 days is 2026-12-26, so this is 2026-12. The tests build days up to `-31` on
 * it, so a T0 that lands this in a shorter month would break them.
 */
const MONTH = istDay(T0 - 20 * 86_400_000).slice(0, 7); // the month of Priya's approved leave 20 days back

interface PayrollRow {
  userId: number;
  monthlySalary: number;
  paidLeave: number;
  netPay: number;
}
interface Payroll {
  locked: boolean;
  totals: Record<string, number>;
  rows: PayrollRow[];
}
const payroll = async () => (await call(OWNER, 'GET', `admin/payroll?month=${MONTH}`)).body.responsePayload as Payroll;
const priyaRow = (p: Payroll) => p.rows.find((r) => r.userId === PRIYA) as PayrollRow;
/**
 * `dates` and each person's `days` run in parallel, so the position of the date picks the status.
 * A date outside the list gives index -1 and ends as null, as an unknown person does.
 */
const registerDay = async (userId: number, date: string) => {
  const r = (await call(OWNER, 'GET', `admin/register?month=${date.slice(0, 7)}`)).body.responsePayload as {
    dates: string[];
    employees: { userId: number; days: { status: string | null }[] }[];
  };
  return r.employees.find((e) => e.userId === userId)?.days[r.dates.indexOf(date)]?.status ?? null;
};
/**
 * Finds the leave by its status and month, so it yields undefined once that leave is no longer
 * approved.
 */
const priyaLeaveId = () =>
  srv.app.nuvex.stores.attendance.leaves(CRM, PRIYA).find((l) => l.status === 'APPROVED' && l.fromDate.startsWith(MONTH))?.id as number;

describe('a locked payroll month', () => {
  it('answers the figures of its lock through regularizations, leave and salary changes, and is recomputed when unlocked', async () => {
    const before = await payroll();
    // The floor of 1 gives the check after the unlock its force: a salary of 1 must then bring net
    // pay to 1 or less, which cannot be mistaken for the figure read here.
    expect(priyaRow(before).netPay).toBeGreaterThan(1);
    expect((await call(OWNER, 'POST', 'admin/payroll/lock', { month: MONTH })).http).toBe(200);

    // Each entry is a label, caller, method, path and body. The last one runs from 2026-12-31 to
    // 2027-01-02, so a single day inside the locked month is enough to refuse the whole request.
    const refused: [string, string, 'POST' | 'PUT', string, object][] = [
      ['the owner regularizing a day', OWNER, 'POST', 'admin/days/regularize', { userId: PRIYA, date: `${MONTH}-10`, status: 'ABSENT' }],
      ['a staff admin regularizing a day', LEAD, 'POST', 'admin/days/regularize', { userId: PRIYA, date: `${MONTH}-11`, status: 'ABSENT' }],
      ['a decision on leave in the month', OWNER, 'PUT', `admin/leaves/${priyaLeaveId()}/review`, { status: 'REJECTED' }],
      [
        'leave given by the owner',
        OWNER,
        'POST',
        'admin/leaves',
        { userId: PRIYA, leaveType: 'CASUAL', fromDate: `${MONTH}-14`, toDate: `${MONTH}-14`, status: 'APPROVED' },
      ],
      ['leave asked for a past day', STAFF, 'POST', 'my/leaves', { leaveType: 'SICK', fromDate: `${MONTH}-29`, toDate: `${MONTH}-29` }],
      [
        'leave running into the next month',
        STAFF,
        'POST',
        'my/leaves',
        { leaveType: 'CASUAL', fromDate: `${MONTH}-31`, toDate: shiftDay(`${MONTH}-31`, 2) },
      ],
    ];
    // Overlapping leave is answered with 409 too, so the status alone would not prove the lock was
    // the reason; the code and the month do.
    for (const [label, who, method, url, body] of refused) {
      const r = await call(who, method, url, body);
      expect(r.http, label).toBe(409);
      expect(r.body.responsePayload, label).toMatchObject({ code: 'MONTH_LOCKED', month: MONTH });
      expect(r.body.message, label).toMatch(/locked/);
    }

    // A salary still saves; the locked month keeps the one it was locked with.
    expect((await call(OWNER, 'PUT', 'admin/payroll/salary', { userId: PRIYA, monthlySalary: 1 })).http).toBe(200);
    const locked = await payroll();
    expect(locked.locked).toBe(true);
    // Whole rows are compared, so the salary of 1 just saved must not show in `monthlySalary` or
    // in anything worked out from it.
    expect(locked.rows).toEqual(before.rows);
    expect(locked.totals).toEqual(before.totals);
    // This and the next check look past the status codes: the refused requests must have left no
    // mark on the day or on the leave.
    expect(await registerDay(PRIYA, `${MONTH}-10`)).not.toBe('ABSENT');
    expect(srv.app.nuvex.stores.attendance.leave(CRM, priyaLeaveId())?.status).toBe('APPROVED');

    expect((await call(OWNER, 'POST', 'admin/payroll/unlock', { month: MONTH })).http).toBe(200);
    const open = await payroll();
    expect(open.locked).toBe(false);
    expect(priyaRow(open)).toMatchObject({ monthlySalary: 1 });
    expect(priyaRow(open).netPay).toBeLessThanOrEqual(1);
    // The same body was answered with 409 while the month was locked.
    expect((await call(OWNER, 'POST', 'admin/days/regularize', { userId: PRIYA, date: `${MONTH}-10`, status: 'ABSENT' })).http).toBe(200);
  });

  it('a lock kept from before figures were frozen is frozen at its first read', async () => {
    // The row goes straight into the table with no figures beside it. The payroll read that
    // follows must come before the salary change, because that read is what fixes the figures; in
    // the other order the salary of 1 would be frozen.
    srv.app.nuvex.db.prepare('INSERT INTO payroll_locks (crm_id, month, locked_at) VALUES (?, ?, ?)').run(CRM, MONTH, T0 - HOUR);
    const first = priyaRow(await payroll());
    await call(OWNER, 'PUT', 'admin/payroll/salary', { userId: PRIYA, monthlySalary: 1 });
    expect(priyaRow(await payroll())).toEqual(first);
  });
});

describe('leave', () => {
  it('counts approved leave in the register and payroll however many other rows the business holds', async () => {
    const paidBefore = priyaRow(await payroll()).paidLeave;
    // A floor of 2 keeps the comparison at the end from passing on two empty counts.
    expect(paidBefore).toBeGreaterThanOrEqual(2);
    const store = srv.app.nuvex.stores.attendance;
    // Rows filed before requests were bounded: far ahead, all pending, more than any page of leave.
    srv.app.nuvex.db.transaction(() => {
      // The rows go through the store because the route refuses a date as far off as 2099, and one
      // transaction spares 600 separate commits.
      for (let i = 0; i < 600; i++)
        store.addLeave(CRM, {
          userId: RAHUL_ID,
          leaveType: 'CASUAL',
          fromDate: '2099-12-31',
          toDate: '2099-12-31',
          reason: '',
          status: 'PENDING',
        });
    })();
    expect(await registerDay(PRIYA, shiftDay(today, -20))).toBe('LEAVE');
    expect(priyaRow(await payroll()).paidLeave).toBe(paidBefore);
  });

  // The middle case starts 300 days ahead, inside the limit, and ends at 400, so the end date has
  // to be checked as well as the start. The last case is one day past LEAVE_DAYS_BACK, which
  // catches a limit that is off by one.
  it.each([
    ['a day past a year ahead', '2099-12-31', '2099-12-31'],
    ['a stretch that ends past a year ahead', shiftDay(today, 300), shiftDay(today, 400)],
    ['a day before the window back', shiftDay(today, -LEAVE_DAYS_BACK - 1), shiftDay(today, -LEAVE_DAYS_BACK - 1)],
  ])('refuses %s', async (_l, fromDate, toDate) => {
    const r = await call(RAHUL, 'POST', 'my/leaves', { leaveType: 'CASUAL', fromDate, toDate });
    expect(r.http).toBe(400);
    // A refusal must file nothing. The check counts on this person starting with no leave at all.
    expect(srv.app.nuvex.stores.attendance.leaves(CRM, RAHUL_ID)).toHaveLength(0);
  });

  it('refuses days of one’s own open request, not a colleague’s, and frees them once it is rejected', async () => {
    const ask = (who: string, fromDate: string, toDate = fromDate) =>
      call(who, 'POST', 'my/leaves', { leaveType: 'CASUAL', fromDate, toDate });
    const first = await ask(RAHUL, shiftDay(today, 10), shiftDay(today, 12));
    expect(first.http).toBe(200);
    // The two stretches share just day 12, so both the first and the last day of a request count
    // as taken.
    const again = await ask(RAHUL, shiftDay(today, 12), shiftDay(today, 14));
    expect(again.http).toBe(409);
    expect(again.body.responsePayload).toMatchObject({ code: 'LEAVE_OVERLAP' });
    expect((await ask(STAFF, shiftDay(today, 11))).http).toBe(200);
    // Day 13 was part of the refused request for days 12 to 14, so a 200 here shows that the
    // refusal held no days.
    expect((await ask(RAHUL, shiftDay(today, 13))).http).toBe(200);
    const id = (first.body.responsePayload as { leaveId: number }).leaveId;
    expect((await call(OWNER, 'PUT', `admin/leaves/${id}/review`, { status: 'REJECTED' })).http).toBe(200);
    // Day 11 lies inside the rejected stretch of days 10 to 12 and would still be refused if
    // rejected leave counted as open.
    expect((await ask(RAHUL, shiftDay(today, 11))).http).toBe(200);
  });

  it('budgets requests per person and day', async () => {
    // Each request takes its own day, 30, 31 and so on, so none is refused as an overlap. Day 60,
    // used below, stays free only while LEAVE_REQUESTS_PER_DAY is 30 or less.
    for (let i = 0; i < LEAVE_REQUESTS_PER_DAY; i++)
      expect(
        (
          await call(RAHUL, 'POST', 'my/leaves', {
            leaveType: 'CASUAL',
            fromDate: shiftDay(today, 30 + i),
            toDate: shiftDay(today, 30 + i),
          })
        ).http,
      ).toBe(200);
    const over = await call(RAHUL, 'POST', 'my/leaves', {
      leaveType: 'CASUAL',
      fromDate: shiftDay(today, 60),
      toDate: shiftDay(today, 60),
    });
    expect(over.http).toBe(429);
    expect(Number(over.retryAfter)).toBeGreaterThan(0);
    expect(
      (await call(STAFF, 'POST', 'my/leaves', { leaveType: 'CASUAL', fromDate: shiftDay(today, 60), toDate: shiftDay(today, 60) })).http,
    ).toBe(200);
    // The extra second puts the clock clear of the 24-hour edge. `today` does not move with it, so
    // day 60 is still the date that was refused above.
    srv.now += 24 * HOUR + 1000;
    expect(
      (await call(RAHUL, 'POST', 'my/leaves', { leaveType: 'CASUAL', fromDate: shiftDay(today, 60), toDate: shiftDay(today, 60) })).http,
    ).toBe(200);
  });
});

describe('the tracker’s writes', () => {
  // Builds `n` events with ids such as `flood-0-0000`; a different tag keeps the ids of two
  // batches apart. Times step back one millisecond each from a second before `srv.now`, so none
  // lies in the future.
  const batch = (n: number, tag: string) =>
    Array.from({ length: n }, (_, i) => ({
      clientEventId: `${tag}-${String(i).padStart(4, '0')}`,
      type: 'HEARTBEAT',
      occurredAt: new Date(srv.now - 1000 - i).toISOString(),
      device: 'ANDROID',
      sessionId: 'S1',
    }));
  // Duty changes use the same route as plain pings and differ only in `source`.
  const ping = (who: string, source = 'PING') => call(who, 'POST', 'location', { latitude: 18.52, longitude: 73.85, accuracyM: 9, source });

  it('takes a day of the tracker’s own rhythm: a backlog, a batch every 30 s, a ping every 30 min and the duty changes', async () => {
    // The backlog is 10 × 200 = 2,000 events while the clock stands still, and the beats then add
    // 120 × 3 = 360 over one hour. Budgets lowered below that rhythm fail here.
    for (let b = 0; b < 10; b++) expect((await call(STAFF, 'POST', 'events', { events: batch(200, `backlog-${b}`) })).http).toBe(200);
    for (let s = 0; s < 120; s++) {
      srv.now += 30_000;
      expect((await call(STAFF, 'POST', 'events', { events: batch(3, `beat-${s}`) })).http, `batch ${s}`).toBe(200);
    }
    srv.now = T0;
    const duty = ['DUTY_ON', 'BREAK_START', 'BREAK_END', 'DUTY_OFF'];
    // 48 steps of 30 minutes make a day. Every fourth step also sends a duty change, 12 in all:
    // step 16 gives (16 / 4) % 4 = 0, which is back at DUTY_ON.
    for (let half = 0; half < 48; half++) {
      srv.now += 30 * 60_000;
      expect((await ping(STAFF)).http, `ping ${half}`).toBe(200);
      if (half % 4 === 0) expect((await ping(STAFF, duty[(half / 4) % 4])).http).toBe(200);
    }
  });

  it('answers 429 past a person’s budgets, and takes the refused batch once the window has passed', async () => {
    const store = srv.app.nuvex.stores.attendance;
    const before = store.eventCount(CRM, PRIYA);
    let refused: unknown[] | null = null;
    // Stops at the first refusal. The ceiling of 40 batches, 20,000 events, makes a missing limit
    // fail at the null check below instead of looping on.
    for (let b = 0; b < 40 && !refused; b++) {
      const events = batch(500, `flood-${b}`);
      const r = await call(STAFF, 'POST', 'events', { events });
      if (r.http === 429) {
        expect(r.body.responsePayload).toMatchObject({ code: 'RATE_LIMITED' });
        expect(Number(r.retryAfter)).toBeGreaterThan(0);
        refused = events;
      } else expect(r.http).toBe(200);
    }
    expect(refused).not.toBeNull();
    // `before` takes off the events the account began with, so only this flood is measured against
    // the hourly budget.
    expect(store.eventCount(CRM, PRIYA) - before).toBeLessThanOrEqual(EVENTS_PER_HOUR);
    expect((await call(LEAD, 'POST', 'events', { events: batch(5, 'lead') })).http).toBe(200);
    srv.now += HOUR;
    // These are the very events that were refused, now an hour older, so a client can keep a
    // refused batch and send it again unchanged.
    expect((await call(STAFF, 'POST', 'events', { events: refused })).http).toBe(200);

    for (let i = 0; i < LOCATIONS_PER_HOUR; i++) expect((await ping(STAFF)).http).toBe(200);
    const over = await ping(STAFF);
    expect(over.http).toBe(429);
    expect(Number(over.retryAfter)).toBeGreaterThan(0);
    expect((await ping(LEAD)).http).toBe(200);
    srv.now += HOUR;
    expect((await ping(STAFF)).http).toBe(200);
  });

  it('budgets the batches too, however small', async () => {
    // With one event to a batch, the number of batches and not their size is what runs out. The
    // clock does not move in the loop, so they all fall in one window.
    for (let b = 0; b < EVENT_BATCHES_PER_10_MIN; b++)
      expect((await call(RAHUL, 'POST', 'events', { events: batch(1, `tiny-${b}`) })).http).toBe(200);
    expect((await call(RAHUL, 'POST', 'events', { events: batch(1, 'tiny-over') })).http).toBe(429);
    // Exactly ten minutes, with no margin, so the window must be open again at its full length.
    srv.now += 10 * 60_000;
    expect((await call(RAHUL, 'POST', 'events', { events: batch(1, 'tiny-over') })).http).toBe(200);
  });
});
