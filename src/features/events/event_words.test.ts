/*
 * Checks the words of the events screens in Hindi, Tamil and Telugu. A test switches the app
 * language, loads the events phrases, then compares what the screens' own text helpers return. The
 * language and the phrase book are shared by the whole process, so both are reset before and after
 * a test and no loaded phrase reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { trx } from '@/core/i18n/text';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { EventRegistration, EventsService } from '@/services/events';
import { attendeesTitle } from './event_detail_screen';
import { EVENT_TABS, screenSubtitle } from './events_logic';
import { EventsPhrases } from './phrases/events_phrases';

beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  AppLocale.resetForTests();
});
afterEach(() => {
  AppLocale.resetForTests();
  PhraseBook.instance.resetForTests();
});

async function inLanguage(code: string): Promise<void> {
  await AppLocale.instance.setLanguage(code);
  // A failed load stops the test here, before it could show up as untranslated text further on.
  expect(await EventsPhrases.load()).toBe(true);
}

const LATIN = /[A-Za-z]/;
const r = (status: string) => new EventRegistration({ status });

describe('the events screens in the user’s language', () => {
  it.each(['hi', 'ta', 'te'])('%s: the tabs, the filter title, durations and the count line leave no English', async (code) => {
    await inLanguage(code);
    const texts = [
      ...EVENT_TABS.map((t) => trx(t.label)),
      trx('Attendees'),
      trx(EventsService.durationLabel(60)),
      trx(EventsService.durationLabel(300)),
      screenSubtitle({ loading: false, error: false, tab: 'upcoming', n: 7, own: false }, trx),
      screenSubtitle({ loading: false, error: false, tab: 'past', n: 2, own: true }, trx),
    ];
    // Keeping the offending texts, not a yes or no, makes a failure print them.
    expect(texts.filter((t) => LATIN.test(t))).toEqual([]);
  });

  // The count sits where the language's own row puts it, not glued after "Attendees ·".
  it.each([
    ['hi', 'प्रतिभागी · 2 में से 1 चेक-इन'],
    ['te', 'పాల్గొనేవారు · 2లో 1 మంది చెక్-ఇన్'],
  ])('%s: %s', async (code, want) => {
    await inLanguage(code);
    // The cancelled attendee is in neither figure: two hold a seat, one of them has come.
    expect(attendeesTitle([r('ATTENDED'), r('REGISTERED'), r('CANCELLED')])).toBe(want);
  });
});
