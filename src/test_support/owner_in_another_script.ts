/**
 * Test support (never imported by the app): the seeded business's owner signed in on a fixed morning, for a file
 * that reads whole screens in another script. `kept()` gives the business's own words (names, products, messages),
 * which may stay in Latin letters; the language goes back to English after each case.
 */
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { signIn, startEntryServer } from './entry_test_kit';
import { businessWords } from './latin_words';
import type { StandIn } from './test_stand_in';

const MORNING = Date.parse('2026-06-17T11:20:00+05:30');

export function ownerInAnotherScript(): { kept: () => string[] } {
  let s: StandIn | null = null;
  let words: string[] = [];
  beforeAll(async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: MORNING });
    s = await startEntryServer({ clock: () => Date.now() });
    await signIn('owner@nuvex.demo');
    words = businessWords(s.app.nuvex.db);
  });
  afterEach(async () => {
    cleanup();
    await AppLocale.instance.setLanguage('en');
  });
  afterAll(async () => {
    await s?.close();
    vi.useRealTimers();
  });
  return { kept: () => words };
}
