// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { AppLocale } from '@/core/i18n/app_locale';
import { t, trx } from '@/core/i18n/text';
import { CalculatorsPhrases } from '@/features/calculators/phrases/calculators_phrases';
import { callsGridGroups, initialCallsView } from '@/features/voice/hub/voice_calls_view';
import { VoicePhrases } from '@/features/voice/phrases/voice_phrases';

// Checks that an English word with two meanings gets the translation of the meaning each place
// needs. A row of the table holds a function that draws the label, a language and the two expected
// texts. The test draws the label in English, switches language, loads two features' phrases and
// draws it again. Rows that use `t` name their meaning by key, while those that pass a bare word
// to `trx` pin down which meaning that word falls to.
freshPhrasesEachTest();

/** The call log's sort by a call's length, as the views sheet draws it. */
const callLengthSort = () => {
  // Taken from the groups the calls view itself builds, so the row tests that view's own label and
  // not a copy of it.
  const entry = callsGridGroups(initialCallsView(null), [])
    .flatMap((g) => g.items)
    .find((i) => i.key === 'sort:duration');
  return trx(entry?.label ?? '');
};

// One English word, two meanings: each place draws the row of its own meaning.
const SITES: [string, () => string, string, string, string][] = [
  ['the mail’s recipient field and line', () => t('common.to_recipient', 'To'), 'hi', 'प्रति', 'To'],
  ['the end of a date range', () => t('common.to', 'To'), 'hi', 'तक', 'To'],
  ['a date range drawn through the shared row', () => trx('To'), 'hi', 'तक', 'To'],
  ['the mail’s body field', () => t('common.body_message', 'Body'), 'ta', 'செய்தி', 'Body'],
  ['a lead source’s request body', () => t('common.body_request', 'Body'), 'ta', 'பாடி', 'Body'],
  ['the composer’s Schedule button', () => t('common.schedule_action', 'Schedule'), 'bn', 'শিডিউল করুন', 'Schedule'],
  ['the schedule sheet’s title', () => t('common.schedule_title', 'Schedule'), 'bn', 'সময়সূচি', 'Schedule'],
  ['a section titled through the shared row', () => trx('Schedule'), 'bn', 'সময়সূচি', 'Schedule'],
  ['a call’s length in the call log', callLengthSort, 'te', 'వ్యవధి', 'Length'],
  ['a video template’s length', () => t('common.length_duration', 'Length'), 'kn', 'ಅವಧಿ', 'Length'],
  ['a parcel’s length in the calculators', () => trx('Length'), 'te', 'పొడవు', 'Length'],
  ['a campaign page’s copy section', () => t('common.copy_text', 'Copy'), 'hi', 'टेक्स्ट', 'Copy'],
  ['a Copy button drawn through the shared row', () => trx('Copy'), 'hi', 'कॉपी करें', 'Copy'],
  ['the appearance card’s Day beside Night', () => t('common.day_daytime', 'Day'), 'kn', 'ಹಗಲು', 'Day'],
  ['the availability sheet’s weekday', () => t('common.day_weekday', 'Day'), 'kn', 'ದಿನ', 'Day'],
];

describe('a row per meaning', () => {
  // For "To" in Hindi, `common.to_recipient` must give प्रति while `common.to` gives तक.
  it.each(SITES)('%s reads right in its language and stays English in English', async (_, label, lang, translated, english) => {
    expect(label()).toBe(english);
    await AppLocale.instance.setLanguage(lang);
    // Loaded after the switch and before the second reading. A load that does not answer true
    // stops the test here, not at a wrong word below.
    expect(await VoicePhrases.load()).toBe(true);
    expect(await CalculatorsPhrases.load()).toBe(true);
    expect(label()).toBe(translated);
  });
});
