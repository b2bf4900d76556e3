/*
 * Pins down how loosely typed server data becomes a `SeoPayload` or a `SeoDraft`, and what a draft
 * then yields: its JSON, head tags, place summary and checklist. The cases are tables of input and
 * expected result, run without a server. Drafts are mostly built through the `draft` helper, so a
 * case names just the fields it cares about.
 */
import { describe, expect, it } from 'vitest';
import { SeoChecklist, SeoDraft, type SeoCheckStatus } from './seo_draft';
import { SeoPayload } from './seo_payload';

/**
 * Writes the given fields over a fresh empty draft. The result is still a `SeoDraft`, so its
 * getters work, and unnamed fields keep their defaults, such as 'en' for the language.
 */
const draft = (over: Partial<SeoDraft> = {}) => Object.assign(SeoDraft.empty(), over);

describe('SeoPayload', () => {
  it.each<[string, unknown, Partial<Record<keyof SeoPayload, unknown>> | null]>([
    ['a list', [], null],
    ['a text', 'x', null],
    ['null', null, null],
    ['an empty object', {}, { websiteId: null, websitePublicUrl: '', businessName: null, seedKeywords: [], resolvedLocation: null }],
    ['a website id as numeric text', { websiteId: ' 501 ' }, { websiteId: 501 }],
    ['a website id as other text', { websiteId: '50a' }, { websiteId: null }],
    ['a real website id', { websiteId: 501.9 }, { websiteId: 501 }],
    ['a number as the public address', { websitePublicUrl: 7 }, { websitePublicUrl: '' }],
    ['aggregate data that is a list', { aggregateData: [1], seoGeoJson: 'x' }, { aggregateData: {}, seoGeoJson: {} }],
  ])('reads %s', (_l, p, expected) => {
    // Ids show the leniency best: ' 501 ' reads as 501 and 501.9 is cut to 501, but '50a' gives
    // null rather than 50.
    const r = SeoPayload.fromPayload(p);
    if (expected == null) expect(r).toBeNull();
    else expect(r).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a blank context name falls to the website name', { fallbackBusinessContext: { businessName: ' ' }, websiteName: 'Sharma' }, 'Sharma'],
    ['then to the about title', { fallbackBusinessContext: {}, about: { title: 'About us' } }, 'About us'],
    ['none of the three', { about: 'x' }, null],
  ])('business name: %s', (_l, aggregateData, name) => {
    // If the payload itself came back null, `?.` would give undefined, which `toBe` tells apart
    // from the null expected when no name is found.
    expect(SeoPayload.fromPayload({ aggregateData })?.businessName).toBe(name);
  });

  it('reads seed keywords past a list of blanks and nulls, as trimmed texts in order', () => {
    // The first source has three entries, yet none survives trimming, so the getter moves on to
    // `keywords`. There 7 becomes '7' and the null is dropped.
    const p = SeoPayload.fromPayload({
      aggregateData: { fallbackBusinessContext: { seedKeywords: [' ', null, ''] }, keywords: [' rice ', 7, null, 'atta'] },
    });
    expect(p?.seedKeywords).toEqual(['rice', '7', 'atta']);
  });

  it.each<[string, unknown, string | null]>([
    ['only a country', { country: ' India ' }, 'India'],
    ['only service areas', { serviceAreas: ['Kothrud', ' ', 'Baner'] }, 'Kothrud; Baner'],
    ['a city, a state and two areas', { city: 'Pune', state: 'MH', serviceAreas: ['A', 'B'] }, 'Pune, MH; A; B'],
    ['an empty object', {}, null],
    ['blank values', { city: ' ' }, null],
  ])('resolved location of %s', (_l, loc, expected) => {
    // The two null cases end at different steps: the empty object has no keys and stops at once,
    // while the blank city has a key and becomes null only when the joined text turns out empty.
    expect(SeoPayload.fromPayload({ aggregateData: { seoGeoResolvedLocation: loc } })?.resolvedLocation).toBe(expected);
  });
});

