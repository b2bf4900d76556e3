import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadShares, type ReadTurn, type ShareTimers } from '../src/http/read_shares';
import { bearer, signInAs, testServerPerTest } from './support/harness';

/** Whether each turn runs yet: true, false (told to come back) or still waiting. */
async function states(turns: ReadTurn[]): Promise<(boolean | 'waiting')[]> {
  return Promise.all(turns.map((t) => Promise.race([t.ready, new Promise<'waiting'>((r) => setImmediate(() => r('waiting')))])));
}
const count = (xs: unknown[], v: unknown) => xs.filter((x) => x === v).length;
/** The test's faked timers, as the share waits by them. */
const faked: ShareTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  nextTurn: (run) => setImmediate(run),
};

describe('each caller’s share of the reads', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs a screen’s thirty reads at once, and a crowd of one route a few at a time while the caller’s other reads and other callers run', async () => {
    const shares = new ReadShares({}, undefined, faked);
    const screen = Array.from({ length: 30 }, (_, i) => shares.enter('101:1', `GET /route-${i}`));
    expect(await states(screen)).toEqual(screen.map(() => true));
    for (const t of screen) t.leave();

    const crowd = Array.from({ length: 200 }, () => shares.enter('101:1', 'GET /unsubscribes'));
    const running = await states(crowd);
    expect(count(running, true)).toBe(8);
    expect(count(running, 'waiting')).toBe(192);
    // The crowd's own caller reading another route, and a colleague reading the crowded one, wait on none of it.
    expect(await states([shares.enter('101:1', 'GET /echo'), shares.enter('101:2', 'GET /unsubscribes')])).toEqual([true, true]);

    // Each read that ends lets the next that came run, in the order they came.
    crowd[0].leave();
    crowd[1].leave();
    expect((await states(crowd.slice(8, 11))).map(String)).toEqual(['true', 'true', 'waiting']);
    expect(shares.heldBy('101:1')).toEqual({ running: 9, waiting: 190 });
  });

  it('lets a crowd’s reads of a route wait once they took their room of the server’s time, and run again as it comes back', async () => {
    const clock = { now: 0 };
    const shares = new ReadShares({ workMs: 10, workPerSec: 100, workEachMs: 0 }, () => clock.now, faked);
    // One person on his phone's one connection reads the route again and again: never held, whatever it takes.
    for (let i = 0; i < 5; i++) {
      const t = shares.enter('alone', 'GET /counts', 'phone');
      expect(await states([t])).toEqual([true]);
      shares.spend('alone', 'GET /counts', 30);
      t.leave();
    }
    // A crowd comes on many connections at once.
    const crowd = Array.from({ length: 7 }, (_, i) => shares.enter('c', 'GET /counts', `socket ${i}`));
    expect(await states(crowd)).toEqual(crowd.map(() => true));
    shares.spend('c', 'GET /counts', 30);
    for (const t of crowd) t.leave();
    // In debt by its whole room (never more), back at 100 ms a second: the next waits 100 ms, while the caller's other
    // routes, other callers and the one on his phone go on.
    const next = shares.enter('c', 'GET /counts', 'socket 0');
    expect(
      await states([next, shares.enter('c', 'GET /echo'), shares.enter('d', 'GET /counts'), shares.enter('alone', 'GET /counts', 'phone')]),
    ).toEqual(['waiting', true, true, true]);
    clock.now += 90;
    vi.advanceTimersByTime(90);
    expect(await states([next])).toEqual(['waiting']);
    clock.now += 11;
    vi.advanceTimersByTime(11);
    expect(await states([next])).toEqual([true]);
  });

  it('tells a read to come back once it waited too long, or too many wait, and gives a place up when its caller leaves', async () => {
    const shares = new ReadShares({ perRoute: 2, perCaller: 3, waiting: 3, waitMs: 5_000 }, undefined, faked);
    const first = [shares.enter('c', 'GET /a'), shares.enter('c', 'GET /a')];
    const waiting = [shares.enter('c', 'GET /a'), shares.enter('c', 'GET /a'), shares.enter('c', 'GET /b')];
    expect(await states([...first, ...waiting])).toEqual([true, true, 'waiting', 'waiting', true]);
    // The caller's room in all is taken: a read of a fourth route waits too, and one more than the wait holds is refused.
    const c = shares.enter('c', 'GET /c');
    expect(await states([c, shares.enter('c', 'GET /d')])).toEqual(['waiting', false]);

    // Its caller gone, a waiting read never runs; the next in line takes the place.
    waiting[0].leave();
    first[0].leave();
    expect(await states([waiting[0], waiting[1], c])).toEqual([false, true, 'waiting']);

    vi.advanceTimersByTime(4_999);
    expect(await states([c])).toEqual(['waiting']);
    vi.advanceTimersByTime(1);
    expect(await states([c])).toEqual([false]);
    for (const t of [first[1], waiting[1], waiting[2]]) t.leave();
    expect(shares.heldBy('c')).toEqual({ running: 0, waiting: 0 });
  });
});

describe('the share on the server', () => {
  const srv = testServerPerTest();

  it('answers every read of a crowd of one caller in turn, none refused, and holds no place after', async () => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const answers = await Promise.all(
      Array.from({ length: 80 }, () =>
        srv.app.inject({ method: 'GET', url: '/api/operation/email-suppression?page=0&size=50', headers: bearer(owner) }),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual(answers.map(() => 200));
    const owners = srv.app.nuvex.db.prepare("SELECT id, crm_id FROM users WHERE email = 'owner@nuvex.demo'").get() as {
      id: number;
      crm_id: number;
    };
    expect(srv.app.nuvex.heavyReads.shares.heldBy(`${owners.crm_id}:${owners.id}`)).toEqual({ running: 0, waiting: 0 });
  });
});
