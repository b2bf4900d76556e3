import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const BASE = '/api/operation/call-tracking';
const IST = 19_800_000;
const HOUR = 3_600_000;

const post = (token: string, path: string, payload: unknown) =>
  srv.app.inject({ method: 'POST', url: `${BASE}${path}`, headers: bearer(token), payload: payload as Record<string, unknown> });
/** The India wall-clock text of an instant, as the app writes a range end. */
const istText = (ms: number) => new Date(ms + IST).toISOString().replace('Z', '');

type Call = { phoneNumber: string; callType: string; callStartTime: string; durationSeconds: number; employeeId: string };
type Counts = Record<
  'totalCalls' | 'incomingCalls' | 'outgoingCalls' | 'missedCalls' | 'rejectedCalls' | 'uniqueClients' | 'totalDuration',
  number
>;

/** What a count of the calls themselves gives: the figures every dashboard answer must agree with. */
function counted(calls: Call[]): Counts {
  const kind = (k: string) => calls.filter((c) => c.callType === k).length;
  return {
    totalCalls: calls.length,
    incomingCalls: kind('incoming'),
    outgoingCalls: kind('outgoing'),
    missedCalls: kind('missed'),
    rejectedCalls: kind('rejected'),
    uniqueClients: new Set(calls.map((c) => c.phoneNumber.replace(/\D/g, '').slice(-10) || c.phoneNumber)).size,
    totalDuration: calls.reduce((n, c) => n + c.durationSeconds, 0),
  };
}

/** Every call of the range through the history's pages, as the Calls tab reads them. */
async function history(token: string, range: Record<string, unknown>): Promise<Call[]> {
  const out: Call[] = [];
  for (let page = 0; page < 100; page++) {
    const p = (await post(token, '/call-log/history', { ...range, page, size: 200 })).json().responsePayload as { result: Call[] };
    out.push(...p.result);
    if (p.result.length < 200) break;
  }
  return out;
}

const hourOf = (iso: string) => new Date(Date.parse(iso) + IST).getUTCHours();
const dayOf = (iso: string) => new Date(Date.parse(iso) + IST).toISOString().slice(0, 10);

describe('the calls dashboards count what the calls hold', () => {
  it('totals, hours, days and members agree with a count of every call of the range, one phone in any spelling counted once', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    // One phone in three spellings, one with no digits at all, kinds and lengths of each, across hours and days.
    const spellings = ['+91 98450 11111', '098450-11111', '9845011111', 'unknown', '8000012345'];
    const rows = Array.from({ length: 40 }, (_, i) => ({
      deviceCallId: `counted-${i}`,
      phoneNumber: spellings[i % spellings.length],
      callType: [1, 2, 3, 5][i % 4],
      callStartTime: srv.now - (i * 7 + 1) * HOUR,
      durationSeconds: i * 11,
    }));
    expect((await post(owner, '/call-log/bulk', { deviceId: 'counted-phone', callLogs: rows })).statusCode).toBe(200);

    for (const days of [1, 3, 30, 400]) {
      const range = { fromDate: istText(srv.now - days * 24 * HOUR), toDate: istText(srv.now) };
      const calls = await history(owner, range);
      expect(calls.length).toBeGreaterThan(0);
      expect((await post(owner, '/dashboard/summary', range)).json().responsePayload).toEqual(counted(calls));

      const b = (await post(owner, '/dashboard/breakdowns', range)).json().responsePayload as {
        slots: (Counts & { hour: number })[];
        records: (Counts & { date: string })[];
      };
      for (const slot of b.slots) expect(slot).toMatchObject(counted(calls.filter((c) => hourOf(c.callStartTime) === slot.hour)));
      const dates = [...new Set(calls.map((c) => dayOf(c.callStartTime)))].sort();
      expect(b.records.map((r) => r.date)).toEqual(dates);
      for (const r of b.records) expect(r).toMatchObject(counted(calls.filter((c) => dayOf(c.callStartTime) === r.date)));

      const team = (await post(owner, '/dashboard/employee-performance', range)).json().responsePayload.employees as (Counts & {
        employeeId: string;
      })[];
      for (const e of team) expect(e).toMatchObject(counted(calls.filter((c) => c.employeeId === e.employeeId)));
      expect(team.reduce((n, e) => n + e.totalCalls, 0)).toBe(calls.length);
    }
  });

  it('a lead’s timeline answers the calls to or from its phone in any spelling, newest first, and no other phone’s', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const spellings = ['+91 98450 22222', '098450-22222', '9845022222', '9845033333'];
    const rows = spellings.map((phoneNumber, i) => ({
      deviceCallId: `timeline-${i}`,
      phoneNumber,
      callType: 2,
      callStartTime: srv.now - (i + 1) * HOUR,
      durationSeconds: 5,
    }));
    expect((await post(owner, '/call-log/bulk', { deviceId: 'timeline-phone', callLogs: rows })).statusCode).toBe(200);
    const got = await srv.app.inject({
      method: 'GET',
      url: `${BASE}/dashboard/lead-timeline?leadId=987654321&leadPhone=${encodeURIComponent('+91 98450-22222')}`,
      headers: bearer(owner),
    });
    const calls = got.json().responsePayload as Call[];
    expect(calls.map((c) => c.phoneNumber)).toEqual(spellings.slice(0, 3));
  });
});
