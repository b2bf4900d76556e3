/*
 * Draws lists of labelled values as bars, columns, lines, trends and circular charts. Each
 * exported chart is memoised on the content of its items and first decides whether there is
 * anything to plot; if not, it shows a note or nothing. Otherwise the numbers go through the
 * helpers of chart_geometry, and the results are placed as SVG and HTML. Column, line and trend
 * plots also measure their container and hold back the drawing until a width is known. Their
 * drawings are hidden from screen readers, which get a separate list of values, while a circular
 * chart relies on its legend for that.
 */
import { memo, useDeferredValue, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { WordFitText } from '@/core/widgets/kit_text';
import { AppFonts } from '@/core/theme/app_text';
import { argb, toArgb, withOpacity } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { currentAccent } from '@/core/theme/appearance';
import { DashFmt } from '@/core/util/dash_fmt';
import {
  arcPath,
  barFraction,
  barHeight,
  circularArcs,
  circularSlices,
  columnLayout,
  COLUMN_GAP,
  emptyVerdict,
  largestValue,
  legendRows,
  niceAxisMax,
  NOTHING_RECORDED,
  plotChunks,
  polarWedges,
  sameItems,
  seriesPalette,
  trendAnnotations,
  trendLabelIndices,
  trendX,
  TREND_DOT_LIMIT,
  TREND_LABEL_STEP_PX,
  valueRuns,
  valueText,
  wedgePath,
  type CircularChartMode,
  type InsightBar,
} from './chart_geometry';
import { ChartEmptyNote, DeltaChip, NotAvailableNote, SR_ONLY, trackColor, ValueAxis } from './chart_parts';
import './charts.css';

/** Colours and font of a plot, handed to its labels' classes. */
function plotVars(): React.CSSProperties {
  // The custom properties need a cast because React's style type does not list them. heading is
  // declared further down, which works because it is read when a plot renders, after the module
  // has finished loading.
  return { fontFamily: heading(), ['--nx-chart-ink' as string]: DodiColors.ink, ['--nx-chart-muted' as string]: DodiColors.muted };
}

/** The series colour of position i: the item's own colour, else palette[i mod 8]. */
export function paletteColorAt(items: readonly InsightBar[], i: number): number {
  // An own colour of 0 is kept, since only null and undefined fall through to the palette.
  const own = items[i]?.color;
  if (own != null) return own;
  // The palette derives from the current accent and repeats after eight entries, so item 9 shares
  // its colour with item 1.
  return seriesPalette(toArgb(currentAccent().color))[i % 8];
}

const heading = () => AppFonts.heading;

/** A plot's values for screen readers, beside the aria-hidden drawing. */
const NO_ITEMS: readonly InsightBar[] = [];

// Read by screen readers only: kept off screen, so the browser skips laying out
// a long series's rows (they stay in the accessibility tree).
const VALUE_LIST_STYLE: React.CSSProperties = {
  ...SR_ONLY,
  left: -10000,
  top: 0,
  margin: 0,
  listStyle: 'none',
  contentVisibility: 'auto',
  containIntrinsicSize: '1px 1px',
};

export function ValueList({ items, share }: { items: readonly InsightBar[]; share?: (v: number | null) => string | null }) {
  // Filled just after the plot is painted: a long series's list must not hold up its first frame.
  const listed = useDeferredValue(items, NO_ITEMS);
  return (
    <ul style={VALUE_LIST_STYLE} data-chart-values="">
      {listed.map((it, i) => {
        // A share that comes back null leaves the row as label and value, for instance Item 0: 3;
        // with one, the row ends in a comma and the share.
        const s = share?.(it.value);
        return <li key={i}>{`${trx(it.label)}: ${valueText(it)}${s ? `, ${s}` : ''}`}</li>;
      })}
    </ul>
  );
}

/** The width the element is laid out in, measured once drawn and on resize. */
export function useWidth(fallback: number): [React.RefObject<HTMLDivElement | null>, number, boolean] {
  // The ref has to sit on an element that is present from the first render. The effect runs on
  // mount and when fallback changes, so an element added later would not be measured. The plots
  // put it on the outer box and make only the contents wait.
  const ref = useRef<HTMLDivElement | null>(null);
  // Nothing is drawn before the first measure, so a plot is built once, at its real width.
  const [w, setW] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the empty first render is replaced by the
  // measured plot without a visible flash.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // An element without a layout width, such as one in a hidden container, reports 0 and is
      // treated as fallback wide, which keeps later divisions and scales usable.
      const next = el.clientWidth > 0 ? el.clientWidth : fallback;
      // Returning the old number makes React drop the update, so observer calls that bring no real
      // change cause no redraw. The first measurement finds null and is taken as it is, which also
      // turns the ready flag on.
      setW((old) => (old != null && Math.abs(old - next) < 0.5 ? old : next));
    };
    measure();
    // Where the browser lacks ResizeObserver the first measurement simply stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [fallback]);
  // The flag tells a measured width from the fallback; callers must check it before drawing.
  return [ref, w ?? fallback, w != null];
}

