// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/Los_Angeles';

import { afterEach, describe, expect, it, vi } from 'vitest';
import { DASH_PERIODS, DashPeriodX, ReportWindow, businessRange, type DashPeriod } from './report_window';
import { DashFmt } from '@/core/util/dash_fmt';

/**
 * The Z puts midnight in the UTC fields, the form in which istDay holds an India day, so results
 * compare equal whatever the device's zone.
 */
const day = (s: string) => new Date(`${s}T00:00:00Z`);
/**
 * An India wall-clock time held in UTC fields, as businessRange expects for its now. Without the
 * Z, 10:00 on 2 March would be parsed as Los Angeles time and become 18:00 UTC.
 */
const wall = (s: string) => new Date(`${s}Z`);

// Runs after failing tests too, so a frozen clock can't leak into the next test.
afterEach(() => vi.useRealTimers());

describe('businessRange', () => {
  it('runs in a zone behind UTC', () => {
    // getTimezoneOffset is UTC minus local time in minutes, so a zone behind UTC gives a positive
    // number: 480 for Los Angeles in January.
    expect(new Date(2026, 0, 1).getTimezoneOffset()).toBeGreaterThan(0);
  });

  // Ends are exclusive. Sunday is counted as weekday 7, so 8 March goes back six days to 2 March;
  // left at 0 it would give Monday 9 March. Month arithmetic leans on rollover: last month in
  // January asks istDay for month 0 of 2026, which is December 2025.
  it.each<[string, DashPeriod, string, string | null, string | null]>([
    ['Monday starts its week', 'thisWeek', '2026-03-02T10:00:00', '2026-03-02', '2026-03-09'],
    ['Sunday starts six days back', 'thisWeek', '2026-03-08T23:59:00', '2026-03-02', '2026-03-09'],
    ['last week', 'lastWeek', '2026-03-04T00:00:00', '2026-02-23', '2026-03-02'],
    ['today', 'today', '2026-03-02T00:00:00', '2026-03-02', '2026-03-03'],
    ['yesterday over a month end', 'yesterday', '2026-03-01T05:00:00', '2026-02-28', '2026-03-01'],
    ['last month in January', 'lastMonth', '2026-01-15T12:00:00', '2025-12-01', '2026-01-01'],
    ['this month in December', 'thisMonth', '2026-12-31T12:00:00', '2026-12-01', '2027-01-01'],
    ['last 3 months in February', 'lastThreeMonths', '2026-02-10T12:00:00', '2025-12-01', '2026-03-01'],
    ['last 6 months in March', 'lastSixMonths', '2026-03-10T12:00:00', '2025-10-01', '2026-04-01'],
    ['this year', 'thisYear', '2026-07-01T00:00:00', '2026-01-01', '2027-01-01'],
    ['last year', 'lastYear', '2026-07-01T00:00:00', '2025-01-01', '2026-01-01'],
    ['overall', 'overall', '2026-07-01T00:00:00', null, null],
  ])('%s', (_, period, now, start, end) => {
    const r = businessRange(period, wall(now));
    expect(r.start?.toISOString().slice(0, 10) ?? null).toBe(start);
    expect(r.end?.toISOString().slice(0, 10) ?? null).toBe(end);
    // The slices above drop the time, so midnight needs its own check; overall has no start to
    // check.
    if (r.start) expect(r.start.getUTCHours()).toBe(0);
  });

  it('takes the day in India: 23:00 UTC on 1 March is 2 March', () => {
    // India is 5:30 ahead, so this instant is 04:30 on 2 March there.
    vi.useFakeTimers({ now: new Date('2026-03-01T23:00:00Z') });
    const w = new ReportWindow('today');
    expect(w.start).toEqual(day('2026-03-02'));
    expect(w.end).toEqual(day('2026-03-03'));
  });

  it('reads the clock on every call', () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T18:00:00Z') });
    const w = new ReportWindow('today');
    expect(w.start).toEqual(day('2026-03-01'));
    // India's midnight falls at 18:30 UTC. The same window object moves from 23:30 on 1 March to
    // 00:01 on 2 March, which would fail if the bounds were stored in the constructor.
    vi.setSystemTime(new Date('2026-03-01T18:31:00Z'));
    expect(w.start).toEqual(day('2026-03-02'));
  });
});

describe('DashPeriod', () => {
  it('lists eleven periods in order with their labels and changes', () => {
    expect(DASH_PERIODS).toHaveLength(11);
    expect(DASH_PERIODS.map(DashPeriodX.label).join('|')).toBe(
      'Today|Yesterday|This Week|Last week|This Month|Last month|Last 3 months|Last 6 months|This Year|Last year|Overall',
    );
    expect(DashPeriodX.shortLabel('lastSixMonths')).toBe('Last 6M');
    expect(DashPeriodX.previous('thisYear')).toBe('lastYear');
    expect(DashPeriodX.changeKey('yesterday')).toBeNull();
    expect(DashPeriodX.changeKey('thisWeek')).toBe('thisWeekVsLastWeekChange');
    expect(DashPeriodX.text('overall')).toBe('DashPeriod.overall');
    // toString is inherited by every plain object, so a lookup with "in" would accept it; parse
    // takes own keys only.
    expect(DashPeriodX.parse('toString')).toBeNull();
  });
});

