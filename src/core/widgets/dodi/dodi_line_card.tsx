/*
 * Draws a card whose full width includes its padding and border; `insets` is pixels as a number or
 * any CSS padding as a string, and `style` is spread last, so it overrides the defaults, padding
 * included.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';

/** A full-width card with a hairline border. */
export function DodiLineCard({ children, insets = 16, style }: { children?: ReactNode; insets?: number | string; style?: CSSProperties }) {
  useAppearance();
  return (
    <div
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 20,
        padding: insets,
        color: DodiColors.ink,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
