/*
 * Drives the audience, rule, pixel and settings endpoints through three sessions: the business's
 * owner, a member of another business, and a viewer who may read but not write. All cases share
 * one seeded app, so a case that creates something deletes it again, and later cases rely on the
 * seeded counts. The login's expiry is the one state reset before each case, through a test-only
 * route. Refusals come in two forms, an HTTP error status or an HTTP 200 whose body carries 422,
 * and the cases tell them apart.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SHARMA_PIXEL } from '../src/seed/meta_ads_tools';
import { withoutTokens } from '../src/routes/ads/meta_ads_tools';
import { ADS_VIEWER, addAdsViewer } from '../src/seed/meta_ads_manager';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let owner: Api;
let lakshmi: Api;
let adsViewer: Api;
const M = 'operation/social-hub/meta';
/**
 * The account the seeded business has selected; the one below belongs to it too but is disabled,
 * which the refusal cases depend on.
 */
const INR = 'act_2024000101';
const USD = 'act_2024000102';
const SHARMA = 101;

type Row = Record<string, unknown> & { id: string; name: string };

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // testControls goes with the /api/__test route that the hook below and the token case post to.
  app = await buildSeededApp({ clock: () => T0, settings: { testControls: true } });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  lakshmi = apiAs(app, await signInAs(app, 'lakshmi@nuvex.demo'));
  // The viewer is added on top of the seed, so this has to come before signing in with that email.
  addAdsViewer(app.nuvex, app.nuvex.settings.demoPassword);
  adsViewer = apiAs(app, await signInAs(app, ADS_VIEWER.email));
});
afterAll(async () => {
  await app.close();
});
beforeEach(async () => {
  // The token case leaves the login expired, so each case starts by putting it back to valid.
  await app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: false } });
});

/**
 * Puts the HTTP status beside the body's own code. A business refusal reads [200, 422, message],
 * so checking the HTTP status alone would take it for a success.
 */
const verdict = (r: { status: number; body: { statusCode: number; message: string } }) => [r.status, r.body.statusCode, r.body.message];
const audiences = async (api = owner): Promise<Row[]> => (await api.get(`${M}/audiences`)).body.responsePayload;
const rules = async (): Promise<Row[]> => (await owner.get(`${M}/rules`)).body.responsePayload;
/**
 * A valid request body by default. Because extra is spread last, a case can replace one field and
 * leave the rest valid, so the refusal can only come from that field.
 */
const engagers = (extra: Record<string, unknown> = {}) => ({
  name: 'Page engagers – last 30 days',
  subtype: 'ENGAGEMENT',
  retentionDays: 30,
  adAccountId: INR,
  ...extra,
});

