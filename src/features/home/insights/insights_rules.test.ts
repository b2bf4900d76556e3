/*
 * Checks the Insights rules by calling them directly with fixed inputs, without a server or a
 * rendered page. Most groups are tables of cases whose rows give the input and the exact result
 * wanted. Time is an argument built with Date.UTC, so the machine's clock and zone have no effect
 * on the windows. Dashboard payloads are built from small metric blocks, and the CSV and
 * conversion strip cases read them through DashboardData as the rules do.
 */
import { describe, expect, it } from 'vitest';
import { DashboardData, istDay, type DashPeriod } from '@/services/dashboard';
import {
  DashCards,
  conversionStrip,
  focusOf,
  horizonLabel,
  insightInitials,
  insightsCsv,
  rollBack,
  windowBounds,
  windowLabel,
  type DayRange,
} from './insights_rules';

/**
 * Months count from 1 here, while Date.UTC in the same tables counts them from 0: day(2025, 3, 5)
 * and Date.UTC(2025, 2, 5) both mean 5 March.
 */
const day = (y: number, m: number, d: number) => istDay(y, m, d);
/**
 * Keeps the text up to the minute, as in 2025-03-18T10:30, which is enough to tell a midnight
 * bound from one that carries the time of day.
 */
const iso = (d: Date) => d.toISOString().slice(0, 16);
// India wall-clock instants (UTC fields read as India time).
const MON_17_MAR_2025 = new Date(Date.UTC(2025, 2, 17, 10, 30));

describe('the analysed window', () => {
  it.each<[string, DashPeriod, DayRange | null, Date, string, string, string]>([
    [
      'this month, any day of March',
      'thisMonth',
      null,
      new Date(Date.UTC(2025, 2, 31, 23, 59)),
      '2025-03-01T00:00',
      '2025-04-01T00:00',
      'This Month',
    ],
    ['today', 'today', null, MON_17_MAR_2025, '2025-03-17T00:00', '2025-03-18T00:00', 'Today'],
    [
      'this week starts on Monday',
      'thisWeek',
      null,
      new Date(Date.UTC(2025, 2, 23, 8)),
      '2025-03-17T00:00',
      '2025-03-24T00:00',
      'This Week',
    ],
    [
      'last 3 months in January',
      'lastThreeMonths',
      null,
      new Date(Date.UTC(2025, 0, 5)),
      '2024-11-01T00:00',
      '2025-02-01T00:00',
      'Last 3 months',
    ],
    [
      'overall: five Januaries back to a day after now',
      'overall',
      null,
      MON_17_MAR_2025,
      '2020-01-01T00:00',
      '2025-03-18T10:30',
      'Overall',
    ],
    [
      'a custom range keeps its days, end included',
      'thisMonth',
      [day(2025, 3, 5), day(2025, 3, 7)],
      MON_17_MAR_2025,
      '2025-03-05T00:00',
      '2025-03-08T00:00',
      '5 Mar – 7 Mar',
    ],
    [
      'a one-day range names the day once',
      'today',
      [day(2025, 3, 5), day(2025, 3, 5)],
      MON_17_MAR_2025,
      '2025-03-05T00:00',
      '2025-03-06T00:00',
      '5 Mar',
    ],
    [
      'a range over a year end',
      'today',
      [day(2024, 12, 30), day(2025, 1, 2)],
      MON_17_MAR_2025,
      '2024-12-30T00:00',
      '2025-01-03T00:00',
      '30 Dec – 2 Jan',
    ],
  ])('%s', (_what, period, range, now, start, end, label) => {
    // The end is exclusive, so a range of 5 to 7 March must end at midnight on 8 March. Overall
    // has no bounds of its own: its start falls back to January of 2025 - 5 = 2020, and its end is
    // now plus 24 hours, which keeps the 10:30.
    const b = windowBounds(period, range, now);
    expect([iso(b.start), iso(b.end)]).toEqual([start, end]);
    expect(windowLabel(period, range)).toBe(label);
  });

  // A view outside the three named ones, including undefined and the unknown "team", must fall
  // back to "all" rather than fail.
  it.each([
    ['revenue', 'revenue'],
    ['leads', 'leads'],
    ['platform', 'platform'],
    ['overview', 'all'],
    [undefined, 'all'],
    ['team', 'all'],
  ])('the view %s opens the focus %s', (view, focus) => expect(focusOf(view)).toBe(focus));
});

