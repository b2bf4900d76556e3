/*
 * Tests the search listing from the API through to the HTML head of the live site, then the SEO
 * pages of the builder host. The cases share one server, one test clock and one stored listing for
 * business 101 and website 501, so their order matters. Reading, generating and refused saves
 * leave that listing at version 1, the first good save makes it 2, and the head case then posts
 * version 2. Running a later case alone can therefore fail with a stale version.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { builderHostApp } from '../src/sites/builder_host';
import { ensureDemoUser } from '../src/seed/demo_accounts';
import { SHARMA_SEO } from '../src/seed/seo_geo';
import { SEO_GENERATES_PER_MINUTE, SEO_STALE } from '../src/routes/website/seo_geo';
import { apiAs } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

// One server for the file: the cases run in order, each a minute after the last so no budget carries over.
const srv = { now: T0, app: null as unknown as FastifyInstance };
beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // The clock is a closure over srv.now, so raising that number moves the server's time without a
  // restart.
  srv.app = await buildSeededApp({ clock: () => srv.now });
  // VIEWER is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  ensureDemoUser(srv.app.nuvex, VIEWER, 'Demo@1234', 'CRM_USER', {
    firstName: 'Asha',
    lastName: 'Kale',
    businessName: 'Sharma Traders',
    accessProfileResponse: { accessProfileId: 93, name: 'SEO viewer' },
    accessModules: [{ nodeKey: '/seo-geo', permissions: [{ name: 'View' }] }],
  });
});
beforeEach(() => {
  // 61 seconds is just over the one-minute budget window. Without the step, the calls spent in the
  // 429 case would still count against the later case that generates a draft.
  srv.now += 61_000;
});
afterAll(() => srv.app.close());
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

/** A member of Sharma Traders who may read the listing but not change it. */
const VIEWER = { id: 1993, crmId: 101, phone: '9876519930', email: 'seo.viewer@nuvex.demo' };

/**
 * The clone keeps a case from altering the seed constant shared by all of them. Overrides replace
 * top-level fields whole: passing geo with only a city drops the other geo fields.
 */
const listing = (over: Record<string, unknown> = {}) => ({ ...structuredClone(SHARMA_SEO), ...over });
const liveSharma = async () => {
  // A new host is built for each read and closed afterwards. The Host header picks the site, and
  // inject answers without opening a port.
  const host = builderHostApp(srv.app.nuvex, { delayMs: 0 });
  const page = await host.inject({ url: '/', headers: { host: 'sharmatraders.sites.localhost:8083' } });
  await host.close();
  return page.body;
};

