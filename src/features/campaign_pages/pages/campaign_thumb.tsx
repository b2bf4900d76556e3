/*
 * Draws the picture area of a page, either from a list of addresses or as a sketch made of plain
 * boxes. The picture component keeps an index together with the list it belongs to; an image error
 * queues a frame, and that frame moves the index on by one until the list runs out and the
 * caller's fallback shows. The sketch holds no state and can be drawn at its fixed size or
 * stretched over its parent.
 */
import { useState, type ReactNode } from 'react';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** A page's picture: each address in turn, then the fallback; a late failure of an address already left moves nothing. */
export function CampaignThumb({ urls, fallback }: { urls: readonly string[]; fallback: ReactNode }) {
  // Joining makes the list comparable by content: a new array with the same addresses gives the
  // same key and keeps the position reached.
  const key = urls.join('\n');
  const [at, setAt] = useState({ key, index: 0 });
  // The position is worked out while drawing, not reset in an effect, so a changed list shows its
  // first address in the same draw.
  const index = at.key === key ? at.index : 0;
  const shown = useMountedRef();
  // Covers an empty list (0 of 0) as well as a spent one (2 of 2). It has to stay below the hooks,
  // which must run in the same order on every draw.
  if (index >= urls.length) return <>{fallback}</>;
  const failed = (i: number) => {
    // Advance only after this frame, and only from the address that failed.
    requestAnimationFrame(() => {
      // The frame is not cancelled on unmount, so it checks for itself whether the component is
      // still there.
      if (!shown.current) return;
      // The updater sees the newest state. If address 0 fails twice before the frame, the first
      // call gives 1 and the second finds 1, returns the same object and changes nothing.
      setAt((cur) => (cur.key === key && cur.index === i ? { key, index: i + 1 } : cur));
    });
  };
  // The image key holds index and address, so moving on mounts a new element instead of reusing
  // the failed one, even when the same address stands twice in the list.
  return (
    <img
      key={`${index}:${urls[index]}`}
      src={urls[index]}
      alt=""
      data-testid="campaign-thumb"
      onError={() => failed(index)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** A drawn page, for a page without a picture; laid out at 240 × 168 and scaled to cover its box. */
export function PageSketch({ scale = false }: { scale?: boolean }) {
  const accent = DodiTone.violet.solid;
  const tint = DodiTone.violet.tint;
  // The card is 72% of 240, so 172.8 wide, centred by its auto margins between the side insets.
  // With bottom at 0 and square lower corners it seems to run on past the edge.
  const page = (
    <div style={{ position: 'relative', width: 240, height: 168, background: tint, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          left: 18,
          right: 18,
          top: 14,
          bottom: 0,
          margin: '0 auto',
          width: '72%',
          background: DodiColors.card,
          borderRadius: '12px 12px 0 0',
          padding: '12px 12px 0',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ width: 96, height: 9, borderRadius: 4.5, background: accent, opacity: 0.54 }} />
        <div style={{ height: 6 }} />
        <div style={{ width: 140, maxWidth: '100%', height: 6, borderRadius: 3, background: accent, opacity: 0.3 }} />
        <div style={{ height: 10 }} />
        <div style={{ width: 62, height: 16, borderRadius: 8, background: accent }} />
        <div style={{ height: 10 }} />
        <div style={{ flex: 1, display: 'flex', gap: 8 }}>
          <div style={{ flex: 1, background: tint, borderRadius: '8px 8px 0 0' }} />
          <div style={{ flex: 1, background: tint, borderRadius: '8px 8px 0 0' }} />
        </div>
      </div>
    </div>
  );
  if (!scale) return page;
  // The viewBox must match the 240 by 168 of the block above. "slice" takes the larger ratio: a
  // 480 by 168 box scales by 2, giving 480 by 336 with 84 cut off at top and bottom.
  return (
    <div data-testid="page-sketch" style={{ width: '100%', height: '100%', overflow: 'hidden', position: 'relative' }}>
      <svg viewBox="0 0 240 168" preserveAspectRatio="xMidYMid slice" width="100%" height="100%" style={{ display: 'block' }}>
        <foreignObject width="240" height="168">
          {page}
        </foreignObject>
      </svg>
    </div>
  );
}
