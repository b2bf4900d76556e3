import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { UiLanguage } from '@/core/i18n/app_language';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { trx } from '@/core/i18n/text';
import { installStorage, memoryPreferences } from '@/platform/storage';
import { setLogSink } from '@/platform/log';
import { WA_EDITABLE_BUNDLES, waGroupsOf, type WaGroup } from '@/services/website_admin';
import { WebsitePhrases } from '../phrases/website_phrases';
import { WA_ROW_SENTENCES, waRowCount, waRowSentences } from './website_row_sentences';

beforeEach(() => {
  setLogSink(() => undefined);
  installStorage({ preferences: memoryPreferences() });
  PhraseBook.instance.resetForTests();
  AppLocale.resetForTests();
  UiLanguage.resetForTests();
});
afterEach(() => {
  AppLocale.resetForTests();
  UiLanguage.resetForTests();
  PhraseBook.instance.resetForTests();
  setLogSink(null);
});

const lists = (groups: readonly WaGroup[]): WaGroup[] => groups.flatMap((g) => [...(g.isList ? [g] : []), ...lists(g.children)]);
const NOUNS = [...new Set(lists(WA_EDITABLE_BUNDLES.flatMap((b) => waGroupsOf(b))).map((g) => g.noun))];

describe('the sentences about content rows', () => {
  it('has its own sentences for every list noun at any depth', () => {
    expect(NOUNS.length).toBeGreaterThan(20);
    expect(NOUNS.filter((n) => !(n in WA_ROW_SENTENCES))).toEqual([]);
    expect(waRowSentences('gallery item')).toMatchObject({ fresh: 'New gallery item', many: '{0} gallery items' });
    expect([waRowCount('branch', 1), waRowCount('branch', 3), waRowCount('link', 0)]).toEqual(['1 branch', '3 branches', '0 links']);
  });

  it.each(['hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'])('reads every sentence whole in %s', async (code) => {
    await AppLocale.instance.setLanguage(code);
    expect(await WebsitePhrases.load()).toBe(true);
    const untranslated = NOUNS.flatMap((n) => {
      const s = waRowSentences(n);
      return [s.fresh, s.ask, s.remove, s.one, s.many].filter((t) => trx(t) === t || /[a-z]{3}/.test(trx(t)));
    });
    expect(untranslated).toEqual([]);
  });

  it('makes "New" agree with the noun in Hindi and counts in the noun’s own plural', async () => {
    await AppLocale.instance.setLanguage('hi');
    await WebsitePhrases.load();
    const cases: [string, string, string, string][] = [
      // noun, new row's title, confirm, two of them
      ['slide', 'नई स्लाइड', 'यह स्लाइड हटाएँ?', '2 स्लाइड'],
      ['link', 'नया लिंक', 'यह लिंक हटाएँ?', '2 लिंक'],
      ['service', 'नई सेवा', 'यह सेवा हटाएँ?', '2 सेवाएँ'],
      ['figure', 'नया आँकड़ा', 'यह आँकड़ा हटाएँ?', '2 आँकड़े'],
    ];
    for (const [noun, fresh, ask, two] of cases) {
      const s = waRowSentences(noun);
      expect([trx(s.fresh), trx(s.ask), waRowCount(noun, 2)], noun).toEqual([fresh, ask, two]);
    }
    expect(waRowCount('link', 1)).toBe('1 लिंक');
  });
});
