import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadShares, type ReadTurn, type ShareTimers } from '../src/http/read_shares';

/** Whether each turn runs yet: true, false (told to come back) or still waiting. */
async function states(turns: ReadTurn[]): Promise<(boolean | 'waiting')[]> {
  return Promise.all(turns.map((t) => Promise.race([t.ready, new Promise<'waiting'>((r) => setImmediate(() => r('waiting')))])));
}
/** The test's faked timers, as the share waits by them. */
const faked: ShareTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  nextTurn: (run) => setImmediate(run),
};

describe('writes before a crowd’s reads', () => {
  const clock = { now: 1_000 };
  const later = (ms: number) => {
    clock.now += ms;
    vi.advanceTimersByTime(ms);
  };
  /** A share whose caller `crowd` has read the route on many connections lately, each read ended. */
  async function crowded() {
    const shares = new ReadShares({ writeGapMs: 20, writesFirstMs: 500 }, () => clock.now, faked);
    const first = Array.from({ length: 7 }, (_, i) => shares.enter('crowd', 'GET /rows', `socket ${i}`));
    expect(await states(first)).toEqual(first.map(() => true));
    for (const t of first) t.leave();
    return shares;
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hold a crowd’s next read while writes keep coming, not a phone’s, and let it go once they stop', async () => {
    const shares = await crowded();
    shares.writeCame();
    const next = shares.enter('crowd', 'GET /rows', 'socket 0');
    const phone = shares.enter('owner', 'GET /rows', 'phone');
    const other = shares.enter('crowd', 'GET /echo', 'socket 1');
    expect(await states([next, phone, other])).toEqual(['waiting', true, true]);
    // Writes 15 ms apart are one burst: the read waits on.
    for (let i = 0; i < 3; i++) {
      later(15);
      shares.writeCame();
      expect(await states([next])).toEqual(['waiting']);
    }
    // 20 ms with no write: the burst is over.
    later(19);
    expect(await states([next])).toEqual(['waiting']);
    later(1);
    expect(await states([next])).toEqual([true]);
  });

  it('hold it for at most the burst’s room, so a steady stream of writes still lets the crowd read', async () => {
    const shares = await crowded();
    shares.writeCame();
    const next = shares.enter('crowd', 'GET /rows', 'socket 0');
    for (let t = 10; t < 500; t += 10) {
      later(10);
      shares.writeCame();
    }
    expect(await states([next])).toEqual(['waiting']);
    later(10);
    expect(await states([next])).toEqual([true]);
    // Its reads come straight in while the same stream goes on.
    shares.writeCame();
    expect(await states([shares.enter('crowd', 'GET /rows', 'socket 2')])).toEqual([true]);
  });
});
