import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '@/platform/reduced_motion';
import { ensureKitStyles } from '../kit_styles';

ensureKitStyles();

/** How long the pager waits after the last scroll before it takes the page it rests on. */
export const SWIPE_SETTLE_MS = 90;

/**
 * Tabs laid side by side that a sideways swipe moves between, snapping to whole pages: the page it comes to rest on
 * is reported through `onChanged`, and a `value` set from outside (a segment bar) glides there. At rest only the
 * chosen page can be seen, read or focused; while moving, its neighbours show. `pane(i)` may give null for a page not
 * drawn yet (it is still a page to swipe to).
 */
export function DodiSwipeTabs({
  value,
  count,
  onChanged,
  pane,
  testId,
}: {
  value: number;
  count: number;
  onChanged: (index: number) => void;
  pane: (index: number) => ReactNode;
  testId?: string;
}) {
  const still = useReducedMotion();
  const box = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const placed = useRef(false);
  const [moving, setMoving] = useState(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const width = el.clientWidth;
    const left = value * width;
    if (Math.abs(el.scrollLeft - left) < 1) return;
    if (!placed.current || still || typeof el.scrollTo !== 'function') {
      el.scrollLeft = left;
    } else {
      el.scrollTo({ left, behavior: 'smooth' });
    }
  }, [value, still]);
  useLayoutEffect(() => {
    placed.current = true;
    return () => {
      if (settle.current) clearTimeout(settle.current);
    };
  }, []);

  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    if (!moving) setMoving(true);
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      setMoving(false);
      const width = el.clientWidth;
      if (width <= 0) return;
      const index = Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / width)));
      // A glide of our own ends on `value`; anywhere else the user moved it.
      if (index !== value) onChanged(index);
    }, SWIPE_SETTLE_MS);
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      className="nx-noscrollbar"
      onScroll={onScroll}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
      }}
    >
      {Array.from({ length: count }, (_, i) => {
        const shown = i === value || moving;
        return (
          <div
            key={i}
            data-swipe-page={i}
            aria-hidden={i === value ? undefined : true}
            inert={i === value ? undefined : true}
            style={{
              position: 'relative',
              flex: '0 0 100%',
              height: '100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              visibility: shown ? 'visible' : 'hidden',
            }}
          >
            {pane(i)}
          </div>
        );
      })}
    </div>
  );
}
