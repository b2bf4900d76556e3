import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

// One live element per key; a newer anchor with the same key replaces the older.
const live = new Map<string, HTMLElement>();

/**
 * Registers its child's box under `anchorKey` while it is on screen, so the
 * first-run journey can find the control and spotlight it.
 */
export function JourneyAnchor({ anchorKey, children, style }: { anchorKey: string; children?: ReactNode; style?: CSSProperties }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    live.set(anchorKey, node);
    return () => {
      // Only our own entry: a later anchor with the same key stays registered.
      if (live.get(anchorKey) === node) live.delete(anchorKey);
    };
  }, [anchorKey]);
  return (
    <div ref={el} data-journey-anchor={anchorKey} style={style}>
      {children}
    </div>
  );
}

/** The on-screen rectangle of the anchor under `key`, or null when it is missing, detached or not laid out. */
JourneyAnchor.rectOf = function rectOf(key: string): AnchorRect | null {
  const node = live.get(key);
  if (!node || !node.isConnected) return null;
  const r = node.getBoundingClientRect();
  if (!(r.width > 0 || r.height > 0)) return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height };
};
