/*
 * Drives the Meta ads manager through its HTTP routes: account figures, ad sets, creatives and
 * ads, and who may read or change them. One seeded app serves all the tests, with its clock
 * standing at T0. What a test creates or changes stays for the tests after it, so rows are looked
 * up by name or id and some checks depend on the order. Only the expired-login switch is put back
 * before each test.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ADS_VIEWER, addAdsViewer, PAUSED_AD_SET } from '../src/seed/meta_ads_manager';
import { BOUTIQUE_VIEWER } from '../src/seed/social_comments';
import { adLinkOf } from '../src/domain/meta_ads_manager';
import { META_TOKEN_EXPIRED } from '../src/routes/ads/meta_ads';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
const now = T0;
let owner: Api;
let lakshmi: Api;
let adsViewer: Api;
let socialViewer: Api;
const M = 'operation/social-hub/meta';
const INR = 'act_2024000101';
const USD = 'act_2024000102';
const SHARMA = 101;

/**
 * Fields beyond these four read as unknown, so a test compares them as they are or casts them
 * first.
 */
type Row = Record<string, unknown> & { id: string; name: string; status: string; version: number };

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => now, settings: { testControls: true } });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  lakshmi = apiAs(app, await signInAs(app, 'lakshmi@nuvex.demo'));
  // The viewer's account has to be added before the sign-in on the next line can succeed.
  addAdsViewer(app.nuvex, app.nuvex.settings.demoPassword);
  adsViewer = apiAs(app, await signInAs(app, ADS_VIEWER.email));
  socialViewer = apiAs(app, await signInAs(app, BOUTIQUE_VIEWER.email));
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  // One test expires the Facebook login and leaves it so. Without this reset the tests after it
  // would get the setup error in place of their answers.
  await app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: false } });
});

/**
 * The HTTP status and the statusCode in the body are kept apart because they can differ: a refused
 * form answers [200, 422], an expired login [400, 400].
 */
const verdict = (r: { status: number; body: { statusCode: number; message: string } }) => [r.status, r.body.statusCode, r.body.message];
const adSets = async (): Promise<Row[]> => (await owner.get(`${M}/ad-sets`)).body.responsePayload;
const adsList = async (): Promise<Row[]> => (await owner.get(`${M}/ads`)).body.responsePayload;
/**
 * A body the route accepts as it stands. `extra` replaces whole top-level keys, so a case that
 * changes the ages has to give the complete targeting.
 */
const newSet = (extra: Record<string, unknown> = {}) => ({
  name: 'Women 25–45 · ₹500/day',
  campaignId: '120211000000201',
  status: 'ACTIVE',
  budgetType: 'DAILY',
  dailyBudget: 500,
  targeting: { ageMin: 25, ageMax: 45, genders: [2], geoLocations: ['IN', 'AE'] },
  adAccountId: INR,
  ...extra,
});

