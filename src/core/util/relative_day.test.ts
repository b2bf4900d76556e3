/*
 * Fixes `NOW` shortly before an India midnight and checks that the day word follows India's
 * calendar date, not the hours elapsed or the UTC date.
 */
import { describe, expect, it } from 'vitest';
import { byIstDay, istDayWord } from './relative_day';

// 29 Dec 2026, 23:50 in India: 18:20 UTC, still the 29th in UTC, a minute off the next India day.
const NOW = new Date(Date.UTC(2026, 11, 29, 18, 20));
/**
 * 19,800,000 ms is 5 h 30 min, so ist(30, 0, 0) is 18:30 UTC on the 29th: the same UTC date as
 * `NOW`, yet 'tomorrow'.
 */
const ist = (day: number, h: number, m = 0) => new Date(Date.UTC(2026, 11, day, h, m) - 19_800_000);

describe('the relative day, in India', () => {
  it.each([
    ['earlier today', ist(29, 0, 5), 'today'],
    ['later today', ist(29, 23, 59), 'today'],
    ['just past midnight', ist(30, 0, 0), 'tomorrow'],
    ['tomorrow evening', ist(30, 22, 0), 'tomorrow'],
    ['yesterday late', ist(28, 23, 59), 'yesterday'],
    ['two days back', ist(27, 12), 'other'],
    ['the day after tomorrow', ist(31, 10), 'other'],
  ] as const)('%s is %s', (_case, at, want) => expect(istDayWord(at, NOW)).toBe(want));

  // The 28th gives 'yesterday', which `rows` lacks, so the lookup falls back to `other`.
  it('picks the row of the day, and the other row for a day word without one', () => {
    const rows = { today: 'Due today', tomorrow: 'Due tomorrow', other: 'Due on a date' };
    expect(byIstDay(ist(30, 10), NOW, rows)).toBe('Due tomorrow');
    expect(byIstDay(ist(28, 10), NOW, rows)).toBe('Due on a date');
    expect(byIstDay(ist(29, 10), NOW, rows)).toBe('Due today');
  });
});
