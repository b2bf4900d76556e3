// @vitest-environment jsdom
import { cleanup, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { businessWords, latinWordsLeft } from '@/test_support/latin_words';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { WhatsappPhrases } from '../phrases/whatsapp_phrases';
import { WhatsappInboxScreen } from './whatsapp_inbox_screen';

const NOW = Date.parse('2026-06-17T11:20:00+05:30');
let s: StandIn;
let kept: string[];

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  s = await startEntryServer({ clock: () => Date.now() });
  await signIn('owner@nuvex.demo');
  kept = businessWords(s.app.nuvex.db);
});
afterEach(async () => {
  cleanup();
  await AppLocale.instance.setLanguage('en');
});
afterAll(async () => {
  await s.close();
  vi.useRealTimers();
});

describe('WhatsApp with leads in another script', () => {
  it.each(['mr', 'gu'])('%s: no English word is left beside the names and messages', async (code) => {
    await AppLocale.instance.setLanguage(code);
    await WhatsappPhrases.load();
    renderPage(<WhatsappInboxScreen />);
    await waitFor(() => expect(document.querySelector('[data-wa-hero]')).not.toBeNull());
    expect(latinWordsLeft(document.body, kept, code)).toEqual([]);
  });
});
