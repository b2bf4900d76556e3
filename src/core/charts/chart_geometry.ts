/**
 * The chart kit's layout as pure functions: the widgets draw what these
 * compute, so every rule can be checked without drawing anything.
 */
import { DashFmt } from '@/core/util/dash_fmt';

/** One category or time bucket; a missing value differs from 0. */
export interface InsightBar {
  readonly label: string;
  readonly value: number | null;
  readonly change?: number | null;
  /** 32-bit ARGB. */
  readonly color?: number | null;
  readonly valueText?: string | null;
}

export type CircularChartMode = 'pie' | 'doughnut' | 'polarArea';
export const CIRCULAR_CHART_MODES: readonly CircularChartMode[] = ['pie', 'doughnut', 'polarArea'];

export const CHART_TYPES = ['bar', 'line', 'pie', 'doughnut', 'polarArea'] as const;
export type ChartType = (typeof CHART_TYPES)[number];
export const isChartType = (v: unknown): v is ChartType => typeof v === 'string' && (CHART_TYPES as readonly string[]).includes(v);

export const NOT_AVAILABLE = 'Not available for this period.';
export const NOTHING_RECORDED = 'Nothing recorded in this period.';

export function allMissing(items: readonly InsightBar[]): boolean {
  return items.every((i) => i.value == null);
}

export function allZero(items: readonly InsightBar[]): boolean {
  return items.every((i) => (i.value ?? 0) === 0);
}

/** What a chart draws instead of a plot: nothing, the missing note, its own empty note, or the plot. */
export type EmptyVerdict = 'nothing' | 'missing' | 'zero' | 'plot';
export function emptyVerdict(items: readonly InsightBar[]): EmptyVerdict {
  if (items.length === 0) return 'nothing';
  if (allMissing(items)) return 'missing';
  if (allZero(items)) return 'zero';
  return 'plot';
}

/** The largest of 0 and every value. */
export function largestValue(items: readonly InsightBar[]): number {
  let top = 0;
  for (const i of items) if (i.value != null && i.value > top) top = i.value;
  return top;
}

export function valueText(item: InsightBar): string {
  return item.valueText ?? DashFmt.count(item.value);
}

const NICE = [1, 1.5, 2, 2.5, 3, 4, 5, 7.5, 10];

/** The top of a three-interval axis whose ticks are whole numbers; 0 for no positive maximum. */
export function niceAxisMax(max: number): number {
  if (!(max > 0) || !Number.isFinite(max)) return 0;
  const step = max / 3;
  const magnitude = Math.pow(10, Math.floor(Math.log(step) / Math.LN10));
  for (const m of NICE) {
    let c = m * magnitude;
    c = c < 1 ? 1 : Math.ceil(c - 1e-9 * c);
    if (step - 1e-9 <= c) return c * 3;
  }
  return magnitude * 10 * 3;
}

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function trim1(x: number): string {
  const r = roundHalfAway(x * 10) / 10;
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
}

/** Short tick text: 999, 1.2K, 40K, 1.2M, 2B. */
export function defaultTick(v: number): string {
  const a = Math.abs(v);
  if (a < 1_000) return DashFmt.count(v);
  if (a < 1_000_000) return `${trim1(v / 1_000)}K`;
  if (a < 1_000_000_000) return `${trim1(v / 1_000_000)}M`;
  return `${trim1(v / 1_000_000_000)}B`;
}

export const AXIS_WIDTH = 34;

export interface AxisTick {
  readonly text: string;
  /** Top of the label, centred on its grid line. */
  readonly top: number;
  /** The grid line's y. */
  readonly y: number;
}

/** Four labels from the top (max, two thirds, one third, 0); none when the paddings leave no plot. */
export function axisTicks(
  max: number,
  height: number,
  topPad: number,
  bottomPad: number,
  label: (v: number) => string = defaultTick,
): AxisTick[] {
  const plot = height - topPad - bottomPad;
  if (plot <= 0) return [];
  return [0, 1, 2, 3].map((i) => {
    const y = topPad + (plot / 3) * i;
    return { text: label(max * (1 - i / 3)), top: y - 5.5, y };
  });
}

export const COLUMN_GAP = 8;

/** Column widths: equal shares of the width, or the narrowest width and a scroll. */
export function columnLayout(
  n: number,
  width: number,
  minColumnWidth: number,
): { plotWidth: number; columnWidth: number; scrolls: boolean } {
  if (n <= 0) return { plotWidth: width, columnWidth: 0, scrolls: false };
  const share = (width - COLUMN_GAP * (n - 1)) / n;
  if (minColumnWidth <= share) return { plotWidth: width, columnWidth: share, scrolls: false };
  return { plotWidth: minColumnWidth * n + COLUMN_GAP * (n - 1), columnWidth: minColumnWidth, scrolls: true };
}

