/*
 * Checks the functions that turn raw call rows into what the call reports show: trend points and
 * their subtitle, hour bars, the figures above each tab, and a team row's second line. They are
 * called directly on plain objects, with no screen, server or clock involved. Most cases sit in
 * tables that compare whole results, so an extra or missing field fails as well. The rows mix
 * camelCase and snake_case keys, and numbers with numeric text, because the functions accept both.
 */
import { describe, expect, it } from 'vitest';
import {
  activeHourBars,
  busiestHour,
  reportFigures,
  teamRowLine,
  trendPoints,
  trendSubtitle,
  type ReportFigures,
  type ReportFiguresInput,
} from './call_report_widgets_data';

/**
 * Builds one day record per argument, dated from 1 June 2026 on: days(0, 2, 3) gives 1, 2 and 3
 * June with 0, 2 and 3 calls. Beyond 30 arguments the dates would no longer exist.
 */
const days = (...calls: number[]) => calls.map((c, i) => ({ date: `2026-06-${String(i + 1).padStart(2, '0')}`, totalCalls: c }));

describe('trend lines', () => {
  it('takes the last 14 day records, dated in India time', () => {
    // Each value equals its day of the month, so the result shows which records were kept: of 20,
    // the first six fall away and 7 June leads.
    const points = trendPoints(days(...Array.from({ length: 20 }, (_, i) => i + 1)));
    expect(points).toHaveLength(14);
    expect(points[0]).toEqual({ label: '7 Jun', value: 7 });
    expect(points[13]).toEqual({ label: '20 Jun', value: 20 });
  });

  // 20:00 UTC plus 5:30 is 01:30 on the next day in India, hence 7 Jun. A time without a zone must
  // give the same label, so it is read as UTC and not as the machine's local time.
  it.each([
    ['Mon', 'Mon'],
    ['', ''],
    ['2026-06-06T20:00:00Z', '7 Jun'],
    ['2026-06-06T20:00:00', '7 Jun'],
    ['2026-06-07', '7 Jun'],
  ])('reads the date %j as %j (India day; text that is no date as sent)', (date, label) => {
    expect(trendPoints([{ date, total_calls: '4' }])).toEqual([{ label, value: 4 }]);
  });

  it.each([
    [[5], null],
    [[1, 5, 5], { template: 'Level with the previous day · {0} calls', args: ['5'] }],
    [[3, 7], { template: '{0} calls, up {1} on the previous day', args: ['7', '4'] }],
    [[7, 3], { template: '{0} calls, down {1} on the previous day', args: ['3', '4'] }],
  ])('subtitle of %j', (calls, want) => {
    // Labels stay blank because the subtitle reads values alone, and just the last two: in [1, 5,
    // 5] the 1 plays no part.
    expect(trendSubtitle(calls.map((value) => ({ label: '', value })))).toEqual(want);
  });
});

describe('hour bars', () => {
  // The 9 o'clock slot has no calls and must drop out, 10 and 11 tie for the peak, and "14:00"
  // proves that an hour sent with minutes is still read as 2p.
  const slots = [
    { hour: '9', totalCalls: 0 },
    { hour: '10', totalCalls: 4 },
    { hour: '11', totalCalls: 4 },
    { hour: '14:00', totalCalls: 1 },
  ];
  it('keeps active hours and highlights every hour that ties with the peak', () => {
    expect(activeHourBars(slots)).toEqual([
      { label: '10a', value: 4, highlight: true },
      { label: '11a', value: 4, highlight: true },
      { label: '2p', value: 1, highlight: false },
    ]);
  });
  // Unlike the bars, which highlight both tied hours, this picks one: a later hour must be
  // strictly larger to win, so 10 beats 11. The hour comes back as sent, not as a label.
  it.each([
    [slots, { hour: '10', calls: 4 }],
    [[{ hour: '3', totalCalls: 0 }], null],
    [[], null],
  ])('busiest hour of %j', (s, want) => {
    expect(busiestHour(s)).toEqual(want);
  });
});

