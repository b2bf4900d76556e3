// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PHRASE_LANGS } from '@/core/i18n/phrases/phrase_column';
import { trx } from '@/core/i18n/text';
import { latinWordsLeft } from '@/test_support/latin_words';
import { renderPage } from '@/test_support/entry_test_kit';
import { ownerInAnotherScript } from '@/test_support/owner_in_another_script';
import { HomePhrases } from '../phrases/home_phrases';
import { HomeTab } from './home_tab';

/**
 * Testing Library's finders give up after one second by default; both waits below get up to
 * ninety.
 */
const T = { timeout: 90_000 };
const owner = ownerInAnotherScript();

describe('Home in another script', () => {
  it.each([...PHRASE_LANGS])('%s: no English word is left beside the names', async (code) => {
    // Language first, then phrases, then the render: the page is drawn only once the words for
    // this case have been awaited.
    await AppLocale.instance.setLanguage(code);
    await HomePhrases.load();
    renderPage(<HomeTab />);
    const card = await screen.findByTestId('home-summary', undefined, T);
    // The label is looked up after the language change, and finding it shows the card has content
    // before the scan below.
    await within(card).findByText(trx('New leads'), undefined, T);
    expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);
  });
});
