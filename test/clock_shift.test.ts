/*
 * Checks that the replacement `Date` reads a chosen instant and runs on, also under Vitest's fake
 * timers. Each test installs it on the global, and the clean-up after each puts the original
 * constructor back. Readings are compared within a second, as time passes between installing and
 * reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clockShiftMs, installShiftedDate } from './clock_shift';

const TARGET = Date.parse('2028-03-01T02:00:00+05:30');

describe('the moved wall clock', () => {
  let restore: (() => void) | null = null;
  const before = Date;
  afterEach(() => {
    // Fake timers hand back the moved `Date` they replaced, so they end before the clock is
    // restored.
    vi.useRealTimers();
    restore?.();
    restore = null;
    globalThis.Date = before;
  });

  it('reads the target now and runs on; given dates and parsing stay as they are', async () => {
    const realDate = new Date(5);
    restore = installShiftedDate(TARGET).restore;
    expect(Math.abs(Date.now() - TARGET)).toBeLessThan(1000);
    expect(Math.abs(new Date().getTime() - TARGET)).toBeLessThan(1000);
    expect(Math.abs(clockShiftMs() - (TARGET - before.now()))).toBeLessThan(1000);
    const a = Date.now();
    await new Promise((r) => setTimeout(r, 15));
    expect(Date.now()).toBeGreaterThan(a);
    expect(new Date(0).toISOString()).toBe('1970-01-01T00:00:00.000Z');
    expect(new Date(2028, 1, 29).getDate()).toBe(29);
    expect(Date.UTC(2028, 1, 29)).toBe(before.UTC(2028, 1, 29));
    expect(Date.parse('2028-02-29T00:00:00Z')).toBe(before.UTC(2028, 1, 29));
    // One shared prototype makes `instanceof` hold both ways, for dates made before the move and
    // after.
    expect(realDate instanceof Date && new Date() instanceof before).toBe(true);
    expect(Date()).toContain('2028');
  });

  it('fake timers start from the moved clock, and real ones give it back', () => {
    const { shifted, restore: back } = installShiftedDate(TARGET);
    restore = back;
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(Math.abs(Date.now() - TARGET)).toBeLessThan(1000);
    vi.useRealTimers();
    expect(Date).toBe(shifted);
  });
});
