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

/** A colour as a colour picker's sliders hold it: hue in degrees (0 to below 360), saturation and value from 0 to 1. */
export interface CampaignHsv {
  readonly h: number;
  readonly s: number;
  readonly v: number;
}

export function campaignHsvFromRgb({ r, g, b }: CampaignRgb): CampaignHsv {
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

export function campaignRgbFromHsv({ h, s, v }: CampaignHsv): CampaignRgb {
  const c = v * s;
  const hh = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const m = v - c;
  const [r, g, b] = hh < 1 ? [c, x, 0] : hh < 2 ? [x, c, 0] : hh < 3 ? [0, c, x] : hh < 4 ? [0, x, c] : hh < 5 ? [x, 0, c] : [c, 0, x];
  return { r: r + m, g: g + m, b: b + m };
}

/** The colour of an opaque ARGB value as red, green and blue from 0 to 1. */
export function campaignRgbOf(color: ColorLike): CampaignRgb {
  const v = toArgb(color);
  return { r: ((v >>> 16) & 0xff) / 255, g: ((v >>> 8) & 0xff) / 255, b: (v & 0xff) / 255 };
}
