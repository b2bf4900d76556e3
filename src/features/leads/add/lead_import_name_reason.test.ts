/*
 * Checks that importRowReason puts the English refusal of an over-long name into the reader's
 * language. Each case sets the language and waits for the phrases to load before asking, because
 * the lookup itself is synchronous. The language is shared, so it goes back to English after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { importRowReason } from './lead_import_words';

// The stand-in's words when it refuses a name longer than the app lets one type.
const REFUSED = 'A name can be at most 100 characters';

afterEach(() => AppLocale.instance.setLanguage('en'));

describe('a row refused for its long name', () => {
  it.each([
    ['en', REFUSED],
    ['hi', 'नाम में ज़्यादा से ज़्यादा 100 अक्षर हो सकते हैं'],
  ])('reads in %s as the field says it while one types', async (lang, want) => {
    await AppLocale.instance.setLanguage(lang);
    expect(await LeadsPhrases.load()).toBe(true);
    expect(importRowReason(REFUSED)).toBe(want);
  });

  it.each(['mr', 'gu', 'bn', 'ta', 'te', 'kn'])('reads in %s with no English left', async (lang) => {
    await AppLocale.instance.setLanguage(lang);
    expect(await LeadsPhrases.load()).toBe(true);
    const shown = importRowReason(REFUSED);
    // A reason without a translation would still show Latin letters here.
    expect(shown).not.toMatch(/[A-Za-z]/);
    expect(shown).toContain('100');
  });
});
