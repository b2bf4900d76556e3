// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PHRASE_LANGS } from '@/core/i18n/phrases/phrase_column';
import { trx } from '@/core/i18n/text';
import { byName } from '@/test_support/by_name';
import { latinWordsLeft } from '@/test_support/latin_words';
import { renderPage } from '@/test_support/entry_test_kit';
import { ownerInAnotherScript } from '@/test_support/owner_in_another_script';
import { LeadsPhrases } from '../phrases/leads_phrases';
import { AddLeadScreen } from './add_lead_screen';

const T = { timeout: 90_000 };
const owner = ownerInAnotherScript();

// The business's own names stay as they are; the form's labels, its tiles and its messages are all in the language.
describe('the add-lead form in another script', () => {
  it.each([...PHRASE_LANGS])('%s: the entry sheet, every label, its optional details opened, and what an empty save says', async (code) => {
    await AppLocale.instance.setLanguage(code);
    await LeadsPhrases.load();
    renderPage(<AddLeadScreen />);
    // The entry sheet first, its choices in the language too; then the form filled by hand.
    const manually = await screen.findByText(trx('Manually'), undefined, T);
    expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);
    fireEvent.click(manually);
    await screen.findByText(trx('Choose from contacts'), undefined, T);
    fireEvent.click(await screen.findByText(trx('More details (optional)'), undefined, T));
    fireEvent.click(byName().getByRole('button', { name: trx('Add lead') }));
    await screen.findAllByRole('alert', undefined, T);
    expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);
  });
});
