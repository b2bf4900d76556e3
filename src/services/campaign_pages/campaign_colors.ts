import { DodiColors } from '@/core/theme/dodi_tokens';
import { toArgb, type ColorLike } from '@/core/theme/color';

/* Campaign colours are texts of "#" and six upper-case hex digits. */

/** A colour with red, green and blue from 0 to 1, as a colour picker holds it. */
export interface CampaignRgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** "#" and six upper-case hex digits, or null. */
export function normalizeCampaignHex(text: string | null | undefined): string | null {
  let t = (text ?? '').trim().replace('#', '');
  if (t.length === 3) t = [...t].map((c) => c + c).join('');
  return /^[0-9a-fA-F]{6}$/.test(t) ? `#${t.toUpperCase()}` : null;
}

/** The colour of a colour text (opaque ARGB), else the fallback (the violet tint unless given). */
export function campaignColorFromHex(text: string | null | undefined, fallback?: ColorLike): number {
  const hex = normalizeCampaignHex(text);
  if (hex == null) return toArgb(fallback ?? DodiColors.violetTint);
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

const byte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
const hex2 = (v: number) => byte(v).toString(16).padStart(2, '0');

/** A colour as colour text; alpha is dropped. */
export function campaignHexFromColor(color: ColorLike | CampaignRgb): string {
  if (typeof color === 'object') return `#${hex2(color.r * 255)}${hex2(color.g * 255)}${hex2(color.b * 255)}`.toUpperCase();
  const v = toArgb(color);
  return `#${hex2((v >>> 16) & 0xff)}${hex2((v >>> 8) & 0xff)}${hex2(v & 0xff)}`.toUpperCase();
}
