/*
 * Checks the call-mix wording in five languages through the real phrase tables. Each case starts
 * from fresh storage, phrase book and locale, then sets the language, loads the Home phrases and
 * only then translates.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { callMixAlone } from './call_dashboard';
import { HomePhrases } from '../phrases/home_phrases';

beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  AppLocale.resetForTests();
});
afterEach(() => {
  AppLocale.resetForTests();
  PhraseBook.instance.resetForTests();
});

describe('the call-mix card when every call had one outcome', () => {
  // The whole row of the outcome, never a status word put into "{0} calls" ("चुकलेले कॉल", "ইনকামিংটি কল").
  it.each([
    ['en', 'Missed', 'Missed calls'],
    ['mr', 'Missed', 'मिस्ड कॉल'],
    ['bn', 'Incoming', 'ইনকামিং কল'],
    ['ta', 'Rejected', 'நிராகரிக்கப்பட்ட அழைப்புகள்'],
    ['te', 'Outgoing', 'అవుట్‌గోయింగ్ కాల్స్'],
  ])('%s, all %s: %s', async (code, label, want) => {
    // The language must be set before the phrases load, and the load must report success, or a
    // missing table would look like a wrong translation.
    await AppLocale.instance.setLanguage(code);
    expect(await HomePhrases.load()).toBe(true);
    expect(callMixAlone(label)).toBe(want);
  });
});
