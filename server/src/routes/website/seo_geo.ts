/*
 * Reads, drafts and saves the search listing of one business's website, taking the business from
 * the caller's access and never from the request. `stateOf` gathers the site, its stored listing,
 * its public address and the facts a draft is built from, and `answer` turns that into the payload
 * the routes share. A draft is worked out from those facts and sent back without being stored, so
 * it lasts only once the caller posts it to the save route. A save passes the posted object
 * through `checkSeoGeo`, then hands the result to the store with the version the caller had read,
 * and a refusal there becomes a conflict.
 */
import type { FastifyInstance } from 'fastify';
import { aiTurn } from '../../http/refusals';
import type { NuvexContext } from '../../context';
import { envelopeAnswer, is } from '../../http/answer_schemas';
import { fail, ok, soft } from '../../http/envelope';
import { protectedRoutes, signedIn } from '../../http/auth_hook';
import { noBody, obj, text, typed } from '../../http/schemas';
import { SEO_GEO_RIGHTS } from '../../rights/website_rights';
import type { WebsiteProjectRow } from '../../stores/websites';
import { siteAddress } from '../../sites/campaign_sites';
import { seoSiteOf } from '../../domain/seo_sites';
import { IN_PLACE } from '../../budgets/route_budgets';

/** What a saved listing may weigh, its head tags and its metadata each. */
export const SEO_SAVE_MAX_BYTES = 64 * 1024;
/** Generates one business may ask for in a minute. */
export const SEO_GENERATES_PER_MINUTE = 4;
export const SEO_BUSY = 'Too many generate requests. Try again in a minute.';
export const SEO_STALE = 'Someone else saved this listing after you opened it. Refresh to see theirs, then save again.';

/**
 * These limits count characters after trimming, as `length` gives them. The byte limit above is a
 * separate rule over the whole posted object, so a listing can pass each of these and still be too
 * large.
 */
const TITLE_MAX = 300;
const DESCRIPTION_MAX = 1000;
const WORD_MAX = 100;
const LIST_MAX = 50;
const URL_MAX = 2048;
const PLACE_MAX = 100;

/** The metadata object as stored: only its known keys, each checked and trimmed. */
export interface SeoGeoJson {
  metaTitle: string;
  metaDescription: string;
  keywords: string[];
  geo: { country: string; state: string; city: string; serviceAreas: string[] };
  canonicalUrl: string;
  language: string;
}

/**
 * The two cases are told apart by the `field` key alone, so `SeoGeoJson` must not gain a key of
 * that name.
 */
type Checked = { field: string; message: string } | SeoGeoJson;

/** Each field by the name the SEO screen gives it, so a refusal names what the owner sees. */
const FIELD_NAMES: Record<string, string> = {
  seoGeoJson: 'The listing',
  metaTitle: 'The meta title',
  metaDescription: 'The meta description',
  keywords: 'Keywords',
  canonicalUrl: 'The canonical URL',
  language: 'The language',
  geo: 'The location',
  'geo.country': 'The country',
  'geo.state': 'The state or region',
  'geo.city': 'The city',
  'geo.serviceAreas': 'Service areas',
};
/**
 * A path without an entry is shown as it stands, so a new field needs a line in the table to read
 * well in a refusal.
 */
const nameOf = (path: string) => FIELD_NAMES[path] ?? path;

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out before keys are read.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Gives the trimmed text or a refusal. A missing or null value becomes an empty string, so leaving
 * a field out clears it, while a number or an object is refused and not converted.
 */
function textField(m: Record<string, unknown>, key: string, path: string, max: number): string | { field: string; message: string } {
  const v = m[key];
  if (v == null) return '';
  if (typeof v !== 'string') return { field: path, message: `${nameOf(path)} must be text.` };
  const t = v.trim();
  return t.length > max ? { field: path, message: `${nameOf(path)} can be at most ${max} characters.` } : t;
}

/**
 * Gives the cleaned words or the first refusal. Order and duplicates are kept: [' tiles ', '',
 * 'tiles'] comes out as ['tiles', 'tiles'].
 */
function listField(m: Record<string, unknown>, key: string, path: string): string[] | { field: string; message: string } {
  const v = m[key];
  if (v == null) return [];
  // The count is taken before blanks are dropped, so 51 entries are refused even when one of them
  // is empty.
  if (!Array.isArray(v) || v.length > LIST_MAX)
    return { field: path, message: `${nameOf(path)} must be a list of at most ${LIST_MAX} words.` };
  const out: string[] = [];
  for (const item of v as unknown[]) {
    if (typeof item !== 'string' || item.trim().length > WORD_MAX)
      return { field: path, message: `${nameOf(path)} must each be text of at most ${WORD_MAX} characters.` };
    if (item.trim() !== '') out.push(item.trim());
  }
  return out;
}

