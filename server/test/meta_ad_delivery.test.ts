import { describe, expect, it } from 'vitest';
import { istDay } from '../src/domain/india_time';
import { dropSeededSpendAfterPauses } from '../src/seed/meta_ads';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

// Sharma Traders' seeded ads: the carousel runs alone in its set (₹500 a day, the reel beside it is in review).
const M = 'operation/social-hub/meta';
const SHARMA = 101;
const HOUR = 3_600_000;
const CAROUSEL = 'Monsoon geyser sale — carousel';
const REEL = 'Quiet ceiling fans — reel';
const DIWALI_AD = 'Diwali kitchen offers';
const MONSOON = 'Monsoon geyser leads';
const DIWALI = 'Diwali kitchen offers';
const CAROUSEL_SET = 'Women 25–45 · Mumbai homes';
/** What ₹500 a day spends in `hours`, in rupees. */
const atPace = (hours: number, perDay = 500) => (perDay * hours) / 24;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read as the screens read them
type Json = Record<string, any>;
type Reader = { get: (url: string) => Promise<{ status: number; body: Json }> };

/** Every figure that counts an ad, a set or a campaign today, read on its own screen's path. */
async function figures(api: Reader) {
  const summary: Json = (await api.get(`${M}/dashboard/summary?preset=today`)).body.responsePayload;
  const ads: Json[] = (await api.get(`${M}/ads`)).body.responsePayload;
  const sets: Json[] = (await api.get(`${M}/ad-sets`)).body.responsePayload;
  const report: Json[] = (await api.get(`${M}/reports/campaign?preset=today`)).body.responsePayload;
  const live: Json = (await api.get('operation/social-hub/ads/performance')).body.responsePayload;
  return {
    hubSpend: summary.spend as number,
    running: summary.runningAds as number,
    ad: (name: string) => (ads.find((a) => a.name === name)?.insights.spend as number | undefined) ?? 0,
    adStatus: (name: string) => ads.find((a) => a.name === name)?.effectiveStatus as string,
    set: (name: string) => (sets.find((s) => s.name === name)?.insights.spend as number | undefined) ?? 0,
    reportLine: (name: string) => report.find((l) => l.entityName === name)?.spend as number,
    liveCampaign: (name: string) => live.campaigns.find((c: Json) => c.name === name)?.results.spend as number,
  };
}

/** The business report of today: its spend and the best ad with whether it runs. */
async function reportToday(api: Reader, today: string) {
  const r: Json = (await api.get(`operation/social-hub/business-report?from=${today}&to=${today}&refresh=true`)).body.responsePayload;
  return { spend: r.summary.totalSpend as number, bestAd: r.summary.bestAd as Json };
}

