import { fill, phrase, trx } from '@/core/i18n/text';
import type { SeoCheck, SeoCheckDetail, SeoCheckKey } from '@/services/seo';

/** The countries offered as chips, in order; a chip writes its label into the country field. */
export const SEO_COUNTRIES = [
  'India',
  'United States',
  'United Kingdom',
  'Canada',
  'Australia',
  'United Arab Emirates',
  'Germany',
  'France',
  'Singapore',
  'Japan',
  'Other',
] as const;

/** Whether a chip's label is the typed value, ignoring case and surrounding spaces. */
export const chipSelected = (input: string, label: string): boolean => input.trim().toLowerCase() === label.toLowerCase();

/** India by name or by its code, in any letter case. */
export function isIndia(country: string): boolean {
  const c = country.trim().toLowerCase();
  return c === 'india' || c === 'in';
}

/** The list with the typed word added once, trimmed and compared exactly; the same list when there is nothing new. */
export function withWord(list: readonly string[], typed: string): readonly string[] {
  const t = typed.trim();
  return t === '' || list.includes(t) ? list : [...list, t];
}

export const withoutWord = (list: readonly string[], word: string): readonly string[] => list.filter((w) => w !== word);

/** The checks that still need work first, then the passed ones, each group in rule order. */
export function checksInOrder(checks: readonly SeoCheck[]): SeoCheck[] {
  return [...checks.filter((c) => c.status !== 'pass'), ...checks.filter((c) => c.status === 'pass')];
}

const LABELS: Record<SeoCheckKey, string> = {
  title: phrase('Meta title'),
  description: phrase('Meta description'),
  keywords: phrase('Keywords'),
  canonical: phrase('Canonical URL'),
  geo: phrase('Location (GEO)'),
  areas: phrase('Service areas'),
};

export const checkLabel = (key: SeoCheckKey): string => LABELS[key];

/** A check's detail in the user's language; the texts it shows (an address, a place) stay as written. */
export function checkDetail(d: SeoCheckDetail): string {
  switch (d.kind) {
    case 'notSet':
      return trx('Not set');
    case 'noneAdded':
      return trx('None added');
    case 'length':
      return fill(trx('{0}/{1} chars'), d.count, d.limit);
    case 'overLimit':
      return fill(trx('{0} chars · over the {1} recommended'), d.count, d.limit);
    case 'keywords':
      return d.count === 1 ? trx('1 keyword') : fill(trx('{0} keywords'), d.count);
    case 'areas':
      return d.count === 1 ? trx('1 area') : fill(trx('{0} areas'), d.count);
    case 'text':
      return d.text;
    case 'needsScheme':
      return trx('Should start with https://');
    case 'noPlace':
      return trx('No country, state or city');
    case 'areasOptional':
      return trx('None added — optional, helps local search');
  }
}