describe('SeoDraft', () => {
  it('reads a stored listing leniently and writes it back trimmed, "en" for a blank language', () => {
    // Wrong types fall back field by field: the text 'rice' is no list and gives no keywords, and
    // the number 5 gives an empty canonical URL, while the title and city beside them are still
    // read.
    const d = SeoDraft.fromJson({
      metaTitle: ' Shop ',
      keywords: 'rice',
      language: '',
      geo: { city: ' Pune ', serviceAreas: [' Baner ', ''] },
      canonicalUrl: 5,
    });
    expect(d).toMatchObject({ metaTitle: 'Shop', keywords: [], language: 'en', city: 'Pune', serviceAreas: ['Baner'], canonicalUrl: '' });
    d.metaTitle = '  Sharma  ';
    d.language = '  ';
    // Comparing the JSON text rather than the object also fixes the order of the keys.
    expect(JSON.stringify(d.toJson())).toBe(
      '{"metaTitle":"Sharma","metaDescription":"","keywords":[],"geo":{"country":"","state":"","city":"Pune","serviceAreas":["Baner"]},"canonicalUrl":"","language":"en"}',
    );
    expect(SeoDraft.fromJson({}).language).toBe('en');
  });

  it('round-trips every field', () => {
    const d = draft({
      metaTitle: 'T',
      metaDescription: 'D',
      keywords: ['a', 'A'],
      canonicalUrl: 'https://x.in/',
      language: 'hi',
      country: 'India',
      state: 'Goa',
      city: 'Panaji',
      serviceAreas: ['Mapusa'],
    });
    // Passing through JSON text hands `fromJson` plain data that shares no arrays with the draft.
    // The values hold no padding or blanks, so trimming changes nothing, and 'a' and 'A' both stay
    // because keywords are not merged by case.
    expect(SeoDraft.fromJson(JSON.parse(JSON.stringify(d.toJson())))).toEqual(d);
  });

  it.each<[string, Partial<SeoDraft>, string]>([
    ['empty values', {}, '<title></title>\n<meta name="description" content="" />\n<link rel="canonical" href="" />'],
    [
      'quotes, angle brackets, ampersands and apostrophes escaped everywhere',
      { metaTitle: ' A "B" </title><b>&\' ', metaDescription: 'x" onload="y', canonicalUrl: 'https://a.in/?a=1&b="2"' },
      '<title>A &quot;B&quot; &lt;/title&gt;&lt;b&gt;&amp;&#39;</title>\n' +
        '<meta name="description" content="x&quot; onload=&quot;y" />\n' +
        '<link rel="canonical" href="https://a.in/?a=1&amp;b=&quot;2&quot;" />',
    ],
  ])('head tags of %s', (_l, over, expected) => {
    // Titles are trimmed before escaping, so the expected tag starts directly with A although the
    // input starts with a space.
    expect(draft(over).headerHtml).toBe(expected);
  });

  it.each<[string, Partial<SeoDraft>, string]>([
    ['a city and a country', { city: 'Pune', country: 'India' }, 'Pune, India'],
    ['only two areas', { serviceAreas: ['Baner', 'Aundh'] }, 'Baner; Aundh'],
    ['all of it', { city: 'Pune', state: 'MH', country: 'IN', serviceAreas: ['Baner'] }, 'Pune, MH, IN; Baner'],
    ['blanks', { city: '  ' }, ''],
  ])('geo summary of %s', (_l, over, expected) => {
    // Commas join the parts of the place and semicolons set off the areas. A blank part leaves no
    // stray separator behind.
    expect(draft(over).geoSummary).toBe(expected);
  });
});

describe('SeoChecklist', () => {
  // Statuses come back in checklist order: title, description, keywords, canonical, geo, areas.
  // The expected arrays below rely on that order.
  const grades = (over: Partial<SeoDraft>) => SeoChecklist.of(draft(over)).checks.map((c) => c.status);
  it.each<[string, Partial<SeoDraft>, SeoCheckStatus[], number]>([
    ['the empty draft', {}, ['missing', 'missing', 'missing', 'missing', 'missing', 'warn'], 0],
    [
      'a full draft',
      { metaTitle: 'a', metaDescription: 'b', keywords: ['k'], canonicalUrl: 'http://x.in', city: 'Pune', serviceAreas: ['Baner'] },
      ['pass', 'pass', 'pass', 'pass', 'pass', 'pass'],
      6,
    ],
    [
      'a title of 61, a description of 161, a canonical in capitals',
      { metaTitle: 'x'.repeat(61), metaDescription: 'y'.repeat(161), canonicalUrl: 'HTTPS://x.in' },
      ['warn', 'warn', 'missing', 'warn', 'missing', 'warn'],
      0,
    ],
    [
      'a title of 60 and a padded one',
      { metaTitle: 'x'.repeat(60), metaDescription: '  Shop  ' },
      ['pass', 'pass', 'missing', 'missing', 'missing', 'warn'],
      2,
    ],
    ['a canonical without a scheme', { canonicalUrl: 'sharma.in' }, ['missing', 'missing', 'missing', 'warn', 'missing', 'warn'], 0],
  ])('grades %s', (_l, over, statuses, passed) => {
    expect(grades(over)).toEqual(statuses);
    expect(SeoChecklist.of(draft(over)).passed).toBe(passed);
  });

  it('counts trimmed lengths in UTF-16 units and words the details', () => {
    // Each emoji takes two UTF-16 units, so 81 of them count as 162 and go over the limit of 160.
    // No city, state or country is set, yet the geo check passes with 'x; y' because areas count
    // as a place.
    const c = SeoChecklist.of(
      draft({ metaTitle: '  Shop  ', metaDescription: '😀'.repeat(81), keywords: ['a'], serviceAreas: ['x', 'y'] }),
    );
    expect(c.checks.map((x) => x.detail)).toEqual([
      { kind: 'length', count: 4, limit: 60 },
      { kind: 'overLimit', count: 162, limit: 160 },
      { kind: 'keywords', count: 1 },
      { kind: 'notSet' },
      { kind: 'text', text: 'x; y' },
      { kind: 'areas', count: 2 },
    ]);
  });
});
