/*
 * Draws a pill whose icon and text share one foreground colour, taken from the tone or, without
 * one, from a muted grey picked for the current appearance.
 */
import { trx } from '../../i18n/text';
import { AppFonts } from '../../theme/app_text';
import { Appearance, useAppearance } from '../../theme/appearance';
import { DodiColors, type DodiTone } from '../../theme/dodi_tokens';
import { Icon } from '../icon';
import { KitText } from '../kit_text';

/**
 * A function, so the appearance is checked at each call; a constant would keep the shade that
 * applied at import.
 */
const mutedText = () => (Appearance.instance.isDark ? '#9EA4BB' : '#6A7087');

/** A small pill on a tone's tint (grey without one), with an optional icon; `compact` is the smaller size. */
export function DodiIconTag({
  label,
  tone,
  icon,
  compact = false,
}: {
  label: string;
  tone?: DodiTone | null;
  icon?: string;
  compact?: boolean;
}) {
  useAppearance();
  // A tone supplies this colour and the background together, so the pair always comes from the
  // same source.
  const fg = tone ? tone.onTint : mutedText();
  // `data-tag` carries the label before translation, so a lookup by it works in any language.
  return (
    <span
      data-tag={label}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: icon ? 4 : 0,
        maxWidth: '100%',
        minWidth: 0,
        padding: compact ? '3px 8px' : '5px 10px',
        borderRadius: 99,
        background: tone ? tone.tint : DodiColors.field,
        color: fg,
        flex: 'none',
      }}
    >
      {icon ? <Icon name={icon} size={compact ? 12 : 14} color={fg} /> : null}
      <KitText
        text={trx(label)}
        maxLines={1}
        style={{ fontFamily: AppFonts.heading, fontWeight: 700, fontSize: compact ? 11 : 12, color: fg }}
      />
    </span>
  );
}
