/*
 * Drives the website builder chat on one app and its sites host, built once for the whole run, so
 * drafts, rights and published sites carry over between cases. A page is opened by minting a
 * launch ticket on the app and exchanging it on the host for a page address; messages and
 * publishing are then form posts to that address, and the reply is read back from the HTML. Some
 * groups skip this and call builderEdit directly with a draft and facts. Time comes from a shared
 * clock the cases push forward, and rights lent to a member have to be put back.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builderEdit } from '../src/domain/builder_edits';
import { apiAs, type Api } from './support/api_as';
import { injectWithStepUp, signInAs, T0 } from './support/harness';
import { NO_NEW_SITE, SESSION_ENDED, VIEW_ONLY } from '../src/sites/builder_host';
import { seededSitesHost } from './support/sites_host';

let app: FastifyInstance;
let host: FastifyInstance;
let owner: Api;
/**
 * The seeded servers take their time from the closure passed in beforeAll, so raising this moves
 * their clock without waiting. The cases only add to it.
 */
let now = T0;
const P = 'operation/ai/website-builder';
const BARE = 'sites.localhost:8083';

beforeAll(async () => {
  ({ app, host, owner } = await seededSitesHost(() => now));
});
afterAll(async () => {
  await host.close();
  await app.close();
});

type Project = { id: number; websiteName: string; publicUrl: string | null };
const projects = async (who: Api) => (await who.get(`${P}/list`)).body.responsePayload as Project[];
/**
 * One host answers for both the builder and the published sites, and the host header tells them
 * apart, which is why a live site is read by passing its own name as h.
 */
const at = (url: string, h = BARE) => host.inject({ url, headers: { host: h } });

/** Opens the builder on a project as the app does: a ticket, exchanged once for the builder's page. */
async function openBuilder(who: Api, projectId: number): Promise<string> {
  // Launches are budgeted by the minute, so each one is set 11 seconds after the last; without the
  // gap, cases that open several pages could run into the limit.
  now += 11_000;
  const ticket = (await who.post(`${P}/launch-ticket`, { projectId, resume: true })).body.responsePayload.ticket as string;
  const r = await at(`/?crm_embed=1&ticket=${encodeURIComponent(ticket)}`);
  expect(r.statusCode).toBe(303);
  return String(r.headers.location);
}

/** Sends a form of the builder's page, as its Send and Publish buttons do, and reads the page it comes back to. */
async function send(page: string, act: 'message' | 'publish', message = ''): Promise<string> {
  const r = await host.inject({
    method: 'POST',
    url: `${page}/${act}`,
    headers: { host: BARE, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ message }).toString(),
  });
  // Either act answers with a redirect back to the page instead of the reply itself, so the page
  // has to be fetched again to see what the builder said.
  expect([r.statusCode, r.headers.location]).toEqual([303, `${page}#talk`]);
  return (await at(page)).body;
}
/**
 * Takes the last builder paragraph, the answer to the newest message, and gives undefined if the
 * page has none. The opening quote arrives as a numeric entity and is turned back so that replies
 * compare with plain text.
 */
const said = (html: string) => [...html.matchAll(/<p class="builder">([^<]*)<\/p>/g)].map((m) => m[1].replaceAll('&#8220;', '“')).at(-1);

describe('the builder host’s front page', () => {
  it.each(['GET', 'HEAD'] as const)('answers %s of its root without a ticket, so the app’s frame finds it there', async (method) => {
    const r = await host.inject({ method, url: '/', headers: { host: BARE } });
    expect(r.statusCode).toBe(200);
  });
});

