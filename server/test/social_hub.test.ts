import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerLeadContactFunctions } from '../src/domain/lead_contacts';
import { builderHostApp } from '../src/domain/builder_host';
import { mediaHostApp, uploadSignature } from '../src/domain/social_media_host';
import { MIGRATIONS, migrate } from '../src/migrations';
import { META_TESTS_PER_MINUTE } from '../src/routes/social_hub';
import { SOCIAL_VIEWER } from '../src/seed/social_hub';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let host: FastifyInstance;
let now = T0;
let owner: Api;
let tailors: Api;
let viewer: Api;
const P = 'operation/social-hub';
const SECRET = '0123456789abcdef0123456789abcdef';

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => now, settings: { testControls: true } });
  host = mediaHostApp(app.nuvex);
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  tailors = apiAs(app, await signInAs(app, 'kiran.tailors@nuvex.demo'));
  viewer = apiAs(app, await signInAs(app, SOCIAL_VIEWER.email));
});
afterAll(async () => {
  await host.close();
  await app.close();
});

const control = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/__test/social-hub', payload: body });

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
  parts.push(Buffer.from(`--${b}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

describe('the social workspace reads', () => {
  it('answer Sharma Traders’ seeded accounts, posts and figures, and nothing of another business', async () => {
    const accounts = (await owner.get(`${P}/accounts/get-all`)).body.responsePayload;
    expect(accounts.map((a: { platform: string; isConnected: boolean }) => [a.platform, a.isConnected])).toEqual([
      ['facebook', true],
      ['instagram', true],
      ['whatsapp', false],
    ]);
    const posts = (await owner.get(`${P}/posts/get-all`)).body.responsePayload as Record<string, unknown>[];
    expect(posts).toHaveLength(40);
    expect(new Set(posts.map((p) => p.status))).toEqual(new Set(['PUBLISHED', 'SCHEDULED', 'DRAFT', 'PUBLISHING', 'FAILED']));
    expect(posts.filter((p) => p.postType === 'story' && Date.parse(String(p.publishedDate)) > now - 86_400_000)).toHaveLength(2);
    expect(posts.some((p) => p.facebookPublished === true && p.instagramPublished === false && p.status === 'PUBLISHED')).toBe(true);
    const page = accounts[0].accountId;
    const days = (await owner.post(`${P}/analytics/get`, { accountId: page })).body.responsePayload;
    expect(days).toHaveLength(90);
    for (const who of [tailors, apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'))]) {
      expect((await who.get(`${P}/accounts/get-all`)).body.responsePayload).toEqual([]);
      expect((await who.get(`${P}/posts/get-all`)).body.responsePayload).toEqual([]);
    }
  });

  it.each([
    ['more than a year', { startDate: '2026-01-01', endDate: '2027-01-02' }, 422],
    ['an end before the start', { startDate: '2026-02-02', endDate: '2026-02-01' }, 422],
    ['a date that is no date', { startDate: '1 Jan' }, 400],
  ])('refuse an analytics window of %s', async (_l, body, status) => {
    const r = await owner.post(`${P}/analytics/get`, body);
    expect([r.status, r.body.statusCode]).toContain(status);
  });

  it('refuse a caller without a session or without the social right', async () => {
    expect((await apiAs(app, null).get(`${P}/accounts/get-all`)).status).toBe(401);
    const priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    expect((await priya.get(`${P}/posts/get-all`)).status).toBe(403);
    expect((await viewer.get(`${P}/posts/get-all`)).status).toBe(200);
  });
});

describe('publishing', () => {
  it('answers the per-platform outcome once, a repeat answers it unchanged, and a status in a body is never taken', async () => {
    const saved = await owner.post(`${P}/posts/save`, { content: 'New fans', platforms: ['facebook', 'instagram'], status: 'PUBLISHED' });
    expect(saved.body.responsePayload.status).toBe('DRAFT');
    const id = saved.body.responsePayload.postId;
    await control({ crmId: 101, publish: 'partial' });
    const first = await owner.put(`${P}/posts/publish/${id}`, {});
    expect(first.body.responsePayload).toMatchObject({ status: 'PUBLISHED', facebookPublished: true, instagramPublished: false });
    await control({ crmId: 101, publish: 'ok' });
    const again = await owner.put(`${P}/posts/publish/${id}`, {});
    expect(again.body.responsePayload).toEqual(first.body.responsePayload);
    expect((await owner.post(`${P}/posts/save`, { postId: id, content: 'Changed' })).body.statusCode).toBe(422);
  });

  it('lets a failed post be tried again, and a view-only member publish nothing', async () => {
    const id = (await owner.post(`${P}/posts/save`, { content: 'Retry me', platforms: ['facebook'] })).body.responsePayload.postId;
    await control({ crmId: 101, publish: 'fail' });
    expect((await owner.put(`${P}/posts/publish/${id}`, {})).body.responsePayload.status).toBe('FAILED');
    await control({ crmId: 101, publish: 'ok' });
    expect((await owner.put(`${P}/posts/publish/${id}`, {})).body.responsePayload.status).toBe('PUBLISHED');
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
    expect((await owner.post(`${P}/caption/generate`, body)).body.responsePayload.caption).toBe(
      'Fans on sale! Visit Sharma Traders today.',
    );
    const priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    expect((await priya.post(`${P}/caption/generate`, body)).status).toBe(403);
  });
});

describe('the Meta app configuration', () => {
  it('keeps the secret sealed and answers only that one is on file', async () => {
    expect((await tailors.get(`${P}/config/get`, { platform: 'META' })).body.responsePayload).toEqual({});
    const body = { platform: 'META', appId: '123456789012345', appSecret: SECRET, pageId: ' 45 ', instagramAccountId: null };
    const saved = await tailors.post(`${P}/config/save`, body);
    expect(saved.body.message).toBe('Meta configuration saved');
    expect(JSON.stringify(saved.body)).not.toContain(SECRET);
    const got = (await tailors.get(`${P}/config/get`, { platform: 'META' })).body.responsePayload;
    expect(got).toMatchObject({ appId: '123456789012345', pageId: '45', instagramAccountId: null, hasAppSecret: true });
    expect(JSON.stringify(got)).not.toContain(SECRET);
    const row = app.nuvex.db.prepare('SELECT app_secret FROM social_configs WHERE crm_id = 103').get() as { app_secret: string };
    expect(row.app_secret).not.toContain(SECRET);
    // A blank secret keeps the stored one; a null id clears its field.
    await tailors.post(`${P}/config/save`, { platform: 'META', appId: '123456789012345', pageId: null });
    expect((await tailors.get(`${P}/config/get`, { platform: 'META' })).body.responsePayload).toMatchObject({
      pageId: null,
      hasAppSecret: true,
    });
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
    for (let i = 3; i < META_TESTS_PER_MINUTE; i++) await test();
    const limited = await test();
    expect(limited.status).toBe(429);
    expect(limited.headers['retry-after']).toBeDefined();
    now += 61_000;
    expect((await test()).status).toBe(200);
  });
});

describe('media uploads', () => {
  const png = (n: number) => ({ name: 'a.png', type: 'image/png', data: Buffer.alloc(n, 7) });

  it('takes media of at most 972,800 bytes inline and no more, and serves what it took', async () => {
    const f = form({}, png(972_800));
    const r = await app.inject({
      method: 'POST',
      url: `/api/${P}/upload-image`,
      payload: f.payload,
      headers: { ...f.headers, authorization: `Bearer ${(await signInAs(app, 'owner@nuvex.demo')).token}` },
    });
    const url = JSON.parse(r.body).responsePayload.url as string;
    const served = await app.inject({ method: 'GET', url: new URL(url).pathname });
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
    const sig = (await owner.get(`${P}/upload-signature`, { resourceType: 'video' })).body.responsePayload;
    const fields = { api_key: sig.apiKey, timestamp: String(sig.timestamp), signature: sig.signature };
    const path = new URL(sig.uploadUrl).pathname;
    const send = (f: Record<string, string>) => {
      const x = form(f, { name: 'v.webm', type: 'video/webm', data: Buffer.alloc(2000, 1) });
      return host.inject({ method: 'POST', url: path, payload: x.payload, headers: x.headers });
    };
    const good = await send(fields);
    expect(good.statusCode).toBe(200);
    const media = await host.inject({ method: 'GET', url: new URL(JSON.parse(good.body).secure_url).pathname });
    expect(media.rawPayload.length).toBe(2000);
    expect((await send({ ...fields, signature: 'f'.repeat(64) })).statusCode).toBe(401);
    await control({ mediaUnavailable: 2, mediaBadRequest: true });
    expect([(await send(fields)).statusCode, (await send(fields)).statusCode, (await send(fields)).statusCode]).toEqual([503, 503, 400]);
    expect((await send(fields)).statusCode).toBe(200);
    // The one outside origin answers the same paths.
    const outside = builderHostApp(app.nuvex, { delayMs: 0 });
    const x = form(fields, { name: 'v.webm', type: 'video/webm', data: Buffer.alloc(10, 1) });
    expect((await outside.inject({ method: 'POST', url: path, payload: x.payload, headers: x.headers })).statusCode).toBe(200);
    await outside.close();
    // A signature runs out after ten minutes.
    const old = uploadSignature(app.nuvex, 'image');
    now += 11 * 60_000;
    expect((await send({ api_key: old.apiKey, timestamp: String(old.timestamp), signature: old.signature })).statusCode).toBe(401);
  });
});

describe('a kept database', () => {
  it('carries the Home’s social rows into the hub’s tables, account links mapped', () => {
    const db = new Database(':memory:');
    registerLeadContactFunctions(db);
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 112),
    );
    const add = db.prepare('INSERT INTO social_rows (crm_id, kind, data) VALUES (?, ?, ?)');
    add.run(7, 'account', JSON.stringify({ id: 1, platform: 'facebook', accountName: 'Kept', isConnected: true }));
    add.run(7, 'account', JSON.stringify({ id: 2, platform: 'instagram', isConnected: false }));
    add.run(7, 'post', JSON.stringify({ id: 1, accountId: 2, status: 'scheduled', reach: 40 }));
    add.run(7, 'analytics', JSON.stringify({ metricDate: '2026-03-04', reach: 120 }));
    migrate(db);
    const accounts = db.prepare('SELECT id, platform, connected FROM social_accounts WHERE crm_id = 7 ORDER BY id').all() as {
      id: number;
    }[];
    expect(accounts.map((a) => Object.values(a).slice(1))).toEqual([
      ['facebook', 1],
      ['instagram', 0],
    ]);
    expect(db.prepare('SELECT account_id, status FROM social_posts').get()).toEqual({ account_id: accounts[1].id, status: 'SCHEDULED' });
    expect(db.prepare('SELECT metric_date FROM social_analytics').get()).toEqual({ metric_date: '2026-03-04' });
  });
});