/**
 * The plot arrives as a function so that its scales are worked out only when there is something to
 * draw. No items gives nothing, [null, null] the missing-data note, and [null, 0] the caller's own
 * label.
 */
function emptyOr(items: readonly InsightBar[], emptyLabel: string, icon: string, plot: () => ReactNode): ReactNode {
  switch (emptyVerdict(items)) {
    case 'nothing':
      return null;
    case 'missing':
      return <NotAvailableNote />;
    case 'zero':
      return <ChartEmptyNote emptyLabel={emptyLabel} icon={icon} />;
    default:
      return plot();
  }
}

/**
 * Each of these props is named in the memo comparison below the component. A new prop left out
 * there would not redraw the list when it alone changes.
 */
interface BarListProps {
  items: readonly InsightBar[];
  /**
   * The base for shares. Without it no share is shown, even when showShare is true.
   */
  total?: number | null;
  showShare: boolean;
  emptyLabel: string;
}

/** Horizontal bars, one row per item. */
export const InsightBarList = memo(
  function InsightBarList({ items, total = null, showShare, emptyLabel }: BarListProps) {
    return emptyOr(items, emptyLabel, 'bar_chart_rounded', () => {
      // The largest item itself is the full width here, unlike the plots with an axis, which scale
      // to a rounded top. With 5 and 10 the bars fill 50% and 100%.
      const top = largestValue(items);
      const share = (v: number | null) => (showShare ? DashFmt.share(v, total) : null);
      return (
        <div data-chart="bars" style={{ display: 'flex', flexDirection: 'column', gap: 13 }}>
          {items.map((it, i) => {
            const s = share(it.value);
            return (
              <div key={i} data-bar-row="">
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      fontSize: 13,
                      fontWeight: 600,
                      color: DodiColors.ink,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {trx(it.label)}
                  </span>
                  <span style={{ width: 8 }} />
                  {it.change != null && (
                    <>
                      <DeltaChip change={it.change} compact />
                      <span style={{ width: 7 }} />
                    </>
                  )}
                  <span data-bar-value="" style={{ fontSize: 13.5, fontWeight: 700, color: DodiColors.ink, whiteSpace: 'nowrap' }}>
                    {valueText(it)}
                    {s && <span style={{ fontSize: 12, fontWeight: 700, color: DodiColors.muted }}>{`  ${s}`}</span>}
                  </span>
                </div>
                <div
                  aria-hidden="true"
                  style={{ marginTop: 7, height: 7, borderRadius: 999, background: trackColor(), overflow: 'hidden' }}
                >
                  <div
                    data-bar-fill=""
                    style={{
                      height: '100%',
                      width: `${barFraction(it.value, top) * 100}%`,
                      borderRadius: 999,
                      background: argb(paletteColorAt(items, i)),
                    }}
                  />
                </div>
              </div>
            );
          })}
        </div>
      );
    });
  },
  (a, b) => sameItems(a.items, b.items) && a.total === b.total && a.showShare === b.showShare && a.emptyLabel === b.emptyLabel,
);

interface ColumnsProps {
  items: readonly InsightBar[];
  height: number;
  minColumnWidth: number;
  emptyLabel: string;
  /**
   * Compared by identity in the memo check, so a function created anew on each parent render
   * defeats the memo; pass a stable one.
   */
  valueLabel?: (v: number) => string;
}

/**
 * Together with COL_BOTTOM this makes the 42 that ColumnsPlot takes off the height. Change all
 * three together, or the bars no longer meet the grid and the axis figures.
 */
