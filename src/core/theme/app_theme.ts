/*
 * Builds the app's theme from the current appearance and publishes it to plain CSS as custom
 * properties on the root element. One getter assembles the theme object for components, and the
 * variable map reuses parts of it alongside the colour tokens. Applying writes that map and adds a
 * fixed base stylesheet that refers to the variables. Installing applies once and then again on
 * each repaint signal, so nothing is cached here and an appearance change reaches CSS only through
 * another apply.
 */
import { Appearance, appRepaint, type Brightness } from './appearance';
import { argb } from './color';
import { AppColors } from './app_colors';
import { AppFonts, FontStacks } from './app_text';
import { DodiColors, DodiGradients, dodiCardShadow } from './dodi_tokens';
import { NuvexSystemUi, type SystemUiStyle } from '../widgets/status_bar_guard';

/** The theme the app's own components follow, built anew on every read. */
export interface AppThemeData {
  brightness: Brightness;
  /** Unset with the font setting "system". */
  fontFamily: string | undefined;
  fontFallback: readonly string[];
  scaffoldBackground: string;
  colorScheme: { primary: string; onPrimary: string; surface: string; onSurface: string; outline: string; error: string };
  appBar: { background: string; foreground: string; elevation: 0; centerTitle: false; systemUi: SystemUiStyle };
  dividerColor: string;
  /**
   * Sizes here and below are literal types, so changing one in the theme object fails to compile
   * until it is changed here as well.
   */
  card: { color: string; elevation: 0; radius: 16; borderColor: string; borderWidth: 1 };
  chip: {
    background: string;
    selectedColor: string;
    paddingX: 10;
    paddingY: 0;
    radius: 99;
    labelSize: 12;
    labelWeight: 600;
    labelFont: string | undefined;
    labelColor: string;
    selectedLabelColor: string;
  };
  textSelection: { cursor: string; selection: string; handle: string };
  input: { radius: 12; borderColor: string; borderWidth: 1 };
  bottomSheet: { background: string; barrier: string; topRadius: 28 };
  dialog: { background: string; radius: 24 };
  filledButton: {
    background: string;
    foreground: string;
    minWidth: 64;
    minHeight: 48;
    fontSize: 15;
    fontWeight: 800;
    fontFamily: string | undefined;
    radius: 14;
  };
}

/**
 * The id by which apply() recognises that the stylesheet is already in the document.
 */
const BASE_STYLE_ID = 'nx-base-style';

/**
 * This text never changes with the appearance: colours and fonts come in through variables, so
 * rewriting those on the root restyles the page. The heights run from html through body to #root
 * because a percentage height needs a parent with a definite height. Form controls inherit their
 * font explicitly, since browsers otherwise give them one of their own.
 */
const BASE_CSS = `
*,*::before,*::after{box-sizing:border-box}
html,body{margin:0;padding:0;height:100%}
#root{height:100%}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{
  background:var(--nx-page);color:var(--nx-ink);
  font-family:var(--nx-font-ui);
  -webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;
  -webkit-tap-highlight-color:transparent;
  overscroll-behavior:none;
  transition:background-color 200ms ease,color 200ms ease;
}
button,input,textarea,select{font:inherit;color:inherit}
input,textarea{caret-color:var(--nx-accent)}
::selection{background:var(--nx-selection)}
a{color:var(--nx-primary-text)}
hr{border:none;border-top:1px solid var(--nx-divider)}
`;

/**
 * Gives a usable CSS value even when the font setting yields undefined. In that case the system
 * stack loses its closing "sans-serif", because a generic family in the middle would be used
 * before Plus Jakarta Sans was reached; the Jakarta stack brings its own generic at the end.
 */
function fontStack(family: string | undefined): string {
  // The fallback list names Plus Jakarta Sans even when the platform font leads.
  return family ? `${family}, ${FontStacks.jakarta}` : `${FontStacks.system.replace(/, sans-serif$/, '')}, ${FontStacks.jakarta}`;
}

