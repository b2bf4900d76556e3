// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/log';
import { installStorage, memoryPreferences } from '../../platform/storage';
import { AppLocale, t } from './app_locale';
import { UiLanguage } from './app_language';
import { PhraseGroups, withPhrases, type PhraseFileLoader } from './phrase_groups';
import { PhraseBook } from './phrases/phrase_book';
import type { KeyedEnglishFile, PhraseColumn } from './phrases/phrase_column';
import { Text, trx } from './text';

type File = PhraseColumn | KeyedEnglishFile;

const LEADS: Record<string, File> = {
  en: { keyed: { 'leads.add_lead': 'Add lead' } },
  hi: { keyed: { 'leads.add_lead': 'लीड जोड़ें' }, phrases: { 'Lead {0} moved to {1}': 'लीड {0} को {1} में ले जाया गया' } },
  ta: { keyed: { 'leads.add_lead': 'லீட் சேர்க்கவும்' }, phrases: {} },
};

/** A feature group whose files arrive when the test lets them (or at once). */
function fakeGroup(name: string, files: Record<string, File>) {
  // Each loader call is recorded here in order, so a test can prove both what was fetched and that
  // nothing was fetched twice.
  const asked: string[] = [];
  // One entry per language: a second request for the same language replaces the first, and
  // `release` or `fail` then reaches only the newer promise.
  const held = new Map<string, { release: () => void; fail: (e: Error) => void }>();
  let holding = false;
  const loader: PhraseFileLoader = (lang) => {
    asked.push(lang);
    const file = files[lang];
    // Without `hold`, a language missing from `files` rejects. A held request for a missing
    // language resolves with empty tables instead once it is released.
    if (!holding) return file ? Promise.resolve({ default: file }) : Promise.reject(new Error(`no ${lang} file`));
    return new Promise((resolve, reject) => {
      held.set(lang, { release: () => resolve({ default: file ?? { keyed: {}, phrases: {} } }), fail: reject });
    });
  };
  const group = PhraseGroups.register(name, loader);
  return {
    group,
    asked,
    hold: () => (holding = true),
    // The entry exists only after the loader has been called for `lang` while holding, so tests
    // let pending work run before releasing; earlier, this throws.
    release: (lang: string) => held.get(lang)!.release(),
    fail: (lang: string) => held.get(lang)!.fail(new Error('offline')),
  };
}

const logged: string[] = [];

// The book, locale and interface language are shared singletons, so rows or a language left by one
// test would change the next one's results.
beforeEach(() => {
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  AppLocale.resetForTests();
  UiLanguage.resetForTests();
  logged.length = 0;
  setLogSink((line) => logged.push(line));
});

