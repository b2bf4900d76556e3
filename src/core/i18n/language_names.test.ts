/*
 * Checks `languageName` through the real `AppLocale` singleton: each case switches the app
 * language, then asks for a name.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale';
import { languageName } from './language_names';

describe('a language named in the app language', () => {
  // The locale outlives each case, so English is put back at the end.
  afterAll(() => AppLocale.instance.setLanguage('en'));

  it.each([
    ['en', 'hi-IN', 'Hindi', 'Hindi'],
    ['hi', 'hi-IN', 'Hindi', 'हिन्दी (भारत)'],
    ['hi', 'en-IN', 'English (India)', 'अंग्रेज़ी (भारत)'],
    ['ta', 'en-IN', 'English (India)', 'ஆங்கிலம் (இந்தியா)'],
    ['bn', 'hi', 'Hindi', 'হিন্দি'],
    ['hi', 'xx-Nonsense', 'Martian', 'Martian'],
    ['hi', '', 'Martian', 'Martian'],
  ])('in %s, %j (the server says %j) reads %j', async (lang, code, server, shown) => {
    // Must finish first: `languageName` reads the locale when called.
    await AppLocale.instance.setLanguage(lang);
    expect(languageName(code, server)).toBe(shown);
  });
});
