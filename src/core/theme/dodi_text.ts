/*
 * Builds the text styles from a size, a weight and a named tone. Each getter calls style, which
 * turns the tone into a colour and hands everything to textStyle with the heading family. This
 * happens at every access, so a style that is kept holds the colour it was built with, while a new
 * read looks the colour up again.
 */
import { AppFonts, textStyle, type TextStyle } from './app_text';
import { DodiColors } from './dodi_tokens';

export type { TextStyle } from './app_text';

type Tone = 'ink' | 'muted' | 'placeholder' | 'aiBody' | 'white' | null;

function colour(tone: Tone): string | undefined {
  switch (tone) {
    case 'ink':
      return DodiColors.ink;
    case 'muted':
      return DodiColors.muted;
    case 'placeholder':
      return DodiColors.placeholder;
    case 'aiBody':
      return DodiColors.aiTipBody;
    case 'white':
      return '#ffffff';
    // Undefined means that no colour is set, which lets tags and navigation labels take the colour
    // of their surroundings.
    case null:
      return undefined;
  }
}

function style(size: number, weight: number, tone: Tone, extra: TextStyle = {}): TextStyle {
  // extra is spread last, so a getter can add spacing or line height and would also override the
  // family, size, weight or colour given before it.
  return textStyle({ fontFamily: AppFonts.heading, fontSize: size, fontWeight: weight, color: colour(tone), ...extra });
}

/** The Dodi text styles, all in the heading family. A style without colour inherits it. */
export class DodiText {
  static get bigNumber() {
    return style(40, 800, 'ink', { letterSpacing: -1.4, lineHeight: 1.15 });
  }
  static get headerTitleLarge() {
    return style(27, 800, 'ink', { letterSpacing: -0.6, lineHeight: 1.2 });
  }
  static get display() {
    // The spacing is 2% of the size: 24 * 0.02 = 0.48. It is a fixed number, so changing the size
    // means working it out again.
    return style(24, 700, 'ink', { letterSpacing: -0.48 });
  }
  static get headerTitle() {
    return style(18, 700, 'ink', { letterSpacing: -0.18 });
  }
  static get statValue() {
    return style(17, 700, 'ink');
  }
  static get section() {
    return style(16, 800, 'ink');
  }
  static get button() {
    return style(16, 700, 'white');
  }
  static get listTitle() {
    return style(14.5, 700, 'ink');
  }
  static get menuRow() {
    return style(14.5, 600, 'ink');
  }
  static get fieldInput() {
    return style(14.5, 500, 'ink');
  }
  static get fieldHint() {
    return style(14.5, 500, 'placeholder');
  }
  static get body() {
    return style(13.5, 500, 'ink', { lineHeight: 1.5 });
  }
  static get bodyMuted() {
    return style(13.5, 500, 'muted', { lineHeight: 1.5 });
  }
  static get chip() {
    return style(13, 600, 'ink');
  }
  static get fieldLabel() {
    return style(12.5, 600, 'muted');
  }
  static get aiBody() {
    return style(12.5, 500, 'aiBody', { lineHeight: 1.4 });
  }
  static get listSub() {
    return style(12, 500, 'muted');
  }
  static get caption() {
    return style(12, 500, 'muted');
  }
  static get duration() {
    // The tnum feature gives digits equal width where the font has it, so a running time does not
    // shift sideways. CSS needs the inner quotes.
    return style(12, 600, 'muted', { fontFeatureSettings: '"tnum"' });
  }
  static get dodiPill() {
    return style(12, 600, 'ink');
  }
  static get buttonSmall() {
    return style(12, 700, 'white');
  }
  static get tag() {
    return style(12, 700, null);
  }
  static get tagLarge() {
    return style(12, 700, null);
  }
  static get tileLabel() {
    return style(11.5, 600, 'ink');
  }
  static get meta() {
    return style(11, 600, 'muted');
  }
  static get statLabel() {
    return style(11, 500, 'muted');
  }
  static get navLabel() {
    return style(11, 600, null);
  }
}
