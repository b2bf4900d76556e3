/** A figure that counts up from 0 once, the first time it is drawn. */
import { useEffect, useState, type CSSProperties } from 'react';
import { ReducedMotion } from '@/platform/reduced_motion';

const RUN_MS = 700;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The shown figure at progress t (0 to 1): whole numbers on the way, the value itself at the end. */
export function countUpFigure(value: number, t: number): number {
  return t >= 1 ? value : Math.round(value * easeOutCubic(Math.max(0, t)));
}

/** Runs once per mount, so a later value shows at once; screen readers hear only the final figure. */
export function RoleCountUp({ value, format, style }: { value: number; format: (v: number) => string; style?: CSSProperties }) {
  const [t, setT] = useState(() => (ReducedMotion.value ? 1 : 0));
  useEffect(() => {
    if (ReducedMotion.value) return;
    let frame = 0;
    const from = performance.now();
    const step = (at: number) => {
      const p = Math.min(1, (at - from) / RUN_MS);
      setT(p);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <span role="img" aria-label={format(value)} style={{ display: 'block', minWidth: 0 }}>
      <span aria-hidden="true" style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...style }}>
        {format(countUpFigure(value, t))}
      </span>
    </span>
  );
}