describe('reading the ad account', () => {
  it('answers the summary of a period from the India days behind it, with its changes and one point a day', async () => {
    for (const [preset, days] of [
      ['today', 1],
      ['last_7d', 7],
      ['last_30d', 30],
    ] as const) {
      const s = (await owner.get(`${M}/dashboard/summary`, { preset })).body.responsePayload;
      expect(s.timeSeries).toHaveLength(days);
      const spent = s.timeSeries.reduce((t: number, d: { spend: number }) => t + d.spend, 0);
      // The daily points have to add up to the total of the period. A precision of 1 allows a
      // difference below 0.05, which leaves room for rounding.
      expect(spent).toBeCloseTo(s.spend, 1);
      // "Shop visits — Andheri" is on but holds no ad: it delivers nothing, so it is not active.
      expect(s.activeCampaigns).toBe(1);
      // A period without leads has no cost per lead to compare, and the division would be by zero.
      if (s.leads > 0) expect(s.costPerLead).toBeCloseTo(s.spend / s.leads, 1);
    }
    const week = (await owner.get(`${M}/dashboard/summary`, { preset: 'last_7d' })).body.responsePayload;
    expect(week.spend).toBeGreaterThan(0);
    expect(typeof week.spendDelta).toBe('number');
  });

  it('lists the seeded manager: ad sets with their campaign, budgets in rupees and effective status; ads in their sets', async () => {
    const sets = await adSets();
    const paused = sets.find((s) => s.name === PAUSED_AD_SET);
    expect(paused).toMatchObject({ status: 'PAUSED', dailyBudget: 250, campaignName: 'Monsoon geyser leads' });
    expect(sets.find((s) => s.name.startsWith('Men 30–55'))).toMatchObject({ effectiveStatus: 'CAMPAIGN_PAUSED', lifetimeBudget: 15000 });
    expect(sets.find((s) => s.name.startsWith('Near the shop'))).toMatchObject({ dailyBudget: null, lifetimeBudget: null });
    const ads = await adsList();
    // `status` is the ad's own switch and `effectiveStatus` what comes of it: this ad is on, yet
    // its paused campaign holds it back. The check has to come before the last test, which starts
    // that campaign.
    expect(ads.map((a) => [a.name, a.status, a.effectiveStatus])).toContainEqual(['Diwali kitchen offers', 'ACTIVE', 'CAMPAIGN_PAUSED']);
    const accounts = (await owner.get(`${M}/setup/ad-accounts`)).body.responsePayload;
    expect(accounts.map((a: Row) => [a.id, a.currency, a.accountStatus])).toEqual([
      [INR, 'INR', 1],
      [USD, 'USD', 2],
    ]);
    const media = (await owner.get(`${M}/creatives/media`)).body.responsePayload;
    expect(media.map((m: Row) => m.type)).toContain('VIDEO');
  });

  it.each([
    ['the owner', () => owner, 200],
    ['a member who may see Advertising only', () => adsViewer, 200],
    ['another business (no ad account)', () => lakshmi, 400],
  ] as const)('answers %s in its own business only', async (_, who, status) => {
    // The table holds functions, not clients, because its rows are built before beforeAll has
    // signed anyone in.
    const r = await who().get(`${M}/ad-sets`);
    expect(r.body.statusCode).toBe(status);
  });

  it('answers a setup error to every read while the Facebook login is expired, until a sign-in renews it', async () => {
    await app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: true } });
    for (const path of ['dashboard/summary', 'dashboard/activity', 'ad-sets', 'ads', 'creatives', 'creatives/media', 'campaigns']) {
      expect(verdict(await owner.get(`${M}/${path}`))).toEqual([400, 400, META_TOKEN_EXPIRED]);
    }
    // Writing is refused as well: a body that is otherwise valid gets the same setup error.
    expect((await owner.post(`${M}/ad-sets`, newSet())).body.message).toBe(META_TOKEN_EXPIRED);
  });
});

