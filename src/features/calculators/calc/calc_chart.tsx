/*
 * Draws a calculator result as inline SVG, either a donut of shares or grouped bars, each with a
 * legend. Plain functions first turn the chart data into slices or coordinates, and the components
 * then paint those. Colours travel as positions in the chart's data and become real colours at
 * render time, which keeps a legend swatch equal to its shape. The donut has a fixed size, while
 * the bars are laid out again whenever their measured width changes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { withOpacity } from '@/core/theme/color';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { inr, inrWords } from './format';
import type { BarsChart, DonutChart, ResultChart } from './model';

/** The six chart colours, worked out afresh from the appearance; colour k of a chart is entry k mod 6. */
export function kChartColors(): string[] {
  // The first and last entries follow the theme; the four between are fixed. Reordering the list
  // recolours the charts.
  return [accentColor(), '#E5A000', '#12B76A', '#F04438', '#0BA5A0', DodiColors.muted];
}

/** Axis labels: lakhs and crores from one lakh up, whole rupees below. */
export function barsFmt(v: number): string {
  // An empty text from inrWords falls through to inr.
  return inrWords(v) || inr(v);
}

export interface DonutSlice {
  readonly label: string;
  /**
   * Between 0 and 1, of the kept segments' total.
   */
  readonly fraction: number;
  /** Position in the chart's full segment list: a dropped segment still uses up its colour. */
  readonly color: number;
  /**
   * The segment's own text if it has one, else its value in rupees.
   */
  readonly display: string;
  /** Share of the total, a whole percent. */
  readonly share: string;
}

/** The segments above 0 as slices of their total; none when the total is not above 0. */
export function donutSlices(chart: DonutChart): DonutSlice[] {
  // The position is taken before filtering: values 50, 0 and 50 keep colours 0 and 2, so a segment
  // does not change colour when another drops to 0.
  const kept = chart.segments.map((s, i) => ({ s, i })).filter(({ s }) => s.value > 0);
  // Negative values are already gone and cannot shrink the total.
  const total = kept.reduce((a, { s }) => a + s.value, 0);
  // With no segment kept the sum is 0, and Donut draws its empty placeholder for the empty list.
  if (!(total > 0)) return [];
  // Shares are rounded one by one and need not add up to 100: three equal segments show 33% each.
  return kept.map(({ s, i }) => ({
    label: s.label,
    fraction: s.value / total,
    color: i,
    display: s.display ?? inr(s.value),
    share: `${Math.round((s.value / total) * 100)}%`,
  }));
}

/**
 * Coordinates are in SVG units with y growing downwards, so a bar's y is its top edge. A bar's
 * colour is the position of its series.
 */
export interface BarsLayout {
  readonly grid: readonly { y: number; label: string }[];
  readonly bars: readonly { x: number; y: number; w: number; h: number; color: number }[];
  readonly labels: readonly { x: number; text: string }[];
}

/** Where the bars painter draws in a box of `w` by `h`: value axis on the left, group labels thinned to about 34 apart. */
export function barsLayout(chart: BarsChart, w: number, h: number, fmt: (v: number) => string = barsFmt): BarsLayout {
  // Never below 1, so a chart of zeros does not divide by zero; values all under 1 are drawn
  // against 1 and do not fill the height.
  const m = Math.max(1, ...chart.groups.flatMap((g) => g.values));
  // 46 on the left for the axis labels and 4 spare on the right.
  const plotW = w - 50;
  // Leaves 8 above the plot and 20 below it for the group labels. At a height of 190 the plot is
  // 162 tall and its base lies at 170, where the lowest grid line also falls.
  const p = h - 28;
  const base = h - 20;
  const n = Math.max(1, chart.groups.length);
  const slot = plotW / n;
  const series = Math.max(1, chart.series.length);
  // Bars are at most 16 wide, and 8 of the slot stays free. With a width of 300, five groups and
  // two series, a slot is 50, a bar 16 and the offset 9, so the first bars start at 55 and 71.
  const bw = Math.min(16, (slot - 8) / series);
  const offset = (slot - bw * series) / 2;
  const grid = [0, 0.25, 0.5, 0.75, 1].map((t) => ({ y: p * (1 - t) + 8, label: t === 0 ? '0' : fmt(m * t) }));
  const bars = chart.groups.flatMap((g, i) =>
    g.values.map((v, j) => {
      // A negative value gets height 0, and Bars then skips it.
      const bh = Math.max(0, (v / m) * p);
      // Drawn 1.5 narrower than its step to leave a gap, but at least 1 wide when many groups
      // crowd the plot.
      return { x: 46 + i * slot + offset + j * bw, y: base - bh, w: Math.max(1, bw - 1.5), h: bh, color: j };
    }),
  );
  // Labels every k-th group. With 24 groups and a width of 300, about 7.35 labels fit, so k is 4
  // and groups 0, 4, 8 and so on are named. The limits keep k usable when the box leaves no room
  // for a plot.
  const k = Math.min(1000, Math.max(1, Math.ceil(chart.groups.length / (plotW / 34))));
  // Centred in the slot, whatever the number of bars in it.
  const labels = chart.groups.flatMap((g, i) => (i % k === 0 ? [{ x: 46 + i * slot + slot / 2, text: g.label }] : []));
  return { grid, bars, labels };
}

/** A result's chart: the donut or the bars, nothing for another kind. */
export function CalcChartView({ chart }: { chart: ResultChart }) {
  useAppearance();
  if (chart.kind === 'donut') return <Donut chart={chart} />;
  if (chart.kind === 'bars') return <Bars chart={chart} />;
  return null;
}

const SWATCH = { width: 10, height: 10, borderRadius: 3, flex: 'none' } as const;
/**
 * This colour is read once, when the module loads, so the places that spread it set the colour
 * again at render.
 */
