/*
 * These tests pin the colour, tone, font and theme tokens to exact values in both modes. The
 * tokens have no state of their own to set up: a test puts the shared Appearance into a known
 * look, reads a token, and turns the CSS string back into a number to compare it. Where a colour
 * is derived, as with text on a tint or a fill under white text, the tests check the contrast it
 * reaches and also that it moved no further than needed. The Appearance singleton is shared by all
 * of them, so each test sets its look before it reads anything that depends on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences } from '../../platform/storage';
import { ACCENTS, Appearance, paintedAccents, type AppFont } from './appearance';
import { argb, contrastRatio, lerpColor, toArgb, toHsl, tryToArgb, withAlpha } from './color';
import { DodiColors, DodiShadows, DodiTone } from './dodi_tokens';
import { DodiText } from './dodi_text';
import { AppFonts, AppText } from './app_text';
import { AppColors } from './app_colors';
import { AppTheme } from './app_theme';

/**
 * Starts from a reset singleton, so a font or accent chosen by an earlier test cannot leak in.
 * Without `dark` the mode is an explicit day, not auto, which keeps the phone's brightness out of
 * the result.
 */
function look(opts: { dark?: boolean; accent?: number; font?: AppFont }) {
  Appearance.resetForTests();
  const a = Appearance.instance;
  a.setMode(opts.dark ? 'night' : 'day');
  // Accent 0 is a valid index, so the check is against null; a plain truth test would skip it.
  if (opts.accent != null) a.setAccent(opts.accent);
  if (opts.font) a.setFont(opts.font);
  return a;
}

/**
 * Tokens are CSS strings; comparing them as ARGB numbers keeps the tests independent of how the
 * string is written.
 */
const hex = (c: string) => toArgb(c);

// A new in-memory store each time, so preferences saved in one test are gone in the next.
beforeEach(() => installStorage({ preferences: memoryPreferences() }));

describe('colour helpers', () => {
  // The partly transparent values matter most here: alpha 0x59 or 0x14 must come back as the same
  // step out of 255 after its trip through a string.
  it.each([0xff18181b, 0x59171a2c, 0x14281478, 0x00000000, 0xffffffff])('round-trips 0x%s', (v) => {
    expect(toArgb(argb(v))).toBe(v >>> 0);
  });

  it('reads hex and rgb forms, and rejects junk', () => {
    expect(tryToArgb('#fff')).toBe(0xffffffff);
    expect(tryToArgb('#5B3EE8')).toBe(0xff5b3ee8);
    // CSS writes alpha last and the number holds it first, so the trailing 80 becomes the leading
    // byte: 0x805b3ee8.
    expect(tryToArgb('#5b3ee880')).toBe(0x805b3ee8);
    expect(tryToArgb('rgb(1, 2, 3)')).toBe(0xff010203);
    expect(tryToArgb('url(x)')).toBeNull();
    // Alpha is given from 0 to 255, and 26 is 0x1a; the alpha already in the colour is replaced.
    expect(hex(withAlpha(0xff5b3ee8, 26))).toBe(0x1a5b3ee8);
    // Halfway from 0 to 255 is 127.5, which must round up to 0x80.
    expect(hex(lerpColor(0xff000000, 0xffffffff, 0.5))).toBe(0xff808080);
  });
});