afterEach(() => {
  AppLocale.resetForTests();
  UiLanguage.resetForTests();
  PhraseBook.instance.resetForTests();
  setLogSink(null);
});

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the loaders time to
 * be called.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('feature phrase groups', () => {
  it('in English a screen waits for nothing; the group then comes with each language chosen', async () => {
    const leads = fakeGroup('leads_a', LEADS);
    expect(await leads.group.load()).toBe(true);
    expect(leads.asked).toEqual([]);

    await AppLocale.instance.setLanguage('hi');
    // Sorted because the order in which the two files are requested is not part of the rule.
    expect(leads.asked.sort()).toEqual(['en', 'hi']);
    expect(t('leads.add_lead', 'Add lead')).toBe('लीड जोड़ें');
    // The template "Lead {0} moved to {1}" captures "12" and "Won". Each capture is translated by
    // itself, so "12" stays and "Won" becomes "जीती" before both fill the Hindi pattern.
    expect(trx('Lead 12 moved to Won')).toBe('लीड 12 को जीती में ले जाया गया');
    // Start-group rows are there beside the feature's (the stage name is one).
    expect(t('common.apply', 'Apply')).toBe('लागू करें');
  });

  it('fetches only the languages in use, once, and the keyed English rows with them', async () => {
    await AppLocale.instance.setLanguage('ta');
    const leads = fakeGroup('leads_b', LEADS);
    const screen = withPhrases(leads.group, async () => 'the screen module');
    expect(await screen()).toBe('the screen module');
    expect(await leads.group.load()).toBe(true);
    expect(leads.asked.sort()).toEqual(['en', 'ta']);
    expect(t('leads.add_lead', '')).toBe('லீட் சேர்க்கவும்');
    expect(await PhraseGroups.ensure('leads_b')).toBe(true);
    // Three loads have run by now, through the screen, the group and its name, yet each file was
    // requested once.
    expect(leads.asked).toHaveLength(2);
  });

  it('a language switch waits for a group asked for while it loads, so the new language draws complete', async () => {
    await AppLocale.instance.setLanguage('hi');
    const leads = fakeGroup('leads_c', LEADS);
    leads.hold();
    const switching = AppLocale.instance.setLanguage('ta');
    // The screen opens while Tamil's start groups are on their way.
    const opening = leads.group.load();
    await settle();
    leads.release('hi');
    leads.release('en');
    // Polls because the start groups may need more than the single turn `settle` gives.
    await vi.waitFor(() => expect(PhraseBook.instance.isLoaded('ta')).toBe(true));
    await settle();
    // Tamil's start groups are in, but the feature's Tamil file is still held, so the switch must
    // not have taken effect.
    expect(AppLocale.instance.code).toBe('hi');
    leads.release('ta');
    await Promise.all([switching, opening]);
    expect(AppLocale.instance.code).toBe('ta');
    expect(t('leads.add_lead', '')).toBe('லீட் சேர்க்கவும்');
  });

  it('the last of two quick choices wins while a group is slow', async () => {
    const leads = fakeGroup('leads_d', LEADS);
    // In English this fetches nothing, but it marks the group as in use, so the switch to Tamil
    // below has to wait for its files.
    await leads.group.load();
    leads.hold();
    // Neither switch is awaited, so the Tamil one is still pending when English is chosen. Its
    // late finish must not overwrite the newer choice.
    const first = AppLocale.instance.setLanguage('ta');
    const second = AppLocale.instance.setLanguage('en');
    await settle();
    leads.release('ta');
    leads.release('en');
    await Promise.all([first, second]);
    expect(AppLocale.instance.code).toBe('en');
  });

  it('redraws a text when its group arrives, and a file that fails leaves English until a retry', async () => {
    await AppLocale.instance.setLanguage('hi');
    const leads = fakeGroup('leads_e', LEADS);
    leads.hold();
    render(<Text text="Lead 3 moved to Won" testId="t" />);
    const loading = leads.group.load();
    await settle();
    leads.fail('hi');
    leads.release('en');
    expect(await loading).toBe(false);
    expect(screen.getByTestId('t').textContent).toBe('Lead 3 moved to Won');
    expect(logged.some((l) => l.includes('leads_e/hi') && l.includes('offline'))).toBe(true);

    // Only "hi" is released this time: the retry can finish only if the English file that already
    // arrived is not requested again.
    const retry = leads.group.load();
    await settle();
    // `act` flushes the redraw that the arriving rows trigger, so the text can be read right after
    // it.
    await act(async () => {
      leads.release('hi');
      expect(await retry).toBe(true);
    });
    expect(screen.getByTestId('t').textContent).toBe('लीड 3 को जीती में ले जाया गया');
  });

  it('an unknown group loads nothing, and a start group cannot be registered by a feature', async () => {
    expect(await PhraseGroups.ensure('nowhere')).toBe(false);
    expect(() => PhraseGroups.register('core', () => Promise.reject(new Error('x')))).toThrow(/not a feature/);
  });
});

describe('start groups', () => {
  it('a language brings all its start groups at once and no other language', async () => {
    let changes = 0;
    PhraseBook.instance.addListener(() => changes++);
    await AppLocale.instance.init();
    await AppLocale.instance.setLanguage('gu');
    expect(PhraseBook.instance.isLoaded('gu')).toBe(true);
    // Several groups arrive, but listeners hear one change, so mounted texts redraw once rather
    // than once per group.
    expect(changes).toBe(1);
    for (const c of ['hi', 'mr', 'bn', 'ta', 'te', 'kn']) expect(PhraseBook.instance.column(c)).toBeUndefined();
    // A row of each kind of start group: sign-in, core, shell.
    expect(trx('Something went wrong')).not.toBe('Something went wrong');
    expect(t('passwordless-auth.update_required', 'Update required')).not.toBe('Update required');
  });
});
