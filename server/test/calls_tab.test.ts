/*
 * Checks the history, dashboards and rights behind the calls tab against the seeded calls. Most
 * tests fetch the raw rows from the history route and recompute from them what a dashboard should
 * say, or compare what a staff member, the owner and another business get for the same range. The
 * ranges end at srv.now, the server's clock, and are written as India wall-clock text. The results
 * depend on the seed data, so changing the seeded calls can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const BASE = '/api/operation/call-tracking';
const IST = 19_800_000;
const DAY = 86_400_000;

/**
 * Shifts the instant by the India offset and drops the Z, since a range end without a zone is read
 * as India time.
 */
const istText = (ms: number) => new Date(ms + IST).toISOString().replace('Z', '');
const tokenOf = async (user: string) => (await signInAs(srv.app, user)).token;
const post = (token: string, path: string, payload: Record<string, unknown>) =>
  srv.app.inject({ method: 'POST', url: `${BASE}${path}`, headers: bearer(token), payload });

/**
 * Only the fields of a history row that these tests read. callStartTime is text and has to go
 * through Date.parse before it is compared with srv.now.
 */
interface CallOut {
  id: number;
  employeeName: string;
  callStartTime: string;
  callType: string;
  disposition: string;
  hasRecording: boolean;
}

/**
 * Sends the same 200-byte audio file each time, so the outcome depends only on the token and on
 * the fields that name the call.
 */
