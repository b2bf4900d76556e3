/*
 * Draws call counts as plain SVG, once as bars and once as a smoothed line. Both charts scale
 * their values against the largest one given, keep a strip at the bottom for labels, and repeat
 * labels and values in the aria-label, since the drawing itself says nothing to a screen reader.
 * The line chart first turns its points into coordinates, then has trendPath build one path that
 * serves both the stroke and the filled area.
 */
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';

/** One bar of a slot chart. */
export interface CallBar {
  readonly label: string;
  readonly value: number;
  readonly highlight?: boolean;
}

/** Bars of calls per slot, drawn as SVG; the peak slots stand out. */
export function CallBarChart({ bars, height = 140, color }: { bars: readonly CallBar[]; height?: number; color: string }) {
  // The floor of 1 keeps the division below valid when there are no bars or all values are 0.
  const max = Math.max(1, ...bars.map((b) => b.value));
  const w = 24;
  const gap = 6;
  const width = Math.max(1, bars.length * (w + gap));
  const plot = height - 18;
  return (
    <div style={{ overflowX: 'auto' }}>
      <svg role="img" aria-label={bars.map((b) => `${b.label} ${b.value}`).join(', ')} width={width} height={height}>
        {bars.map((b, i) => {
          // At height 140 the plot is 122, so the peak bar is 110 high and leaves 12 above it for
          // its number. A value of 0 still shows as a sliver of 2.
          const h = Math.max(2, (b.value / max) * (plot - 12));
          const x = i * (w + gap);
          return (
            <g key={i}>
              <rect x={x} y={plot - h} width={w} height={h} rx={5} fill={color} opacity={b.highlight ? 1 : 0.45} />
              <text x={x + w / 2} y={plot - h - 3} textAnchor="middle" fontSize={10} fill={DodiColors.muted}>
                {b.value}
              </text>
              <text x={x + w / 2} y={height - 4} textAnchor="middle" fontSize={10} fill={DodiColors.muted} style={DodiText.meta}>
                {b.label}
              </text>
            </g>
          );
        })}
      </svg>
    </div>
  );
}

/** A point of the day-by-day trend. */
export interface CallTrendPoint {
  readonly label: string;
  readonly value: number;
}

/** The trend of calls per day as a smoothed SVG line over its area. */
export function CallTrendLine({ points, height = 140, color }: { points: readonly CallTrendPoint[]; height?: number; color: string }) {
  const width = 320;
  const max = Math.max(1, ...points.map((p) => p.value));
  // A single point has no neighbour to be spaced from, so it sits at x 0 instead of dividing by
  // zero.
  const step = points.length > 1 ? width / (points.length - 1) : 0;
  const xy = points.map((p, i) => [i * step, height - 20 - (p.value / max) * (height - 32)] as const);
  const path = trendPath(xy);
  return (
    <svg
      role="img"
      aria-label={points.map((p) => `${p.label} ${p.value}`).join(', ')}
      viewBox={`0 0 ${width} ${height}`}
      width="100%"
      height={height}
    >
      {xy.length > 0 ? (
        <path d={`${path} L ${xy[xy.length - 1][0]} ${height - 20} L 0 ${height - 20} Z`} fill={color} opacity={0.12} />
      ) : null}
      <path d={path} fill="none" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
      {points.length > 0 ? (
        <>
          <text x={0} y={height - 4} fontSize={10} fill={DodiColors.muted}>
            {points[0].label}
          </text>
          <text x={width} y={height - 4} fontSize={10} textAnchor="end" fill={DodiColors.muted}>
            {points[points.length - 1].label}
          </text>
        </>
      ) : null}
    </svg>
  );
}

/** A smooth path through the points: cubic pieces with their handles halfway between neighbours. */
export function trendPath(xy: readonly (readonly [number, number])[]): string {
  if (xy.length === 0) return '';
  let d = `M ${xy[0][0]} ${xy[0][1]}`;
  for (let i = 1; i < xy.length; i++) {
    const [x0, y0] = xy[i - 1];
    const [x1, y1] = xy[i];
    const mx = (x0 + x1) / 2;
    // Both handles share the middle x, so the curve runs level through every point: (0,100) to
    // (40,60) gives "C 20 100 20 60 40 60".
    d += ` C ${mx} ${y0} ${mx} ${y1} ${x1} ${y1}`;
  }
  return d;
}
