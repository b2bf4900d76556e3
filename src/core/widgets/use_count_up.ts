import { useEffect, useRef, useState } from 'react';
import { ReducedMotion } from '@/platform/reduced_motion';

/** The number shown `elapsedMs` into a count from `from` to `to`: ease-out cubic; the last frame is exactly `to`. */
export function countUpAt(from: number, to: number, elapsedMs: number, durationMs: number): number {
  if (elapsedMs >= durationMs) return to;
  const t = Math.max(0, elapsedMs) / durationMs;
  return from + (to - from) * (1 - (1 - t) ** 3);
}

export interface CountUpOptions {
  durationMs: number;
  /** Count a new value on from the number on screen instead of from 0. */
  fromShown?: boolean;
  /** Whole numbers on every frame (counts), rather than fractions (money that a formatter rounds). */
  whole?: boolean;
  /** Open on `target` itself; only later changes count. */
  fromTarget?: boolean;
}

const still = () => ReducedMotion.value || typeof requestAnimationFrame !== 'function';

/**
 * A number counting up to `target`, once per change of it. Still under reduced
 * motion or where no animation frames exist (tests, background tabs).
 */
export function useCountUp(target: number, { durationMs, fromShown = false, whole = false, fromTarget = false }: CountUpOptions): number {
  const [shown, setShown] = useState(() => (still() || fromTarget ? target : 0));
  const shownRef = useRef(shown);
  shownRef.current = shown;
  useEffect(() => {
    if (still()) {
      setShown(target);
      return;
    }
    const from = fromShown ? shownRef.current : 0;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const n = countUpAt(from, target, now - start, durationMs);
      setShown(whole ? Math.round(n) : n);
      if (n !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, fromShown, whole]);
  return still() ? target : shown;
}
