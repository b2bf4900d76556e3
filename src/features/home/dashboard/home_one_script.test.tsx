// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { businessWords, latinWordsLeft } from '@/test_support/latin_words';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { HomePhrases } from '../phrases/home_phrases';
import { HomeTab } from './home_tab';

const NOW = Date.parse('2026-06-17T11:20:00+05:30');
const T = { timeout: 90_000 };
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

describe('Home in another script', () => {
  it.each(['mr', 'gu'])('%s: no English word is left beside the names', async (code) => {
    await AppLocale.instance.setLanguage(code);
    await HomePhrases.load();
    renderPage(<HomeTab />);
    const card = await screen.findByTestId('home-summary', undefined, T);
    await within(card).findByText(trx('New leads'), undefined, T);
    expect(latinWordsLeft(document.body, kept, code)).toEqual([]);
  });
});
