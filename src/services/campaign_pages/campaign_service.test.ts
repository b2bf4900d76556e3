import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { DEMO_BUSINESS_PATH, PAGE_VIEWS_PER_ADDRESS, sitesApp, sitesOrigin } from '@/test_support/server_app';
import { ApiClient } from '@/core/api/api_client';
import { parseDefinitionFromHtml } from './campaign_models';
import { CampaignAiException, CampaignService } from './campaign_service';
import { everyKindDefinition } from './render/campaign_fixtures';
import { renderCampaignHtml } from './render/campaign_renderer';

let s: StandIn;
let sites: FastifyInstance;
/**
 * Looked up at each use and not kept, because resetForTests runs before every test and a stored
 * instance could be an old one.
 */
const svc = () => CampaignService.instance;
/**
 * A fixed now for the renderer, so its date input is the same on every run.
 */
const NOW = new Date(2031, 0, 2);
const PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
);
let ref = 0;
/**
 * Gives each creation its own request id. Reusing one makes createCampaign return the earlier
 * page, as the first test shows on purpose.
 */
const newRef = () => `create-${++ref}`;

/** A page as the sites host answers it to a browser asking for that address. */
async function visit(address: string) {
  // The host goes into the header because the sites app chooses the page by it; inject opens no
  // socket, so the name need not resolve. Redirects are not followed, which leaves the location
  // header to check.
  const u = new URL(address);
  const r = await sites.inject({ method: 'GET', url: u.pathname, headers: { host: u.host } });
  return {
    status: r.statusCode,
    type: String(r.headers['content-type']),
    nosniff: r.headers['x-content-type-options'],
    body: r.body,
    location: r.headers.location,
  };
}

beforeAll(async () => {
  s = await startStandIn();
  // Built on the same nuvex state as the API, so a page published through the service can be seen
  // here at once.
  sites = sitesApp(s.app.nuvex);
});
afterAll(async () => {
  await sites.close();
  await s.close();
});
beforeEach(async () => {
  // Faults outlive the test that planted them, so they go before signIn sends its own requests.
  s.app.nuvex.faults.clear();
  CampaignService.resetForTests();
  await signIn('owner@nuvex.demo');
});