describe('the simulated Meta platform delivers only what the user left running', () => {
  const srv = testServerPerTest({ settings: { testControls: true } });
  // Each call signed in at the clock's time: a move of hours outlives a session's token.
  const signedIn = async () => apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
  const owner: Reader & { put: (url: string, body: unknown) => ReturnType<Api['put']> } = {
    get: async (url) => (await signedIn()).get(url),
    put: async (url, body) => (await signedIn()).put(url, body as never),
  };

  /** The figures moved between two reads, each as every screen reads it. */
  const moved = (a: Awaited<ReturnType<typeof figures>>, b: Awaited<ReturnType<typeof figures>>) => ({
    hub: b.hubSpend - a.hubSpend,
    ad: b.ad(CAROUSEL) - a.ad(CAROUSEL),
    set: b.set(CAROUSEL_SET) - a.set(CAROUSEL_SET),
    report: b.reportLine(MONSOON) - a.reportLine(MONSOON),
    live: b.liveCampaign(MONSOON) - a.liveCampaign(MONSOON),
  });
  const allAbout = (m: ReturnType<typeof moved>, rupees: number) => {
    for (const v of Object.values(m)) expect(v).toBeCloseTo(rupees, 1);
  };

  it.each([
    ['its ad set', (id: { set: string; ad: string }) => `${M}/ad-sets/status/${id.set}`],
    ['the ad', (id: { set: string; ad: string }) => `${M}/ads/status/${id.ad}`],
  ])('stops spending the moment %s is paused and spends again from the moment it is resumed', async (_what, pathOf) => {
    const ads: Json[] = (await owner.get(`${M}/ads`)).body.responsePayload;
    const carousel = ads.find((a) => a.name === CAROUSEL)!;
    const id = { set: carousel.adSetId as string, ad: carousel.id as string };
    const today = istDay(srv.now);
    const start = await figures(owner);
    const reportStart = await reportToday(owner, today);
    expect(start.running).toBe(1);

    // An hour running: every figure that holds the ad moves by the hour's spend.
    srv.now += HOUR;
    const running = await figures(owner);
    allAbout(moved(start, running), atPace(1));
    expect((await reportToday(owner, today)).spend - reportStart.spend).toBeCloseTo(atPace(1), 1);

    // Paused half an hour later, it spent that half hour and nothing in the five hours after.
    srv.now += HOUR / 2;
    expect((await owner.put(pathOf(id), { status: 'PAUSED' })).body.message).toBe('Paused');
    srv.now += 5 * HOUR;
    const paused = await figures(owner);
    allAbout(moved(running, paused), atPace(0.5));
    expect(paused.running).toBe(0);
    expect(paused.adStatus(CAROUSEL)).not.toBe('ACTIVE');
    const reportPaused = await reportToday(owner, today);
    expect(reportPaused.spend - reportStart.spend).toBeCloseTo(atPace(1.5), 1);
    expect(reportPaused.bestAd.running).toBe(false);

    // Resumed, it spends from then on only: an hour and a half later, that hour and a half.
    expect((await owner.put(pathOf(id), { status: 'ACTIVE' })).body.message).toBe('Resumed');
    srv.now += 1.5 * HOUR;
    const resumed = await figures(owner);
    allAbout(moved(paused, resumed), atPace(1.5));
    expect(resumed.running).toBe(1);
    expect(resumed.adStatus(CAROUSEL)).toBe('ACTIVE');
  });

  it('keeps the rows of the days apart: a paused ad gains no day, a running one one row a day at its pace', async () => {
    const ads: Json[] = (await owner.get(`${M}/ads`)).body.responsePayload;
    const carousel = ads.find((a) => a.name === CAROUSEL)!;
    await owner.put(`${M}/ads/status/${carousel.id}`, { status: 'PAUSED' });
    srv.now += 3 * 86_400_000;
    await owner.get(`${M}/ads`);
    const rows = srv.app.nuvex.stores.metaAds.days(SHARMA, istDay(srv.now - 2 * 86_400_000), istDay(srv.now), 3);
    expect(rows).toEqual([]);
    await owner.put(`${M}/ads/status/${carousel.id}`, { status: 'ACTIVE' });
    srv.now += 2 * 86_400_000;
    const after = srv.app.nuvex.stores.metaAds.days(SHARMA, istDay(srv.now - 86_400_000), istDay(srv.now - 86_400_000), 1);
    // A whole day at ₹500, reported: its reach is in.
    expect(after.map((r) => [r.adId, r.spendPaise, r.impressions! > 0, r.reach! > 0])).toEqual([[carousel.id, 50_000, true, true]]);
  });

  it('delivers nothing for an ad in review or rejected, and counts neither as running', async () => {
    const today = istDay(srv.now);
    const start = await figures(owner);
    expect([start.adStatus(REEL), start.ad(REEL), start.running]).toEqual(['PENDING_REVIEW', 0, 1]);
    srv.now += 3 * HOUR;
    const later = await figures(owner);
    // The set's ₹500 goes to the carousel alone; the reel beside it spends nothing.
    expect(later.ad(REEL)).toBe(0);
    allAbout(moved(start, later), atPace(3));

    // Meta rejects the carousel: from that moment nothing delivers, and nothing is running.
    const ads: Json[] = (await owner.get(`${M}/ads`)).body.responsePayload;
    const carousel = ads.find((a) => a.name === CAROUSEL)!;
    srv.app.nuvex.stores.metaAds.placeAd(SHARMA, carousel.id, carousel.adSetId, carousel.creativeId, 'ACTIVE', 'DISAPPROVED');
    srv.now += 4 * HOUR;
    const rejected = await figures(owner);
    allAbout(moved(later, rejected), 0);
    expect([rejected.adStatus(CAROUSEL), rejected.running]).toEqual(['DISAPPROVED', 0]);
    const r = await reportToday(owner, today);
    expect(r.bestAd.adName).toBe(CAROUSEL);
    expect(r.bestAd.running).toBe(false);
  });

  it('keeps the seed to the same rules: Diwali spends nothing after its pause, until its ad is started again', async () => {
    const activity: Json[] = (await owner.get(`${M}/dashboard/activity`)).body.responsePayload;
    const pausedAt = Date.parse(activity.find((a) => a.action === 'Campaign paused' && a.entityName === DIWALI)!.timestamp);
    const ads: Json[] = (await owner.get(`${M}/ads`)).body.responsePayload;
    const diwaliAd = ads.find((a) => a.name === DIWALI_AD)!;
    const reel = ads.find((a) => a.name === REEL)!;
    const rows = srv.app.nuvex.stores.metaAds.days(SHARMA, istDay(srv.now - 89 * 86_400_000), istDay(srv.now), 90);
    expect(rows.filter((r) => r.adId === diwaliAd.id && r.day > istDay(pausedAt))).toEqual([]);
    expect(rows.filter((r) => r.adId === reel.id)).toEqual([]);
    const start = await figures(owner);
    expect(start.reportLine(DIWALI)).toBe(0);
    expect(start.liveCampaign(DIWALI)).toBeGreaterThan(0);

    // Started again, its ad, set and campaign are on, but the set spent its lifetime ₹15,000 already: nothing delivers.
    srv.now += HOUR / 4;
    expect((await owner.put(`${M}/ads/publish/${diwaliAd.id}`, {})).body.message).toBe('Ad started');
    srv.now += HOUR;
    const spentOut = await figures(owner);
    expect([spentOut.reportLine(DIWALI), spentOut.ad(DIWALI_AD) - start.ad(DIWALI_AD), spentOut.running]).toEqual([0, 0, 1]);
    expect(spentOut.adStatus(DIWALI_AD)).toBe('BUDGET_SPENT');

    // Its total raised to ₹30,000, it runs from that moment at that total over thirty days.
    const sets: Json[] = (await owner.get(`${M}/ad-sets`)).body.responsePayload;
    const diwaliSet = sets.find((s) => s.id === diwaliAd.adSetId)!;
    const raised = await owner.put(`${M}/ad-sets/${diwaliSet.id}`, { lifetimeBudget: 30_000, adAccountId: 'act_2024000101' });
    expect(raised.body.message).toBe('Ad set updated');
    srv.now += 1.75 * HOUR;
    const after = await figures(owner);
    expect(after.reportLine(DIWALI)).toBeCloseTo(atPace(1.75, 1000), 1);
    expect(after.ad(DIWALI_AD) - start.ad(DIWALI_AD)).toBeCloseTo(atPace(1.75, 1000), 1);
    expect(after.running).toBe(2);
    // The seed's step that runs at each start keeps what the started ad delivered since.
    dropSeededSpendAfterPauses(srv.app.nuvex);
    expect((await figures(owner)).ad(DIWALI_AD) - start.ad(DIWALI_AD)).toBeCloseTo(atPace(1.75, 1000), 1);
  });
});
