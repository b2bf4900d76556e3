/*
 * Holds the listing a user edits and grades how ready it is. Stored JSON enters through
 * `SeoDraft.fromJson`, which cleans each value, and leaves through `toJson` and `headerHtml`,
 * which trim the text again because the fields keep whatever was typed in between.
 * `SeoChecklist.of` reads a draft once and keeps the result, so later edits to the draft need a
 * new checklist.
 */
import type { JsonMap } from '@/core/util/json_read';
import { leanText } from '@/services/store';
import { seoMap, seoStringList } from './seo_payload';

/**
 * Both limits are inclusive and only lead to a warning; a longer text is neither cut nor refused
 * here.
 */
export const SEO_TITLE_LIMIT = 60;
export const SEO_DESCRIPTION_LIMIT = 160;

/** Escapes what could end a tag or an attribute, so a typed title never adds markup to the live site. */
export function escapeHead(v: string): string {
  // The ampersand has to be replaced first. Done last, it would escape the other replacements
  // again, turning '<' into '&amp;lt;' instead of '&lt;'.
  return v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** The editable search listing and location of a website; the screen owns one and writes into it as the user types. */
export class SeoDraft {
  metaTitle = '';
  metaDescription = '';
  keywords: string[] = [];
  canonicalUrl = '';
  language = 'en';
  country = '';
  state = '';
  city = '';
  serviceAreas: string[] = [];

  static empty(): SeoDraft {
    return new SeoDraft();
  }

  /**
   * Accepts any value without failing on its shape: if `j` or its `geo` is not an object, the
   * fields under it take their empty defaults, and a blank language becomes 'en'.
   */
  static fromJson(j: unknown): SeoDraft {
    const m = seoMap(j);
    const geo = seoMap(m.geo);
    const d = new SeoDraft();
    d.metaTitle = leanText(m.metaTitle);
    d.metaDescription = leanText(m.metaDescription);
    d.keywords = seoStringList(m.keywords);
    d.canonicalUrl = leanText(m.canonicalUrl);
    d.language = leanText(m.language) || 'en';
    d.country = leanText(geo.country);
    d.state = leanText(geo.state);
    d.city = leanText(geo.city);
    d.serviceAreas = seoStringList(geo.serviceAreas);
    return d;
  }

  copy(): SeoDraft {
    // `Object.assign` copies references, so without the two lines that follow, adding a keyword to
    // the copy would also change the original.
    const d = Object.assign(new SeoDraft(), this);
    d.keywords = [...this.keywords];
    d.serviceAreas = [...this.serviceAreas];
    return d;
  }

  /**
   * Texts are trimmed in the result only and the draft stays as typed. The two lists are passed on
   * as they are, so the result shares its arrays with the draft.
   */
  toJson(): JsonMap {
    return {
      metaTitle: this.metaTitle.trim(),
      metaDescription: this.metaDescription.trim(),
      keywords: this.keywords,
      geo: { country: this.country.trim(), state: this.state.trim(), city: this.city.trim(), serviceAreas: this.serviceAreas },
      canonicalUrl: this.canonicalUrl.trim(),
      language: this.language.trim() || 'en',
    };
  }

  /** The head tags saved with the listing: title, description and canonical link, always all three. */
  get headerHtml(): string {
    return [
      `<title>${escapeHead(this.metaTitle.trim())}</title>`,
      `<meta name="description" content="${escapeHead(this.metaDescription.trim())}" />`,
      `<link rel="canonical" href="${escapeHead(this.canonicalUrl.trim())}" />`,
    ].join('\n');
  }

  /** City, state and country, then the service areas. */
  get geoSummary(): string {
    // Blank parts are dropped before joining: city 'Pune', state ' ' and country 'India' give
    // 'Pune, India' with no empty slot.
    const place = [this.city, this.state, this.country]
      .map((t) => t.trim())
      .filter((t) => t !== '')
      .join(', ');
    const areas = this.serviceAreas.join('; ');
    return areas === '' ? place : place === '' ? areas : `${place}; ${areas}`;
  }
}

/**
 * Only 'pass' counts towards the total. An empty field is 'missing', except for service areas,
 * which are optional and get 'warn'.
 */
export type SeoCheckStatus = 'pass' | 'warn' | 'missing';

/** Which words a check's detail shows; the screen turns them into the user's language. */
export type SeoCheckDetail =
  | { kind: 'notSet' }
  | { kind: 'noneAdded' }
  | { kind: 'length'; count: number; limit: number }
  | { kind: 'overLimit'; count: number; limit: number }
  | { kind: 'keywords'; count: number }
  | { kind: 'areas'; count: number }
  | { kind: 'text'; text: string }
  | { kind: 'needsScheme' }
  | { kind: 'noPlace' }
  | { kind: 'areasOptional' };

export type SeoCheckKey = 'title' | 'description' | 'keywords' | 'canonical' | 'geo' | 'areas';

export interface SeoCheck {
  key: SeoCheckKey;
  status: SeoCheckStatus;
  detail: SeoCheckDetail;
}

const lengthCheck = (key: SeoCheckKey, value: string, limit: number): SeoCheck => {
  // Counts UTF-16 units of the trimmed text, so '  Shop  ' is 4 and most emoji count as 2 or more.
  const n = value.trim().length;
  if (n === 0) return { key, status: 'missing', detail: { kind: 'notSet' } };
  return n <= limit
    ? { key, status: 'pass', detail: { kind: 'length', count: n, limit } }
    : { key, status: 'warn', detail: { kind: 'overLimit', count: n, limit } };
};

/** The six readiness checks of a draft, in their fixed order, and how many pass. */
export class SeoChecklist {
  private constructor(
    readonly checks: readonly SeoCheck[],
    readonly passed: number,
  ) {}

  get allPassed(): boolean {
    return this.passed === this.checks.length;
  }

  static of(d: SeoDraft): SeoChecklist {
    const canonical = d.canonicalUrl.trim();
    // The summary includes the service areas, so a draft with areas but no city, state or country
    // passes both the geo and the areas check.
    const geo = d.geoSummary;
    const checks: SeoCheck[] = [
      lengthCheck('title', d.metaTitle, SEO_TITLE_LIMIT),
      lengthCheck('description', d.metaDescription, SEO_DESCRIPTION_LIMIT),
      d.keywords.length === 0
        ? { key: 'keywords', status: 'missing', detail: { kind: 'noneAdded' } }
        : { key: 'keywords', status: 'pass', detail: { kind: 'keywords', count: d.keywords.length } },
      canonical === ''
        ? { key: 'canonical', status: 'missing', detail: { kind: 'notSet' } }
        : canonical.startsWith('http://') || canonical.startsWith('https://')
          ? { key: 'canonical', status: 'pass', detail: { kind: 'text', text: canonical } }
          : { key: 'canonical', status: 'warn', detail: { kind: 'needsScheme' } },
      geo !== ''
        ? { key: 'geo', status: 'pass', detail: { kind: 'text', text: geo } }
        : { key: 'geo', status: 'missing', detail: { kind: 'noPlace' } },
      d.serviceAreas.length === 0
        ? { key: 'areas', status: 'warn', detail: { kind: 'areasOptional' } }
        : { key: 'areas', status: 'pass', detail: { kind: 'areas', count: d.serviceAreas.length } },
    ];
    // Counting from the finished list keeps `passed` in step with `checks`, which `allPassed`
    // depends on.
    return new SeoChecklist(checks, checks.filter((c) => c.status === 'pass').length);
  }
}
