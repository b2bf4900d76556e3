import { useRef, useState, type ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { Icon } from '../icon';

/** How far (a share of the row's width) a swipe must go before it asks. */
const SWIPE_SHARE = 0.35;

/**
 * A row that can be swiped from the end towards the start to remove it: a red strip with a delete icon shows
 * behind it, and a release past the threshold asks `onSwiped` (a confirmation); a no puts the row back.
 * Without `onSwiped` the row does not move.
 */
export function DodiSwipeAway({ children, onSwiped }: { children: ReactNode; onSwiped?: () => Promise<boolean> }) {
  useAppearance();
  const [dx, setDx] = useState(0);
  const drag = useRef<{ id: number; x: number; y: number; width: number; horizontal: boolean | null } | null>(null);
  const release = async () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !onSwiped) return setDx(0);
    if (-dx < d.width * SWIPE_SHARE) return setDx(0);
    setDx(-d.width);
    if (!(await onSwiped())) setDx(0);
  };
  return (
    <div data-swipe-away style={{ position: 'relative', overflow: 'hidden' }}>
      {dx < 0 ? (
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: DodiTone.red.tint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 20,
          }}
        >
          <Icon name="delete_rounded" size={22} color={DodiColors.dangerText} />
        </div>
      ) : null}
      <div
        onPointerDown={(e) => {
          if (!onSwiped) return;
          drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, width: e.currentTarget.offsetWidth || 320, horizontal: null };
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d || d.id !== e.pointerId) return;
          const mx = e.clientX - d.x;
          // The first clear move decides: up or down scrolls the list, sideways moves the row.
          if (d.horizontal == null && Math.max(Math.abs(mx), Math.abs(e.clientY - d.y)) > 6)
            d.horizontal = Math.abs(mx) > Math.abs(e.clientY - d.y);
          if (d.horizontal) setDx(Math.min(0, mx));
        }}
        onPointerUp={() => void release()}
        onPointerCancel={() => {
          drag.current = null;
          setDx(0);
        }}
        style={{
          position: 'relative',
          background: DodiColors.card,
          transform: `translateX(${dx}px)`,
          transition: drag.current ? 'none' : 'transform 180ms ease-out',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </div>
    </div>
  );
}
