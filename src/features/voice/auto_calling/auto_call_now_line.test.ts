/*
 * Checks the one-line status of auto-calling, both as a translated sentence with the next call
 * time and as the short English texts used when there is no time to give. The translated cases
 * switch the app language and load its phrases before building the line, because the text is
 * translated at the moment of the call.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { Fmt } from '@/core/util/formatters';
import { VoiceAutoCallConfig } from '@/services/voice';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { VoicePhrases } from '../phrases/voice_phrases';
import { autoCallNowLine } from './auto_call_now_line';

freshPhrasesEachTest();

// Saturday 16 January 2027, 10:00 in India.
const NEXT = '2027-01-16T04:30:00.000Z';

describe('the auto-calling line in each language', () => {
  it.each([
    ['hi', 'अभी कॉल नहीं हो रही। अगली कॉल: {0}'],
    ['mr', 'आता कॉल होत नाहीत. पुढील कॉल: {0}'],
    ['gu', 'હમણાં કૉલ થતા નથી. આગળના કૉલ: {0}'],
    ['bn', 'এখন কল হচ্ছে না। পরের কল: {0}'],
    ['ta', 'இப்போது அழைக்கவில்லை. அடுத்த அழைப்புகள்: {0}'],
    ['te', 'ఇప్పుడు కాల్స్ చేయడం లేదు. తదుపరి కాల్స్: {0}'],
    ['kn', 'ಈಗ ಕರೆ ಮಾಡುತ್ತಿಲ್ಲ. ಮುಂದಿನ ಕರೆಗಳು: {0}'],
  ])('in %s says when it calls next as one sentence, the day and time in that language', async (lang, sentence) => {
    await AppLocale.instance.setLanguage(lang);
    // A failed load would leave the sentence untranslated, so it is caught here before the line is
    // compared.
    expect(await VoicePhrases.load()).toBe(true);
    const line = autoCallNowLine(new VoiceAutoCallConfig({ enabled: true, paused: false, callingNow: false, nextCallAt: NEXT }));
    // The expected date comes from the same formatter, so this comparison proves the sentence and
    // the `raw` flag; the pattern below is what catches a date left in English.
    expect(line).toEqual({ text: sentence.replace('{0}', Fmt.headerDate(new Date(NEXT))), raw: true });
    // Neither the sentence nor the day and month are left in English (the time of day is the formatter's own).
    expect(line.text).not.toMatch(/Sat|Jan|Not calling|Next calls/);
  });

  it('says it is calling only when the server says the rules allow it now', () => {
    const on = new VoiceAutoCallConfig({ enabled: true, paused: false, callingNow: true, nextCallAt: null });
    const off = new VoiceAutoCallConfig({ enabled: true, paused: false, callingNow: false, nextCallAt: null });
    // Both configs are enabled and not paused, so `callingNow` alone separates the results. With
    // no next time, the second falls to the short wording.
    expect([autoCallNowLine(on).text, autoCallNowLine(off).text]).toEqual(['Calling leads automatically', 'Not calling now']);
  });
});