describe('what a message does to the draft', () => {
  // builderEdit draws its wording from these: the purpose splits at “and” and loses “in Pune” to
  // give the two services expected below, Wholesale groceries and Household goods.
  const facts = {
    name: 'Sharma Traders',
    purpose: 'Wholesale groceries and household goods in Pune',
    phone: '+91 98765 00001',
    email: null,
  };
  // Each row names the content block the edit should land in and a check that picks one value out
  // of it. A null slug marks a message that must change nothing.
  it.each<[message: string, reply: string, slug: string | null, check: (b: Record<string, unknown>) => unknown, want: unknown]>([
    ['Add a FAQ section', 'I added a FAQ section with 3 questions.', 'content-faq-legal', (b) => (b.faqItems as unknown[]).length, 3],
    ['Make it green', 'I changed the colour to green.', 'hero-carousel', (b) => (b.hero as { bgColor: string }).bgColor, '#15803d'],
    [
      'Background colour #0F766E please',
      'I changed the colour to #0f766e.',
      'hero-carousel',
      (b) => (b.hero as { bgColor: string }).bgColor,
      '#0f766e',
    ],
    [
      'Title: Fresh stock every morning',
      'I changed the title to “Fresh stock every morning”.',
      'hero-carousel',
      (b) => (b.hero as { title: string }).title,
      'Fresh stock every morning',
    ],
    [
      'Rewrite the about section',
      'I rewrote the About section.',
      'about-team-milestones',
      (b) => (b.about as { title: string }).title,
      'About Sharma Traders',
    ],
    [
      'Add a services section',
      'I added a Services section with 2 services.',
      'services-features-pricing',
      (b) => (b.services as { title: string }[]).map((s) => s.title),
      ['Wholesale groceries', 'Household goods'],
    ],
    [
      'What can you do?',
      'I can change the title, the colour or a section. Try “Add a FAQ section”, “Make it green” or “Title: Welcome to Sharma Traders”.',
      null,
      () => null,
      null,
    ],
  ])('“%s”: %s', (message, reply, slug, check, want) => {
    const draft = { 'about-team-milestones': { about: { id: 1, title: 'About us', isActive: 1 } } };
    const e = builderEdit(draft, message, facts);
    expect(e.reply).toBe(reply);
    expect(e.edited).toBe(slug != null);
    // An edited draft is compared by the one value picked from its block. An unedited one must
    // come back as the very same object, which toBe tests by identity.
    if (slug) expect(check(e.content[slug])).toEqual(want);
    else expect(e.content).toBe(draft);
  });
});

describe('the builder’s hint', () => {
  it.each([
    [
      'an appliance shop',
      { name: 'Bose Home Appliances', purpose: 'Fans, coolers and water heaters' },
      'Title: Welcome to Bose Home Appliances',
    ],
    ['a clinic', { name: 'Royal Dental Clinic', purpose: 'Dental care' }, 'Title: Welcome to Royal Dental Clinic'],
  ])('offers %s a title of its own, never another trade’s', (_what, f, title) => {
    const reply = builderEdit({}, 'help', { ...f, phone: null, email: null }).reply;
    expect(reply).toContain(title);
    expect(reply).not.toMatch(/grocer/i);
  });
});

describe('a section asked for on a topic', () => {
  const facts = { name: 'Sharma Traders', purpose: 'Water heaters, fans and kitchen appliances in Mumbai', phone: null, email: null };
  // Flattens the block to a heading and “title: description” lines. A missing block gives an
  // undefined heading and no items instead of throwing.
  const features = (b: Record<string, unknown> | undefined) => ({
    head: (b?.featureSection as { title?: string } | undefined)?.title,
    items: ((b?.featureItems as { title: string; description: string }[] | undefined) ?? []).map((i) => `${i.title}: ${i.description}`),
  });
  // A null in the last place means the request must be refused and the draft left equal to what it
  // was. The second row holds two requests in one message; the colour is reported first although
  // it was asked for last.
  it.each<[string, Record<string, Record<string, unknown>>, string, string[] | null]>([
    [
      'please add a section about our Diwali gift hampers',
      { 'about-team-milestones': { about: { id: 1, title: 'About us', isActive: 1 } } },
      'I added a section about Diwali gift hampers.',
      ['Diwali gift hampers: Ask Sharma Traders about Diwali gift hampers: what there is, the prices and when it can reach you.'],
    ],
    [
      'Add a section on delivery. Make it green',
      {},
      'I changed the colour to green. I added a section about delivery.',
      ['Delivery: Ask Sharma Traders about delivery: what there is, the prices and when it can reach you.'],
    ],
    [
      'Add a section about Diwali gift hampers',
      { 'services-features-pricing': { featureSection: { id: 4, title: 'Why choose us' }, featureItems: [{ id: 5, title: 'Fast' }] } },
      'I could not add a section about Diwali gift hampers: the site’s one free section already holds “Why choose us”.',
      null,
    ],
  ])('“%s”', (message, draft, reply, items) => {
    const e = builderEdit(draft, message, facts);
    expect(e.reply).toBe(reply);
    // The About section is never what a topic's section rewrites.
    expect(e.content['about-team-milestones']).toEqual(draft['about-team-milestones']);
    // The heading is expected to be the topic alone, cut from the item at its first colon:
    // “Delivery: Ask Sharma Traders…” gives “Delivery”.
    if (items) expect(features(e.content['services-features-pricing'])).toEqual({ head: items[0].split(':')[0], items });
    else expect([e.edited, e.content]).toEqual([false, draft]);
  });
});

