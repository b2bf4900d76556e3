/*
 * Hands out colours and shadows as CSS strings worked out at the moment of reading. The colour
 * getters pass two numbers to one helper that picks by the current appearance, so a string kept
 * across an appearance change is stale and must be read again. The shadows do not consult the
 * appearance.
 */
import { Appearance } from './appearance';
import { argb, withOpacity } from './color';

/**
 * The dark value comes first, and swapping the two still compiles. Reading blue, for example, uses
 * 0xff60a5fa in a dark appearance and 0xff2563eb otherwise.
 */
function pair(darkValue: number, lightValue: number): string {
  return argb(Appearance.instance.isDark ? darkValue : lightValue);
}

/** The older colour pairs (dark / light), read on every access. */
export class AppColors {
  static get red() {
    return pair(0xfff87171, 0xffdc2626);
  }
  static get redTint() {
    return pair(0xff3a1a1c, 0xfffee2e2);
  }
  static get redDark() {
    return pair(0xfffca5a5, 0xff991b1b);
  }
  static get greenTint() {
    return pair(0xff12301f, 0xffdcfce7);
  }
  static get greenDark() {
    return pair(0xff86efac, 0xff166534);
  }
  static get blue() {
    return pair(0xff60a5fa, 0xff2563eb);
  }
  static get blueTint() {
    return pair(0xff16264a, 0xffdbeafe);
  }
  static get sky() {
    return pair(0xff7dd3fc, 0xff0369a1);
  }
  static get skyTint() {
    return pair(0xff11293a, 0xffe0f2fe);
  }
  static get amber() {
    return pair(0xfffbbf24, 0xffb45309);
  }
  static get amberRowWash() {
    return pair(0xff2a2518, 0xfffffbf0);
  }
  static get orangeTint() {
    return pair(0xff33290f, 0xfffef3c7);
  }
  static get purpleWash() {
    return pair(0xff1d212d, 0xfff8fafc);
  }
  static get inkSoft() {
    return pair(0xffc9cce0, 0xff4a3e6b);
  }
  static get textFaint() {
    return pair(0xff555b72, 0xffc4bdd8);
  }
  static get divider() {
    return pair(0xff262a38, 0xfff0edf8);
  }
}

/** The older shadows, as CSS box-shadow values. */
export class AppShadows {
  static get card(): string {
    // The same tint at 0.06 opacity serves both dark and light.
    return `0 4px 18px 0 ${withOpacity(0xff1a0a4a, 0.06)}`;
  }
  static get yellowCta(): string {
    return `0 6px 18px 0 ${withOpacity(0xffffcc00, 0.4)}`;
  }
}
