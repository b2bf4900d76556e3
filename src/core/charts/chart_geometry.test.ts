/*
 * Pins the numeric rules of the chart layout functions by calling them directly with small inputs,
 * so nothing is rendered. Most cases build their items through one shared helper, and the circle
 * cases also share a palette lookup. Slices computed from those items feed the arc and wedge
 * checks, so a change in how items are filtered or totalled shows up there too. Expected values
 * are written out as literals, so changing a gap, minimum or step constant means working them out
 * again.
 */
import { describe, expect, it } from 'vitest';
import {
  axisTicks,
  barHeight,
  circularArcs,
  circularSlices,
  columnLayout,
  defaultTick,
  distinctColors,
  emptyVerdict,
  legendRows,
  niceAxisMax,
  plotChunks,
  polarWedges,
  sameItems,
  seriesPalette,
  trendAnnotations,
  trendLabelIndices,
  valueRuns,
  type InsightBar,
} from './chart_geometry';

/**
 * Labels come from the position and no colour is set, so colours in the circle tests come from the
 * palette callback. A null stays null, which keeps missing apart from 0.
 */
const bars = (...vs: (number | null)[]): InsightBar[] => vs.map((value, i) => ({ label: `L${i}`, value }));

describe('niceAxisMax', () => {
  // Each top is three times a rounded-up whole step. For 46 the step is 15.33, so 15 is too small
  // and 20 gives 60; 45 fits 15 exactly and stays 45.
  it.each([
    [0, 0],
    [-5, 0],
    [Infinity, 0],
    [Number.NaN, 0],
    [0.4, 3],
    [1, 3],
    [2, 3],
    [3, 3],
    [3.5, 6],
    [7, 9],
    [10, 12],
    [12, 12],
    [45, 45],
    [46, 60],
    [100, 120],
    [1234, 1500],
    [250000, 300000],
  ])('%s gives %s', (max, top) => expect(niceAxisMax(max)).toBe(top));
});

describe('ticks', () => {
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1500, '1.5K'],
    [1200, '1.2K'],
    [40000, '40K'],
    [1240000, '1.2M'],
    [2e9, '2B'],
    [0, '0'],
  ])('defaultTick(%s) is %s', (v, t) => expect(defaultTick(v)).toBe(t));

  it('puts four labels from the top, centred on their lines', () => {
    // The plot is 130 - 18 - 22 = 90 high, so grid lines fall at 18, 48, 78 and 108, and each
    // label starts 5.5 above its line.
    const t = axisTicks(3000, 130, 18, 22);
    expect(t.map((x) => x.text)).toEqual(['3K', '2K', '1K', '0']);
    expect(t.map((x) => x.top)).toEqual([12.5, 42.5, 72.5, 102.5]);
  });

  it('shows no labels when the paddings leave no plot', () => expect(axisTicks(30, 40, 20, 20)).toEqual([]));
});

describe('empty rules', () => {
  // The order of checks matters: an empty list also passes the all-missing test, and an
  // all-missing list also passes the all-zero test.
  it.each<[string, (number | null)[], string]>([
    ['empty list', [], 'nothing'],
    ['all missing', [null, null], 'missing'],
    ['missing and zero', [null, 0, null], 'zero'],
    ['all zero', [0, 0], 'zero'],
    ['a value', [null, 5], 'plot'],
  ])('%s', (_, vs, want) => expect(emptyVerdict(bars(...vs))).toBe(want));
});

describe('columns and bars', () => {
  // Ten columns need 10 × 46 plus nine gaps of 8, which is 532. Three columns get about 94.7 each,
  // so they fit.
  it.each([
    [10, 300, 46, 532, true],
    [3, 300, 46, 300, false],
  ])('%s columns in %s at least %s wide: plot %s, scrolls %s', (n, w, min, plot, scrolls) => {
    const l = columnLayout(n, w, min);
    expect([l.plotWidth, l.scrolls]).toEqual([plot, scrolls]);
  });

  it.each<[number | null, number, number, number]>([
    [1, 3000, 100, 3],
    [null, 3000, 100, 0],
    [0, 30, 100, 0],
    [15, 30, 100, 50],
    [5, 0, 100, 0],
  ])('bar of %s under %s in %s is %s high', (v, top, plot, h) => expect(barHeight(v, top, plot)).toBe(h));
});

