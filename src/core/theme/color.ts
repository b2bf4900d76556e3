/**
 * Colours as the app passes them around: CSS colour strings. Token tables are
 * written as 32-bit ARGB numbers (0xAARRGGBB); these helpers convert between
 * the two and do the small colour maths the tokens need.
 */

/** A colour given either as a CSS string or as an ARGB number. */
export type ColorLike = string | number;

function channel(v: number): number {
  return Math.max(0, Math.min(255, Math.round(v)));
}

function alphaText(a: number): string {
  // Four decimals keep the 0..255 alpha recoverable by rounding.
  return String(Number((a / 255).toFixed(4)));
}

/** 0xAARRGGBB -> "rgba(r, g, b, a)". */
export function argb(value: number): string {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alphaText(a)})`;
}

function fromChannels(a: number, r: number, g: number, b: number): number {
  return ((channel(a) << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

const RGBA_RE = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/i;
const HEX_RE = /^#([0-9a-f]{3,8})$/i;

/**
 * Reads "rgba(...)", "rgb(...)", "#rgb", "#rrggbb", "#rrggbbaa" or "transparent"
 * into ARGB; numbers pass through. Anything else gives null.
 */
export function tryToArgb(color: ColorLike): number | null {
  if (typeof color === 'number') return Number.isFinite(color) ? color >>> 0 : null;
  const s = color.trim();
  if (s.toLowerCase() === 'transparent') return 0;
  const m = RGBA_RE.exec(s);
  if (m) {
    let a = 255;
    if (m[4] != null) {
      a = m[4].endsWith('%') ? (parseFloat(m[4]) / 100) * 255 : parseFloat(m[4]) * 255;
    }
    return fromChannels(a, +m[1], +m[2], +m[3]);
  }
  const h = HEX_RE.exec(s);
  if (h) {
    let hex = h[1];
    if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join('');
    if (hex.length === 6) hex += 'ff';
    if (hex.length !== 8) return null;
    const n = parseInt(hex, 16) >>> 0;
    // #rrggbbaa -> aarrggbb
    return (((n & 0xff) << 24) | (n >>> 8)) >>> 0;
  }
  return null;
}

/** Like `tryToArgb`, but an unreadable colour is opaque black. */
export function toArgb(color: ColorLike): number {
  return tryToArgb(color) ?? 0xff000000;
}

/** The colour with its alpha channel set to `alpha` of 255. */
export function withAlpha(color: ColorLike, alpha: number): string {
  const v = toArgb(color);
  return argb(((channel(alpha) << 24) | (v & 0x00ffffff)) >>> 0);
}

/** The colour with its alpha channel set to `opacity` (0..1). */
export function withOpacity(color: ColorLike, opacity: number): string {
  return withAlpha(color, Math.max(0, Math.min(1, opacity)) * 255);
}

/** Channel-wise interpolation (alpha, red, green, blue) from a to b by t, as ARGB. */
export function lerpArgb(a: number, b: number, t: number): number {
  const ch = (v: number, s: number) => (v >>> s) & 0xff;
  const mix = (s: number) => ch(a, s) + (ch(b, s) - ch(a, s)) * t;
  return fromChannels(mix(24), mix(16), mix(8), mix(0));
}

/** Channel-wise interpolation of two colours, as a CSS string. */
export function lerpColor(a: ColorLike, b: ColorLike, t: number): string {
  return argb(lerpArgb(toArgb(a), toArgb(b), t));
}

function linear(c8: number): number {
  const c = c8 / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2.0 relative luminance (alpha ignored). */
export function relativeLuminance(color: ColorLike): number {
  const v = toArgb(color);
  return 0.2126 * linear((v >>> 16) & 0xff) + 0.7152 * linear((v >>> 8) & 0xff) + 0.0722 * linear(v & 0xff);
}

/** WCAG contrast ratio of two colours, 1..21. */
export function contrastRatio(a: ColorLike, b: ColorLike): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** HSL of an ARGB colour: hue in degrees, saturation and lightness 0..1. */
export function toHsl(value: number): { a: number; h: number; s: number; l: number } {
  const a = (value >>> 24) & 0xff;
  const r = ((value >>> 16) & 0xff) / 255;
  const g = ((value >>> 8) & 0xff) / 255;
  const b = (value & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const l = (max + min) / 2;
  let h = 0;
  if (delta !== 0) {
    if (max === r) h = 60 * (((g - b) / delta) % 6);
    else if (max === g) h = 60 * ((b - r) / delta + 2);
    else h = 60 * ((r - g) / delta + 4);
  }
  if (h < 0) h += 360;
  const s = l === 0 || l === 1 ? 0 : delta / (1 - Math.abs(2 * l - 1));
  return { a, h, s: Math.min(1, s), l };
}

/** ARGB from HSL (hue in degrees, saturation and lightness 0..1). */
export function fromHsl(a: number, h: number, s: number, l: number): number {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  let r: number, g: number, b: number;
  if (hp < 1) [r, g, b] = [chroma, x, 0];
  else if (hp < 2) [r, g, b] = [x, chroma, 0];
  else if (hp < 3) [r, g, b] = [0, chroma, x];
  else if (hp < 4) [r, g, b] = [0, x, chroma];
  else if (hp < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  const m = l - chroma / 2;
  return fromChannels(a, (r + m) * 255, (g + m) * 255, (b + m) * 255);
}
