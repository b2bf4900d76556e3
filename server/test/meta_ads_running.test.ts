/*
 * Checks that the campaign, ad set and ad answers agree on what is really delivering, as opposed
 * to merely switched on. One seeded app with its clock held at T0 serves the whole suite, read
 * through the owner's session. Expected values are largely worked out from the lists themselves,
 * so a list and the summary are held against each other. The cases share that app's data, and the
 * last one changes ad statuses.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

const M = 'operation/social-hub/meta';
const H = 'operation/social-hub';
const SHOP_VISITS = '120211000000203';
const NEAR_THE_SHOP = '120212000000304';
type Row = Record<string, unknown>;

describe('what "running" and "active" mean on every ads answer', () => {
  let app: FastifyInstance;
  let owner: Api;
  beforeAll(async () => {
    process.env.NUVEX_QUIET = '1';
    app = await buildSeededApp({ clock: () => T0 });
    owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  });
  afterAll(() => app.close());
  // Assumes a successful answer whose payload is an array; a refusal shows up as a failing find,
  // filter or map in the case.
  const list = async (path: string): Promise<Row[]> => (await owner.get(path)).body.responsePayload as Row[];
  /** Each screen's word for the campaign with no ad: the manager's list, the hub's list and the Ads report. */
  const campaignSaid = async (id: string) => [
    (await list(`${M}/campaigns`)).find((c) => c.id === id)?.effectiveStatus,
    (await list(`${H}/campaigns/get-all`)).find((c) => c.metaCampaignId === id)?.effectiveStatus,
    ((await owner.get(`${H}/ads/performance`)).body.responsePayload.campaigns as Row[]).find((c) => c.id === id)?.effectiveStatus,
  ];

  it('calls an on campaign and ad set that hold no ad "no ad yet" everywhere, and counts no such campaign active', async () => {
    expect(await campaignSaid(SHOP_VISITS)).toEqual(['NO_ADS', 'NO_ADS', 'NO_ADS']);
    expect((await list(`${M}/ad-sets`)).find((s) => s.id === NEAR_THE_SHOP)).toMatchObject({ status: 'ACTIVE', effectiveStatus: 'NO_ADS' });
    const campaigns = await list(`${M}/campaigns`);
    const summary = (await owner.get(`${M}/dashboard/summary`, { preset: 'last_7d' })).body.responsePayload;
    // Counts by effectiveStatus, so a campaign reading NO_ADS must stay out of the dashboard's
    // number even when it is switched on.
    expect(summary.activeCampaigns).toBe(campaigns.filter((c) => c.effectiveStatus === 'ACTIVE').length);
    // A campaign that delivers is active on every list, and the running ads are those whose own row says so.
    const running = campaigns.find((c) => c.effectiveStatus === 'ACTIVE')!;
    expect(await campaignSaid(running.id as string)).toEqual(['ACTIVE', 'ACTIVE', 'ACTIVE']);
    expect(summary.runningAds).toBe((await list(`${M}/ads`)).filter((a) => a.effectiveStatus === 'ACTIVE').length);
  });

  it('says which of an off ad’s ad set or campaign it waits for, and none for an ad whose parents are on', async () => {
    const ads = await list(`${M}/ads`);
    const sets = new Map((await list(`${M}/ad-sets`)).map((s) => [s.id, s]));
    const campaigns = new Map((await list(`${M}/campaigns`)).map((c) => [c.id, c]));
    expect(ads.length).toBeGreaterThan(0);
    for (const a of ads) {
      const set = sets.get(a.adSetId)!;
      const campaign = campaigns.get(set.campaignId)!;
      // The campaign is asked first, so it wins when both parents are off: campaign off and ad set
      // off gives CAMPAIGN, campaign on and ad set off gives ADSET.
      const want = campaign.status !== 'ACTIVE' ? 'CAMPAIGN' : set.status !== 'ACTIVE' ? 'ADSET' : null;
      // The name stands on both sides only so that a failure says which ad it was.
      expect([a.name, a.waitsFor]).toEqual([a.name, want]);
    }
    // Without one such ad in the seed, the loop could pass while never trying the ADSET branch.
    expect(ads.some((a) => a.waitsFor === 'ADSET')).toBe(true);
  });

  it('says "no ad running" for an on ad set whose every ad is paused, until one runs again', async () => {
    const sets = await list(`${M}/ad-sets`);
    const ads = await list(`${M}/ads`);
    const set = sets.find((s) => s.effectiveStatus === 'ACTIVE' && ads.some((a) => a.adSetId === s.id))!;
    const mine = ads.filter((a) => a.adSetId === set.id && a.effectiveStatus === 'ACTIVE');
    // Only the ads that run need pausing.
    for (const a of mine) await owner.put(`${M}/ads/status/${String(a.id)}`, { status: 'PAUSED' });
    expect((await list(`${M}/ad-sets`)).find((s) => s.id === set.id)?.effectiveStatus).toBe('NO_RUNNING_ADS');
    // One running ad is enough to turn the set back. Any others stay paused in the shared app,
    // which a case added below would see.
    await owner.put(`${M}/ads/status/${String(mine[0].id)}`, { status: 'ACTIVE' });
    expect((await list(`${M}/ad-sets`)).find((s) => s.id === set.id)?.effectiveStatus).toBe('ACTIVE');
  });
});
