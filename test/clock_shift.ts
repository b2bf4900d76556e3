/**
 * With NUVEX_TEST_CLOCK set to an instant (ISO text), every test file starts
 * with the wall clock at that instant and the clock runs on from there. Only
 * `Date` moves: timers, `performance` and the event loop keep real time, so
 * nothing waits longer or fires sooner. Fake timers a test installs start
 * from the moved clock and hand it back when the test restores real timers.
 */
import { beforeEach } from 'vitest';

type ShiftHolder = { __nuvexClockShiftMs?: number };

/** How far `Date` is moved from the real clock, in ms; 0 when it is not. */
export function clockShiftMs(): number {
  return (globalThis as ShiftHolder).__nuvexClockShiftMs ?? 0;
}

/** Moves `Date` so that it reads `target` now and runs on from there; gives back what puts the real one back. */
export function installShiftedDate(target: number): { shifted: DateConstructor; restore: () => void } {
  const RealDate = Date;
  const shift = target - RealDate.now();
  // A function rather than a subclass, so dates made by the real constructor
  // (kept by libraries loaded earlier) are still `instanceof Date`.
  function ShiftedDate(this: unknown, ...args: unknown[]): Date | string {
    const now = new RealDate(RealDate.now() + shift);
    if (!new.target) return now.toString();
    return args.length === 0 ? now : new (RealDate as new (...a: unknown[]) => Date)(...args);
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = () => RealDate.now() + shift;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  const shifted = ShiftedDate as unknown as DateConstructor;
  globalThis.Date = shifted;
  (globalThis as ShiftHolder).__nuvexClockShiftMs = shift;
  return {
    shifted,
    restore: () => {
      globalThis.Date = RealDate;
      delete (globalThis as ShiftHolder).__nuvexClockShiftMs;
    },
  };
}

const at = process.env.NUVEX_TEST_CLOCK?.trim();
if (at) {
  const target = Date.parse(at);
  if (!Number.isFinite(target)) throw new Error(`NUVEX_TEST_CLOCK is not an instant: ${at}`);
  // Files that share a worker share its globals: the clock is moved once, by the first of them, and
  // never on top of a clock already moved.
  const holder = globalThis as { __nuvexClocks?: { real: DateConstructor; shifted: DateConstructor } };
  const clocks =
    holder.__nuvexClocks ??
    (holder.__nuvexClocks = (() => {
      const real = Date;
      return { real, shifted: installShiftedDate(target).shifted };
    })());
  const onMovedClock = () => {
    if (globalThis.Date === clocks.real) globalThis.Date = clocks.shifted;
  };
  onMovedClock();
  // Restoring mocked dates puts back the constructor the test runner kept from
  // before this file ran; each test starts on the moved clock again.
  beforeEach(onMovedClock);
}
