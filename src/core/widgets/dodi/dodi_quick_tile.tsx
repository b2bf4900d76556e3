/*
 * Lays out quick actions as a row of equal cards, each with an icon in a tinted square over at
 * most two centred lines of words. The row decides widths and heights, while a tile only fills the
 * cell it is given. No state is kept, and `onTap` goes straight to `Tap`, even when undefined.
 */
import type { ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { DodiColors, dodiCardShadow } from '../../theme/dodi_tokens';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';

/** Its tiles side by side, equal widths, as tall as the tallest. */
export function DodiQuickRow({ children }: { children?: ReactNode }) {
  // Each child opens its own `1fr` column, so no count is passed: four tiles make four columns.
  // Such a column can shrink below its content's width only because the tile sets `minWidth: 0`.
  return <div style={{ display: 'grid', gridAutoFlow: 'column', gridAutoColumns: '1fr', gap: 8, alignItems: 'stretch' }}>{children}</div>;
}

/** A quick action: an icon on an accent tint over a short label. */
export function DodiQuickTile({ icon, label, onTap }: { icon: string; label: string; onTap?: () => void }) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: '12px 6px',
        borderRadius: 14,
        background: DodiColors.card,
        boxShadow: dodiCardShadow,
        minWidth: 0,
      }}
    >
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 11,
          background: DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        <Icon name={icon} size={20} color={DodiColors.primaryText} />
      </span>
      <KitText
        text={label}
        maxLines={2}
        align="center"
        style={{ fontSize: 12, fontWeight: 600, lineHeight: 1.2, color: DodiColors.ink, width: '100%' }}
      />
    </Tap>
  );
}
