/*
 * Runs the website builder's API, and the separate host that serves the builder and the live
 * sites, on one seeded app kept for the whole run. The callers are the owner of a business with
 * sites, Kiran of another business, and a viewer who may look but not delete. The clock is a
 * variable that the tests push forward, which ends tickets and clears the per-minute budgets. The
 * tests run in order on shared data: one deletes a draft and a later one adds a project, so counts
 * taken after that are compared with a fresh reading.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builderHostApp } from '../src/sites/builder_host';
import { PAGE_VIEWS_PER_ADDRESS } from '../src/budgets/send_budgets';
import { PROMPT_MAX } from '../src/domain/website_deploys';
import { ONBOARDING_ANSWERS_MAX, ONBOARDING_PER_MINUTE, TICKETS_PER_MINUTE } from '../src/routes/website/website_builder';
import { TICKET_TTL_MS } from '../src/stores/websites';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let now = T0;
let owner: Api;
let kiran: Api;
let viewer: Api;
const P = 'operation/ai/website-builder';

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // The app reads the time through this closure, so each later change of `now` takes effect while
  // it runs.
  app = await buildSeededApp({ clock: () => now });
  // Priya may look at the sites and nothing more.
  const u = app.nuvex.users.byId(1002)!;
  // Added to the rights Priya already has, and before the sign-in below, so that the session
  // starts with it.
  const mods = [...(u.profile.accessModules as unknown[]), { nodeKey: '/ai-website-builder', permissions: [{ name: 'View' }] }];
  app.nuvex.users.updateProfile(u.id, { accessModules: mods } as never);
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
  viewer = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
});
afterAll(() => app.close());

const projects = async (who: Api) => (await who.get(`${P}/list`)).body.responsePayload as Record<string, unknown>[];

describe('the website builder stand-in', () => {
  it('lists the business’s own projects, campaign page included, and a showcase of public fields only', async () => {
    const mine = await projects(owner);
    // The campaign pages' own seed follows these four.
    expect(mine).toHaveLength(11);
    expect(mine.slice(0, 4).map((p) => [p.websiteName, p.status, p.published])).toEqual([
      ['Sharma Traders', 'PUBLISHED', true],
      ['Sharma Offers', 'GENERATED_AI', false],
      ['Sharma Wholesale', 'EDITED_VIA_AI', false],
      ['Diwali Sale', 'PUBLISHED', true],
    ]);
    expect(mine[0].publicUrl).toMatch(/^http:\/\/sharmatraders\.sites\.localhost:\d+\/$/);
    expect(String(mine[3].businessPurpose)).toMatch(/^\[nuvex-campaign-v1\]/);
    expect(await projects(kiran)).toEqual([]);
    const shown = (await owner.get(`${P}/published`)).body.responsePayload as Record<string, unknown>[];
    expect(shown).toHaveLength(13);
    // Diwali Sale is published, as the list above shows, but its purpose carries the campaign
    // marker, and that keeps it out of the showcase.
    expect(shown.some((s) => s.name === 'Diwali Sale')).toBe(false);
    // The keys of all thirteen entries are pooled and must match exactly, so one entry that leaks
    // a field such as businessPurpose fails here.
    expect(new Set(shown.flatMap((s) => Object.keys(s)))).toEqual(
      new Set(['id', 'name', 'publicUrl', 'customDomain', 'screenshotUrl', 'publishedAt']),
    );
    // Pages count from 0, so page 1 of size 1 is the second project.
    expect(
      (await owner.get(`${P}/list`, { size: '1', page: '1' })).body.responsePayload.map((p: { websiteName: string }) => p.websiteName),
    ).toEqual(['Sharma Offers']);
  });

  it('answers a page as text that is never sniffed, a screenshot (or empty for a draft), the submissions, and 404 for another business', async () => {
    const [live, draft] = await projects(owner);
    const page = await owner.get(`${P}/${live.id}/preview`);
    // The page's HTML goes out as plain text, and nosniff keeps a browser from guessing HTML from
    // the content. Opened directly, the address shows the source instead of running the page on
    // the API's origin.
    expect([page.status, page.headers['x-content-type-options'], String(page.headers['content-type'])]).toEqual([
      200,
      'nosniff',
      'text/plain; charset=utf-8',
    ]);
    expect(page.raw.toString()).toContain('<h1>Sharma Traders</h1>');
    expect((await owner.post(`${P}/${live.id}/screenshot/ensure`, {})).body.responsePayload).toMatch(/screenshot\.png$/);
    expect((await owner.post(`${P}/${draft.id}/screenshot/ensure`, {})).body.responsePayload).toBe('');
    expect((await owner.get(`${P}/${live.id}/submissions`)).body.responsePayload).toHaveLength(7);
    // Each answer is 404 and not 403, so another business does not learn that the project exists.
    // The refused DELETE matters to the rest of the run as well, because later tests still need
    // the live site.
    for (const [method, path] of [
      ['GET', `${P}/${live.id}/preview`],
      ['POST', `${P}/${draft.id}/screenshot/ensure`],
      ['GET', `${P}/${live.id}/submissions`],
      ['DELETE', `${P}/${live.id}`],
    ] as const)
      expect((await kiran.request(method, path, method === 'POST' ? {} : undefined)).status).toBe(404);
  });

  it('makes a screenshot for a showcase site that has none, once, whoever asks, and never for a campaign page', async () => {
    const shown = (await kiran.get(`${P}/published`)).body.responsePayload as { id: number; name: string; screenshotUrl: string | null }[];
    // Needs a showcase site in the seed without a picture; the address matched below shows which
    // one it is.
    const bare = shown.find((s) => s.screenshotUrl == null)!;
    const before = app.nuvex.stores.websites.publishedById(bare.id)!;
    const made = (await kiran.post(`${P}/${bare.id}/screenshot/ensure`, {})).body.responsePayload as string;
    expect(made).toMatch(/^http:\/\/citycarsgarage\.sites\.localhost:\d+\/screenshot\.png$/);
    expect((await owner.post(`${P}/${bare.id}/screenshot/ensure`, {})).body.responsePayload).toBe(made);
    const after = app.nuvex.stores.websites.publishedById(bare.id)!;
    // Another business's site keeps its own update time; only the picture is new.
    expect([after.screenshot_url, after.updated_at]).toEqual([made, before.updated_at]);
    const campaign = (await projects(owner)).find((p) => String(p.businessPurpose ?? '').startsWith('[nuvex-campaign-v1]'))!;
    // Kiran has just made a picture for another business's showcase site. A campaign page is not
    // part of the showcase, so the same request finds nothing.
    expect((await kiran.post(`${P}/${campaign.id}/screenshot/ensure`, {})).status).toBe(404);
  });

  it('mints single-use tickets for 60 s, bound to the session, checks the project and the prompt, and budgets them', async () => {
    const [live] = await projects(owner);
    const mint = (who: Api, body: Record<string, unknown>) => who.post(`${P}/launch-ticket`, body);
    // The name is padded to show that the grant holds it trimmed, and crmId 102 differs from the
    // owner's own 101.
    const a = await mint(owner, { crmId: 102, projectId: live.id, name: ' Sharma ', fresh: false, resume: true, apiBase: 'http://x/api/' });
    const ticket = a.body.responsePayload.ticket as string;
    expect(ticket.length).toBeGreaterThan(20);
    // The exchange goes straight to the store and uses the ticket up, which is why the second one
    // below yields null.
    const grant = app.nuvex.stores.websites.exchangeTicket(ticket);
    // The body's crmId never widens the session's business.
    expect(grant).toMatchObject({ crmId: 101, userId: 1001, projectId: live.id, name: 'Sharma', resume: true });
    expect(app.nuvex.stores.websites.exchangeTicket(ticket)).toBeNull();
    const late = (await mint(owner, { projectId: null, prompt: 'A bakery site', fresh: true })).body.responsePayload.ticket as string;
    // One millisecond past the lifetime. This ticket was never exchanged, so its age alone ends
    // it.
    now += TICKET_TTL_MS + 1;
    expect(app.nuvex.stores.websites.exchangeTicket(late)).toBeNull();
    expect((await mint(kiran, { projectId: live.id })).status).toBe(404);
    expect((await mint(owner, { prompt: 'x'.repeat(PROMPT_MAX + 1) })).body.statusCode).toBe(422);
    // Two minutes on, the tickets minted above no longer count against the per-minute budget, and
    // the loop below starts with all of it.
    now += 120_000;
    const codes: number[] = [];
    // The clock stands still during the loop, and `<=` sends one request more than the budget
    // allows, so only the last is refused.
    for (let i = 0; i <= TICKETS_PER_MINUTE; i++) codes.push((await mint(owner, { projectId: null })).status);
    expect(codes.slice(0, TICKETS_PER_MINUTE).every((c) => c === 200)).toBe(true);
    expect(codes[TICKETS_PER_MINUTE]).toBe(429);
  });

  it('designs a questionnaire per kind of business and writes a brief from the answers, within the AI budgets', async () => {
    now += 120_000;
    const form = async (category: string) => (await kiran.post(`${P}/onboarding/form`, { category })).body;
    // The second category is in lower case and padded, and still gets the clinic's step, so
    // neither case nor outer spaces matter. Bookshop gets a step with a general title.
    for (const [category, own] of [
      ['Restaurant / Cafe', 'Menu & Bookings'],
      [' clinic ', 'Care & Appointments'],
      ['Bookshop', 'What You Offer'],
    ] as const) {
      const steps = (await form(category)).responsePayload.steps as { title: string; fields: { key: string; required?: boolean }[] }[];
      expect(steps.map((s) => s.title)).toEqual(['Business Basics', 'Branding', own, 'Contact']);
      expect(steps[0].fields.filter((f) => f.required).map((f) => f.key)).toEqual(['businessName', 'about']);
    }
    expect((await form('   ')).statusCode).toBe(422);
    const brief = async (who: Api, answers: unknown) =>
      (await who.post(`${P}/onboarding/prompt`, { category: 'Restaurant / Cafe', answers })).body;
    const written = await brief(viewer, {
      businessName: 'Kiran Foods',
      about: 'Home-style thalis',
      location: 'Pune',
      pages: ['Home', 'Menu'],
    });
    expect(written.responsePayload).toBe(
      'Create a multi-page website for Kiran Foods, a Restaurant / Cafe business in Pune. In their words: Home-style thalis. Sections: Home, Menu.',
    );
    // Nothing to build from gives an empty brief; too much is refused before the AI reads it.
    expect((await brief(viewer, { theme: 'Dark' })).responsePayload).toBe('');
    expect((await brief(viewer, { about: 'x'.repeat(ONBOARDING_ANSWERS_MAX) })).statusCode).toBe(422);
    expect((await apiAs(app, null).post(`${P}/onboarding/form`, { category: 'Gym' })).status).toBe(401);
    // Kiran's business has asked three times this minute; its own budget runs out, the owner's does not.
    const codes: number[] = [];
    // With three spent, counting from 4 brings the total to exactly ONBOARDING_PER_MINUTE; a
    // budget of 10 would leave seven requests. The blank category that was refused with 422 is not
    // among the three, so a refusal of that kind spends nothing.
    for (let i = 4; i <= ONBOARDING_PER_MINUTE; i++) codes.push((await kiran.post(`${P}/onboarding/form`, { category: 'Gym' })).status);
    expect(codes.slice(0, -1).every((c) => c === 200)).toBe(true);
    const refused = await kiran.post(`${P}/onboarding/form`, { category: 'Gym' });
    // The last request within the budget still passes and the next is refused, with a retry-after
    // of more than zero seconds to tell the caller how long to wait.
    expect([codes.at(-1), refused.status, Number(refused.headers['retry-after']) > 0]).toEqual([200, 429, true]);
    expect((await owner.post(`${P}/onboarding/form`, { category: 'Gym' })).status).toBe(200);
  });

  it('lets a viewer read but not delete, and the owner delete', async () => {
    // Skips the first project, so that the delete below takes the draft and leaves the live site
    // for the host tests that follow.
    const [, draft] = await projects(owner);
    expect((await viewer.get(`${P}/list`)).status).toBe(200);
    expect((await viewer.delete(`${P}/${draft.id}`)).status).toBe(403);
    expect((await apiAs(app, null).get(`${P}/list`)).status).toBe(401);
    expect((await owner.delete(`${P}/${draft.id}`)).body.statusCode).toBe(200);
    expect((await projects(owner)).map((p) => p.id)).not.toContain(draft.id);
  });
});

describe('the builder host and the live sites', () => {
  it('exchanges a ticket once for a page without it, makes one project per prompt ticket, and answers the probe', async () => {
    now += 120_000;
    // A second server over the same stores, which is why a ticket minted through the API can be
    // exchanged here. The test closes it itself, as `afterAll` closes only the API.
    const host = builderHostApp(app.nuvex, { delayMs: 1500 });
    const before = (await projects(owner)).length;
    const ticket = (await owner.post(`${P}/launch-ticket`, { prompt: 'A <b>bakery</b> in Pune', fresh: true })).body.responsePayload.ticket;
    const first = await host.inject({ url: `/?crm_embed=1&ticket=${encodeURIComponent(ticket)}&fresh=1` });
    // The 303 moves the browser to an address without the ticket, and no-referrer keeps the old
    // address, ticket included, out of the Referer header of later requests.
    expect([first.statusCode, first.headers['referrer-policy']]).toEqual([303, 'no-referrer']);
    const at = String(first.headers.location);
    expect(at).toMatch(/^\/b\/[\w-]+$/);
    expect((await host.inject({ url: `/?ticket=${encodeURIComponent(ticket)}` })).statusCode).toBe(403);
    const made = await projects(owner);
    // The ticket was offered twice and made one project: the refused second try adds none.
    expect(made.length).toBe(before + 1);
    expect(made[made.length - 1]).toMatchObject({ status: 'GENERATED_AI' });
    const page = await host.inject({ url: at });
    // The angle brackets of the prompt come back as the entities for character codes 60 and 62, so
    // its markup is shown as text and not read as a tag.
    expect(page.body).toContain('A &#60;b&#62;bakery&#60;/b&#62; in Pune');
    // The delay given to the host reaches the page as a data attribute, which needs no inline
    // script.
    expect(page.body).toContain('data-delay="1500"');
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    expect((await host.inject({ url: '/builder.js' })).body).toContain("type: 'nuvex:ready'");
    await host.close();
  });

  it('serves a live site by its host name as a page that runs no script, within the public budget', async () => {
    const host = builderHostApp(app.nuvex, { delayMs: 0 });
    // The site is picked by the Host header alone; the path is the same for every name.
    const get = (name: string) => host.inject({ url: '/', headers: { host: `${name}.sites.localhost:8083` } });
    const site = await get('sharmatraders');
    expect([site.statusCode, site.body.includes('<h1>Sharma Traders</h1>')]).toEqual([200, true]);
    expect(String(site.headers['content-security-policy'])).not.toContain('script-src');
    // Only a saved campaign page frames anything (its lead form).
    expect(String(site.headers['content-security-policy'])).not.toContain('frame-src');
    expect((await get('nosuchsite')).statusCode).toBe(404);
    const codes: number[] = [];
    // All these requests come from the one address that `inject` uses by default, so the loop
    // passes the budget for an address by itself. The check below leaves open which request is the
    // first to be refused, since the two views above may count as well.
    for (let i = 0; i <= PAGE_VIEWS_PER_ADDRESS; i++) codes.push((await get('acmefoods')).statusCode);
    expect(codes.includes(429)).toBe(true);
    await host.close();
  });
});
