/*
 * The words of the audiences and automation screens, apart from drawing: an
 * audience's tag, size and the names of new ones; the rule templates, their
 * values and sentences, and a saved rule's summary.
 */
import { fill, phrase, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import type { MetaAudienceRow, MetaPixelEventRow, MetaPixelRow, MetaRule } from '@/services/meta_ads';
import { countryName, metaCount } from './meta_ads_format';

const AUDIENCE_TAGS: Readonly<Record<string, string>> = {
  CUSTOM: phrase('Customer list'),
  LOOKALIKE: phrase('Lookalike'),
  WEBSITE: phrase('Website visitors'),
  ENGAGEMENT: phrase('Page engagement'),
};

/** The type's label, else the subtype's, else "Audience" (English, for the tables). */
export const audienceTag = (a: MetaAudienceRow): string => AUDIENCE_TAGS[a.type] ?? AUDIENCE_TAGS[a.subtype] ?? 'Audience';

/** "About 25L people" (no bare ".0"), or that Meta is still sizing it. */
export function audienceSize(a: MetaAudienceRow): string {
  const n = a.approximateCount;
  return n == null ? trx('Size is being calculated') : fill(trx('About {0} people'), metaCount(n));
}

/** The quick audiences, by their subtype. */
export type QuickSubtype = 'ENGAGEMENT' | 'WEBSITE';

/** The look-back windows, in days. */
export const LOOK_BACK: readonly (readonly [number, string])[] = [
  [30, phrase('30 days')],
  [90, phrase('90 days')],
  [180, phrase('180 days')],
  [365, phrase('1 year')],
];

/** How close a lookalike is. */
export const CLOSENESS: readonly (readonly [number, string])[] = [
  [0.01, phrase('1% · closest match')],
  [0.02, phrase('2% · balanced')],
  [0.05, phrase('5% · more people')],
];

/** "Page engagers – last 90 days". */
export const quickAudienceName = (subtype: QuickSubtype, days: number): string =>
  fill(trx(subtype === 'WEBSITE' ? 'Website visitors – last {0} days' : 'Page engagers – last {0} days'), days);

/** "Similar to Page engagers – last 90 days · 1% India". */
export const lookalikeName = (origin: string, ratio: number, country: string): string =>
  fill(trx('Similar to {0} · {1}% {2}'), origin, Math.round(ratio * 100), countryName(country));

/** A fixed rule: what it sends and how it reads. */
export interface RuleTemplate {
  key: 'PAUSE_HIGH_CPL' | 'PAUSE_LOW_CTR' | 'PAUSE_OVERSPEND';
  icon: string;
  entityType: 'CAMPAIGN' | 'ADSET';
  /** The opening of the sentence, shown on the template's card. */
  label: string;
  /** The whole sentence with the value as {0}. */
  sentence: string;
  rupees: boolean;
  values: readonly number[];
  fallback: number;
}

export const RULE_TEMPLATES: readonly RuleTemplate[] = [
  {
    key: 'PAUSE_HIGH_CPL',
    icon: 'person_remove_rounded',
    entityType: 'CAMPAIGN',
    label: phrase('Pause a campaign when cost per lead goes above'),
    sentence: phrase('Pause a campaign when cost per lead goes above {0}'),
    rupees: true,
    values: [100, 200, 500],
    fallback: 200,
  },
  {
    key: 'PAUSE_LOW_CTR',
    icon: 'visibility_off_rounded',
    entityType: 'CAMPAIGN',
    label: phrase('Pause a campaign with clicks below'),
    sentence: phrase('Pause a campaign with clicks below {0} of views after 1,000 views'),
    rupees: false,
    values: [0.5, 1, 2],
    fallback: 1,
  },
  {
    key: 'PAUSE_OVERSPEND',
    icon: 'account_balance_wallet_rounded',
    entityType: 'ADSET',
    label: phrase("Pause an ad set when today's spend goes above"),
    sentence: phrase("Pause an ad set when today's spend goes above {0}"),
    rupees: true,
    values: [500, 1000, 2000],
    fallback: 1000,
  },
];

/** "₹1,000" for rupees, "0.5%" for a percent. */
export const ruleValue = (t: RuleTemplate, n: number): string => (t.rupees ? Fmt.inr(n) : `${String(n)}%`);

/** The whole rule as a sentence in English, as it is kept: each screen draws it in its user's language. */
export const ruleSentenceKept = (t: RuleTemplate, n: number): string => fill(t.sentence, ruleValue(t, n));

/** The whole rule as a sentence, translated. */
export const ruleSentence = (t: RuleTemplate, n: number): string => fill(trx(t.sentence), ruleValue(t, n));

/** A saved rule's words: its template's sentence at its threshold, else its summary, else its name. */
export function ruleSummary(r: MetaRule): string {
  const t = RULE_TEMPLATES.find((x) => x.key === r.template);
  const n = r.threshold;
  if (t && n != null) return ruleSentence(t, n);
  return r.conditionSummary || r.name;
}

/** "1 of 2 rules on". */
export const rulesOnLine = (rules: readonly MetaRule[]): string =>
  fill(trx('{0} of {1} rules on'), rules.filter((r) => r.enabled).length, rules.length);

const PLAIN_EVENTS: Readonly<Record<string, string>> = {
  PageView: phrase('Page views'),
  ViewContent: phrase('Viewed a product'),
  Lead: phrase('Leads'),
  Contact: phrase('Contacted you'),
  AddToCart: phrase('Added to cart'),
  InitiateCheckout: phrase('Started checkout'),
  Purchase: phrase('Purchases'),
  CompleteRegistration: phrase('Sign-ups'),
  Search: phrase('Searches'),
};

/** A standard event in plain words (translated); any other name as it came. */
export const plainEvent = (name: string): string => {
  const known = PLAIN_EVENTS[name];
  return known ? trx(known) : name;
};

/** The pixel's label: its name, else "Pixel" and its id. */
export const pixelLabel = (p: MetaPixelRow): string => p.name || fill(trx('Pixel {0}'), p.id);

/** The pixel's state tag (English, for the tables) and whether it is working. */
export function pixelState(status: string): { label: string; working: boolean } {
  if (status === 'ACTIVE') return { label: phrase('Working'), working: true };
  return { label: status === '' ? phrase('Unknown') : phrase('No recent activity'), working: false };
}

/** "1 pixel", "3 pixels". */
export const pixelCount = (n: number): string => (n === 1 ? trx('1 pixel') : fill(trx('{0} pixels'), n));

/** The events most first, counts cut to whole numbers (a count that is no number is 0). */
export const eventsMostFirst = (rows: readonly MetaPixelEventRow[]): MetaPixelEventRow[] => [...rows].sort((a, b) => b.count - a.count);
