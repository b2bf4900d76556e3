/*
 * These tests pin the arithmetic of the visits chart and its labels, with no rendering. The layout
 * picks a gap from the day count, shares the remaining width among the bars, then places the
 * bubble from the selected bar.
 */
import { describe, expect, it } from 'vitest';
import { websiteCount } from '../website_figures';
import { barGap, countValue, dayBarsLayout, rowFraction, shortDayLabel } from './traffic_geometry';

describe('the day bars', () => {
  // The rows sit on both sides of each threshold: 14 and 15, 40 and 41.
  it.each([
    [14, 8],
    [15, 3],
    [40, 3],
    [41, 1.5],
    [90, 1.5],
  ])('%i days stand %f apart', (n, gap) => {
    expect(barGap(n)).toBe(gap);
    const l = dayBarsLayout(Array<number>(n).fill(1), 320, null)!;
    expect(l.barWidth * n + gap * (n - 1)).toBeCloseTo(320);
  });

  it('draws 0, 3 and 100 visits as 2.4, 7.2 and 120 high, the bubble over the peak', () => {
    // Three visits are 3% of the peak and are lifted to 6%, 7.2 of 120; zero gets 2%, 2.4.
    const l = dayBarsLayout([0, 3, 100], 300, null)!;
    expect(l.bars.map((b) => Number(b.h.toFixed(2)))).toEqual([2.4, 7.2, 120]);
    expect([l.peak, l.selected, l.radius]).toEqual([2, 2, 4]);
    // The third bar's centre is 2 × (w + 8) + w ÷ 2 = 252.67; the bubble is kept inside the width.
    expect(l.bubbleLeft).toBe(300 - 96);
    expect(l.bubbleBottom).toBe(126);
  });

  // Only a strictly larger value moves the peak, so the first 9 wins.
  it.each<[string, number[], number | null, number]>([
    ['the earlier of two peaks', [5, 9, 9], null, 1],
    ['a tapped day', [5, 9, 9], 0, 0],
    ['a tap beyond the list, pulled back', [5, 9, 9], 7, 2],
  ])('selects %s', (_label, visits, tapped, selected) => {
    expect(dayBarsLayout(visits, 300, tapped)!.selected).toBe(selected);
  });

  it('draws nothing for no days and never a bubble past the left edge', () => {
    expect(dayBarsLayout([], 300, null)).toBeNull();
    // The first bar's centre is 47.33, less half the bubble -0.67, held at 0.
    expect(dayBarsLayout([9, 1, 1], 300, null)!.bubbleLeft).toBe(0);
  });
});

describe('the labels and shares', () => {
  it.each([
    ['2024-03-05', '5 Mar'],
    ['week 12', 'week 12'],
    ['not-a-date-at-all', '-date-at-all'],
  ])('labels %s as %s', (text, label) => {
    expect(shortDayLabel(text)).toBe(label);
  });

  // 12.5 rounds to 13, shares may pass 100, and a zero total drops the share.
  it.each<[number, number, boolean, string]>([
    [2, 3, true, '2 · 67%'],
    [5, 3, true, '5 · 167%'],
    [1, 8, true, '1 · 13%'],
    [1204, 2000, false, '1,204'],
    [2, 0, true, '2'],
  ])('%i of %i reads', (visits, total, share, text) => {
    expect(countValue(visits, total, share, websiteCount)).toBe(text);
  });

  it('measures a row against the largest of its card, never by zero', () => {
    expect([rowFraction(5, 10), rowFraction(0, 0)]).toEqual([0.5, 0]);
  });
});
