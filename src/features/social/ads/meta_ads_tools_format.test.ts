/*
 * Checks the wording that the audience, rule and pixel helpers produce. Raw records go through the
 * real row classes first, so the way those classes read case, missing fields and numbers sent as
 * text is tested together with the words. The expected texts are the English ones. No case shares
 * state with another, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MetaAudienceRow, MetaPixelEventRow, MetaPixelRow, MetaRule } from '@/services/meta_ads';
import {
  audienceSize,
  audienceTag,
  eventsMostFirst,
  pixelCount,
  pixelLabel,
  pixelState,
  plainEvent,
  lookalikeName,
  quickAudienceName,
  RULE_TEMPLATES,
  ruleSentence,
  ruleSummary,
  rulesOnLine,
  ruleValue,
} from './meta_ads_tools_format';

/**
 * Takes a loose record so that a case can leave fields out or send the wrong type, as a server
 * might.
 */
const audience = (raw: Record<string, unknown>) => new MetaAudienceRow(raw);
const rule = (raw: Record<string, unknown>) => new MetaRule(raw);
/**
 * An unknown key gives undefined despite the "!", and the case then fails as soon as a helper
 * reads the template.
 */
const template = (key: string) => RULE_TEMPLATES.find((t) => t.key === key)!;

describe('audience words', () => {
  // The type is looked up before the subtype: CUSTOM with WEBSITE is a customer list, while SAVED
  // has no label and lets the subtype decide. The table's keys are upper case, so the lower-case
  // inputs also prove that the row class evens out case.
  it.each([
    [{ type: 'lookalike' }, 'Lookalike'],
    [{ type: 'CUSTOM', subtype: 'WEBSITE' }, 'Customer list'],
    [{ type: 'SAVED', subtype: 'website' }, 'Website visitors'],
    [{ type: '', subtype: 'ENGAGEMENT' }, 'Page engagement'],
    [{ type: 'SAVED', subtype: 'OFFLINE' }, 'Audience'],
    [{}, 'Audience'],
  ])('tags %j as %s', (raw, tag) => {
    expect(audienceTag(audience(raw))).toBe(tag);
  });

  // Zero, a word and a missing count must all reach the helper as null; a plain 0 would read
  // "About 0 people". 2,500,000 is 25 lakh, written without ".0".
  it.each([
    [0, 'Size is being calculated'],
    ['many', 'Size is being calculated'],
    [undefined, 'Size is being calculated'],
    [2_500_000, 'About 25L people'],
    ['1800', 'About 1.8K people'],
  ])('sizes %j as %s', (count, line) => {
    expect(audienceSize(audience({ approximateCount: count }))).toBe(line);
  });

  // The constant assertion keeps the subtypes as literals, which quickAudienceName requires. A
  // year is still named as 365 days here.
  it.each([
    ['ENGAGEMENT', 90, 'Page engagers – last 90 days'],
    ['WEBSITE', 30, 'Website visitors – last 30 days'],
    ['WEBSITE', 365, 'Website visitors – last 365 days'],
  ] as const)('names a %s audience over %i days', (subtype, days, name) => {
    expect(quickAudienceName(subtype, days)).toBe(name);
  });

  // The ratio is a fraction, so 0.05 becomes 5%. A country code without a known name, such as ZZ,
  // stays as it is.
  it.each([
    ['Page engagers – last 90 days', 0.01, 'IN', 'Similar to Page engagers – last 90 days · 1% India'],
    ['Buyers', 0.05, 'CA', 'Similar to Buyers · 5% Canada'],
    ['Buyers', 0.02, 'ZZ', 'Similar to Buyers · 2% ZZ'],
  ])('names a lookalike of %s at %f in %s', (origin, ratio, country, name) => {
    expect(lookalikeName(origin, ratio, country)).toBe(name);
  });
});

