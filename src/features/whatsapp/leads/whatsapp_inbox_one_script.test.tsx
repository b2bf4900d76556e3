// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PHRASE_LANGS } from '@/core/i18n/phrases/phrase_column';
import { latinWordsLeft } from '@/test_support/latin_words';
import { renderPage } from '@/test_support/entry_test_kit';
import { ownerInAnotherScript } from '@/test_support/owner_in_another_script';
import { WhatsappPhrases } from '../phrases/whatsapp_phrases';
import { WhatsappInboxScreen } from './whatsapp_inbox_screen';

/**
 * Built once at module level, so the cases for each language read the same owner.
 */
const owner = ownerInAnotherScript();

describe('WhatsApp with leads in another script', () => {
  it.each([...PHRASE_LANGS])('%s: no English word is left beside the names and messages', async (code) => {
    await AppLocale.instance.setLanguage(code);
    // The screen is mounted directly, without the route wrapper that loads its phrase rows first,
    // so the test has to await them itself before rendering.
    await WhatsappPhrases.load();
    renderPage(<WhatsappInboxScreen />);
    // The hero card stands for a drawn chat list; checking sooner could pass on a nearly empty
    // page.
    await waitFor(() => expect(document.querySelector('[data-wa-hero]')).not.toBeNull());
    expect(latinWordsLeft(document.body, owner.kept(), code)).toEqual([]);
  });
});
