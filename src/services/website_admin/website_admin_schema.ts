/**
 * The content model of the live website: which bundles exist, which groups
 * each holds, what a new row carries, and how an edited bundle becomes the
 * body of its save. Pure data and pure functions.
 */
import { phrase } from '@/core/i18n/text';
import { isMap, type JsonMap } from '@/core/util/json_read';

export type SiteFieldType =
  'text' | 'multiline' | 'number' | 'decimal' | 'toggle' | 'color' | 'select' | 'image' | 'media' | 'date' | 'dateTime' | 'secondsMs';

export interface SiteOption {
  readonly value: string;
  readonly label: string;
}

export interface SiteField {
  readonly key: string;
  readonly label: string;
  readonly type: SiteFieldType;
  readonly options: readonly SiteOption[];
  /** A link key rewritten from this field's text while it is typed. */
  readonly pathKey: string | null;
  /** The lowest and highest number a decimal field takes; a number outside is refused, not stored. */
  readonly range?: readonly [number, number];
}

export interface SiteGroup {
  readonly key: string;
  readonly label: string;
  readonly fields: readonly SiteField[];
  /** The whole record of a new object or row, as the editor shows it before it is first saved. */
  readonly defaults: Readonly<JsonMap>;
  readonly isList: boolean;
  readonly noun: string;
  readonly titleKeys: readonly string[];
  readonly children: readonly SiteGroup[];
  /** When set, a row is saved only if one of these holds something. */
  readonly contentKeys: readonly string[];
}

/** The content bundles, in their fixed order: slug in the server paths, label in messages. */
export const SITE_BUNDLES = [
  { id: 'topHeaderNav', slug: 'top-header-navigation', label: phrase('top area') },
  { id: 'heroCarousel', slug: 'hero-carousel', label: phrase('hero or slideshow') },
  { id: 'trustedBrands', slug: 'trusted-brand-logos', label: phrase('trusted brands') },
  { id: 'statsPartners', slug: 'stats-and-partners', label: phrase('numbers or partners') },
  { id: 'aboutTeam', slug: 'about-team-milestones', label: phrase('your story') },
  { id: 'reviewsPortfolio', slug: 'reviews-portfolio-gallery', label: phrase('reviews and portfolio') },
  { id: 'servicesPricing', slug: 'services-features-pricing', label: phrase('services & pricing') },
  { id: 'contentLegal', slug: 'content-faq-legal', label: phrase('content & legal') },
  { id: 'contactCta', slug: 'contact-cta-newsletter', label: phrase('contact area') },
  { id: 'footer', slug: 'footer', label: phrase('footer') },
  { id: 'overlays', slug: 'site-overlays', label: phrase('overlays') },
  { id: 'brandingSeo', slug: 'branding-seo-pages', label: phrase('site & SEO') },
] as const;

export type SiteBundle = (typeof SITE_BUNDLES)[number]['id'];

export const siteSlug = (b: SiteBundle): string => SITE_BUNDLES.find((x) => x.id === b)!.slug;
export const siteBundleLabel = (b: SiteBundle): string => SITE_BUNDLES.find((x) => x.id === b)!.label;

export interface SiteSection {
  readonly key: string;
  readonly title: string;
  /** The Material icon, rounded. */
  readonly icon: string;
  readonly bundle: SiteBundle;
  readonly groupKeys: readonly string[];
}

const REMOVED = '__removed:';
export const siteRemovedKey = (key: string): string => REMOVED + key;

/** Values typed in the editors are JSON; the bundle is edited in place. */
export type SiteValues = JsonMap;

/** The rows under `key`, normalised in place so editing them edits the bundle. */
export function siteRows(parent: SiteValues, key: string): SiteValues[] {
  const v = parent[key];
  if (Array.isArray(v)) {
    if (v.every((e) => isMap(e))) return v as SiteValues[];
    const rows = v.filter((e): e is SiteValues => isMap(e));
    parent[key] = rows;
    return rows;
  }
  const rows: SiteValues[] = [];
  parent[key] = rows;
  return rows;
}

export function siteNewRow(group: SiteGroup): SiteValues {
  const row: SiteValues = { ...group.defaults };
  for (const c of group.children) row[c.key] = [];
  return row;
}

/** Where an object the editor made for a group the bundle lacks keeps what it held when made. */
const UNTOUCHED = '__untouched';
const ownJson = (o: SiteValues) => JSON.stringify(Object.entries(o).filter(([k]) => !k.startsWith('__')));

/**
 * The group's object in the bundle, created (without counting as an edit) when missing: the group's new
 * record with `seed` over it, shown in the editor. It is saved only once something in it is changed, so
 * opening a section never writes a part the site did not have.
 */
export function siteObject(data: SiteValues, group: SiteGroup, seed: Readonly<JsonMap> = {}): SiteValues {
  const v = data[group.key];
  if (isMap(v)) return v;
  const fresh: SiteValues = { ...siteNewRow(group), ...seed };
  fresh[UNTOUCHED] = ownJson(fresh);
  data[group.key] = fresh;
  return fresh;
}

const untouched = (o: SiteValues) => typeof o[UNTOUCHED] === 'string' && o[UNTOUCHED] === ownJson(o);

