/*
 * Draws call counts as a bar chart, a trend line and a meter, and passes on the donut and its
 * legend from the core charts. For bars and trend, a layout function turns values and a width into
 * coordinates, and the component only paints what it returns. Both components take their width
 * from `useWidth` and show an empty box of the chart's height until it is ready, so the content
 * below does not jump. The trend also measures its label texts, with a canvas context kept for the
 * whole module.
 */
import { useId, useLayoutEffect, useRef } from 'react';
import { sideBySide, trx } from '@/core/i18n/text';
import { AppFonts, canvasStack } from '@/core/theme/app_text';
import { currentAccent } from '@/core/theme/appearance';
import { argb, withOpacity } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { textWidth } from '@/core/kits/link_qr_pdf';
import { useWidth } from '@/core/charts/insight_charts';
import type { CallBar, CallTrendPoint } from './call_report_widgets_data';

export type { CallBar, CallTrendPoint } from './call_report_widgets_data';
export { CallChartLegend, CallDonutChart, donutArcs, legendShare, type CallChartSlice, type DonutArc } from '@/core/charts/call_donut';

/**
 * A function, so the font is read at each drawing and not fixed when the module loads.
 */
const heading = () => AppFonts.heading;

// ---------------------------------------------------------------------------
// Bars

export const BAR_CHART_HEIGHT = 158;
/**
 * A bar and its gap make a pitch of 30. One more gap is added per chart, so there is space at both
 * ends.
 */
const BAR_WIDTH = 18;
const BAR_GAP = 12;
export const BAR_HIGHLIGHT = 0xffe5a000;

/**
 * One bar in svg coordinates, where y grows downwards: a taller bar has a smaller `top`.
 */
export interface BarShape {
  readonly x: number;
  readonly width: number;
  /** Top of the bar; a stub is 3 high. */
  readonly top: number;
  readonly stub: boolean;
  readonly highlight: boolean;
  /** Where the value's text starts; none for a stub. */
  readonly valueTop: number | null;
}

export interface BarLayout {
  /** Width drawn at: the whole available width, or the natural width when that does not fit. */
  readonly width: number;
  /**
   * True when the bars do not fit, in which case `width` is larger than the available space.
   */
  readonly scrolls: boolean;
  /**
   * Stretches bar widths and gaps alike, but not heights or font sizes. It does not go below 1.
   */
  readonly scale: number;
  readonly baseline: number;
  /** Nothing is drawn when no bar has a value. */
  readonly shapes: readonly BarShape[];
}

/** Bars at their natural pitch, stretched evenly over a wider space; a narrower space scrolls. */
export function barLayout(bars: readonly CallBar[], available: number, height = BAR_CHART_HEIGHT): BarLayout {
  const natural = bars.length * (BAR_WIDTH + BAR_GAP) + BAR_GAP;
  // An exact fit counts as fitting and leaves the scale at 1.
  const fits = available >= natural;
  const width = fits ? available : natural;
  const k = width > natural ? width / natural : 1;
  // The 20 below the baseline hold the slot labels. The 15 kept free above the tallest bar hold
  // its value, which starts 13 above the bar: at a height of 158 the bar tops out at 15 and its
  // text starts at 2.
  const baseline = height - 20;
  const usable = baseline - 15;
  // The leading 0 covers an empty list, for which `Math.max` would give −Infinity.
  const m = Math.max(0, ...bars.map((b) => b.value));
  // Returns before anything is divided by `m`. Width and scale are still filled in, so the chart
  // keeps its size while blank.
  if (m <= 0 || usable <= 0) return { width, scrolls: !fits, scale: k, baseline, shapes: [] };
  const shapes = bars.map((b, i) => {
    const x = BAR_GAP * k + i * (BAR_WIDTH + BAR_GAP) * k;
    if (b.value < 1) return { x, width: BAR_WIDTH * k, top: baseline - 3, stub: true, highlight: !!b.highlight, valueTop: null };
    // Heights are relative to the largest value, with 4 as the least: 1 of 1000 would otherwise be
    // 0.12 high and vanish below the stubs.
    const h = Math.max(4, (b.value / m) * usable);
    return { x, width: BAR_WIDTH * k, top: baseline - h, stub: false, highlight: !!b.highlight, valueTop: baseline - h - 13 };
  });
  return { width, scrolls: !fits, scale: k, baseline, shapes };
}

