/*
 * Draws the round and rounded-square marks of the kit: avatars with initials or a picture, icon
 * badges, and tappable tiles and rows built on them. The components keep no shared state; sizes,
 * corner radii and icon sizes are worked out from the props, and colours come from the given tone.
 * Text checks at the top decide between a picture, initials and a plain figure. Where a component
 * takes both custom content and an icon name, one of them wins by a fixed order.
 */
import { useState, type ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { AppFonts } from '../../theme/app_text';
import { withOpacity } from '../../theme/color';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { trx } from '../../i18n/text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';
import { Tap } from '../tap';
import { COLOR_TRANSITION } from './dodi_base';
import { dodiInitials, dodiStatusForTone } from './dodi_status';

const WHITE = '#ffffff';
const LATIN = /[A-Za-z]/;

/** Whether a name holds a Latin letter (so its initials can be drawn). */
export function hasLatinLetter(name: string | null | undefined): boolean {
  // A missing name is treated as empty and gives false.
  return LATIN.test(name ?? '');
}

/**
 * The u flag is required for \p{L}; without it the pattern would not mean "a letter".
 */
const LETTER = /\p{L}/u;

/** Whether a name holds a letter of any script (अमित as well as Amit), so its avatar draws initials, not a figure. */
export function hasNameLetter(name: string | null | undefined): boolean {
  return LETTER.test(name ?? '');
}

/** Picture addresses the kit will load: web, blob and inline image addresses only. */
export function isImageAddress(url: string | null | undefined): boolean {
  const u = (url ?? '').trim();
  if (!u) return false;
  // The patterns are tied to the start, so a bare path such as /a.png is refused. An inline image
  // must be one of the listed types with a semicolon right after it: data:image/png;base64,...
  // passes, while data:image/svg+xml;... does not.
  return /^https?:\/\//i.test(u) || /^blob:/i.test(u) || /^data:image\/(png|jpe?g|gif|webp);/i.test(u);
}

/**
 * The type and the object below share one name, so callers can write DodiIconSize.small as a value
 * and DodiIconSize as a type.
 */
export type DodiIconSize = 'regular' | 'small';
export const DodiIconSize = {
  regular: 'regular',
  small: 'small',
  values: ['regular', 'small'] as readonly DodiIconSize[],
  // The circle and its icon are sized separately, and both must be changed together to keep the
  // margin: 38 with 18, or 48 with 22.
  diameter: (s: DodiIconSize) => (s === 'small' ? 38 : 48),
  iconSize: (s: DodiIconSize) => (s === 'small' ? 18 : 22),
  describe: (s: DodiIconSize) => `DodiIconSize.${s}`,
} as const;

export interface DodiAvatarProps {
  initials?: string | null;
  icon?: string;
  tone: DodiTone;
  color?: string;
  compact?: boolean;
}

/**
 * An icon wins over initials; with neither, the plain coloured circle is drawn. It is hidden from
 * screen readers, so the name has to be given by the text beside it.
 */
export function DodiAvatar({ initials, icon, tone, color, compact = false }: DodiAvatarProps) {
  useAppearance();
  const d = compact ? 34 : 44;
  return (
    <span
      aria-hidden="true"
      style={{
        width: d,
        height: d,
        borderRadius: '50%',
        // White initials need the deepened fill to read.
        background: color ?? tone.fill,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {icon ? (
        <Icon name={icon} size={compact ? 16 : 18} color={WHITE} />
      ) : initials ? (
        <KitText text={initials} maxLines={1} style={{ fontFamily: AppFonts.heading, fontSize: 14, fontWeight: 700, color: WHITE }} />
      ) : null}
    </span>
  );
}

export interface DodiTintAvatarProps {
  name: string;
  initials?: string | null;
  imageUrl?: string | null;
  size: number;
  tone?: DodiTone;
}

export function DodiTintAvatar({ name, initials, imageUrl, size, tone }: DodiTintAvatarProps) {
  useAppearance();
  // Remembers the address that failed, not just that one did, so a new address is tried at once
  // while the broken one is not asked for again.
  const [failed, setFailed] = useState<string | null>(null);
  // Without a given tone the name chooses it, so the colour does not depend on the picture or the
  // initials.
  const t = tone ?? DodiTone.forKey(name);
  const radius = size * 0.32;
  const url = imageUrl?.trim() ?? '';
  // The address is trimmed before both the check and the comparison, so the stored failed address
  // matches on the next render.
  if (url && isImageAddress(url) && failed !== url) {
    return (
      <img
        src={url}
        alt=""
        width={size}
        height={size}
        onError={() => setFailed(url)}
        style={{ width: size, height: size, borderRadius: radius, objectFit: 'cover', flex: 'none', display: 'block' }}
      />
    );
  }
  // Reached with no address, one of a refused kind, or one that failed to load. The name decides
  // what is drawn: "+91 98" holds no letter and gets the figure even if initials were passed.
  // Given initials are replaced only when null or undefined, so an empty text stays empty.
  return (
    <span
      aria-hidden="true"
      data-testid="tint-avatar"
      style={{
        width: size,
        height: size,
        borderRadius: radius,
        background: t.richGradient,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {hasNameLetter(name) ? (
        <KitText
          text={initials ?? dodiInitials(name)}
          maxLines={1}
          style={{ ...DodiText.listTitle, color: WHITE, fontWeight: 800, fontSize: size * 0.34 }}
        />
      ) : (
        <Icon name="person_rounded" size={size * 0.5} color={WHITE} />
      )}
    </span>
  );
}

export function DodiIconBadge({ icon, tone, size }: { icon: string; tone: DodiTone; size: number }) {
  useAppearance();
  // Some tones may have no matching status; those fall back to the violet tint with the primary
  // text colour.
  const status = dodiStatusForTone(tone);
  return (
    <span
      aria-hidden="true"
      data-testid="icon-badge"
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        background: status ? status.tint : DodiColors.violetTint,
        color: status ? status.onTint : DodiColors.primaryText,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon name={icon} size={size * 0.5} color={status ? status.onTint : DodiColors.primaryText} />
    </span>
  );
}

export function DodiIconCircle({ icon, tone, size }: { icon: string; tone: DodiTone; size: DodiIconSize }) {
  useAppearance();
  // Takes one of the named sizes, not a number, so circle and icon keep their fixed pairing.
  const d = DodiIconSize.diameter(size);
  return (
    <span
      aria-hidden="true"
      style={{
        width: d,
        height: d,
        borderRadius: '50%',
        background: tone.solid,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <Icon name={icon} size={DodiIconSize.iconSize(size)} color={WHITE} />
    </span>
  );
}

export interface DodiActionSquareProps {
  tone: DodiTone;
  icon?: string;
  /**
   * Drawn in place of the icon when given; the icon is used only if this is null or undefined.
   */
  child?: ReactNode;
  onTap?: () => void;
  /**
   * Translated and given to the tap area as its spoken name; it is not drawn, so a square without
   * it would show nothing but a picture to a screen reader.
   */
  label: string;
  size: number;
}

export function DodiActionSquare({ tone, icon, child, onTap, label, size }: DodiActionSquareProps) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.33,
        background: tone.tint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        transition: COLOR_TRANSITION,
        color: tone.solid,
      }}
    >
      {child ?? (icon ? <Icon name={icon} size={size * 0.5} color={tone.solid} /> : null)}
    </Tap>
  );
}

export interface DodiFlatTileProps {
  tone: DodiTone;
  label: string;
  icon?: string;
  /**
   * Takes the place of the icon, and is drawn on the same gradient square.
   */
  glyph?: ReactNode;
  onTap?: () => void;
  size?: number;
}

/**
 * The label is used twice: translated as the name of the tap area, and drawn under the square but
 * hidden from screen readers, so it is not read out twice. The drawn text may be wider than the
 * square, up to size + 24, which is 72 at the default size, and is fitted into that width.
 */
export function DodiFlatTile({ tone, label, icon, glyph, onTap, size = 48 }: DodiFlatTileProps) {
  useAppearance();
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '6px 0',
        borderRadius: 16,
        color: DodiColors.ink,
        minWidth: size,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          width: size,
          height: size,
          borderRadius: size * 0.33,
          background: tone.richGradient,
          boxShadow: `0 6px 14px ${withOpacity(tone.solid, 0.3)}`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {glyph ?? (icon ? <Icon name={icon} size={size * 0.46} color={WHITE} /> : null)}
      </span>
      <div style={{ height: 7 }} />
      <span aria-hidden="true" style={{ display: 'block', width: '100%', maxWidth: size + 24 }}>
        <KitText text={label} fit align="center" style={{ ...DodiText.meta, fontSize: 11.5, fontWeight: 600, color: DodiColors.ink }} />
      </span>
    </Tap>
  );
}

export interface DodiMenuRowProps {
  icon: string;
  label: string;
  tone: DodiTone;
  /**
   * Passed on as the avatar's background, where it beats the tone, so it also replaces the red of
   * a destructive row.
   */
  color?: string;
  onTap?: () => void;
  destructive?: boolean;
  /**
   * Null or undefined brings the default chevron, which a destructive row leaves out. Passing
   * false draws nothing at the end of the row, since only a missing value falls back.
   */
  trailing?: ReactNode;
}

/** One entry of an action sheet. */
export function DodiMenuRow({ icon, label, tone, color, onTap, destructive = false, trailing }: DodiMenuRowProps) {
  // The label may take two lines and the row has a minimum height, not a fixed one, so long labels
  // make it grow.
  useAppearance();
  return (
    <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', minHeight: 52, color: DodiColors.ink }}>
      <DodiAvatar icon={icon} tone={destructive ? DodiTone.red : tone} color={color} compact />
      <div style={{ width: 12 }} />
      <KitText
        text={label}
        maxLines={2}
        grow
        style={{ ...DodiText.menuRow, color: destructive ? DodiColors.dangerText : DodiColors.ink }}
      />
      {trailing ?? (destructive ? null : <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />)}
    </Tap>
  );
}
