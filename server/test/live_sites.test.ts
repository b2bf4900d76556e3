/*
 * Exercises public business sites from both ends: content, forms and documents go in through the
 * platform app or its stores, and what a visitor gets is read back from the sites host, picked by
 * the Host header. Both servers answer injected requests in process, under a clock fixed at T0.
 * They are built once and shared, so saved content, leads and visits pile up from test to test,
 * and order matters: the Download HTML test expects the hero title that the test before it saved.
 * Versions are therefore read just before a save, and counts are compared with a figure taken
 * earlier in the same test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { INTAKE_PER_ADDRESS, PAGE_VIEWS_PER_ADDRESS } from '../src/budgets/send_budgets';
import { TRACKER_PER_MINUTE } from '../src/routes/website/web_presence';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { seededSitesHost } from './support/sites_host';

let app: FastifyInstance;
let host: FastifyInstance;
/**
 * The servers are handed a function that returns this value, so time stands still for them, and
 * the traffic test can work out the day they file a visit under.
 */
const now = T0;
let owner: Api;
let kiran: Api;
/**
 * The website id that saves and store reads use; the SHARMA host name below is where the same
 * content is seen from outside.
 */
const SITE = 501;
const SHARMA = 'sharmatraders.sites.localhost:8083';
/**
 * The media test compares the served bytes with this buffer, so a picture must come back exactly
 * as it was stored.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
// The first bytes of an MP4: its "ftyp" box.
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(40)]);

beforeAll(async () => {
  ({ app, host, owner } = await seededSitesHost(() => now));
  kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
});
afterAll(async () => {
  await host.close();
  await app.close();
});

/** Each visit comes from an address of its own, so the page-view budget never stands in a test's way. */
let visitor = 0;
const visit = (url: string, h = SHARMA, headers: Record<string, string> = {}) =>
  host.inject({ url, headers: { host: h, ...headers }, remoteAddress: `10.1.${Math.floor(++visitor / 250)}.${visitor % 250}` });
/**
 * Encodes the form as a browser does, which matters to the size tests: one Hindi letter is three
 * bytes in UTF-8 and travels as nine characters, such as %E0%A4%95. The counter is shared with the
 * page visits, and addresses repeat after 250 numbers.
 */
