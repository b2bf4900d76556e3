/*
 * Draws a headline figure card, a small figure tile, a choice chip and the text style for a card's
 * footer. The three components hold no state: values arrive as props, and a tap on the chip goes
 * straight back through `onTap`, so the caller owns the selection. Each one calls `useAppearance`
 * before it reads a colour, then spreads a shared text style and overrides size, weight or colour
 * after it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sideBySide, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { AppText } from '@/core/theme/app_text';
import { withAlpha } from '@/core/theme/color';
import { DodiColors, type DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor } from '../widgets/dodi/dodi_base';
import { Icon } from '../widgets/icon';
import { KitText } from '../widgets/kit_text';
import { Tap } from '../widgets/tap';

// Quiet display pieces several features share: no state, no loading, colours read
// from the current appearance on every draw.

/** The caption style of summary footers under a figure. */
export function calmFooterStyle(): CSSProperties {
  // The overrides come after the spread, because a later key wins; placed before it, they would
  // lose to any size or colour in `listSub`. It is a function and not a constant so that the
  // colour is looked up at each call.
  return { ...DodiText.listSub, fontSize: 13, color: DodiColors.muted };
}

export interface CalmFigureCardProps {
  label: string;
  /** Already formatted by the caller. */
  value: string;
  icon: string;
  /**
   * Null or undefined drops the divider along with the footer. Other empty values, such as `false`
   * or an empty string, still pass the check and draw the line.
   */
  footer?: ReactNode;
}

/** One headline figure on an accent-tinted card. */
export function CalmFigureCard({ label, value, icon, footer }: CalmFigureCardProps) {
  // The result is not used. The `DodiColors` reads below are plain property reads, which React
  // does not track, so this hook is what ties the card to the appearance.
  useAppearance();
  const accent = accentColor();
  // The tint is a gradient between two equal colours because CSS allows a plain colour only as the
  // bottom layer of a background. At 15 of 255 the accent covers about 6% of the card, and the
  // border at 64 of 255 about 25%. `minWidth: 0` lets the card and its title row shrink inside a
  // flex parent, so a long label cannot force them wider.
  return (
    <div
      data-calm-figure=""
      style={{
        // The accent at 15/255 laid over the card colour.
        background: `linear-gradient(${withAlpha(accent, 15)}, ${withAlpha(accent, 15)}), ${DodiColors.card}`,
        border: `1px solid ${withAlpha(accent, 64)}`,
        borderRadius: 16,
        padding: 16,
        minWidth: 0,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <Icon name={icon} size={18} color={DodiColors.primaryText} />
        <KitText text={label} maxLines={1} style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.primaryText }} grow />
      </div>
      <KitText
        text={value}
        fit
        style={{ ...AppText.title, fontSize: 28, fontWeight: 800, lineHeight: 1.15, color: DodiColors.ink, marginTop: 6, width: '100%' }}
      />
      {footer != null ? (
        <>
          <div data-calm-divider="" style={{ height: 1, background: DodiColors.line, margin: '12px 0 10px' }} />
          {footer}
        </>
      ) : null}
    </div>
  );
}

export interface CalmStatTileProps {
  value: string;
  label: string;
  /**
   * Null and undefined both give the normal ink colour; a tone changes the value's colour but not
   * the label's.
   */
  tone?: DodiTone | null;
}

/** One figure of a row of figures; lay several side by side with `DodiStatTile.row`. */
export function CalmStatTile({ value, label, tone }: CalmStatTileProps) {
  useAppearance();
  // The group's name joins value and label, so "4" and "Expired" are read as "4 Expired". The
  // texts themselves are `aria-hidden`, or they would be read a second time. Their wrapper uses
  // `display: contents`, so it adds no box of its own to the layout.
  return (
    <div
      role="group"
      aria-label={sideBySide(trx(value), trx(label))}
      style={{
        flex: '1 1 auto',
        background: DodiColors.card,
        border: `1px solid ${DodiColors.line}`,
        borderRadius: 14,
        padding: '10px 10px 10px 12px',
        minWidth: 0,
        boxSizing: 'border-box',
      }}
    >
      <span aria-hidden="true" style={{ display: 'contents' }}>
        <KitText
          text={value}
          fit
          style={{ ...AppText.title, fontSize: 20, fontWeight: 800, color: tone ? tone.onTint : DodiColors.ink, width: '100%' }}
        />
        <KitText
          text={label}
          maxLines={1}
          style={{ ...DodiText.meta, fontSize: 12, fontWeight: 600, color: DodiColors.muted, width: '100%' }}
        />
      </span>
    </div>
  );
}

export interface CalmChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /**
   * Checked against null, so a count of 0 is still shown.
   */
  count?: number;
}

/** One option of a small choice, as a pill. */
export function CalmChip({ label, selected, onTap, count }: CalmChipProps) {
  useAppearance();
  const accent = accentColor();
  // The border stays 1px wide in both states and changes just its colour, so selecting a chip does
  // not alter its frame. On the accent fill the label is white, and the count is white at 204 of
  // 255, or 80%.
  return (
    <Tap
      onTap={onTap}
      selected={selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 40,
        padding: '0 16px',
        borderRadius: 999,
        boxSizing: 'border-box',
        background: selected ? accent : DodiColors.card,
        border: `1px solid ${selected ? accent : DodiColors.line}`,
      }}
    >
      <Text style={{ ...DodiText.chip, fontWeight: selected ? 700 : 600, color: selected ? '#fff' : DodiColors.ink }}>{label}</Text>
      {count != null ? (
        <span style={{ ...DodiText.meta, color: selected ? withAlpha(0xffffffff, 204) : DodiColors.muted }}>{String(count)}</span>
      ) : null}
    </Tap>
  );
}
