/*
 * Pins the exact wording of elapsed times and call lengths in several languages, measured from one
 * fixed moment so that no result depends on the clock. The tables first switch the shared locale
 * and await it, because the text functions take no language argument. Plural forms, day boundaries
 * and inputs without a usable instant are covered.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '../i18n/app_locale';
import { agoOrDayText, agoText } from './ago_text';
import { DurationText } from './duration_text';

// 10 Mar 2026, 12:00 in India.
const NOW = new Date(Date.UTC(2026, 2, 10, 6, 30));
const back = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

// The locale is one shared instance, so without this reset a table's last language would leak into
// the next test; the case for a time ahead relies on English.
afterEach(async () => {
  await AppLocale.instance.setLanguage('en');
});

describe('how long ago, in each language and plural form', () => {
  // Thirteen hours before 12:00 on 10 March is 23:00 on 9 March in India, so the list form says
  // yesterday while the plain form still counts hours.
  it.each([
    ['en', 0.5, 'just now', 'Just now'],
    ['en', 1, '1 min ago', '1 min ago'],
    ['en', 28, '28 min ago', '28 min ago'],
    ['en', 60, '1 h ago', '1 h ago'],
    ['en', 13 * 60, '13 h ago', 'Yesterday, 11:00 PM'],
    ['en', 3 * 24 * 60, '3 d ago', '7 Mar'],
    ['en', 400 * 24 * 60, '3 Feb', '3 Feb 2025'],
    ['mr', 1, '1 मिनिटापूर्वी', '1 मिनिटापूर्वी'],
    ['mr', 28, '28 मिनिटांपूर्वी', '28 मिनिटांपूर्वी'],
    ['mr', 60, '1 तासापूर्वी', '1 तासापूर्वी'],
    ['mr', 13 * 60, '13 तासांपूर्वी', 'काल, 11:00 म.उ.'],
    ['te', 1, '1 నిమిషం క్రితం', '1 నిమిషం క్రితం'],
    ['te', 2 * 24 * 60, '2 రోజుల క్రితం', '8 మార్చి'],
  ] as const)('%s: %s minutes back reads %s, and in a list %s', async (lang, minutes, ago, listed) => {
    await AppLocale.instance.setLanguage(lang);
    expect(agoText(back(minutes), NOW)).toBe(ago);
    expect(agoOrDayText(back(minutes), NOW)).toBe(listed);
  });

  it('a time ahead is just now, and no time is no text', () => {
    expect([agoText(back(-5), NOW), agoOrDayText(back(-5), NOW)]).toEqual(['just now', 'Just now']);
    expect([agoText(null, NOW), agoOrDayText(undefined, NOW), agoText(new Date(Number.NaN), NOW)]).toEqual(['', '', '']);
  });
});

describe('call lengths with a count of one', () => {
  // Padding can change the plural form: for 121 in Telugu the plain 1 takes the singular word, the
  // padded 01 the plural.
  it.each([
    ['en', 61, '1m 1s', '1m 01s'],
    ['en', 65, '1m 5s', '1m 05s'],
    ['en', 121, '2m 1s', '2m 01s'],
    ['mr', 61, '1 मिनिट 1 सेकंद', '1 मिनिट 01 सेकंद'],
    ['mr', 458, '7 मिनिटे 38 सेकंद', '7 मिनिटे 38 सेकंद'],
    ['te', 121, '2 నిమిషాలు 1 సెకను', '2 నిమిషాలు 01 సెకన్లు'],
    ['gu', 458, '7 મિનિટ 38 સેકન્ડ', '7 મિનિટ 38 સેકન્ડ'],
  ] as const)('%s: %i s reads %s, padded %s', async (lang, seconds, plain, padded) => {
    await AppLocale.instance.setLanguage(lang);
    expect(DurationText.call(seconds)).toBe(plain);
    expect(DurationText.call(seconds, { pad: true })).toBe(padded);
  });

  // 108,180 s is 30 × 3,600 + 3 × 60, so hours run past 24 without turning into days.
  it.each([
    ['en', 0, '—'],
    ['en', 45, '<1m'],
    ['en', 108_180, '30h 3m'],
    ['gu', 108_180, '30 કલાક 3 મિનિટ'],
    ['gu', 45, '<1 મિનિટ'],
  ] as const)("%s: a member's %i s of talk reads %s", async (lang, seconds, talk) => {
    await AppLocale.instance.setLanguage(lang);
    expect(DurationText.talk(seconds)).toBe(talk);
  });
});
