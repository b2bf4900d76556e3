/*
 * Checks that the More tab's quick groups read fully in the languages hi, ta and te. Each case
 * switches the language, loads the phrase rows, then looks up the group titles and tile labels.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { trx } from '@/core/i18n/text';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { MorePhrases } from './phrases/more_phrases';
import { QUICK_GROUPS } from './more_rules';

beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  AppLocale.resetForTests();
});
afterEach(() => {
  AppLocale.resetForTests();
  PhraseBook.instance.resetForTests();
});

// Names every language writes in Latin letters.
const KEPT = new Set(['WhatsApp', 'Tavo AI']);

describe('More’s quick groups in the user’s language', () => {
  it.each(['hi', 'ta', 'te'])('%s: every group name and tile is translated', async (code) => {
    await AppLocale.instance.setLanguage(code);
    expect(await MorePhrases.load()).toBe(true);
    const words = QUICK_GROUPS.flatMap((g) => [g.title, ...g.tiles.map((t) => t.label)]).filter((w) => !KEPT.has(w));
    // The leftover words are compared with an empty list, not counted, so a failure prints the
    // untranslated ones.
    expect(words.filter((w) => /[A-Za-z]/.test(trx(w)))).toEqual([]);
  });
});
