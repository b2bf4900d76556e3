import type { CSSProperties } from 'react';

// Names whose glyph has another name in the Material Symbols font.
const ALIASES: Record<string, string> = {
  person_add_alt_1: 'person_add',
  confirmation_num: 'confirmation_number',
  star_border: 'star',
  favorite_border: 'favorite',
  notifications_none: 'notifications',
  mic_none: 'mic',
  bookmark_border: 'bookmark',
};

// Outline variants spelled without "_outline(d)".
const OUTLINE_ALIASES = new Set(['star_border', 'favorite_border', 'notifications_none', 'mic_none', 'bookmark_border']);

// Icons whose plain (unsuffixed) Material form is an outline drawing.
const OUTLINE_BY_NATURE = new Set([
  'access_time',
  'schedule',
  'timer',
  'history',
  'calendar_today',
  'radio_button_unchecked',
  'check_box_outline_blank',
  'crop_square',
]);

/**
 * Maps a Material icon name (as in "chevron_left_rounded", "info_outline")
 * to the Material Symbols Rounded glyph and whether it is drawn filled.
 */
export function iconGlyph(name: string): { glyph: string; filled: boolean } {
  let n = name.trim().toLowerCase();
  let outline = false;
  n = n.replace(/_(rounded|sharp)$/, '');
  if (n.endsWith('_outlined')) {
    n = n.slice(0, -'_outlined'.length);
    outline = true;
  }
  if (n.endsWith('_outline')) {
    n = n.slice(0, -'_outline'.length);
    outline = true;
  }
  if (OUTLINE_ALIASES.has(n) || OUTLINE_BY_NATURE.has(n)) outline = true;
  return { glyph: ALIASES[n] ?? n, filled: !outline };
}

export interface IconProps {
  /** The Material icon name, e.g. "chevron_left_rounded". */
  name: string;
  /** Size in CSS pixels; default 24. */
  size?: number;
  /** Default: the surrounding text colour. */
  color?: string;
  /** Overrides the fill that the name implies. */
  filled?: boolean;
  /** Stroke weight 100..700; default 400. */
  weight?: number;
  /** Accessible label; without it the icon is hidden from accessibility services. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function Icon({ name, size = 24, color, filled, weight = 400, label, className, style }: IconProps) {
  const g = iconGlyph(name);
  const fill = (filled ?? g.filled) ? 1 : 0;
  const opsz = Math.max(20, Math.min(48, size));
  return (
    <span
      className={className ? `material-symbols-rounded ${className}` : 'material-symbols-rounded'}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
      data-icon={g.glyph}
      style={{
        fontFamily: "'Material Symbols Rounded'",
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-block',
        flex: 'none',
        overflow: 'hidden',
        userSelect: 'none',
        color,
        fontVariationSettings: `'FILL' ${fill}, 'wght' ${weight}, 'GRAD' 0, 'opsz' ${opsz}`,
        ...style,
      }}
    >
      {g.glyph}
    </span>
  );
}
