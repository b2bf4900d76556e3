import type { CSSProperties } from 'react';
import { Appearance } from './appearance';
import { DodiColors } from './dodi_tokens';

/** A text style: the CSS text properties a token sets. */
export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'letterSpacing' | 'lineHeight' | 'color' | 'fontFeatureSettings'
>;

/**
 * The bundled Noto Sans of the Indian scripts, the page's language first
 * (script_fonts.css sets the variable); a stack names them after its Latin
 * families, so each script is drawn even where no system font has it.
 */
export const SCRIPT_FONTS =
  "var(--nuvex-scripts, 'Noto Sans Devanagari Variable', 'Noto Sans Bengali Variable', 'Noto Sans Gujarati Variable', 'Noto Sans Tamil Variable', 'Noto Sans Telugu Variable', 'Noto Sans Kannada Variable')";

/**
 * CSS font stacks of the two bundled families: each names its Latin cut, then the packages' other faces as a family
 * of their own (subset_fonts.css), which the browser then looks at only for a character the cut lacks.
 */
export const FontStacks = {
  jakarta: `'Plus Jakarta Sans Variable', 'Plus Jakarta Sans Variable Subsets', 'Plus Jakarta Sans', ${SCRIPT_FONTS}, sans-serif`,
  inter: `'Inter Variable', 'Inter Variable Subsets', 'Inter', ${SCRIPT_FONTS}, sans-serif`,
  /** The platform's own font. */
  system: `system-ui, -apple-system, 'Segoe UI', Roboto, ${SCRIPT_FONTS}, sans-serif`,
} as const;

const canvasStacks = new Map<string, string>();

/** A canvas font takes no CSS variables (the whole font is ignored): each gives way to its fallback list. */
export function canvasStack(css: string): string {
  let s = canvasStacks.get(css);
  if (s === undefined) {
    s = css.replace(/var\(\s*--[\w-]+\s*,\s*([^()]*)\)/g, '$1');
    canvasStacks.set(css, s);
  }
  return s;
}

/** Font families from the font setting; undefined leaves the platform's font. */
export class AppFonts {
  static get heading(): string | undefined {
    switch (Appearance.instance.font) {
      case 'standard':
      case 'jakarta':
        return FontStacks.jakarta;
      case 'inter':
        return FontStacks.inter;
      case 'system':
        return undefined;
    }
  }

  static get ui(): string | undefined {
    switch (Appearance.instance.font) {
      case 'standard':
      case 'inter':
        return FontStacks.inter;
      case 'jakarta':
        return FontStacks.jakarta;
      case 'system':
        return undefined;
    }
  }
}

/** Builds a style, leaving out what is unset so it inherits. */
export function textStyle(s: TextStyle): TextStyle {
  const out: TextStyle = {};
  for (const [k, v] of Object.entries(s)) {
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

/** The older text styles. */
export class AppText {
  static get title(): TextStyle {
    return textStyle({ fontFamily: AppFonts.heading, fontSize: 17, fontWeight: 700, color: DodiColors.ink });
  }
  static get section(): TextStyle {
    return textStyle({ fontFamily: AppFonts.heading, fontSize: 15, fontWeight: 700, color: DodiColors.ink });
  }
  static get itemTitle(): TextStyle {
    return textStyle({ fontFamily: AppFonts.ui, fontSize: 13.5, fontWeight: 600, color: DodiColors.ink });
  }
  static get body(): TextStyle {
    return textStyle({ fontFamily: AppFonts.ui, fontSize: 13.5, lineHeight: 1.5, color: DodiColors.muted });
  }
  static get itemSub(): TextStyle {
    return textStyle({ fontFamily: AppFonts.ui, fontSize: 11.5, color: DodiColors.placeholder });
  }
  static microLabel(opts: { color?: string; size?: number } = {}): TextStyle {
    const size = opts.size ?? 9.5;
    return textStyle({
      fontFamily: AppFonts.ui,
      fontSize: size,
      fontWeight: 700,
      letterSpacing: size * 0.07,
      color: opts.color ?? DodiColors.placeholder,
    });
  }
}
