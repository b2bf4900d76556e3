// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argb } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import {
  BAR_HIGHLIGHT,
  CallBarChart,
  CallChartLegend,
  CallDonutChart,
  CallMeterBar,
  CallTrendChart,
  barLayout,
  donutArcs,
  legendShare,
  trendLayout,
  trendPath,
  type CallBar,
  type CallChartSlice,
} from './call_charts';

const slice = (value: number, color = 0xff12b76a, label = 'Incoming'): CallChartSlice => ({ label, value, color });
const bar = (value: number, highlight = false, label = `${value}`): CallBar => ({ label, value, highlight });

// Angles are in radians with 0 at three o'clock and growing clockwise, so the top of the ring is
// −π/2.
describe('donut arcs', () => {
  it('draws nothing over the track when every slice is 0', () => {
    expect(donutArcs([slice(0), slice(0)], 0)).toEqual([]);
  });

  it('one counted slice among empty ones fills the ring without a gap', () => {
    const arcs = donutArcs([slice(0), slice(7, 0xfff04438), slice(0)], 7);
    expect(arcs).toHaveLength(1);
    // 7 of 7 is a full turn. The gap is taken off only where a slice has a neighbour, and empty
    // slices are none.
    expect(arcs[0].sweep).toBeCloseTo(2 * Math.PI);
    expect(arcs[0].color).toBe(0xfff04438);
  });

  it('runs clockwise from the top, leaving a 0.035 rad gap between neighbours', () => {
    const [a, b] = donutArcs([slice(25), slice(75)], 100);
    // 25 of 100 is a quarter turn, π/2. Half the gap, 0.0175, comes off each end, so the arc
    // starts that far past the top and is 0.035 shorter than its share. The next slice begins at
    // angle 0, plus its own half gap.
    expect(a.start).toBeCloseTo(-Math.PI / 2 + 0.0175);
    expect(a.sweep).toBeCloseTo(Math.PI / 2 - 0.035);
    expect(b.start).toBeCloseTo(0.0175);
    expect(b.sweep).toBeCloseTo((3 * Math.PI) / 2 - 0.035);
  });

  it('keeps a slice of 1 call among 10000 drawn 0.02 rad long', () => {
    // The true share is about 0.0006 rad, less than the gap itself, so without the lower limit the
    // sweep would turn negative.
    expect(donutArcs([slice(1), slice(9999)], 10000)[0].sweep).toBe(0.02);
  });

  it('shows the compact total over its word, and only the track ring when nothing was counted', () => {
    const { container, rerender } = render(<CallDonutChart slices={[slice(0), slice(0)]} size={160} centerLabel="calls" />);
    expect(screen.getByTestId('call-donut-total').textContent).toBe('0');
    expect(container.querySelectorAll('[data-arc]')).toHaveLength(0);
    expect(container.querySelectorAll('[data-track]')).toHaveLength(1);
    rerender(<CallDonutChart slices={[slice(1200), slice(34, 0xff2f6bff)]} size={160} centerLabel="calls" />);
    // 1200 + 34 = 1234, shortened to one decimal of a thousand.
    expect(screen.getByTestId('call-donut-total').textContent).toBe('1.2k');
    expect(screen.getByText('calls')).toBeTruthy();
    expect(container.querySelectorAll('[data-arc]')).toHaveLength(2);
    // Ring stroke 0.155 of the side, centred on the ring.
    const track = container.querySelector('[data-track]')!;
    // 160 × 0.155 = 24.8. A stroke lies half on each side of its radius, so a radius of 67.6 puts
    // the outer edge exactly at 80, half the side.
    expect(Number(track.getAttribute('stroke-width'))).toBeCloseTo(24.8);
    expect(Number(track.getAttribute('r'))).toBeCloseTo((160 - 24.8) / 2);
  });
});

describe('chart legend', () => {
  // 1 of 8 is 12.5% and rounds up to 13%. A sum of 0 has no share at all, hence null and not '0%'.
  it.each([
    [3, 9, '33%'],
    [1, 8, '13%'],
    [0, 5, '0%'],
    [2, 0, null],
  ])('%i of %i reads %s', (v, sum, want) => {
    expect(legendShare(v, sum)).toBe(want);
  });

  it('lists every slice, empty ones too; each share is rounded on its own', () => {
    const { container, rerender } = render(<CallChartLegend slices={[slice(5), slice(5, 1, 'Outgoing'), slice(5, 2, 'Missed')]} />);
    // Three equal thirds add up to 99%; no row is adjusted to reach 100%.
    expect([...container.querySelectorAll('[data-share]')].map((e) => e.textContent)).toEqual(['33%', '33%', '33%']);
    rerender(<CallChartLegend slices={[slice(0), slice(0, 1, 'Outgoing')]} />);
    expect(container.querySelectorAll('li')).toHaveLength(2);
    expect(container.querySelectorAll('[data-share]')).toHaveLength(0);
  });
});