/** A rectangle with round top corners of 6 and bottom corners of 2. */
function barD(x: number, top: number, w: number, bottom: number): string {
  const h = bottom - top;
  // Each radius is held to half the width and half the height, or opposite corners would overlap.
  // A bar only 4 high gets 2 at the top and 2 at the bottom, meeting at mid-height.
  const rt = Math.min(6, w / 2, h / 2);
  const rb = Math.min(2, w / 2, h / 2);
  return [
    `M ${x} ${top + rt}`,
    `Q ${x} ${top} ${x + rt} ${top}`,
    `L ${x + w - rt} ${top}`,
    `Q ${x + w} ${top} ${x + w} ${top + rt}`,
    `L ${x + w} ${bottom - rb}`,
    `Q ${x + w} ${bottom} ${x + w - rb} ${bottom}`,
    `L ${x + rb} ${bottom}`,
    `Q ${x} ${bottom} ${x} ${bottom - rb}`,
    'Z',
  ].join(' ');
}

/** Calls per slot in the accent, the peak slots in amber; scrolls rather than squeezing its bars. */
export function CallBarChart({ bars }: { bars: readonly CallBar[] }) {
  // Repeats the sum in `barLayout`, so a change to the spacing has to be made in both places.
  const natural = bars.length * (BAR_WIDTH + BAR_GAP) + BAR_GAP;
  const [ref, available, ready] = useWidth(natural);
  // Prefixes the gradient ids. Ids are shared by the whole page, and a second chart using the same
  // ones could pick up the wrong gradient.
  const id = useId();
  // Comes after the hooks, since React needs the same hooks on every render, even when bars turn
  // up later.
  if (bars.length === 0) return null;
  const color = currentAccent().color;
  // The shapes are either empty or one per bar in the same order, and the drawing relies on this
  // when it reads `bars[i]` for shape `i`.
  const layout = barLayout(bars, available);
  const font = { fontFamily: heading() };
  // Half a bar is 9, so `x + 9 * k` below is the middle of the stretched bar, where both texts are
  // centred.
  const k = layout.scale;
  return (
    <div
      ref={ref}
      data-testid="call-bar-chart"
      // A chart wider than the screen scrolls by keyboard too.
      tabIndex={layout.scrolls ? 0 : undefined}
      style={{ width: '100%', overflowX: layout.scrolls ? 'auto' : 'hidden' }}
    >
      {ready ? (
        <svg
          role="img"
          aria-label={bars.map((b) => sideBySide(trx(b.label), b.value)).join(', ')}
          width={layout.width}
          height={BAR_CHART_HEIGHT}
          style={{ display: 'block', ...font }}
        >
          <defs>
            {[
              ['n', color],
              ['h', argb(BAR_HIGHLIGHT)],
            ].map(([key, c]) => (
              <linearGradient key={key} id={`${id}${key}`} x1="0" y1="0" x2="0" y2="1">
                <stop offset="0" stopColor={c} />
                <stop offset="1" stopColor={withOpacity(c, 0.62)} />
              </linearGradient>
            ))}
          </defs>
          {layout.shapes.map((s, i) => (
            <g key={i} data-bar={bars[i].label} data-highlight={s.highlight ? '' : undefined}>
              {s.stub ? (
                <rect x={s.x} y={s.top} width={s.width} height={3} rx={2} fill={DodiColors.line} />
              ) : (
                <>
                  <path d={barD(s.x, s.top, s.width, layout.baseline)} fill={`url(#${id}${s.highlight ? 'h' : 'n'})`} />
                  <text
                    x={s.x + 9 * k}
                    y={s.valueTop ?? 0}
                    dominantBaseline="hanging"
                    textAnchor="middle"
                    fontSize={10}
                    fontWeight={700}
                    fill={s.highlight ? DodiColors.ink : DodiColors.muted}
                  >
                    {bars[i].value}
                  </text>
                </>
              )}
              <text
                x={s.x + 9 * k}
                y={layout.baseline + 5}
                dominantBaseline="hanging"
                textAnchor="middle"
                fontSize={9.5}
                fontWeight={600}
                fill={DodiColors.muted}
              >
                {trx(bars[i].label)}
              </text>
            </g>
          ))}
        </svg>
      ) : (
        <div style={{ height: BAR_CHART_HEIGHT }} />
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Trend

export const TREND_CHART_HEIGHT = 148;

export interface TrendLabel {
  readonly index: number;
  readonly text: string;
  /**
   * The x of the text's left edge, already held inside the chart; the text is drawn without an
   * anchor.
   */
  readonly left: number;
}

export interface TrendLayout {
  /** Height of the plot above the label strip. */
  readonly plot: number;
  /**
   * One point per value in the order given, so an index into the points also fits here.
   */
  readonly xy: readonly (readonly [number, number])[];
  readonly grid: readonly number[];
  readonly labels: readonly TrendLabel[];
}

/** Where the trend's points, grid lines and first, middle and last labels go; none under two points. */
export function trendLayout(
  points: readonly CallTrendPoint[],
  width: number,
  measure: (text: string) => number,
  height = TREND_CHART_HEIGHT,
): TrendLayout | null {
  const n = points.length;
  // The lowest 18 are the label strip.
  const a = height - 18;
  // A single point would make the step below divide by n − 1 = 0.
  if (n < 2 || a <= 0) return null;
  const top = Math.max(0, ...points.map((p) => p.value));
  // Keeps an all-zero series from dividing by 0; its points then all lie on the zero level.
  const m = top > 0 ? top : 1;
  // The insets of 6 at the sides and 7 above and below leave room for the ring on the last point,
  // which reaches 4.5 + 1.2 = 5.7 from its centre. At 400 by 148, the value 5 of a peak of 10 gets
  // y = 130 − 7 − 58 = 65.
  const xy = points.map((p, i) => [6 + (i * (width - 12)) / (n - 1), a - 7 - (p.value / m) * (a - 14)] as const);
  const labels: TrendLabel[] = [];
  // The set drops repeats: two points give 0, 1, 1 and so two labels. The index is also the React
  // key of its label, so it must be unique.
  for (const index of [...new Set([0, Math.floor(n / 2), n - 1])]) {
    const text = trx(points[index].label);
    const tw = measure(text);
    // Centres the label on its point, then holds it between 0 and the last start that still fits.
    // For a label wider than the chart that limit would be negative, so it is raised to 0 and the
    // text runs over on the right only.
    const left = Math.min(Math.max(xy[index][0] - tw / 2, 0), Math.max(0, width - tw));
    labels.push({ index, text, left });
  }
  return { plot: a, xy, grid: [0, a / 3, (2 * a) / 3, a], labels };
}

/**
 * Undefined means not tried yet and null means no context to be had, so the attempt is made once.
 */
let measureCtx: OffscreenCanvasRenderingContext2D | null | undefined;

/** Width of a trend label; browsers without an offscreen canvas get a font-metric estimate. */
function labelWidth(text: string): number {
  if (measureCtx === undefined) {
    measureCtx = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  if (!measureCtx) return textWidth(text, 9, true);
  // Set on every call because the heading font may have changed since. Weight and size must match
  // those of the drawn labels, or they would be placed by the wrong width.
  measureCtx.font = `600 9px ${canvasStack(heading() ?? 'sans-serif')}`;
  return measureCtx.measureText(text).width;
}

/** Calls per day as a smooth line over a fading area, the last day marked. */
export function CallTrendChart({ points }: { points: readonly CallTrendPoint[] }) {
  const [ref, width, ready] = useWidth(300);
  const id = useId();
  const svgRef = useRef<SVGSVGElement>(null);
  // The labels are placed by a width measured before drawing; a script font still loading draws wider than it
  // measured, so each is kept inside the chart by its drawn width.
  useLayoutEffect(() => {
    // Runs after every render, before the browser paints, so a shifted label is not seen in its
    // old place.
    for (const t of svgRef.current?.querySelectorAll('text') ?? []) {
      // Some DOMs, jsdom among them, cannot measure drawn text; the computed positions then stand.
      if (typeof t.getComputedTextLength !== 'function') return;
      const x = Number(t.getAttribute('x'));
      const kept = Math.min(Math.max(x, 0), Math.max(0, width - t.getComputedTextLength()));
      // Written straight to the element, past React, which sets `x` again only when the computed
      // `left` changes. Until then the next run starts from the corrected value.
      if (kept !== x) t.setAttribute('x', String(kept));
    }
  });
  // Must stay below the hooks, as the number of points may change between renders.
  if (points.length < 2) return null;
  const color = currentAccent().color;
  const layout = trendLayout(points, width, labelWidth);
  return (
    <div ref={ref} data-testid="call-trend-chart" style={{ width: '100%' }}>
      {ready && layout ? (
        <svg
          ref={svgRef}
          role="img"
          aria-label={points.map((p) => sideBySide(trx(p.label), p.value)).join(', ')}
          width={width}
          height={TREND_CHART_HEIGHT}
          style={{ display: 'block', fontFamily: heading() }}
        >
          <defs>
            <linearGradient id={`${id}a`} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2={layout.plot}>
              <stop offset="0" stopColor={withOpacity(color, 0.28)} />
              <stop offset="1" stopColor={withOpacity(color, 0.01)} />
            </linearGradient>
          </defs>
          {layout.grid.map((y, i) => (
            <line key={i} data-grid="" x1={0} x2={width} y1={y} y2={y} stroke={DodiColors.line} strokeWidth={1} />
          ))}
          <TrendCurve layout={layout} color={color} fill={`url(#${id}a)`} />
          {layout.labels.map((l) => (
            <text
              key={l.index}
              data-label-index={l.index}
              x={l.left}
              y={layout.plot + 4}
              dominantBaseline="hanging"
              fontSize={9}
              fontWeight={600}
              fill={DodiColors.muted}
            >
              {l.text}
            </text>
          ))}
        </svg>
      ) : (
        <div style={{ height: TREND_CHART_HEIGHT }} />
      )}
    </div>
  );
}

/**
 * Paints in order: area, line, a disc in the card colour that hides the line's end, and the ring
 * on top. It reads the last point unchecked, which holds because `trendLayout` gives no layout
 * under two points.
 */
function TrendCurve({ layout, color, fill }: { layout: TrendLayout; color: string; fill: string }) {
  const { xy, plot } = layout;
  // One path serves twice. The area extends it down to the plot's bottom, back under the first
  // point and closed, so its upper edge matches the line exactly.
  const d = trendPath(xy);
  const [lx, ly] = xy[xy.length - 1];
  return (
    <>
      <path data-area="" d={`${d} L ${lx} ${plot} L ${xy[0][0]} ${plot} Z`} fill={fill} />
      <path data-line="" d={d} fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
      <circle cx={lx} cy={ly} r={4.5} fill={DodiColors.card} />
      <circle data-last="" cx={lx} cy={ly} r={4.5} fill="none" stroke={color} strokeWidth={2.4} />
    </>
  );
}

/** A smooth path through the points: cubic pieces with their handles halfway between neighbours. */
export function trendPath(xy: readonly (readonly [number, number])[]): string {
  if (xy.length === 0) return '';
  let d = `M ${xy[0][0]} ${xy[0][1]}`;
  for (let i = 1; i < xy.length; i++) {
    const [x0, y0] = xy[i - 1];
    const [x1, y1] = xy[i];
    // Both handles share this x and take the y of their own end, so neighbouring pieces join
    // without a kink. The curve also stays between the two heights and does not rise over a peak
    // or dip below a zero.
    const mx = (x0 + x1) / 2;
    d += ` C ${mx} ${y0} ${mx} ${y1} ${x1} ${y1}`;
  }
  return d;
}

// ---------------------------------------------------------------------------
// Meter

/** A thin rounded track filled from the left by `fraction` (held to 0–1), darkening to the right. */
export function CallMeterBar({ fraction, color, height }: { fraction: number; color: string; height: number }) {
  // The finite check comes first because `Math.min` and `Math.max` let NaN through. It also turns
  // Infinity into an empty bar, not a full one, while a finite 1.4 fills the bar.
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <div
      aria-hidden="true"
      data-testid="call-meter"
      style={{ width: '100%', height, borderRadius: 99, overflow: 'hidden', background: DodiColors.fieldDisabled }}
    >
      <div
        data-fill={f}
        style={{
          width: `${f * 100}%`,
          height: '100%',
          borderRadius: 99,
          background: `linear-gradient(to right, ${withOpacity(color, 0.62)}, ${color})`,
        }}
      />
    </div>
  );
}
