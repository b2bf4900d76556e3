import { afterEach, beforeEach } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { UiLanguage } from '@/core/i18n/app_language';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { setLogSink } from '@/platform/log';
import { installStorage, memoryPreferences } from '@/platform/storage';

/** Each test of the calling file starts with no language picked, no phrase group loaded and a quiet log. */
export function freshPhrasesEachTest(): void {
  beforeEach(() => {
    setLogSink(() => undefined);
    installStorage({ preferences: memoryPreferences() });
    PhraseBook.instance.resetForTests();
    AppLocale.resetForTests();
    UiLanguage.resetForTests();
  });
  afterEach(() => {
    AppLocale.resetForTests();
    UiLanguage.resetForTests();
    PhraseBook.instance.resetForTests();
    setLogSink(null);
  });
}