describe('bar chart layout', () => {
  it('stretches six bars over a 300-wide space', () => {
    // Six bars need 6 × 30 + 12 = 192, so 300 stretches everything by 1.5625: bars from 18 to
    // 28.125, the pitch from 30 to 46.875.
    const l = barLayout(
      [1, 2, 3, 4, 5, 6].map((v) => bar(v)),
      300,
    );
    expect(l.scrolls).toBe(false);
    expect(l.width).toBe(300);
    expect(l.scale).toBeCloseTo(300 / 192);
    expect(l.shapes[0].width).toBeCloseTo(28.125);
    expect(l.shapes[0].x).toBeCloseTo(12 * (300 / 192));
    expect(l.shapes[1].x - l.shapes[0].x).toBeCloseTo(30 * (300 / 192));
  });

  it('keeps twenty bars at their pitch and scrolls', () => {
    const l = barLayout(
      Array.from({ length: 20 }, (_, i) => bar(i + 1)),
      300,
    );
    // 20 × 30 + 12 = 612 does not fit into 300, so the bars keep their size and the drawing
    // becomes wider than its box.
    expect(l).toMatchObject({ width: 612, scrolls: true, scale: 1 });
    expect(l.shapes[19].x).toBe(12 + 19 * 30);
  });

  it('leaves an all-zero chart blank, but gives zero bars a stub beside a counted one', () => {
    expect(barLayout([bar(0), bar(0)], 300).shapes).toEqual([]);
    // One counted bar is enough to bring back the stubs of the zero bars.
    const [stub, big, small] = barLayout([bar(0), bar(1000, true), bar(1)], 300).shapes;
    expect(stub).toMatchObject({ stub: true, top: 138 - 3, valueTop: null });
    // 158 high: baseline 138, 123 usable under the value labels.
    expect(big).toMatchObject({ stub: false, top: 15, valueTop: 2, highlight: true });
    // 1 of 1000 would be 123 / 1000, about 0.12 high. It is raised to 4, so a counted bar still
    // stands above a stub of 3.
    expect(small.top).toBe(138 - 4);
  });

  it('draws the peak bars in amber with their values in the primary text colour, the rest muted', () => {
    const { container } = render(<CallBarChart bars={[bar(4, true, '10a'), bar(2, false, '11a'), bar(0, false, '12p')]} />);
    const groups = [...container.querySelectorAll('[data-bar]')];
    expect(groups.map((g) => g.getAttribute('data-bar'))).toEqual(['10a', '11a', '12p']);
    // The fill reads `url(#id)`; cutting four characters in front and one behind leaves `#id`,
    // which serves as the selector for the gradient.
    const gradientOf = (g: Element) => container.querySelector(g.querySelector('path')!.getAttribute('fill')!.slice(4, -1))!;
    expect(gradientOf(groups[0]).querySelector('stop')!.getAttribute('stop-color')).toBe(argb(BAR_HIGHLIGHT));
    expect(gradientOf(groups[1]).querySelector('stop')!.getAttribute('stop-color')).not.toBe(argb(BAR_HIGHLIGHT));
    // Texts come in document order, the value before the slot label, so index 0 is the value only
    // for a bar that is not a stub.
    const values = groups.map((g) => [...g.querySelectorAll('text')].map((t) => [t.textContent, t.getAttribute('fill')]));
    expect(values[0]).toEqual([
      ['4', DodiColors.ink],
      ['10a', DodiColors.muted],
    ]);
    expect(values[1][0]).toEqual(['2', DodiColors.muted]);
    // The zero bar is a stub with only its slot label.
    expect(values[2]).toEqual([['12p', DodiColors.muted]]);
    expect(container.querySelector('svg')!.getAttribute('height')).toBe('158');
  });

  it('builds nothing without bars', () => {
    const { container } = render(<CallBarChart bars={[]} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('trend chart layout', () => {
  const pts = (...values: number[]) => values.map((value, i) => ({ label: `d${i}`, value }));
  // Stands in for the text measurer with one width for every label, so label positions can be
  // worked out without a font.
  const fixed = (w: number) => () => w;

  it('needs two points', () => {
    expect(trendLayout(pts(4), 300, fixed(10))).toBeNull();
  });

  it('labels the first, middle and last points once each, with four grid lines', () => {
    // With two points the middle index, floor(2 / 2) = 1, is also the last one, and the repeat
    // must drop out.
    expect(trendLayout(pts(1, 2), 300, fixed(10))!.labels.map((l) => l.index)).toEqual([0, 1]);
    expect(trendLayout(pts(1, 2, 3), 300, fixed(10))!.labels.map((l) => l.index)).toEqual([0, 1, 2]);
    const l = trendLayout(pts(1, 2, 3, 4, 5), 300, fixed(10))!;
    expect(l.labels.map((x) => x.index)).toEqual([0, 2, 4]);
    // The plot is 148 − 18 = 130 high, and four lines divide it into thirds.
    expect(l.grid).toEqual([0, 130 / 3, 260 / 3, 130]);
  });

  it('puts the peak 7 below the top and a zero 7 above the plot bottom, spread over the full width', () => {
    // The x values run from 6 to 394, and the middle point falls at 6 + 388 / 2 = 200. A zero sits
    // at 130 − 7 = 123, the peak 116 higher at 7, and 5 of 10 halfway at 65.
    const l = trendLayout(pts(0, 10, 5), 400, fixed(10))!;
    expect(l.xy).toEqual([
      [6, 123],
      [200, 7],
      [394, 65],
    ]);
    // With no value above 0 the scale falls back to 1, so the line lies flat on the zero level and
    // holds no NaN.
    expect(trendLayout(pts(0, 0), 400, fixed(10))!.xy.map((p) => p[1])).toEqual([123, 123]);
  });

  it('keeps a long first label inside the left edge and a long last one inside the right', () => {
    // The points are at 6, 150 and 294. Centred labels would start at −34, 110 and 254, so the
    // first moves to 0 and the last to 220, where its 80 still fit.
    const l = trendLayout(pts(1, 2, 3), 300, fixed(80))!;
    expect(l.labels[0].left).toBe(0);
    expect(l.labels[1].left).toBe(150 - 40);
    expect(l.labels[2].left).toBe(300 - 80);
    // Wider than the chart: starts at the left edge.
    expect(trendLayout(pts(1, 2), 50, fixed(80))!.labels.map((x) => x.left)).toEqual([0, 0]);
  });

  it('leaves and enters every point flat', () => {
    // Both handles have x 10, halfway, and each takes the y of its own end, which makes the curve
    // horizontal there.
    expect(
      trendPath([
        [0, 10],
        [20, 30],
      ]),
    ).toBe('M 0 10 C 10 10 10 30 20 30');
    expect(trendPath([])).toBe('');
  });

  it('draws the grid, the line, the ring on the last day and three labels; one point draws nothing', () => {
    const { container, rerender } = render(<CallTrendChart points={pts(3, 9, 4, 6, 8)} />);
    expect(container.querySelector('svg')!.getAttribute('height')).toBe('148');
    expect(container.querySelectorAll('[data-grid]')).toHaveLength(4);
    expect([...container.querySelectorAll('[data-label-index]')].map((t) => t.textContent)).toEqual(['d0', 'd2', 'd4']);
    const ring = container.querySelector('[data-last]')!;
    const line = container.querySelector('[data-line]')!.getAttribute('d')!;
    // The path ends with the coordinates of its last point, so the match shows that the ring sits
    // on the end of the line.
    expect(line.endsWith(`${ring.getAttribute('cx')} ${ring.getAttribute('cy')}`)).toBe(true);
    // Takes the number before the closing bracket of each stop's colour, its opacity.
    const alphas = [...container.querySelectorAll('stop')].map((s) => Number(/([\d.]+)\)$/.exec(s.getAttribute('stop-color')!)![1]));
    expect(alphas[0]).toBeCloseTo(0.28, 2);
    expect(alphas[1]).toBeCloseTo(0.01, 2);
    rerender(<CallTrendChart points={pts(3)} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('meter bar', () => {
  // NaN needs its own case because `Math.min` and `Math.max` would pass it on into the width.
  it.each([
    [1.4, 1],
    [-0.2, 0],
    [0.25, 0.25],
    [Number.NaN, 0],
  ])('a fraction of %s fills %s', (fraction, filled) => {
    const { container } = render(<CallMeterBar fraction={fraction} color="#5b3ee8" height={5} />);
    const fill = container.querySelector<HTMLElement>('[data-fill]')!;
    expect(Number(fill.dataset.fill)).toBe(filled);
    expect(fill.style.width).toBe(`${filled * 100}%`);
    expect(screen.getByTestId('call-meter').style.height).toBe('5px');
  });
});
