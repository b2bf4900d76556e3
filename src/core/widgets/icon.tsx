import type { CSSProperties } from 'react';
import { iconFileOf, iconGlyph } from './icon_names';
import { iconPathOf } from './icon_registry';

export { iconGlyph } from './icon_names';

/** Material Symbols draw in a 960-unit box whose top edge is at y = -960. */
export const ICON_VIEW_BOX = '0 -960 960 960';

/**
 * The SVG path of an icon name, in the 960-unit box. The fill the name implies
 * (or `filled`) is preferred; the other variant stands in when only that one
 * was bundled.
 */
export function iconPath(name: string, filled?: boolean): string | undefined {
  const g = iconGlyph(name);
  const fill = filled ?? g.filled;
  return iconPathOf(iconFileOf(g.glyph, fill)) ?? iconPathOf(iconFileOf(g.glyph, !fill));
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
  /** Stroke weight; the drawings are of weight 400, heavier ones are drawn with an outline stroke. */
  weight?: number;
  /** Accessible label; without it the icon is hidden from accessibility services. */
  label?: string;
  className?: string;
  style?: CSSProperties;
  /**
   * `className` carries the icon's whole look and colour, so the icon writes no style of its own: for lists
   * that draw many rows, where setting the same styles on every icon was a good part of making them.
   */
  lookFromSheet?: boolean;
}

// Weight 700 strokes the outline this wide (960-unit box): about one pixel at 24 px.
const STROKE_AT_700 = 36;

export function Icon({ name, size = 24, color, filled, weight = 400, label, className, style, lookFromSheet }: IconProps) {
  const g = iconGlyph(name);
  const fill = filled ?? g.filled;
  const d = iconPath(name, fill);
  const stroke = weight > 400 ? (Math.min(weight, 700) - 400) * (STROKE_AT_700 / 300) : 0;
  return (
    <svg
      viewBox={ICON_VIEW_BOX}
      width={size}
      height={size}
      fill="currentColor"
      className={className}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
      focusable="false"
      data-icon={g.glyph}
      data-filled={fill ? 'true' : 'false'}
      style={lookFromSheet ? undefined : { display: 'inline-block', flex: 'none', overflow: 'hidden', userSelect: 'none', color, ...style }}
    >
      {d ? <path d={d} stroke={stroke ? 'currentColor' : undefined} strokeWidth={stroke || undefined} strokeLinejoin="round" /> : null}
    </svg>
  );
}