describe('audiences', () => {
  it('lists the account’s saved audiences with their type, subtype and size', async () => {
    // Order matters here: the size check below reads the lookalike at index 2.
    const rows = await audiences();
    expect(rows.map((r) => [r.type, r.subtype])).toEqual([
      ['CUSTOM', 'CUSTOM'],
      ['ENGAGEMENT', 'ENGAGEMENT'],
      ['LOOKALIKE', 'LOOKALIKE'],
    ]);
    expect(rows[2].approximateCount).toBe(2_500_000);
  });

  it('makes a page-engager audience once per key, sized later', async () => {
    const headers = { 'idempotency-key': 'k-aud-0001' };
    const first = await owner.post(`${M}/audiences/custom`, engagers(), headers);
    // Same key and same body as the first call, as a client retrying would send. It must answer
    // with the first audience's id, and the list must hold that id once.
    const again = await owner.post(`${M}/audiences/custom`, engagers(), headers);
    expect(verdict(first)).toEqual([200, 200, 'Audience created']);
    expect(first.body.responsePayload).toMatchObject({
      type: 'ENGAGEMENT',
      subtype: 'ENGAGEMENT',
      approximateCount: null,
      retentionDays: 30,
    });
    expect(again.body.responsePayload.id).toBe(first.body.responsePayload.id);
    expect((await audiences()).filter((a) => a.id === first.body.responsePayload.id)).toHaveLength(1);
    // Later cases expect exactly the three seeded audiences.
    await owner.delete(`${M}/audiences/${first.body.responsePayload.id}`);
  });

  it.each([
    ['a website audience without a pixel', { subtype: 'WEBSITE' }, 'Pick the pixel on your website first.'],
    ['a website audience with a pixel of none of its own', { subtype: 'WEBSITE', pixelId: '999' }, 'Pick the pixel on your website first.'],
    ['the disabled account', { adAccountId: USD }, 'This ad account is disabled. Choose another one in Ads settings.'],
    ['another business’s account', { adAccountId: 'act_999' }, 'Choose an ad account in Ads settings first.'],
  ])('refuses %s (422)', async (_, extra, message) => {
    // Each row changes the valid engager body just enough to be refused, and the exact message is
    // compared, so a refusal for a different reason fails too.
    expect(verdict(await owner.post(`${M}/audiences/custom`, engagers(extra)))).toEqual([200, 422, message]);
  });

  it('makes a website audience with the account’s pixel, and a lookalike of it but not of a lookalike', async () => {
    const web = await owner.post(`${M}/audiences/custom`, engagers({ subtype: 'WEBSITE', pixelId: SHARMA_PIXEL.pixelId }));
    expect(web.body.responsePayload).toMatchObject({ type: 'WEBSITE', subtype: 'WEBSITE' });
    // Only the origin varies, so the same otherwise valid body succeeds from the website audience
    // and is refused from the lookalike.
    const body = (origin: string) => ({ name: 'Similar', originAudienceId: origin, country: 'CA', ratio: 0.05, adAccountId: INR });
    const like = await owner.post(`${M}/audiences/lookalike`, body(web.body.responsePayload.id));
    expect(verdict(like)).toEqual([200, 200, 'Lookalike audience created']);
    expect(like.body.responsePayload).toMatchObject({ type: 'LOOKALIKE', originAudienceId: web.body.responsePayload.id });
    expect(verdict(await owner.post(`${M}/audiences/lookalike`, body(like.body.responsePayload.id)))).toEqual([
      200,
      422,
      'A lookalike is made from a saved audience, not from another lookalike.',
    ]);
    // A ratio of 0.5 is turned away with HTTP 400, unlike the lookalike origin above, which gets
    // HTTP 200 with 422 in the body.
    expect((await owner.post(`${M}/audiences/lookalike`, { ...body(web.body.responsePayload.id), ratio: 0.5 })).status).toBe(400);
    // The lookalike goes first, then the audience it was made from.
    for (const id of [like.body.responsePayload.id, web.body.responsePayload.id])
      expect(verdict(await owner.delete(`${M}/audiences/${id}`))).toEqual([200, 200, 'Audience deleted']);
    // Back to the seeded three, so neither the refused requests nor the deleted ones left a row
    // behind.
    expect(await audiences()).toHaveLength(3);
  });

  it('answers the session’s business only, and writes take Add or Edit on the social hub', async () => {
    const seeded = (await audiences())[0].id;
    // The other business gets 400 for the list but 404 for an id it does not own, so the answer
    // does not confirm that the audience exists.
    expect((await lakshmi.get(`${M}/audiences`)).status).toBe(400);
    expect((await lakshmi.delete(`${M}/audiences/${seeded}`)).status).toBe(404);
    expect(await audiences(adsViewer)).toHaveLength(3);
    expect((await adsViewer.delete(`${M}/audiences/${seeded}`)).status).toBe(403);
    expect((await adsViewer.post(`${M}/audiences/custom`, engagers())).status).toBe(403);
    // Neither the refused deletes nor the refused create changed the owner's list.
    expect(await audiences()).toHaveLength(3);
  });
});