/**
 * The spread comes last, so a case's own figures replace the two zeros. A block that gives no
 * figure for today therefore exports 0 there, not an empty cell.
 */
const metrics = (m: Record<string, unknown>) => ({ today: 0, overall: 0, ...m });

describe('the CSV export', () => {
  // Sign-ups and packages are left out, which the missing-block case below relies on. The text '7'
  // shows that a figure sent as a string still exports as 7.
  const data = new DashboardData({
    websiteLogResponse: metrics({ overall: 1200, lastYear: 800, thisYear: 300, today: 4, yesterday: '7' }),
    websiteLeadBasedOnDateResponse: metrics({ overall: 12.5, thisMonth: 3 }),
    pipelineLeadBasedOnDateResponse: metrics({ overall: 9 }),
  });
  const all = () => true;

  it('writes one header and a line per visible row, in the fixed order, numbers as received', () => {
    // The row order comes from EXPORT_ROWS, not from the order in which the predicate names the
    // cards. Periods without a figure stay as empty cells, so Website logs has six of them between
    // 300 and 7.
    expect(insightsCsv(data, (c) => c === 'Website Leads' || c === 'Website Logs')).toBe(
      'Metric,Overall,Last year,This Year,Last 6 months,Last 3 months,Last month,This Month,Last week,This Week,Yesterday,Today\n' +
        'Website logs,1200,800,300,,,,,,,7,4\n' +
        'Website leads,12.5,,,,,,3,,,,0\n',
    );
  });

  it('lists a visible block missing from the payload with eleven empty cells', () => {
    const lines = insightsCsv(data, all)!.split('\n');
    // One header, five metric rows and the empty piece after the last line feed make seven.
    expect(lines).toHaveLength(7);
    expect(lines[3]).toBe('Sign-ups,,,,,,,,,,,');
    expect(lines[5]).toBe('Packages,,,,,,,,,,,');
    expect(lines[6]).toBe('');
  });

  // Null tells the caller there is no table at all, as opposed to one holding just a header.
  it('has nothing to export for a profile that sees no metric', () => expect(insightsCsv(data, () => false)).toBeNull());
});

describe('chart types', () => {
  it.each([
    ['radar', 'line', 'Radar chart', true],
    ['polarArea', 'polarArea', 'Polar area chart', false],
    ['doughnut', 'doughnut', 'Doughnut chart', false],
    ['scatter', 'bar', 'Bar chart', false],
    ['', 'bar', 'Bar chart', false],
  ])('%s is drawn as %s', (t, drawn, label, substituted) => {
    // Radar keeps its own label although it is drawn as a line, and it alone counts as
    // substituted. An unknown type such as "scatter" becomes bars in both drawing and label,
    // without that flag.
    expect(DashCards.renderAs(t)).toBe(drawn);
    expect(DashCards.chartTypeLabel(t)).toBe(label);
    expect(DashCards.isSubstituted(t)).toBe(substituted);
  });

  it.each([
    ['Website Logs', 'line'],
    ['Pipeline Leads', 'polarArea'],
    ['Sign Ups', 'bar'],
    ['Website Leads', 'doughnut'],
    ['Packages', 'pie'],
    ['Website Publish', 'polarArea'],
    ['Something else', 'bar'],
  ])('%s defaults to %s until one is saved', (card, t) => {
    expect(DashCards.saved(new Map(), card)).toBe(t);
    // The lookup returns the stored type, even one that is drawn as something else; renderAs makes
    // that change separately.
    expect(DashCards.saved(new Map([[card, 'radar']]), card)).toBe('radar');
  });

  it.each<[string, [string, string][], string, string | undefined, [string, string][] | null]>([
    ['puts back the earlier type', [['Packages', 'line']], 'line', 'bar', [['Packages', 'bar']]],
    ['removes a card that had none, so its default shows', [['Packages', 'line']], 'line', undefined, []],
    ['leaves a newer choice made before the failure was known', [['Packages', 'doughnut']], 'line', 'bar', null],
    [
      'leaves other cards as they are',
      [
        ['Packages', 'line'],
        ['Sign Ups', 'pie'],
      ],
      'line',
      undefined,
      [['Sign Ups', 'pie']],
    ],
  ])('a failed save %s', (_what, now, sent, before, want) => {
    // Null means nothing is to be put back: with "line" sent and "doughnut" now held, the card has
    // moved on. Spreading the map into pairs also lets the case without an earlier type show that
    // its key is gone, not set to undefined.
    const back = rollBack(new Map(now), 'Packages', sent, before);
    expect(back == null ? null : [...back]).toEqual(want);
  });
});

