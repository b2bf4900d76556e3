/*
 * Switches the sections of the seeded site off and on through the admin API and checks what a
 * visitor of the live host gets each time. The HTML is cut down to section ids and headings for
 * comparison, and the content store is read directly to see that nothing was added or changed. All
 * tests share one site: the first two leave it published, and the last one relies on that.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUNDLE_GROUPS } from '../src/domain/website_bundles';
import type { Api } from './support/api_as';
import { T0 } from './support/harness';
import { seededSitesHost } from './support/sites_host';

let app: FastifyInstance;
let host: FastifyInstance;
let owner: Api;
const SITE = 501;
const SHARMA = 'sharmatraders.sites.localhost:8083';
const SLUGS = Object.keys(BUNDLE_GROUPS).filter((s) => s !== 'branding-seo-pages');

beforeAll(async () => {
  ({ app, host, owner } = await seededSitesHost(() => T0));
});
afterAll(async () => {
  await host.close();
  await app.close();
});

let visitor = 0;
/**
 * Each visit comes from another address, so the host's budget of views for one address is not used
 * up. The last part runs from 1 to 249, then 0, and starts over.
 */
const visit = (url: string) => host.inject({ url, headers: { host: SHARMA }, remoteAddress: `10.9.0.${++visitor % 250}` });
/** The parts of the home page as a visitor sees them: each section's id and heading, in order. */
const sectionsOf = (html: string) =>
  [...html.matchAll(/<section id="([^"]+)"[^>]*>(?:<div class="wrap[^"]*">)?(?:<h2>([^<]*)<\/h2>)?/g)].map((m) => `${m[1]}:${m[2] ?? ''}`);
/**
 * Filters SLUGS, so the result keeps that order and two readings can be compared as plain lists.
 */
const stored = () => SLUGS.filter((s) => app.nuvex.stores.websiteContent.get(SITE, s) != null);
const turnAll = (turn: 'activate' | 'deactivate') => Promise.all(SLUGS.map((s) => owner.put(`template/${s}/${turn}/${SITE}`, {})));
const liveAddress = async () =>
  ((await owner.get('operation/ai/website-builder/list')).body.responsePayload as { id: number; publicUrl: string | null }[])[0].publicUrl;

describe('unpublishing and publishing the seeded site', () => {
  it('takes it off line and puts back exactly the sections it had live, writing none it never had', async () => {
    const before = await visit('/');
    const parts = sectionsOf(before.body);
    // The text after the colon is the section's h2. It is empty for the hero, which draws its
    // title in a paragraph.
    expect(parts).toContain('hero:');
    expect(parts).toContain('services:What we supply');
    const had = stored();
    // Kept from before the switch, because a section could be drawn as before and still be stored
    // differently, for example with a leftover switched-off copy.
    const content = had.map((s) => app.nuvex.stores.websiteContent.get(SITE, s)!.content);

    // Every group answers 200, whether or not the site has anything stored for it.
    expect((await turnAll('deactivate')).map((r) => r.body.statusCode)).toEqual(SLUGS.map(() => 200));
    const off = await visit('/');
    expect([off.statusCode, off.body.includes('This site is not live.')]).toEqual([404, true]);
    expect(await liveAddress()).toBeNull();
    // What the site had live is read back beside its switched-off copy, for the editor to show.
    const hero = (await owner.get(`template/public/hero-carousel/${SITE}`)).body.responsePayload;
    expect([hero.hero.isActive, hero.liveContent.hero.isActive, hero.liveContent.hero.title]).toEqual([0, 1, 'Home appliances in Pune']);
    // A second unpublish keeps what goes back.
    await turnAll('deactivate');

    expect((await turnAll('activate')).map((r) => r.body.statusCode)).toEqual(SLUGS.map(() => 200));
    const after = await visit('/');
    expect(after.statusCode).toBe(200);
    expect(sectionsOf(after.body)).toEqual(parts);
    // Stricter than the line above: the whole page has to match, not only its sections and
    // headings.
    expect(after.body).toBe(before.body);
    expect(stored()).toEqual(had);
    expect(had.map((s) => app.nuvex.stores.websiteContent.get(SITE, s)!.content)).toEqual(content);
    expect(await liveAddress()).toBe('http://sharmatraders.sites.localhost:8083/');
  });

  it('keeps an edit saved while the site is off line for when it comes back, and shows none of it meanwhile', async () => {
    await turnAll('deactivate');
    const read = (await owner.get(`template/public/hero-carousel/${SITE}`)).body.responsePayload;
    // Starts from the live copy, because `read.hero` is the switched-off one. This hero is sent
    // with isActive 1, yet the reply below has hero.isActive 0 and the new title in liveContent:
    // the save does not switch the site on.
    const hero = { ...read.liveContent.hero, title: 'Back after Diwali' };
    const saved = await owner.post('template/hero-carousel/save', { websiteId: SITE, version: read.version, hero });
    expect([saved.body.statusCode, saved.body.responsePayload.hero.isActive, saved.body.responsePayload.liveContent.hero.title]).toEqual([
      200,
      0,
      'Back after Diwali',
    ]);
    expect((await visit('/')).statusCode).toBe(404);
    await turnAll('activate');
    expect((await visit('/')).body).toContain('<p class="hero-title">Back after Diwali</p>');
  });
});

describe('what the live site draws', () => {
  it('draws no section whose heading has nothing under it, and no link to a page the site does not have', async () => {
    // Version 0 is sent for a group that has nothing stored yet.
    const v = (slug: string) => app.nuvex.stores.websiteContent.get(SITE, slug)?.version ?? 0;
    await owner.post('template/about-team-milestones/save', {
      websiteId: SITE,
      version: v('about-team-milestones'),
      about: { id: 1, title: 'About Sharma Traders', description: 'Since 1998.', isActive: 1 },
      teamSection: { id: 3, title: 'Meet the team', isActive: 1 },
      teamMembers: [],
      milestoneSection: { id: 4, title: 'Our journey', subtitle: 'Twenty-five years in Pune', isActive: 1 },
      milestones: [],
    });
    const home = (await visit('/')).body;
    // Both blocks have a heading and an empty list. The journey is still drawn because its
    // subtitle stands under the heading, while the team has nothing there.
    expect(sectionsOf(home)).not.toContain('team:Meet the team');
    expect(sectionsOf(home)).toContain('milestones:Our journey');
    // The seeded hero's button was made from its label ("/order-now"): it goes to the contact page; the footer
    // links no legal page the site lacks.
    expect(home).toContain('<a href="/contact" class="btn">Order now</a>');
    expect(home).not.toMatch(/href="\/(order-now|privacy-policy|terms)"/);
    expect((await visit('/products')).body).toContain('<a href="/products" class="here">Products</a>');
  });
});