describe('the seeded advertising, told as one story', () => {
  it('names no automated rule in the activity while the business keeps none, and the ad the last sync found in review is in review', async () => {
    // The precondition for the rest: with no rule kept, an activity line credited to a rule would
    // contradict the rules page.
    expect(await rules()).toEqual([]);
    const feed: Row[] = (await owner.get(`${M}/dashboard/activity`)).body.responsePayload;
    // Looks at both the type and the actor, since either one alone would tell the reader that a
    // rule had acted.
    expect(feed.filter((a) => a.type === 'RULE' || a.actor === 'Automated rule')).toEqual([]);
    const syncs: Row[] = (await owner.get(`${M}/settings/sync-history`)).body.responsePayload;
    expect(syncs.find((x) => x.entity === 'Ads')!.message).toMatch(/in review/);
    const ads: Row[] = (await owner.get(`${M}/ads`)).body.responsePayload;
    // The sync message and the ads list must tell the same story, so exactly one ad is in review,
    // and it is named.
    expect(ads.filter((a) => a.effectiveStatus === 'PENDING_REVIEW').map((a) => a.name)).toEqual(['Quiet ceiling fans — reel']);
  });
});

describe('automated rules', () => {
  it('turns a rule on from a template, pausing what the template pauses whatever the body says; switches and deletes it', async () => {
    expect(await rules()).toEqual([]);
    // The body asks for ADSET on purpose. The list read back below shows CAMPAIGN, so the template
    // decides the entity type and the sent value is ignored.
    const made = await owner.post(`${M}/rules`, {
      name: 'Pause a campaign when cost per lead goes above ₹500',
      template: 'PAUSE_HIGH_CPL',
      threshold: 500,
      entityType: 'ADSET',
      status: 'ENABLED',
    });
    expect(verdict(made)).toEqual([200, 200, 'Rule turned on']);
    const id = made.body.responsePayload.id;
    expect(await rules()).toEqual([expect.objectContaining({ id, threshold: 500, entityType: 'CAMPAIGN', status: 'ENABLED' })]);
    expect(verdict(await owner.put(`${M}/rules/status/${id}`, { status: 'DISABLED' }))).toEqual([200, 200, 'Rule turned off']);
    expect((await rules())[0].status).toBe('DISABLED');
    // Only the known status words are accepted; ON is refused with 400 instead of being read as
    // ENABLED.
    expect((await owner.put(`${M}/rules/status/${id}`, { status: 'ON' })).status).toBe(400);
    expect(verdict(await owner.delete(`${M}/rules/${id}`))).toEqual([200, 200, 'Rule deleted']);
    expect(await rules()).toEqual([]);
  });

  it.each([
    ['an unknown template', { template: 'PAUSE_ALL', threshold: 1 }, 400],
    ['no threshold', { template: 'PAUSE_LOW_CTR' }, 400],
  ])('refuses %s', async (_, body, status) => {
    // The second row names a template but gives no threshold, so the number has no default to fall
    // back on.
    expect((await owner.post(`${M}/rules`, body)).status).toBe(status);
  });

  it('keeps another business’s rule and a viewer’s change out', async () => {
    const id = (await owner.post(`${M}/rules`, { template: 'PAUSE_OVERSPEND', threshold: 1000 })).body.responsePayload.id;
    // The viewer is in the right business but lacks the permission, hence 403. The other
    // business's member gets 404, the same answer as the owner gets for the unknown id 999.
    expect((await adsViewer.put(`${M}/rules/status/${id}`, { status: 'DISABLED' })).status).toBe(403);
    expect((await lakshmi.put(`${M}/rules/status/${id}`, { status: 'DISABLED' })).status).toBe(404);
    expect((await owner.put(`${M}/rules/status/999`, { status: 'DISABLED' })).status).toBe(404);
    // Leaves the list empty again, the state the earlier rule cases start from.
    await owner.delete(`${M}/rules/${id}`);
  });
});

describe('pixels', () => {
  it('lists the account’s pixel and sums its events over 7 India days, most first', async () => {
    const pixels = (await owner.get(`${M}/pixels`)).body.responsePayload;
    expect(pixels).toEqual([{ id: SHARMA_PIXEL.pixelId, name: SHARMA_PIXEL.name, status: 'ACTIVE' }]);
    const events: { eventName: string; count: number }[] = (await owner.get(`${M}/pixels/events`, { pixelId: SHARMA_PIXEL.pixelId })).body
      .responsePayload;
    // Pins the order by count, highest first, so events[0] below is PageView.
    expect(events.map((e) => e.eventName)).toEqual(['PageView', 'ViewContent', 'Lead', 'Contact']);
    // Seven days of 140 views plus 0, 1 or 2 each.
    expect(events[0].count).toBeGreaterThanOrEqual(7 * 140);
    // With 140 to 142 views a day, seven days sum to between 980 and 994. An eighth day would
    // bring at least 1120 and a missing one at most 852, so the window's length is checked as
    // well.
    expect(events[0].count).toBeLessThanOrEqual(7 * 142);
    expect((await owner.get(`${M}/pixels/events`, { pixelId: '999' })).status).toBe(404);
  });
});

