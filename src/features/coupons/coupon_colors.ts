/*
 * Holds the fixed palette of card colours, with helpers that name a colour and check its form.
 * Values carry no hash, so code that paints with them has to add one. A colour can be valid
 * without being in the palette: the check looks at form alone.
 */
import { phrase } from '@/core/i18n/text';

/** The card colours a coupon can take, in their order: six upper-case hex digits each. */
export const COUPON_COLORS: readonly { label: string; value: string }[] = [
  { label: phrase('Vivid Orange'), value: 'FF6F3C' },
  { label: phrase('Purple'), value: '7D3C98' },
  { label: phrase('Bright Yellow'), value: 'F1C40F' },
  { label: phrase('Red'), value: 'E74C3C' },
  { label: phrase('Green'), value: '2ECC71' },
  { label: phrase('Aqua'), value: '1ABC9C' },
  { label: phrase('Ocean Blue'), value: '2980B9' },
  { label: phrase('Dodger Blue'), value: '3498DB' },
  { label: phrase('Pumpkin Orange'), value: 'D35400' },
  { label: phrase('Dark Red'), value: 'C0392B' },
  { label: phrase('Amber'), value: 'E67E22' },
  { label: phrase('Golden Orange'), value: 'F39C12' },
  { label: phrase('Teal Green'), value: '16A085' },
  { label: phrase('Lavender Amethyst'), value: '9B59B6' },
  { label: phrase('Deep Indigo'), value: '4B0082' },
  { label: phrase('Royal Blue'), value: '4169E1' },
  { label: phrase('Sky Blue'), value: '87CEEB' },
  { label: phrase('Mint Green'), value: '98FF98' },
  { label: phrase('Forest Green'), value: '228B22' },
  { label: phrase('Lime Green'), value: '32CD32' },
  { label: phrase('Soft Pink'), value: 'FFB6C1' },
  { label: phrase('Hot Pink'), value: 'FF69B4' },
  { label: phrase('Magenta'), value: 'FF00FF' },
  { label: phrase('Crimson Purple'), value: '8A2BE2' },
  { label: phrase('Burnt Sienna'), value: 'E97451' },
  { label: phrase('Chocolate Brown'), value: '8B4513' },
  { label: phrase('Saddle Brown'), value: 'A0522D' },
  { label: phrase('Steel Gray'), value: '708090' },
  { label: phrase('Charcoal'), value: '36454F' },
  { label: phrase('Coral Pink'), value: 'F88379' },
  { label: phrase('Violet'), value: 'EE82EE' },
];

/**
 * Equal to the first palette value, so a coupon that starts with it has a matching swatch and
 * name.
 */
export const DEFAULT_COUPON_COLOR = 'FF6F3C';

export const CouponColors = {
  /** The palette's name of a colour, or the colour as given when it is not one of them. */
  labelFor(color: string): string {
    // Brings the input to the palette's form: "#ff6f3c" becomes "FF6F3C" and is found as Vivid
    // Orange.
    const v = color.replaceAll('#', '').toUpperCase();
    // An unlisted colour keeps its own hash and case, so "#123abc" is answered unchanged.
    return COUPON_COLORS.find((c) => c.value === v)?.label ?? color;
  },
  // Takes an optional hash, either case and outer spaces, but exactly six digits, so "#FFF" fails.
  // It does not normalise; callers strip the hash themselves.
  isValidHex: (text: string): boolean => /^#?[0-9A-F]{6}$/i.test(text.trim()),
};
