import { AppTime } from '@/core/util/app_time';
import type { JsonMap } from '@/core/util/json_read';
import { SiteNaming } from './site_naming';

/** A record field of the wrong JSON type: the whole read fails, never a half-read row. */
export class WebsiteFormatError extends Error {
  constructor(key: string) {
    super(`website record: "${key}" has the wrong type`);
    this.name = 'WebsiteFormatError';
  }
}

/** The row's id as a whole number, or null when it is missing or 0 or less (the row is dropped); a non-number fails the read. */
export function recordId(m: JsonMap, key = 'id'): number | null {
  const v = m[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WebsiteFormatError(key);
  const id = Math.trunc(v);
  return id > 0 ? id : null;
}

/** Text as sent, untrimmed; null or missing gives the default; any other type fails the read. */
export function plainText(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key];
  if (v == null) return fallback;
  if (typeof v !== 'string') throw new WebsiteFormatError(key);
  return v;
}

/** Trimmed text, or absent for a blank text, a number or a missing key. */
export function trimmedText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

const instant = (v: unknown): Date | null => AppTime.parseApiInstant(v);

/** A record's worked-out names, kept beside it (records are immutable) so a list searched on every keystroke splits each slug once. */
const named = new WeakMap<object, { host?: string; displayName?: string }>();
function once<K extends 'host' | 'displayName'>(record: object, key: K, make: () => string): string {
  let m = named.get(record);
  if (!m) named.set(record, (m = {}));
  return (m[key] ??= make());
}

/** Custom domain when it is set, else the public address. */
const hostFrom = (customDomain: string | null, publicUrl: string | null): string =>
  SiteNaming.hostOf(customDomain ? customDomain : (publicUrl ?? ''));

/** One website of the business in the AI builder. */
export class WebsiteProject {
  constructor(
    readonly id: number,
    readonly websiteName: string,
    readonly businessName: string,
    readonly published: boolean,
    readonly status: string,
    readonly publicUrl: string | null,
    readonly customDomain: string | null,
    readonly screenshotUrl: string | null,
    readonly gitRepoUrl: string | null,
    readonly createdAt: Date | null,
    readonly updatedAt: Date | null,
    readonly publishedAt: Date | null,
  ) {}

  static fromJson(m: JsonMap): WebsiteProject | null {
    const id = recordId(m);
    if (id == null) return null;
    return new WebsiteProject(
      id,
      plainText(m, 'websiteName'),
      plainText(m, 'businessName'),
      m.published === true,
      plainText(m, 'status'),
      trimmedText(m.publicUrl),
      trimmedText(m.customDomain),
      trimmedText(m.screenshotUrl),
      trimmedText(m.gitRepoUrl),
      instant(m.createdAt),
      instant(m.updatedAt),
      instant(m.publishedAt),
    );
  }

  get host(): string {
    return once(this, 'host', () => hostFrom(this.customDomain, this.publicUrl));
  }

  get displayName(): string {
    return once(this, 'displayName', () => {
      const host = this.host;
      const pretty = host ? SiteNaming.prettify(host) : '';
      return pretty || this.websiteName || this.businessName || 'My Website';
    });
  }

  /** A public address makes it live, whatever the published flag says. */
  get isLive(): boolean {
    return this.publicUrl ? true : this.published;
  }

  get thumbnail(): string | null {
    return SiteNaming.durableThumb(this.screenshotUrl);
  }

  /** The same project with a new screenshot, once one was made for it. */
  withScreenshot(url: string): WebsiteProject {
    return new WebsiteProject(
      this.id,
      this.websiteName,
      this.businessName,
      this.published,
      this.status,
      this.publicUrl,
      this.customDomain,
      url,
      this.gitRepoUrl,
      this.createdAt,
      this.updatedAt,
      this.publishedAt,
    );
  }
}

/** One published website of the platform's public showcase. */
export class PublishedSite {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly publicUrl: string | null,
    readonly customDomain: string | null,
    readonly screenshotUrl: string | null,
    readonly publishedAt: Date | null,
  ) {}

  static fromJson(m: JsonMap): PublishedSite | null {
    const id = recordId(m);
    if (id == null) return null;
    return new PublishedSite(
      id,
      plainText(m, 'name'),
      trimmedText(m.publicUrl),
      trimmedText(m.customDomain),
      trimmedText(m.screenshotUrl),
      instant(m.publishedAt),
    );
  }

  get host(): string {
    return once(this, 'host', () => hostFrom(this.customDomain, this.publicUrl));
  }

  /** The name the site was published under, as its business spells it ("Sunrise Bakery"); its address made readable only when it has none. */
  get displayName(): string {
    return once(this, 'displayName', () => {
      const host = this.host;
      return this.name.trim() || (host ? SiteNaming.prettify(host) : '') || 'Website';
    });
  }

  get initial(): string {
    const first = Array.from(this.displayName.trim())[0] ?? '';
    return first ? first.toUpperCase() : '?';
  }

  get thumbnail(): string | null {
    return SiteNaming.durableThumb(this.screenshotUrl);
  }

  /** The same site with a new screenshot, once one was made for it. */
  withScreenshot(url: string): PublishedSite {
    return new PublishedSite(this.id, this.name, this.publicUrl, this.customDomain, url, this.publishedAt);
  }
}