/**
 * Good values from the two readers above are strings or arrays, and neither passes `isMap`, so a
 * valid value can't be mistaken for a refusal.
 */
const wrong = (v: unknown): v is { field: string; message: string } => isMap(v) && typeof v.field === 'string';

/** The first wrong field of a posted listing, by its name, or the listing as it is stored. */
export function checkSeoGeo(j: unknown): Checked {
  if (!isMap(j)) return { field: 'seoGeoJson', message: 'The listing must be an object.' };
  // The size is measured on the object as posted, unknown keys included, and in bytes, so letters
  // outside ASCII weigh more than one each.
  if (Buffer.byteLength(JSON.stringify(j)) > SEO_SAVE_MAX_BYTES)
    return { field: 'seoGeoJson', message: `The listing can be at most ${SEO_SAVE_MAX_BYTES / 1024} KB.` };
  const metaTitle = textField(j, 'metaTitle', 'metaTitle', TITLE_MAX);
  if (wrong(metaTitle)) return metaTitle;
  const metaDescription = textField(j, 'metaDescription', 'metaDescription', DESCRIPTION_MAX);
  if (wrong(metaDescription)) return metaDescription;
  const keywords = listField(j, 'keywords', 'keywords');
  if (wrong(keywords)) return keywords;
  const canonicalUrl = textField(j, 'canonicalUrl', 'canonicalUrl', URL_MAX);
  if (wrong(canonicalUrl)) return canonicalUrl;
  // Needs the scheme, at least one host character and no white space anywhere, so a bare scheme is
  // refused. An empty value skips the test because the address is optional.
  if (canonicalUrl !== '' && !/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(canonicalUrl))
    return { field: 'canonicalUrl', message: 'Enter a canonical URL that starts with http:// or https://, or leave it empty.' };
  const language = textField(j, 'language', 'language', 20);
  if (wrong(language)) return language;
  // Two or three letters, then optional parts of two to eight letters or digits joined by hyphens.
  // `en` and `hi-IN` pass; `english` is too long for the first part and `en_US` has the wrong
  // joiner. Case is kept as typed.
  if (language !== '' && !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(language))
    return { field: 'language', message: 'Enter the language as a code such as en or hi-IN.' };
  // A listing without a location is read as one with every place empty; a location of another type
  // is refused.
  const g = j.geo == null ? {} : j.geo;
  if (!isMap(g)) return { field: 'geo', message: 'The location must be an object.' };
  const geo: SeoGeoJson['geo'] = { country: '', state: '', city: '', serviceAreas: [] };
  for (const k of ['country', 'state', 'city'] as const) {
    // The key is read from the nested object, but the refusal carries the dotted path, which is
    // what the name table is keyed by.
    const t = textField(g, k, `geo.${k}`, PLACE_MAX);
    if (wrong(t)) return t;
    geo[k] = t;
  }
  const areas = listField(g, 'serviceAreas', 'geo.serviceAreas');
  if (wrong(areas)) return areas;
  geo.serviceAreas = areas;
  // The result is built anew from the checked values, so unknown keys in the post are dropped
  // here. An empty language is stored as 'en'.
  return { metaTitle, metaDescription, keywords, geo, canonicalUrl, language: language || 'en' };
}

/** What the stand-in knows of a site: its name, its about text, its services and the place it serves. */
function aggregateOf(ctx: NuvexContext, crmId: number, websiteId: number, p: WebsiteProjectRow, stored: Record<string, unknown> | null) {
  // Saved content has no fixed shape, so each level below is tested before use, and a missing or
  // odd value ends up as empty text or an empty list.
  const about = ctx.stores.websiteContent.get(websiteId, 'about-team-milestones')?.content.about;
  const services = ctx.stores.websiteContent.get(websiteId, 'services-features-pricing')?.content.services;
  const a = isMap(about) ? about : {};
  // Takes the title of each service that has a text one and skips the other entries without
  // failing.
  const serviceWords = Array.isArray(services) ? services.flatMap((s) => (isMap(s) && typeof s.title === 'string' ? [s.title] : [])) : [];
  const owner = ctx.stores.users.ownerOf(crmId);
  // `||` passes over empty strings as well as null, so the owner's profile name is used when both
  // project names are blank.
  const name = p.website_name || p.business_name || String(owner?.profile.businessName ?? '');
  // The place comes only from the stored listing. Until one is saved it is empty, and a draft then
  // has no city to work with.
  const geo = isMap(stored?.geo) ? stored.geo : {};
  return {
    websiteName: name,
    websiteDescription: p.business_purpose ?? '',
    about: { title: typeof a.title === 'string' ? a.title : '', description: typeof a.description === 'string' ? a.description : '' },
    fallbackBusinessContext: {
      businessName: name,
      businessDescription: typeof a.description === 'string' ? a.description : (p.business_purpose ?? ''),
      seedKeywords: [...serviceWords, String(owner?.profile.businessType ?? '')].filter((w) => w !== ''),
    },
    seoGeoResolvedLocation: geo,
  };
}

