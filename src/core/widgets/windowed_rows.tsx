/**
 * A long list of rows inside a page that scrolls as a whole: only the rows near
 * the screen are drawn, the others stand as empty space of their measured height
 * (a guess until drawn once), so the page scrolls and is laid out as if every row
 * were there. The drawn rows sit in the normal flow, so what is drawn is never
 * out of place while a height is still a guess.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type Key, type ReactNode } from 'react';

/** How far past the screen's edges rows are drawn, px. */
const AHEAD_PX = 360;

/** How many rows `guess` px tall the first screen and the space past it (`ahead` px) can hold at most. */
export function firstScreenRows(guess: number, ahead = AHEAD_PX): number {
  return Math.ceil(((typeof window === 'undefined' ? 800 : window.innerHeight) + ahead) / guess);
}

/** The rows [start, end) that reach into [from, to) of the list, each `sizeOf(i)` tall. */
export function rowsWithin(count: number, sizeOf: (i: number) => number, from: number, to: number): [number, number] {
  let y = 0;
  let start = count;
  for (let i = 0; i < count; i++) {
    if (y >= to) return [Math.min(start, i), i];
    const h = sizeOf(i);
    if (start === count && y + h > from) start = i;
    y += h;
  }
  return [start, count];
}

function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if (o === 'auto' || o === 'scroll' || o === 'overlay') return p;
  }
  return null;
}

/** Each row's measured height by its key, and the mean of them for a row not drawn yet. */
class RowHeights {
  private readonly byKey = new Map<Key, number>();
  private sum = 0;
  private mean: number;

  constructor(guess: number) {
    this.mean = guess;
  }

  of(key: Key): number {
    return this.byKey.get(key) ?? this.mean;
  }

  /** Whether the height was new. */
  set(key: Key, h: number): boolean {
    const was = this.byKey.get(key);
    if (h <= 0 || was === h) return false;
    this.byKey.set(key, h);
    this.sum += h - (was ?? 0);
    this.mean = this.sum / this.byKey.size;
    return true;
  }

  /** The space held for the rows before `start` and from `end` on, px. */
  spaces(keys: readonly Key[], start: number, end: number): [number, number] {
    let above = 0;
    for (let i = 0; i < start; i++) above += this.of(keys[i]);
    let below = 0;
    for (let i = end; i < keys.length; i++) below += this.of(keys[i]);
    return [above, below];
  }
}

export function WindowedRows({
  keys,
  row,
  guess,
  initial,
}: {
  /** Each row's key, in order; a row's height is kept under it. */
  keys: readonly Key[];
  /** Draws row i. */
  row: (i: number) => ReactNode;
  /** About one row's height, px, until one is measured. */
  guess: number;
  /** The rows drawn before the list is laid out (a screenful by `guess` unless told, e.g. for a list lower down the page). */
  initial?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [heights] = useState(() => new RowHeights(guess));
  const [range, setRange] = useState<[number, number]>(() => [0, initial ?? firstScreenRows(guess)]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const end = Math.min(range[1], keys.length);
  const start = Math.min(range[0], end);
  const [above, below] = heights.spaces(keys, start, end);

  const drawnNow = useRef({ keys, start, end, above, below });
  drawnNow.current = { keys, start, end, above, below };
  // Measures the drawn rows, then draws the rows the screen now reaches; nothing while the list is not laid out.
  const sync = useRef(() => {
    const el = box.current;
    if (!el) return;
    const d = drawnNow.current;
    let changed = false;
    for (let i = d.start, c = el.children[1]; i < d.end && c; i++, c = c.nextElementSibling!) {
      if (heights.set(d.keys[i], c.getBoundingClientRect().height)) changed = true;
    }
    const view = scroller.current ? scroller.current.getBoundingClientRect() : { top: 0, height: window.innerHeight };
    if (view.height > 0) {
      const top = el.getBoundingClientRect().top - view.top;
      const size = (i: number) => heights.of(d.keys[i]);
      const near = rowsWithin(d.keys.length, size, -top - AHEAD_PX, -top + view.height + AHEAD_PX);
      // Rows drawn stay while they are near: a row a little shorter or taller must not draw others.
      const far = rowsWithin(d.keys.length, size, -top - 2 * AHEAD_PX, -top + view.height + 2 * AHEAD_PX);
      if (d.start > near[0] || d.end < near[1] || d.start < far[0] || d.end > far[1]) {
        setRange(near);
        return;
      }
    }
    if (!changed) return;
    // The drawn rows' own heights move nothing; the space held for the others may.
    const [a, b] = heights.spaces(d.keys, d.start, d.end);
    if (Math.abs(a - d.above) > 0.5 || Math.abs(b - d.below) > 0.5) redraw();
  });

  // The scroller and the drawn rows are first read once the next frame is painted, its layout done: read in the
  // effect, they would force the style and layout of the newly drawn page into the task that drew it.
  const laidOut = useRef(false);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let target: HTMLElement | Window | null = null;
    let frame = 0;
    const later = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), sync.current()));
    };
    let first = 0;
    const go = () => {
      first = 0;
      scroller.current = scrollerOf(el);
      target = scroller.current ?? window;
      target.addEventListener('scroll', later, { passive: true });
      laidOut.current = true;
      sync.current();
    };
    // After the frame that lays the rows out is painted: the reads then find it done.
    const painting = requestAnimationFrame(() => (first = window.setTimeout(go, 0)));
    window.addEventListener('resize', later);
    return () => {
      cancelAnimationFrame(painting);
      window.clearTimeout(first);
      cancelAnimationFrame(frame);
      target?.removeEventListener('scroll', later);
      window.removeEventListener('resize', later);
    };
  }, []);
  useEffect(() => {
    if (laidOut.current) sync.current();
  });

  // A redraw for new heights alone keeps the drawn rows' elements, so React leaves them be.
  const drawn = useMemo(() => Array.from({ length: end - start }, (_, j) => row(start + j)), [row, start, end]);
  return (
    <div ref={box} data-windowed-rows="">
      <div aria-hidden="true" style={{ height: above }} />
      {drawn}
      <div aria-hidden="true" style={{ height: below }} />
    </div>
  );
}
