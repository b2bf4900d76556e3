import { Appearance } from './appearance';
import { argb, contrastRatio, fromHsl, lerpArgb, toArgb, toHsl, withAlpha, type ColorLike } from './color';

// Every token is computed on read from the current Appearance: never cache one.

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

function dark(): boolean {
  return Appearance.instance.isDark;
}

function pair(darkValue: number, lightValue: number): string {
  return argb(dark() ? darkValue : lightValue);
}

function accentValue(): number {
  const a = Appearance.instance;
  return a.accentFor(a.isDark).colorValue;
}

function violetTintValue(): number {
  return dark() ? lerpArgb(0xff181b25, accentValue(), 0.26) : lerpArgb(WHITE, accentValue(), 0.12);
}

function heroDeepValue(color: number): number {
  const hsl = toHsl(color);
  return fromHsl(hsl.a, hsl.h, Math.min(hsl.s, 0.68), 0.15);
}

let lastPair: [number, number] | null = null;
let lastText = BLACK;

/** The accent as a text colour that reaches 4.5:1 on the accent tint. */
function primaryTextValue(): number {
  const main = accentValue();
  const tint = violetTintValue();
  if (lastPair && lastPair[0] === main && lastPair[1] === tint) return lastText;
  const target = dark() ? WHITE : BLACK;
  let colour = main;
  let t = 0.05;
  while (contrastRatio(colour, tint) < 4.5 && t < 1.0 - 1e-9) {
    colour = lerpArgb(main, target, t);
    t += 0.05;
  }
  lastPair = [main, tint];
  lastText = colour;
  return colour;
}

export class DodiColors {
  /** Page (scaffold) background. */
  static get page() {
    return pair(0xff0e1016, 0xfff3f4f9);
  }
  /** Cards, sheets, dialogs, bars. */
  static get card() {
    return pair(0xff181b25, WHITE);
  }
  /** Primary text. */
  static get ink() {
    return pair(0xfff1f2f8, 0xff171a2c);
  }
  /** Secondary text and icons: at least 4.5:1 on the page, cards and accent tints. */
  static get muted() {
    return pair(0xff9ea4bb, 0xff5f6579);
  }
  /** Recessed fills: disabled fields, skeleton bases, chart tracks. */
  static get fieldDisabled() {
    return pair(0xff2b3040, 0xffe2e5ee);
  }
  /** Hairlines and borders. */
  static get line() {
    return pair(0xff2a2e3c, 0xffe6e8f0);
  }
  /** Input field fill. */
  static get field() {
    return pair(0xff222633, 0xfff6f7fb);
  }
  static get placeholder() {
    return pair(0xff666c84, 0xffa0a6b8);
  }
  static get dangerText() {
    return pair(0xfff97066, 0xffca2a1e);
  }
  static get snack() {
    return pair(0xff2b3040, 0xff171a2c);
  }
  static get heroStart() {
    return pair(0xff1b1f2c, WHITE);
  }
  static get aiTipStart() {
    return pair(0xff2e2619, 0xfffff4e5);
  }
  static get aiTipEnd() {
    return pair(0xff2e1d27, 0xffffe7f1);
  }
  static get aiTipBody() {
    return pair(0xffd9c8d2, 0xff5c4a55);
  }

  /** Accent-tinted surface. */
  static get violetTint() {
    return argb(violetTintValue());
  }
  /** The accent as readable text on `violetTint`. */
  static get primaryText() {
    return argb(primaryTextValue());
  }
  /** The accent under white text: deepened until white reads at 4.5:1. */
  static get accentFill() {
    return argb(fillFor(accentValue()));
  }
  static get gradientStart() {
    const a = Appearance.instance;
    return a.accentFor(a.isDark).light;
  }
  static get gradientEnd() {
    const a = Appearance.instance;
    return a.accentFor(a.isDark).deep;
  }
  static get heroDeep() {
    return argb(heroDeepValue(accentValue()));
  }
  static get heroLift() {
    return argb(lerpArgb(heroDeepValue(accentValue()), accentValue(), 0.34));
  }
  static get heroMid() {
    return argb(dark() ? lerpArgb(0xff1b1f2c, accentValue(), 0.07) : lerpArgb(WHITE, accentValue(), 0.05));
  }
  static get heroEnd() {
    return argb(dark() ? lerpArgb(0xff1b1f2c, accentValue(), 0.22) : lerpArgb(WHITE, accentValue(), 0.12));
  }
  static get dodiPill() {
    return withAlpha(accentValue(), 26);
  }

  /** The colour with HSL lightness 0.15 and saturation at most 0.68. */
  static heroDeepFor(color: ColorLike): string {
    return argb(heroDeepValue(toArgb(color)));
  }
}

/** The colour deepened just enough that white text on it reaches 4.5:1. */
function fillFor(color: number): number {
  let fill = color;
  for (let t = 0.02; contrastRatio(WHITE, fill) < 4.5 && t <= 1; t += 0.02) fill = lerpArgb(color, BLACK, t);
  return fill;
}

