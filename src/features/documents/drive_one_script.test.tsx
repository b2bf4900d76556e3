// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PHRASE_LANGS } from '@/core/i18n/phrases/phrase_column';
import { trx } from '@/core/i18n/text';
import { byName } from '@/test_support/by_name';
import { latinWordsLeft } from '@/test_support/latin_words';
import { renderPage } from '@/test_support/entry_test_kit';
import { ownerInAnotherScript } from '@/test_support/owner_in_another_script';
import { DocumentsPhrases } from './phrases/documents_phrases';
import { DocumentsScreen } from './documents_screen';

/**
 * Each wait is given 90 seconds in place of the Testing Library's one-second default.
 */
const T = { timeout: 90_000 };
const owner = ownerInAnotherScript();

// The business's folders and files keep the names it gave them; every other Latin word is English left behind.
describe('Drive in another script', () => {
  it.each([...PHRASE_LANGS])('%s: the file list with its chips, then a folder', async (code) => {
    // Language and phrases are both awaited before the render, so the page is not drawn while they
    // are still loading.
    await AppLocale.instance.setLanguage(code);
    await DocumentsPhrases.load();
    renderPage(<DocumentsScreen />);
    // A file must be on the page first, or the word check could pass on a list that is still
    // empty.
    await waitFor(() => expect(document.querySelector('[data-drive-file]')).not.toBeNull(), T);
    expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);

    // The button is found by its translated label; the folder and the file below it keep their
    // given names and are looked up as written.
    fireEvent.click(byName().getByRole('button', { name: trx('My Drive') }));
    fireEvent.click(await screen.findByText('My files', undefined, T));
    await screen.findByText('Blank notes.txt', undefined, T);
    expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);
  });
});
