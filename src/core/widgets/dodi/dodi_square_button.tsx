/*
 * Draws the header's icon buttons in two forms: one takes a translucent white look inside a hero,
 * the other keeps the card look wherever it stands. Both share their props, the icon size rule and
 * the dot. When hidden, either one returns an empty undisplayed span instead of a button, and
 * without onTap the button is drawn disabled.
 */
import { useAppearance } from '../../theme/appearance';
import { argb } from '../../theme/color';
import { DodiColors, dodiCardShadow } from '../../theme/dodi_tokens';
import { trx } from '../../i18n/text';
import { Icon } from '../icon';
import { useDodiHeroScope } from './dodi_hero_scope';

// The header's round buttons on their own: the page shown when a screen's code failed to load draws
// one, and that page comes with the first load.

const DOT = argb(0xffff5a5f);

export interface DodiSquareButtonProps {
  icon: string;
  onTap?: () => void;
  /**
   * Goes through trx and becomes both the accessible name and the hover title, the only words an
   * icon button has.
   */
  tooltip: string;
  dot?: boolean;
  hidden?: boolean;
  /** The icon's colour; ink by default. */
  color?: string;
}

/**
 * Matches the exact name: the back chevron gets 26, and any other icon, other chevrons included,
 * gets 20.
 */
function iconSizeFor(icon: string): number {
  return icon === 'chevron_left_rounded' ? 26 : 20;
}

/**
 * Placed against the button, which must therefore be position relative. The offsets are 9 and 10
 * on the 42px button and 10 and 11 on the 44px one, which keeps the dot equally far from the
 * centre on both.
 */
function Dot({ top, right }: { top: number; right: number }) {
  return <span aria-hidden="true" style={{ position: 'absolute', top, right, width: 8, height: 8, borderRadius: 4, background: DOT }} />;
}

export function DodiSquareButton({ icon, onTap, tooltip, dot = false, hidden = false }: DodiSquareButtonProps) {
  useAppearance();
  const hero = useDodiHeroScope();
  // Returns only after the hooks have run, so their order holds when hidden changes between
  // renders.
  if (hidden) return <span style={{ display: 'none' }} />;
  const fg = hero ? '#ffffff' : DodiColors.ink;
  return (
    <span style={{ display: 'inline-flex', width: 44, height: 44, alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <button
        type="button"
        className="nx-tap nx-ink"
        aria-label={trx(tooltip)}
        title={trx(tooltip)}
        disabled={!onTap}
        onClick={onTap}
        style={{
          position: 'relative',
          width: 42,
          height: 42,
          borderRadius: 14,
          background: hero ? argb(0x29ffffff) : DodiColors.card,
          boxShadow: hero ? 'none' : dodiCardShadow,
          color: fg,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
        }}
      >
        <Icon name={icon} size={iconSizeFor(icon)} color={fg} />
        {dot ? <Dot top={9} right={10} /> : null}
      </button>
    </span>
  );
}

/**
 * Takes its full 44px itself, without the outer span, and is the form that accepts a colour for
 * the icon.
 */
export function DodiIconButton({ icon, onTap, tooltip, dot = false, hidden = false, color }: DodiSquareButtonProps) {
  useAppearance();
  if (hidden) return <span style={{ display: 'none' }} />;
  return (
    <button
      type="button"
      className="nx-tap nx-ink"
      aria-label={trx(tooltip)}
      title={trx(tooltip)}
      disabled={!onTap}
      onClick={onTap}
      style={{
        position: 'relative',
        width: 44,
        height: 44,
        flex: 'none',
        borderRadius: 14,
        background: DodiColors.card,
        boxShadow: `0 2px 6px ${argb(0x1f281478)}`,
        color: DodiColors.ink,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={iconSizeFor(icon)} color={color ?? DodiColors.ink} />
      {dot ? <Dot top={10} right={11} /> : null}
    </button>
  );
}