describe('ad sets', () => {
  it('creates a set paused whatever the body says, once per key', async () => {
    // The same key goes with both posts, so the second answers with the first set's id and the
    // list holds that set once. The body asks for ACTIVE, yet the set comes back PAUSED.
    const headers = { 'idempotency-key': 'k-adset-0001' };
    const first = await owner.post(`${M}/ad-sets`, newSet(), headers);
    const again = await owner.post(`${M}/ad-sets`, newSet(), headers);
    expect(first.body.statusCode).toBe(200);
    expect(first.body.responsePayload).toMatchObject({ status: 'PAUSED', dailyBudget: 500 });
    expect(again.body.responsePayload.id).toBe(first.body.responsePayload.id);
    expect((await adSets()).filter((s) => s.id === first.body.responsePayload.id)).toHaveLength(1);
  });

  it.each([
    ['no ad account', { adAccountId: '' }, 'Choose an ad account in Ads settings first.'],
    ['another business’s account', { adAccountId: 'act_999' }, 'Choose an ad account in Ads settings first.'],
    ['the disabled account', { adAccountId: USD }, 'This ad account is disabled. Choose another one in Ads settings.'],
    ['a campaign of none of its own', { campaignId: '999' }, 'Choose one of your campaigns for the ad set.'],
    [
      'ages upside down',
      { targeting: { ageMin: 50, ageMax: 30, genders: [], geoLocations: ['IN'] } },
      'The youngest age must not be above the oldest.',
    ],
    ['no country', { targeting: { ageMin: 18, ageMax: 65, genders: [], geoLocations: [] } }, 'Choose at least one country.'],
    ['a budget under ₹100', { dailyBudget: 50 }, 'The budget must be at least ₹100.'],
  ])('refuses a set with %s (422)', async (_, extra, message) => {
    // These refusals travel as HTTP 200 with 422 in the body, so a check of the HTTP status alone
    // would take them for a success.
    expect(verdict(await owner.post(`${M}/ad-sets`, newSet(extra)))).toEqual([200, 422, message]);
  });

  it('edits over the version read: keys not sent keep their values, a stale version is 409', async () => {
    const set = (await adSets()).find((s) => s.name.startsWith('Men 30–55')) as Row;
    // Sends only the id and the name, with the version read before in if-match. The budget,
    // targeting and status checked below must therefore come from the stored set.
    const r = await owner.put(`${M}/ad-sets/${set.id}`, { id: set.id, name: set.name }, { 'if-match': String(set.version) });
    expect(r.body.statusCode).toBe(200);
    const after = (await adSets()).find((s) => s.id === set.id) as Row;
    expect(after).toMatchObject({ budgetType: 'LIFETIME', lifetimeBudget: 15000, targeting: set.targeting, status: 'ACTIVE' });
    expect(after.version).toBe(set.version + 1);
    // This repeats the version from before the first edit. That edit raised it by one, so the
    // write is refused with 409 and the budget of 9000 is not taken.
    const stale = await owner.put(`${M}/ad-sets/${set.id}`, { lifetimeBudget: 9000 }, { 'if-match': String(set.version) });
    expect(stale.status).toBe(409);
  });

  it('pauses and resumes through the status path, and a viewer may not', async () => {
    const set = (await adSets()).find((s) => s.name === PAUSED_AD_SET) as Row;
    // Being allowed to read the ad sets does not include changing them: this viewer got 200 on the
    // list earlier and gets 403 here.
    expect((await adsViewer.put(`${M}/ad-sets/status/${set.id}`, { status: 'ACTIVE' })).status).toBe(403);
    expect((await socialViewer.put(`${M}/ad-sets/status/${set.id}`, { status: 'ACTIVE' })).status).toBe(403);
    expect((await owner.put(`${M}/ad-sets/status/${set.id}`, { status: 'ACTIVE' })).body.message).toBe('Resumed');
    expect((await adSets()).find((s) => s.id === set.id)?.status).toBe('ACTIVE');
    // Puts the set back as the seed had it. It must also be the last change before the feed is
    // read, since the check looks for the pause in the first entry.
    await owner.put(`${M}/ad-sets/status/${set.id}`, { status: 'PAUSED' });
    const feed = (await owner.get(`${M}/dashboard/activity`)).body.responsePayload;
    expect(feed[0]).toMatchObject({ type: 'ADSET', action: 'Ad set paused', entityName: PAUSED_AD_SET });
  });

  it('takes ids without slashes only, and another business’s id is not found', async () => {
    // %2F is an encoded slash, so the id would decode to 12/34; it is refused as a bad request,
    // not looked up.
    expect((await owner.delete(`${M}/ad-sets/12%2F34`)).status).toBe(400);
    expect((await lakshmi.put(`${M}/ad-sets/status/120212000000301`, { status: 'PAUSED' })).status).toBe(404);
  });
});

