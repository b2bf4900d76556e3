/*
 * Follows uploaded files from the multipart request to the headers they are served with, on the
 * app, on the separate media host and on the sites' server. One seeded app serves the whole file,
 * and the media host is built on its context, so both see the same stores, settings and clock.
 * Tests therefore build on what earlier ones left: storage grows, and the clock only moves
 * forward. The groups cover typing by content, the policy on answers, upload signatures with
 * storage limits and clean-up, and finally the app's own content policy.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/app';
import { mediaHostApp, mediaHostOrigin, uploadSignature } from '../src/sites/social_media_host';
import { sitesApp } from '../src/sites/live_site';
import { ORPHAN_UPLOAD_AGE_MS, storedBytes } from '../src/budgets/upload_budget';
import { payPageOrigin } from '../src/payments/collection';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

/*
 * Nothing a member uploads may run as the app: every upload is typed by its
 * bytes, and whatever is served back carries a policy under which nothing in
 * it loads or runs.
 */

let app: FastifyInstance;
let host: FastifyInstance;
/**
 * The clock the app reads through a closure. Tests add to it and do not set it back, so a test
 * placed later in the file runs at a later time.
 */
let now = T0;
let owner: Api;
let token: string;
const SHARMA = 101;
const OWNER_ID = 1001;

/**
 * Only the leading bytes matter for the type and the rest is filler. This sample and the next are
 * 64 bytes long each, a size the storage test below counts with.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 1)]);
const MP4 = Buffer.concat([Buffer.from('\0\0\0\x18ftypmp42', 'latin1'), Buffer.alloc(52, 2)]);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/api/auth/user/access-modules")</script></svg>');
const PAGE = Buffer.from('<!doctype html><script>localStorage.clear()</script>');
const SANDBOX = "default-src 'none'; sandbox";

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // The port given here is the one that the policy test at the end expects in the addresses of
  // sites and shops.
  app = await buildSeededApp({ clock: () => now, settings: { sitesPort: 8083 } });
  // Built on the app's own context, so a medium stored through one server can be read through the
  // other.
  host = mediaHostApp(app.nuvex);
  const session = await signInAs(app, 'owner@nuvex.demo');
  token = session.token;
  owner = apiAs(app, session);
});
afterAll(async () => {
  await host.close();
  await app.close();
});

type Part = { name: string; filename?: string; type?: string; data: Buffer | string };
/**
 * Builds the multipart body by hand, so that a part can claim a file name and type its bytes do
 * not match. A part without a filename becomes a plain form field, as the signature values need.
 */
