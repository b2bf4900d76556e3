/*
 * Checks that the words shown around website content rows read whole in each supported language
 * and agree with their noun. The nouns, labels and choices under test are gathered by walking the
 * group tree of the editable bundles, so a list added there is covered without touching the tests.
 * Tests that need a translation set the language first, then load the phrases, and only then call
 * trx or the row helpers, which look words up at the moment of the call. The last block does the
 * same for the time since the last change, under a frozen clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { AppLocale } from '@/core/i18n/app_locale';
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { SITE_BUNDLES, SITE_EDITABLE_BUNDLES, SITE_SECTIONS, siteGroupsOf, type SiteGroup } from '@/services/website_admin';
import { WebsitePhrases } from '../phrases/website_phrases';
import { SITE_ROW_SENTENCES, siteRowCount, siteRowHeading, siteRowSentences } from './website_row_sentences';

freshPhrasesEachTest();

/**
 * Walks the tree depth first, a list before the lists inside it. A group that is not a list is
 * left out itself, but its children are still searched.
 */
const lists = (groups: readonly SiteGroup[]): SiteGroup[] => groups.flatMap((g) => [...(g.isList ? [g] : []), ...lists(g.children)]);
/**
 * The first match wins. The "!" only quiets the type checker: a key that no list has gives
 * undefined, and the test fails where the group is used.
 */
const listOf = (key: string): SiteGroup => lists(SITE_EDITABLE_BUNDLES.flatMap((b) => siteGroupsOf(b))).find((g) => g.key === key)!;
/**
 * Several lists may share a noun, so the Set keeps one of each and a failure names it once.
 */
const NOUNS = [...new Set(lists(SITE_EDITABLE_BUNDLES.flatMap((b) => siteGroupsOf(b))).map((g) => g.noun))];

