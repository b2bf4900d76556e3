/*
 * Shrinks content that is too wide, using a CSS transform with the scale `useFitScale` returns for
 * the outer and inner elements. The inner box may not flex, so it keeps its natural width, and a
 * scale of 1 or more sets no transform.
 */
import type { ReactNode } from 'react';
import { useFitScale } from './kit_text';

/** Scales its child down as a whole when it is wider than the room. */
export function ScaleDown({ children, align = 'left' }: { children: ReactNode; align?: 'left' | 'center' }) {
  const { outer, inner, scale } = useFitScale<HTMLDivElement, HTMLDivElement>({ watchInner: false });
  return (
    <div ref={outer} style={{ minWidth: 0, width: '100%', display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start' }}>
      <div
        ref={inner}
        style={{
          display: 'inline-flex',
          flex: 'none',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: align === 'center' ? 'center center' : 'left center',
        }}
      >
        {children}
      </div>
    </div>
  );
}