export class AppTheme {
  /** The application theme for the current appearance; dark in a dark appearance despite its name. */
  static get light(): AppThemeData {
    // Everything below is read from the appearance as it stands now. A caller that keeps the
    // returned object keeps the old colours after a change, so it has to read the getter again on
    // repaint.
    const a = Appearance.instance;
    const dark = a.isDark;
    // The accent depends on the brightness as well as on the user's choice, so it is looked up for
    // the current mode and then shared by the buttons, chips, cursor and primary colour.
    const accent = a.accentFor(dark).color;
    // Stays white in both modes, because it is drawn on the accent or on the deep hero colour and
    // not on the page.
    const white = argb(0xffffffff);
    return {
      brightness: a.brightness,
      fontFamily: AppFonts.ui,
      fontFallback: ['PlusJakartaSans'],
      scaffoldBackground: DodiColors.page,
      colorScheme: {
        primary: accent,
        onPrimary: white,
        surface: DodiColors.card,
        onSurface: DodiColors.ink,
        outline: DodiColors.line,
        error: DodiColors.dangerText,
      },
      appBar: {
        background: DodiColors.heroDeep,
        foreground: white,
        elevation: 0,
        centerTitle: false,
        systemUi: NuvexSystemUi.onDark,
      },
      dividerColor: AppColors.divider,
      card: { color: DodiColors.card, elevation: 0, radius: 16, borderColor: DodiColors.line, borderWidth: 1 },
      chip: {
        background: argb(dark ? 0xff2a2e3f : 0xfff0edf8),
        selectedColor: accent,
        paddingX: 10,
        paddingY: 0,
        radius: 99,
        labelSize: 12,
        labelWeight: 600,
        labelFont: AppFonts.ui,
        labelColor: DodiColors.ink,
        selectedLabelColor: white,
      },
      textSelection: { cursor: accent, selection: argb(dark ? 0xff232838 : 0xfff1f5f9), handle: accent },
      input: { radius: 12, borderColor: DodiColors.line, borderWidth: 1 },
      bottomSheet: { background: DodiColors.card, barrier: argb(0x80101028), topRadius: 28 },
      dialog: { background: DodiColors.card, radius: 24 },
      filledButton: {
        background: accent,
        foreground: white,
        minWidth: 64,
        minHeight: 48,
        fontSize: 15,
        fontWeight: 800,
        fontFamily: AppFonts.heading,
        radius: 14,
      },
    };
  }

  /** The tokens as CSS custom properties, for plain CSS. */
  static cssVariables(): Record<string, string> {
    // The divider, chip and selection colours are taken from the theme object, so CSS and
    // components cannot drift apart on them. The sheet barrier is not: it has its own value below,
    // with alpha 0x59 (89 of 255, about 35 percent) against 0x80 (about 50 percent) in the theme's
    // bottomSheet, so changing one leaves the other as it was.
    const t = AppTheme.light;
    const a = Appearance.instance;
    // Here the whole accent is needed, since its light and deep shades become variables too.
    const accent = a.accentFor(a.isDark);
    return {
      '--nx-page': DodiColors.page,
      '--nx-card': DodiColors.card,
      '--nx-ink': DodiColors.ink,
      '--nx-muted': DodiColors.muted,
      '--nx-field-disabled': DodiColors.fieldDisabled,
      '--nx-line': DodiColors.line,
      '--nx-field': DodiColors.field,
      '--nx-placeholder': DodiColors.placeholder,
      '--nx-danger-text': DodiColors.dangerText,
      '--nx-snack': DodiColors.snack,
      '--nx-accent': accent.color,
      '--nx-accent-light': accent.light,
      '--nx-accent-deep': accent.deep,
      '--nx-violet-tint': DodiColors.violetTint,
      '--nx-primary-text': DodiColors.primaryText,
      '--nx-hero-deep': DodiColors.heroDeep,
      '--nx-hero-lift': DodiColors.heroLift,
      '--nx-hero-start': DodiColors.heroStart,
      '--nx-hero-mid': DodiColors.heroMid,
      '--nx-hero-end': DodiColors.heroEnd,
      '--nx-pill': DodiColors.dodiPill,
      '--nx-divider': t.dividerColor,
      '--nx-chip': t.chip.background,
      '--nx-selection': t.textSelection.selection,
      '--nx-sheet-barrier': argb(0x59171a2c),
      '--nx-card-shadow': dodiCardShadow,
      '--nx-gradient-hero': DodiGradients.hero,
      '--nx-gradient-header': DodiGradients.header,
      '--nx-font-heading': fontStack(AppFonts.heading),
      '--nx-font-ui': fontStack(AppFonts.ui),
    };
  }

  /** Writes the custom properties on :root and adds the base stylesheet once. */
  static apply(doc: Document = document): void {
    // The document is a parameter, so the theme can be written into one other than the global
    // document.
    const root = doc.documentElement;
    // Each run writes the same set of names, so new values replace the old ones and nothing has to
    // be removed first.
    for (const [k, v] of Object.entries(AppTheme.cssVariables())) root.style.setProperty(k, v);
    // Tells the browser to draw its own parts, such as scrollbars and form controls, in the
    // matching mode.
    root.style.colorScheme = Appearance.instance.brightness;
    // Becomes the data-brightness attribute, which a stylesheet can select on where a variable is
    // not enough.
    root.dataset.brightness = Appearance.instance.brightness;
    // apply() runs again on every repaint, so without this check each appearance change would add
    // another copy of the stylesheet.
    if (!doc.getElementById(BASE_STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = BASE_STYLE_ID;
      style.textContent = BASE_CSS;
      doc.head.appendChild(style);
    }
  }

  /** Applies the theme now and again on every repaint; returns the undo. */
  static install(doc: Document = document): () => void {
    // The listener hears only later changes, so the first write has to happen here.
    AppTheme.apply(doc);
    // Kept in a constant because removal needs the very function that was added.
    const listener = () => AppTheme.apply(doc);
    appRepaint.addListener(listener);
    // Undoing only stops further updates. The variables and the base stylesheet stay in the
    // document, so a page last drawn dark stays dark until something applies the theme again.
    return () => appRepaint.removeListener(listener);
  }
}