describe('creatives and ads', () => {
  // The opening eight bytes mark a PNG and 64 filler bytes follow, which is enough here without a
  // real picture.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
  // Builds the multipart body by hand; the boundary in it must equal the one in the header. The
  // part claims image/png whatever `data` holds, so a good and a fake upload differ in their bytes
  // alone.
  const upload = (data: Buffer, filename: string) => {
    const boundary = 'metaBoundary1234';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      data,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return owner.post(`${M}/creatives/images`, body, { 'content-type': `multipart/form-data; boundary=${boundary}` });
  };

  it('takes a photo by its bytes only', async () => {
    const good = await upload(png, 'offer.png');
    expect(good.body.statusCode).toBe(200);
    expect(good.body.responsePayload.id).toMatch(/^[0-9a-f]{32}$/);
    // Markup under a .png name and an image/png type, padded to 64 characters. The 415 shows that
    // neither the name nor the type is enough.
    const fake = await upload(Buffer.from('<svg onload="alert(1)"></svg>'.padEnd(64)), 'offer.png');
    expect(fake.status).toBe(415);
  });

  it.each([
    ['https://shop.example/offers', 'https://shop.example/offers'],
    ['https://', null],
    ['', null],
    ['javascript://alert(1)', false],
    ['shop.example', false],
    ['ftp://shop.example', false],
  ])('reads the link %s as %s', (raw, want) => {
    expect(adLinkOf(raw)).toBe(want);
  });

  it('saves a creative from the library, then an ad from it paused, then starts the ad with its set and campaign', async () => {
    const media = (await owner.get(`${M}/creatives/media`)).body.responsePayload as Row[];
    const photo = media.find((m) => m.type === 'IMAGE') as Row;
    const bad = await owner.post(`${M}/creatives`, { title: 'Offer', imageHash: photo.id, linkUrl: 'javascript://x', adAccountId: INR });
    expect(bad.body.statusCode).toBe(422);
    const c = await owner.post(
      `${M}/creatives`,
      { title: 'Call us today', body: '', imageHash: photo.id, callToAction: 'CALL_NOW', adAccountId: INR },
      { 'idempotency-key': 'k-creative-01' },
    );
    expect(c.body.message).toBe('Creative saved');
    const set = (await adSets()).find((s) => s.name.startsWith('Men 30–55')) as Row;
    // Pauses the set first, so that finding it ACTIVE further down proves that starting the ad
    // switched it on.
    await owner.put(`${M}/ad-sets/status/${set.id}`, { status: 'PAUSED' });
    // Asks for ACTIVE on purpose: a new ad is stored paused all the same, and only the publish
    // call starts it.
    const made = await owner.post(
      `${M}/ads`,
      { name: 'Call us · 2/1', adSetId: set.id, creativeId: c.body.responsePayload.id, status: 'ACTIVE', adAccountId: INR },
      { 'idempotency-key': 'k-ad-000001' },
    );
    expect(made.body.responsePayload).toMatchObject({ status: 'PAUSED', adSetName: set.name });
    const adId = made.body.responsePayload.id as string;
    const key = { 'idempotency-key': 'k-publish-01' };
    expect((await owner.put(`${M}/ads/publish/${adId}`, {}, key)).body.message).toBe('Ad started');
    // The same key again, as from a double click, gets the same answer and no error.
    expect((await owner.put(`${M}/ads/publish/${adId}`, {}, key)).body.message).toBe('Ad started');
    // On with its set and campaign; the set spent its lifetime total before, so Meta holds it there.
    expect((await adsList()).find((a) => a.id === adId)).toMatchObject({ status: 'ACTIVE', effectiveStatus: 'BUDGET_SPENT' });
    expect((await adSets()).find((s) => s.id === set.id)?.status).toBe('ACTIVE');
    const campaigns = (await owner.get(`${M}/campaigns`)).body.responsePayload as Row[];
    expect(campaigns.find((x) => x.id === set.campaignId)?.status).toBe('ACTIVE');
    expect((await owner.delete(`${M}/ads/${adId}`)).body.message).toBe('Ad deleted');
    expect(verdict(await owner.put(`${M}/ads/publish/${adId}`, {}))).toEqual([404, 404, 'That ad was not found.']);
  });
});
