import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * A row that scrolls sideways, faded at the end while more of it lies beyond, so a chip cut by the toggle
 * beside it reads as the start of more rather than as something under the toggle.
 */
export function FadingRow({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  useEffect(() => {
    const row = box.current?.firstElementChild as HTMLElement | null;
    if (!row) return;
    const check = () => setMore(row.scrollLeft + row.clientWidth < row.scrollWidth - 1);
    check();
    row.addEventListener('scroll', check, { passive: true });
    const watch = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(check);
    watch?.observe(row);
    return () => {
      row.removeEventListener('scroll', check);
      watch?.disconnect();
    };
  }, []);
  const fade = more ? 'linear-gradient(to right, #000 calc(100% - 32px), transparent)' : undefined;
  return (
    <div ref={box} data-more-beyond={more || undefined} style={{ minWidth: 0, maskImage: fade, WebkitMaskImage: fade }}>
      {children}
    </div>
  );
}