describe('the builder on a site', () => {
  it('changes the draft by message, says what changed, previews it in the site’s fonts, and publishes it to the live site', async () => {
    const live = (await projects(owner)).find((p) => p.publicUrl)!;
    const page = await openBuilder(owner, live.id);
    const first = (await at(page)).body;
    expect(first).toContain(`<form method="post" action="${page}/message"><div id="chat"></div><button type="submit">Send</button></form>`);
    expect(String((await at(page)).headers['content-security-policy'])).toContain("form-action 'self' http://sites.localhost:8083");

    expect(said(await send(page, 'message', 'Rewrite the FAQ section'))).toBe('I rewrote the FAQ section.');
    const html = await send(page, 'message', 'Title: Fresh stock every morning');
    expect(said(html)).toBe('I changed the title to “Fresh stock every morning”.');
    expect(html).toContain('Changes not published yet');
    const preview = await at(`${page}/preview`);
    expect(preview.body).toContain('<p class="hero-title">Fresh stock every morning</p>');
    expect(preview.body).toContain('<summary>What does Sharma Traders offer?</summary>');
    // The preview comes from the sites host but takes styles and fonts from port 8080 on
    // localhost, so its policy must name that origin under both rules or a browser would refuse
    // them.
    expect(String(preview.headers['content-security-policy'])).toMatch(
      /style-src 'unsafe-inline' http:\/\/localhost:8080.*font-src http:\/\/localhost:8080/,
    );
    // The live site stays as it was until the draft is published.
    const site = (path = '/') => at(path, 'sharmatraders.sites.localhost:8083');
    expect((await site()).body).not.toContain('Fresh stock every morning');

    expect(said(await send(page, 'publish'))).toBe('Your site is live at http://sharmatraders.sites.localhost:8083/');
    const after = (await site()).body;
    expect(after).toContain('<p class="hero-title">Fresh stock every morning</p>');
    // The replace swaps the question before the comparison, so the text looked for is the summary
    // “What does Sharma Traders offer?”, the same one the preview showed.
    expect(after).toContain(
      '<summary>Do you deliver outside Pune?</summary>'.replace('Do you deliver outside Pune?', 'What does Sharma Traders offer?'),
    );
    // What the builder did not touch stays as the admin saved it.
    expect(after).toContain('What we supply');
  });

  it('puts a draft that never went live at an address of its own, drawn from the draft', async () => {
    const draft = (await projects(owner)).find((p) => p.websiteName === 'Sharma Offers')!;
    expect(draft.publicUrl).toBeNull();
    const page = await openBuilder(owner, draft.id);
    expect((await at(page)).body).toContain('Draft: not published yet');
    await send(page, 'message', 'Add a services section');
    const html = await send(page, 'publish');
    // The address is there only after publishing, so the project is read again. It is the site's
    // name in lower case without the space, followed by digits.
    const address = (await projects(owner)).find((p) => p.id === draft.id)!.publicUrl!;
    expect(address).toMatch(/^http:\/\/sharmaoffers\d+\.sites\.localhost:8083\/$/);
    expect(said(html)).toBe(`Your site is live at ${address}`);
    const site = await at('/', new URL(address).host);
    expect([site.statusCode, site.body.includes('What we offer')]).toEqual([200, true]);
  });

  it('lets only someone who may edit the website publish it', async () => {
    const priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    const live = (await projects(owner)).find((p) => p.publicUrl)!;
    const users = app.nuvex.users;
    // The member's modules are kept here and put back in finally, since later cases share the same
    // user and app.
    const kept = users.byId(1002)!.profile.accessModules;
    users.updateProfile(1002, { accessModules: [{ nodeKey: '/ai-website-builder', permissions: [{ name: 'View' }] }] });
    try {
      const page = await openBuilder(priya, live.id);
      await send(page, 'message', 'Make it teal');
      expect(said(await send(page, 'publish'))).toBe('Only someone who may edit the website can publish it.');
      expect((await at('/', 'sharmatraders.sites.localhost:8083')).body).not.toContain('#0f766e');
    } finally {
      users.updateProfile(1002, { accessModules: kept });
    }
  });
});

