/*
 * Drives the listening loop with scripted answers under fake timers, so whole listening windows
 * pass at once. Each case builds a harness that plays the screen's part: it holds the events,
 * records every callback and feeds the merged list back to the next poll. The cases cover timing,
 * counting, slow and failed polls, and the ways listening ends. The merge is then checked alone,
 * without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeadSourcesException, type LeadSourceEvent } from '@/services/lead_sources/lead_sources_service';
import { LISTEN_EVERY_MS, LISTEN_FOR_MS, mergeFreshEvents, SourceListening } from './source_listening';

const ev = (id: number): LeadSourceEvent => ({
  id,
  kind: 'WEBHOOK',
  status: 'SAVED',
  leadId: null,
  message: '',
  payload: '',
  createdAt: null,
});

/**
 * Each poll takes the next answer off the array, which is used up on the way; after the last one,
 * polls find nothing new.
 */
function harness(answers: (() => Promise<LeadSourceEvent[]>)[]) {
  let held: LeadSourceEvent[] = [];
  const calls: (number | null)[] = [];
  const fresh: number[][] = [];
  const timeUp: boolean[] = [];
  const l = new SourceListening({
    poll: (after) => {
      calls.push(after);
      const next = answers.shift();
      return next ? next() : Promise.resolve([]);
    },
    held: () => held,
    onFresh: (f, merged) => {
      fresh.push(f.map((e) => e.id));
      // Storing the merged list is what moves the next "after" forward. Without it every poll
      // would ask from the same id.
      held = merged;
    },
    onTimeUp: (heard) => timeUp.push(heard),
    onChange: () => {},
  });
  return { l, calls, fresh, timeUp, setHeld: (h: LeadSourceEvent[]) => (held = h), held: () => held };
}

describe('SourceListening', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first polls 3 s after the start, without "after" on an empty list, and counts every event then', async () => {
    const h = harness([async () => [ev(2), ev(1)]]);
    h.l.start();
    // One millisecond short of the interval pins the first poll to the full interval and not to
    // the start.
    await vi.advanceTimersByTimeAsync(LISTEN_EVERY_MS - 1);
    expect(h.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.calls).toEqual([null]);
    expect(h.fresh).toEqual([[2, 1]]);
    expect(h.l.newCount).toBe(2);
    h.l.dispose();
  });

  it('asks after the newest held id, counts an event once across two polls, and keeps newest first', async () => {
    // The list starts at 5 and 3, so the first poll asks after 5 and gets 7. The second asks after
    // 7 and gets 7 again with 8; only 8 is fresh.
    const h = harness([async () => [ev(7)], async () => [ev(7), ev(8)]]);
    h.setHeld([ev(5), ev(3)]);
    h.l.start();
    await vi.advanceTimersByTimeAsync(LISTEN_EVERY_MS * 2);
    expect(h.calls).toEqual([5, 7]);
    expect(h.fresh).toEqual([[7], [8]]);
    expect(h.held().map((e) => e.id)).toEqual([8, 7, 5, 3]);
    h.l.dispose();
  });

  it('never overlaps a slow poll, and a failed poll says nothing', async () => {
    let release!: (v: LeadSourceEvent[]) => void;
    const h = harness([() => new Promise((r) => (release = r)), () => Promise.reject(new LeadSourcesException('down'))]);
    h.l.start();
    // Three ticks pass while the first answer is still held back, yet only one call is made. Once
    // it is released, the next tick polls again and meets the rejection.
    await vi.advanceTimersByTimeAsync(LISTEN_EVERY_MS * 3);
    expect(h.calls).toHaveLength(1);
    release([]);
    await vi.advanceTimersByTimeAsync(LISTEN_EVERY_MS);
    expect(h.calls).toHaveLength(2);
    expect(h.fresh).toEqual([]);
    h.l.dispose();
  });

  it('ends by itself at the first tick after two minutes, warning only when nothing came', async () => {
    const quiet = harness([]);
    quiet.l.start();
    // The extra interval is needed because the end is noticed at a tick, not at the exact moment
    // the time runs out.
    await vi.advanceTimersByTimeAsync(LISTEN_FOR_MS + LISTEN_EVERY_MS);
    expect(quiet.l.listening).toBe(false);
    expect(quiet.timeUp).toEqual([false]);

    const heard = harness([async () => [ev(1)]]);
    heard.l.start();
    await vi.advanceTimersByTimeAsync(LISTEN_FOR_MS + LISTEN_EVERY_MS);
    expect(heard.timeUp).toEqual([true]);
  });

  it('stops polling when stopped or disposed', async () => {
    const h = harness([]);
    h.l.toggle();
    expect(h.l.listening).toBe(true);
    h.l.toggle();
    await vi.advanceTimersByTimeAsync(LISTEN_EVERY_MS * 2);
    expect(h.calls).toEqual([]);
    h.l.start();
    h.l.dispose();
    await vi.advanceTimersByTimeAsync(LISTEN_EVERY_MS * 2);
    expect(h.calls).toEqual([]);
  });
});

describe('mergeFreshEvents', () => {
  it('keeps only unseen ids and sorts by id, highest first', () => {
    // 4 is on both sides, so it is not fresh and appears once. 3 lands between 4 and 2, which
    // shows that the merge sorts and does not just put new events in front.
    const { fresh, merged } = mergeFreshEvents([ev(4), ev(2)], [ev(4), ev(9), ev(3)]);
    expect(fresh.map((e) => e.id)).toEqual([9, 3]);
    expect(merged.map((e) => e.id)).toEqual([9, 4, 3, 2]);
  });
});
