/** How a virtual list measures its items without forcing the page's layout inside a commit. */
import { useCallback, useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Rect, Virtualizer } from '@tanstack/react-virtual';

/**
 * An item's height: from the resize observer, which reports after the frame's own layout and before it is
 * painted, else the height already known or the item's estimate. Reading the height as an item attaches (the
 * virtualizer's default) forces that layout inside the commit that attached it.
 */
export function measureItem(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, Element>): number {
  if (entry) {
    const box = entry.borderBoxSize?.[0];
    return Math.round(box ? box.blockSize : (el as HTMLElement).offsetHeight);
  }
  // A row drawn while the observer reports is registered with it only for the next frame, after this one is
  // painted: its height is read now, this frame's layout being done, so it is painted where it belongs.
  if (delivering(v)) return (el as HTMLElement).offsetHeight;
  const i = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(i)) ?? v.options.estimateSize(i);
}

/**
 * The list box's size, from the resize observer alone, `fallback` for a box with no height (a page without
 * layout). The virtualizer's own reader reads the size as the box attaches, which forces the layout inside the
 * commit and, the box being shorter than the first estimate, draws the list again in that same task; here the
 * first report comes after the frame's own layout, and until then the list is drawn for its first estimate.
 */
export function observeListRect(v: Virtualizer<HTMLDivElement, Element>, cb: (r: Rect) => void, fallback: Rect): (() => void) | undefined {
  const el = v.scrollElement;
  const win = v.targetWindow;
  if (!el || !win) return undefined;
  if (!win.ResizeObserver) {
    cb(fallback);
    return () => {};
  }
  const watch = new win.ResizeObserver(() => {
    const height = el.clientHeight;
    cb(height > 0 ? { width: el.clientWidth, height } : fallback);
  });
  watch.observe(el, { box: 'content-box' });
  return () => watch.disconnect();
}

/** Whether the virtualizer's resize observer is reporting (its own flag, not in its typed surface). */
function delivering(v: Virtualizer<HTMLDivElement, Element>): boolean {
  return (v as unknown as { observer?: { isDelivering?: () => boolean } }).observer?.isDelivering?.() === true;
}

const attached = new WeakSet<object>();
const HELD: CSSProperties = { display: 'none' };

/**
 * For the box of the items: out of layout in the commit that attaches the scroll element, whose reads of its
 * offset and height force a layout then, and shown again at the end of that commit, so the rows are laid out
 * in the frame that paints them, where the resize observer measures them before the paint. Called after the
 * virtualizer, so its effect comes after the virtualizer's.
 */
export function useItemsOutOfFirstLayout(virt: { containerRef: (node: HTMLElement | null) => void }): {
  ref: (node: HTMLElement | null) => void;
  style: CSSProperties | undefined;
} {
  const box = useRef<HTMLElement | null>(null);
  const first = !attached.has(virt);
  useLayoutEffect(() => {
    if (attached.has(virt)) return;
    attached.add(virt);
    // The next draw gives the box no display of its own either, so this agrees with what it renders.
    if (box.current) box.current.style.display = '';
  });
  const { containerRef } = virt;
  const ref = useCallback(
    (node: HTMLElement | null) => {
      box.current = node;
      containerRef(node);
    },
    [containerRef],
  );
  return { ref, style: first ? HELD : undefined };
}
