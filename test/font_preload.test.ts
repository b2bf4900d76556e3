/*
 * Feeds a fixed list of built file names to the preload builder and checks the tags it returns,
 * then that a missing face throws.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_FONTS, fontPreloads } from '../scripts/font_preload';

/**
 * Near misses sit beside the wanted files, such as a latin-ext subset and a .br copy, and must get
 * no tag.
 */
const emitted = [
  'assets/index-a1.js',
  'assets/inter-latin-wght-normal-A0.woff2',
  'assets/inter-latin-400-800-B1.woff2',
  'assets/inter-latin-ext-wght-normal-C2.woff2',
  'assets/inter-rupee-D3.woff2',
  'assets/plus-jakarta-sans-latin-wght-normal-A1.woff2',
  'assets/plus-jakarta-sans-latin-400-800-E4.woff2',
  'assets/plus-jakarta-sans-latin-400-800-E4.woff2.br',
  'assets/noto-sans-devanagari-wght-normal-F5.woff2',
];

describe('the first screen font preloads', () => {
  it('name exactly the faces the first screen draws, as fonts fetched without credentials', () => {
    const tags = fontPreloads(emitted);
    // Order counts: the rupee face comes last although it is emitted before the Jakarta ones.
    expect(tags.map((t) => t.attrs.href)).toEqual([
      './assets/inter-latin-400-800-B1.woff2',
      './assets/plus-jakarta-sans-latin-400-800-E4.woff2',
      './assets/inter-rupee-D3.woff2',
    ]);
    for (const t of tags) expect(t.attrs).toMatchObject({ rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true });
  });

  it('fail the build when a face the first screen draws is no longer emitted', () => {
    // Entry 2 has to match the rupee file, as its text is the pattern sought in the error.
    expect(() => fontPreloads(emitted.filter((f) => !f.includes('inter-rupee')))).toThrow(new RegExp(FIRST_SCREEN_FONTS[2]));
  });
});
