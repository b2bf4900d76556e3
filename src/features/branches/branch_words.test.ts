/*
 * Checks that the branches screen's wording follows the chosen language. Each case sets a
 * language, waits for the branches phrases to load, then builds text through the same helpers the
 * screen uses, without rendering it. Language and phrase book are shared singletons, so they are
 * reset on both sides of a test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { trx } from '@/core/i18n/text';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { BranchSummary } from '@/services/team';
import { branchCountsLine } from './branches_screen';
import { BranchesPhrases } from './phrases/branches_phrases';

beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  AppLocale.resetForTests();
});
afterEach(() => {
  AppLocale.resetForTests();
  PhraseBook.instance.resetForTests();
});

/**
 * Only the active flag varies, because branchCountsLine reads nothing else from a branch.
 */
const branch = (active: boolean) => new BranchSummary({ crmId: 1, crmName: 'Kochi', isActive: active });

describe('the branches screen in the user’s language', () => {
  it.each([
    ['en', '2 branches · 1 active'],
    ['hi', '2 ब्रांच · 1 सक्रिय'],
    ['ta', '2 கிளைகள் · 1 செயலில்'],
    ['te', '2 శాఖలు · 1 యాక్టివ్'],
  ])('%s counts the list as %s', async (code, want) => {
    await AppLocale.instance.setLanguage(code);
    expect(await BranchesPhrases.load()).toBe(true);
    expect(branchCountsLine([branch(true), branch(false)])).toBe(want);
  });

  // "Present today" once came out as "आज Present": a template took a text that had no row of its own.
  it.each(['hi', 'ta', 'te'])('%s: the head office, the detail rows and the figures leave no English', async (code) => {
    await AppLocale.instance.setLanguage(code);
    expect(await BranchesPhrases.load()).toBe(true);
    const shown = ['Head Office', 'Head email', 'Branch head', 'Branch code', 'Present today', 'Tap to go back', 'Leads', 'Calls'].map(trx);
    // The three scripts use no Latin letters, so a label left in English survives the filter and
    // appears in the failure message.
    expect(shown.filter((t) => /[A-Za-z]/.test(t))).toEqual([]);
  });
});