/** Points per block of a long plot; blocks off screen are skipped by layout and paint. */
export const PLOT_CHUNK = 24;

/** [start, end) index ranges of consecutive blocks of at most `size` points. */
export function plotChunks(n: number, size = PLOT_CHUNK): [number, number][] {
  const out: [number, number][] = [];
  for (let s = 0; s < n; s += size) out.push([s, Math.min(n, s + size)]);
  return out;
}

/** A bar's height; a positive value is never thinner than 3. */
export function barHeight(value: number | null, axisTop: number, plot: number): number {
  if (value == null || axisTop <= 0) return 0;
  const h = (value / axisTop) * plot;
  return value > 0 ? Math.max(3, h) : Math.max(0, h);
}

/** Width fraction of a bar-list bar, 0..1. */
export function barFraction(value: number | null, top: number): number {
  if (value == null || !(top > 0)) return 0;
  return Math.min(1, Math.max(0, value / top));
}

/** Runs of consecutive points that have a value, as point indices. */
export function valueRuns(points: readonly InsightBar[]): number[][] {
  const runs: number[][] = [];
  let cur: number[] = [];
  points.forEach((p, i) => {
    if (p.value == null) {
      if (cur.length) runs.push(cur);
      cur = [];
    } else cur.push(i);
  });
  if (cur.length) runs.push(cur);
  return runs;
}

export const TREND_LABEL_STEP_PX = 42;
export const TREND_DOT_LIMIT = 14;

/** Trend x of point i: the ends touch the edges (1 px in), a single point sits in the middle. */
export function trendX(i: number, n: number, width: number): number {
  return n === 1 ? width / 2 : 1 + ((width - 2) * i) / (n - 1);
}

/** Which bottom labels a trend shows: about one per 42 px, always the last. */
export function trendLabelIndices(n: number, width: number): { indices: number[]; step: number } {
  if (n <= 0) return { indices: [], step: 1 };
  const slots = Math.floor(width / TREND_LABEL_STEP_PX);
  const step = Math.max(1, Math.ceil(n / Math.max(slots, 2)));
  const indices: number[] = [];
  for (let i = 0; i < n; i += step) indices.push(i);
  const last = indices[indices.length - 1];
  if (last !== n - 1) {
    if (trendX(n - 1, n, width) - trendX(last, n, width) < TREND_LABEL_STEP_PX && indices.length > 1) indices.pop();
    indices.push(n - 1);
  }
  return { indices, step };
}

/** The points a trend annotates: the first peak (when above 0), then the last point with a value. */
export function trendAnnotations(points: readonly InsightBar[]): { peak: number | null; last: number | null; labelled: number[] } {
  let peak: number | null = null;
  let last: number | null = null;
  points.forEach((p, i) => {
    if (p.value == null) return;
    last = i;
    if (peak == null || p.value > (points[peak].value ?? 0)) peak = i;
  });
  const labelled: number[] = [];
  if (peak != null && (points[peak].value ?? 0) > 0) labelled.push(peak);
  if (last != null && !labelled.includes(last)) labelled.push(last);
  return { peak, last, labelled };
}

export interface Slice {
  readonly value: number;
  readonly color: number;
  /** Position in the item list, for the legend. */
  readonly index: number;
}

/** Positive items as slices, each in the colour of its position among all items. */
export function circularSlices(
  items: readonly InsightBar[],
  colorAt: (i: number) => number,
): { slices: Slice[]; total: number; peak: number } {
  const slices: Slice[] = [];
  let total = 0;
  let peak = 0;
  items.forEach((it, i) => {
    if (it.value == null || !(it.value > 0)) return;
    total += it.value;
    if (it.value > peak) peak = it.value;
    slices.push({ value: it.value, color: it.color ?? colorAt(i), index: i });
  });
  return { slices, total, peak };
}

export interface Arc {
  readonly start: number;
  readonly sweep: number;
  readonly color: number;
}

const TAU = Math.PI * 2;
const TOP = -Math.PI / 2;
export const DOUGHNUT_GAP = 0.035;
export const DOUGHNUT_MIN_SWEEP = 0.012;

/** Pie wedges or doughnut arcs, clockwise from 12 o'clock; doughnut arcs keep a gap and a minimum sweep. */
export function circularArcs(slices: readonly Slice[], total: number, mode: 'pie' | 'doughnut'): Arc[] {
  if (!(total > 0)) return [];
  let a = TOP;
  return slices.map((s) => {
    const full = (s.value / total) * TAU;
    const arc = { start: a, sweep: mode === 'doughnut' ? Math.max(full - DOUGHNUT_GAP, DOUGHNUT_MIN_SWEEP) : full, color: s.color };
    a += full;
    return arc;
  });
}