const COL_TOP = 18;
const COL_BOTTOM = 24;

/** Vertical columns over a value axis; scrolls when the columns would be too narrow. */
export const InsightColumns = memo(
  function InsightColumns(props: ColumnsProps) {
    // The plot is a component of its own because it uses hooks, which must not run conditionally
    // inside this callback. It mounts only when there are values to draw.
    return emptyOr(props.items, props.emptyLabel, 'bar_chart_rounded', () => <ColumnsPlot {...props} />);
  },
  (a, b) =>
    sameItems(a.items, b.items) &&
    a.height === b.height &&
    a.minColumnWidth === b.minColumnWidth &&
    a.emptyLabel === b.emptyLabel &&
    a.valueLabel === b.valueLabel,
);

function ColumnsPlot({ items, height, minColumnWidth, valueLabel }: ColumnsProps) {
  const [ref, width, ready] = useWidth(300);
  // Both the axis and the bars scale to this rounded top and not to the raw maximum, so a column's
  // end can be read against the ticks.
  const axisTop = niceAxisMax(largestValue(items));
  // At height 160 this is 118, the same span that the grid splits into thirds between 18 and 136.
  // The floor of 12 keeps the bar scale positive when the height is very small.
  const plot = Math.max(height - 42, 12);
  // The full plot width may exceed the measured one, in which case the surrounding box scrolls.
  // The axis stands outside that box and stays in view.
  const { plotWidth, columnWidth, scrolls } = columnLayout(items.length, width, minColumnWidth);
  // Built once for all columns; calling paletteColorAt for each would derive the palette again
  // every time. The colour rule below has to stay the same as in that function.
  const pal = seriesPalette(toArgb(currentAccent().color));
  return (
    <div data-chart="columns" style={{ display: 'flex', height }}>
      <ValueAxis max={axisTop} height={height} topPad={COL_TOP} bottomPad={COL_BOTTOM} tickLabel={valueLabel} />
      <div style={{ width: 6 }} />
      <div ref={ref} style={{ flex: 1, minWidth: 0, overflowX: scrolls ? 'auto' : 'hidden' }}>
        {ready && (
          <div style={{ position: 'relative', width: plotWidth, height }} data-plot-width={Math.round(plotWidth)}>
            <svg aria-hidden="true" width={plotWidth} height={height} style={{ position: 'absolute', inset: 0 }}>
              {[0, 1, 2, 3].map((i) => (
                <line
                  key={i}
                  x1={0}
                  x2={plotWidth}
                  y1={COL_TOP + ((height - COL_TOP - COL_BOTTOM) / 3) * i}
                  y2={COL_TOP + ((height - COL_TOP - COL_BOTTOM) / 3) * i}
                  stroke={i === 3 ? DodiColors.placeholder : DodiColors.line}
                  strokeWidth={1}
                />
              ))}
            </svg>
            <div aria-hidden="true" className="nx-chart-plot" style={{ ...plotVars(), display: 'flex', gap: COLUMN_GAP, height }}>
              {plotChunks(items.length).map(([from, to]) => (
                <div
                  key={from}
                  className="nx-plot-chunk"
                  style={chunkStyle(columnWidth * (to - from) + COLUMN_GAP * (to - from - 1), height)}
                >
                  {items.slice(from, to).map((it, k) => {
                    // Turns the position inside a block into the position in the whole series. In
                    // a block starting at 24 the second column is item 25 and takes palette entry
                    // 1; using k alone would restart the colours at every block.
                    const i = from + k;
                    return (
                      <div key={i} className="nx-col" style={{ width: columnWidth }}>
                        <div className="nx-col-value">{valueText(it)}</div>
                        <div className="nx-col-bar-area">
                          <div
                            data-column-bar=""
                            className="nx-col-bar"
                            style={{ height: barHeight(it.value, axisTop, plot), background: argb(it.color ?? pal[i % 8]) }}
                          />
                        </div>
                        <div className="nx-col-label">{trx(it.label)}</div>
                      </div>
                    );
                  })}
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
      <ValueList items={items} />
    </div>
  );
}

interface LineProps {
  points: readonly InsightBar[];
  color?: number;
  /**
   * The least room for one point. It decides when the plot outgrows its container and begins to
   * scroll.
   */
  minPointWidth?: number;
  valueLabel?: (v: number) => string;
}

/**
 * Fixed, unlike the height of the other plots. With 20 kept free above and below, values are drawn
 * between 136 and 20.
 */
const LINE_HEIGHT = 156;

/**
 * Turns each unbroken run of point indices into an outline and a filled area. Runs of a single
 * point are dropped because a line needs two ends; the callers mark such points with circles. The
 * first index serves as key, as no two runs start at the same point.
 */
function runPaths(runs: number[][], x: (i: number) => number, y: (i: number) => number, baseline: number) {
  return runs
    .filter((r) => r.length >= 2)
    .map((r) => {
      // The first point moves the pen and the rest draw to it. With slots of 56, a value of 0
      // followed by one at the axis top gives M 28.00 136.00 L 84.00 20.00.
      const line = r.map((i, k) => `${k ? 'L' : 'M'} ${x(i).toFixed(2)} ${y(i).toFixed(2)}`).join(' ');
      // Continues the outline down to the baseline under the last point, back to below the first,
      // and closes the shape.
      const area = `${line} L ${x(r[r.length - 1]).toFixed(2)} ${baseline} L ${x(r[0]).toFixed(2)} ${baseline} Z`;
      return { line, area, key: r[0] };
    });
}

/** A line over points; a missing point breaks the line and shows an em dash. */
export const InsightLine = memo(
  function InsightLine({ points, color, minPointWidth = 56, valueLabel }: LineProps) {
    // Empty and all-zero series are settled here without emptyOr, as there is no caller's label to
    // show. What reaches LinePlot has at least one point and a maximum above zero, which its
    // divisions by n and by the axis top depend on.
    if (points.length === 0) return null;
    if (!(largestValue(points) > 0)) {
      return emptyVerdict(points) === 'missing' ? (
        <NotAvailableNote />
      ) : (
        <ChartEmptyNote emptyLabel={trx('Nothing recorded in this period.')} icon="show_chart_rounded" />
      );
    }
    return <LinePlot points={points} color={color} minPointWidth={minPointWidth} valueLabel={valueLabel} />;
  },
  (a, b) => sameItems(a.points, b.points) && a.color === b.color && a.minPointWidth === b.minPointWidth && a.valueLabel === b.valueLabel,
);

function LinePlot({ points, color, minPointWidth = 56, valueLabel }: LineProps) {
  const [ref, width, ready] = useWidth(300);
  const c = argb(color ?? toArgb(currentAccent().color));
  const n = points.length;
  const axisTop = niceAxisMax(largestValue(points));
  // Thirty points at 56 need 1680 and scroll in a 300 wide box. Three need just 168, so they
  // spread over the full 300 with slots of 100.
  const plotW = Math.max(width, n * minPointWidth);
  // With the fixed height the baseline is 136 and the plot 116 high. The pads given to ValueAxis
  // repeat the same 20, so the three have to change together.
  const baseline = LINE_HEIGHT - 20;
  const plot = baseline - 20;
  const slot = plotW / n;
  // Points sit in the middle of their slot, which leaves half a slot at both ends for the labels
  // of the first and last point.
  const x = (i: number) => slot * i + slot / 2;
  // SVG y grows downwards, hence the subtraction: half the axis top lands at 136 - 58 = 78. A
  // missing value would land on the baseline, but the lines and dots skip such points.
  const y = (i: number) => baseline - ((points[i].value ?? 0) / axisTop) * plot;
  // Leaves 4 pixels between neighbouring labels, with a floor of 12 for narrow slots.
  const textW = Math.max(slot - 4, 12);
  return (
    <div data-chart="line" style={{ display: 'flex' }}>
      <ValueAxis max={axisTop} height={LINE_HEIGHT} topPad={20} bottomPad={20} tickLabel={valueLabel} />
      <div style={{ width: 6 }} />
      <div ref={ref} style={{ flex: 1, minWidth: 0, overflowX: plotW > width ? 'auto' : 'hidden' }}>
        {ready && (
          <div
            aria-hidden="true"
            className="nx-chart-plot"
            data-plot-width={Math.round(plotW)}
            style={{ ...plotVars(), width: plotW, height: LINE_HEIGHT }}
          >
            <svg width={plotW} height={LINE_HEIGHT} style={{ position: 'absolute', inset: 0 }}>
              {[0, 1, 2, 3].map((i) => (
                <line
                  key={i}
                  x1={0}
                  x2={plotW}
                  y1={20 + (plot / 3) * i}
                  y2={20 + (plot / 3) * i}
                  stroke={DodiColors.line}
                  strokeWidth={1}
                />
              ))}
              {runPaths(valueRuns(points), x, y, baseline).map((p) => (
                <g key={p.key}>
                  <path d={p.area} fill={withOpacity(c, 0.1)} />
                  <path d={p.line} fill="none" stroke={c} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
                </g>
              ))}
            </svg>
            {plotChunks(n).map(([from, to]) => {
              // Dots and labels are split into blocks, while grid, lines and areas lie in one
              // drawing across the whole plot, so a line is not cut at a block edge. Everything
              // inside a block is placed relative to this left edge.
              const left = slot * from;
              // For the block starting at point 24 with slots of 56, x is 1372 and left is 1344,
              // so the point is drawn at 28 inside its block.
              const cx = (i: number) => x(i) - left;
              const w = slot * (to - from);
              return (
                <div key={from} className="nx-plot-chunk" style={{ ...chunkStyle(w, LINE_HEIGHT), position: 'absolute', left, top: 0 }}>
                  <svg width={w} height={LINE_HEIGHT} style={{ position: 'absolute', inset: 0 }}>
                    {points.slice(from, to).map((p, k) =>
                      p.value == null ? null : (
                        <g key={k}>
                          <circle cx={cx(from + k)} cy={y(from + k)} r={3.6} fill={c} />
                          <circle cx={cx(from + k)} cy={y(from + k)} r={1.6} fill={DodiColors.card} />
                        </g>
                      ),
                    )}
                  </svg>
                  {points.slice(from, to).map((p, k) => (
                    <span
                      key={`v${k}`}
                      className={p.value == null ? 'nx-chart-label is-dash' : 'nx-chart-label is-value'}
                      style={at(cx(from + k), p.value == null ? 20 + plot / 2 : Math.max(y(from + k) - 17, 0), textW)}
                    >
                      {p.value == null ? '—' : valueText(p)}
                    </span>
                  ))}
                  {points.slice(from, to).map((p, k) => (
                    <span key={`l${k}`} className="nx-chart-label" style={at(cx(from + k), baseline + 6, textW)}>
                      {trx(p.label)}
                    </span>
                  ))}
                </div>
              );
            })}
          </div>
        )}
      </div>
      <ValueList items={points} />
    </div>
  );
}

/** A block of a long plot: its exact size is known, so off screen it is neither laid out nor painted. */
function chunkStyle(width: number, height: number): React.CSSProperties {
  // Must be given the exact size of the contents. The intrinsic size repeats it so that a block
  // whose contents are skipped still takes up its full place, and the scroll range does not jump.
  return { flex: 'none', display: 'flex', gap: COLUMN_GAP, width, height, containIntrinsicSize: `${width}px ${height}px` };
}

/** Where a label sits: centred on x, its top at `top`, at most `maxW` wide. */
function at(cx: number, top: number, maxW: number): React.CSSProperties {
  // The centring comes from shifting left by half the width, so the result is right only if the
  // label's text is centred within it. A 52 wide label centred on 28 starts at 2.
  return { left: cx - maxW / 2, top, width: maxW };
}

interface TrendProps {
  points: readonly InsightBar[];
  color?: number;
  /**
   * Replaces the standard text for a series without anything above zero; a series of missing
   * values gets the missing-data note whatever is passed here.
   */
  emptyLabel?: string;
  height?: number;
  valueLabel?: (v: number) => string;
}

/** A trend over time buckets: no scrolling, dots only for short series, bottom labels thinned. */
export const InsightTrend = memo(
  function InsightTrend(props: TrendProps) {
    // Keeps the hooks in TrendPlot, which is mounted only once there is something to plot.
    return emptyOr(props.points, props.emptyLabel ?? trx('Nothing recorded in this window.'), 'timeline_rounded', () => (
      <TrendPlot {...props} />
    ));
  },
  (a, b) =>
    sameItems(a.points, b.points) &&
    a.color === b.color &&
    a.emptyLabel === b.emptyLabel &&
    a.height === b.height &&
    a.valueLabel === b.valueLabel,
);

function TrendPlot({ points, color, height = 170, valueLabel }: TrendProps) {
  const [ref, width, ready] = useWidth(300);
  const c = argb(color ?? toArgb(currentAccent().color));
  const n = points.length;
  const axisTop = niceAxisMax(largestValue(points));
  // At the default height of 170 the baseline is 152 and the plot 130 high. The 18 and 22 appear
  // again as the pads of ValueAxis and in the grid, and must agree with them.
  const baseline = height - 18;
  const plot = baseline - 22;
  // Positions depend on the measured width alone, so a longer series is squeezed closer together
  // instead of widening the plot.
  const x = (i: number) => trendX(i, n, width);
  const y = (i: number) => baseline - ((points[i].value ?? 0) / axisTop) * plot;
  // Used twice below: runs of one point become a plain circle and longer ones a line with its
  // area, so no recorded value goes undrawn, even above the dot limit.
  const runs = valueRuns(points);
  // last is the point that gets the halo, and labelled holds the points whose value is written
  // above them.
  const { last, labelled } = trendAnnotations(points);
  const { indices, step } = trendLabelIndices(n, width);
  // A text supplied with the point wins, then the caller's formatter, then the plain count.
  const label = (p: InsightBar) => p.valueText ?? (valueLabel ?? DashFmt.count)(p.value ?? 0);
  // Guards the geometry: an axis top of 0 would divide by zero, and a height of 40 or less leaves
  // no plot between the pads. In those cases the axis and the value list still render.
  const drawable = ready && plot > 0 && width > 0 && axisTop > 0;
  const annW = Math.max(width - 4, 14);
  // Thinned labels stand further apart, so their width follows step, less 4 for a gap and never
  // under 14.
  const bottomW = Math.max(step * TREND_LABEL_STEP_PX - 4, 14);
  return (
    <div data-chart="trend" style={{ display: 'flex' }}>
      <ValueAxis max={axisTop} height={height} topPad={22} bottomPad={18} tickLabel={valueLabel} />
      <div style={{ width: 6 }} />
      <div
        ref={ref}
        aria-hidden="true"
        className="nx-chart-plot"
        style={{ ...plotVars(), flex: 1, minWidth: 0, height, overflow: 'hidden' }}
      >
        {drawable && (
          <svg width={width} height={height} style={{ position: 'absolute', inset: 0 }}>
            {[0, 1, 2, 3].map((i) => (
              <line key={i} x1={0} x2={width} y1={22 + (plot / 3) * i} y2={22 + (plot / 3) * i} stroke={DodiColors.line} strokeWidth={1} />
            ))}
            <line x1={0} x2={width} y1={baseline} y2={baseline} stroke={DodiColors.placeholder} strokeWidth={1} />
            {runs.map((r) => (r.length === 1 ? <circle key={r[0]} cx={x(r[0])} cy={y(r[0])} r={3.2} fill={c} /> : null))}
            {runPaths(runs, x, y, baseline).map((p) => (
              <g key={p.key}>
                <path d={p.area} fill={withOpacity(c, 0.12)} />
                <path d={p.line} fill="none" stroke={c} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
              </g>
            ))}
            {n <= TREND_DOT_LIMIT &&
              points.map((p, i) =>
                p.value == null ? null : (
                  <g key={i} data-trend-dot="">
                    <circle cx={x(i)} cy={y(i)} r={3.2} fill={c} />
                    <circle cx={x(i)} cy={y(i)} r={1.4} fill={DodiColors.card} />
                  </g>
                ),
              )}
            {last != null && (
              <g data-trend-halo="">
                <circle cx={x(last)} cy={y(last)} r={5} fill={withOpacity(c, 0.25)} />
                <circle cx={x(last)} cy={y(last)} r={3.2} fill={c} />
                <circle cx={x(last)} cy={y(last)} r={1.4} fill={DodiColors.card} />
              </g>
            )}
          </svg>
        )}
        {drawable &&
          labelled.map((i) => (
            <span key={`a${i}`} data-trend-note="" className="nx-chart-label is-value" style={at(x(i), Math.max(y(i) - 17, 0), annW)}>
              {label(points[i])}
            </span>
          ))}
        {drawable &&
          indices.map((i) => {
            // Keeps edge labels inside the plot. With a width of 300 and labels of 60, a point at
            // 0 would start at -30 and is moved to 0, and one at 300 is moved from 270 to 240. If
            // a label is wider than the plot, the upper limit becomes 0 instead of turning
            // negative.
            const left = Math.min(Math.max(x(i) - bottomW / 2, 0), Math.max(width - bottomW, 0));
            return (
              <span
                key={`b${i}`}
                data-trend-label=""
                className="nx-chart-label is-bucket"
                style={{ top: baseline + 5, width: bottomW, left }}
              >
                {trx(points[i].label)}
              </span>
            );
          })}
      </div>
      <ValueList items={points} />
    </div>
  );
}

interface CircularProps {
  items: readonly InsightBar[];
  mode: CircularChartMode;
  centerLabel?: string | null;
  /**
   * Replaces the counted total in the hole of a doughnut; the other two modes ignore it along with
   * centerLabel.
   */
  centerValue?: string | null;
  showShare: boolean;
}

/**
 * Both the pixel size and the viewBox, so one drawing unit is one pixel and the radii below can be
 * read as pixels.
 */
const SIZE = 132;

/** Pie, doughnut or polar area with its legend. */
export const InsightCircular = memo(
  function InsightCircular({ items, mode, centerLabel, centerValue, showShare }: CircularProps) {
    // The same rule by item position colours the legend, which is how a slice and its row come to
    // match.
    const colorAt = (i: number) => paletteColorAt(items, i);
    const { slices, total, peak } = circularSlices(items, colorAt);
    // Negative values do not help a chart over this line: [0, -4] shows the zero note. An empty
    // list gets the missing-data note here, whereas the bar list renders nothing for it.
    if (!(total > 0)) {
      return emptyVerdict(items) === 'missing' || items.length === 0 ? (
        <NotAvailableNote />
      ) : (
        <ChartEmptyNote emptyLabel={trx('Nothing recorded in this period.')} icon="pie_chart_outline_rounded" />
      );
    }
    // Half of 132 is 66, used as centre on both axes and as the outer radius.
    const cx = SIZE / 2;
    const t = 0.19 * SIZE;
    let drawing: ReactNode;
    if (mode === 'pie') {
      // Slices are parted by an outline in the card colour. A single slice gets none, because its
      // full circle would otherwise show a seam.
      const arcs = circularArcs(slices, total, 'pie');
      drawing = arcs.map((a, i) => (
        <path
          key={i}
          d={wedgePath(cx, cx, cx, a.start, a.sweep)}
          fill={argb(a.color)}
          stroke={slices.length > 1 ? DodiColors.card : 'none'}
          strokeWidth={1.5}
        />
      ));
    } else if (mode === 'doughnut') {
      // A stroke is centred on its path, so the radius is drawn in by half the ring's 25.08. That
      // gives 53.46, and adding 12.54 brings the outer edge back to exactly 66.
      const r = (SIZE - t) / 2;
      drawing = (
        <>
          <circle cx={cx} cy={cx} r={r} fill="none" stroke={trackColor()} strokeWidth={t} />
          {circularArcs(slices, total, 'doughnut').map((a, i) => (
            <path
              key={i}
              data-arc=""
              d={arcPath(cx, cx, r, a.start, a.sweep)}
              fill="none"
              stroke={argb(a.color)}
              strokeWidth={t}
              strokeLinecap="round"
            />
          ))}
        </>
      );
    } else {
      // The rings lie at 16.5, 33, 49.5 and 66 and serve as the scale. Wedges are measured against
      // the largest value, not the total, which is why the caption names that value as the outer
      // edge.
      drawing = (
        <>
          {[0.25, 0.5, 0.75, 1].map((k) => (
            <circle key={k} cx={cx} cy={cx} r={cx * k} fill="none" stroke={DodiColors.line} strokeWidth={1} />
          ))}
          {polarWedges(slices, peak, cx).map((w, i) => (
            <path
              key={i}
              d={wedgePath(cx, cx, w.radius, w.start, w.sweep)}
              fill={withOpacity(argb(w.color), 0.55)}
              stroke={argb(w.color)}
              strokeWidth={1.2}
            />
          ))}
        </>
      );
    }
    // The centre text is inset by the ring's thickness so that it stays within the hole. Shares
    // are switched off for the polar area, whose wedges show size against the peak and not parts
    // of a whole.
    return (
      <div data-chart={mode}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ position: 'relative', width: SIZE, height: SIZE, flex: 'none' }}>
            <svg aria-hidden="true" width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`}>
              {drawing}
            </svg>
            {mode === 'doughnut' && (
              <div
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  inset: t,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <span style={{ fontSize: 20, fontWeight: 800, lineHeight: 1.1, color: DodiColors.ink, whiteSpace: 'nowrap' }}>
                  {centerValue ?? DashFmt.count(total)}
                </span>
                {centerLabel && (
                  <span style={{ marginTop: 2, fontSize: 9, letterSpacing: 0.5, color: DodiColors.muted, whiteSpace: 'nowrap' }}>
                    {trx(centerLabel)}
                  </span>
                )}
              </div>
            )}
          </div>
          <div style={{ width: 14 }} />
          <ChartLegend items={items} total={total} showShare={showShare && mode !== 'polarArea'} />
        </div>
        {mode === 'polarArea' && (
          <div
            style={{
              marginTop: 10,
              fontSize: 11,
              color: DodiColors.muted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {trx('Outer edge = {0} · rings mark ¼ ½ ¾').replace('{0}', DashFmt.count(peak))}
          </div>
        )}
      </div>
    );
  },
  (a, b) =>
    sameItems(a.items, b.items) &&
    a.mode === b.mode &&
    a.centerLabel === b.centerLabel &&
    a.centerValue === b.centerValue &&
    a.showShare === b.showShare,
);

/** The legend of a circular chart; it is also the chart's readable list. */
export const ChartLegend = memo(
  function ChartLegend({
    items,
    total,
    showShare,
    maxRows = 6,
  }: {
    items: readonly InsightBar[];
    /**
     * The base of the shares. It has to be the sum the slices were drawn from, or the percentages
     * contradict the picture.
     */
    total: number;
    showShare: boolean;
    maxRows?: number;
  }) {
    // More items than maxRows turn the last row into a summary: seven items with six rows give
    // five named rows and +2 more. The summary can come without a colour, and its dot then falls
    // back to the placeholder grey.
    const rows = legendRows(items, (i) => paletteColorAt(items, i), maxRows);
    return (
      <ul data-chart-legend="" style={{ flex: 1, minWidth: 0, listStyle: 'none', margin: 0, padding: 0 }}>
        {rows.map((r, i) => {
          // Worked out from the row's own value, so a summary row is treated like any other;
          // without a share the figure stands alone.
          const s = showShare ? DashFmt.share(r.value, total) : null;
          const muted = DodiColors.muted;
          return (
            <li key={i} style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
              <span
                aria-hidden="true"
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: 4,
                  flex: 'none',
                  background: r.color == null ? DodiColors.placeholder : argb(r.color),
                }}
              />
              <span style={{ width: 7 }} />
              {/* The legend is the chart's readable list: a long name wraps at its spaces rather than losing its end,
                  and shrinks until its longest word fits beside the figure. */}
              <span style={{ flex: 1, minWidth: 0 }}>
                <WordFitText
                  text={r.summary ? trx('+{0} more').replace('{0}', String(r.rest)) : trx(r.label)}
                  raw
                  size={12}
                  floor={9}
                  style={{ color: muted }}
                />
              </span>
              <span style={{ width: 6 }} />
              <span style={{ fontSize: 12.5, fontWeight: 700, whiteSpace: 'nowrap', color: r.summary ? DodiColors.muted : DodiColors.ink }}>
                {r.text}
                {s && <span style={{ fontSize: 12, fontWeight: 700, color: DodiColors.muted }}>{`  ${s}`}</span>}
              </span>
            </li>
          );
        })}
      </ul>
    );
  },
  (a, b) => sameItems(a.items, b.items) && a.total === b.total && a.showShare === b.showShare && a.maxRows === b.maxRows,
);

/**
 * Passed on unchanged from chart_geometry, so users of the charts can import it from here too.
 */
export { NOTHING_RECORDED };
