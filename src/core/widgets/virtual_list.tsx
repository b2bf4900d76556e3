/** One scrolling list that draws only the items on screen, and refreshes when pulled down. */
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { measureItem, observeListRect, useItemsOutOfFirstLayout } from '@/core/widgets/list_measure';
import { RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi/dodi_scaffold';

export interface VirtualListItem {
  key: string;
  /** The first guess of its height, before it is measured. */
  size: number;
  node: ReactNode;
}

const FALLBACK_RECT = { width: 360, height: 640 };

/** How far past the screen rows are drawn ahead of a scroll, px. */
const AHEAD_PX = 360;
const MAX_OVERSCAN = 6;
/** Tall rows still keep two past each end: a card just scrolled off (a job's card above a grid) stays drawn. */
const MIN_OVERSCAN = 2;
/** The first items, whose guesses stand for the list's rows. */
const SAMPLED = 64;

/**
 * Rows drawn past each end of the screen: as many as fill `AHEAD_PX` at the rows' usual first guess (the median
 * of the first ones, so a few tall headers above short rows change nothing), so a grid of tall cards draws two.
 */
function overscanFor(items: readonly VirtualListItem[]): number {
  const sizes = items.slice(0, SAMPLED).map((it) => it.size);
  if (sizes.length === 0) return MAX_OVERSCAN;
  sizes.sort((a, b) => a - b);
  const usual = Math.max(1, sizes[Math.floor(sizes.length / 2)]);
  return Math.min(MAX_OVERSCAN, Math.max(MIN_OVERSCAN, Math.ceil(AHEAD_PX / usual)));
}

/** From the resize observer where the page has one (no layout forced in the commit); read at once where it has none. */
const measureRow = (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer<HTMLDivElement, Element>) =>
  el.ownerDocument.defaultView?.ResizeObserver ? measureItem(el, entry, v) : measureElement(el, entry, v);

export function VirtualList({
  items,
  onRefresh,
  padding,
  testId,
  maxHeight,
}: {
  items: readonly VirtualListItem[];
  onRefresh?: () => Promise<unknown>;
  /** Side and end padding, px. */
  padding: { side: number; top: number; bottom: number };
  testId?: string;
  /** Caps the list's own scroller, for a list inside a sheet that grows with its content. */
  maxHeight?: string;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virt = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => items[i]?.size ?? 60,
    overscan: overscanFor(items),
    paddingStart: padding.top,
    paddingEnd: padding.bottom,
    initialRect: FALLBACK_RECT,
    // A new list is at its top: reading its offset as it attaches would force the page's layout in the commit.
    initialOffset: 0,
    observeElementRect: (inst, cb) => observeListRect(inst, cb, FALLBACK_RECT),
    measureElement: measureRow,
    getItemKey: (i) => items[i]?.key ?? i,
  });
  const itemsBox = useItemsOutOfFirstLayout(virt);
  const pull = usePullToRefresh(onRefresh ?? (() => Promise.resolve()));
  return (
    <div
      ref={scroller}
      data-testid={testId}
      {...(onRefresh ? pull.handlers : {})}
      style={{ flex: '1 1 auto', minHeight: 0, maxHeight, overflowY: 'auto', position: 'relative', overscrollBehavior: 'contain' }}
    >
      <RefreshIndicator pull={pull.pull} busy={pull.busy} />
      <div ref={itemsBox.ref} style={{ position: 'relative', width: '100%', height: virt.getTotalSize(), ...itemsBox.style }}>
        {virt.getVirtualItems().map((v) => (
          <div
            key={v.key}
            data-index={v.index}
            ref={virt.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: padding.side,
              right: padding.side,
              transform: `translateY(${v.start}px)`,
            }}
          >
            {items[v.index]?.node}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A row inside a card of rows: the card's edges on the first and last, a divider indented `inset` between (none when null). */
export function GroupRow({
  first,
  last,
  children,
  inset = 68,
}: {
  first: boolean;
  last: boolean;
  children: ReactNode;
  inset?: number | null;
}) {
  return (
    <div
      style={{
        background: DodiColors.card,
        borderLeft: `1px solid ${DodiColors.line}`,
        borderRight: `1px solid ${DodiColors.line}`,
        borderTop: first ? `1px solid ${DodiColors.line}` : undefined,
        borderBottom: last ? `1px solid ${DodiColors.line}` : undefined,
        borderTopLeftRadius: first ? 16 : 0,
        borderTopRightRadius: first ? 16 : 0,
        borderBottomLeftRadius: last ? 16 : 0,
        borderBottomRightRadius: last ? 16 : 0,
        overflow: 'hidden',
      }}
    >
      {first || inset == null ? null : <div style={{ height: 1, background: DodiColors.line, marginLeft: inset }} />}
      {children}
    </div>
  );
}