describe('the conversion strip', () => {
  const both = (s: Record<string, number>, k: Record<string, number>) =>
    new DashboardData({ signUpBasedOnDateResponse: metrics(s), packagesBasedOnDateResponse: metrics(k) });

  it('reads the comparison periods in order and the chosen one last', () => {
    // Packages over sign-ups give 10, 50, 10, 10, 25 and 25 % for these periods. This Month is
    // chosen, so it is skipped in its usual place and added after This Week.
    const d = both(
      { lastYear: 100, lastSixMonths: 50, lastThreeMonths: 20, lastMonth: 10, thisMonth: 8, thisWeek: 4 },
      { lastYear: 10, lastSixMonths: 25, lastThreeMonths: 2, lastMonth: 1, thisMonth: 2, thisWeek: 1 },
    );
    const { bars, top } = conversionStrip(d, 'thisMonth');
    expect(bars.map((b) => b.label)).toEqual(['Last year', 'Last 6M', 'Last 3M', 'Last month', 'This Week', 'This Month']);
    expect(top).toBe(50);
    // 10 % beside a top of 50 % is a fifth; 1 % would be 0.02, held at the floor.
    expect(bars.map((b) => b.fraction)).toEqual([0.2, 1, 0.2, 0.2, 0.5, 0.5]);
  });

  it.each<[string, Record<string, number>, string[], number]>([
    ['no sign-ups today leaves today out', { today: 0, thisWeek: 4, lastMonth: 2 }, ['Last month', 'This Week'], 50],
    ['a rate of 1 % beside 50 % stands at the minimum', { today: 100, thisWeek: 2 }, ['This Week', 'Today'], 50],
    ['nothing to compare', {}, [], 1],
  ])('%s', (_what, signUps, labels, top) => {
    // Each of these three periods has one package, so the sign-ups alone decide the outcome: 0
    // leaves the period out, 2 gives 50 %, and 100 gives 1 %, whose 0.02 of the top is raised to
    // 0.06.
    const d = both(signUps, { today: 1, thisWeek: 1, lastMonth: 1 });
    const s = conversionStrip(d, 'today');
    expect(s.bars.map((b) => b.label)).toEqual(labels);
    expect(s.top).toBe(top);
    for (const b of s.bars) expect(b.fraction).toBeGreaterThanOrEqual(0.06);
  });

  it('keeps every bar at the floor when all rates are 0', () => {
    // The top rate is 0 here, so dividing by it would give NaN. Today has no sign-ups and drops
    // out, which leaves two bars.
    const s = conversionStrip(both({ thisWeek: 3, lastMonth: 2 }, { thisWeek: 0, lastMonth: 0 }), 'today');
    expect(s.bars.map((b) => b.fraction)).toEqual([0.06, 0.06]);
  });
});

describe('small texts', () => {
  // Leading punctuation is skipped in favour of the first letter or digit, so "(north)" gives N. A
  // word with neither, such as a lone dash, stands for itself, and words after the second are
  // ignored.
  it.each([
    ['Call tracker', 'CT'],
    ['  (north)   zone  ', 'NZ'],
    ['42', '4'],
    ['', '?'],
    ['   ', '?'],
    ['—', '—'],
    ['priya patel sharma', 'PP'],
  ])('the initials of %j are %s', (name, want) => expect(insightInitials(name)).toBe(want));

  // 14 is not among the offered horizons, so its text is built from the number; the others come
  // from the table, where 1 reads "Today".
  it.each([
    [1, 'Today'],
    [3, 'Next 3 days'],
    [7, 'Next 7 days'],
    [30, 'Next 30 days'],
    [14, 'Next 14 days'],
  ])('a horizon of %i days reads %s', (days, want) => expect(horizonLabel(days)).toBe(want));
});
