import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db';
import { signInAs, testServerPerTest } from './support/harness';
import { expectCountsAgree, istText, postCalls } from './support/call_counts_agree';

const srv = testServerPerTest();
const IST = 19_800_000;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A phone's log of `n` calls from a few numbers, again and again over the 70 days before `now`, at every hour. */
const callsOf = (tag: string, n: number, now: number, phones = 9) =>
  Array.from({ length: n }, (_, i) => ({
    deviceCallId: `${tag}-${i}`,
    // The same numbers in other spellings now and then, and one with no digits.
    phoneNumber: i % 17 === 0 ? 'unknown' : `${i % 3 === 0 ? '+91 ' : ''}98450${String(40000 + ((i * 7) % phones)).padStart(5, '0')}`,
    callType: [1, 2, 3, 5][i % 4],
    callStartTime: now - ((i * 37) % (70 * 24)) * HOUR - ((i * 7919) % HOUR),
    durationSeconds: (i * 13) % 300,
  }));

async function sync(token: string, device: string, rows: ReturnType<typeof callsOf>) {
  for (let at = 0; at < rows.length; at += 200)
    expect((await postCalls(srv.app, token, '/call-log/bulk', { deviceId: device, callLogs: rows.slice(at, at + 200) })).statusCode).toBe(
      200,
    );
}

/** The ranges the screens offer that end before the last call: yesterday, a past month, a custom stretch of days. */
function pastRanges(now: number) {
  const midnight = Math.floor((now + IST) / DAY) * DAY - IST;
  const days = (from: number, to: number) => ({ fromDate: istText(midnight - from * DAY), toDate: istText(midnight - to * DAY - 1) });
  return { yesterday: days(1, 0), month: days(45, 14), custom: days(66, 3), stretches: days(69, 1) };
}

/**
 * Watches every statement prepared from now on (the stores keep theirs): `during` gives the texts of those run while
 * `act` runs.
 */
function watchStatements(db: Db): { during: (act: () => Promise<unknown>) => Promise<string[]> } {
  let ran: string[] | null = null;
  const prepare = db.prepare.bind(db);
  (db as { prepare: unknown }).prepare = (text: string) =>
    new Proxy(prepare(text), {
      get(target, prop, receiver) {
        const v = Reflect.get(target, prop, target) as unknown;
        if (typeof v !== 'function') return v;
        return (...args: unknown[]) => {
          if (['all', 'get', 'iterate', 'run'].includes(String(prop))) ran?.push(text.replace(/\s+/g, ' '));
          const out = (v as (...a: unknown[]) => unknown).apply(target, args);
          // A statement's settings (`pluck`, `raw`) give the statement back: it stays watched.
          return out === target ? receiver : out;
        };
      },
    });
  return {
    during: async (act) => {
      const mine: string[] = [];
      ran = mine;
      await act();
      ran = null;
      return mine;
    },
  };
}

describe('the calls dashboards over a range that ends before the last call', () => {
  it('count every call and each phone once, for the owner and for a member, over whole days and over any instants', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const member = (await signInAs(srv.app, 'priya@nuvex.demo')).token;
    await sync(owner, 'owner-phone', callsOf('owner', 400, srv.now));
    await sync(member, 'member-phone', callsOf('member', 300, srv.now - 5 * HOUR, 6));
    // A phone called late one evening and next the morning after, with the range starting between.
    const evening = Math.floor((srv.now - 10 * DAY + IST) / DAY) * DAY - IST + 20 * HOUR;
    const pair = [evening, evening + 13 * HOUR].map((ms, i) => ({
      deviceCallId: `pair-${i}`,
      phoneNumber: '9845099999',
      callType: 2,
      callStartTime: ms,
      durationSeconds: 30,
    }));
    await sync(owner, 'owner-phone', pair);

    const ranges = [
      ...Object.values(pastRanges(srv.now)),
      // Instants on both sides, as a report may ask.
      { fromDate: istText(srv.now - 50 * DAY - 5 * HOUR - 1234), toDate: istText(srv.now - 2 * DAY + 7 * HOUR + 4321) },
      { fromDate: istText(evening + 2 * HOUR), toDate: istText(srv.now - 4 * DAY) },
      { fromDate: istText(evening - 30 * DAY + 2 * HOUR), toDate: istText(evening + 20 * HOUR) },
    ];
    for (const range of ranges) {
      await expectCountsAgree(srv.app, owner, range);
      await expectCountsAgree(srv.app, member, range);
      await expectCountsAgree(srv.app, owner, { ...range, employeeId: '1002' });
    }

    // Calls written afterwards inside the ranges, moved and taken away, keep them true.
    const db = srv.app.nuvex.db;
    db.prepare("UPDATE ct_calls SET start_ms = start_ms - 20 * 86400000 WHERE device_call_id IN ('owner-5', 'member-8', 'pair-1')").run();
    db.prepare("UPDATE ct_calls SET phone_number = '9845040001' WHERE device_call_id IN ('owner-7', 'owner-9')").run();
    db.prepare("DELETE FROM ct_calls WHERE device_call_id IN ('owner-1', 'owner-2', 'member-3', 'pair-0')").run();
    for (const range of ranges) await expectCountsAgree(srv.app, owner, range);
  });

  it('read no call over whole days, and the same few kept rows with ten times the calls', async () => {
    const statements = watchStatements(srv.app.nuvex.db);
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const ranges = pastRanges(srv.now);
    const asked = async () => {
      for (const range of Object.values(ranges))
        for (const what of ['summary', 'breakdowns', 'employee-performance'])
          expect((await postCalls(srv.app, owner, `/dashboard/${what}`, range)).statusCode).toBe(200);
    };
    await sync(owner, 'owner-phone', callsOf('small', 200, srv.now, 40));
    const small = await statements.during(asked);
    await sync(owner, 'owner-phone', callsOf('grown', 2000, srv.now - 7 * HOUR, 400));
    const grown = await statements.during(asked);

    expect(small.filter((text) => /\bct_calls\b/.test(text))).toEqual([]);
    expect(grown).toEqual(small);
  });
});
