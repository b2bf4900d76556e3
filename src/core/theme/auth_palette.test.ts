/*
 * Measures whether the entry screens' text tones keep 4.5:1 contrast on the surfaces behind them,
 * for each accent in light and dark. look must run first, because the palette getters read the
 * Appearance singleton at every access; tones and surfaces are then compared pair by pair.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences } from '../../platform/storage';
import { ACCENTS, Appearance } from './appearance';
import { contrastRatio, lerpColor } from './color';
import { DodiColors } from './dodi_tokens';
import { AuthPalette, accentAt } from '@/core/theme/auth_palette';

function look(dark: boolean, accent: number) {
  Appearance.resetForTests();
  Appearance.instance.setMode(dark ? 'night' : 'day');
  Appearance.instance.setAccent(accent);
}

/** The surfaces the entry screens draw text on, for the current look. */
function surfaces(): Record<string, string> {
  return {
    card: AuthPalette.card,
    quietFill: AuthPalette.quietFill,
    loginPage: AuthPalette.loginPage,
    surface: AuthPalette.surface,
    page: AuthPalette.page,
    dodiPage: DodiColors.page,
    partnerCard: lerpColor(AuthPalette.card, accentAt(1), AuthPalette.dark ? 0.14 : 0.07),
  };
}

beforeEach(() => installStorage({ preferences: memoryPreferences() }));

describe('entry screen text tones reach 4.5:1', () => {
  // Twelve accents in two modes give 24 cases, each checking three tones against seven surfaces.
  it.each(ACCENTS.flatMap((a, i) => [[a.id, i, false] as const, [a.id, i, true] as const]))('with %s, dark %s', (_id, i, dark) => {
    look(dark, i);
    for (const [name, bg] of Object.entries(surfaces())) {
      for (const [tone, fg] of Object.entries({
        accentText: AuthPalette.accentText,
        mutedText: AuthPalette.mutedText,
        muted: DodiColors.muted,
      })) {
        expect(contrastRatio(fg, bg), `${tone} on ${name}`).toBeGreaterThanOrEqual(4.5);
      }
    }
  });

  it('keeps the accent itself where it already reads, and deepens it where it does not', () => {
    look(false, 1);
    expect(AuthPalette.accentText).toBe(AuthPalette.accent);
    look(true, 1);
    // Violet falls short of 4.5:1 on the dark card, so accentText mixes it toward white in steps
    // of 0.05 until the surfaces it checks pass.
    expect(AuthPalette.accentText).not.toBe(AuthPalette.accent);
    expect(contrastRatio(AuthPalette.accent, AuthPalette.card)).toBeLessThan(4.5);
  });
});