/** Polar-area wedges: equal sweeps, radius by value against the peak, at least 3. */
export function polarWedges(slices: readonly Slice[], peak: number, radius: number): (Arc & { radius: number })[] {
  if (!(peak > 0) || slices.length === 0) return [];
  const sweep = TAU / slices.length;
  return slices.map((s, i) => ({ start: TOP + sweep * i, sweep, color: s.color, radius: Math.max((radius * s.value) / peak, 3) }));
}

/** An SVG path of a wedge from the centre. */
export function wedgePath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  if (sweep >= TAU - 1e-9) return `M ${cx - r} ${cy} a ${r} ${r} 0 1 0 ${2 * r} 0 a ${r} ${r} 0 1 0 ${-2 * r} 0 Z`;
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(start + sweep);
  const y2 = cy + r * Math.sin(start + sweep);
  return `M ${cx} ${cy} L ${f(x1)} ${f(y1)} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${f(x2)} ${f(y2)} Z`;
}

/** An SVG path of an open arc (stroked). */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const s = Math.min(sweep, TAU - 1e-4);
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(start + s);
  const y2 = cy + r * Math.sin(start + s);
  return `M ${f(x1)} ${f(y1)} A ${r} ${r} 0 ${s > Math.PI ? 1 : 0} 1 ${f(x2)} ${f(y2)}`;
}

const f = (n: number) => Math.round(n * 100) / 100;

export interface LegendRow {
  readonly label: string;
  readonly value: number;
  readonly text: string;
  readonly color: number | null;
  readonly summary: boolean;
  /** For the summary row: how many entries it sums. */
  readonly rest: number;
}

/** Legend rows: positive items; past six, five rows and a "+N more" sum. */
export function legendRows(items: readonly InsightBar[], colorAt: (i: number) => number, maxRows = 6): LegendRow[] {
  const entries = items
    .map((it, i) => ({ it, color: it.color ?? colorAt(i) }))
    .filter(({ it }) => (it.value ?? 0) > 0)
    .map(({ it, color }) => ({ label: it.label, value: it.value ?? 0, text: valueText(it), color, summary: false, rest: 0 }));
  if (entries.length <= maxRows) return entries;
  const rest = entries.slice(maxRows - 1);
  const sum = rest.reduce((a, e) => a + e.value, 0);
  return [
    ...entries.slice(0, maxRows - 1),
    { label: `+${rest.length} more`, value: sum, text: DashFmt.count(sum), color: null, summary: true, rest: rest.length },
  ];
}

export const SERIES_FIXED = [0xff2f6bff, 0xff12b76a, 0xfff97316, 0xff0ba5a0, 0xffec4899, 0xffe5a000, 0xfff04438];

/** The eight series colours: the accent, then seven fixed ones. */
export function seriesPalette(accent: number): number[] {
  return [accent, ...SERIES_FIXED];
}

export const DISTINCT_COLORS = [
  0xff4f6bed, 0xff12b886, 0xfff59f00, 0xffd6336c, 0xff15aabf, 0xff7048e8, 0xffe8590c, 0xff228be6, 0xff82c91e, 0xffae3ec9, 0xfffa5252,
  0xff20c997,
];

/** Uncoloured items and repeated colours get distinct colours no other item uses. */
export function distinctColors(items: readonly InsightBar[]): readonly InsightBar[] {
  if (items.length <= 1) return items;
  const seen = new Set<number>();
  const keeps = items.map((it) => {
    if (it.color != null && !seen.has(it.color >>> 0)) {
      seen.add(it.color >>> 0);
      return true;
    }
    return false;
  });
  if (keeps.every(Boolean)) return items;
  const used = new Set(items.filter((it) => it.color != null).map((it) => (it.color as number) >>> 0));
  let free = DISTINCT_COLORS.filter((c) => !used.has(c >>> 0));
  if (free.length === 0) free = DISTINCT_COLORS;
  let k = 0;
  return items.map((it, i) => (keeps[i] ? it : { ...it, color: free[k++ % free.length] }));
}

/** Equal item lists draw the same picture; used as the widgets' memo test. */
export function sameItems(a: readonly InsightBar[], b: readonly InsightBar[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (
      x.label !== y.label ||
      x.value !== y.value ||
      (x.change ?? null) !== (y.change ?? null) ||
      (x.color ?? null) !== (y.color ?? null) ||
      (x.valueText ?? null) !== (y.valueText ?? null)
    )
      return false;
  }
  return true;
}