describe('painted accents', () => {
  it('shifts exactly the accents that do not carry white text', () => {
    // Painted accents are matched with ACCENTS by position, so both lists must keep the same
    // order.
    const shifted = paintedAccents()
      .filter((p, i) => p.colorValue !== ACCENTS[i].colorValue)
      .map((p) => [p.id, p.colorValue]);
    expect(shifted).toEqual([
      ['emerald', 0xff0a7f58],
      ['lime', 0xff4d7f0a],
      ['amber', 0xffb45f04],
      ['coral', 0xffcf3347],
      ['pink', 0xffb433c9],
      ['cyan', 0xff0a7490],
    ]);
    // Only the painted value may move; the light value and the label stay as listed even for a
    // shifted accent.
    const emerald = paintedAccents()[3];
    expect([emerald.lightValue, emerald.label]).toEqual([0xff0e9f6e, 'Neo emerald']);
    for (const p of paintedAccents()) {
      // Noir is left to the next test, because its colour depends on the mode.
      if (p.id !== 'noir') expect(contrastRatio(0xffffffff, p.colorValue)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    [true, 0xff52525b, 0xff3f3f46],
    [false, 0xff18181b, 0xff09090b],
  ])('noir in dark=%s draws %s', (dark, main, deep) => {
    look({ dark, accent: 0 });
    expect(hex(DodiTone.violet.solid)).toBe(main);
    expect(hex(DodiColors.gradientEnd)).toBe(deep);
    // The pill is the accent at alpha 26, so dark noir gives 0x1a52525b.
    expect(hex(DodiColors.dodiPill)).toBe(((26 << 24) | (main & 0xffffff)) >>> 0);
  });
});

describe('DodiColors', () => {
  it.each([
    ['page', 0xff0e1016, 0xfff3f4f9],
    ['card', 0xff181b25, 0xffffffff],
    ['ink', 0xfff1f2f8, 0xff171a2c],
    ['line', 0xff2a2e3c, 0xffe6e8f0],
    ['snack', 0xff2b3040, 0xff171a2c],
  ] as const)('%s flips with the mode', (token, dark, light) => {
    look({ dark: true });
    expect(hex(DodiColors[token])).toBe(dark);
    // Only the mode changes between the two reads, so a token cached at the first read would fail
    // here.
    Appearance.instance.setMode('day');
    expect(hex(DodiColors[token])).toBe(light);
  });

  it('follows the phone in auto mode', () => {
    // `look` sets day, so auto has to be chosen afterwards. From then on the reported system
    // brightness alone flips the page colour.
    const a = look({});
    a.setMode('auto');
    expect(hex(DodiColors.page)).toBe(0xfff3f4f9);
    a.syncSystemBrightness('dark');
    expect(hex(DodiColors.page)).toBe(0xff0e1016);
  });

  it('derives tint and hero colours from the accent', () => {
    look({ accent: 2 });
    // In day mode the tint is white moved 12% towards the accent.
    expect(hex(DodiColors.violetTint)).toBe(toArgb(lerpColor(0xffffffff, 0xff1d6fdb, 0.12)));
    // The hero colour keeps the accent's hue, sets lightness to 0.15 and caps saturation at 0.68.
    // The bounds below leave a little room because 8-bit channels cannot hold those values
    // exactly.
    const deep = toHsl(hex(DodiColors.heroDeep));
    expect(deep.l).toBeCloseTo(0.15, 2);
    expect(deep.s).toBeLessThanOrEqual(0.685);
    expect(Math.abs(deep.h - toHsl(0xff1d6fdb).h)).toBeLessThan(2);
    expect(DodiShadows.fab).toContain(withAlpha(0xff1d6fdb, 89));
  });

  it.each(ACCENTS.map((a, i) => [a.id, i]))('primaryText for %s is readable on the tint in both modes', (_id, i) => {
    for (const dark of [false, true]) {
      look({ dark, accent: i as number });
      const text = DodiColors.primaryText;
      const ratio = contrastRatio(text, DodiColors.violetTint);
      // Either it reached 4.5 or the 19 steps ran out.
      const main = Appearance.instance.accentFor(dark).colorValue;
      // The search mixes in 5% steps and stops before a full mix, so 19 × 0.05 = 0.95 is the
      // furthest colour it can return. An accent that still misses 4.5 there must give exactly
      // this colour.
      const last = toArgb(lerpColor(main, dark ? 0xffffffff : 0xff000000, 0.95));
      expect(ratio >= 4.5 || hex(text) === last).toBe(true);
      // Already readable: unchanged.
      if (contrastRatio(main, DodiColors.violetTint) >= 4.5) expect(hex(text)).toBe(main);
    }
  });
});

describe('DodiTone', () => {
  it.each([
    ['violet accent keeps the table colours', 1, false, 0xff7a5af8, 0xffefe9ff, 0xff5b3ee8],
    ['another accent takes the accent colours', 2, false, 0xff1d6fdb, null, null],
  ])('%s', (_name, accent, dark, solid, tint, onTint) => {
    look({ accent, dark });
    expect(hex(DodiTone.violet.solid)).toBe(solid);
    // A null in the row means the expected colour is the accent's own token and not a table value.
    expect(hex(DodiTone.violet.tint)).toBe(tint ?? hex(DodiColors.violetTint));
    expect(hex(DodiTone.violet.onTint)).toBe(onTint ?? hex(DodiColors.primaryText));
  });

  it('uses solid at alpha 51 and the light colour in a dark appearance', () => {
    look({ dark: true });
    // Alpha 51 is 0x33, placed in front of the unchanged red solid.
    expect(hex(DodiTone.red.tint)).toBe(0x33f04438);
    expect(hex(DodiTone.red.onTint)).toBe(0xffff8378);
    look({ dark: false });
    expect(hex(DodiTone.red.tint)).toBe(0xfffee7e5);
    expect(hex(DodiTone.red.onTint)).toBe(0xffca2a1e);
  });

  // Tags, chips and figures are small bold text: 4.5:1 wherever the kits draw them.
  it.each([false, true])('reads at 4.5:1 on its tint, the page and the cards (dark %s)', (dark) => {
    look({ dark });
    for (const tone of DodiTone.values) {
      // In a dark appearance the table tones have a tint at alpha 51, and 51 / 255 = 0.2, so what
      // the eye sees is the card moved 20% towards the solid. Contrast is measured against that
      // mix; an opaque tint is used as it is.
      const tint = toArgb(tone.tint);
      // A see-through tint lies on a card.
      const under = tint >>> 24 === 0xff ? tint : toArgb(lerpColor(DodiColors.card, tint | 0xff000000, (tint >>> 24) / 255));
      for (const [where, bg] of [
        ['tint', under],
        ['page', hex(DodiColors.page)],
        ['card', hex(DodiColors.card)],
      ] as const)
        expect(contrastRatio(tone.text, bg), `${tone.name} on ${where}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([1, 2, 5, 3])('carries white text on its fill, deepened no further than needed (accent %s)', (accent) => {
    look({ accent });
    // Only the violet tone can change with the accent; the other seven give the same fill in every
    // row.
    for (const tone of DodiTone.values) {
      expect(contrastRatio(0xffffffff, tone.fill), tone.name).toBeGreaterThanOrEqual(4.5);
      // A solid that already carries white must come back untouched. The rest are darkened in 2%
      // steps, so the first one to pass lands just above 4.5, and 5.2 is the ceiling that catches
      // overshoot.
      if (contrastRatio(0xffffffff, tone.solid) >= 4.5) expect(hex(tone.fill)).toBe(hex(tone.solid));
      else expect(contrastRatio(0xffffffff, tone.fill)).toBeLessThan(5.2);
    }
  });

  it.each([false, true])('carries white text on the accent fill of every accent (night %s)', (dark) => {
    for (let accent = 0; accent < ACCENTS.length; accent++) {
      look({ dark, accent });
      expect(contrastRatio(0xffffffff, hex(DodiColors.accentFill)), `accent ${accent}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('gives a stable tone per key', () => {
    // The same hash worked out with BigInt, where the product cannot overflow. It proves that the
    // 32-bit multiplication in `forKey` keeps the right low 31 bits on long keys.
    const ref = (s: string) => {
      let h = 0n;
      // The outer loop yields whole code points and the inner one splits them into UTF-16 units,
      // which is what `forKey` walks. An emoji therefore counts as two steps.
      for (const c of s) for (let i = 0; i < c.length; i++) h = (h * 31n + BigInt(c.charCodeAt(i))) & 0x7fffffffn;
      return DodiTone.values[Number(h % 8n)];
    };
    // The empty key is a case of its own: its hash would be 0, which is blue.
    expect(DodiTone.forKey('')).toBe(DodiTone.violet);
    // 97, then 97 × 31 + 98 = 3105, then 3105 × 31 + 99 = 96354; the remainder by 8 is 2, the
    // third tone. Reordering `values` would therefore recolour existing keys.
    expect(DodiTone.forKey('abc')).toBe(DodiTone.teal);
    for (const key of ['Priya Sharma', 'रमेश कुमार', 'lead-000123-very-long-key-that-overflows-31-bits', '😀x']) {
      expect(DodiTone.forKey(key)).toBe(ref(key));
    }
    expect(String(DodiTone.amber)).toBe('DodiTone.amber');
  });
});

describe('text styles and fonts', () => {
  it.each([
    ['standard', 'Plus Jakarta', 'Inter'],
    ['inter', 'Inter', 'Inter'],
    ['jakarta', 'Plus Jakarta', 'Plus Jakarta'],
  ] as const)('font %s', (font, heading, ui) => {
    look({ font });
    expect(AppFonts.heading).toContain(heading);
    expect(AppFonts.ui).toContain(ui);
    // The two style sets take different families. Only the standard font tells them apart, since
    // the other rows use one family for both.
    expect(DodiText.body.fontFamily).toBe(AppFonts.heading);
    expect(AppText.itemTitle.fontFamily).toBe(AppFonts.ui);
  });

  it('leaves the family unset with the system font', () => {
    look({ font: 'system' });
    expect(AppFonts.heading).toBeUndefined();
    // The key must be absent, not undefined: spread over another style, an undefined family would
    // wipe out the one already there.
    expect('fontFamily' in DodiText.bigNumber).toBe(false);
    expect(AppTheme.light.fontFamily).toBeUndefined();
    expect(AppTheme.light.fontFallback).toEqual(['PlusJakartaSans']);
  });

  it('reads colours at use time and leaves tag colours to the surroundings', () => {
    look({ dark: true });
    expect(hex(DodiText.body.color as string)).toBe(0xfff1f2f8);
    // With no colour key, a tag takes the text colour of whatever it sits in.
    expect('color' in DodiText.tag).toBe(false);
    const micro = AppText.microLabel({ size: 10 });
    expect(micro).toMatchObject({ fontSize: 10, fontWeight: 700 });
    expect(micro.letterSpacing).toBeCloseTo(0.7);
    expect(hex(AppColors.greenDark)).toBe(0xff86efac);
    Appearance.instance.setMode('day');
    expect(hex(DodiText.body.color as string)).toBe(0xff171a2c);
  });
});

describe('AppTheme', () => {
  it('is dark in a dark appearance', () => {
    look({ dark: true, accent: 2 });
    // Despite its name, `light` follows the current appearance and here gives the dark theme.
    const t = AppTheme.light;
    expect(t.brightness).toBe('dark');
    expect([hex(t.scaffoldBackground), hex(t.card.color), hex(t.dialog.background)]).toEqual([0xff0e1016, 0xff181b25, 0xff181b25]);
    expect(hex(t.filledButton.background)).toBe(0xff1d6fdb);
    expect(t.appBar.background).toBe(DodiColors.heroDeep);
  });
});
