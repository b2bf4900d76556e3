/*
 * Runs CollectionWatch on fake timers, so four-second periods pass at once and exact call counts
 * can be checked. Tests that look at a check in flight use a refresh held open until the test
 * finishes it; the others use one that settles or fails straight away. Every test ends its own
 * watch, because a started watch keeps its interval until it is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CollectionWatch, POLL_MS } from './collection_watch';

describe('CollectionWatch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A refresh that waits until the test lets it finish. */
  function slowRefresh() {
    const calls: boolean[] = [];
    const pending: (() => void)[] = [];
    const refresh = (manual: boolean) => {
      calls.push(manual);
      // The resolver is parked here, so finish settles the oldest open refresh first and does
      // nothing when none is open.
      return new Promise<void>((done) => pending.push(done));
    };
    return { calls, refresh, finish: () => pending.shift()?.() };
  }

  it('refreshes first at 4 s, then every 4 s', async () => {
    const r = slowRefresh();
    const w = new CollectionWatch(r.refresh);
    w.start();
    w.start();
    await vi.advanceTimersByTimeAsync(POLL_MS - 1);
    expect(r.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls).toEqual([false]);
    r.finish();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(r.calls).toEqual([false, false]);
    w.dispose();
  });

  it('never overlaps: ticks and taps during a refresh are dropped', async () => {
    const r = slowRefresh();
    const w = new CollectionWatch(r.refresh);
    w.start();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(await w.once(true)).toBe(false);
    expect(r.calls).toEqual([false]);
    r.finish();
    // Moving the clock by zero lets the waiting `once` resume and reach its finally block, which
    // clears the busy flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.busy).toBe(false);
    const tap = w.once(true);
    // `once` calls refresh before its first await, so the tap is already recorded without moving
    // the clock.
    expect(r.calls).toEqual([false, true]);
    r.finish();
    expect(await tap).toBe(true);
    w.dispose();
  });

  it.each([
    ['stop (a capture or settlement)', (w: CollectionWatch) => w.stop()],
    ['dispose (the card went away)', (w: CollectionWatch) => w.dispose()],
  ])('checks nothing more after %s', async (_what, end) => {
    const refresh = vi.fn(async () => {});
    const w = new CollectionWatch(refresh);
    w.start();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    end(w);
    await vi.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(w.polling).toBe(false);
  });

  it('keeps watching after a failed refresh', async () => {
    const refresh = vi.fn(async () => {
      throw new Error('offline');
    });
    const w = new CollectionWatch(refresh);
    w.start();
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(refresh).toHaveBeenCalledTimes(2);
    w.dispose();
  });
});
