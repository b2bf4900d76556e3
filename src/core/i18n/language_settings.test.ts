/*
 * Runs the two language settings, the app locale and the interface language, against an in-memory
 * store: saving, restoring, failing stores, unknown codes and overlapping choices. Both settings
 * and the phrase book are singletons, so each test starts by installing an empty store and
 * dropping all three states. A restart is played by dropping the settings but keeping `prefs`, so
 * what comes back can only come from the store. The greeting tests at the end add the process time
 * zone to that shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences, type PreferencesStore } from '../../platform/storage';
import { AppLocale, defaultFormatLocale, PREF_APP_LANGUAGE, t } from './app_locale';
import { PREF_UI_LANGUAGE, UiLanguage } from './app_language';
import { timeGreeting, timeGreetingFor } from './greeting';
import { PhraseBook } from './phrases/phrase_book';
import { trx } from './text';

let prefs: PreferencesStore;

/** As after a restart of the app: fresh settings over the same stored preferences. */
function restart(): void {
  // Drops the instances, so listeners added before are gone as well and a test has to add its own
  // afterwards.
  AppLocale.resetForTests();
  UiLanguage.resetForTests();
}

/**
 * A store that breaks on one side only: the returned object inherits from a working memory store
 * and overrides just the reading or the writing methods with rejections.
 */
function failing(on: 'read' | 'write'): PreferencesStore {
  const inner = memoryPreferences();
  // A function, so each call makes its own rejected promise; one made up front could be reported
  // as an unhandled rejection before anything awaited it.
  const boom = () => Promise.reject(new Error('store unavailable'));
  return on === 'read'
    ? Object.assign(Object.create(inner) as PreferencesStore, { getString: boom, get: boom })
    : Object.assign(Object.create(inner) as PreferencesStore, { set: boom });
}

beforeEach(() => {
  prefs = memoryPreferences();
  // Installed before the settings are recreated, so nothing in the test can reach the previous
  // test's store.
  installStorage({ preferences: prefs });
  PhraseBook.instance.resetForTests();
  restart();
});

afterEach(() => {
  restart();
  PhraseBook.instance.resetForTests();
});

describe('language settings over a restart', () => {
  it('the app locale is stored under its key, restored without notifying, and loads only its own phrases', async () => {
    await AppLocale.instance.setLanguage('mr');
    expect(await prefs.getString(PREF_APP_LANGUAGE)).toBe('mr');
    expect(await prefs.getString(PREF_UI_LANGUAGE)).toBeNull();
    expect(defaultFormatLocale()).toBe('mr-IN');

    restart();
    // `restart` leaves the phrase book alone. Without this reset the Marathi phrases from the
    // first half would still be there, and `isLoaded` would prove nothing about `init`.
    PhraseBook.instance.resetForTests();
    let heard = 0;
    // Added before `init`, so a notification during the restore would be counted.
    AppLocale.instance.addListener(() => heard++);
    await AppLocale.instance.init();
    expect(AppLocale.instance.code).toBe('mr');
    expect(AppLocale.instance.current.nativeName).toBe('मराठी');
    expect(heard).toBe(0);
    expect(PhraseBook.instance.isLoaded('mr')).toBe(true);
    // The book holds a column per language, and restoring Marathi must not pull in the others.
    expect(PhraseBook.instance.column('hi')).toBeUndefined();
    // The interface language is a setting of its own.
    expect(UiLanguage.instance.code).toBe('en');
  });

  it('the interface language is stored under its own key and restored', async () => {
    await UiLanguage.instance.set('gu');
    expect(await prefs.getString(PREF_UI_LANGUAGE)).toBe('gu');
    restart();
    await UiLanguage.instance.restore();
    expect(UiLanguage.instance.code).toBe('gu');
    expect(UiLanguage.instance.current.englishName).toBe('Gujarati');
    // The reverse of the previous test: restoring the interface language leaves the app locale in
    // English.
    expect(AppLocale.instance.code).toBe('en');
  });

  it('English needs no phrases', async () => {
    // Compared afterwards to show that neither starting in English nor choosing it changed the
    // book.
    const before = PhraseBook.instance.changeVersion;
    await AppLocale.instance.init();
    await AppLocale.instance.setLanguage('en');
    expect(AppLocale.instance.code).toBe('en');
    expect(PhraseBook.instance.changeVersion).toBe(before);
    for (const c of ['hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn']) expect(PhraseBook.instance.column(c)).toBeUndefined();
    // Not even the keyed table's English column: `t` draws its caller's English.
    expect(Object.keys(PhraseBook.instance.keyedEnglish)).toHaveLength(0);
    // The fallback has no "{n}" to fill, so the parameter changes nothing and the caller's text is
    // drawn as it is.
    expect(t('passwordless-auth.wrong_code_n_tries_left', 'Wrong code, 2 tries left.', { n: 2 })).toBe('Wrong code, 2 tries left.');
  });

  it('the first other language brings the keyed English column, which the English phrases then match through', async () => {
    await AppLocale.instance.setLanguage('hi');
    expect(PhraseBook.instance.keyedEnglish['common.apply']).toBe('Apply');
    expect(t('common.apply', 'Apply')).toBe('लागू करें');
    // The fallback is a bare "x", so this text can only come from the table, with its "{n}"
    // replaced by 2.
    expect(t('passwordless-auth.wrong_code_n_tries_left', 'x', { n: 2 })).toBe('गलत कोड, 2 कोशिशें बाकी हैं।');
    expect(trx('Apply')).toBe('लागू करें');
    await AppLocale.instance.setLanguage('en');
    // The Hindi column may stay loaded: `t` skips the translated columns whenever the code is
    // "en".
    expect(t('common.apply', 'Apply')).toBe('Apply');
  });

  // Codes are compared exactly as stored, so "HI" is not taken for "hi".
  it.each([['fr'], [''], ['HI']])('a stored %j starts in English', async (stored) => {
    await prefs.set(PREF_APP_LANGUAGE, stored);
    await prefs.set(PREF_UI_LANGUAGE, stored);
    await AppLocale.instance.init();
    await UiLanguage.instance.restore();
    expect([AppLocale.instance.code, UiLanguage.instance.code]).toEqual(['en', 'en']);
  });

  it('a store that cannot be read leaves English; one that cannot write keeps the change for this run', async () => {
    installStorage({ preferences: failing('read') });
    // Awaited without a catch: a rejection from the store must not reach the caller, or start-up
    // would fail along with it.
    await AppLocale.instance.init();
    await UiLanguage.instance.restore();
    expect([AppLocale.instance.code, UiLanguage.instance.code]).toEqual(['en', 'en']);

    installStorage({ preferences: failing('write') });
    // The store rejects the write, yet the call resolves and the language stays switched in
    // memory; only a restart would lose it.
    await AppLocale.instance.setLanguage('hi');
    await UiLanguage.instance.set('hi');
    expect([AppLocale.instance.code, UiLanguage.instance.code]).toEqual(['hi', 'hi']);
  });

  it('a code outside the eight, or the current one, changes nothing', async () => {
    let heard = 0;
    AppLocale.instance.addListener(() => heard++);
    await AppLocale.instance.setLanguage('fr');
    await AppLocale.instance.setLanguage('en');
    expect(heard).toBe(0);
    // Still null: neither the unknown code nor the choice of the current language wrote anything.
    expect(await prefs.getString(PREF_APP_LANGUAGE)).toBeNull();
    await AppLocale.instance.setLanguage('ta');
    await AppLocale.instance.setLanguage('ta');
    // Two calls with "ta" give one notification, since the second finds it current already.
    expect(heard).toBe(1);
  });

  it('the last of two quick choices wins, even a return to the current language', async () => {
    // Started without awaiting, so the second choice arrives while the first is still under way.
    // "en" is the current language at that point, but it must still cancel the pending "hi" rather
    // than be passed over as no change.
    const first = AppLocale.instance.setLanguage('hi');
    const second = AppLocale.instance.setLanguage('en');
    await Promise.all([first, second]);
    expect(AppLocale.instance.code).toBe('en');
    // Nothing was stored: "hi" was overtaken before its write, and "en" was no change.
    expect(await prefs.getString(PREF_APP_LANGUAGE)).toBeNull();

    const a = UiLanguage.instance.set('bn');
    const b = UiLanguage.instance.set('te');
    await Promise.all([a, b]);
    expect(UiLanguage.instance.code).toBe('te');
    // The stored value has to agree with the one in memory, or the next start would bring back
    // "bn".
    expect(await prefs.getString(PREF_UI_LANGUAGE)).toBe('te');
  });
});

