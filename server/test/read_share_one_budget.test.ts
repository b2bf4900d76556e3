import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReadShares, type ReadTurn, type ShareTimers } from '../src/http/read_shares';

/** Whether each turn runs yet: true, false (told to come back) or still waiting. */
async function states(turns: ReadTurn[]): Promise<(boolean | 'waiting')[]> {
  return Promise.all(turns.map((t) => Promise.race([t.ready, new Promise<'waiting'>((r) => setImmediate(() => r('waiting')))])));
}
const faked: ShareTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  nextTurn: (run) => setImmediate(run),
};
/** A crowd's reads of a route, each on a connection of its own: more than a phone uses. */
const crowdOf = (shares: ReadShares, caller: string, route: string) =>
  Array.from({ length: 7 }, (_, i) => shares.enter(caller, route, `${caller} ${route} socket ${i}`));

describe('a crowd reading several routes', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { spentOn: 'GET /leads', next: 'GET /counts' },
    { spentOn: 'GET /counts', next: 'GET /leads' },
    { spentOn: 'GET /leads', next: 'GET /leads' },
  ])(
    'is told to come back on $next once its caller spent his one budget on $spentOn, while another caller reads on',
    async ({ spentOn, next }) => {
      // The clock stands still: no time comes back, so the caller stays in debt for the whole wait.
      const shares = new ReadShares({ workMs: 10, workPerSec: 100, workEachMs: 0, waitMs: 50 }, () => 0, faked);
      const crowds = [...crowdOf(shares, 'c', 'GET /leads'), ...crowdOf(shares, 'c', 'GET /counts')];
      expect(await states(crowds)).toEqual(crowds.map(() => true));
      shares.spend('c', spentOn, 30);
      for (const t of crowds) t.leave();

      const held = shares.enter('c', next, `c ${next} socket 0`);
      const other = crowdOf(shares, 'd', next);
      expect(await states([held, ...other])).toEqual(['waiting', ...other.map(() => true)]);
      vi.advanceTimersByTime(50);
      expect(await states([held])).toEqual([false]);
      expect(shares.heldBy('c')).toEqual({ running: 0, waiting: 0 });
    },
  );
});
