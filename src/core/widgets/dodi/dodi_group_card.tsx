/*
 * Wraps each child in its own block and puts a hairline above all but the first, so three children
 * give two lines; a child that renders nothing still gets its block and its line.
 */
import type { ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';

/** A card of rows parted by hairlines, `dividerIndent` in from the left. */
export function DodiGroupCard({ children, dividerIndent = 0 }: { children: ReactNode[]; dividerIndent?: number }) {
  useAppearance();
  return (
    <div style={{ borderRadius: 20, background: DodiColors.card, boxShadow: '0 8px 22px rgba(40, 20, 120, 0.08)', overflow: 'hidden' }}>
      {children.map((c, i) => (
        <div key={i}>
          {i > 0 && <div data-testid="people-divider" style={{ height: 1, marginLeft: dividerIndent, background: DodiColors.line }} />}
          {c}
        </div>
      ))}
    </div>
  );
}