describe('greeting', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set is deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // By the phone's own clock: the same instant greets differently in two zones.
  it.each([
    ['Asia/Kolkata', '2024-05-06T18:30:00Z', 'Good morning'], // 00:00
    ['Asia/Kolkata', '2024-05-06T06:29:00Z', 'Good morning'], // 11:59
    ['Asia/Kolkata', '2024-05-06T06:30:00Z', 'Good afternoon'], // 12:00
    ['Asia/Kolkata', '2024-05-06T11:29:59Z', 'Good afternoon'], // 16:59
    ['Asia/Kolkata', '2024-05-06T11:30:00Z', 'Good evening'], // 17:00
    ['Asia/Kolkata', '2024-05-06T18:29:00Z', 'Good evening'], // 23:59
    ['America/New_York', '2024-05-06T13:00:00Z', 'Good morning'], // 09:00 there, 18:30 in India
    ['America/New_York', '2024-05-06T22:00:00Z', 'Good evening'], // 18:00 there, 03:30 in India
    ['Europe/London', '2024-05-06T11:30:00Z', 'Good afternoon'], // 12:30 there, 17:00 in India
  ])('on a phone set to %s at %s it is %s', (tz, instant, greeting) => {
    // Set before the greeting is asked for, because `getHours` converts the instant by the
    // process's zone.
    process.env.TZ = tz;
    expect(timeGreeting(new Date(instant))).toBe(greeting);
  });

  it('adds the trimmed name, and translates the greeting', async () => {
    process.env.TZ = 'Asia/Kolkata';
    // 03:00 UTC is 08:30 in India, well inside the morning.
    const morning = new Date('2024-05-06T03:00:00Z');
    expect(timeGreetingFor('  Asha Rao  ', morning)).toBe('Good morning, Asha Rao');
    expect(timeGreetingFor('   ', morning)).toBe('Good morning');
    expect(timeGreetingFor(null, morning)).toBe('Good morning');
    // Planted under its English text, which is how `trx` finds a phrase that has no key.
    PhraseBook.instance.install('hi', { keyed: {}, phrases: { 'Good morning': 'सुप्रभात' } });
    await AppLocale.instance.setLanguage('hi');
    expect(timeGreetingFor(' Asha ', morning)).toBe('सुप्रभात, Asha');
    // Still English with the app in Hindi: only `timeGreetingFor` translates, so a caller of
    // `timeGreeting` has to do it.
    expect(timeGreeting(morning)).toBe('Good morning');
  });
});