describe('the search listing', () => {
  it('reads Sharma Traders half filled, and Kiran Foods, without a website, as no payload', async () => {
    const owner = await as('owner@nuvex.demo');
    const p = (await owner.get('operation/seo-geo/current')).body.responsePayload;
    expect(p).toMatchObject({ websiteId: 501, version: 1, seoGeoJson: { metaTitle: SHARMA_SEO.metaTitle, geo: { serviceAreas: [] } } });
    // One character over the 60 that a generated title is held to in the next case, so the seeded
    // title is not simply a generated one.
    expect(p.seoGeoJson.metaTitle).toHaveLength(61);
    expect(p.websitePublicUrl).toMatch(/^http:\/\/sharmatraders\.sites\.localhost:\d+\/$/);
    expect(p.aggregateData.fallbackBusinessContext.businessName).toBe('Sharma Traders');
    const kiran = await (await as('kiran.foods@nuvex.demo')).get('operation/seo-geo/current');
    // A business without a website is a normal answer with a null payload, not an error.
    expect([kiran.status, kiran.body.responsePayload]).toEqual([200, null]);
  });

  it('generates the same listing from the same site, stores nothing, and answers 429 past the minute budget', async () => {
    const owner = await as('owner@nuvex.demo');
    const a = (await owner.post('operation/seo-geo/generate', {})).body.responsePayload.seoGeoJson;
    const b = (await owner.post('operation/seo-geo/generate', {})).body.responsePayload.seoGeoJson;
    expect(a).toEqual(b);
    expect(a.metaTitle.length).toBeLessThanOrEqual(60);
    expect(a).toMatchObject({ geo: { city: 'Pune', serviceAreas: ['Pune'] }, canonicalUrl: expect.stringMatching(/^http:\/\//) });
    // The stored version is still 1 after two generates, so drafting writes nothing.
    expect(srv.app.nuvex.stores.seoGeo.of(101, 501)?.version).toBe(1);
    // Starts at 2 because a and b already used two calls. With a budget of 5, the loop would make
    // three more (i = 2, 3, 4), and the sixth call below would be the one refused.
    for (let i = 2; i < SEO_GENERATES_PER_MINUTE; i++) await owner.post('operation/seo-geo/generate', {});
    const r = await owner.post('operation/seo-geo/generate', {});
    expect([r.status, r.headers['retry-after']]).toEqual([429, expect.any(String)]);
    // Kiran Foods gets 422 for having no website rather than 429, so the owner's spent budget does
    // not count against another business.
    const kiran = await (await as('kiran.foods@nuvex.demo')).post('operation/seo-geo/generate', {});
    expect([kiran.body.statusCode, kiran.body.responsePayload]).toEqual([422, null]);
  });

  // Named as the SEO screen names the field, never by its key: the owner reads the refusal.
  it.each<[string, unknown, string]>([
    ['canonicalUrl', listing({ canonicalUrl: 'javascript:alert(1)' }), 'canonical URL'],
    ['canonicalUrl', listing({ canonicalUrl: 'ftp://sharma.example' }), 'canonical URL'],
    ['metaTitle', listing({ metaTitle: 'x'.repeat(301) }), 'meta title'],
    ['metaTitle', listing({ metaTitle: 42 }), 'meta title'],
    ['keywords', listing({ keywords: 'not a list' }), 'Keywords'],
    ['keywords', listing({ keywords: Array.from({ length: 51 }, (_, i) => `k${i}`) }), 'Keywords'],
    ['language', listing({ language: 'en"><script>' }), 'language'],
    ['geo.city', listing({ geo: { city: 'c'.repeat(101) } }), 'city'],
    ['geo.serviceAreas', listing({ geo: { serviceAreas: [7] } }), 'Service areas'],
    ['seoGeoJson', 'a text', 'listing'],
  ])('refuses a wrong %s with 422 naming it, keeping nothing', async (field, seoGeoJson, named) => {
    const owner = await as('owner@nuvex.demo');
    // Version 1 is the current one, so a refusal can only be about the value: a stale version
    // would answer 409 instead.
    const r = await owner.post('operation/seo-geo/save', { seoGeoJson, headerHtml: '', version: 1 });
    // The last entry checks that the message does not open with the raw field key, such as
    // "metaTitle:".
    expect([r.body.statusCode, r.body.message.includes(named), r.body.message.startsWith(`${field}:`)]).toEqual([422, true, false]);
    expect(srv.app.nuvex.stores.seoGeo.of(101, 501)?.version).toBe(1);
  });

  it('saves with the version it read, refuses a stale one with 409, and lets View only read', async () => {
    const viewer = await as(VIEWER.email);
    expect((await viewer.get('operation/seo-geo/current')).status).toBe(200);
    // The version and the listing are both valid here, so the 403 comes from the missing
    // permission alone.
    expect((await viewer.post('operation/seo-geo/save', { seoGeoJson: listing(), headerHtml: '', version: 1 })).status).toBe(403);
    expect((await viewer.post('operation/seo-geo/generate', {})).status).toBe(403);
    const owner = await as('owner@nuvex.demo');
    // Carries two things the server must tidy: spaces around the title, which are trimmed, and an
    // unknown key, which is dropped.
    const body = {
      seoGeoJson: listing({ metaTitle: '  Sharma Traders Pune  ', unknown: 'dropped' }),
      headerHtml: '<title>x</title>',
      version: 1,
    };
    const saved = await owner.post('operation/seo-geo/save', body);
    expect([saved.body.statusCode, saved.body.message]).toEqual([200, 'SEO & GEO saved for this website.']);
    expect(saved.body.responsePayload).toMatchObject({ version: 2, seoGeoJson: { metaTitle: 'Sharma Traders Pune' } });
    expect(saved.body.responsePayload.seoGeoJson).not.toHaveProperty('unknown');
    // The same body again still says version 1, but the first save moved the listing to 2, so it
    // is refused and the stored version stays at 2.
    const stale = await owner.post('operation/seo-geo/save', body);
    expect([stale.status, stale.body.message]).toEqual([409, SEO_STALE]);
    expect(srv.app.nuvex.stores.seoGeo.of(101, 501)).toMatchObject({ version: 2 });
  });

  it('writes the live site’s head from the saved fields, escaped, never from the posted head tags', async () => {
    const owner = await as('owner@nuvex.demo');
    // Tries to close the title element early and open a script. The escaped form asserted below
    // keeps it all as text inside one title.
    const title = 'Tea & "Snacks" </title><script>alert(1)</script>';
    const r = await owner.post('operation/seo-geo/save', {
      seoGeoJson: listing({ metaTitle: title, canonicalUrl: 'https://sharmatraders.in/' }),
      headerHtml: '<script>alert("posted")</script>',
      version: 2,
    });
    expect(r.body.statusCode).toBe(200);
    const page = await liveSharma();
    expect(page).toContain('<title>Tea &#38; &#34;Snacks&#34; &#60;/title&#62;&#60;script&#62;alert(1)&#60;/script&#62;</title>');
    expect(page.indexOf('<meta charset="utf-8">')).toBeLessThan(page.indexOf('<title>'));
    expect(page).toContain('<link rel="canonical" href="https://sharmatraders.in/">');
    expect(page).toContain('<meta name="geo.placename" content="Pune, Maharashtra, India">');
    // Covers both routes at once: the script inside the title and the one posted in headerHtml
    // must each be absent as real tags.
    expect(page).not.toContain('<script');
    // If no title were found, match would return null and the length check would fail too.
    expect(page.match(/<title>/g)).toHaveLength(1);
  });

  it('keeps a saved canonical address when it drafts a listing', async () => {
    const owner = await as('owner@nuvex.demo');
    // Read from the store instead of written as a number, so this case does not depend on how many
    // saves ran before it.
    const version = srv.app.nuvex.stores.seoGeo.of(101, 501)!.version;
    const saved = await owner.post('operation/seo-geo/save', {
      seoGeoJson: listing({ canonicalUrl: 'https://sharmatraders.in/' }),
      headerHtml: '',
      version,
    });
    expect(saved.body.statusCode).toBe(200);
    const drafted = (await owner.post('operation/seo-geo/generate', {})).body.responsePayload.seoGeoJson;
    // The draft generated earlier had a plain http address, so an https one here shows that the
    // saved value was used.
    expect(drafted.canonicalUrl).toBe('https://sharmatraders.in/');
  });
});

describe('the SEO module pages of the builder host', () => {
  it.each([
    ['gsc', 'sharmatraders', 'dark', 'Google Search Console', 'view=keywords'],
    ['nothing-known', '', 'light', 'AI SEO Manager', 'view=gsc'],
  ])('draws the %s page with its slug, theme, view and links', async (view, slug, theme, title, next) => {
    const host = builderHostApp(srv.app.nuvex, { delayMs: 0 });
    // An empty slug is left out of the query altogether, so the second row covers a missing slug
    // together with an unknown view, which falls back to the AI SEO Manager page with status 200.
    const q = new URLSearchParams({ ...(slug ? { slug } : {}), theme, view });
    const page = await host.inject({ url: `/seo?${q}`, headers: { host: 'sites.localhost:8083' } });
    await host.close();
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<h1>${title.replace('&', '&amp;')}</h1>`);
    expect(page.body).toContain(`<dd id="theme">${theme}</dd>`);
    // Each page must link onward to another view: the gsc page to keywords, the fallback page to
    // gsc.
    expect(page.body).toContain(next);
    expect(page.body).toContain('href="https://search.google.com/search-console"');
  });
});