describe('ads settings', () => {
  it('says what is known of the login, never its token, and that it expired once it has', async () => {
    expect((await owner.get(`${M}/settings`)).body.responsePayload).toEqual({
      adAccountId: INR,
      pageName: 'Sharma Traders',
      businessName: 'Sharma Traders Pvt Ltd',
    });
    const token = (await owner.get(`${M}/settings/token`)).body;
    expect(token.responsePayload).toMatchObject({ isValid: true, scopes: expect.arrayContaining(['ads_management', 'ads_read']) });
    // Compares the full set of keys, because toMatchObject above lets extra fields pass. A token
    // field added to the answer would fail here.
    expect(Object.keys(token.responsePayload).sort()).toEqual(['expiresAt', 'isValid', 'scopes']);
    // Expires the login for this business while the session stays the same, so the next read must
    // reflect the change at once.
    await app.inject({ method: 'POST', url: '/api/__test/meta-ads', payload: { crmId: SHARMA, tokenExpired: true } });
    expect((await owner.get(`${M}/settings/token`)).body.responsePayload.isValid).toBe(false);
    expect((await lakshmi.get(`${M}/settings/token`)).status).toBe(400);
  });

  it('lists the syncs and API calls newest first', async () => {
    const syncs = (await owner.get(`${M}/settings/sync-history`)).body.responsePayload;
    expect(syncs.map((r: Row) => r.status)).toEqual(['SUCCESS', 'SUCCESS', 'PARTIAL', 'SUCCESS', 'FAILED']);
    expect(syncs[0]).toMatchObject({ entity: 'Campaigns', recordsSynced: 3 });
    const logs = (await owner.get(`${M}/settings/logs`)).body.responsePayload;
    // Newest first puts the oldest call last, and that is the timed-out one.
    expect(logs.at(-1)).toMatchObject({ method: 'GET', statusCode: 504, durationMs: 30_000, message: 'Gateway timeout' });
  });

  it.each([
    ['/v19.0/me?access_token=EAAB123&fields=id', '/v19.0/me?access_token=…&fields=id'],
    ['/v19.0/x?fields=id&input_token=abc', '/v19.0/x?fields=id&input_token=…'],
    ['/v19.0/act_1/campaigns?fields=name', '/v19.0/act_1/campaigns?fields=name'],
  ])('shows %s as %s', (endpoint, shown) => {
    // Only the values of access_token and input_token are replaced, up to the next parameter.
    // Other parameters keep their text and place, and an endpoint without a token comes back
    // unchanged.
    expect(withoutTokens(endpoint)).toBe(shown);
  });

  it('switches to an enabled account of its own only: the disabled one is refused (422)', async () => {
    expect(verdict(await owner.post(`${M}/setup/select-ad-account`, { adAccountId: USD }))).toEqual([
      200,
      422,
      'This ad account is disabled. Choose another one in Ads settings.',
    ]);
    // An id outside the business gets its own message, different from the disabled account's,
    // though both carry 422.
    expect(verdict(await owner.post(`${M}/setup/select-ad-account`, { adAccountId: 'act_999' }))).toEqual([
      200,
      422,
      'That ad account is not one of yours.',
    ]);
    // Selects the account that was already selected, so the case succeeds without changing the
    // shared state.
    expect((await owner.post(`${M}/setup/select-ad-account`, { adAccountId: INR })).body.statusCode).toBe(200);
    expect((await owner.get(`${M}/settings`)).body.responsePayload.adAccountId).toBe(INR);
    expect((await adsViewer.post(`${M}/setup/select-ad-account`, { adAccountId: INR })).status).toBe(403);
  });
});
