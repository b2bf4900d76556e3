/*
 * Checks the social hub over HTTP, with requests injected into a seeded app and into the media
 * host built on the same app state. The tests share one database, one clock and the signed-in
 * callers, and they run in order, so configuration, linked accounts and posts left by one block
 * are seen by the next. Time moves where a test adds to `now` and is not put back, which is why
 * signatures, states and sessions run out along the way. Faults are switched on through a control
 * route and are either reset by the same test or used up by its requests. The last block stands
 * apart and migrates its own in-memory database.
 */
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLeadContactFunctions } from '../src/infra/lead_contacts';
import { builderHostApp } from '../src/sites/builder_host';
import { mediaHostApp, mediaHostOrigin, uploadSignature } from '../src/sites/social_media_host';
import { MIGRATIONS, migrate } from '../src/migrations';
import { META_TESTS_PER_MINUTE } from '../src/routes/social/social_hub';
import { SOCIAL_VIEWER, VERMA_CLINIC } from '../src/seed/social_hub';
import { apiAs, type Api } from './support/api_as';
import { sharmaMainPage } from './support/composed_post';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let host: FastifyInstance;
/**
 * The app gets this through the closure `() => now`, so adding to it ages everything the app has
 * issued at once. It is never set back, so a test placed later starts at a later time than T0.
 */
let now = T0;
let owner: Api;
let tailors: Api;
let viewer: Api;
const P = 'operation/social-hub';
const SECRET = '0123456789abcdef0123456789abcdef';

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => now, settings: { testControls: true } });
  // The media host is a second Fastify app over the same `app.nuvex`, so an upload signature or
  // sign-in state issued by the main app can be redeemed here, and faults set through the main app
  // take effect here.
  host = mediaHostApp(app.nuvex);
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
  viewer = apiAs(app, await signInAs(app, SOCIAL_VIEWER.email));
});
afterAll(async () => {
  // The host works on the state of `app`, so it is closed first.
  await host.close();
  await app.close();
});

const control = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/__test/social-hub', payload: body });

/**
 * Builds a multipart body by hand, since `inject` is given raw bytes here. The parts are joined as
 * Buffers and not as strings, because decoding the file's bytes as text would change them. With a
 * null file only the fields are written.
 */