const postForm = (form: Record<string, string>, h = SHARMA) =>
  host.inject({
    method: 'POST',
    url: '/contact',
    headers: { host: h, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(form).toString(),
    remoteAddress: `10.2.0.${++visitor % 250}`,
  });
const save = (slug: string, content: Record<string, unknown>) => owner.post(`template/${slug}/save`, { websiteId: SITE, ...content });
/**
 * Gives undefined for a section with no saved content. Call it afresh for each save, since earlier
 * tests may have moved the version on.
 */
const stored = (slug: string) => app.nuvex.stores.websiteContent.get(SITE, slug)?.version;
/**
 * Puts a document straight into the store, without an upload request, on behalf of the given
 * business and user. Only the business id is filled into the claims, hence the cast; the user must
 * exist. The returned id is what content names and what /media/ serves.
 */
const docOf = (crmId: number, userId: number, name: string, type: string, data: Buffer) =>
  app.nuvex.stores.documents.save({ user: app.nuvex.users.byId(userId)!, claims: { crmId } as never }, name, type, data).uploadId;
/**
 * Reads the first page, five rows at most. Tests take row 0 as the enquiry just posted, so they
 * depend on the list being newest first.
 */
const websiteLeads = async () =>
  (await owner.get('operation/isc/website/leads/get', { page: '0', size: '5' })).body.responsePayload.data as Record<string, unknown>[];

describe('a live site drawn from what its admin saved', () => {
  it('draws every kind of section, escaped, under a policy that runs no script, on a page with its language, viewport and listing', async () => {
    const picture = docOf(101, 1001, 'slide.png', 'image/png', PNG);
    const clip = docOf(101, 1001, 'tour.mp4', 'video/mp4', MP4);
    // The first slide has markup in its title to prove escaping. The second has a colour that
    // carries an extra CSS declaration and a link that is script, neither of which may reach the
    // page.
    const slides = [
      { id: null, title: 'Monsoon <b>sale</b>', subtitle: 'Up to 30% off', bgImageDocId: picture, btnLabel: 'Shop', btnUrl: '/products' },
      {
        id: null,
        title: 'Fresh stock',
        subtitle: '"Daily"',
        bgColor: 'red;background:url(x)',
        btnUrl: 'javascript:alert(1)',
        btnLabel: 'Bad',
      },
    ];
    // A save holds every group of its bundle, as the admin sends it.
    const { hero } = app.nuvex.stores.websiteContent.get(SITE, 'hero-carousel')!.content;
    expect(
      (await save('hero-carousel', { version: stored('hero-carousel'), hero, carousel: { isActive: 1 }, carouselSlides: slides })).status,
    ).toBe(200);
    // One item of each media type, because an image is drawn as an img element and a clip as a
    // video element with controls.
    const gallery = [
      { id: null, mediaDocId: picture, mediaType: 'image', caption: 'Our store' },
      { id: null, mediaDocId: clip, mediaType: 'video', caption: 'A walk through' },
    ];
    expect(
      (
        await save('reviews-portfolio-gallery', {
          version: stored('reviews-portfolio-gallery'),
          gallerySection: { title: 'Gallery', isActive: 1 },
          galleryItems: gallery,
        })
      ).status,
    ).toBe(200);
    // The listing is saved through its own store rather than as a section. Version 0 stands in
    // when the site has no listing yet, and a null answer would mean that the save was not taken.
    const seo = app.nuvex.stores.seoGeo;
    const listing = { metaTitle: 'Sharma Traders | Wholesale in Pune', metaDescription: 'Staples for kirana stores' };
    expect(seo.save(101, SITE, 1001, listing, '', seo.of(101, SITE)?.version ?? 0)).not.toBeNull();

    const home = await visit('/');
    expect([home.statusCode, home.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    const csp = String(home.headers['content-security-policy']);
    // A site's own pages name no source for scripts or frames. Campaign pages differ: they do name
    // frame-src, because their form sits in an iframe.
    expect(csp).not.toMatch(/script-src|frame-src/);
    expect(csp).toContain("form-action 'self'");
    // Fonts come from the platform's origin, not the site's, so the policy has to name it or the
    // browser would block the faces that the stylesheet link below asks for.
    expect(csp).toContain('font-src http://localhost:8080 http://127.0.0.1:8080');
    const html = home.body;
    // Anchored at the start, because anything before the doctype could put a browser into quirks
    // mode.
    expect(html).toMatch(/^<!doctype html><html lang="en"><head><meta charset="utf-8">/);
    expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">');
    expect(html).not.toContain('<script');
    // The saved listing stands in the head in place of the page's own title.
    expect(html.match(/<title>[^<]*<\/title>/g)).toEqual(['<title>Sharma Traders | Wholesale in Pune</title>']);
    // Matching globally and comparing with a list of one also proves that there is no second
    // description beside the saved one.
    expect(html.match(/<meta name="description"[^>]*>/g)).toEqual(['<meta name="description" content="Staples for kirana stores">']);
    // The string is passed as the message too, so a failure names the missing piece instead of
    // only printing the whole page.
    for (const shown of [
      // texts: the top bar, the hero, the story, a row of services, a question
      'Free delivery in Pune above ₹999',
      'Home appliances in Pune',
      'About Sharma Traders',
      'Chimneys, mixers and water purifiers',
      '<summary>Do you deliver outside Pune?</summary>',
      // the slideshow, its pictures and its links
      'aria-label="Slideshow"',
      'Monsoon &#60;b&#62;sale&#60;/b&#62;',
      `url('/media/${picture}')`,
      '<a href="/products" class="btn">Shop</a>',
      // pictures and a video of the gallery
      `<img src="/media/${picture}" alt="Our store" loading="lazy">`,
      `<video src="/media/${clip}" controls`,
      // the contact form, posting to the site itself
      '<form class="contact" method="post" action="/contact">',
      '<a href="tel:+919820011111">+91 98200 11111</a>',
      // the platform's own fonts
      '<link rel="stylesheet" href="http://localhost:8080/fonts/css2?family=Plus+Jakarta+Sans',
    ])
      expect(html, shown).toContain(shown);
    // A colour that is not one, and a link that is not a page, web or phone address, never reach the page.
    expect(html).not.toMatch(/red;background|javascript:/);
    // With its link refused, the button keeps its label but becomes a span, so nothing is left to
    // follow.
    expect(html).toContain('<span class="btn">Bad</span>');
    // The picture can be fetched because the slide and gallery saved above name it and it belongs
    // to the same business.
    const pic = await visit(`/media/${picture}`);
    expect([pic.statusCode, pic.headers['content-type'], pic.rawPayload.equals(PNG)]).toEqual([200, 'image/png', true]);
  });

  // Each row gives a path, its exact heading and one text that only turns up if the page's
  // sections were drawn, not just its frame.
  it.each([
    ['/about', 'About us', 'Ravi Sharma'],
    ['/products', 'Products and services', 'Kitchen appliances'],
    ['/contact', 'Contact us', 'action="/contact"'],
  ])('has a page %s with its own heading and sections', async (path, heading, holds) => {
    const r = await visit(path);
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(`<h1>${heading}</h1>`);
    expect(r.body).toContain(holds);
    expect(r.body).toContain('<a class="brand" href="/">Sharma Traders</a>');
  });

  it('answers robots.txt, a sitemap of its pages and a small HTML page for a path it does not have', async () => {
    // The sitemap address is absolute and built from the site's own host, port included.
    const robots = await visit('/robots.txt');
    expect([robots.statusCode, robots.body]).toEqual([
      200,
      'User-agent: *\nAllow: /\nSitemap: http://sharmatraders.sites.localhost:8083/sitemap.xml\n',
    ]);
    const map = await visit('/sitemap.xml');
    expect(String(map.headers['content-type'])).toBe('application/xml; charset=utf-8');
    // Pulls the addresses out in document order, so the comparison fixes their order as well as
    // the set: home, about, products, contact.
    expect([...map.body.matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => m[1])).toEqual(
      ['/', '/about', '/products', '/contact'].map((p) => `http://sharmatraders.sites.localhost:8083${p}`),
    );
    // The second path shows that the platform's API is not reachable through a site's host. A
    // missing picture answers in plain text, while a missing page answers in HTML that a visitor
    // can read.
    for (const path of ['/order-now', '/api/operation/leads', '/media/999999']) {
      const missing = await visit(path);
      expect([missing.statusCode, String(missing.headers['content-type']).split(';')[0]], path).toEqual([
        404,
        path.startsWith('/media') ? 'text/plain' : 'text/html',
      ]);
    }
    expect((await visit('/nothing-here')).body).toContain('<h1>Page not found</h1>');
  });

  it('serves only the pictures its own saved content names, of its own business', async () => {
    // Two refusals with different grounds: this picture belongs to the site's business but no
    // content names it, while the next is named by content but belongs to business 102. Serving
    // needs both conditions to hold.
    const unnamed = docOf(101, 1001, 'other.png', 'image/png', PNG);
    const others = docOf(102, 1005, 'kiran.png', 'image/png', PNG);
    await save('trusted-brand-logos', {
      version: stored('trusted-brand-logos'),
      clientLogoItems: [{ id: null, name: 'Kiran', logoDocId: others }],
    });
    // Content may name a foreign document and the page still draws its address; the refusal comes
    // from the media route when that address is fetched.
    expect((await visit('/')).body).toContain(`/media/${others}`);
    expect((await visit(`/media/${others}`)).statusCode).toBe(404);
    expect((await visit(`/media/${unnamed}`)).statusCode).toBe(404);
  });

  it('shows a section edit on the live site at once, and a site without saved content as a page of its own', async () => {
    // The page is fetched right after the save with no wait or clock step between, so a cached
    // copy that outlived the save would fail here.
    await save('hero-carousel', {
      version: stored('hero-carousel'),
      hero: { title: 'Diwali stock has arrived', subtitle: 'Open all week', isActive: 1 },
    });
    expect((await visit('/')).body).toContain('<p class="hero-title">Diwali stock has arrived</p>');
    // With nothing saved, the page falls back on the business name as its heading and still offers
    // the contact form.
    const other = await visit('/', 'acmefoods.sites.localhost:8083');
    expect(other.statusCode).toBe(200);
    expect(other.body).toContain('<h1>Acme Foods</h1>');
    expect(other.body).toContain('<form class="contact"');
    // A name that belongs to no site gets words for the visitor instead of another site's page.
    expect((await visit('/', 'nosuchsite.sites.localhost:8083')).body).toContain('This site is not live.');
  });

  it('gives Download HTML the page itself, its pictures named by the live address', async () => {
    const [live] = (await owner.get('operation/ai/website-builder/list')).body.responsePayload as { id: number }[];
    const page = (await owner.get(`operation/ai/website-builder/${live.id}/preview`)).raw.toString();
    // This title was saved by the test before, so this test cannot run alone or ahead of it.
    expect(page).toContain('<p class="hero-title">Diwali stock has arrived</p>');
    // A downloaded file has no host to resolve /media/ against, so its picture addresses must be
    // absolute; the next check makes sure no relative one is left.
    expect(page).toMatch(/src="http:\/\/sharmatraders\.sites\.localhost:8083\/media\/\d+"/);
    expect(page).not.toContain('src="/media/');
  });
});

describe('the budgets of a live site', () => {
  it('lets one visitor browse far more pages than it may post forms, and stops each at its own budget', async () => {
    // Unlike the visit helper, this keeps the address it is given, so all the requests fall on one
    // budget.
    const from = (remoteAddress: string, url: string) => host.inject({ url, headers: { host: SHARMA }, remoteAddress });
    const pages = ['/', '/about', '/contact', '/products'];
    const views: number[] = [];
    // Twice the number of forms an address may post, spread over four pages by the remainder: i =
    // 5 asks for /about. None of them may be refused.
    for (let i = 0; i < INTAKE_PER_ADDRESS * 2; i++) views.push((await from('10.77.0.1', pages[i % pages.length])).statusCode);
    expect(views.filter((c) => c === 429)).toEqual([]);
    // Carries on from where the first loop stopped, so the two together send exactly
    // PAGE_VIEWS_PER_ADDRESS requests and the next one is the first over the budget.
    for (let i = INTAKE_PER_ADDRESS * 2; i < PAGE_VIEWS_PER_ADDRESS; i++) await from('10.77.0.1', '/');
    expect((await from('10.77.0.1', '/')).statusCode).toBe(429);
    // Keeps the two budgets well apart if either constant is changed: page views must stay above
    // five times the form intake.
    expect(PAGE_VIEWS_PER_ADDRESS).toBeGreaterThan(INTAKE_PER_ADDRESS * 5);
  });
});

describe('the enquiries of a live site', () => {
  it('keeps an enquiry from the contact form in Website leads with its page and campaign tags, and says thank you', async () => {
    const r = await postForm({
      f_101: 'Meena Joshi',
      f_102: '+91 98230 11223',
      f_103: 'meena@example.com',
      f_104: 'Price list please',
      page: '/',
      utm_source: 'whatsapp',
      utm_campaign: 'diwali sale',
      utm_medium: '<script>',
    });
    // A 303 makes the browser fetch the page with GET, so reloading the thank-you does not post
    // the enquiry again. The path comes from the posted page field, and the fragment brings the
    // visitor back to the form.
    expect([r.statusCode, r.headers.location]).toEqual([303, '/?sent=1#contact']);
    const [lead] = await websiteLeads();
    expect(lead).toMatchObject({
      f_101: 'Meena Joshi',
      f_102: '+91 98230 11223',
      f_103: 'meena@example.com',
      f_104: 'Price list please',
      source: 'Website',
      pageUrl: 'http://sharmatraders.sites.localhost:8083/',
      utm_source: 'whatsapp',
      utm_campaign: 'diwali sale',
    });
    // A tag holding markup is left out of the lead altogether, not stored in an escaped form,
    // while the other tags are kept.
    expect(lead).not.toHaveProperty('utm_medium');
    // The thank-you is drawn from the query alone: this visit comes from a new address and has
    // posted nothing.
    expect((await visit('/?sent=1')).body).toContain('<p class="sent" role="status">Thank you! We will get back to you soon.</p>');
  });

  // Each row fills in the fields ahead of the one it tests, so the words expected are those of the
  // first rule broken: the phone row has a name, and the e-mail row has a name and a good phone.
  it.each([
    ['nothing at all', {}, 'Your name is required.'],
    ['a phone that is no phone', { f_101: 'A', f_102: 'call me maybe' }, 'Mobile number: enter a phone number such as +91 98765 43210.'],
    [
      'an e-mail that is no e-mail',
      { f_101: 'A', f_102: '9822012345', f_103: 'a@b' },
      'Email address: enter an e-mail address such as name@example.com.',
    ],
  ])('draws the form again with its words for %s, and keeps nothing', async (_, form, words) => {
    const before = (await websiteLeads()).length;
    const r = await postForm({ ...form, page: '/contact' });
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain(words);
    expect((await websiteLeads()).length).toBe(before);
  });

  it('says beside the message box how long a message may be, and refuses a longer one in words with what was typed kept', async () => {
    const page = (await visit('/contact')).body;
    expect(page).toMatch(/<textarea id="c-f_104" name="f_104" aria-describedby="c-f_104-cap"[^>]*>/);
    // A browser silently cuts a paste at maxlength, so the visitor would never learn that words
    // were lost. The cap is stated in text instead, tied to the box by aria-describedby, and the
    // server does the refusing.
    expect(page).not.toMatch(/<textarea[^>]*maxlength/);
    expect(page).toContain('<p class="cap" id="c-f_104-cap">Up to 1,000 characters.</p>');
    const before = (await websiteLeads()).length;
    // One letter over the cap. The count in the answer is 1,001 although the text is 3,003 bytes
    // in UTF-8, so letters are counted, not bytes.
    const long = 'क'.repeat(1_001);
    const r = await postForm({ f_101: 'Meena', f_102: '9822012345', f_104: long, page: '/contact' });
    expect(r.statusCode).toBe(400);
    expect(r.body).toContain('keep it to 1,000 characters; this has 1,001.');
    expect(r.body).toContain(long);
    expect((await websiteLeads()).length).toBe(before);
    // At the limit it is kept whole.
    expect((await postForm({ f_101: 'Meena', f_102: '9822012345', f_104: 'क'.repeat(1_000), page: '/contact' })).statusCode).toBe(303);
    // Reading the lead back shows that all 1,000 letters were stored, which the 303 alone would
    // not prove.
    expect((await websiteLeads())[0].f_104).toBe('क'.repeat(1_000));
  });

  // Encoded, the Hindi message is about 40,500 characters and the English one 12,000. Both must
  // still be read in full, or the count in the answer would be wrong and the text could not be
  // drawn again.
  it.each([
    ['4,500 letters in Hindi', 'क'.repeat(4_500), 'this has 4,500.'],
    ['12,000 letters in English', 'a'.repeat(12_000), 'this has 12,000.'],
  ])('counts a message of %s as it came and draws it again on the site’s own page', async (_, long, count) => {
    const before = (await websiteLeads()).length;
    const r = await postForm({ f_101: 'Meena', f_102: '9822012345', f_104: long, page: '/contact' });
    expect([r.statusCode, String(r.headers['content-type']).split(';')[0]]).toEqual([400, 'text/html']);
    expect(r.body).toContain(`keep it to 1,000 characters; ${count}`);
    expect(r.body).toContain(long);
    expect(r.body).toContain('value="Meena"');
    expect((await websiteLeads()).length).toBe(before);
  });

  it('answers a post heavier than any form sends with the site’s contact page and its reason, never the platform’s error', async () => {
    const before = (await websiteLeads()).length;
    // 20,000 letters grow to about 180,000 characters once encoded. That gets a 413 rather than
    // the 400 of a message read and found too long, and the words ask the visitor to go back,
    // since this answer is not checked for the typed text.
    const r = await postForm({ f_101: 'Meena', f_102: '9822012345', f_104: 'क'.repeat(20_000), page: '/contact' });
    expect([r.statusCode, String(r.headers['content-type']).split(';')[0]]).toEqual([413, 'text/html']);
    expect(r.body).toContain('This message is too long to send. Go back to keep what you typed, then shorten it to 1,000 characters.');
    expect(r.body).toMatch(/<form class="contact" method="post" action="\/contact">/);
    // Fastify's own error codes start with this prefix, so finding it would mean that its default
    // error had reached the visitor.
    expect(r.body).not.toContain('FST_ERR');
    expect((await websiteLeads()).length).toBe(before);
  });

  it('keeps a newsletter sign-up by its e-mail address alone', async () => {
    // Sends the stored groups back with the save and lets newsletterSection come last, so it
    // replaces any stored one while the contact form and the rest of the bundle stay as they were.
    await save('contact-cta-newsletter', {
      version: stored('contact-cta-newsletter'),
      ...app.nuvex.stores.websiteContent.get(SITE, 'contact-cta-newsletter')!.content,
      newsletterSection: { title: 'Offers by mail', btnLabel: 'Join', isActive: 1 },
    });
    expect((await visit('/contact')).body).toContain('<input type="hidden" name="kind" value="newsletter">');
    // The hidden kind field changes the rules: no name or phone is asked for, but the e-mail
    // address must be a real one. It also sets the lead's source to Newsletter.
    expect((await postForm({ f_103: 'not mail', kind: 'newsletter', page: '/contact' })).statusCode).toBe(400);
    expect((await postForm({ f_103: 'asha@example.com', kind: 'newsletter', page: '/contact' })).statusCode).toBe(303);
    expect((await websiteLeads())[0]).toMatchObject({ f_103: 'asha@example.com', source: 'Newsletter' });
  });

  it('keeps no enquiry posted to a campaign page, the bare host or a site that is not live', async () => {
    // The name and phone are ones the live site accepts, so the 404 is down to the host. The host
    // is passed as the message to tell the three cases apart.
    for (const h of ['summer-fest.sites.localhost:8083', 'sites.localhost:8083', 'nosuchsite.sites.localhost:8083'])
      expect((await postForm({ f_101: 'A', f_102: '9822012345' }, h)).statusCode, h).toBe(404);
  });

  it('counts each page view into Website traffic with its page, referrer and device', async () => {
    // Traffic is filed by a day that runs five and a half hours ahead of UTC: a visit at 20:00 UTC
    // counts as 01:30 on the next day. Taking the plain UTC date would ask for the wrong day late
    // in the evening.
    const day = new Date(now + 19_800_000).toISOString().slice(0, 10);
    const traffic = async () => (await owner.get('operation/web-presence/traffic', { from: day, to: day })).body.responsePayload;
    const before = await traffic();
    await visit('/about', SHARMA, { referer: 'https://www.google.com/search?q=x', 'user-agent': 'Mozilla/5.0 (Linux; Android 14) Mobile' });
    // Fetching robots.txt is not a page view, so the two requests together raise the total by one.
    await visit('/robots.txt');
    const after = await traffic();
    expect(after.visits).toBe(before.visits + 1);
    expect(after.topReferrers.find((r: { host: string }) => r.host === 'google.com').visits).toBeGreaterThan(
      before.topReferrers.find((r: { host: string }) => r.host === 'google.com')?.visits ?? 0,
    );
    // The same day asked by a user of another business shows none of these visits.
    expect((await kiran.get('operation/web-presence/traffic', { from: day, to: day })).body.responsePayload.visits).toBe(0);
  });
});

describe('the tracker of a site of the business’s own', () => {
  // Goes to the platform app, not the sites host, because the script is meant for pages hosted
  // elsewhere. The address is given by each test, since the budget is kept per address.
  const tracker = (q: string, ip: string) => app.inject({ url: `/api/operation/public/analytics/${q}`, remoteAddress: ip });

  it('serves its script without a session and counts the visit it reports, of a site that has a key only', async () => {
    const [live] = (await owner.get('operation/web-presence/sites')).body.responsePayload as { projectId: number; siteKey: string }[];
    const js = await tracker(`tracker.js?site=${live.siteKey}`, '10.3.0.1');
    expect([js.statusCode, js.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
    // The script reports by loading an image, which is why the visit route answers with a GIF.
    expect(js.body).toContain('new Image().src');
    const count = () =>
      app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM website_visits WHERE project_id = ?').get(live.projectId) as { n: number };
    const before = count().n;
    const hit = await tracker(`visit?site=${live.siteKey}&path=%2Fblog%2Fmonsoon&ref=https%3A%2F%2Fwww.instagram.com%2Fp%2F1`, '10.3.0.1');
    expect([hit.statusCode, hit.headers['content-type']]).toEqual([200, 'image/gif']);
    expect(count().n).toBe(before + 1);
    const last = app.nuvex.db.prepare('SELECT path, referrer FROM website_visits ORDER BY rowid DESC LIMIT 1').get();
    expect(last).toEqual({ path: '/blog/monsoon', referrer: 'instagram.com' });
    // One key has the right shape but a number no site has, the other has no number at all.
    // Neither may fail the run or add to the count.
    for (const key of ['site_999999', 'site_abc']) await tracker(`visit?site=${key}&path=%2F`, '10.3.0.2');
    expect(count().n).toBe(before + 1);
  });

  it('reports the page it runs on to the visit address beside its own', async () => {
    const js = (await tracker('tracker.js?site=site_7', '10.3.0.3')).body;
    const asked: string[] = [];
    const page = {
      document: {
        currentScript: { src: 'https://api.nuvex.in/api/operation/public/analytics/tracker.js?site=site_7' },
        referrer: 'https://www.google.com/',
      },
      location: { pathname: '/menu' },
      Image: class {
        /**
         * Assigning src is what makes a browser send the request, so the setter records the
         * address instead of loading it.
         */
        set src(v: string) {
          asked.push(v);
        }
      },
    };
    // The names become parameters of the function, so the script sees these objects where a page
    // would have its globals, and it runs at once when called.
    new Function('document', 'location', 'Image', js)(page.document, page.location, page.Image);
    expect(asked).toEqual([
      'https://api.nuvex.in/api/operation/public/analytics/visit?site=site_7&path=%2Fmenu&ref=https%3A%2F%2Fwww.google.com%2F',
    ]);
  });

  it('keeps to its budget per calling address', async () => {
    const codes: number[] = [];
    // Runs one past the limit, so the last code, at index TRACKER_PER_MINUTE, belongs to the first
    // request over it. No other test uses this address, so its budget is unspent.
    for (let i = 0; i <= TRACKER_PER_MINUTE; i++) codes.push((await tracker('tracker.js?site=site_1', '10.3.0.9')).statusCode);
    expect(codes.slice(0, TRACKER_PER_MINUTE).every((c) => c === 200)).toBe(true);
    expect(codes[TRACKER_PER_MINUTE]).toBe(429);
  });
});

describe('campaign pages and their forms', () => {
  // The label is the first part of the page's host name, and the code is what its short link under
  // /c/ uses.
  const summerFest = () =>
    app.nuvex.db.prepare("SELECT label, short_code AS code FROM website_projects WHERE website_name = 'Summer Fest'").get() as {
      label: string;
      code: string;
    };
  // Saves and publishes a new form on each call. Ids go in as 0 and the real ones come back in the
  // answer, from which the input names are built: a field with id 12 is posted as f12. Callers
  // rely on the fields keeping the order in which they were saved.
  async function publishedForm() {
    const pipelineId = (app.nuvex.stores.leads.pipelines(101) as { pipelineId: number }[])[0].pipelineId;
    const saved = await owner.post('operation/lead/generation/form/save', {
      formStructureId: 0,
      formStructureName: 'Store enquiry',
      pipelineId,
      fields: [
        { fsdId: 0, fieldName: 'Your Name', fieldType: 'text', required: true, order: 0 },
        { fsdId: 0, fieldName: 'Mobile', fieldType: 'tel', required: true, order: 1 },
        { fsdId: 0, fieldName: 'External Id', fieldType: 'text', order: 2 },
      ],
    });
    const f = saved.body.responsePayload as { formStructureId: number; fields: { fsdId: number }[] };
    const slug = (await owner.post(`operation/lead/generation/form/publish?formStructureId=${f.formStructureId}`, {})).body.responsePayload
      .url as string;
    return { slug, fields: f.fields.map((x) => `f${x.fsdId}`) };
  }
  const postLead = (slug: string, form: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: `/forms/${slug}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
      remoteAddress: `10.4.0.${++visitor % 250}`,
    });

  it('keeps an enquiry from a form framed on a campaign page in Website leads with the page and its campaign tags', async () => {
    const { slug, fields } = await publishedForm();
    const { label } = summerFest();
    // The Referer header is how the form learns which page frames it. The tags are lifted from its
    // query, decoded, and written into hidden inputs so that they come back with the post.
    const framed = await app.inject({
      url: `/forms/${slug}`,
      headers: { referer: `http://${label}.sites.localhost:8083/?utm_source=whatsapp&utm_campaign=summer%20fest&x=1` },
    });
    expect(framed.body).toContain(`<input type="hidden" name="page" value="${label}">`);
    expect(framed.body).toContain('<input type="hidden" name="utm_campaign" value="summer fest">');
    // The form never asks a visitor for the id a sync keeps its own records by.
    expect(framed.body).not.toContain('External Id');
    const [name, mobile, external] = fields;
    // Posts the External Id by hand, although the form never drew it, to prove that such a value
    // is not carried into the lead.
    const r = await postLead(slug, {
      [name]: 'Farah Khan',
      [mobile]: '9822012345',
      [external]: 'website-1',
      page: label,
      utm_source: 'whatsapp',
      utm_campaign: 'summer fest',
    });
    expect(r.statusCode).toBe(200);
    const [lead] = await websiteLeads();
    expect(lead).toMatchObject({
      f_101: 'Farah Khan',
      f_102: '9822012345',
      source: 'Campaign page',
      pageUrl: `http://${label}.sites.localhost:8083/`,
      utm_source: 'whatsapp',
      utm_campaign: 'summer fest',
    });
    // Searches the whole lead as text, so the value would be found under whatever key it was kept.
    expect(JSON.stringify(lead)).not.toContain('website-1');
  });

  // The first address starts like a campaign page but sits under another domain, the second is a
  // site without a campaign, and the empty one sends no Referer header at all.
  it.each([
    ['a page of another host', 'http://summer-fest.evil.example/?utm_campaign=x'],
    ['a live site that is not a campaign page', 'http://sharmatraders.sites.localhost:8083/?utm_campaign=x'],
    ['no page at all', ''],
  ])('remembers no page for a form opened from %s', async (_, referer) => {
    const { slug } = await publishedForm();
    const page = await app.inject({ url: `/forms/${slug}`, headers: referer ? { referer } : {} });
    expect(page.body).not.toContain('name="page"');
    expect(page.body).not.toContain('utm_campaign');
  });

  it('leaves Website leads alone for a post that names a page of another business or none', async () => {
    const { slug, fields } = await publishedForm();
    const before = (await websiteLeads())[0]?.id;
    // The form itself still accepts the post, so the answer is 200; only the Website leads entry
    // depends on the page. Comparing the newest id shows that none was added.
    for (const page of ['acmefoods', 'no-such-page', ''])
      expect((await postLead(slug, { [fields[0]]: 'A', [fields[1]]: '9822012345', page })).statusCode).toBe(200);
    expect((await websiteLeads())[0]?.id).toBe(before);
  });

  it('draws a seeded page from its definition: its sections, the enquiry form framed from the platform, the definition kept', async () => {
    const { label } = summerFest();
    const r = await visit('/', `${label}.sites.localhost:8083`);
    expect(r.statusCode).toBe(200);
    const csp = String(r.headers['content-security-policy']);
    // The page frames a form from another origin, so frames must be allowed here. The script
    // element below is JSON data that a browser does not run, so the policy still needs no
    // script-src.
    expect(csp).toContain('frame-src http: https:');
    expect(csp).not.toContain('script-src');
    for (const shown of [
      '<html lang="en">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      '<h1 class="hero-title">Summer Fest</h1>',
      '<h3>Free delivery in Pune</h3>',
      '<summary>Can I pay by UPI?</summary>',
      '<script type="application/json" id="nuvex-campaign-definition">',
    ])
      expect(r.body, shown).toContain(shown);
    // Takes the slug from the drawn page, then opens that form as the iframe would, with the page
    // as referrer, to show that the two ends fit together.
    const slug = /<iframe src="http:\/\/localhost:8080\/forms\/([\w-]+)"/.exec(r.body)?.[1];
    expect(slug).toBeTruthy();
    const form = await app.inject({ url: `/forms/${slug}`, headers: { referer: `http://${label}.sites.localhost:8083/` } });
    expect([form.statusCode, form.body.includes(`name="page" value="${label}"`)]).toEqual([200, true]);
    // The closing urlset right after this entry shows that nothing follows it, in line with the
    // 404 for /about.
    expect((await visit('/sitemap.xml', `${label}.sites.localhost:8083`)).body).toContain(
      `<loc>http://${label}.sites.localhost:8083/</loc></url></urlset>`,
    );
    expect((await visit('/about', `${label}.sites.localhost:8083`)).statusCode).toBe(404);
  });

  it('sends a short link on to its page with the query it was shared with', async () => {
    const { label, code } = summerFest();
    const go = (q: string) =>
      host.inject({ url: `/c/${code}${q}`, headers: { host: 'sites.localhost:8083' }, remoteAddress: `10.5.0.${++visitor % 250}` });
    expect((await go('?utm_source=sms&utm_campaign=fest')).headers.location).toBe(
      `http://${label}.sites.localhost:8083/?utm_source=sms&utm_campaign=fest`,
    );
    expect((await go('')).headers.location).toBe(`http://${label}.sites.localhost:8083/`);
    // A query of 603 characters is dropped whole rather than cut, and the visitor still reaches
    // the page.
    expect((await go(`?q=${'x'.repeat(600)}`)).headers.location).toBe(`http://${label}.sites.localhost:8083/`);
  });

  it('answers the fonts a page asks for from the app’s own faces, which any page may load, and none from elsewhere', async () => {
    // Asks for two faces the app has and one it lacks. The missing family is left out of the
    // stylesheet without spoiling the other two.
    const css = await app.inject({
      url: '/fonts/css2?family=Plus+Jakarta+Sans:wght@500;700&family=Inter:wght@400&family=Fraunces:opsz&display=swap',
    });
    expect([css.statusCode, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
    expect(css.body).toContain("font-family: 'Plus Jakarta Sans'");
    expect(css.body).toContain("font-family: 'Inter'");
    expect(css.body).not.toMatch(/Fraunces|https?:/);
    const file = /url\((\/fonts\/files\/inter\/[a-z0-9-]+\.woff2)\)/.exec(css.body)![1];
    const font = await app.inject({ url: file });
    // Browsers load fonts under cross-origin rules, so a site on another host could not use these
    // files without this header.
    expect([font.statusCode, font.headers['content-type'], font.headers['access-control-allow-origin']]).toEqual([200, 'font/woff2', '*']);
    // The encoded slashes would climb out of the font folder once decoded. A name of that shape is
    // refused with 400, while a well-formed name that matches no face gets 404.
    expect((await app.inject({ url: '/fonts/files/inter/..%2F..%2Fpackage.json' })).statusCode).toBe(400);
    expect((await app.inject({ url: '/fonts/files/inter/nosuchface.woff2' })).statusCode).toBe(404);
  });
});
