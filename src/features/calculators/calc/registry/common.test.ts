/*
 * Checks the shared helpers of common.ts with the device zone set to New York, so that a slip into
 * India time or into elapsed hours would show up in the dates. The date cases use local wall-clock
 * times, and results are compared as ISO day strings or day counts. The fee planner tests swap in
 * a fixed clock, which is module state and is put back after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toIsoDate } from '../format';
import { addDays, addMonths, daysBetween, feePlannerDefaults, kGstRateOptions, setCalcClock, splitInstalments } from './common';

// A device zone far from India, with a clock change: calculator dates stay plain local calendar dates.
process.env.TZ = 'America/New_York';

const iso = (d: Date) => toIsoDate(d);
/**
 * `m` runs from 1 to 12 as in the ISO strings; Date counts months from 0.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

afterEach(() => setCalcClock(null));

describe('calendar arithmetic', () => {
  it.each([
    [day(2025, 1, 31), 1, '2025-02-28'],
    [day(2024, 1, 31), 1, '2024-02-29'],
    [day(2025, 3, 31), -1, '2025-02-28'],
    [day(2025, 11, 15), 3, '2026-02-15'],
    [day(2025, 8, 30), 6, '2026-02-28'],
    [day(2025, 3, 9, 15, 30), 0, '2025-03-09'],
  ])('addMonths(%s, %i) is %s', (d, k, want) => {
    const got = addMonths(d, k);
    expect(iso(got)).toBe(want);
    expect(got.getHours()).toBe(0);
  });

  it('adds days across month ends and a clock change, and counts whole days', () => {
    expect(iso(addDays(day(2024, 2, 28), 1))).toBe('2024-02-29');
    expect(iso(addDays(day(2025, 12, 31), 1))).toBe('2026-01-01');
    expect(iso(addDays(day(2025, 3, 1), -1))).toBe('2025-02-28');
    expect(iso(addDays(day(2025, 3, 8), 1))).toBe('2025-03-09');
    expect(addDays(day(2025, 3, 8), 1).getHours()).toBe(0);
    // Only forty minutes pass here, but midnight lies between, so it counts as one day.
    expect(daysBetween(day(2025, 3, 10, 23, 30), day(2025, 3, 11, 0, 10))).toBe(1);
    expect(daysBetween(day(2025, 3, 11, 0, 10), day(2025, 3, 10, 23, 30))).toBe(-1);
    expect(daysBetween(day(2025, 3, 10, 1), day(2025, 3, 10, 23))).toBe(0);
    // New York loses an hour in March, so elapsed local time would truncate to 30 days; counting
    // through UTC dates gives 31.
    expect(daysBetween(day(2025, 3, 1), day(2025, 4, 1))).toBe(31);
  });
});

describe('instalments and shared choices', () => {
  it.each([
    [100000, 3, [33333, 33333, 33334]],
    [999.99, 2, [499, 500.99]],
    [5000, 0, [5000]],
    [5000, 0.4, [5000]],
    [300, 2.5, [100, 100, 100]],
  ])('splitInstalments(%d, %d)', (amount, count, want) => {
    const got = splitInstalments(amount, count);
    // Rounded to paise, since 999.99 - 499 need not be exactly 500.99 in floating point.
    expect(got.map((x) => Math.round(x * 100) / 100)).toEqual(want);
  });

  it('dates the fee planner one month from the calculators clock, month end held', () => {
    setCalcClock(() => day(2025, 1, 31, 18));
    expect(feePlannerDefaults()).toEqual({ total: 120000, down: 20000, count: 5, every: 1, start: '2025-02-28', lateFee: 0 });
    setCalcClock(() => day(2024, 1, 31, 9));
    expect(feePlannerDefaults().start).toBe('2024-02-29');
  });

  it('offers the GST rates as numbers, built once', () => {
    expect(kGstRateOptions().map((o) => [o.label, o.value])).toEqual([
      ['0%', 0],
      ['3%', 3],
      ['5%', 5],
      ['12%', 12],
      ['18%', 18],
      ['28%', 28],
      ['40%', 40],
    ]);
    // `toBe` compares identity, so a list rebuilt on each call would fail.
    expect(kGstRateOptions()).toBe(kGstRateOptions());
  });
});
