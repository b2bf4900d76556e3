/*
 * Draws the brand block of icon, wordmark and small label, with colours taken from the current
 * appearance at render time. The font import is there for its side effect, registering the family
 * that the wordmark's font stack names first; the rest of the stack covers the case where it does
 * not load.
 */
import '@fontsource-variable/fredoka';
import type { CSSProperties } from 'react';
import brandIconUrl from '../../assets/brand/nuvex-app-icon.webp';
import { AppFonts, SCRIPT_FONTS } from '../theme/app_text';
import { Appearance, useAppearance } from '../theme/appearance';
import { argb } from '../theme/color';
import { DodiColors } from '../theme/dodi_tokens';

/** The brand icon packaged with the app. */
export const BRAND_ICON_URL: string = brandIconUrl;

/** The wordmark's font family. */
export const FREDOKA = `'Fredoka Variable', 'Fredoka', system-ui, ${SCRIPT_FONTS}, sans-serif`;

/**
 * Reads the shared instance directly and is no hook, so the colour it gives is refreshed only when
 * BrandLockup renders again.
 */
function accent(): string {
  const a = Appearance.instance;
  // The accent is looked up for the mode in force, so light and dark may differ.
  return argb(a.accentFor(a.isDark).colorValue);
}

/** The brand lockup: icon, wordmark and the small product line. */
export function BrandLockup() {
  const a = useAppearance();
  // The colours are ARGB numbers: the leading ff is full opacity, the other six digits are the RGB
  // value.
  const ink = a.isDark ? argb(0xfff1f2f8) : argb(0xff1b0e3d);
  // One style object serves both short lines, which keeps the label evenly framed.
  const rule: CSSProperties = { width: 14, height: 1.2, background: DodiColors.placeholder };
  return (
    <div data-testid="login-lockup" style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      <img src={BRAND_ICON_URL} alt="" aria-hidden="true" width={44} height={44} style={{ borderRadius: 12, display: 'block' }} />
      <div style={{ width: 10 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span style={{ fontFamily: FREDOKA, fontSize: 24, fontWeight: 700, lineHeight: 1, color: ink, whiteSpace: 'nowrap' }}>
          NU<span style={{ color: accent() }}>-</span>VEX
        </span>
        <div style={{ height: 3 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={rule} />
          <div style={{ width: 6 }} />
          <span style={{ color: ink, fontFamily: AppFonts.ui, fontSize: 10.5, fontWeight: 700, letterSpacing: 3, lineHeight: 1 }}>CRM</span>
          <div style={{ width: 3 }} />
          <div style={rule} />
        </div>
      </div>
    </div>
  );
}