describe('line and trend', () => {
  it('a missing point breaks a run', () => expect(valueRuns(bars(5, null, 7))).toEqual([[0], [2]]));

  it('30 points on 336 px label every 4th and the last, dropping one too close to it', () => {
    // Eight slots of 42 px give a step of 4. Index 28 lies only about 11.5 px before 29, so it
    // gives way to the last point.
    expect(trendLabelIndices(30, 336).indices).toEqual([0, 4, 8, 12, 16, 20, 24, 29]);
  });

  it('annotates the first peak and the last point', () => {
    expect(trendAnnotations(bars(3, 9, 9, 4)).labelled).toEqual([1, 3]);
    expect(trendAnnotations(bars(null, null)).labelled).toEqual([]);
    // A peak of 0 gets no label, and the trailing null leaves index 1 as the last point.
    expect(trendAnnotations(bars(0, 0, null)).labelled).toEqual([1]);
  });
});

describe('circles', () => {
  const pal = (i: number) => seriesPalette(0xff000000)[i % 8];

  it('skips non-positive items but keeps colour positions', () => {
    const { slices, total, peak } = circularSlices(bars(5, -4, null, 3), pal);
    expect(slices.map((s) => [s.index, s.color])).toEqual([
      [0, 0xff000000],
      [3, 0xfff97316],
    ]);
    expect([total, peak]).toEqual([8, 5]);
  });

  it('a tiny doughnut slice still shows; gaps between slices', () => {
    const { slices, total } = circularSlices(bars(1, 999), pal);
    const arcs = circularArcs(slices, total, 'doughnut');
    // The share is about 0.0063, less than the 0.035 gap, so the minimum sweep applies. The next
    // arc still starts after the true share, not the widened one.
    expect(arcs[0].sweep).toBeCloseTo(0.012, 6);
    expect(arcs[1].start).toBeCloseTo(-Math.PI / 2 + 0.001 * Math.PI * 2, 6);
    expect(arcs[1].sweep).toBeCloseTo(0.999 * Math.PI * 2 - 0.035, 6);
    expect(circularArcs(circularSlices(bars(4), pal).slices, 4, 'pie')[0].sweep).toBeCloseTo(Math.PI * 2);
  });

  it('a tiny polar slice keeps a radius of 3', () => {
    const { slices, peak } = circularSlices(bars(0.001, 100), pal);
    expect(polarWedges(slices, peak, 66).map((w) => w.radius)).toEqual([3, 66]);
  });

  it('legend sums past six rows', () => {
    // Five rows stay and the values 2 and 1 merge into the sixth.
    const rows = legendRows(bars(7, 6, 5, 4, 3, 2, 1), pal);
    expect(rows).toHaveLength(6);
    expect(rows[5]).toMatchObject({ label: '+2 more', value: 3, summary: true });
    expect(legendRows(bars(6, 5, 4, 3, 2, 1), pal)).toHaveLength(6);
  });

  it('ten uncoloured items wrap to the accent and blue', () => {
    expect([pal(8), pal(9)]).toEqual([0xff000000, 0xff2f6bff]);
  });
});

describe('distinctColors', () => {
  // The first holder of a colour keeps it; replacements skip any colour already present in the
  // list.
  it.each<[string, (number | null)[], (number | null)[]]>([
    ['repeats and none', [0xff12b76a, 0xff12b76a, null], [0xff12b76a, 0xff4f6bed, 0xff12b886]],
    ['a used distinct colour is skipped', [0xff4f6bed, null, null], [0xff4f6bed, 0xff12b886, 0xfff59f00]],
    ['one item unchanged', [null], [null]],
  ])('%s', (_, colors, want) => {
    const items = colors.map((color, i) => ({ label: `L${i}`, value: i, color }));
    expect(distinctColors(items).map((x) => x.color ?? null)).toEqual(want);
  });

  it('keeps the list when every colour is distinct', () => {
    const items = [
      { label: 'a', value: 1, color: 1 },
      { label: 'b', value: 2, color: 2 },
    ];
    // Checks identity, not just equal content: the same array must come back.
    expect(distinctColors(items)).toBe(items);
  });
});

it('sameItems compares what is drawn', () => {
  expect(sameItems(bars(1, 2), bars(1, 2))).toBe(true);
  expect(sameItems(bars(1, 2), bars(1, 3))).toBe(false);
  expect(sameItems([{ label: 'a', value: 1 }], [{ label: 'a', value: 1, valueText: '₹1' }])).toBe(false);
});

describe('plotChunks', () => {
  it.each<[number, number, [number, number][]]>([
    [0, 24, []],
    [5, 24, [[0, 5]]],
    [
      50,
      24,
      [
        [0, 24],
        [24, 48],
        [48, 50],
      ],
    ],
  ])('%i points in blocks of %i', (n, size, want) => expect(plotChunks(n, size)).toEqual(want));
});