function form(fields: Record<string, string>, file: { name: string; type: string; data: Buffer } | null) {
  const b = 'socBoundary7';
  const parts: Buffer[] = [];
  if (file)
    parts.push(
      Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`),
      file.data,
      Buffer.from('\r\n'),
    );
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  // The closing delimiter carries two extra dashes; without it a multipart parser treats the body
  // as cut short.
  parts.push(Buffer.from(`--${b}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

describe('the social workspace reads', () => {
  it('answer Sharma Traders’ seeded accounts, posts and figures, and nothing of another business', async () => {
    const accounts = (await owner.get(`${P}/accounts/get-all`)).body.responsePayload;
    // The order matters as well as the content: tests below pick accounts by their place in this
    // list.
    expect(accounts.map((a: { platform: string; isConnected: boolean }) => [a.platform, a.isConnected])).toEqual([
      ['facebook', true],
      ['instagram', true],
      ['whatsapp', false],
      ['facebook', true],
      ['instagram', true],
    ]);
    const posts = (await owner.get(`${P}/posts/get-all`)).body.responsePayload as Record<string, unknown>[];
    expect(posts).toHaveLength(40);
    // Comparing sets proves that each of the five statuses occurs at least once and that no other
    // does, whatever the number of posts in each.
    expect(new Set(posts.map((p) => p.status))).toEqual(new Set(['PUBLISHED', 'SCHEDULED', 'DRAFT', 'PUBLISHING', 'FAILED']));
    // 86,400,000 ms is one day, so this counts the stories published in the last 24 hours as seen
    // by the shared clock.
    expect(posts.filter((p) => p.postType === 'story' && Date.parse(String(p.publishedDate)) > now - 86_400_000)).toHaveLength(2);
    // A post that reached Facebook but not Instagram still has the status PUBLISHED; the failure
    // shows only in the per-platform flag.
    expect(posts.some((p) => p.facebookPublished === true && p.instagramPublished === false && p.status === 'PUBLISHED')).toBe(true);
    const page = accounts[0].accountId;
    // No dates are sent, so the 90 rows are what the route answers for a page when the window is
    // left out.
    const days = (await owner.post(`${P}/analytics/get`, { accountId: page })).body.responsePayload;
    expect(days).toHaveLength(90);
    // Other businesses get an empty list and not an error, so a leak of Sharma's rows would show
    // up here as extra elements.
    for (const who of [tailors, apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'))]) {
      expect((await who.get(`${P}/accounts/get-all`)).body.responsePayload).toEqual([]);
      expect((await who.get(`${P}/posts/get-all`)).body.responsePayload).toEqual([]);
    }
  });

  it('give the main page one post in its queue, tomorrow at 9:05 India time, a lapsed second page and an Instagram account of no page', async () => {
    const accounts = (await owner.get(`${P}/accounts/get-all`)).body.responsePayload as Record<string, unknown>[];
    // Taken by position: the gap skips the unconnected WhatsApp account, `branch` is the second
    // Facebook page and `loose` the second Instagram account.
    const [page, ig, , branch, loose] = accounts;
    // `needsReauth` is left out of the answer for a healthy page, hence undefined and not false.
    expect([page.needsReauth, branch.accountName, branch.needsReauth]).toEqual([undefined, 'Sharma Traders Andheri', true]);
    expect([ig.linkedFacebookPageId, loose.linkedFacebookPageId]).toEqual([page.accountIdExternal, undefined]);
    const posts = (await owner.get(`${P}/posts/get-all`)).body.responsePayload as Record<string, unknown>[];
    const queued = (id: unknown) => posts.filter((p) => p.status === 'SCHEDULED' && p.accountId === id);
    const [next] = queued(page.accountId);
    expect(queued(page.accountId)).toHaveLength(1);
    // Adding India's offset of 5 h 30 min (19,800,000 ms) lets the UTC getters read Indian wall
    // time without depending on the machine's time zone. A post due at 03:35 UTC becomes 09:05
    // here.
    const wall = new Date(Date.parse(String(next.scheduledDate)) + 19_800_000);
    const today = new Date(now + 19_800_000);
    expect([wall.getUTCHours(), wall.getUTCMinutes()]).toEqual([9, 5]);
    // Both dates are cut down to midnight before subtracting, so the difference is exactly one
    // calendar day whatever the time of day of `now`. Subtracting the instants themselves would
    // give some other number of hours.
    expect(
      Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()) -
        Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate()),
    ).toBe(86_400_000);
    expect(queued(branch.accountId)).toHaveLength(3);
  });

  // The first window spans 366 days, just over a year, and the second is reversed by a day; both
  // are well-formed dates and get 422. Text that does not parse as a date gets 400.
  it.each([
    ['more than a year', { startDate: '2026-01-01', endDate: '2027-01-02' }, 422],
    ['an end before the start', { startDate: '2026-02-02', endDate: '2026-02-01' }, 422],
    ['a date that is no date', { startDate: '1 Jan' }, 400],
  ])('refuse an analytics window of %s', async (_l, body, status) => {
    const r = await owner.post(`${P}/analytics/get`, body);
    // The refusal may be carried by the HTTP status or by `statusCode` in the body, and either one
    // satisfies this check.
    expect([r.status, r.body.statusCode]).toContain(status);
  });

  it('refuse a caller without a session or without the social right', async () => {
    // No session gives 401, while a session that lacks the right gives 403. The viewer's 200 shows
    // that reading needs less than publishing does.
    expect((await apiAs(app, null).get(`${P}/accounts/get-all`)).status).toBe(401);
    const priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    expect((await priya.get(`${P}/posts/get-all`)).status).toBe(403);
    expect((await viewer.get(`${P}/posts/get-all`)).status).toBe(200);
  });
});

describe('publishing', () => {
  it('answers the per-platform outcome once, a repeat answers it unchanged, and a status in a body is never taken', async () => {
    const saved = await owner.post(`${P}/posts/save`, {
      accountId: sharmaMainPage(app),
      content: 'New fans',
      platforms: ['facebook', 'instagram'],
      status: 'PUBLISHED',
    });
    // The body asked for PUBLISHED and the post is still saved as DRAFT, so publishing cannot be
    // skipped by naming a status.
    expect(saved.body.responsePayload.status).toBe('DRAFT');
    const id = saved.body.responsePayload.postId;
    await control({ crmId: 101, publish: 'partial' });
    const first = await owner.put(`${P}/posts/publish/${id}`, {});
    expect(first.body.responsePayload).toMatchObject({ status: 'PUBLISHED', facebookPublished: true, instagramPublished: false });
    // The fault is lifted before the repeat on purpose. Had the second call really published
    // again, Instagram would now succeed and the flags would differ from the first answer.
    await control({ crmId: 101, publish: 'ok' });
    const again = await owner.put(`${P}/posts/publish/${id}`, {});
    expect(again.body.responsePayload).toEqual(first.body.responsePayload);
    // Once published, a post can no longer be edited through save.
    expect((await owner.post(`${P}/posts/save`, { postId: id, content: 'Changed' })).body.statusCode).toBe(422);
  });

  it('lets a failed post be tried again, and a view-only member publish nothing', async () => {
    const id = (await owner.post(`${P}/posts/save`, { accountId: sharmaMainPage(app), content: 'Retry me', platforms: ['facebook'] })).body
      .responsePayload.postId;
    await control({ crmId: 101, publish: 'fail' });
    // FAILED is not final as PUBLISHED is: the same call on the same id runs again and succeeds
    // once the fault is gone.
    expect((await owner.put(`${P}/posts/publish/${id}`, {})).body.responsePayload.status).toBe('FAILED');
    await control({ crmId: 101, publish: 'ok' });
    expect((await owner.put(`${P}/posts/publish/${id}`, {})).body.responsePayload.status).toBe('PUBLISHED');
    // The post is already published at this point, and a repeat would be answered with its
    // outcome, so the 403 shows that the right is checked first.
    expect((await viewer.put(`${P}/posts/publish/${id}`, {})).status).toBe(403);
  });
});

describe('captions', () => {
  it('are written through the AI gate for a member with the social right only', async () => {
    const body = {
      mediaUrl: 'https://m/1.jpg',
      mediaType: 'image',
      postType: 'post',
      platforms: ['instagram'],
      existingCaption: ' Fans on sale ',
    };
    // The spaces around ' Fans on sale ' are trimmed before the rest is added, otherwise a gap
    // would stand in front of the exclamation mark.
    expect((await owner.post(`${P}/caption/generate`, body)).body.responsePayload.caption).toBe(
      'Fans on sale! Visit Sharma Traders today.',
    );
    const priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    expect((await priya.post(`${P}/caption/generate`, body)).status).toBe(403);
  });
});

describe('the seeded pictures', () => {
  it('are pictures the app’s pages may show, whatever port the stand-in runs on: no made-up host of their own', async () => {
    const posts = (await owner.get(`${P}/posts/get-all`)).body.responsePayload as { mediaUrls?: string[]; thumbnailUrl?: string }[];
    const ads = (await owner.get(`${P}/meta/ads`)).body.responsePayload as { thumbnailUrl: string }[];
    // Gathers each address a page could load: all media of a post, its thumbnail if it has one,
    // and the ads' thumbnails. Empty strings are dropped because they name no picture.
    const shown = [
      ...posts.flatMap((p) => [...(p.mediaUrls ?? []), ...(p.thumbnailUrl ? [p.thumbnailUrl] : [])]),
      ...ads.map((a) => a.thumbnailUrl),
    ].filter((u) => u !== '');
    // Guards the next check, which would pass on an empty list without proving anything.
    expect(shown.length).toBeGreaterThan(40);
    // A picture in its address, or a medium of the media host (the seeded reels' clip), both under the page's policy.
    const origin = mediaHostOrigin(app.nuvex);
    // Filtering for the offenders, instead of testing each address, makes a failure print the
    // addresses that broke the rule.
    expect(shown.filter((u) => !u.startsWith('data:image/png;base64,') && !u.startsWith(`${origin}/m/`))).toEqual([]);
    // The data URL is split at its comma to get the base64 part. A PNG file carries the letters
    // PNG in its second to fourth bytes, so this proves a real picture and not just the right
    // prefix.
    const picture = Buffer.from(ads[0].thumbnailUrl.split(',')[1], 'base64');
    expect(picture.subarray(1, 4).toString()).toBe('PNG');
  });
});

describe('captions in the user’s language', () => {
  // An existing caption is kept as typed and only the added sentence is in the chosen language, as
  // the Hindi row shows. With an empty caption the whole text is written in that language.
  it.each([
    ['hi', ' Fans on sale ', 'Fans on sale! आज ही Sharma Traders आइए।'],
    ['ta', '', 'Sharma Traders வழங்கும் புதிய படம்: இந்த வாரம் புதிதாக வந்தவற்றைப் பார்க்க வாருங்கள்.'],
    ['en', '', 'New photo from Sharma Traders: drop in and see what is new this week.'],
  ])('writes a caption in %s', async (language, existingCaption, caption) => {
    const body = { mediaUrl: 'https://m/1.jpg', mediaType: 'image', postType: 'post', platforms: ['instagram'], existingCaption, language };
    expect((await owner.post(`${P}/caption/generate`, body)).body.responsePayload.caption).toBe(caption);
  });
});

describe('the Meta app configuration', () => {
  it('keeps the secret sealed and answers only that one is on file', async () => {
    // Holds only while Kiran Tailors has no saved configuration. The sign-in block further down
    // saves one for the same business, so it must not run before this test.
    expect((await tailors.get(`${P}/config/get`, { platform: 'META' })).body.responsePayload).toEqual({});
    // The padded page id checks trimming: ' 45 ' is answered as '45' below. The secret must not
    // come back in the save answer or in the later read.
    const body = { platform: 'META', appId: '123456789012345', appSecret: SECRET, pageId: ' 45 ', instagramAccountId: null };
    const saved = await tailors.post(`${P}/config/save`, body);
    expect(saved.body.message).toBe('Meta configuration saved');
    expect(JSON.stringify(saved.body)).not.toContain(SECRET);
    const got = (await tailors.get(`${P}/config/get`, { platform: 'META' })).body.responsePayload;
    expect(got).toMatchObject({ appId: '123456789012345', pageId: '45', instagramAccountId: null, hasAppSecret: true });
    expect(JSON.stringify(got)).not.toContain(SECRET);
    // Reads the column directly, past the store, because the store gives the secret back in plain
    // form and could not show how it is kept.
    const row = app.nuvex.db.prepare('SELECT app_secret FROM social_configs WHERE crm_id = 103').get() as { app_secret: string };
    expect(row.app_secret).not.toContain(SECRET);
    // A blank secret keeps the stored one; a null id clears its field.
    await tailors.post(`${P}/config/save`, { platform: 'META', appId: '123456789012345', pageId: null });
    expect((await tailors.get(`${P}/config/get`, { platform: 'META' })).body.responsePayload).toMatchObject({
      pageId: null,
      hasAppSecret: true,
    });
    // The store still returns the original secret, so what lies in the column can be turned back,
    // and the second save without a secret did not overwrite it.
    expect(app.nuvex.stores.socialHub.storedCredentials(103).appSecret).toBe(SECRET);
  });

  it('lets a view-only member read and test, never save', async () => {
    expect((await viewer.get(`${P}/config/get`, { platform: 'META' })).status).toBe(200);
    expect((await viewer.post(`${P}/config/save`, { platform: 'META', appId: '999999' })).status).toBe(403);
    expect((await viewer.post(`${P}/config/test`, { platform: 'META' })).body.responsePayload).toEqual({ success: true });
  });

  it('tests the app against Meta: a refusal, a malformed secret, and a few tests a minute', async () => {
    const test = () => owner.post(`${P}/config/test`, { platform: 'META', appId: '123456789012345', appSecret: SECRET });
    expect((await test()).body.responsePayload).toEqual({ success: true });
    expect(
      (await owner.post(`${P}/config/test`, { platform: 'META', appId: '1234567', appSecret: 'short' })).body.responsePayload.success,
    ).toBe(false);
    await control({ crmId: 101, metaRefuses: true });
    expect((await test()).body.responsePayload).toMatchObject({ success: false });
    await control({ crmId: 101, metaRefuses: false });
    // Three tests are already used up: the accepted one, the malformed secret and the refusal.
    // Starting at 3 fills the minute exactly to META_TESTS_PER_MINUTE, so the next call is the
    // first over the limit. This relies on failed tests counting too.
    for (let i = 3; i < META_TESTS_PER_MINUTE; i++) await test();
    const limited = await test();
    expect(limited.status).toBe(429);
    expect(limited.headers['retry-after']).toBeDefined();
    // 61 seconds puts the earlier calls outside the minute, and the same request is let through
    // again.
    now += 61_000;
    expect((await test()).status).toBe(200);
  });
});

/** A file of `n` bytes that is a picture or a video by its first bytes. */
const medium = (type: 'image/png' | 'video/webm' | 'video/mp4', n: number) => {
  const head = {
    'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
    'video/webm': [0x1a, 0x45, 0xdf, 0xa3],
    'video/mp4': [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70],
  }[type];
  // The padding is sized so that the whole file is exactly `n` bytes: 2,000 bytes of WebM are 4 of
  // header and 1,996 of filler. `n` must not be smaller than the header, since `Buffer.alloc`
  // throws on a negative size.
  return Buffer.concat([Buffer.from(head), Buffer.alloc(n - head.length, 7)]);
};

/** The fields of a fresh upload signature for the owner (each lets one upload in). */
const signed = (sig: { apiKey: string; timestamp: number; signature: string }) => ({
  api_key: sig.apiKey,
  timestamp: String(sig.timestamp),
  signature: sig.signature,
});

describe('media uploads', () => {
  const png = (n: number) => ({ name: 'a.png', type: 'image/png', data: medium('image/png', n) });

  it('takes media of at most 972,800 bytes inline and no more, and serves what it took', async () => {
    // The limit is on the file and not on the request: the multipart framing makes this body
    // longer than 972,800 bytes and it is still taken. One byte more in the file gives 413 below.
    const f = form({}, png(972_800));
    const r = await app.inject({
      method: 'POST',
      url: `/api/${P}/upload-image`,
      payload: f.payload,
      headers: { ...f.headers, authorization: `Bearer ${(await signInAs(app, 'owner@nuvex.demo')).token}` },
    });
    const url = JSON.parse(r.body).responsePayload.url as string;
    // Served by the media host, on the outside origin.
    const served = await host.inject({ method: 'GET', url: new URL(url).pathname });
    expect([served.statusCode, served.rawPayload.length, served.headers['content-type']]).toEqual([200, 972_800, 'image/png']);
    const big = form({}, png(972_801));
    const tooBig = await app.inject({
      method: 'POST',
      url: `/api/${P}/upload-image`,
      payload: big.payload,
      headers: { ...big.headers, authorization: `Bearer ${(await signInAs(app, 'owner@nuvex.demo')).token}` },
    });
    expect(tooBig.statusCode).toBe(413);
  });

  it('lets the media host take a signed upload only, and plays its test faults', async () => {
    // Asks for a new signature on each call, since a signature is used up by the upload it lets
    // in. The upload path is read from the answer and not written out here.
    const fresh = async () => {
      const sig = (await owner.get(`${P}/upload-signature`, { resourceType: 'video' })).body.responsePayload;
      return { fields: signed(sig), path: new URL(sig.uploadUrl).pathname };
    };
    const { fields, path } = await fresh();
    const send = async (f: Record<string, string>) => {
      const x = form(f, { name: 'v.webm', type: 'video/webm', data: medium('video/webm', 2000) });
      return host.inject({ method: 'POST', url: path, payload: x.payload, headers: x.headers });
    };
    const good = await send(fields);
    expect(good.statusCode).toBe(200);
    const media = await host.inject({ method: 'GET', url: new URL(JSON.parse(good.body).secure_url).pathname });
    expect(media.rawPayload.length).toBe(2000);
    // The API key and timestamp are genuine and only the signature is replaced, so the 401 can
    // come from nothing else.
    expect((await send({ ...(await fresh()).fields, signature: 'f'.repeat(64) })).statusCode).toBe(401);
    await control({ mediaUnavailable: 2, mediaBadRequest: true });
    const again = (await fresh()).fields;
    // One signature serves all these tries. The host answers 503 twice, as set, then 400 once, and
    // the upload after that succeeds, so a faulted try does not use the signature up. The array's
    // awaits run from left to right, which keeps the order fixed.
    expect([(await send(again)).statusCode, (await send(again)).statusCode, (await send(again)).statusCode]).toEqual([503, 503, 400]);
    expect((await send(again)).statusCode).toBe(200);
    // The one outside origin answers the same paths.
    const outside = builderHostApp(app.nuvex, { delayMs: 0 });
    const x = form((await fresh()).fields, { name: 'v.webm', type: 'video/webm', data: medium('video/webm', 16) });
    expect((await outside.inject({ method: 'POST', url: path, payload: x.payload, headers: x.headers })).statusCode).toBe(200);
    await outside.close();
    // A signature runs out within minutes.
    const old = uploadSignature(app.nuvex, 'video', { crmId: 101, userId: 1001 });
    now += 11 * 60_000;
    expect((await send(signed(old))).statusCode).toBe(401);
  });
});

describe('Meta sign-in', () => {
  const TAILORS = 103;
  const hub = () => app.nuvex.stores.socialHub;
  // Splits the consent address into what the form needs. A missing state becomes an empty string
  // and not null, so it would be sent as a state that does not match.
  const consent = (authUrl: string) => {
    const u = new URL(authUrl);
    return { path: u.pathname, state: u.searchParams.get('state') ?? '' };
  };
  // Posts the decision URL-encoded, as a browser submits a plain HTML form. The state is escaped
  // so that characters such as + or & in it survive.
  const decide = (path: string, state: string, decision: string) =>
    host.inject({
      method: 'POST',
      url: path,
      payload: `state=${encodeURIComponent(state)}&decision=${decision}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  // Keeps the order in which the route lists the accounts, and the tests compare against that
  // order.
  const linked = async (who: Api) =>
    ((await who.get(`${P}/accounts/get-all`)).body.responsePayload as Record<string, unknown>[])
      .filter((a) => a.isConnected === true)
      .map((a) => a.platform);

  // Runs when this block starts and not at the top of the run, so the earlier check that Kiran
  // Tailors has no configuration still holds. The clinic's records are copied without their `id`,
  // which belongs to the clinic's own rows.
  beforeAll(() => {
    // Kiran Tailors plays a business whose Meta app is saved and whose page and Instagram Meta holds, as Verma Clinic is seeded.
    for (const m of hub().extras(VERMA_CLINIC, 'meta_side', null)) {
      const { id: _id, ...fields } = m;
      void _id;
      hub().addExtra(TAILORS, 'meta_side', null, { ...fields, accessToken: 'EAAB-meta-token' });
    }
    // Replaces what the configuration tests saved for the same business, so the sign-in tests
    // start from a known app id with no linked ids.
    hub().saveConfig(TAILORS, '1047300000000003', SECRET, {
      pageId: null,
      instagramAccountId: null,
      whatsappPhoneNumberId: null,
      whatsappBusinessAccountId: null,
    });
  });

  it('seeds Verma Clinic with its Meta app saved and nothing linked', () => {
    expect(hub().isConfigured(VERMA_CLINIC)).toBe(true);
    expect(hub().accounts(VERMA_CLINIC)).toEqual([]);
    // Meta holds a page and an Instagram account for the clinic although the hub lists none:
    // `meta_side` records become accounts only through a sign-in.
    expect(
      hub()
        .extras(VERMA_CLINIC, 'meta_side', null)
        .map((m) => m.platform),
    ).toEqual(['facebook', 'instagram']);
  });

  it('starts only with a saved Meta app, and answers a consent page on the media host', async () => {
    const foods = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
    const none = await foods.get(`${P}/oauth/facebook/initiate`);
    expect([none.body.statusCode, none.body.message]).toEqual([422, 'Set up your Meta app first.']);
    const { authUrl } = (await tailors.get(`${P}/oauth/facebook/initiate`)).body.responsePayload;
    expect(authUrl.startsWith(`${new URL(mediaHostOrigin(app.nuvex)).origin}/media-host/meta/dialog/oauth?`)).toBe(true);
    // The query string has to go along with the path here, because it carries the state that the
    // page looks up.
    const page = await host.inject({ method: 'GET', url: new URL(authUrl).pathname + new URL(authUrl).search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Kiran Tailors');
    expect(page.body).toMatch(/value="allow">Allow</);
    expect(String(page.headers['content-security-policy'])).toContain("default-src 'none'");
  });

  it('links nothing on Cancel, links the page and Instagram on Allow, and takes each state once', async () => {
    const a = consent((await tailors.get(`${P}/oauth/facebook/initiate`)).body.responsePayload.authUrl);
    expect((await decide(a.path, a.state, 'cancel')).body).toContain('data-meta-consent="cancelled"');
    expect(await linked(tailors)).toEqual([]);
    // Cancel spends the state as well, so changing one's mind afterwards gets 410 and needs a new
    // sign-in.
    expect((await decide(a.path, a.state, 'allow')).statusCode).toBe(410);
    const b = consent((await tailors.get(`${P}/oauth/instagram/initiate`)).body.responsePayload.authUrl);
    expect((await decide(b.path, b.state, 'allow')).body).toContain('data-meta-consent="allowed"');
    // The sign-in was started from the Instagram button and still links the Facebook page, so one
    // consent covers both.
    expect(await linked(tailors)).toEqual(['facebook', 'instagram']);
    expect((await decide(b.path, b.state, 'allow')).statusCode).toBe(410);
    // Meta's tokens and the connection flags stay on the server.
    const rows = (await tailors.get(`${P}/accounts/get-all`)).body.responsePayload as Record<string, unknown>[];
    // Looks at the field names of every row, so a token field would be caught under any name
    // containing "token", in any case.
    expect(rows.flatMap((r) => Object.keys(r)).filter((k) => /token/i.test(k))).toEqual([]);
  });

  it('refuses a member without the social right, and never a sign-in for another business', async () => {
    const priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    expect((await priya.get(`${P}/oauth/facebook/initiate`)).status).toBe(403);
    // A state belongs to its business: Sharma's links only what Meta holds for Sharma (all of it linked by a first
    // sign-in here), never Kiran Tailors' accounts.
    await decide('/media-host/meta/dialog/oauth', app.nuvex.stores.socialHub.startSignIn(101, 1001), 'allow');
    const before = [await linked(owner), await linked(tailors)];
    const state = app.nuvex.stores.socialHub.startSignIn(101, 1001);
    expect((await decide('/media-host/meta/dialog/oauth', state, 'allow')).statusCode).toBe(200);
    expect([await linked(owner), await linked(tailors)]).toEqual(before);
  });
  // The states come from functions because the table is built before `beforeAll` has set
  // `tailors`, and because the clock should move only when that case runs.
  it.each([
    ['a state never issued', async () => 'x'.repeat(24)],
    [
      'a state ten minutes old',
      async () => {
        const s = consent((await tailors.get(`${P}/oauth/facebook/initiate`)).body.responsePayload.authUrl).state;
        // Exactly ten minutes is already too old, so the end of the lifetime is not included.
        now += 10 * 60_000;
        return s;
      },
    ],
  ])('ends the sign-in for %s', async (_l, stateOf) => {
    const state = await stateOf();
    // Opening the page and submitting the form each check the state for themselves, so a decision
    // sent without loading the page is refused too.
    expect((await host.inject({ method: 'GET', url: `/media-host/meta/dialog/oauth?state=${state}` })).statusCode).toBe(410);
    expect((await decide('/media-host/meta/dialog/oauth', state, 'allow')).statusCode).toBe(410);
  });
});

describe('account changes', () => {
  const hub = () => app.nuvex.stores.socialHub;
  // The sessions of the sign-ins above have run out on the moved clock.
  beforeAll(async () => {
    owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
    tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
    viewer = apiAs(app, await signInAs(app, SOCIAL_VIEWER.email));
  });

  it('fails a disconnected account’s scheduled posts, and takes no connection flag from a body', async () => {
    const accounts = (await tailors.get(`${P}/accounts/get-all`)).body.responsePayload as Record<string, unknown>[];
    const ig = accounts.find((a) => a.platform === 'instagram') as { accountId: number };
    // A day ahead, so the post cannot fall due during the test and its failure must come from the
    // disconnect.
    const at = new Date(now + 86_400_000).toISOString();
    const due = (
      await tailors.post(`${P}/posts/schedule`, {
        accountId: ig.accountId,
        content: 'Open on Sunday',
        platforms: ['instagram'],
        scheduledDate: at,
      })
    ).body.responsePayload.postId;
    const draft = (await tailors.post(`${P}/posts/save`, { accountId: ig.accountId, content: 'Later' })).body.responsePayload.postId;
    expect((await viewer.put(`${P}/accounts/disconnect/${ig.accountId}`, {})).status).toBe(403);
    // The flags in the body claim the opposite of the action; the account must still read as not
    // connected afterwards.
    const r = await tailors.put(`${P}/accounts/disconnect/${ig.accountId}`, { isConnected: true, connected: true });
    expect(r.body.statusCode).toBe(200);
    const posts = (await tailors.get(`${P}/posts/get-all`)).body.responsePayload as Record<string, unknown>[];
    const byId = (id: number) => posts.find((p) => p.postId === id) as Record<string, unknown>;
    expect([byId(due).status, byId(due).instagramError, byId(due).failureReason]).toEqual([
      'FAILED',
      'Account disconnected',
      'Account disconnected',
    ]);
    // Only scheduled posts fail with the account. A draft has no publishing time and is left as it
    // was.
    expect(byId(draft).status).toBe('DRAFT');
    const after = (await tailors.get(`${P}/accounts/get-all`)).body.responsePayload as Record<string, unknown>[];
    expect(after.find((a) => a.accountId === ig.accountId)?.isConnected).toBe(false);
    // An account of another business is answered as not found, which does not reveal that the id
    // exists.
    expect((await owner.put(`${P}/accounts/disconnect/${ig.accountId}`, {})).status).toBe(404);
  });

  it('sets a page cover only from a picture the media host keeps, and says so when Meta does not confirm', async () => {
    const accounts = (await tailors.get(`${P}/accounts/get-all`)).body.responsePayload as Record<string, unknown>[];
    const page = (accounts.find((a) => a.platform === 'facebook') as { accountId: number }).accountId;
    const ig = (accounts.find((a) => a.platform === 'instagram') as { accountId: number }).accountId;
    // Uploads through the media host, so the returned address is one it really keeps. The file
    // name is c.png for the video as well; what differs is the content type and the leading bytes.
    const up = async (type: 'image/png' | 'video/mp4') => {
      const sig = uploadSignature(app.nuvex, 'auto', { crmId: 103, userId: SOCIAL_VIEWER.id });
      const x = form(signed(sig), { name: 'c.png', type, data: medium(type, 64) });
      return JSON.parse(
        (await host.inject({ method: 'POST', url: new URL(sig.uploadUrl).pathname, payload: x.payload, headers: x.headers })).body,
      ).secure_url as string;
    };
    const picture = await up('image/png');
    const cover = (accountId: number, imageUrl: string) => tailors.post(`${P}/accounts/page-cover`, { accountId, imageUrl, offsetY: 50 });
    // Three ways to miss: another host with a similar path, a kept picture with a query added, and
    // a kept file that is a video. The second shows that the address must match exactly and not
    // merely begin the same.
    for (const elsewhere of ['https://evil.example/m/abcdefghijklmnop', `${picture}?x=1`, await up('video/mp4')])
      expect((await cover(page, elsewhere)).body).toMatchObject({ statusCode: 422, message: 'Upload the cover picture first.' });
    // The picture itself is fine here; the refusal comes from the account, since a cover belongs
    // to a Facebook page.
    expect((await cover(ig, picture)).body.statusCode).toBe(422);
    await control({ crmId: 103, coverUnconfirmed: true });
    // An unconfirmed cover is not an error: the call answers 200 and the payload false tells the
    // caller that Meta did not confirm it.
    expect((await cover(page, picture)).body).toMatchObject({ statusCode: 200, responsePayload: false });
    await control({ crmId: 103, coverUnconfirmed: false });
    expect((await cover(page, picture)).body).toMatchObject({ statusCode: 200, responsePayload: true });
    expect(hub().account(103, page)?.coverPhoto).toBe(picture);
  });

  it('refreshes a story’s figures from Meta at most once a minute', async () => {
    const story = (app.nuvex.stores.socialPosts.posts(101) as Record<string, unknown>[]).find((p) => p.postType === 'story') as {
      postId: number;
      storyViews: number;
    };
    const sync = async () => (await owner.post(`${P}/posts/${story.postId}/sync-engagement`, {})).body.responsePayload.storyViews as number;
    const first = await sync();
    expect(first).toBeGreaterThan(story.storyViews);
    // 59 seconds after the first refresh the figure is still the stored one, and one more second
    // makes exactly a minute, when Meta is asked again.
    now += 59_000;
    expect(await sync()).toBe(first);
    now += 1_000;
    expect(await sync()).toBeGreaterThan(first);
    expect((await tailors.post(`${P}/posts/${story.postId}/sync-engagement`, {})).status).toBe(404);
  });
});

describe('a kept database', () => {
  it('carries the Home’s social rows into the hub’s tables, account links mapped', () => {
    const db = new Database(':memory:');
    // Functions registered with SQLite belong to one connection, so this new database needs its
    // own before the migrations run on it.
    registerLeadContactFunctions(db);
    // Stops short of version 112 so that rows can be put in the old table. The second `migrate`
    // then applies the rest and has to carry them over.
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 112),
    );
    const add = db.prepare('INSERT INTO social_rows (crm_id, kind, data) VALUES (?, ?, ?)');
    add.run(7, 'account', JSON.stringify({ id: 1, platform: 'facebook', accountName: 'Kept', isConnected: true }));
    add.run(7, 'account', JSON.stringify({ id: 2, platform: 'instagram', isConnected: false }));
    // `accountId` 2 refers to the id inside the account's JSON and not to a table key. The check
    // below expects it translated to the new key of the Instagram account, and 'scheduled' turned
    // into 'SCHEDULED'.
    add.run(7, 'post', JSON.stringify({ id: 1, accountId: 2, status: 'scheduled', reach: 40 }));
    add.run(7, 'analytics', JSON.stringify({ metricDate: '2026-03-04', reach: 120 }));
    migrate(db);
    const accounts = db.prepare('SELECT id, platform, connected FROM social_accounts WHERE crm_id = 7 ORDER BY id').all() as {
      id: number;
    }[];
    // The generated id is cut off before comparing, because only the platform and the flag, stored
    // as 1 or 0, are fixed by the input.
    expect(accounts.map((a) => Object.values(a).slice(1))).toEqual([
      ['facebook', 1],
      ['instagram', 0],
    ]);
    expect(db.prepare('SELECT account_id, status FROM social_posts').get()).toEqual({ account_id: accounts[1].id, status: 'SCHEDULED' });
    expect(db.prepare('SELECT metric_date FROM social_analytics').get()).toEqual({ metric_date: '2026-03-04' });
  });
});