describe('campaign projects against the stand-in', () => {
  it('creates once per request id, saves over the version read, publishes and serves the page on its own host', async () => {
    // Markup goes into both the name and the heading: the name ends up in the host name, the
    // heading in the page body.
    const d = everyKindDefinition(1, 'Monsoon <script>alert(1)</script> Sale');
    d.sections[0].heading = '<script>alert(2)</script>';
    const html = renderCampaignHtml(d, { now: NOW });
    const id = newRef();
    const made = await svc().createCampaign(d.name, 'Brief line', html, id);
    // The same request id again, as after a retry, must give the first page back; the list further
    // down then holds it once.
    expect((await svc().createCampaign(d.name, 'Brief line', html, id)).id).toBe(made.id);
    // The purpose is stored with the marker line in front of the brief. listCampaigns goes by that
    // marker to tell campaign pages from other sites.
    expect([made.businessPurpose, made.published, made.publicUrl, made.version]).toEqual([
      '[nuvex-campaign-v1]\nBrief line',
      false,
      null,
      1,
    ]);
    expect((await svc().listCampaigns()).filter((p) => p.id === made.id)).toHaveLength(1);
    expect(await svc().getHtml(made.id)).toBe(html);

    // Passing version 1 succeeds and moves the page to version 2, so made.version is out of date
    // from here on.
    const saved = await svc().saveHtml(made.id, html.replace('Monsoon', 'Winter'), made.version);
    expect(saved.version).toBe(2);
    // Saves with the old version 1. The refusal has to leave the stored text alone, which the
    // check for Winter confirms.
    const stale = await svc()
      .saveHtml(made.id, '<p>lost</p>', made.version)
      .catch((e: unknown) => e);
    expect(CampaignService.describe(stale, 'x')).toBe('This page was changed elsewhere since you opened it. Reload it and try again.');
    expect(await svc().getHtml(made.id)).toContain('Winter');

    const live = await svc().publish(made.id);
    // The host label comes from the project name, lowered, with each run of other characters
    // turned into one hyphen. Saving the text with Winter in it did not change the name, so the
    // address still begins with monsoon.
    expect(live.publicUrl).toBe(
      `${new URL(sitesOrigin(s.app.nuvex)).protocol}//monsoon-script-alert-1-script-sale.${new URL(sitesOrigin(s.app.nuvex)).host}/`,
    );
    // Six characters, and the digits 0 and 1 do not occur in the code.
    expect(live.shortUrl).toMatch(new RegExp(`^${sitesOrigin(s.app.nuvex)}/c/[a-z2-9]{6}$`));
    const page = await visit(live.publicUrl!);
    expect([page.status, page.type, page.nosniff]).toEqual([200, 'text/html; charset=utf-8', 'nosniff']);
    expect(page.body).toContain('<h1 class="cp-hero__title cp-reveal">&lt;script&gt;alert(2)&lt;/script&gt;</h1>');
    // Counts opening script tags in the markup. The escaped heading begins with &lt; and does not
    // match, while a raw one would raise the count above three.
    expect(page.body.match(/<script/g)).toHaveLength(3);
    expect((await visit(live.shortUrl!)).location).toBe(live.publicUrl);
    // The API never serves a page as something a browser would run.
    const preview = await ApiClient.instance.client.get(`operation/ai/website-builder/${made.id}/preview`, { responseType: 'text' });
    expect([preview.headers['content-type'], preview.headers['x-content-type-options']]).toEqual(['text/plain; charset=utf-8', 'nosniff']);
    expect(await svc().deleteCampaign(made.id)).toBe('Website deleted');
    // Deleting the project also takes its published page offline.
    expect((await visit(live.publicUrl!)).status).toBe(404);
  });

  it('refuses a page over 2 MB with words, and keeps pages of one business from another', async () => {
    const made = await svc().createCampaign('Big', 'b', '<p>x</p>', newRef());
    // One character more than 2 MB: 2097153 single-byte letters against a limit of 2097152. The
    // 'x' handed to describe is the fallback text, so seeing other words proves that the refusal
    // was recognised.
    const tooBig = await svc()
      .saveHtml(made.id, 'x'.repeat(2 * 1024 * 1024 + 1), made.version)
      .catch((e: unknown) => e);
    expect(CampaignService.describe(tooBig, 'x')).toBe(
      'This page is too large to save (the limit is 2 MB). Remove some sections or pictures and try again.',
    );
    // Another business gets the same words as for a page that does not exist, and so does not
    // learn that the id is in use.
    await signIn('kiran.foods@nuvex.demo');
    await expect(svc().getCampaign(made.id)).rejects.toThrow('This page could not be found.');
    // This account is turned away when creating. The specific words win over the fallback passed
    // to describe.
    await signIn('priya@nuvex.demo');
    const refused = await svc()
      .createCampaign('N', 'b', '<p></p>', newRef())
      .catch((e: unknown) => e);
    expect(CampaignService.describe(refused, 'Could not save the campaign page.')).toBe('You do not have permission to do this.');
  });

  it('keeps pictures by their bytes and copies only those of its own origin', async () => {
    const made = await svc().createCampaign('Pics', 'b', '<p></p>', newRef());
    // The blank file name does not matter; the picture is still served as image/png.
    const url = await svc().uploadImage(made.id, PNG, '  ');
    const served = await sites.inject({ method: 'GET', url: new URL(url).pathname, headers: { host: new URL(url).host } });
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([
      200,
      'image/png',
      'nosniff',
    ]);
    // The reverse case: a name ending in .png does not help when the bytes are not a picture.
    const html = await svc()
      .uploadImage(made.id, new TextEncoder().encode('<html><script>x</script></html>'), 'a.png')
      .catch((e: unknown) => e);
    expect(CampaignService.describe(html, 'x')).toBe('Only PNG, JPEG, GIF or WebP pictures can be uploaded.');
    expect(await svc().importImage(made.id, url)).toMatch(new RegExp(`^${sitesOrigin(s.app.nuvex)}/assets/[0-9a-f]{32}$`));
    // The address is on the right origin but leads to a page, so the refusal is about the type and
    // not about the origin.
    const page = await svc()
      .importImage(made.id, `${sitesOrigin(s.app.nuvex)}${DEMO_BUSINESS_PATH}`)
      .catch((x: unknown) => x);
    expect(CampaignService.describe(page, 'x')).toBe('That address is not a PNG, JPEG, GIF or WebP picture.');
    const large = new Uint8Array(3 * 1024 * 1024);
    // The rest of the array is zeros. With the PNG bytes at the front it still passes as a
    // picture, which gives an address on the own origin with 3 MB behind it, more than importUrl
    // will read.
    large.set(PNG);
    const bigUrl = await svc().uploadImage(made.id, large, 'big.png');
    await expect(svc().importUrl(bigUrl)).rejects.toThrow('That page is too large to read (the limit is 2 MB).');
    // Addresses off the sites origin: two numeric hosts, a file address, and a subdomain of the
    // sites host, which shows that sharing the ending of the host name is not enough.
    for (const outside of [
      'http://127.0.0.1:9/x.png',
      'http://169.254.169.254/latest',
      'file:///etc/passwd',
      `http://evil.${new URL(sitesOrigin(s.app.nuvex)).host}/x.png`,
    ]) {
      const e = await svc()
        .importImage(made.id, outside)
        .catch((x: unknown) => x);
      // The second argument names the address in the failure message, since the loop would
      // otherwise not tell which one failed.
      expect(CampaignService.describe(e, 'x'), outside).toBe('Only pages of your own Nuvex sites can be read.');
    }
  });

  it('serves a page only at its own host, within the page-view budget of a calling address', async () => {
    const made = await svc().createCampaign('Budget day', 'b', '<p>hi</p>', newRef());
    const live = await svc().publish(made.id);
    const host = new URL(live.publicUrl!).host;
    const other = async (url: string, h: string) => (await sites.inject({ method: 'GET', url, headers: { host: h } })).statusCode;
    // Three misses: a label nobody has published, the bare host without a path, and a short
    // address asked for at a page's own host.
    expect(await other('/', `nope.${new URL(sitesOrigin(s.app.nuvex)).host}`)).toBe(404);
    expect(await other('/', new URL(sitesOrigin(s.app.nuvex)).host)).toBe(404);
    expect(await other(new URL(live.shortUrl!).pathname, host)).toBe(404);
    const builderSite = await sites.inject({
      method: 'GET',
      url: '/',
      headers: { host: `sharmatraders.${new URL(sitesOrigin(s.app.nuvex)).host}` },
    });
    // With default-src 'none' and no script-src, a browser runs no script on a builder site.
    // Styles, pictures, media and form posts are opened one by one.
    expect([builderSite.statusCode, builderSite.headers['content-security-policy']]).toEqual([
      200,
      "default-src 'none'; style-src 'unsafe-inline'; font-src 'none'; img-src 'self' http: https: data:; media-src 'self'; base-uri 'none'; form-action 'self'",
    ]);
    let last = 0;
    // Stops at the first 429 and goes at most five visits past the budget. The exact visit is not
    // checked, because the requests above come from the same calling address.
    for (let i = 0; i < PAGE_VIEWS_PER_ADDRESS + 5 && last !== 429; i++) last = (await visit(live.publicUrl!)).status;
    expect(last).toBe(429);
    // beforeEach does not reset the view windows, so the spent one is dropped here; otherwise
    // later requests from this address would start out refused.
    s.app.nuvex.stores.windows.forget('views-ip:127.0.0.1');
  });

  // The marker has to open the purpose once leading blanks are trimmed, so row 5 is out and row 7
  // is in. An id sent as the string '7' is read as a number.
  it.each<[string, unknown, string | number[]]>([
    [
      'rows without ids, with id 0 or unmarked left out',
      {
        statusCode: 200,
        responsePayload: [
          { id: 0, businessPurpose: '[nuvex-campaign-v1]' },
          { businessPurpose: '[nuvex-campaign-v1]' },
          { id: 5, businessPurpose: 'Shop [nuvex-campaign-v1]' },
          { id: '7', businessPurpose: '  [nuvex-campaign-v1]\nA' },
          { id: 8, businessPurpose: '[nuvex-campaign-v1]' },
        ],
      },
      [7, 8],
    ],
    ['a 204 without payload', { statusCode: 204, message: 'None' }, []],
    ['a 422', { statusCode: 422, message: 'Website builder is not set up.' }, 'Website builder is not set up.'],
  ])('lists %s', async (_label, envelope, expected) => {
    s.app.nuvex.faults.set([{ path: 'website-builder/list', envelope: envelope as never }]);
    // Success and failure are folded into one value, a list of ids or a message, so a single
    // comparison serves all rows.
    const got = await svc()
      .listCampaigns()
      .then((l) => l.map((p) => p.id))
      .catch((e: unknown) => CampaignService.describe(e, 'Could not load your campaign pages.'));
    expect(got).toEqual(expected);
  });
});