const LEGEND_TEXT = { fontSize: 11, fontWeight: 600, color: DodiColors.muted } as const;

function Donut({ chart }: { chart: DonutChart }) {
  const slices = donutSlices(chart);
  if (slices.length === 0) return <div data-chart="donut-empty" />;
  const colors = kChartColors();
  const size = 148;
  // About 19.4 for a size of 148. A stroke is centred on its circle, so the radius gives up half
  // of it and the ring's outer edge just meets the box.
  const stroke = (size * 5.5) / 42;
  const radius = (size - stroke) / 2;
  const c = size / 2;
  // Twelve o'clock; angles then grow clockwise because y points down.
  let start = -Math.PI / 2;
  // Each slice starts where the previous one ended, so the order matters: a first slice of 25%
  // runs from twelve to three o'clock.
  const arcs = slices.map((s) => {
    const sweep = s.fraction * 2 * Math.PI;
    const a0 = start;
    start += sweep;
    return { s, a0, sweep };
  });
  const track = withOpacity(DodiColors.primaryText, 0.08);
  // A slice that fills the ring is drawn as a circle, since an arc whose start and end coincide
  // draws nothing. The small tolerance absorbs rounding in the fraction.
  return (
    <div data-chart="donut" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px 18px', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
          <circle cx={c} cy={c} r={radius} fill="none" stroke={track} strokeWidth={stroke} />
          {arcs.map(({ s, a0, sweep }, i) =>
            sweep >= 2 * Math.PI - 1e-9 ? (
              <circle key={i} cx={c} cy={c} r={radius} fill="none" stroke={colors[s.color % 6]} strokeWidth={stroke} />
            ) : (
              <path
                key={i}
                d={arcPath(c, radius, a0, sweep)}
                fill="none"
                stroke={colors[s.color % 6]}
                strokeWidth={stroke}
                strokeLinecap="butt"
              />
            ),
          )}
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: '0 26px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          {chart.center ? (
            <KitText text={chart.center} fit align="center" style={{ ...DodiText.listTitle, fontSize: 15, fontWeight: 800 }} />
          ) : null}
          {chart.caption ? <KitText text={chart.caption} style={DodiText.meta} /> : null}
        </div>
      </div>
      <div style={{ minWidth: 170, maxWidth: 260, flex: '1 1 170px' }}>
        {slices.map((s, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', padding: '4px 0' }}>
            <span style={{ ...SWATCH, background: colors[s.color % 6] }} />
            <span style={{ width: 8 }} />
            <KitText text={s.label} grow style={{ ...LEGEND_TEXT, color: DodiColors.muted }} />
            <Text style={{ fontSize: 13, fontWeight: 700, color: DodiColors.primaryText }}>{s.display}</Text>
            <span style={{ width: 44, textAlign: 'right', ...LEGEND_TEXT, color: DodiColors.muted }}>{s.share}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The first flag picks the longer way round for a sweep over half a turn; without it a 75% slice
 * would be drawn as a quarter. The second flag keeps the direction clockwise.
 */
function arcPath(c: number, r: number, a0: number, sweep: number): string {
  const x0 = c + r * Math.cos(a0);
  const y0 = c + r * Math.sin(a0);
  const x1 = c + r * Math.cos(a0 + sweep);
  const y1 = c + r * Math.sin(a0 + sweep);
  return `M ${x0} ${y0} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x1} ${y1}`;
}

/** The box's width, measured; a first guess until it is. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [w, setW] = useState(300);
  // A layout effect runs before the browser paints, so the guessed width is normally not seen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const got = el.getBoundingClientRect().width;
      // A box that is not laid out measures 0; keeping the last width avoids a collapsed chart.
      if (got > 0) setW(got);
    };
    read();
    // Where the observer does not exist, the width from the first reading stays.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, w];
}

function Bars({ chart }: { chart: BarsChart }) {
  // Called before the early return because hooks must run in the same order on every render.
  const [ref, w] = useWidth();
  if (chart.groups.length === 0) return <div data-chart="bars-empty" />;
  const colors = kChartColors();
  const h = 190;
  const layout = barsLayout(chart, w, h);
  const gridColor = withOpacity(DodiColors.primaryText, 0.09);
  // Bars and legend both take their colour from the series position, so they agree. The group
  // labels hang from h - 14, 6 below the base line.
  return (
    <div data-chart="bars" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div ref={ref} style={{ width: '100%' }}>
        <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true" style={{ display: 'block' }}>
          {layout.grid.map((g, i) => (
            <g key={i}>
              <line x1={46} x2={w} y1={g.y} y2={g.y} stroke={gridColor} strokeWidth={0.8} />
              <text x={42} y={g.y} fontSize={9} fill={DodiColors.muted} textAnchor="end" dominantBaseline="middle">
                {g.label}
              </text>
            </g>
          ))}
          {layout.bars.map((b, i) =>
            b.h > 0 ? <rect key={i} x={b.x} y={b.y} width={b.w} height={b.h} rx={2} fill={colors[b.color % colors.length]} /> : null,
          )}
          {layout.labels.map((l, i) => (
            <text key={i} x={l.x} y={h - 14} fontSize={9} fill={DodiColors.muted} textAnchor="middle" dominantBaseline="hanging">
              {trx(l.text)}
            </text>
          ))}
        </svg>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '4px 16px' }}>
        {chart.series.map((name, i) => (
          <span key={i} style={{ display: 'inline-flex', alignItems: 'center' }}>
            <span style={{ ...SWATCH, background: colors[i % colors.length] }} />
            <span style={{ width: 6 }} />
            <KitText text={name} style={{ ...LEGEND_TEXT, color: DodiColors.muted }} />
          </span>
        ))}
      </div>
    </div>
  );
}
