import { Appearance } from './appearance';
import { argb, contrastRatio, lerpArgb } from './color';
import { DodiColors } from './dodi_tokens';

// The sign-in colour vocabulary. Read afresh on every use: never cache one.

function isDark(): boolean {
  return Appearance.instance.isDark;
}

function accentValue(): number {
  const a = Appearance.instance;
  return a.accentFor(a.isDark).colorValue;
}

function pair(darkValue: number, lightValue: number): string {
  return argb(isDark() ? darkValue : lightValue);
}

/** The fixed brand gold of the entry flows, in light and dark alike. */
export const BRAND_GOLD = argb(0xffffcc00);
export const WHITE = argb(0xffffffff);

export const AuthPalette = {
  get dark(): boolean {
    return isDark();
  },
  get accentValue(): number {
    return accentValue();
  },
  get accent(): string {
    return argb(accentValue());
  },
  get primaryText(): string {
    return pair(0xfff1f2f8, 0xff171a2c);
  },
  /** Secondary text: at least 4.5:1 on every surface of the entry pages, tinted ones included. */
  get mutedText(): string {
    return pair(0xff9ea4bb, 0xff5f6579);
  },
  /** The accent as a text colour: the accent itself where it reads at 4.5:1, else a lighter (dark) or deeper (light) tone of it. */
  get accentText(): string {
    return argb(accentTextValue());
  },
  get card(): string {
    return pair(0xff181b25, 0xffffffff);
  },
  get quietFill(): string {
    return pair(0xff2a2e3f, 0xfff0edf8);
  },
  get successGreen(): string {
    return argb(0xff16a34a);
  },
  get line(): string {
    return DodiColors.line;
  },
  get placeholder(): string {
    return DodiColors.placeholder;
  },
  /** The page behind the sign-in screen's sheet. */
  get loginPage(): string {
    return isDark() ? argb(0xff0e1016) : argb(lerpArgb(0xffffffff, accentValue(), 0.07));
  },
  /** Cards, sheets and code boxes of the light pages. */
  get surface(): string {
    return isDark() ? argb(lerpArgb(0xff16131f, accentValue(), 0.12)) : argb(0xffffffff);
  },
  /** The page of the light pages. */
  get page(): string {
    return isDark() ? argb(lerpArgb(0xff0c0a14, accentValue(), 0.1)) : argb(lerpArgb(0xffffffff, accentValue(), 0.045));
  },
  /** The raised fill of a chosen card or tile. */
  get raised(): string {
    return pair(0xff232838, 0xfff1f5f9);
  },
};

const PARTNER_CARD_TINT = 0.14;
let accentTextMemo: { key: string; value: number } | null = null;

function accentTextValue(): number {
  const main = accentValue();
  const dark = isDark();
  const key = `${main}|${dark}`;
  if (accentTextMemo?.key === key) return accentTextMemo.value;
  // The surfaces accent text sits on; the one nearest the text's own lightness is the hardest.
  const card = dark ? 0xff181b25 : 0xffffffff;
  const surfaces = [
    card,
    dark ? 0xff2a2e3f : 0xfff0edf8,
    lerpArgb(card, main, PARTNER_CARD_TINT),
    dark ? lerpArgb(0xff16131f, main, 0.12) : lerpArgb(0xffffffff, main, 0.07),
    dark ? lerpArgb(0xff0c0a14, main, 0.1) : lerpArgb(0xffffffff, main, 0.045),
  ];
  const target = dark ? 0xffffffff : 0xff000000;
  let colour = main;
  for (let t = 0.05; surfaces.some((b) => contrastRatio(colour, b) < 4.5) && t < 1; t += 0.05) colour = lerpArgb(main, target, t);
  accentTextMemo = { key, value: colour };
  return colour;
}

/** The accent at an opacity (0..1). */
export function accentAt(opacity: number): string {
  const v = accentValue();
  const a = Math.max(0, Math.min(255, Math.round(opacity * 255)));
  return argb(((a << 24) | (v & 0xffffff)) >>> 0);
}

/** A colour number at an opacity (0..1). */
export function colourAt(value: number, opacity: number): string {
  const a = Math.max(0, Math.min(255, Math.round(opacity * 255)));
  return argb(((a << 24) | (value & 0xffffff)) >>> 0);
}