describe('ReportWindow', () => {
  // The last picked day is included, so the exclusive end is one day later: 2 Jan gives 3 Jan.
  // Equal day labels collapse into one.
  it.each([
    ['one day', '2026-01-05', '2026-01-05', '5 Jan', '2026-01-05', '2026-01-06'],
    ['over a year end', '2025-12-30', '2026-01-02', '30 Dec – 2 Jan', '2025-12-30', '2026-01-03'],
  ])('custom %s', (_, s, e, label, start, end) => {
    const w = ReportWindow.custom(day(s), day(e));
    expect(w.label).toBe(label);
    expect(w.start).toEqual(day(start));
    expect(w.end).toEqual(day(end));
    // A custom window still carries thisMonth as its period, so code that reads period must look
    // at customRange or isCustom first.
    expect(w.period).toBe('thisMonth');
  });

  it('custom ignores the clock fields of its dates', () => {
    const w = ReportWindow.custom(wall('2026-01-05T22:15:00'), wall('2026-01-06T01:00:00'));
    expect(w.start).toEqual(day('2026-01-05'));
    expect(w.end).toEqual(day('2026-01-07'));
  });

  it('overall has no bounds and its label', () => {
    const w = new ReportWindow('overall');
    expect([w.start, w.end, w.label]).toEqual([null, null, 'Overall']);
  });

  it('compares by value', () => {
    // The ranges hold separate Date objects, so equality has to compare their times, not their
    // references.
    expect(
      ReportWindow.custom(day('2026-01-01'), day('2026-01-02')).equals(ReportWindow.custom(day('2026-01-01'), day('2026-01-02'))),
    ).toBe(true);
    // Both periods are thisMonth here; only the missing range on one side tells them apart.
    expect(new ReportWindow('thisMonth').equals(ReportWindow.custom(day('2026-01-01'), day('2026-01-02')))).toBe(false);
  });
});

describe('DashFmt', () => {
  it.each<[number | null, string]>([
    [null, '—'],
    [12.0, '12'],
    [100000, '1,00,000'],
    [1234567, '12,34,567'],
    [2.5, '2.5'],
    [1.23456, '1.235'],
    [-1234, '-1,234'],
    [Number.NaN, '—'],
  ])('count(%s) is %s', (v, want) => expect(DashFmt.count(v)).toBe(want));

  // Whole amounts show no decimals, others two. A blank or null currency falls back to rupees, and
  // codes are trimmed and matched in any case. 1.005 is stored slightly below its written value,
  // so a bare toFixed(2) would give 1.00; -0.004 rounds to zero and must lose its sign.
  it.each<[number | null, string | null, string]>([
    [null, 'INR', '—'],
    [0, 'INR', '₹0'],
    [1234567, 'INR', '₹12,34,567'],
    [-1500.5, 'inr', '-₹1,500.50'],
    [1234567.25, 'USD', '$1,234,567.25'],
    [99, 'AED', 'AED 99'],
    [10, '  ', '₹10'],
    [10, null, '₹10'],
    [-0.5, 'INR', '-₹0.50'],
    [1.005, 'INR', '₹1.01'],
    [-0.004, 'INR', '₹0.00'],
    [5, ' eur ', '€5'],
  ])('money(%s, %j) is %s', (v, c, want) => expect(DashFmt.money(v, c)).toBe(want));

  // A zero total gives null rather than a division by zero. The number of decimals is chosen
  // before rounding: 999 of 10000 is 9.99%, below ten, so it keeps one decimal and reads 10.0%.
  it.each<[number | null, number | null, string | null]>([
    [5, 0, null],
    [null, 10, null],
    [0, 10, '0%'],
    [-3, 10, '0%'],
    [999, 10000, '10.0%'],
    [1, 10, '10%'],
    [1, 30, '3.3%'],
    [1, 3, '33%'],
  ])('share(%s, %s) is %s', (p, t, want) => expect(DashFmt.share(p, t)).toBe(want));

  // The negative sign here is the typographic minus, not the hyphen that money uses, so the two
  // strings don't match if swapped.
  it.each<[number, string]>([
    [0, '0%'],
    [12.34, '+12%'],
    [-4.56, '−4.6%'],
    [9.96, '+10.0%'],
    [-100, '−100%'],
  ])('percent(%s) is %s', (v, want) => expect(DashFmt.percent(v)).toBe(want));
});