describe('report figures', () => {
  // Every case is spread over this empty input, so a case lists just the fields that matter to it.
  const base: ReportFiguresInput = {
    tab: 0,
    loading: false,
    summary: null,
    logs: [],
    historyTotal: 0,
    hourSlots: [],
    dayRecords: [],
    teamSorted: [],
  };
  const summary = { totalCalls: 42, uniqueClients: 9, totalDuration: 3900 };
  // Trimming makes the first two numbers one client and the blank one is left out, giving 2
  // clients. The blank row's seconds still count: 60 + 120 + 30 + 0 = 210, shown as 3m.
  const logs = [
    { phoneNumber: '98100 00001', durationSeconds: 60 },
    { phoneNumber: ' 98100 00001 ', durationSeconds: 120 },
    { phoneNumber: '', durationSeconds: 30 },
    { phoneNumber: '98100 00002', durationSeconds: 0 },
  ];
  const hours = (...calls: [string, number][]) => calls.map(([hour, totalCalls]) => ({ hour, totalCalls }));
  // Leaves out the text value, which has its own test below, and passes null through.
  const shown = (f: ReportFigures | null) => f && { count: f.count, caption: f.caption, figures: f.figures, tap: f.opensHistory };

  // Worked figures: 5 calls on 2 active days are 2.5, shown as 3, while 4 on 3 days are 1.33,
  // shown as 1. In the team case the last row has both keys, and its totalCalls of 0 wins over
  // total_calls of 5, so the sum is 6 + 2 + 0 = 8.
  it.each<[string, Partial<ReportFiguresInput>, ReturnType<typeof shown>]>([
    ['none during the first load', { loading: true }, null],
    [
      'the summary when there is one',
      { summary, loading: true, logs },
      {
        count: 42,
        caption: 'Total Calls',
        figures: [
          ['9', 'Clients'],
          ['1h 5m', 'Talk Time'],
        ],
        tap: true,
      },
    ],
    [
      'the loaded calls without a summary',
      { logs, historyTotal: 40 },
      {
        count: 40,
        caption: 'Total Calls',
        figures: [
          ['2', 'Clients'],
          ['3m', 'Talk Time'],
        ],
        tap: true,
      },
    ],
    ['none on the history tab', { tab: 1, summary }, null],
    ['none on the sync log', { tab: 5, summary }, null],
    ['none without an active hour', { tab: 2, hourSlots: hours(['9', 0]) }, null],
    [
      'the first strictly busiest hour',
      { tab: 2, hourSlots: hours(['9', 0], ['10', 4], ['14', 4], ['15:00', 1]) },
      {
        count: 9,
        caption: 'calls across the day',
        figures: [
          ['10 AM', 'Busiest'],
          ['3', 'Active hours'],
        ],
        tap: false,
      },
    ],
    ['none without an active day', { tab: 3, dayRecords: days(0, 0) }, null],
    [
      'a per-day figure rounding halves up',
      { tab: 3, dayRecords: days(0, 2, 3) },
      {
        count: 5,
        caption: 'calls on these days',
        figures: [
          ['3', 'Per day'],
          ['2', 'Active days'],
        ],
        tap: false,
      },
    ],
    [
      'a per-day figure rounding down below the half',
      { tab: 3, dayRecords: days(1, 1, 2) },
      {
        count: 4,
        caption: 'calls on these days',
        figures: [
          ['1', 'Per day'],
          ['3', 'Active days'],
        ],
        tap: false,
      },
    ],
    ['none without team rows', { tab: 4 }, null],
    [
      'the team, hidden employees counted as listed with 0',
      { tab: 4, teamSorted: [{ totalCalls: 6 }, { total_calls: '2' }, { totalCalls: 0, total_calls: 5 }] },
      { count: 8, caption: 'calls by your team', figures: [['2 of 3', 'Made calls']], tap: false },
    ],
  ])('%s', (_, input, want) => {
    expect(shown(reportFigures({ ...base, ...input }))).toEqual(want);
  });

  it('keeps the total as text for the first tab and none for the others', () => {
    expect(reportFigures({ ...base, summary })?.value).toBe('42');
    expect(reportFigures({ ...base, tab: 4, teamSorted: [{ totalCalls: 1 }] })?.value).toBe('');
  });
});

describe('a team row line', () => {
  // Whether a missed key is present decides the split, not its value. With 5 calls and 2 missed,
  // connected is 5 - 2 = 3; without the key the row states its count alone.
  it.each([
    ['an own row with the missed split', { totalCalls: 5, missedCalls: 2 }, true, ['{0} connected:3', '{0} missed:2']],
    ['a colleague seen by an employee: totals only', { totalCalls: 7, totalDuration: 300 }, true, ['{0} calls:7']],
    ['a colleague with one call', { totalCalls: 1 }, true, ['{0} call:1']],
    ['no calls in the range', { totalCalls: 0 }, true, ['No calls in this range:']],
    ['hidden from call history', { totalCalls: 4, missedCalls: 1 }, false, ['Hidden from call history:']],
  ])('%s', (_name, row, on, want) => {
    expect(teamRowLine(row, on).map((l) => `${l.template}:${l.args.join(',')}`)).toEqual(want);
  });
});