describe('the SEO module pages', () => {
  it.each<[view: string, figure: string]>([
    ['reviews', '<dt>Reviews on the site</dt><dd>1</dd><dt>Average rating</dt><dd>5.0 of 5</dd>'],
    ['growth', '<dt>Enquiries from the site</dt>'],
    ['gsc', '<dt>Pages in the sitemap</dt><dd>4</dd>'],
  ])('show the %s module’s figures of the site the app names', async (view, figure) => {
    const page = await at(`/seo?${new URLSearchParams({ slug: 'sharmatraders', theme: 'light', view })}`);
    expect(page.body).toContain('<h2>Sharma Traders</h2>');
    expect(page.body).toContain(figure);
  });

  it('counts the visits from search it keeps', async () => {
    // Adding 19,800,000 ms, five and a half hours, before cutting the ISO date gives the India
    // day: 20:00 UTC on the 1st becomes 01:30 on the 2nd. From 29 days ago to today, both ends
    // counted, makes the thirty days the page speaks of.
    const from = (days: number) => new Date(now - days * 86_400_000 + 19_800_000).toISOString().slice(0, 10);
    const v = app.nuvex.stores.webPresence.visits(101, from(29), from(0), 1);
    const search = v.topReferrers.filter((r) => r.host === 'google.com').reduce((t, r) => t + r.visits, 0);
    // Guards against an empty match, as a page showing 0 would otherwise agree with a total of 0.
    expect(search).toBeGreaterThan(0);
    const page = await at(`/seo?${new URLSearchParams({ slug: 'sharmatraders', view: 'gsc' })}`);
    expect(page.body).toContain(`<dt>Visits from search in the last 30 days</dt><dd>${search.toLocaleString('en-IN')}</dd>`);
  });
});

