import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';

const VAR = '--nx-snack-offset';
let holders = 0;

/**
 * Keeps the snack bar above the element while it is mounted (a composer at
 * the bottom of a chat), so a message never covers its Send button.
 */
export function useSnackClearance(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const root = document.documentElement;
    holders++;
    const place = () => {
      const top = el.getBoundingClientRect().top;
      const below = Math.max(0, Math.round(window.innerHeight - top));
      root.style.setProperty(VAR, `${below}px`);
    };
    place();
    const watch = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    watch?.observe(el);
    window.addEventListener('resize', place);
    return () => {
      watch?.disconnect();
      window.removeEventListener('resize', place);
      if (--holders === 0) root.style.removeProperty(VAR);
    };
  }, [ref]);
}

/** A block at the bottom of a screen that the snack bar keeps above. */
export function SnackClearance({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useSnackClearance(ref);
  return <div ref={ref}>{children}</div>;
}
