import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { expectCountsAgree as expectCountsAgreeIn, istText, postCalls, type Call } from './support/call_counts_agree';

const srv = testServerPerTest();
const BASE = '/api/operation/call-tracking';
const IST = 19_800_000;
const HOUR = 3_600_000;

const post = (token: string, path: string, payload: unknown) => postCalls(srv.app, token, path, payload);
/** Every dashboard answer over the range agrees with the calls, as the owner who sees every member's. */
const expectCountsAgree = (token: string, range: Record<string, unknown>) => expectCountsAgreeIn(srv.app, token, range, true);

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

    for (const days of [1, 3, 30, 400])
      await expectCountsAgree(owner, { fromDate: istText(srv.now - days * 24 * HOUR), toDate: istText(srv.now) });
  });

  it('the counts stay true as calls are written: added, filled in, moved, given to another member, deleted, and as a phone line goes', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    expect((await post(owner, '/device/register', { mobileNumber: '+91 98765-00077', deviceId: 'kept-phone' })).statusCode).toBe(200);
    const sync = async (rows: Record<string, unknown>[]) =>
      expect((await post(owner, '/call-log/bulk', { deviceId: 'kept-phone', callLogs: rows })).statusCode).toBe(200);
    const call = (i: number, over: Record<string, unknown> = {}) => ({
      deviceCallId: `kept-${i}`,
      phoneNumber: `98450${String(70000 + (i % 7)).padStart(5, '0')}`,
      callType: [1, 2, 3, 5][i % 4],
      callStartTime: srv.now - (i * 13 + 2) * HOUR,
      durationSeconds: i * 7,
      ...over,
    });
    const DAY = 24 * HOUR;
    // Ranges ending now and before it, a day's whole India hours, and across the stretches the counts are kept in.
    const midnight = Math.floor((srv.now + IST) / DAY) * DAY - IST;
    const ranges = [
      ...[2, 45, 400].map((days) => ({ fromDate: istText(srv.now - days * DAY), toDate: istText(srv.now) })),
      { fromDate: istText(midnight - 40 * DAY), toDate: istText(midnight - 1) },
      { fromDate: istText(srv.now - 300 * DAY), toDate: istText(srv.now - 3 * DAY) },
    ];
    const agree = async () => {
      for (const range of ranges) {
        await expectCountsAgree(owner, range);
        await expectCountsAgree(owner, { ...range, restrictActiveDevices: true });
        await expectCountsAgree(owner, { ...range, onlyRegisteredLines: true });
      }
    };

    // Some calls come first with no kind or number, as a phone's log may give them.
    await sync(
      Array.from({ length: 60 }, (_, i) => call(i, i % 5 === 0 ? { callType: 'x', phoneNumber: 'unknown', durationSeconds: 1 } : {})),
    );
    await agree();
    // A fuller copy fills in the kind, the number and a longer length.
    await sync(Array.from({ length: 12 }, (_, j) => call(j * 5)));
    await agree();

    // Writes no route makes today still keep the counts: a call moved in time, given to another member, deleted.
    const db = srv.app.nuvex.db;
    const colleague = db.prepare("SELECT id FROM users WHERE email = 'priya@nuvex.demo'").pluck().get() as number;
    db.prepare("UPDATE ct_calls SET start_ms = start_ms - 90 * 86400000 WHERE device_call_id IN ('kept-1', 'kept-2')").run();
    db.prepare("UPDATE ct_calls SET user_id = ? WHERE device_call_id IN ('kept-3', 'kept-4')").run(colleague);
    db.prepare("DELETE FROM ct_calls WHERE device_call_id IN ('kept-6', 'kept-7')").run();
    await agree();

    // The line goes: its calls leave the active lines' counts, and stay in every other.
    expect((await post(owner, '/device/deactivate', { deviceId: 'kept-phone' })).statusCode).toBe(200);
    await agree();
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