function upload(token: string, fields: Record<string, string>) {
  const boundary = 'callstabboundary';
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="r.m4a"\r\nContent-Type: audio/mp4\r\n\r\n`),
    Buffer.alloc(200, 3),
    Buffer.from('\r\n'),
    ...Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return srv.app.inject({
    method: 'POST',
    url: `${BASE}/call-recording/upload`,
    headers: { ...bearer(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: body,
  });
}

describe('calls tab answers from the seeded calls', () => {
  it('five team phones, fifteen months of calls with one India date in two years, last week has calls to call back', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // 470 days reach a little past fifteen months, far enough for the same calendar date to occur
    // in two years.
    const range = { fromDate: istText(srv.now - 470 * DAY), toDate: istText(srv.now) };
    const team = (await post(owner, '/dashboard/employee-performance', range)).json().responsePayload.employees;
    expect(team).toHaveLength(5);

    const first = (await post(owner, '/call-log/history', range)).json().responsePayload;
    // No size was asked for, so this is the default page, and the loop below relies on it being
    // 100.
    expect(first.size).toBe(100);
    expect(first.result).toHaveLength(100);
    expect(first.total).toBeGreaterThan(300);
    const calls: CallOut[] = [];
    // Pages count from zero. A total of 350 would need pages 0 to 3, and the loop stops at page 4
    // because 400 is no longer below the total.
    for (let page = 0; page * 100 < first.total; page++)
      calls.push(...(await post(owner, '/call-log/history', { ...range, page })).json().responsePayload.result);
    expect(calls).toHaveLength(first.total);
    // The right number of rows could still hide one repeated and another lost between pages;
    // distinct ids rule that out.
    expect(new Set(calls.map((c) => c.id)).size).toBe(calls.length);
    expect(Math.min(...calls.map((c) => Date.parse(c.callStartTime)))).toBeLessThan(srv.now - 400 * DAY);

    // Maps a month and day to the years in which it has calls. A call on 2026-03-01 adds 2026
    // under 03-01.
    const monthDays = new Map<string, Set<string>>();
    for (const c of calls) {
      const d = new Date(Date.parse(c.callStartTime) + IST).toISOString().slice(0, 10);
      // Set.add returns the set itself, so the new or existing set goes straight back into the
      // map.
      monthDays.set(d.slice(5), (monthDays.get(d.slice(5)) ?? new Set()).add(d.slice(0, 4)));
    }
    expect([...monthDays.values()].some((years) => years.size >= 2)).toBe(true);

    const week = calls.filter((c) => Date.parse(c.callStartTime) >= srv.now - 7 * DAY);
    expect(week.some((c) => c.callType === 'missed')).toBe(true);
    expect(week.some((c) => c.callType === 'rejected')).toBe(true);
    expect(week.some((c) => c.disposition === 'Callback')).toBe(true);
  });

  it('counts hours and days on the India clock', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const range = { fromDate: istText(srv.now - 30 * DAY), toDate: istText(srv.now) };
    // The page must hold the whole 30 days, because the counts below are taken from these rows and
    // would fall short if any were left on a second page.
    const calls: CallOut[] = (await post(owner, '/call-log/history', { ...range, size: 500 })).json().responsePayload.result;
    const b = (await post(owner, '/dashboard/breakdowns', range)).json().responsePayload;
    // After the shift the UTC getters read India time: a call at 20:00 UTC counts in hour 1, as it
    // is 01:30 the next day in India.
    const hourOf = (c: CallOut) => new Date(Date.parse(c.callStartTime) + IST).getUTCHours();
    for (const slot of b.slots as { hour: number; totalCalls: number }[])
      expect(slot.totalCalls).toBe(calls.filter((c) => hourOf(c) === slot.hour).length);
    const dayOf = (c: CallOut) => new Date(Date.parse(c.callStartTime) + IST).toISOString().slice(0, 10);
    // The same shift decides the day, so a late evening call in UTC belongs to the next India
    // date.
    for (const r of b.records as { date: string; totalCalls: number }[])
      expect(r.totalCalls).toBe(calls.filter((c) => dayOf(c) === r.date).length);
  });
});

describe('whose calls a caller reaches', () => {
  it('staff see only their own calls whatever they ask for, and another business sees none of these', async () => {
    const priya = await tokenOf('priya@nuvex.demo');
    const pune = await tokenOf('pune.branch@nuvex.demo');
    const owner = await tokenOf('owner@nuvex.demo');
    const range = { fromDate: istText(srv.now - 470 * DAY), toDate: istText(srv.now), size: 500 };
    // Ids of other people and an empty one; whichever is sent, the answer must be the caller's own
    // calls.
    for (const employeeId of ['EMP-013', '1001', '1101', '']) {
      const mine = (await post(priya, '/call-log/history', { ...range, employeeId })).json().responsePayload.result as CallOut[];
      expect(new Set(mine.map((c) => c.employeeName))).toEqual(new Set(['Priya Patel']));
      // The ranking is the whole team's whatever employee is named; only her own row carries the breakdown.
      const perf = (await post(priya, '/dashboard/employee-performance', { ...range, employeeId })).json().responsePayload.employees;
      expect(perf.length).toBeGreaterThan(1);
      // Her own row must hold at least the listed fields, while a colleague's must hold exactly
      // these five. The expected names are in alphabetical order because the keys are sorted
      // first.
      for (const e of perf as Record<string, unknown>[])
        expect(Object.keys(e).sort()).toEqual(
          e.employeeName === 'Priya Patel'
            ? expect.arrayContaining(['missedCalls', 'uniqueClients', 'totalCalls'])
            : ['employeeId', 'employeeName', 'totalCalls', 'totalDuration', 'userId'],
        );
    }
    const ours = (await post(owner, '/call-log/history', range)).json().responsePayload.result as CallOut[];
    const other = (await post(pune, '/call-log/history', range)).json().responsePayload;
    expect(other.result.some((c: CallOut) => ours.some((o) => o.id === c.id))).toBe(false);
    // An employee id from another business gives a null payload, not an empty list, so code
    // reading result from it has to allow for that.
    expect((await post(pune, '/call-log/history', { ...range, employeeId: 'EMP-013' })).json().responsePayload).toBeNull();
    // The server id is real but belongs to the other business, and the answer is the same 404 as
    // for a call that can't be found.
    expect((await upload(pune, { callLogId: String(ours[0].id) })).statusCode).toBe(404);
    const devices = (await srv.app.inject({ url: `${BASE}/device/list`, headers: bearer(pune) })).json().responsePayload.devices;
    expect(devices).toEqual([]);
  });

  it('an employee ranks against every colleague by name and totals, with no numbers and no call rows', async () => {
    const priya = await tokenOf('priya@nuvex.demo');
    const owner = await tokenOf('owner@nuvex.demo');
    const range = { fromDate: istText(srv.now - 30 * DAY), toDate: istText(srv.now) };
    type Row = { employeeName: string; totalCalls: number; totalDuration: number; phoneNumber?: string };
    const mine = (await post(priya, '/dashboard/employee-performance', range)).json().responsePayload.employees as Row[];
    const all = (await post(owner, '/dashboard/employee-performance', range)).json().responsePayload.employees as Row[];
    // Compares the rows in order, so the ranking itself has to match what the owner sees and not
    // just the totals.
    expect(mine.map((e) => [e.employeeName, e.totalCalls, e.totalDuration])).toEqual(
      all.map((e) => [e.employeeName, e.totalCalls, e.totalDuration]),
    );
    // Searches the whole serialised answer, which also catches a phone number or call list nested
    // inside a row.
    expect(JSON.stringify(mine)).not.toMatch(/phone|callStartTime|"calls"|result/i);
    // Her summary and history stay her own.
    const history = (await post(priya, '/call-log/history', { ...range, size: 500 })).json().responsePayload.result as CallOut[];
    expect(new Set(history.map((c) => c.employeeName))).toEqual(new Set(['Priya Patel']));
    const sum = (await post(priya, '/dashboard/summary', range)).json().responsePayload.totalCalls;
    // The summary covers only her own calls, so it has to equal the total on her row of the team
    // ranking.
    expect(sum).toBe(mine.find((e) => e.employeeName === 'Priya Patel')?.totalCalls);
  });

  it('uploads attach by the call id and need the Edit right on call history', async () => {
    const priya = await tokenOf('priya@nuvex.demo');
    const owner = await tokenOf('owner@nuvex.demo');
    const range = { fromDate: istText(srv.now - 30 * DAY), toDate: istText(srv.now), size: 500 };
    const hers = ((await post(priya, '/call-log/history', range)).json().responsePayload.result as CallOut[])[0];
    const users = srv.app.nuvex.users;
    // Replaces all of the user's modules with call tracking alone, so each grant starts afresh and
    // nothing carries over from the one before.
    const grant = (perms: string[]) =>
      users.updateProfile(1002, {
        accessModules: [
          {
            nodeKey: '/call-tracking',
            permissions: [],
            subModuleList: [{ nodeKey: '/call-tracking/history', permissions: perms.map((name) => ({ name })) }],
          },
        ],
      });
    grant(['View']);
    expect((await upload(priya, { callLogId: String(hers.id) })).statusCode).toBe(403);
    // The token was issued before either grant, yet the answer changes from 403 to success. Rights
    // are therefore taken from the current profile and not fixed at sign-in.
    grant(['View', 'Edit']);
    expect((await upload(priya, { callLogId: String(hers.id) })).json().responsePayload).toMatchObject({ callLogId: hers.id });
    // The two ids name different calls on purpose: when both are sent, callLogId decides.
    const byOwner = await upload(owner, { callLogId: String(hers.id), deviceCallId: 'demo-phone-asha:1' });
    expect(byOwner.json().responsePayload).toMatchObject({ callLogId: hers.id, hasRecording: true });
  });
});
