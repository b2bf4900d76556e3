import { trx } from '@/core/i18n/text';
import { argb } from '@/core/theme/color';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { accentColor } from '@/core/widgets/dodi';
import { SocialAccount } from '@/services/social_hub';

/** How the app draws a social platform: its name, brand colour, tone and icon. */
interface PlatformLook {
  label: string;
  color: number;
  tone: DodiTone;
  icon: string;
}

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

export function platformLabel(key: string): string {
  return lookOf(key)?.label ?? (key === '' ? '' : key[0].toUpperCase() + key.slice(1));
}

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
