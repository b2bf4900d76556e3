/** The pieces every social screen draws with: platform looks, counts, dialogs, sheets, tiles and pills. */
import type { ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { argb, withOpacity } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { accentColor, DodiDangerButton, DodiDialog, DodiOutlineButton, DodiPrimaryButton, DodiSheetFrame } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { showAppDialog, showModalBottomSheet } from '@/platform/overlays';
import { SocialAccount } from '@/services/social_hub';

interface PlatformLook {
  label: string;
  /**
   * Alpha, red, green and blue packed into one number, as in 0xff1877f2; argb turns it into a CSS
   * colour.
   */
  color: number;
  tone: DodiTone;
  icon: string;
}

/**
 * Keys must be lower case, because the lookup below lowers its input and would never match a key
 * written with capitals.
 */
const PLATFORMS: Readonly<Record<string, PlatformLook>> = {
  facebook: { label: 'Facebook', color: 0xff1877f2, tone: DodiTone.blue, icon: 'thumb_up_rounded' },
  instagram: { label: 'Instagram', color: 0xffe1306c, tone: DodiTone.pink, icon: 'photo_camera_rounded' },
  whatsapp: { label: 'WhatsApp', color: 0xff25d366, tone: DodiTone.green, icon: 'chat_bubble_rounded' },
  youtube: { label: 'YouTube', color: 0xffff0000, tone: DodiTone.red, icon: 'play_circle_rounded' },
};

const lookOf = (key: string): PlatformLook | undefined => PLATFORMS[key.toLowerCase()];

/**
 * An account's platform as the app draws it, untranslated: a product's own
 * name ("WhatsApp Business") is no text for the phrase tables, whose patterns
 * would rewrite it; only the app's "This account" is translated.
 */
export function platformShown(key: string): string {
  return key === '' ? trx(SocialAccount.platformName(key)) : SocialAccount.platformName(key);
}

/**
 * A platform outside the table gets its own key with a capital first letter, so "forum" becomes
 * "Forum". The empty key is handled separately because key[0] would be undefined there and
 * toUpperCase would throw.
 */
export function platformLabel(key: string): string {
  return lookOf(key)?.label ?? (key === '' ? '' : key[0].toUpperCase() + key.slice(1));
}

/**
 * Returns a CSS colour string, not the packed number. An unknown platform takes the app's accent,
 * which is read on each call.
 */
export function platformColor(key: string): string {
  const l = lookOf(key);
  return l ? argb(l.color) : accentColor();
}

export function platformTone(key: string): DodiTone {
  return lookOf(key)?.tone ?? DodiTone.violet;
}

export function platformIcon(key: string): string {
  return lookOf(key)?.icon ?? 'public_rounded';
}

/** 999, 1K, 1.5K, 12.3K, 2.5M. */
export function compactCount(n: number): string {
  // Whole results drop the decimal, so 2000 gives 2K, while 12345 divides to 12.345 and gives
  // 12.3K.
  const short = (x: number, unit: string) => `${Number.isInteger(x) ? String(x) : x.toFixed(1)}${unit}`;
  if (n >= 1_000_000) return short(n / 1_000_000, 'M');
  if (n < 1_000) return String(n);
  return short(n / 1_000, 'K');
}

/** One entry of a social action sheet. */
export interface SocialSheetAction {
  icon: string;
  label: string;
  onTap: () => void;
  /**
   * Violet when left out; ignored when the action is destructive, which is drawn in red.
   */
  tone?: DodiTone;
  /**
   * Replaces only the icon's colour, even on a destructive row; the tile behind it and the label
   * keep theirs.
   */
  color?: string;
  destructive?: boolean;
  /** The label is a name (a product's own), drawn as it is. */
  raw?: boolean;
}

/** True only when the confirm button closed the dialog. */
export async function showSocialConfirm(o: {
  confirmLabel: string;
  message: string;
  title: string;
  destructive?: boolean;
}): Promise<boolean> {
  const r = await showAppDialog<boolean>(
    (close) => (
      <DodiDialog
        title={o.title}
        actions={[
          <DodiOutlineButton key="no" label="Cancel" onTap={() => close(false)} />,
          o.destructive ? (
            <DodiDangerButton key="yes" label={o.confirmLabel} onTap={() => close(true)} />
          ) : (
            <DodiPrimaryButton key="yes" label={o.confirmLabel} onTap={() => close(true)} />
          ),
        ]}
      >
        <KitText text={o.message} style={DodiText.bodyMuted} />
      </DodiDialog>
    ),
    { plain: true, label: trx(o.title) },
  );
  // A dialog closed without an answer gives undefined, which counts as a refusal just like Cancel.
  return r === true;
}

/** A row's tap closes the sheet first, then runs its action, so a sheet it opens lies over the screen. */
export async function showSocialActionSheet(o: {
  actions: readonly SocialSheetAction[];
  title: string;
  leading?: ReactNode;
  subtitle?: string | null;
  /** Title and subtitle are names, drawn as they are. */
  raw?: boolean;
  top?: ReactNode;
}): Promise<void> {
  // The sheet's result is the tapped action object itself, so no index or id has to be matched
  // back to the list afterwards.
  const chosen = await showModalBottomSheet<SocialSheetAction>(
    (close) => (
      <DodiSheetFrame title={o.title} subtitle={o.subtitle} raw={o.raw} leading={o.leading} maxHeightShare={0.9}>
        {o.top ? <div style={{ marginBottom: 12 }}>{o.top}</div> : null}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {o.actions.map((a, i) => (
            <SocialActionRow key={i} action={a} onTap={() => close(a)} />
          ))}
        </div>
      </DodiSheetFrame>
    ),
    { isScrollControlled: true, backgroundColor: 'transparent', barrierColor: argb(0x59171a2c), label: o.raw ? o.title : trx(o.title) },
  );
  // Nothing was chosen if the sheet was dismissed, so nothing runs. The action's own work is not
  // awaited: the returned promise settles once onTap has returned.
  chosen?.onTap();
}

function SocialActionRow({ action, onTap }: { action: SocialSheetAction; onTap: () => void }) {
  // Destructive outranks any tone the action carries, so a dangerous row cannot be given a
  // harmless look by mistake.
  const tone = action.destructive ? DodiTone.red : (action.tone ?? DodiTone.violet);
  return (
    <Tap
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '10px 12px',
        borderRadius: 16,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.card,
      }}
    >
      <SocialIconTile icon={action.icon} tone={tone} size={40} color={action.color} />
      <KitText
        text={action.label}
        raw={action.raw}
        maxLines={1}
        grow
        style={{ ...DodiText.listTitle, color: action.destructive ? DodiColors.dangerText : DodiColors.ink }}
      />
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.placeholder} />
    </Tap>
  );
}

