import { describe, expect, it } from 'vitest';
import { activeHourBars, busiestHour, trendPoints, trendSubtitle } from './call_report_widgets_data';

const days = (...calls: number[]) => calls.map((c, i) => ({ date: `2026-06-${String(i + 1).padStart(2, '0')}`, totalCalls: c }));

describe('trend lines', () => {
  it('takes the last 14 day records, dated in India time', () => {
    const points = trendPoints(days(...Array.from({ length: 20 }, (_, i) => i + 1)));
    expect(points).toHaveLength(14);
    expect(points[0]).toEqual({ label: '7 Jun', value: 7 });
    expect(points[13]).toEqual({ label: '20 Jun', value: 20 });
  });

  it('keeps a date it cannot read as sent', () => {
    expect(trendPoints([{ date: 'Mon', total_calls: '4' }])).toEqual([{ label: 'Mon', value: 4 }]);
  });

  it.each([
    [[5], null],
    [[1, 5, 5], { template: 'Level with the previous day · {0} calls', args: ['5'] }],
    [[3, 7], { template: '{0} calls, up {1} on the previous day', args: ['7', '4'] }],
    [[7, 3], { template: '{0} calls, down {1} on the previous day', args: ['3', '4'] }],
  ])('subtitle of %j', (calls, want) => {
    expect(trendSubtitle(calls.map((value) => ({ label: '', value })))).toEqual(want);
  });
});

describe('hour bars', () => {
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
  it.each([
    [slots, { hour: '10', calls: 4 }],
    [[{ hour: '3', totalCalls: 0 }], null],
    [[], null],
  ])('busiest hour of %j', (s, want) => {
    expect(busiestHour(s)).toEqual(want);
  });
});