type ToneName = 'blue' | 'green' | 'teal' | 'orange' | 'pink' | 'violet' | 'amber' | 'red';

/**
 * Eight colour tones for tags, badges, avatars and icon tiles. The deep and
 * light colours are text: at least 4.5:1 on the tint, the page and the cards
 * of their appearance.
 */
export class DodiTone {
  static readonly blue = new DodiTone('blue', 0xff2f6bff, 0xffe7eeff, 0xff2f5bd8, 0xff6291ff);
  static readonly green = new DodiTone('green', 0xff12b76a, 0xffe3f8ee, 0xff0a7e4c, 0xff3bd48e);
  static readonly teal = new DodiTone('teal', 0xff0ba5a0, 0xffddf5f4, 0xff087875, 0xff2fd1c9);
  static readonly orange = new DodiTone('orange', 0xfff97316, 0xffffede0, 0xffb14e0b, 0xffffa45c);
  static readonly pink = new DodiTone('pink', 0xffec4899, 0xfffde7f2, 0xffbe3079, 0xffff85bf);
  static readonly violet = new DodiTone('violet', 0xff7a5af8, 0xffefe9ff, 0xff5b3ee8, 0xffad97ff);
  static readonly amber = new DodiTone('amber', 0xffe5a000, 0xfffef3d6, 0xff966300, 0xffffd35c);
  static readonly red = new DodiTone('red', 0xfff04438, 0xfffee7e5, 0xffca2a1e, 0xffff8378);

  static readonly values: readonly DodiTone[] = [
    DodiTone.blue,
    DodiTone.green,
    DodiTone.teal,
    DodiTone.orange,
    DodiTone.pink,
    DodiTone.violet,
    DodiTone.amber,
    DodiTone.red,
  ];

  private constructor(
    readonly name: ToneName,
    private readonly solidValue: number,
    private readonly lightTintValue: number,
    private readonly deepValue: number,
    private readonly lightValue: number,
  ) {}

  get index(): number {
    return DodiTone.values.indexOf(this);
  }

  /** Violet follows the accent unless the accent is violet itself. */
  private get _isAccent(): boolean {
    return this.name === 'violet' && Appearance.instance.accent.id !== 'violet';
  }

  get solid(): string {
    return this._isAccent ? argb(accentValue()) : argb(this.solidValue);
  }

  /** Background of tags, badges and notes. */
  get tint(): string {
    if (this._isAccent) return DodiColors.violetTint;
    return dark() ? withAlpha(this.solidValue, 51) : argb(this.lightTintValue);
  }

  /** Text and icons on the tint. */
  get onTint(): string {
    if (this._isAccent) return DodiColors.primaryText;
    return argb(dark() ? this.lightValue : this.deepValue);
  }

  get light(): string {
    return this._isAccent ? DodiColors.gradientStart : argb(this.lightValue);
  }

  /** The tone as text or a figure on the page and cards (the solid is too pale for text). */
  get text(): string {
    return this.onTint;
  }

  /** The tone under white text (initials, counts, labels): the solid, deepened until white reads at 4.5:1. */
  get fill(): string {
    return argb(fillFor(this._isAccent ? accentValue() : this.solidValue));
  }

  /** Diagonal, top-left to bottom-right. */
  get richGradient(): string {
    if (this._isAccent) return `linear-gradient(to bottom right, ${argb(accentValue())}, ${DodiColors.gradientEnd})`;
    const from = argb(lerpArgb(this.solidValue, this.deepValue, 0.35));
    return `linear-gradient(to bottom right, ${from}, ${argb(this.deepValue)})`;
  }

  /** A stable tone for a name or key; the empty text gives violet. */
  static forKey(key: string): DodiTone {
    if (!key) return DodiTone.violet;
    let h = 0;
    for (let i = 0; i < key.length; i++) {
      h = (Math.imul(h, 31) + key.charCodeAt(i)) & 0x7fffffff;
    }
    return DodiTone.values[h % 8];
  }

  toString(): string {
    return `DodiTone.${this.name}`;
  }
}

export class DodiGradients {
  /** Top centre to bottom centre: heroDeep to heroLift, stops 0.45 and 1.0. */
  static get hero(): string {
    return `linear-gradient(180deg, ${DodiColors.heroDeep} 45%, ${DodiColors.heroLift} 100%)`;
  }
  /** From (-0.342, -0.94) to (0.342, 0.94): about 20 degrees off vertical. */
  static get header(): string {
    return `linear-gradient(160deg, ${DodiColors.heroStart} 0%, ${DodiColors.heroMid} 55%, ${DodiColors.heroEnd} 100%)`;
  }
  static get aiTip(): string {
    return `linear-gradient(to bottom right, ${DodiColors.aiTipStart}, ${DodiColors.aiTipEnd})`;
  }
}

export class DodiShadows {
  static get fab(): string {
    return `0 10px 24px 0 ${withAlpha(accentValue(), 89)}`;
  }
}

/** The shadow of Dodi cards, list rows, skeleton rows and form sections (dark and light alike). */
export const dodiCardShadow = `0 8px 22px 0 ${argb(0x14281478)}`;