/**
 * The ellipsis counts toward the limit: with a limit of 60, a text of 61 characters is cut to 59,
 * loses trailing spaces, and gains one character, so it never exceeds 60.
 */
const clip = (t: string, max: number) => (t.length <= max ? t : `${t.slice(0, max - 1).trimEnd()}…`);

/**
 * The listing the stand-in drafts for a site: the same site always gives the same listing. The canonical
 * address is the owner's choice, not something to draft: a saved one stays, else the site's own address.
 */
export function generatedSeoGeo(agg: ReturnType<typeof aggregateOf>, publicUrl: string, savedCanonical = ''): SeoGeoJson {
  const ctx = agg.fallbackBusinessContext;
  const geo = agg.seoGeoResolvedLocation;
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const city = text(geo.city);
  const state = text(geo.state);
  const country = text(geo.country) || 'India';
  // Only the first two seed words lead the title. Service titles come before the business type in
  // that list, so the type shows here only when there are fewer than two services.
  const lead = ctx.seedKeywords.slice(0, 2).join(' & ');
  // For the name 'Acme', the lead 'Tiles & Paint' and the city 'Pune' this gives 'Acme | Tiles &
  // Paint in Pune'. Without a city it is 'Acme | Tiles & Paint', and with neither just 'Acme'.
  const title = clip([ctx.businessName, lead && city ? `${lead} in ${city}` : lead || city].filter((t) => t).join(' | '), 60);
  const description = clip(
    [ctx.businessDescription, ctx.seedKeywords.length ? `We supply ${ctx.seedKeywords.join(', ').toLowerCase()}.` : '']
      .filter((t) => t)
      .join(' '),
    160,
  );
  // Entries that aren't text turn into empty strings and are filtered out. If none remain, the
  // city stands in as the one service area below, and without a city the list is empty.
  const areas = Array.isArray(geo.serviceAreas) ? (geo.serviceAreas as unknown[]).map(text).filter((t) => t) : [];
  // Keywords are lower-cased before the set removes duplicates, so 'Tiles' and 'tiles' become one.
  // With a city, the business name and city are added as a last keyword.
  return {
    metaTitle: title,
    metaDescription: description,
    keywords: [
      ...new Set([...ctx.seedKeywords.map((w) => w.toLowerCase()), ...(city ? [`${ctx.businessName} ${city}`.toLowerCase()] : [])]),
    ],
    geo: { country, state, city, serviceAreas: areas.length ? areas : city ? [city] : [] },
    canonicalUrl: savedCanonical || publicUrl,
    language: 'en',
  };
}

/**
 * The website's search listing and location targeting: read, drafted from
 * the live site, saved with a version. Always the caller's own website; the
 * posted head tags are kept, but the live site writes its tags from the
 * checked fields.
 */
/** The listing as the SEO screen reads it; a business without a website gets no payload. */
const listingShape = is.record({
  crmId: is.int,
  websiteId: is.int,
  templateKind: is.text,
  websitePublicUrl: is.text,
  aggregateData: is.record({}),
  seoGeoJson: is.record({}),
  headerHtml: is.text,
  version: is.int,
});

/**
 * A save: the listing (checked field by field by `checkSeoGeo`, which names the wrong one, so any shape reaches it),
 * the head tags as text and the version it was read at.
 */
const saveBody = obj({
  seoGeoJson: typed<unknown>({}),
  headerHtml: text(2 * SEO_SAVE_MAX_BYTES),
  version: typed<number | null>({ type: ['number', 'null'] }),
});