describe('the sentences about content rows', () => {
  it('has its own sentences for every list noun at any depth', () => {
    // The filters below would pass on an empty list of nouns, so this line proves that the walk
    // found something.
    expect(NOUNS.length).toBeGreaterThan(20);
    expect(NOUNS.filter((n) => !(n in SITE_ROW_SENTENCES))).toEqual([]);
    expect(siteRowSentences('gallery item')).toMatchObject({ fresh: 'New gallery item', many: '{0} gallery items' });
    expect([siteRowCount('branch', 1), siteRowCount('branch', 3), siteRowCount('link', 0)]).toEqual(['1 branch', '3 branches', '0 links']);
    // English reads as it always did, so nothing that looks for these texts changes.
    expect(NOUNS.filter((n) => siteRowSentences(n).none !== `No ${siteRowSentences(n).many.slice(4)} yet.`)).toEqual([]);
    expect(NOUNS.filter((n) => siteRowSentences(n).add !== `Add ${n}`)).toEqual([]);
  });

  it('titles a row by what was typed, else by its noun and place', () => {
    const slides = listOf('carouselSlides');
    const links = lists(SITE_EDITABLE_BUNDLES.flatMap((b) => siteGroupsOf(b))).find((g) => g.noun === 'link')!;
    const cases: [SiteGroup, Record<string, unknown>, number, string][] = [
      [slides, { title: '  Diwali  ' }, 0, 'Diwali'],
      [slides, { title: ' ' }, 2, 'Slide 3'],
      [listOf('galleryItems'), {}, 0, 'Gallery item 1'],
      // the verb row "Link {0}" ("link a number") must not name a row
      [links, {}, 1, 'Link no. 2'],
    ];
    // The index counts from zero and the title from one, so a blank title at index 2 gives "Slide
    // 3". Typed text comes back trimmed.
    for (const [g, row, i, want] of cases) expect(siteRowHeading(g, row, i)).toBe(want);
  });

  it.each(['hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'])('reads every sentence whole in %s', async (code) => {
    await AppLocale.instance.setLanguage(code);
    expect(await WebsitePhrases.load()).toBe(true);
    // A sentence fails when trx hands it back unchanged, or when three small Latin letters in a
    // row remain, which catches half-translated text. The placeholder "{0}" holds no letters, so
    // it passes.
    const untranslated = NOUNS.flatMap((n) => {
      const s = siteRowSentences(n);
      return [s.fresh, s.ask, s.remove, s.one, s.many, s.none, s.add, s.numbered].filter((t) => trx(t) === t || /[a-z]{3}/.test(trx(t)));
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
      const s = siteRowSentences(noun);
      // The noun is passed as the message, so a failure says which row of the table broke.
      expect([trx(s.fresh), trx(s.ask), siteRowCount(noun, 2)], noun).toEqual([fresh, ask, two]);
    }
    expect(siteRowCount('link', 1)).toBe('1 लिंक');
  });

  it.each([
    // language, noun, empty list, add button, untitled row
    ['hi', 'slide', 'अभी कोई स्लाइड नहीं।', 'स्लाइड जोड़ें', 'स्लाइड 2'],
    ['hi', 'testimonial', 'अभी ग्राहकों की कोई राय नहीं।', 'ग्राहक की राय जोड़ें', 'ग्राहक की राय 2'],
    ['hi', 'link', 'अभी कोई लिंक नहीं।', 'लिंक जोड़ें', 'लिंक 2'],
    ['ta', 'slide', 'இன்னும் ஸ்லைடுகள் இல்லை.', 'ஸ்லைடைச் சேர்', 'ஸ்லைடு 2'],
    ['ta', 'member', 'இன்னும் உறுப்பினர்கள் இல்லை.', 'உறுப்பினரைச் சேர்', 'உறுப்பினர் 2'],
    ['ta', 'page', 'இன்னும் பக்கங்கள் இல்லை.', 'பக்கத்தைச் சேர்', 'பக்கம் 2'],
    ['ta', 'question', 'இன்னும் கேள்விகள் இல்லை.', 'கேள்வியைச் சேர்', 'கேள்வி 2'],
    ['te', 'member', 'ఇంకా సభ్యులు లేరు.', 'సభ్యుడిని జోడించండి', 'సభ్యుడు 2'],
  ])('reads the empty list, the add button and an untitled row whole in %s (%s)', async (code, noun, none, add, numbered) => {
    await AppLocale.instance.setLanguage(code);
    await WebsitePhrases.load();
    const s = siteRowSentences(noun);
    // The table names nouns, not keys, so the first list with that noun stands in. An empty row at
    // index 1 has no typed title and must read as number 2.
    const group = lists(SITE_EDITABLE_BUNDLES.flatMap((b) => siteGroupsOf(b))).find((g) => g.noun === noun)!;
    expect([trx(s.none), trx(s.add), siteRowHeading(group, {}, 1)]).toEqual([none, add, numbered]);
  });
});

describe('the names of sections and bundles inside messages', () => {
  it.each(['hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'])('reads every section, bundle, card, field and choice name in %s', async (code) => {
    await AppLocale.instance.setLanguage(code);
    await WebsitePhrases.load();
    const groups = lists(SITE_EDITABLE_BUNDLES.flatMap((b) => siteGroupsOf(b)));
    // Unlike the walk at the top, this keeps groups that are not lists too, since their labels and
    // fields are also shown.
    const all = (gs: readonly SiteGroup[]): SiteGroup[] => gs.flatMap((g) => [g, ...all(g.children)]);
    const catalogue = all(SITE_EDITABLE_BUNDLES.flatMap((b) => siteGroupsOf(b))).flatMap((g) => [
      g.label,
      ...g.fields.flatMap((f) => [f.label, ...f.options.map((o) => o.label)]),
    ]);
    expect(groups.length).toBeGreaterThan(20);
    // A name unchanged by trx fails only if it has three small letters in a row, so "URL" passes.
    // "WhatsApp" contains "hats" and needs its own exemption.
    const names = [...SITE_SECTIONS.map((s) => s.title), ...SITE_BUNDLES.map((b) => b.label), ...catalogue];
    // "URL" and a brand may read the same; a word of English may not.
    const english = [...new Set(names)].filter(
      (n) => n !== 'WhatsApp' && ((trx(n) === n && /[a-z]{3}/.test(n)) || /[a-z]{3}/.test(trx(n))),
    );
    expect(english).toEqual([]);
  });

  it('keeps the sentence right whatever the gender of the name in Hindi', async () => {
    await AppLocale.instance.setLanguage('hi');
    await WebsitePhrases.load();
    const notLoaded = (title: string) => fill(trx('{0} did not load. Pull down to refresh and try again.'), trx(title));
    // Only the part before the first danda is compared. The verb agrees with the word for
    // "section", not with the title, so a feminine title and a masculine one take the same ending.
    expect([notLoaded('Your story'), notLoaded('Slideshow')].map((t) => t.split('।')[0])).toEqual([
      'आपकी कहानी सेक्शन लोड नहीं हुआ',
      'स्लाइडशो सेक्शन लोड नहीं हुआ',
    ]);
    expect(
      fill(
        trx('Some sections did not save ({0}). Check your connection or try again.'),
        ['footer', 'top area'].map((l) => trx(l)).join(', '),
      ),
    ).toContain('(फ़ुटर, ऊपरी हिस्सा)');
  });
});

describe('when the site last changed', () => {
  afterEach(() => void vi.useRealTimers());

  it('reads whole in Hindi for a moment ago, minutes ago and a day long past', async () => {
    // Only Date is faked. Timers stay real, so loading the phrases can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T06:30:00Z'));
    await AppLocale.instance.setLanguage('hi');
    await WebsitePhrases.load();
    const updated = (iso: string) => fill(trx('Updated: {0}'), Fmt.relative(new Date(iso)));
    // The three times lie 10 seconds, 5 minutes and 36 days before the frozen clock; the last
    // reads as a day and month instead of an age.
    expect([updated('2026-03-10T06:29:50Z'), updated('2026-03-10T06:25:00Z'), updated('2026-02-02T06:30:00Z')]).toEqual([
      'अपडेट हुआ अभी-अभी',
      'अपडेट हुआ 5 मिनट पहले',
      'अपडेट हुआ 2 फ़र॰',
    ]);
  });
});
