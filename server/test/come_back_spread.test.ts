import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { COME_BACK_PER_SECOND, ComeBackSpread } from '../src/http/come_back_spread';
import { ReadGate } from '../src/http/read_gate';

/** How many of the waits were each number of seconds, e.g. { 1: 40, 2: 40 }. */
const tally = (waits: (number | string)[]) => {
  const out: Record<string, number> = {};
  for (const w of waits) out[String(w)] = (out[String(w)] ?? 0) + 1;
  return out;
};

describe('the waits a crowd turned away is told', () => {
  it.each([
    ['a phone turned away a few times', 3, 1, { 1: 3 }],
    ['a crowd of one account', 200, 1, { 1: 25, 2: 25, 3: 25, 4: 25, 5: 25, 6: 25, 7: 25, 8: 25 }],
    ['a crowd whose refusal itself needs three seconds', 90, 3, { 3: 25, 4: 25, 5: 25, 6: 15 }],
  ])('%s: each second takes its share of the crowd back', (_, count, needs, want) => {
    const spread = new ComeBackSpread(() => 0);
    expect(tally(Array.from({ length: count }, () => spread.waitSec('101:1', needs)))).toEqual(want);
  });

  it('keeps each caller apart, and starts a caller over a second after his first refusal', () => {
    const clock = { now: 0 };
    const spread = new ComeBackSpread(() => clock.now);
    const crowd = Array.from({ length: COME_BACK_PER_SECOND * 2 }, () => spread.waitSec('101:1', 1));
    expect(tally(crowd)).toEqual({ 1: 25, 2: 25 });
    // A colleague, and someone of another business, turned away meanwhile wait one second as ever.
    expect([spread.waitSec('101:2', 1), spread.waitSec('202:9', 1)]).toEqual([1, 1]);
    clock.now = 999;
    expect(spread.waitSec('101:1', 1)).toBe(3);
    clock.now = 1000;
    expect(spread.waitSec('101:1', 1)).toBe(1);
  });

  it('never names a wait past a minute, however many come', () => {
    const spread = new ComeBackSpread(() => 0);
    const waits = Array.from({ length: 5_000 }, () => spread.waitSec('101:1', 1));
    expect(Math.max(...waits)).toBe(60);
  });
});

describe('the whole-read places turning a crowd away', () => {
  /** A read's reply as the gate meets it: nobody reads its answer until the test ends it. */
  function reply() {
    const raw = Object.assign(new EventEmitter(), { socket: null, destroy: () => raw.emit('close') });
    const answer = { status: 0, retryAfter: '' };
    const r = {
      raw,
      header: (_name: string, value: string) => ((answer.retryAfter = value), r),
      code: (status: number) => ((answer.status = status), r),
      send: () => r,
    };
    return { r, raw, answer };
  }

  it('tells a caller holding his places a few at a time to come back each second, and his colleague at once', () => {
    const gate = new ReadGate(
      {},
      () => 0,
      () => 0,
    );
    const holder = { business: 101, caller: '1' };
    const held = Array.from({ length: 4 }, () => reply());
    for (const h of held) expect(gate.admit(h.r as never, holder)).toBeUndefined();
    const crowd = Array.from({ length: 100 }, () => {
      const h = reply();
      expect(gate.admit(h.r as never, holder)).toBeDefined();
      return h.answer;
    });
    expect(crowd.every((a) => a.status === 503)).toBe(true);
    expect(tally(crowd.map((a) => a.retryAfter))).toEqual({ 1: 25, 2: 25, 3: 25, 4: 25 });
    // His colleague takes a place of her own; the business's places, once full, turn her away for one second.
    const colleague = Array.from({ length: 3 }, () => reply());
    expect(colleague.map((h) => gate.admit(h.r as never, { business: 101, caller: '2' }) === undefined)).toEqual([true, true, false]);
    expect(colleague[2].answer).toEqual({ status: 503, retryAfter: '1' });
    for (const h of [...held, ...colleague]) h.raw.destroy();
    expect(gate.busy).toBe(0);
  });
});