/** Removes one row; one the server knows (a positive id) is kept aside so the save hides it. */
export function siteRemoveRow(parent: SiteValues, key: string, index: number): void {
  const rows = siteRows(parent, key);
  if (index < 0 || index >= rows.length) return;
  const [row] = rows.splice(index, 1);
  const id = row.id;
  if (typeof id === 'number' && id > 0) {
    const gone = parent[siteRemovedKey(key)];
    if (Array.isArray(gone)) gone.push(row);
    else parent[siteRemovedKey(key)] = [row];
  }
}

/** What the owner typed as the row's title, or null when the row has none yet. */
export function siteRowTypedTitle(group: SiteGroup, row: SiteValues): string | null {
  for (const k of group.titleKeys) {
    const v = row[k];
    if (v != null) {
      const t = String(v).trim();
      if (t !== '') return t;
    }
  }
  return null;
}

const blank = (v: unknown) => v == null || String(v).trim() === '';

/** An object or row as the editor holds it: its own keys (markers left out) and its child lists where it has them. */
function emitObject(group: SiteGroup, obj: SiteValues): SiteValues {
  const out: SiteValues = {};
  for (const [k, v] of Object.entries(obj)) if (!k.startsWith('__')) out[k] = v;
  for (const c of group.children) if (c.key in obj || siteRemovedKey(c.key) in obj) out[c.key] = emitList(c, obj);
  return out;
}

function emitList(group: SiteGroup, parent: SiteValues): SiteValues[] {
  const v = parent[group.key];
  const rows = Array.isArray(v) ? v.filter((e): e is SiteValues => isMap(e)) : [];
  const out: SiteValues[] = [];
  const ordered = 'displayOrder' in group.defaults;
  for (const row of rows) {
    if (group.contentKeys.length > 0 && group.contentKeys.every((k) => blank(row[k]))) continue;
    const e = emitObject(group, row);
    // A position or switch left empty is filled; a row without the key keeps going without it.
    if (ordered && 'displayOrder' in e && e.displayOrder == null) e.displayOrder = out.length;
    if ('isActive' in e && e.isActive == null) e.isActive = 1;
    out.push(e);
  }
  const gone = parent[siteRemovedKey(group.key)];
  if (Array.isArray(gone)) {
    for (const r of gone) if (isMap(r)) out.push({ ...emitObject(group, r), isActive: 0 });
  }
  return out;
}

/**
 * The body of a bundle's save: what the editor holds and nothing else. A group the bundle lacks is not
 * written, nor an object the editor made for one and nobody changed; a record lacking a key is sent
 * without it (a new one carries its group's record from the start, shown before it is saved). Blank
 * rows are left out, removed rows sent hidden.
 */
export function siteBuildSavePayload(groups: readonly SiteGroup[], data: SiteValues, websiteId: number): SiteValues {
  const out: SiteValues = { websiteId };
  for (const g of groups) {
    const v = data[g.key];
    if (g.isList) {
      if (g.key in data || siteRemovedKey(g.key) in data) out[g.key] = emitList(g, data);
    } else if (isMap(v) && !untouched(v)) out[g.key] = emitObject(g, v);
  }
  return out;
}

export function siteBundleHasContent(data: SiteValues): boolean {
  return Object.entries(data).some(
    ([k, v]) => k !== 'websiteId' && !k.startsWith('__') && ((Array.isArray(v) && v.length > 0) || (isMap(v) && Object.keys(v).length > 0)),
  );
}

export function sitePathFromLabel(label: string): string {
  const t = label.trim();
  if (t === '' || t === '/' || t.toLowerCase() === 'home') return '/';
  const slug = t
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48);
  return slug === '' ? '/' : `/${slug}`;
}

export function siteDocId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) && v > 0 && Math.trunc(v) > 0 ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return null;
    const n = Number(t);
    return n > 0 ? n : null;
  }
  if (isMap(v)) return siteDocId(v.documentUploadId) ?? siteDocId(v.documentId) ?? siteDocId(v.id);
  return null;
}

export function siteAsBool(v: unknown): boolean {
  if (v === true || v === 1) return true;
  if (typeof v === 'string') return v === '1' || ['true', 'yes', 'on'].includes(v.trim().toLowerCase());
  return false;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A date or date-time as the editors read it; texts without a zone are local time. */
export function siteParseDate(v: unknown): Date | null {
  if (typeof v === 'string' && v.trim() !== '') {
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(v.trim());
    if (!m) return null;
    if (m[7]) {
      const d = new Date(v.trim().replace(' ', 'T'));
      return Number.isNaN(d.getTime()) ? null : d;
    }
    const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
    return d.getMonth() === +m[2] - 1 ? d : null;
  }
  if (Array.isArray(v) && v.length >= 3 && v.every((e) => typeof e === 'number')) {
    const [y, mo, d, h = 0, mi = 0, s = 0] = (v as number[]).map((e) => Math.trunc(e));
    return new Date(y, mo - 1, d, h, mi, s);
  }
  return null;
}

export const siteFormatDate = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const siteFormatDateTime = (d: Date): string => `${siteFormatDate(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}`;

const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

export function siteMsFromSeconds(seconds: number | null | undefined): number {
  const ms = roundAway((seconds ?? 5) * 1000);
  return Math.min(60_000, Math.max(1_500, ms));
}

export function siteSecondsFromMs(v: unknown): number {
  const n = typeof v === 'number' ? v : Number((v == null ? '' : String(v)).trim() || NaN);
  const ms = Number.isFinite(n) ? n : 5_000;
  const s = roundAway(ms / 1000);
  return s >= 1 ? s : 1;
}
