/*
 * Checks that the profile's step titles, tabs and menu words come out of trx without Latin letters
 * in Hindi, Tamil and Telugu.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { trx } from '@/core/i18n/text';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { ProfilePhrases } from './phrases/profile_phrases';
import { STEP_TITLES } from './profile_rules';

beforeEach(() => {
  // Storage goes in before the resets and the language change, so each case starts on empty
  // in-memory preferences.
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  AppLocale.resetForTests();
});
afterEach(() => {
  AppLocale.resetForTests();
  PhraseBook.instance.resetForTests();
});

describe('the profile in the user’s language', () => {
  it.each(['hi', 'ta', 'te'])('%s: the completion steps, the tabs and the menu are translated', async (code) => {
    await AppLocale.instance.setLanguage(code);
    expect(await ProfilePhrases.load()).toBe(true);
    // The filter keeps the failures: an untranslated 'ID card' still has 'card' after ID is
    // removed, so a failing run lists it by name.
    const words = [...STEP_TITLES, 'Overview', 'Address', 'Documents', 'ID card', 'Log out', 'Alerts', 'Calculators', 'Settings'];
    // KYC and ID are written in Latin letters in every language.
    expect(words.filter((w) => /[A-Za-z]/.test(trx(w).replace(/\b(KYC|ID)\b/g, '')))).toEqual([]);
  });
});
