/*
 * Draws small decorative pieces: a pulsing dot, the top surface of a sheet and a trend line. The
 * trend line measures its own box, turns the values into points for that width, and joins them
 * into one path used for both the stroke and the filled area. A separate progress value from 0 to
 * 1 uncovers the stroke over time, so new values or a new width redraw the line without restarting
 * it. The dot and the trend line both stand still under reduced motion.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useReducedMotion } from '../../platform/reduced_motion';
import { withAlpha, withOpacity } from '../theme/color';
import { ensureKitStyles } from './kit_styles';

// Runs once when the module loads, before any of these components can render.
ensureKitStyles();

const PULSE_CSS = '@keyframes nx-pulse{0%{opacity:1}50%{opacity:.45}100%{opacity:1}}';

/** A gently pulsing live indicator. */
export function PulseDot({ size = 6, color }: { size?: number; color: string }) {
  const still = useReducedMotion();
  return (
    <span
      aria-hidden="true"
      data-pulse={still ? 'still' : 'moving'}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        borderRadius: '50%',
        // The colour's own alpha is replaced, not multiplied.
        background: withAlpha(color, 255),
        animation: still ? undefined : 'nx-pulse 1800ms linear infinite',
        flex: 'none',
      }}
    >
      <style>{PULSE_CSS}</style>
    </span>
  );
}

/** The rounded surface of custom bottom sheets. */
export function SheetSurface({ children, padding = 18, color }: { children?: ReactNode; padding?: number; color: string }) {
  return <div style={{ background: color, borderTopLeftRadius: 26, borderTopRightRadius: 26, paddingTop: padding }}>{children}</div>;
}

// ---------------------------------------------------------------------------
// Sparkline

export interface SparkPoint {
  x: number;
  y: number;
}

/** The points of a sparkline in a w x h box, keeping 6 clear at top and bottom. */
export function sparklinePoints(values: readonly number[], w: number, h: number): SparkPoint[] {
  const n = values.length;
  // Written as "not greater than 0" so that NaN is turned away too. At least two values are needed
  // because the step below divides by n - 1.
  if (n < 2 || !(w > 0) || !(h > 0)) return [];
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  let range = max - min;
  // A flat or almost flat series would divide by zero or blow up rounding noise; with 1 as the
  // range it lies along the bottom margin.
  if (range <= 0 || Math.abs(range) < 1e-9) range = 1;
  const step = w / (n - 1);
  // Height grows downwards in SVG, so larger values get a smaller y. For 10, 20, 15 in a 90 x 52
  // box the step is 45 and 40 is left to draw in, giving y 46, 6 and 26.
  return values.map((v, i) => ({ x: i * step, y: h - 6 - ((v - min) / range) * (h - 12) }));
}

function pathOf(points: readonly SparkPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(2)} ${p.y.toFixed(2)}`).join(' ');
}

/**
 * Adds up the straight pieces between neighbouring points; the stroke is uncovered by this length,
 * so it must be measured on the same points the path is made from.
 */
function lengthOf(points: readonly SparkPoint[]): number {
  let len = 0;
  for (let i = 1; i < points.length; i++) len += Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y);
  return len;
}

const SPARK_MS = 2400;

function easeOut(t: number): number {
  // The toolkit's ease-out curve, cubic-bezier(0, 0, 0.58, 1), close enough as a quadratic.
  return 1 - (1 - t) * (1 - t);
}

export interface SparklineProps {
  values: readonly number[];
  height?: number;
  color: string;
  dotColor: string;
}

/** A small trend line with a filled area, drawn in once when first shown. */
export function Sparkline({ values, height = 40, color, dotColor }: SparklineProps) {
  const still = useReducedMotion();
  const box = useRef<HTMLDivElement>(null);
  // Starts at 0, so the first render gives an empty box, which is then measured before the browser
  // paints.
  const [width, setWidth] = useState(0);
  const [progress, setProgress] = useState(still ? 1 : 0);
  // Kept in a ref so the id stays the same across renders, and random so that several sparklines
  // on one page do not share a gradient.
  const gradId = useRef(`spark${Math.random().toString(36).slice(2, 9)}`);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // Without an observer the first measured width stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // Runs once per insertion; a rebuild with new values does not restart it.
  useEffect(() => {
    if (still || typeof requestAnimationFrame === 'undefined') {
      setProgress(1);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      // Capped at 1 so a late frame ends the drawing exactly at full length. Halfway through the
      // time, the easing has already uncovered 0.75 of the line.
      const t = Math.min(1, (now - start) / SPARK_MS);
      setProgress(easeOut(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // The variable holds the latest requested frame, so leaving the page stops the loop wherever
    // it is.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const style: CSSProperties = { width: '100%', height, display: 'block' };
  const points = sparklinePoints(values, width, height);
  // The box must be there even with nothing to draw: it carries the ref that gets measured, and
  // React keeps the same element once the line appears, so the observer stays attached.
  if (points.length === 0) return <div ref={box} style={style} data-testid="sparkline" />;
  const line = pathOf(points);
  // Continues the line down to the bottom right corner, along the bottom and back up, closing the
  // shape for the fill.
  const area = `${line} L${width} ${height} L0 ${height} Z`;
  const len = lengthOf(points);
  // A frame's time can lie slightly before the recorded start, which would make the progress
  // negative. The stroke is one dash as long as the line, shifted back by the part not yet drawn:
  // at length 200 and progress 0.25 the shift is 150 and the first 50 show. The end dot waits for
  // 0.99, reached after nine tenths of the time.
  const p = Math.max(0, Math.min(1, progress));
  const last = points[points.length - 1];
  return (
    <div ref={box} style={style} data-testid="sparkline">
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        aria-hidden="true"
        style={{ display: 'block', overflow: 'visible' }}
      >
        <defs>
          <linearGradient id={gradId.current} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={withOpacity(color, 0.28)} />
            <stop offset="1" stopColor={withOpacity(color, 0)} />
          </linearGradient>
        </defs>
        <path d={area} fill={`url(#${gradId.current})`} />
        <path
          d={line}
          fill="none"
          stroke={color}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
          strokeDasharray={`${len} ${len}`}
          strokeDashoffset={len * (1 - p)}
        />
        {p >= 0.99 ? (
          <g data-testid="sparkline-dot">
            <circle cx={last.x} cy={last.y} r={6} fill="#ffffff" />
            <circle cx={last.x} cy={last.y} r={4} fill={dotColor} />
          </g>
        ) : null}
      </svg>
    </div>
  );
}
