import { isMap, type JsonMap } from '@/core/util/json_read';
import { leanInt, leanText } from '@/services/store';

/** The value itself when it is an object, else an empty one. */
export function seoMap(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** A list's items as trimmed texts, blanks dropped, in order; anything but a list gives none. */
export function seoStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const v of value as unknown[]) {
    const t = (v == null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
    if (t !== '') out.push(t);
  }
  return out;
}

const firstText = (...candidates: unknown[]): string | null => {
  for (const c of candidates) {
    const t = leanText(c);
    if (t !== '') return t;
  }
  return null;
};

/** What the server answers about the website's search metadata. */
export class SeoPayload {
  private constructor(
    readonly websiteId: number | null,
    readonly templateKind: string,
    readonly websitePublicUrl: string,
    readonly aggregateData: JsonMap,
    readonly seoGeoJson: JsonMap,
    /** The stored listing's version; a save names it so another editor's save is never overwritten. */
    readonly version: number | null,
  ) {}

  /** The payload of an answer: an object only, anything else is no payload. */
  static fromPayload(p: unknown): SeoPayload | null {
    if (!isMap(p)) return null;
    return new SeoPayload(
      leanInt(p.websiteId),
      leanText(p.templateKind),
      leanText(p.websitePublicUrl),
      seoMap(p.aggregateData),
      seoMap(p.seoGeoJson),
      leanInt(p.version),
    );
  }

  private get fallbackContext(): JsonMap {
    return seoMap(this.aggregateData.fallbackBusinessContext);
  }

  private get about(): JsonMap {
    return seoMap(this.aggregateData.about);
  }

  get businessName(): string | null {
    return firstText(this.fallbackContext.businessName, this.aggregateData.websiteName, this.about.title);
  }

  get businessDescription(): string | null {
    return firstText(this.fallbackContext.businessDescription, this.aggregateData.websiteDescription, this.about.description);
  }

  get seedKeywords(): string[] {
    for (const c of [this.fallbackContext.seedKeywords, this.aggregateData.keywords, this.aggregateData.seedKeywords]) {
      const list = seoStringList(c);
      if (list.length > 0) return list;
    }
    return [];
  }

  /** City, state and country joined by ", ", then the service areas by "; "; none when nothing is known. */
  get resolvedLocation(): string | null {
    const loc = seoMap(this.aggregateData.seoGeoResolvedLocation);
    if (Object.keys(loc).length === 0) return null;
    const place = [loc.city, loc.state, loc.country]
      .map(leanText)
      .filter((t) => t !== '')
      .join(', ');
    const areas = seoStringList(loc.serviceAreas).join('; ');
    const out = areas === '' ? place : place === '' ? areas : `${place}; ${areas}`;
    return out === '' ? null : out;
  }
}

/** How a save went: taken only at status 200; the server's or the client's words; the stored state when answered. */
export interface SeoSaveResult {
  ok: boolean;
  message: string | null;
  payload: SeoPayload | null;
}
