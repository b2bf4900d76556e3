import { describe, expect, it } from 'vitest';
import { ReadShares, type ShareTimers } from '../src/http/read_shares';

/** The server's loop as the share meets it: each `turn` runs what was left for the next turn, nothing else. */
function loop() {
  const next: (() => void)[] = [];
  const timers: ShareTimers = { setTimeout: () => 0, clearTimeout: () => {}, nextTurn: (run) => void next.push(run) };
  const settle = () => new Promise((done) => setImmediate(done));
  return {
    timers,
    turn: async () => {
      for (const run of next.splice(0)) run();
      await settle();
    },
  };
}

describe('reads let go from the wait', () => {
  it('start a couple to a turn of the loop, in the order they came, while a quick read of another caller starts at once', async () => {
    const { timers, turn } = loop();
    const shares = new ReadShares({}, () => 0, timers);
    const started: number[] = [];
    const first = Array.from({ length: 8 }, () => shares.enter('101:1', 'GET /rows'));
    const waiting = Array.from({ length: 8 }, (_, i) => {
      const t = shares.enter('101:1', 'GET /rows');
      void t.ready.then((ok) => ok && started.push(i));
      return t;
    });
    // The eight running end together: all eight waiting are let go, and start two to a turn.
    for (const t of first) t.leave();
    const perTurn: number[] = [];
    for (let n = 0; n < 5; n++) {
      const before = started.length;
      await turn();
      perTurn.push(started.length - before);
    }
    expect(perTurn).toEqual([2, 2, 2, 2, 0]);
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(shares.heldBy('101:1')).toEqual({ running: 8, waiting: 0 });

    // Another caller's read has room and starts with no turn at all.
    const other = shares.enter('101:2', 'GET /echo');
    let otherStarted = false;
    void other.ready.then(() => (otherStarted = true));
    await Promise.resolve();
    expect(otherStarted).toBe(true);
    for (const t of [...waiting, other]) t.leave();
    expect(shares.heldBy('101:1')).toEqual({ running: 0, waiting: 0 });
  });
});