export default async function seoGeoRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.seoGeo;

  // Reads the stores anew on every call, which lets the save route call it a second time to pick
  // up the new version. Null means the business has no site, and each route answers that in its
  // own way.
  const stateOf = (crmId: number) => {
    const site = seoSiteOf(ctx, crmId);
    if (!site) return null;
    const stored = store.of(crmId, site.websiteId);
    // A project without a label has no address yet, so a draft for it gets an empty canonical
    // address unless one was saved.
    const publicUrl = site.project.label ? siteAddress(ctx, site.project.label) : '';
    return { site, stored, publicUrl, aggregate: aggregateOf(ctx, crmId, site.websiteId, site.project, stored?.seoGeoJson ?? null) };
  };

  // The listing and head tags are passed in because a draft differs from what is stored. Version 0
  // means nothing has been saved yet.
  const answer = (crmId: number, s: NonNullable<ReturnType<typeof stateOf>>, seoGeoJson: unknown, headerHtml: string) => ({
    crmId,
    websiteId: s.site.websiteId,
    templateKind: 'AI website builder',
    websitePublicUrl: s.publicUrl,
    aggregateData: s.aggregate,
    seoGeoJson,
    headerHtml,
    version: s.stored?.version ?? 0,
  });

  await protectedRoutes(app, (api) => {
    api.get(
      '/operation/seo-geo/current',
      { config: { right: SEO_GEO_RIGHTS.view }, schema: { response: envelopeAnswer(is.nullable(listingShape)) } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const s = stateOf(crmId);
        // Having no website is a normal state for the reading screen, so this is a success with a
        // null payload, which the nullable answer schema allows.
        if (!s) return ok(reply, null, 'No website yet');
        return ok(reply, answer(crmId, s, s.stored?.seoGeoJson ?? {}, s.stored?.headerHtml ?? ''));
      },
    );

    api.post(
      '/operation/seo-geo/generate',
      {
        config: { right: SEO_GEO_RIGHTS.edit, budget: { own: 'generations per business a minute' } },
        schema: { body: noBody, response: envelopeAnswer(listingShape) },
      },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const s = stateOf(crmId);
        if (!s) return soft(reply, 422, 'Publish your website first.');
        // The turn is taken after the site check, so a business without a site spends none. It is
        // counted per business, not per user.
        const wait = ctx.stores.windows.take([{ bucket: `seo-generate:${crmId}`, limit: SEO_GENERATES_PER_MINUTE, windowMs: 60_000 }]);
        if (wait > 0) {
          reply.header('retry-after', String(wait));
          return fail(reply, 429, SEO_BUSY);
        }
        const prompt = JSON.stringify(s.aggregate);
        // When the turn is refused the handler returns the reply and sends nothing more.
        if (!aiTurn(req, reply, { crmId, auth: signedIn(req) }, { prompt })) return reply;
        const saved = s.stored?.seoGeoJson.canonicalUrl;
        const listing = generatedSeoGeo(s.aggregate, s.publicUrl, typeof saved === 'string' ? saved.trim() : '');
        // Nothing is stored here. The stored version goes out with the draft, so the caller can
        // save it straight away without reading the listing again.
        return ok(reply, answer(crmId, s, listing, ''), 'Generated');
      },
    );

    api.post(
      '/operation/seo-geo/save',
      { config: { right: SEO_GEO_RIGHTS.edit, budget: IN_PLACE }, schema: { body: saveBody, response: envelopeAnswer(listingShape) } },
      async (req, reply) => {
        const crmId = req.access.crmId;
        const b = req.body;
        const s = stateOf(crmId);
        if (!s) return fail(reply, 404, 'Website not found.');
        const headerHtml = b.headerHtml == null ? '' : b.headerHtml;
        // The body schema is given twice this limit, so a text somewhat too large still reaches
        // this check and gets a worded refusal. The measure here is bytes.
        if (typeof headerHtml !== 'string' || Buffer.byteLength(headerHtml) > SEO_SAVE_MAX_BYTES)
          return soft(reply, 422, `The head tags can be at most ${SEO_SAVE_MAX_BYTES / 1024} KB.`);
        const checked = checkSeoGeo(b.seoGeoJson);
        if ('field' in checked) return soft(reply, 422, checked.message);
        // A missing version counts as 0, the same number `answer` gives for a listing that was
        // never saved, so a first save works without one.
        const version = b.version == null ? 0 : b.version;
        if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 0)
          return soft(reply, 422, 'Refresh the listing, then save again.');
        // The version read by the caller goes along so that an older copy can't overwrite a newer
        // one; an empty result is answered as a conflict.
        const saved = store.save(crmId, s.site.websiteId, signedIn(req).user.id, { ...checked }, headerHtml, version);
        if (!saved) return fail(reply, 409, SEO_STALE);
        // Read again so the answer carries the version after this save, which the next save must
        // send. The earlier state is used if the site can no longer be found.
        const after = stateOf(crmId) ?? s;
        return ok(reply, answer(crmId, after, saved.seoGeoJson, saved.headerHtml), 'SEO & GEO saved for this website.');
      },
    );
  });
}
