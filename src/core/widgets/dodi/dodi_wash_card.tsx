/*
 * Draws two cards in the colours of the current appearance: one tinted with the accent, for the
 * top of a list, and a flat one whose border alone can take the accent. Both call useAppearance
 * while rendering and then build their colours through one alpha helper, so the accent is looked
 * up anew on each render and none is stored here.
 */
import type { ReactNode } from 'react';
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { withAlpha } from '../../theme/color';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { accentColor } from './dodi_base';

/** The accent under 8-bit alpha, as CSS, whichever form the accent is written in. */
function accentAlpha(alpha: number): string {
  // The alpha is on the 0 to 255 scale: 64 gives about 25 % for the borders and 15 about 6 % for
  // the wash.
  return withAlpha(accentColor(), alpha);
}

/** The accent-washed card at the top of a list; `marker` names it for tests (`{ 'data-wa-hero': '' }`). */
export function DodiWashCard({
  title,
  icon,
  trailing,
  body,
  primary,
  secondary,
  onTap,
  marker,
}: {
  title: string;
  icon: string;
  /**
   * Sits at the end of the title row. Without it the row is held at 28 or more high; with it the
   * row takes the height of its contents.
   */
  trailing?: ReactNode;
  body: ReactNode;
  /**
   * Shares a row below the body equally with `secondary`. Given alone, either one fills the row;
   * with neither, the row and its top margin are left out.
   */
  primary?: ReactNode;
  secondary?: ReactNode;
  /**
   * Covers the title row and the body only. The two actions are drawn outside the tap area, so
   * pressing one does not also run this.
   */
  onTap?: () => void;
  marker?: Record<`data-${string}`, string>;
}) {
  // The wash is a gradient between two equal stops, which gives an even tint: CSS lets an image,
  // but not a plain colour, lie over the background colour.
  useAppearance();
  return (
    <div
      {...marker}
      style={{
        borderRadius: 16,
        border: `1px solid ${accentAlpha(64)}`,
        background: `linear-gradient(${accentAlpha(15)}, ${accentAlpha(15)}), ${DodiColors.card}`,
        padding: 16,
      }}
    >
      <Tap onTap={onTap} ink={false} label={trx(title)} style={{ display: 'block' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: trailing ? undefined : 28 }}>
          <Icon name={icon} size={18} color={DodiColors.primaryText} />
          <KitText text={title} maxLines={1} grow style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.primaryText }} />
          {trailing}
        </div>
        <div style={{ height: 6 }} />
        {body}
      </Tap>
      {primary || secondary ? (
        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          {primary ? <div style={{ flex: '1 1 0', minWidth: 0 }}>{primary}</div> : null}
          {secondary ? <div style={{ flex: '1 1 0', minWidth: 0 }}>{secondary}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

/** A flat card with a hairline, or the accent's border when highlighted. */
export function DodiPlainCard({ children, highlighted = false }: { children?: ReactNode; highlighted?: boolean }) {
  // Highlighting changes only the border's colour. The border stays 1px wide, so toggling it does
  // not move the contents.
  useAppearance();
  return (
    <div
      style={{
        background: DodiColors.card,
        borderRadius: 16,
        border: `1px solid ${highlighted ? accentAlpha(64) : DodiColors.line}`,
        padding: 16,
      }}
    >
      {children}
    </div>
  );
}