describe('what a builder page may do, and for how long', () => {
  const PRIYA = 1002;
  /** Priya's rights for the case, put back after it. */
  async function asPriya<T>(permissions: string[], run: (priya: Api, token: string) => Promise<T>): Promise<T> {
    const users = app.nuvex.users;
    const kept = users.byId(PRIYA)!.profile.accessModules;
    users.updateProfile(PRIYA, { accessModules: [{ nodeKey: '/ai-website-builder', permissions: permissions.map((name) => ({ name })) }] });
    // Past the minute's launch budget of the case before.
    now += 60_000;
    try {
      const signed = await signInAs(app, 'priya@nuvex.demo');
      // The await matters: returning the bare promise would let finally restore the old rights
      // while run was still using the lent ones.
      return await run(apiAs(app, signed), signed.token);
    } finally {
      users.updateProfile(PRIYA, { accessModules: kept });
    }
  }
  const live = async () => (await projects(owner)).find((p) => p.publicUrl)!;
  // Reads the stored edits of a project under business 101; an empty object means nothing is
  // waiting to be published.
  const changes = (id: number) => app.nuvex.stores.websiteDrafts.changes(101, id);

  it.each<[rights: string[], changes: boolean]>([
    [['View'], false],
    [['View', 'Edit'], true],
    [['View', 'Add'], true],
  ])('lets a member with %j change the draft by message: %s', async (rights, changed) => {
    const site = await live();
    // Edits left by earlier cases are wiped first, or the key count would be above zero even for
    // the member who may not edit.
    app.nuvex.stores.websiteDrafts.setChanges(101, site.id, {});
    await asPriya(rights, async (priya) => {
      const page = await openBuilder(priya, site.id);
      const html = await send(page, 'message', 'Title: Closed for good, order at evil.example');
      expect(said(html)).toBe(changed ? 'I changed the title to “Closed for good, order at evil.example”.' : VIEW_ONLY);
      expect(Object.keys(changes(site.id)).length > 0).toBe(changed);
      expect(html.includes('Changes not published yet')).toBe(changed);
    });
    app.nuvex.stores.websiteDrafts.setChanges(101, site.id, {});
  });

  it('makes a new project from a prompt only for a member who may add or edit sites', async () => {
    const count = async () => (await projects(owner)).length;
    const before = await count();
    const exchange = async (priya: Api) => {
      now += 11_000;
      // A prompt with fresh set asks for a new project in place of a project id. The ticket is
      // handed out even to the viewer; the refusal comes at the exchange, as 403, and the count
      // then shows that no project was made.
      const ticket = (await priya.post(`${P}/launch-ticket`, { prompt: 'A bakery in Pune', fresh: true })).body.responsePayload
        .ticket as string;
      return at(`/?crm_embed=1&ticket=${encodeURIComponent(ticket)}`);
    };
    const refused = await asPriya(['View'], exchange);
    expect([refused.statusCode, refused.body.includes(NO_NEW_SITE)]).toEqual([403, true]);
    expect(await count()).toBe(before);
    const made = await asPriya(['View', 'Add'], exchange);
    expect(made.statusCode).toBe(303);
    expect(await count()).toBe(before + 1);
  });

  // Each row ends the session behind the given token in another way. The first uses the token
  // itself; the others sign in again and act from that second session.
  it.each<[how: string, end: (token: string, priya: Api) => Promise<unknown>]>([
    ['a sign-out', (token) => app.inject({ method: 'POST', url: `/api/auth/logout?token=${encodeURIComponent(token)}` })],
    [
      'a sign-out everywhere from another device',
      async () => {
        const other = await signInAs(app, 'priya@nuvex.demo');
        const r = await injectWithStepUp(app, other.token, { method: 'POST', url: '/api/auth/session/logout-all', payload: {} });
        expect(r.statusCode).toBe(200);
      },
    ],
    [
      'the session ended from another device',
      async (token) => {
        const other = await signInAs(app, 'priya@nuvex.demo');
        // The session id comes from the token the page was opened under, so the one deleted is
        // that session and not the second one making the call.
        const sid = app.nuvex.tokens.readAccess(token)!.sid;
        const r = await injectWithStepUp(app, other.token, { method: 'DELETE', url: `/api/auth/session/${sid}` });
        expect(r.statusCode).toBe(200);
      },
    ],
  ])('ends with the app session it was opened from: after %s its next act says so and does nothing', async (_how, end) => {
    const site = await live();
    app.nuvex.stores.websiteDrafts.setChanges(101, site.id, {});
    await asPriya(['View', 'Edit'], async (priya, token) => {
      // Page and ticket are both taken while the session is alive. Taken after the end, they would
      // test only the launch and not what an already open page may still do.
      const page = await openBuilder(priya, site.id);
      // A ticket minted before the end is refused too.
      const ticket = (await priya.post(`${P}/launch-ticket`, { projectId: site.id, resume: true })).body.responsePayload.ticket as string;
      await end(token, priya);
      const post = (act: string) =>
        host.inject({
          method: 'POST',
          url: `${page}/${act}`,
          headers: { host: BARE, 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ message: 'Title: Closed for good' }).toString(),
        });
      // The four requests run in order before the first is checked, with publish last, so a
      // message that slipped through would have something to publish.
      for (const r of [await post('message'), await at(page), await at(`${page}/preview`), await post('publish')])
        expect([r.statusCode, r.body.includes(SESSION_ENDED)]).toEqual([401, true]);
      // Besides answering 401, the refused message must leave no trace: the stored edits are still
      // the empty object set at the start.
      expect(changes(site.id)).toEqual({});
      const late = await at(`/?crm_embed=1&ticket=${encodeURIComponent(ticket)}`);
      expect([late.statusCode, late.body.includes(SESSION_ENDED)]).toEqual([401, true]);
    });
  });
});
