/*
 * Drives the attendance routes as people with different rights and checks status codes, stored
 * events and payroll sums. Requests go through one helper that signs a person in at first use and
 * reuses the token on that server. Most tests write through a member's own routes, such as events,
 * leaves or duty, and read the effect there, through the admin routes or in the store. Dates are
 * India days counted from T0, and one payroll test moves the server's clock to see a month fill up
 * and end.
 */
import { describe, expect, it } from 'vitest';
import { istDay } from '../src/domain/india_time';
import { bearer, signInAs, T0, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const OWNER = 'owner@nuvex.demo';
const STAFF = 'priya@nuvex.demo'; // 1002, no attendance admin
const LEAD = 'arjun.mehta@nuvex.demo'; // "Edit" on attendance
const OPERATOR = 'admin@nuvex.demo';
const PARTNER = 'partner@nuvex.demo';
const OTHER_OWNER = 'kiran.foods@nuvex.demo';
const PRIYA = 1002;

type Env = { statusCode: number; message: string; responsePayload: unknown };

/**
 * Tokens are kept per server and then per person, so one server's token is never sent to another.
 * The weak key lets the tokens go once the app object is no longer used.
 */
const tokens = new WeakMap<object, Map<string, string>>();
async function call(who: string, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) {
  const mine = tokens.get(srv.app) ?? new Map<string, string>();
  tokens.set(srv.app, mine);
  const token = mine.get(who) ?? (await signInAs(srv.app, who)).token;
  mine.set(who, token);
  const r = await srv.app.inject({ method, url: `/api/operation/attendance/${url}`, headers: bearer(token), payload: payload as object });
  // Only JSON answers are parsed. For a workbook the body is null and the bytes are read from raw.
  const json = r.headers['content-type']?.toString().includes('json') ? (r.json() as Env) : null;
  return { http: r.statusCode, body: json, raw: r.rawPayload };
}

/**
 * Counts from the constant T0, not from srv.now, so it goes on naming the same day after a test
 * has moved the clock.
 */
const today = () => istDay(T0);
/**
 * The default id comes from type and time: SCREEN_ENTER at 5 gives ev-SCREEN-ENTER-5. Two events
 * of one type and time therefore share an id and count as a replay, unless an id is passed.
 */
const event = (type: string, at: number, id = `ev-${type.replace(/_/g, '-')}-${at}`) => ({
  clientEventId: id,
  type,
  occurredAt: new Date(at).toISOString(),
  device: 'ANDROID',
  sessionId: 'S1',
});

describe('who may call which attendance path', () => {
  // Each row names who gets 200 and who gets 403. The staff member passes on the my/ paths alone,
  // while the operator and the partner are refused even there.
  it.each([
    ['GET', 'admin/team', [OWNER, LEAD], [STAFF, OPERATOR, PARTNER]],
    ['GET', 'admin/leaves', [OWNER, LEAD], [STAFF]],
    ['GET', 'admin/payroll?month=2027-01', [OWNER, LEAD], [STAFF]],
    ['GET', 'admin/employees/1002/day?date=2027-01-14', [OWNER, LEAD], [STAFF]],
    ['GET', 'my/status', [OWNER, STAFF, LEAD], [OPERATOR, PARTNER]],
    ['GET', 'my/notice', [STAFF], [OPERATOR, PARTNER]],
  ] as const)('%s %s', async (method, url, allowed, refused) => {
    for (const who of allowed) expect((await call(who, method, url)).http, `${who} ${url}`).toBe(200);
    for (const who of refused) expect((await call(who, method, url)).http, `${who} ${url}`).toBe(403);
  });

  it("keeps to the admin's own business", async () => {
    // Priya exists, but for another business's owner her leaves answer 404, as if she did not.
    // Setting her salary from there is refused as bad input with 400.
    expect((await call(OTHER_OWNER, 'GET', `admin/employees/${PRIYA}/leaves`)).http).toBe(404);
    expect((await call(OTHER_OWNER, 'PUT', 'admin/payroll/salary', { userId: PRIYA, monthlySalary: 1 })).http).toBe(400);
    const team = (await call(OTHER_OWNER, 'GET', 'admin/team')).body?.responsePayload as { userId: number }[];
    expect(team.some((r) => r.userId === PRIYA)).toBe(false);
  });

  it('refuses a review or regularization of the admin’s own leave or day', async () => {
    const own = await call(LEAD, 'POST', 'my/leaves', { fromDate: '2027-01-20', toDate: '2027-01-20', leaveType: 'CASUAL' });
    const id = (own.body?.responsePayload as { leaveId: number }).leaveId;
    // The refused review must leave the leave open, because the owner then approves the same id.
    expect((await call(LEAD, 'PUT', `admin/leaves/${id}/review`, { status: 'APPROVED' })).http).toBe(403);
    expect((await call(OWNER, 'PUT', `admin/leaves/${id}/review`, { status: 'APPROVED' })).body?.responsePayload).toMatchObject({
      status: 'APPROVED',
    });
    const lead = srv.app.nuvex.stores.users.byEmail(LEAD)?.id;
    expect((await call(LEAD, 'POST', 'admin/days/regularize', { userId: lead, date: '2027-01-14', status: 'PRESENT' })).http).toBe(403);
    // Same caller, day and status as the refused call, with only the person changed. So the 403
    // above comes from its being the lead's own day, not from a missing right.
    expect((await call(LEAD, 'POST', 'admin/days/regularize', { userId: PRIYA, date: '2027-01-14', status: 'PRESENT' })).http).toBe(200);
  });
});

describe('work events', () => {
  it('stores a batch whole and once per client id', async () => {
    const batch = [event('LOGIN', T0 - 60_000), event('SCREEN_ENTER', T0 - 30_000)];
    // accepted counts the newly stored events, not those sent: 2 for the first batch, then 0 for
    // its replay.
    expect((await call(STAFF, 'POST', 'events', { events: batch })).body?.responsePayload).toEqual({ accepted: 2 });
    const replay = await call(STAFF, 'POST', 'events', { events: batch });
    expect([replay.http, replay.body?.responsePayload]).toEqual([200, { accepted: 0 }]);
    // A batch holding one new event among the replayed ones accepts that one.
    const more = [...batch, event('HEARTBEAT', T0 - 20_000)];
    expect((await call(STAFF, 'POST', 'events', { events: more })).body?.responsePayload).toEqual({ accepted: 1 });
    // Priya may have earlier events, so only the last three of these types are compared.
    expect(
      srv.app.nuvex.stores.attendance
        .eventTypes(101, PRIYA)
        .filter((t) => t === 'LOGIN' || t === 'SCREEN_ENTER' || t === 'HEARTBEAT')
        .slice(-3),
    ).toEqual(['LOGIN', 'SCREEN_ENTER', 'HEARTBEAT']);
    // This replay is judged by the number of stored events instead of the answer, so a wrong
    // accepted figure could not hide a second copy.
    const before = srv.app.nuvex.stores.attendance.eventCount(101, PRIYA);
    await call(STAFF, 'POST', 'events', { events: batch });
    expect(srv.app.nuvex.stores.attendance.eventCount(101, PRIYA)).toBe(before);
  });

  // Each row spoils a single field of an otherwise good event, so the refusal can be put down to
  // that field.
  it.each([
    ['an unknown type', { type: 'PUNCH' }],
    ['an unreadable time', { occurredAt: 'soon' }],
    ['a time two days ahead', { occurredAt: new Date(T0 + 2 * 86_400_000).toISOString() }],
    ['a latitude out of range', { latitude: 120 }],
    ['a screen key without a slash', { screenKey: 'leads' }],
    ['a short id', { clientEventId: 'x' }],
  ])('refuses the whole batch for %s', async (_l, bad) => {
    const before = srv.app.nuvex.stores.attendance.eventCount(101, PRIYA);
    // The good event stands before the bad one. An unchanged count afterwards shows that nothing
    // is kept from the part of a batch read before the fault.
    const r = await call(STAFF, 'POST', 'events', {
      events: [event('HEARTBEAT', T0 - 1000, 'good-one-1'), { ...event('HEARTBEAT', T0 - 500), ...bad }],
    });
    expect(r.http).toBe(400);
    expect(srv.app.nuvex.stores.attendance.eventCount(101, PRIYA)).toBe(before);
  });

  it('bounds a batch and refuses platform staff', async () => {
    // Each of the 501 events has its own id, hb-0000 to hb-0500, and its own past millisecond, so
    // only the size of the batch is left to refuse.
    const many = Array.from({ length: 501 }, (_, i) => event('HEARTBEAT', T0 - 1000 - i, `hb-${String(i).padStart(4, '0')}`));
    expect((await call(STAFF, 'POST', 'events', { events: many })).http).toBe(400);
    expect((await call(OPERATOR, 'POST', 'events', { events: [event('LOGIN', T0)] })).http).toBe(403);
  });

  it('reads a day from the events in time order, whatever order they arrived in', async () => {
    // The logout falls two hours after this start, still an hour before T0, so none of the events
    // lies ahead of the clock. T0 must be at least three hours into its India day, or the login
    // would belong to the day before.
    const start = T0 - 3 * 3_600_000;
    await call(STAFF, 'POST', 'events', { events: [event('LOGOUT', start + 7_200_000), event('SCREEN_ENTER', start + 600_000)] });
    // The earliest event is sent last and in a batch of its own, so order of arrival alone would
    // give a wrong first login.
    await call(STAFF, 'POST', 'events', { events: [event('LOGIN', start)] });
    const day = (await call(STAFF, 'GET', `my/day?date=${today()}`)).body?.responsePayload as Record<string, unknown>;
    expect(day.firstLoginAt).toBe(new Date(start).toISOString());
    expect(day.lastLogoutAt).toBe(new Date(start + 7_200_000).toISOString());
  });
});

describe('duty, notice and positions', () => {
  it('moves through duty and break, refusing steps that do not fit', async () => {
    // The steps run in order on one person, each starting from the state the last one left. A
    // break before duty and a second duty/on both answer 409, and neither may change the state, or
    // the step after it would fail. Null means that no status is read.
    const steps: [string, number, string | null][] = [
      ['duty/break/start', 409, null],
      ['duty/on', 200, 'ON_DUTY'],
      ['duty/on', 409, null],
      ['duty/break/start', 200, 'ON_BREAK'],
      ['duty/break/end', 200, 'ON_DUTY'],
      ['duty/off', 200, 'OFF'],
    ];
    for (const [path, http, status] of steps) {
      const r = await call(STAFF, 'POST', path, {});
      expect(r.http, path).toBe(http);
      if (status) expect((r.body?.responsePayload as { status: string }).status).toBe(status);
    }
  });

  it('Priya has not accepted the notice; accepting it is remembered', async () => {
    expect((await call(STAFF, 'GET', 'my/notice')).body?.responsePayload).toMatchObject({ accepted: false });
    await call(STAFF, 'POST', 'my/notice/accept', {});
    expect((await call(STAFF, 'GET', 'my/notice')).body?.responsePayload).toMatchObject({ accepted: true });
  });

  // The source may be left out, as the second row shows, but an unknown one is refused. A latitude
  // sent as text is not converted, and a longitude of 200 lies beyond the 180 degrees there are.
  it.each([
    [{ latitude: 18.5, longitude: 73.8, accuracyM: 9, source: 'LOGIN' }, 200],
    [{ latitude: 18.5, longitude: 73.8, accuracyM: 9 }, 200],
    [{ latitude: '18.5', longitude: 73.8 }, 400],
    [{ latitude: 18.5, longitude: 200 }, 400],
    [{ latitude: 18.5, longitude: 73.8, source: 'ANYWHERE' }, 400],
  ])('a position %j answers %i', async (body, http) => {
    expect((await call(STAFF, 'POST', 'location', body)).http).toBe(http);
  });

  it('answers the sign-out call', async () => {
    expect((await call(STAFF, 'POST', 'logout', {})).body?.statusCode).toBe(200);
  });
});

describe('register and payroll', () => {
  // The India month of the day twenty days before T0. Were T0 the 15th of January, this would be
  // December.
  const month = () => istDay(T0 - 20 * 86_400_000).slice(0, 7);

  it('rounds pay once: deduction and net pay make up the salary, and one member has no salary yet', async () => {
    const p = (await call(OWNER, 'GET', `admin/payroll?month=${month()}`)).body?.responsePayload as {
      daysInMonth: number;
      rows: { monthlySalary: number; deduction: number; netPay: number; payableDays: number; present: number }[];
      totals: { monthlySalary: number; deduction: number; netPay: number };
    };
    expect(p.rows.length).toBeGreaterThan(5);
    expect(p.rows.filter((r) => r.monthlySalary === 0)).toHaveLength(1);
    for (const r of p.rows) {
      // Rounding both parts separately could break this sum. A salary of 1001 with 15 of 30 days
      // payable is 500.5 on each side, and 501 + 501 makes 1002.
      expect(r.deduction + r.netPay).toBe(r.monthlySalary);
      expect(Number.isInteger(r.netPay)).toBe(true);
    }
    expect(p.totals.deduction + p.totals.netPay).toBe(p.totals.monthlySalary);
    expect(p.rows.some((r) => r.present > 10)).toBe(true);
  });

  it('lists the seeded days in the register and Priya’s own history', async () => {
    const r = (await call(OWNER, 'GET', `admin/register?month=${month()}`)).body?.responsePayload as {
      dates: string[];
      employees: { userId: number; days: { status: string | null }[] }[];
    };
    const priya = r.employees.find((e) => e.userId === PRIYA);
    // A day carries no date in this type: its place in the list is that of its date in dates, so
    // the two lengths must agree.
    expect(priya?.days).toHaveLength(r.dates.length);
    expect(new Set(priya?.days.map((d) => d.status))).toContain('PRESENT');
    const from = istDay(T0 - 30 * 86_400_000);
    const h = (await call(STAFF, 'GET', `my/history?from=${from}&to=${today()}`)).body?.responsePayload as unknown[];
    // Both ends count: thirty days back plus today make 31 entries.
    expect(h).toHaveLength(31);
    // A much earlier start is refused outright, not cut to a shorter range.
    expect((await call(STAFF, 'GET', `my/history?from=2026-01-01&to=${today()}`)).http).toBe(400);
  });

  it('exports workbooks, not JSON', async () => {
    for (const path of ['admin/payroll/export', 'admin/register/export']) {
      const r = await call(OWNER, 'GET', `${path}?month=${month()}`);
      expect(r.http).toBe(200);
      // An xlsx workbook is a ZIP archive, and those begin with the letters PK.
      expect(r.raw.subarray(0, 2).toString()).toBe('PK');
    }
    expect((await call(STAFF, 'GET', `admin/payroll/export?month=${month()}`)).http).toBe(403);
  });

  it('counts only the days that have come: a leave ahead counts on its day, and a month locked early stays provisional', async () => {
    const DAY_MS = 86_400_000;
    // Hides the month() of this describe block on purpose of scope: here it is the month of T0
    // itself, which is still running.
    const month = today().slice(0, 7);
    // Nine days on must still be in the same month, or the leave would never show in the payroll
    // read below.
    const ahead = istDay(T0 + 9 * DAY_MS);
    const asked = await call(STAFF, 'POST', 'my/leaves', { fromDate: ahead, toDate: ahead, leaveType: 'SICK' });
    const id = (asked.body?.responsePayload as { leaveId: number }).leaveId;
    expect((await call(OWNER, 'PUT', `admin/leaves/${id}/review`, { status: 'APPROVED' })).http).toBe(200);
    type Row = { userId: number; paidLeave: number; payableDays: number; absent: number; netPay: number; monthlySalary: number };
    type Month = { locked: boolean; provisional: boolean; daysInMonth: number; rows: Row[] };
    const payroll = async () => (await call(OWNER, 'GET', `admin/payroll?month=${month}`)).body?.responsePayload as Month;
    const priya = (p: Month) => p.rows.find((r) => r.userId === PRIYA)!;
    // Read after the approval, so the leave is already known here although its day has not come.
    const before = await payroll();
    const daysCome = Number(today().slice(8, 10));
    // No one is paid for a day still to come, whatever it holds; the day is still a day of the month.
    expect(before.daysInMonth).toBe(31);
    for (const r of before.rows) expect(r.payableDays).toBeLessThanOrEqual(daysCome);
    // Pay is the share of payable days, rounded once and capped at the salary: 31000 with 14
    // payable days of 31 gives 14000.
    for (const r of before.rows) expect(r.netPay).toBe(Math.min(r.monthlySalary, Math.round((r.monthlySalary * r.payableDays) / 31)));
    // Locked before its end, the month stays provisional: its days go on counting as they come.
    expect((await call(OWNER, 'POST', 'admin/payroll/lock', { month })).http).toBe(200);
    expect(await payroll()).toMatchObject({ locked: true, provisional: true });
    // The moved clock outlives the sessions: sign in again.
    const move = (to: number) => {
      // The clock and the tokens change together; a token kept from before the move would be sent
      // by the next call and refused.
      srv.now = to;
      tokens.delete(srv.app);
    };
    move(T0 + 8 * DAY_MS + 3_600_000);
    const dayBefore = await payroll();
    move(T0 + 9 * DAY_MS + 3_600_000);
    const onTheDay = await payroll();
    // Nothing is written between these two reads. Only the clock moves by a day, so the extra paid
    // day comes from the leave's date being reached, and the lock has not stopped it.
    expect(priya(onTheDay).paidLeave).toBe(priya(dayBefore).paidLeave + 1);
    expect(priya(dayBefore).paidLeave).toBeGreaterThanOrEqual(priya(before).paidLeave);
    // Once the month has ended, its lock freezes the figures of its last day.
    move(Date.parse(`${month}-31T18:40:00Z`) + DAY_MS);
    // The clock now stands at 00:10 India time on the 2nd of the next month: 18:40 UTC on the 31st
    // is already the 1st there, and a day was added.
    const ended = await payroll();
    expect(ended).toMatchObject({ locked: true, provisional: false });
    for (const r of ended.rows) expect(r.payableDays).toBeLessThanOrEqual(31);
    move(srv.now + 3 * DAY_MS);
    // Whole rows are compared three days later, so no figure of any person may drift once the
    // month has ended.
    expect((await payroll()).rows).toEqual(ended.rows);
  });

  it('keeps a locked month on the salaries it was locked with, and names the days still to come apart from deductions', async () => {
    type Row = { userId: number; monthlySalary: number; deduction: number; toCome: number; daysToCome: number; netPay: number };
    type Month = { locked: boolean; totals: { monthlySalary: number; deduction: number; toCome: number; netPay: number }; rows: Row[] };
    const month = today().slice(0, 7);
    // In a month of 31 days, adding 31 keeps the day number and moves one month on, provided the
    // next month has such a day.
    const next = istDay(T0 + 31 * 86_400_000).slice(0, 7);
    const payroll = async (m: string) => (await call(OWNER, 'GET', `admin/payroll?month=${m}`)).body?.responsePayload as Month;
    const priya = (p: Month) => p.rows.find((r) => r.userId === PRIYA)!;
    const running = await payroll(month);
    // Mid-month, what the days to come will earn is neither a deduction nor pay yet; the three make up the salary.
    const left = 31 - Number(today().slice(8, 10));
    for (const r of running.rows) {
      expect(r.daysToCome).toBe(left);
      expect(r.deduction + r.toCome + r.netPay).toBe(r.monthlySalary);
      // With T0 on the 15th, 16 days would be left, and a salary of 31000 would have 16000 still
      // to come.
      if (r.monthlySalary > 0) expect(r.toCome).toBe(Math.round((r.monthlySalary * left) / 31));
    }
    expect(running.totals.deduction + running.totals.toCome + running.totals.netPay).toBe(running.totals.monthlySalary);
    const was = priya(running);
    // The salary is set to 1 below, so it must differ from that now, or keeping the old figure and
    // taking the new one would look alike.
    expect(was.monthlySalary).toBeGreaterThan(1);

    expect((await call(OWNER, 'POST', 'admin/payroll/lock', { month })).http).toBe(200);
    // The change comes after the lock; made before it, the new salary would be the one the lock
    // keeps.
    expect((await call(OWNER, 'PUT', 'admin/payroll/salary', { userId: PRIYA, monthlySalary: 1 })).http).toBe(200);
    // The locked month keeps her salary of the lock; the next month, not locked, takes the new one.
    expect(priya(await payroll(month))).toMatchObject({ monthlySalary: was.monthlySalary, netPay: was.netPay });
    expect(priya(await payroll(next)).monthlySalary).toBe(1);
    // Unlocked, the month is worked out again from the salaries of now.
    expect((await call(OWNER, 'POST', 'admin/payroll/unlock', { month })).http).toBe(200);
    // The same month that kept her old salary a moment ago now shows 1, so the lock alone was
    // holding it.
    expect(priya(await payroll(month)).monthlySalary).toBe(1);
  });

  it('a member on duty today is present today in the payroll, as the team view shows them', async () => {
    type Row = { userId: number; present: number; payableDays: number };
    const month = today().slice(0, 7);
    const priya = async () =>
      ((await call(OWNER, 'GET', `admin/payroll?month=${month}`)).body?.responsePayload as { rows: Row[] }).rows.find(
        (r) => r.userId === PRIYA,
      )!;
    // A figure to count from, since earlier days of the month may already be present. Today must
    // not be among them, or going on duty would add nothing.
    const before = await priya();
    expect((await call(STAFF, 'POST', 'duty/on', {})).http).toBe(200);
    const team = (await call(OWNER, 'GET', 'admin/team')).body?.responsePayload as { userId: number; dutyStatus: string }[];
    expect(team.find((r) => r.userId === PRIYA)?.dutyStatus).toBe('ON_DUTY');
    const onDuty = await priya();
    // One duty/on, with no duty/off yet, is enough to add a full present day and a full payable
    // day.
    expect([onDuty.present, onDuty.payableDays]).toEqual([before.present + 1, before.payableDays + 1]);
  });

  it('locks and unlocks a month', async () => {
    // The month is read after each change, and the unlock puts it back to open.
    await call(OWNER, 'POST', 'admin/payroll/lock', { month: month() });
    expect((await call(OWNER, 'GET', `admin/payroll?month=${month()}`)).body?.responsePayload).toMatchObject({ locked: true });
    await call(OWNER, 'POST', 'admin/payroll/unlock', { month: month() });
    expect((await call(OWNER, 'GET', `admin/payroll?month=${month()}`)).body?.responsePayload).toMatchObject({ locked: false });
  });
});