describe('the AI calls against the stand-in', () => {
  it('imports the seeded business page and drafts a whole page from it', async () => {
    // The seeded page gives known facts; the phone is expected as plus and digits without spaces.
    const imp = await svc().importUrl(`${sitesOrigin(s.app.nuvex)}${DEMO_BUSINESS_PATH}`);
    expect([imp.title, imp.phones, imp.emails, imp.address, imp.socialLinks.map((l) => l.platform)]).toEqual([
      'Sharma Traders | Kitchenware in Pune',
      ['+919876543210'],
      ['hello@sharmatraders.example'],
      '14 MG Road, Camp, Pune 411001',
      ['instagram', 'facebook'],
    ]);
    expect(imp.headings).toContain('Free delivery across Pune');
    const d = await svc().generatePlan('Sharma Traders', 'Diwali open house with live cooking demos', 'REGISTRATION', imp);
    // Contact, map and social come from the imported page, not from the AI, and are sorted in
    // between form and cta.
    expect(d.sections.map((x) => x.kind)).toEqual(['hero', 'stats', 'benefits', 'faq', 'form', 'contact', 'map', 'social', 'cta']);
    // The hero picture is the one found on the imported page, placed in the empty slot of the
    // draft.
    expect([d.sections[0].heading, d.sections[0].images[0].url, d.theme.preset]).toEqual([
      'Diwali open house with live cooking demos',
      `${sitesOrigin(s.app.nuvex)}${DEMO_BUSINESS_PATH}/store-front.png`,
      'midnight',
    ]);
    await expect(svc().importUrl('https://example.com/')).rejects.toThrow('Only pages of your own Nuvex sites can be read.');
  });

  it('rewrites a line and makes a cover picture', async () => {
    // The apostrophe in Don't has to survive, as quote marks are removed only at the ends of a
    // reply.
    expect(await svc().rewrite('Campaign: Sale. Goal: LEADS. Brief: x', 'Big savings')).toBe("Don't miss it: Big savings");
    // The port differs from run to run, so only the shape of the address is checked.
    expect(await svc().generateThumbnail('Brief', 'Sale')).toMatch(/^http:\/\/sites\.localhost:\d+\/demo\//);
  });

  // The server's words are kept for an error in the reply and for the 429, but replaced for the
  // 403. Prose and an empty result get the same message, since neither holds a plan object.
  it.each<[string, object, string]>([
    ['an error in the reply', { envelope: { statusCode: 200, error: 'Model overloaded', result: null } }, 'Model overloaded'],
    [
      'prose',
      { envelope: { statusCode: 200, error: null, result: 'Sorry, I cannot do that.' } },
      'The AI response could not be read as a campaign plan. Try again.',
    ],
    [
      'an empty result',
      { envelope: { statusCode: 200, error: null, result: '' } },
      'The AI response could not be read as a campaign plan. Try again.',
    ],
    ['a 403', { status: 403, message: 'Not for you' }, 'You do not have permission to use AI generation.'],
    ['a 429 with words', { status: 429, message: 'Slow down.' }, 'Slow down.'],
    ['a lost connection', { drop: true }, 'Cannot reach the AI service. Check your connection.'],
  ])('words a plan answered with %s', async (_label, rule, message) => {
    s.app.nuvex.faults.set([{ path: 'ai/generate', ...rule }]);
    const e = await svc()
      .generatePlan('B', 'brief', 'LEADS', null)
      .catch((x: unknown) => x);
    // Even a dropped connection arrives as a CampaignAiException, so callers have one type to
    // handle for a failed plan.
    expect(e).toBeInstanceOf(CampaignAiException);
    expect(CampaignService.describe(e, 'Could not generate the campaign plan.')).toBe(message);
  });

  // A cover request treats prose differently from a plan request: the model's own words become the
  // message. In the last row the error wins although the result holds an address.
  it.each<[string, object, string]>([
    ['prose', { envelope: { statusCode: 200, error: null, result: 'No pictures today.' } }, 'No pictures today.'],
    ['an empty result', { envelope: { statusCode: 200, error: null, result: ' ' } }, 'The AI did not return an image.'],
    ['an error with status 200', { envelope: { statusCode: 200, error: 'Quota used up', result: 'https://x/y.png' } }, 'Quota used up'],
  ])('words a cover answered with %s', async (_label, rule, message) => {
    s.app.nuvex.faults.set([{ path: 'ai/generate', ...rule }]);
    await expect(svc().generateThumbnail('b', 'n')).rejects.toThrow(message);
  });

  it('trims a cover address and words an empty rewrite', async () => {
    // The result has blanks and a line break around it, which must not end up in the stored
    // address.
    s.app.nuvex.faults.set([
      { path: 'ai/generate', times: 1, envelope: { statusCode: 200, error: null, result: '  https://cdn.example/c.png \n' } as never },
    ]);
    expect(await svc().generateThumbnail('b', 'n')).toBe('https://cdn.example/c.png');
    // The blank result decides the message here; the error sent beside it is not shown.
    s.app.nuvex.faults.set([{ path: 'ai/generate', envelope: { statusCode: 200, error: 'ignored', result: '  ' } as never }]);
    await expect(svc().rewrite('c', 'x')).rejects.toThrow('The AI returned an empty result.');
  });

  it('gives a readable definition back from every page it saved', async () => {
    const made = await svc().createCampaign('R', 'b', renderCampaignHtml(everyKindDefinition(2), { now: NOW }), newRef());
    // Compares the plain JSON of both sides, so a field lost on the way through the HTML, in
    // storage or in parsing would show up.
    expect(parseDefinitionFromHtml(await svc().getHtml(made.id))?.toJson()).toEqual(everyKindDefinition(2).toJson());
  });
});