/**
 * Only red is told apart: every other tone gets the violet tint, so a caller that wants a
 * platform's colour must pass it as color, which affects the icon alone. Corner and icon scale
 * with the tile: a size of 40 gives a radius of 12.8 and an icon of 18.4.
 */
export function SocialIconTile({ icon, tone, size, color }: { icon: string; tone: DodiTone; size: number; color?: string }) {
  useAppearance();
  const red = tone === DodiTone.red;
  return (
    <span
      style={{
        flex: 'none',
        width: size,
        height: size,
        borderRadius: size * 0.32,
        background: red ? DodiTone.red.tint : DodiColors.violetTint,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={size * 0.46} color={color ?? (red ? DodiTone.red.onTint : DodiColors.primaryText)} />
    </span>
  );
}

export function SocialGroupLabel({ text }: { text: string }) {
  return (
    <div style={{ padding: '6px 2px 8px' }}>
      <KitText text={text} maxLines={1} style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.ink }} />
    </div>
  );
}

/**
 * While busy the tap handler is null, so a second tap cannot start the work again, and a ring
 * replaces the icon. The 36 pixel frame stays the same, so the card's layout does not shift.
 */
export function SocialCardMenuButton({ onTap, label, busy, icon }: { onTap: () => void; label: string; busy: boolean; icon: string }) {
  return (
    <Tap
      onTap={busy ? null : onTap}
      label={trx(label)}
      style={{ width: 36, height: 36, borderRadius: 18, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {busy ? (
        <ProgressRing size={16} stroke={2} color={DodiColors.primaryText} />
      ) : (
        <Icon name={icon} size={20} color={DodiColors.muted} />
      )}
    </Tap>
  );
}

/**
 * When selected, the icon turns white and iconColor is ignored, since a brand colour could vanish
 * against the accent fill. The border keeps its width in both states and changes only colour, so
 * selecting a pill does not move its neighbours.
 */
export function SocialOptionPill(p: { label: string; selected: boolean; onTap: () => void; icon?: string; iconColor?: string }) {
  useAppearance();
  const accent = accentColor();
  const fg = p.selected ? '#ffffff' : DodiColors.ink;
  return (
    <Tap
      onTap={p.onTap}
      selected={p.selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 38,
        padding: '0 13px',
        borderRadius: 999,
        background: p.selected ? accent : DodiColors.card,
        border: `1px solid ${p.selected ? accent : DodiColors.line}`,
        maxWidth: '100%',
      }}
    >
      {p.icon ? <Icon name={p.icon} size={15} color={p.selected ? '#ffffff' : (p.iconColor ?? DodiColors.muted)} /> : null}
      <KitText text={p.label} maxLines={1} style={{ ...DodiText.chip, color: fg }} />
    </Tap>
  );
}

/** The accent at 6 % over the surface, bordered at 25 %. */
export function socialCalmColors(): { background: string; border: string } {
  const accent = accentColor();
  // A gradient between two equal colours is a flat wash. CSS allows a plain colour only in the
  // bottom background layer, so the tint has to be written as an image to lie over the card
  // colour. The value therefore belongs in background, not backgroundColor.
  return {
    background: `linear-gradient(${withOpacity(accent, 0.06)}, ${withOpacity(accent, 0.06)}), ${DodiColors.card}`,
    border: withOpacity(accent, 0.25),
  };
}
