/*
 * Provides the small tiles and buttons that name a row or act on it. The three buttons share one
 * rule: a tap gets through only when a callback is set and the button is not busy, and a progress
 * ring takes the icon's place while it is. Their accessible names come from the translated
 * `label`, whether or not it is drawn. Busy is the caller's state; nothing here sets or clears it.
 */
import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { trx } from '@/core/i18n/text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { ProgressRing } from '../progress_ring';
import { Tap } from '../tap';
import { DodiCalmTile } from './dodi_states';

/** A calm tile naming a row: the name's initials, or its icon when the name has none. */
export function DodiNameTile({ icon, label, size }: { icon?: string; label?: string | null; size: number }) {
  // `label` is passed on as the tile's name, and choosing between initials and icon is left to
  // `DodiCalmTile`.
  return <DodiCalmTile icon={icon} name={label} size={size} testId="calls-icon-tile" />;
}

/**
 * An icon square over its words. `Tap` carries the translated name and both visible parts are
 * hidden from accessibility, so the label is read once.
 */
export function DodiQuietTile({ icon, label, onTap, busy = false }: { icon: string; label: string; onTap?: () => void; busy?: boolean }) {
  useAppearance();
  const enabled = !!onTap && !busy;
  return (
    <Tap
      onTap={enabled ? onTap : undefined}
      label={trx(label)}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 6,
        padding: '6px 0',
        color: DodiColors.ink,
        minWidth: 48,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: 48,
          height: 48,
          borderRadius: 14,
          background: DodiColors.violetTint,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
        ) : (
          <Icon name={icon} size={22} color={DodiColors.primaryText} />
        )}
      </span>
      <span aria-hidden="true" style={{ width: '100%', maxWidth: 84 }}>
        <KitText text={label} fit align="center" style={{ ...DodiText.meta, fontSize: 12.5, fontWeight: 600, color: DodiColors.ink }} />
      </span>
    </Tap>
  );
}

/**
 * What a square row button needs. `busy` wins over `glyph`, and `glyph` wins over `icon`.
 */
export interface DodiRowActionProps {
  /**
   * Not drawn; it is translated into the button's accessible name, so an icon alone still says
   * what it does.
   */
  label: string;
  /**
   * When left out, the button takes no tap and its icon turns to the placeholder colour.
   */
  onTap?: () => void;
  icon: string;
  /**
   * Replaces the icon as it is given, so it must bring its own colour. Only null and undefined
   * fall back to `icon`; `false` would count as a glyph and leave the button empty.
   */
  glyph?: ReactNode;
  busy?: boolean;
}

/**
 * Picks one content for the button, then sets it in a fixed 44 by 44 box that does not shrink in a
 * crowded row.
 */
export function DodiRowAction({ label, onTap, icon, glyph, busy = false }: DodiRowActionProps) {
  useAppearance();
  const enabled = !!onTap && !busy;
  let content: ReactNode;
  // Tested first, so the ring shows even when a glyph is given. The icon's colour can therefore
  // depend on `onTap` alone, as a busy button never gets that far.
  if (busy) content = <ProgressRing size={16} stroke={2} color={DodiColors.primaryText} />;
  else if (glyph != null) content = glyph;
  else content = <Icon name={icon} size={20} color={onTap ? DodiColors.primaryText : DodiColors.placeholder} />;
  return (
    <span style={{ display: 'inline-flex', width: 44, height: 44, alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <Tap
        onTap={enabled ? onTap : undefined}
        label={trx(label)}
        style={{
          width: 42,
          height: 42,
          borderRadius: 12,
          background: DodiColors.card,
          border: `1px solid ${DodiColors.line}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: DodiColors.primaryText,
        }}
      >
        {content}
      </Tap>
    </span>
  );
}

/**
 * The overflow button of a row. Its wrapping span stops clicks only while busy, when `Tap` has no
 * callback; at other times keeping the click from the row is left to `Tap`.
 */
export function DodiMoreButton({ onTap, busy = false, label }: { onTap?: () => void; busy?: boolean; label: string }) {
  useAppearance();
  const enabled = !!onTap && !busy;
  return (
    // A busy button does nothing, and its tap must not fall through to the row under it either.
    <span onClick={busy ? (e) => e.stopPropagation() : undefined} style={{ display: 'inline-flex', flex: 'none' }}>
      <Tap
        onTap={enabled ? onTap : undefined}
        label={trx(label)}
        style={{
          width: 44,
          height: 44,
          borderRadius: 22,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          color: DodiColors.muted,
        }}
      >
        {busy ? (
          <ProgressRing size={15} stroke={2} color={DodiColors.primaryText} />
        ) : (
          <Icon name="more_vert_rounded" size={22} color={DodiColors.muted} />
        )}
      </Tap>
    </span>
  );
}