describe('rule words', () => {
  // A percent threshold is already in percent, unlike a lookalike's ratio: 0.5 reads "0.5%", not
  // "50%".
  it.each([
    ['PAUSE_HIGH_CPL', 500, '₹500', 'Pause a campaign when cost per lead goes above ₹500'],
    ['PAUSE_LOW_CTR', 0.5, '0.5%', 'Pause a campaign with clicks below 0.5% of views after 1,000 views'],
    ['PAUSE_OVERSPEND', 1000, '₹1,000', "Pause an ad set when today's spend goes above ₹1,000"],
  ])('%s at %f reads %s: %s', (key, n, value, sentence) => {
    expect(ruleValue(template(key), n)).toBe(value);
    expect(ruleSentence(template(key), n)).toBe(sentence);
  });

  it('offers the three templates with their defaults among their values', () => {
    // Comparing the whole array fixes the order of the templates as well as their content.
    expect(RULE_TEMPLATES.map((t) => [t.key, t.entityType, t.fallback])).toEqual([
      ['PAUSE_HIGH_CPL', 'CAMPAIGN', 200],
      ['PAUSE_LOW_CTR', 'CAMPAIGN', 1],
      ['PAUSE_OVERSPEND', 'ADSET', 1000],
    ]);
    for (const t of RULE_TEMPLATES) expect(t.values).toContain(t.fallback);
  });

  // The template's sentence needs both a known template and a numeric threshold. "low" is no
  // number, so the stored summary is used, ahead of the name; OTHER has a threshold but no
  // template, so its name is used.
  it.each([
    [{ template: 'pause_high_cpl', threshold: '350' }, 'Pause a campaign when cost per lead goes above ₹350'],
    [{ template: 'PAUSE_LOW_CTR', threshold: 1.5 }, 'Pause a campaign with clicks below 1.5% of views after 1,000 views'],
    [{ template: 'PAUSE_LOW_CTR', threshold: 'low', conditionSummary: 'CTR < 1%', name: 'Mine' }, 'CTR < 1%'],
    [{ template: 'PAUSE_HIGH_CPL', name: 'Mine' }, 'Mine'],
    [{ template: 'OTHER', threshold: 5, name: 'Theirs' }, 'Theirs'],
  ])('summarises %j as %s', (raw, summary) => {
    expect(ruleSummary(rule(raw))).toBe(summary);
  });

  it.each([
    [[], '0 of 0 rules on'],
    [[{ status: 'ENABLED' }, { status: 'disabled' }], '1 of 2 rules on'],
    [[{ status: 'enabled' }, { status: 'ENABLED' }], '2 of 2 rules on'],
  ])('counts %j as %s', (raws, line) => {
    expect(rulesOnLine(raws.map(rule))).toBe(line);
  });
});

describe('pixel words', () => {
  // Event names are matched with their exact case, so "pageview" misses PageView and comes back
  // unchanged.
  it.each([
    ['PageView', 'Page views'],
    ['CompleteRegistration', 'Sign-ups'],
    ['Schedule', 'Schedule'],
    ['pageview', 'pageview'],
  ])('says %s as %s', (name, plain) => {
    expect(plainEvent(name)).toBe(plain);
  });

  // A missing status reads as empty and gives "Unknown"; any other status than ACTIVE counts as no
  // recent activity.
  it.each([
    [{ status: 'active' }, 'Working', true],
    [{ status: 'INACTIVE' }, 'No recent activity', false],
    [{}, 'Unknown', false],
  ])('a pixel %j is %s', (raw, label, working) => {
    expect(pixelState(new MetaPixelRow(raw).status)).toEqual({ label, working });
  });

  it('labels a pixel by its name, else its id, and counts them', () => {
    expect(pixelLabel(new MetaPixelRow({ id: '88', name: ' Shop ' }))).toBe('Shop');
    expect(pixelLabel(new MetaPixelRow({ id: '88', name: '' }))).toBe('Pixel 88');
    // Only exactly 1 takes the singular; 0 is plural.
    expect([0, 1, 3].map(pixelCount)).toEqual(['0 pixels', '1 pixel', '3 pixels']);
  });

  // Counts must be real numbers before sorting: "lots" left as NaN would make the comparison
  // meaningless, whereas 0 puts it last. The text "15" lands between 120 and 3.
  it('orders events most first, reading a count as text and anything else as 0', () => {
    const rows = [
      { eventName: 'Lead', count: 3 },
      { eventName: 'PageView', count: 120 },
      { eventName: 'Contact', count: '15' },
      { eventName: 'Search', count: 'lots' },
    ].map((r) => new MetaPixelEventRow(r));
    expect(eventsMostFirst(rows).map((e) => [e.eventName, e.count])).toEqual([
      ['PageView', 120],
      ['Contact', 15],
      ['Lead', 3],
      ['Search', 0],
    ]);
  });
});