function form(parts: Part[]) {
  // The boundary must not occur inside any part, or the body would be cut there.
  const b = 'mediaBoundary9';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disp = `form-data; name="${p.name}"${p.filename != null ? `; filename="${p.filename}"` : ''}`;
    // The empty line after the headers is required even when no Content-Type is given, since it
    // marks where the data starts.
    chunks.push(Buffer.from(`--${b}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${b}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

const file = (name: string, type: string, data: Buffer): Part => ({ name: 'file', filename: name, type, data });

/** An upload through the app's API as the owner. */
async function post(url: string, parts: Part[]) {
  const f = form(parts);
  return app.inject({
    method: 'POST',
    url: `/api/${url}`,
    payload: f.payload,
    headers: { ...f.headers, authorization: `Bearer ${token}` },
  });
}

/** An upload to the media host under a fresh signature of the kind, as the app sends a large medium. */
async function toMediaHost(
  kind: 'image' | 'video' | 'auto',
  part: Part,
  sig = uploadSignature(app.nuvex, kind, { crmId: SHARMA, userId: OWNER_ID }),
) {
  // The default signature is made when the function is called, at the clock's current time, so a
  // test that wants a used or an old one has to pass it in. The kind is ignored in that case,
  // because the path comes from the signature's own upload address.
  const f = form([
    part,
    { name: 'api_key', data: sig.apiKey },
    { name: 'timestamp', data: String(sig.timestamp) },
    { name: 'signature', data: sig.signature },
  ]);
  // Only the path is kept, because inject hands the request straight to the host server without
  // any network.
  return host.inject({ method: 'POST', url: new URL(sig.uploadUrl).pathname, payload: f.payload, headers: f.headers });
}

/**
 * Picks the first of the business's pages whose purpose text has the campaign marker. The seeded
 * data must contain one, as a missing page would fail at the first use of its id.
 */
const campaignPage = () =>
  app.nuvex.stores.websites.list(SHARMA, 0, 100).find((p) => (p.business_purpose ?? '').includes('[nuvex-campaign-v1]'))!;

describe('every upload path types a medium by its bytes', () => {
  // The addresses are functions because the campaign page can be looked up only after beforeAll
  // has built the app, which is later than the moment this table is read.
  it.each([
    ['a social post picture', () => 'operation/social-hub/upload-image'],
    ['a campaign page picture', () => `operation/ai/website-builder/${campaignPage().id}/assets`],
    ['a site picture', () => 'media-upload'],
  ])('%s refuses a script-bearing SVG and a page that calls itself a picture', async (_label, url) => {
    // The first file is honest about being an SVG, the other two are HTML under a picture's and a
    // video's name. All must be refused with 415, so neither the name nor the declared type can
    // help.
    for (const f of [file('logo.svg', 'image/svg+xml', SVG), file('logo.png', 'image/png', PAGE), file('promo.mp4', 'video/mp4', PAGE)]) {
      const r = await post(url(), [f]);
      expect([f.filename, r.statusCode]).toEqual([f.filename, 415]);
    }
  });

  it('lets the media host take only what its signature was asked for, and only media', async () => {
    // The signature's kind sets the limit and the bytes decide what the file is. PNG bytes
    // declared as video/mp4 pass under auto, and MP4 bytes declared as application/octet-stream
    // pass under video, while the same MP4 under an image signature is refused.
    const cases: [string, 'image' | 'video' | 'auto', Part, number][] = [
      ['an SVG as a picture', 'image', file('x.svg', 'image/svg+xml', SVG), 415],
      ['a page as a video', 'video', file('x.mp4', 'video/mp4', PAGE), 415],
      ['a video under a picture signature', 'image', file('v.mp4', 'video/mp4', MP4), 415],
      ['a picture named as a video, by its bytes', 'auto', file('p.mp4', 'video/mp4', PNG), 200],
      ['a video', 'video', file('v.mp4', 'application/octet-stream', MP4), 200],
    ];
    for (const [label, kind, part, status] of cases) expect([label, (await toMediaHost(kind, part)).statusCode]).toEqual([label, status]);
  });

  it('keeps a page or an SVG a document upload names as a picture only as an inert download', async () => {
    for (const [name, type, data] of [
      ['logo.png', 'image/png', SVG],
      ['banner.svg', 'image/svg+xml', SVG],
    ] as const) {
      const up = await post('document/public/upload', [file(name, type, data)]);
      // Unlike the picture routes, the document route takes the file with 200, but it drops the
      // claimed type and records application/octet-stream.
      expect([name, up.statusCode, up.json().responsePayload.contentType]).toEqual([name, 200, 'application/octet-stream']);
      const served = await app.inject({
        url: `/api/document/public/document/by/document-upload-id/get/${up.json().responsePayload.documentUploadId}`,
      });
      // Only the part of the disposition before the first semicolon is compared, so the file name
      // after it is left open.
      expect([served.headers['content-type'], String(served.headers['content-disposition']).split(';')[0]]).toEqual([
        'application/octet-stream',
        'attachment',
      ]);
      expect(served.headers['content-security-policy']).toBe(SANDBOX);
    }
  });
});

describe('a medium is served where it cannot act as the app', () => {
  it('answers an inline social picture with an address on the media host, typed by its bytes and sandboxed', async () => {
    const r = await post('operation/social-hub/upload-image', [file('shop.jpg', 'image/jpeg', PNG)]);
    expect(r.statusCode).toBe(200);
    const url = new URL(r.json().responsePayload.url as string);
    // The file was sent as shop.jpg with a JPEG type, yet the request below must get image/png,
    // the type its bytes show.
    expect(url.origin + url.pathname).toMatch(new RegExp(`^${mediaHostOrigin(app.nuvex)}/m/[\\w-]+$`));
    expect(url.origin).not.toBe('http://localhost');
    const served = await host.inject({ url: url.pathname });
    expect([served.statusCode, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([
      200,
      'image/png',
      'nosniff',
    ]);
    expect(served.headers['content-security-policy']).toBe(SANDBOX);
  });

  it('serves a file kept before its bytes were read (an SVG that named itself a picture) as a download, on either address', async () => {
    // Written straight into the store, past the checks of the upload routes, because those would
    // refuse such a file today. The stored type still says image/svg+xml, so the serving side has
    // to decide by itself.
    const kept = app.nuvex.stores.socialHub.putMedia({ crmId: SHARMA, userId: OWNER_ID }, 'image/svg+xml', SVG);
    for (const r of [await app.inject({ url: `/api/social-hub/media/${kept}` }), await host.inject({ url: `/media-host/m/${kept}` })]) {
      expect([r.statusCode, r.headers['content-type'], r.headers['x-content-type-options']]).toEqual([
        200,
        'application/octet-stream',
        'nosniff',
      ]);
      expect(String(r.headers['content-disposition'])).toMatch(/^attachment/);
      expect(r.headers['content-security-policy']).toBe(SANDBOX);
    }
  });

  it('puts a policy on every answer a browser may open, not only on pages', async () => {
    const png = (await post('media-upload', [file('p.png', 'image/png', PNG)])).json() as { url: string };
    const pdf = await post('document/public/upload', [file('bill.pdf', 'application/pdf', Buffer.from('%PDF-1.4 bill'))]);
    const project = campaignPage().id;
    // A row holds a label, a request still to be made and the exact policy expected. The PDF is
    // the one exception to the sandbox: its policy still starts from 'none' but allows what a
    // viewer needs, such as objects from the same origin.
    const answers: [string, () => Promise<{ headers: Record<string, unknown> }>, string][] = [
      ['a JSON answer', () => owner.get('operation/social-hub/posts/get-all'), SANDBOX],
      ['an error answer', () => app.inject({ url: '/api/operation/nowhere' }), SANDBOX],
      ['a page handed over as text', () => owner.get(`operation/ai/website-builder/${project}/preview`), SANDBOX],
      ['a stored picture', () => app.inject({ url: new URL(png.url).pathname }), SANDBOX],
      [
        'a stored PDF, which a sandbox would keep from the viewer',
        () => app.inject({ url: `/api/document/public/document/by/document-upload-id/get/${pdf.json().responsePayload.documentUploadId}` }),
        "default-src 'none'; style-src 'unsafe-inline'; img-src data: blob:; object-src 'self'",
      ],
    ];
    for (const [label, ask, policy] of answers) {
      const r = await ask();
      // The label is part of the compared value, so a failure tells which answer had the wrong
      // headers.
      expect([label, r.headers['content-security-policy'], r.headers['x-content-type-options']]).toEqual([label, policy, 'nosniff']);
    }
    // A campaign page's pictures, on the sites' origin.
    const asset = await post(`operation/ai/website-builder/${project}/assets`, [file('a.png', 'image/png', PNG)]);
    const sites = sitesApp(app.nuvex);
    const pic = await sites.inject({ url: new URL(asset.json().responsePayload as string).pathname });
    // Closed before the assertions, so that a failing one does not leave this extra server open.
    await sites.close();
    expect([pic.headers['content-type'], pic.headers['content-security-policy'], pic.headers['x-content-type-options']]).toEqual([
      'image/png',
      SANDBOX,
      'nosniff',
    ]);
  });
});

describe('the media host under its signatures', () => {
  it('lets one signature in once, for the business and member it was issued to', async () => {
    // This signature comes from the API the app uses, not from the function directly, so the route
    // that issues it is covered as well.
    const sig = (await owner.get('operation/social-hub/upload-signature', { resourceType: 'image' })).body.responsePayload;
    const first = await toMediaHost('image', file('a.png', 'image/png', PNG), sig);
    expect(first.statusCode).toBe(200);
    // A different file under the same signature: what is used up is the signature, whatever is
    // sent with it.
    expect((await toMediaHost('image', file('b.png', 'image/png', PNG), sig)).statusCode).toBe(401);
    // Signed for one kind, it opens no other path.
    const video = uploadSignature(app.nuvex, 'video', { crmId: SHARMA, userId: OWNER_ID });
    // Put together by hand because toMediaHost would take the path from the signature and so
    // always match it. Here a video signature goes to the image path.
    const f = form([
      file('a.png', 'image/png', PNG),
      { name: 'api_key', data: video.apiKey },
      { name: 'timestamp', data: String(video.timestamp) },
      { name: 'signature', data: video.signature },
    ]);
    expect(
      (await host.inject({ method: 'POST', url: '/media-host/image/upload', payload: f.payload, headers: f.headers })).statusCode,
    ).toBe(401);
  });

  it('runs a signature out a few minutes after it was issued', async () => {
    // The signature has to exist before the clock moves. Left to the default argument, it would be
    // made after the jump and still be fresh.
    const sig = uploadSignature(app.nuvex, 'image', { crmId: SHARMA, userId: OWNER_ID });
    now += 6 * 60_000;
    expect((await toMediaHost('image', file('a.png', 'image/png', PNG), sig)).statusCode).toBe(401);
  });

  it('counts what it keeps in the business storage, and refuses what would not fit', async () => {
    const ctx = app.nuvex;
    // Measured instead of assumed to be zero, because earlier tests have already stored files for
    // this business.
    const before = storedBytes(ctx, SHARMA, OWNER_ID);
    expect((await toMediaHost('video', file('v.mp4', 'video/mp4', MP4))).statusCode).toBe(200);
    expect(storedBytes(ctx, SHARMA, OWNER_ID)).toBe(before + MP4.length);
    const quota = ctx.settings.uploadQuotaBytes;
    // Leaves room for one byte less than the video needs. With N bytes stored the quota is N + 64
    // - 1, so another 64 bytes would end at N + 64 and must be refused.
    ctx.settings.uploadQuotaBytes = storedBytes(ctx, SHARMA, OWNER_ID) + MP4.length - 1;
    try {
      const full = await toMediaHost('video', file('v.mp4', 'video/mp4', MP4));
      expect(full.statusCode).toBe(413);
      expect(JSON.parse(full.body).error.message).toMatch(/used all of its/);
      // The app's own upload route draws on the same quota, so it has to answer 413 as well.
      expect((await post('operation/social-hub/upload-image', [file('p.png', 'image/png', MP4)])).statusCode).toBe(413);
    } finally {
      // The settings belong to the app that all tests here share. Without this step a failed
      // assertion would leave the small quota in place for the uploads that follow.
      ctx.settings.uploadQuotaBytes = quota;
    }
  });

  it('lets media no record names go after a day, as the other uploads', async () => {
    const ctx = app.nuvex;
    const url = async () => JSON.parse((await toMediaHost('image', file('a.png', 'image/png', PNG))).body).secure_url as string;
    // Two uploads of the same bytes get separate addresses. Only the first is named in the post
    // below, so that reference is the one difference between them when the sweep runs.
    const [onPost, alone] = [await url(), await url()];
    const saved = await owner.post('operation/social-hub/posts/save', {
      content: 'Diwali offers',
      platforms: ['facebook'],
      mediaUrls: [onPost],
    });
    expect(saved.status).toBe(200);
    // The post must be saved before this jump, while both files are still young. The extra minute
    // puts them clearly past the age limit, and the sweep is then called directly instead of
    // waiting for a schedule.
    now += ORPHAN_UPLOAD_AGE_MS + 60_000;
    ctx.sweepUploads();
    const served = async (u: string) => (await host.inject({ url: new URL(u).pathname })).statusCode;
    // The file on the post is still served and the one no record names is gone.
    expect([await served(onPost), await served(alone)]).toEqual([200, 404]);
  });
});

describe("the app's own policy", () => {
  it('keeps each outside source to the screen that needs it: no eval, no plain-http frames, pictures only from the named hosts', async () => {
    const req = { headers: { host: 'localhost:8080' }, server: app } as unknown as Parameters<typeof contentSecurityPolicy>[0];
    // Splits the header into a map from directive to sources: "script-src 'self'
    // 'wasm-unsafe-eval'" becomes the key script-src with two entries. The comparisons below are
    // exact, so an added source or a changed order fails them too.
    const policy = new Map(
      contentSecurityPolicy(req)
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...sources]) => [name, sources] as const),
    );
    // WebAssembly for the AI chat's PDF export; never JavaScript eval or inline scripts.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The in-app viewer's https pages, and the local pay page and sites: never any plain-http page.
    expect(policy.get('frame-src')).toEqual([
      "'self'",
      'blob:',
      'https:',
      payPageOrigin(app.nuvex),
      'http://sites.localhost:8083',
      'http://*.sites.localhost:8083',
    ]);
    // The list above takes this origin from the same function the app uses, so the value is pinned
    // separately here: plain http on the local machine, with an optional port.
    expect(payPageOrigin(app.nuvex)).toMatch(/^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/);
    // Screenshots, campaign pictures and social media on the sites' hosts; store logos on the stores'.
    expect(policy.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'http://sites.localhost:8083',
      'http://*.sites.localhost:8083',
      'http://*.shop.localhost:8083',
      'http://*.store.localhost:8083',
    ]);
    // The studio player's videos on the local media host; nothing else outside.
    expect(policy.get('media-src')).toEqual(["'self'", 'data:', 'blob:', 'http://sites.localhost:8083', 'http://*.sites.localhost:8083']);
  });
});
