// The coupon picture as draw steps: the same layout is drawn on screen and,
// at 3x offscreen, into the shared PNG, so what is shared is what was seen.
import { relativeLuminance } from '@/core/theme/color';
import {
  column,
  EMPTY,
  fill,
  flex,
  gap,
  inset,
  panel,
  row,
  textBox,
  type Box,
  type CardFont,
  type DrawStep,
  type MeasureText,
} from '@/core/widgets/card_paint/card_layout_kit';

/** The card's design size: 1.6 to 1. */
export const ART_W = 320;
export const ART_H = 200;

const DARK_INK = 'rgba(0, 0, 0, 0.87)';

/** The card's colour: the coupon's own when it is six hex digits, else the app's accent. */
export function artColor(color: string, accent: string): string {
  const m = /^#?([0-9A-F]{6})$/i.exec(color.trim());
  return m ? `#${m[1].toUpperCase()}` : accent;
}

/** Dark ink on a light card, white on a dark one. */
export function inkFor(card: string): string {
  return relativeLuminance(card) > 0.55 ? DARK_INK : '#FFFFFF';
}

export interface CouponArtValues {
  /** "20% OFF", already in the current language. */
  headline: string;
  description: string;
  /** The code, "—" without one. */
  code: string;
  /** "Valid till 5 Mar 2026" or the birthday rule, in the current language. */
  validity: string;
  color: string;
}

const font = (size: number, weight: number, letterSpacing?: number): CardFont => ({ family: 'heading', size, weight, letterSpacing });

/** The headline at 44, scaled down until it fits the width on one line. */
function headlineBox(text: string, color: string, w: number, h: number, measure: MeasureText): Box {
  let size = 44;
  const width = measure(text, font(size, 900));
  if (width > w) size = Math.max(8, Math.floor((size * w) / width));
  size = Math.min(size, Math.max(8, Math.floor(h)));
  return textBox(text, font(size, 900), color, w, measure, { lineHeight: 1.0 });
}

/** The card's draw steps for a measure (a canvas's, or a fake one in tests). */
export function couponArtSteps(v: CouponArtValues, measure: MeasureText): DrawStep[] {
  const ink = inkFor(v.color);
  const card = panel(
    ART_W,
    ART_H,
    { fill: v.color, r: 18 },
    inset(ART_W, ART_H, [18, 18, 18, 18], (w, h) => {
      const description = v.description
        ? textBox(v.description, { family: 'ui', size: 14, weight: 500 }, ink, w, measure, { maxLines: 2 })
        : EMPTY;
      const codeText = textBox(v.code, font(18, 900, 1.5), DARK_INK, w * 0.55, measure);
      const pill = panel(
        codeText.w + 28,
        codeText.h + 16,
        { fill: '#FFFFFF', r: 10 },
        inset(codeText.w + 28, codeText.h + 16, [14, 8, 14, 8], () => codeText),
      );
      const bottom = row(w, [
        pill,
        gap(12),
        fill((fw) => textBox(v.validity, { family: 'ui', size: 12, weight: 500 }, ink, fw, measure, { maxLines: 2 })),
      ]);
      const left = h - description.h - 12 - bottom.h;
      return column(w, [headlineBox(v.headline, ink, w, left, measure), flex(), description, gap(12), bottom], { h });
    }),
  );
  const out: DrawStep[] = [];
  card.paint(out, 0, 0);
  return out;
}
