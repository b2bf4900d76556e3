/*
 * Follows the updated and published dates of one seeded site through a saved section, a publish
 * from the builder page, and a switch of its sections off and on again. The test moves the clock
 * by a minute before each step, so the date expected is the present value of `now`, and an old
 * date cannot pass for a new one. A last test reads the live home page for the heading of its team
 * block.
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
let now = T0;
// A minute between steps: the owner stays signed in.
const STEP = 60_000;
const SITE = 501;
const SHARMA = 'sharmatraders.sites.localhost:8083';
const BARE = 'sites.localhost:8083';
const P = 'operation/ai/website-builder';
const SLUGS = Object.keys(BUNDLE_GROUPS).filter((s) => s !== 'branding-seo-pages');

beforeAll(async () => {
  ({ app, host, owner } = await seededSitesHost(() => now));
});
afterAll(async () => {
  // The host goes first, as it works on the app's stores.
  await host.close();
  await app.close();
});

type Project = { id: number; publicUrl: string | null; updatedAt: string | null; publishedAt: string | null };
/**
 * Finds the site by its public address, which is null while the site is off line. Call it only
 * while the site is published, or it gives undefined in spite of the type.
 */
const site = async (): Promise<Project> =>
  ((await owner.get(`${P}/list`)).body.responsePayload as Project[]).find((p) => p.publicUrl?.includes('sharmatraders'))!;
const iso = (ms: number) => new Date(ms).toISOString();
const at = (url: string, h = BARE) => host.inject({ url, headers: { host: h } });
const turnAll = (turn: 'activate' | 'deactivate') => Promise.all(SLUGS.map((s) => owner.put(`template/${s}/${turn}/${SITE}`, {})));

/** Sends a form of the builder's page, as its Send and Publish buttons do. */
async function send(page: string, act: 'message' | 'publish', message = ''): Promise<void> {
  const r = await host.inject({
    method: 'POST',
    url: `${page}/${act}`,
    headers: { host: BARE, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ message }).toString(),
  });
  expect(r.statusCode).toBe(303);
}

describe("the website's dates", () => {
  it('move with a section saved in the website admin, a builder publish and a publish after an unpublish', async () => {
    const first = await site();
    expect(first.publishedAt).not.toBeNull();

    now += STEP;
    // The version read here goes back with the save, and the hero's other fields are spread in, so
    // that the title is all that changes.
    const read = (await owner.get(`template/public/hero-carousel/${SITE}`)).body.responsePayload;
    const saved = await owner.post('template/hero-carousel/save', {
      websiteId: SITE,
      version: read.version,
      hero: { ...read.hero, title: 'Fresh stock today' },
    });
    expect(saved.body.statusCode).toBe(200);
    expect((await site()).updatedAt).toBe(iso(now));

    now += STEP;
    const ticket = (await owner.post(`${P}/launch-ticket`, { projectId: first.id, resume: true })).body.responsePayload.ticket as string;
    // The redirect's Location is the builder page that the ticket opened; both forms below are
    // posted to addresses under it.
    const page = String((await at(`/?crm_embed=1&ticket=${encodeURIComponent(ticket)}`)).headers.location);
    await send(page, 'message', 'Make it green');
    await send(page, 'publish');
    expect(await site()).toMatchObject({ updatedAt: iso(now), publishedAt: iso(now) });

    now += STEP;
    await turnAll('deactivate');
    // The clock moves between off and on, so dates equal to `now` can come only from the
    // activation and not from the step that took the site down.
    now += STEP;
    await turnAll('activate');
    expect(await site()).toMatchObject({ updatedAt: iso(now), publishedAt: iso(now) });
  });
});

describe('a titled block on the live site', () => {
  it('shows the title the admin form shows for it when the site never saved its heading', async () => {
    // The seeded site has its founder in the team and no heading of the team saved: the form shows "Meet the team".
    expect(app.nuvex.stores.websiteContent.get(SITE, 'about-team-milestones')?.content.teamSection).toBeUndefined();
    const home = (await at('/', SHARMA)).body;
    expect(home).toMatch(/<section id="team"[^>]*><div class="wrap[^"]*"><h2>Meet the team<\/h2>/);
    expect(home).toContain('<h3>Ravi Sharma</h3>');
  });
});
