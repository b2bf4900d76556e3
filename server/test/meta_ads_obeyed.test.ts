/*
 * Moves a test clock forward and checks that the simulated ad platform delivers, spends and stops
 * as its settings say. Tests change a budget, rule, draft or audience through the same routes the
 * screens use, advance the time, then read the figures again. Spend is read from several routes,
 * because they must agree on when delivery ended. Each test starts from its own freshly seeded
 * server, so a campaign paused in one is active again in the next. Amounts are in rupees, and days
 * begin at midnight in India.
 */
import { describe, expect, it } from 'vitest';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

// Sharma Traders' seeded manager, on the fixed clock of the harness (13:30 in India), moved by the test.
const M = 'operation/social-hub/meta';
const H = 'operation/social-hub';
const INR = 'act_2024000101';
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MONSOON = 'Monsoon geyser leads';
const CAROUSEL = 'Monsoon geyser sale — carousel';
const CAROUSEL_SET = 'Women 25–45 · Mumbai homes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read as the screens read them
type Json = Record<string, any>;

describe('the simulated Meta platform obeys what it is sent', () => {
  // Tests assign to the server's now to pass time; nothing waits in real time.
  const srv = testServerPerTest({ settings: { testControls: true } });
  // Each call signed in at the clock's time: a move of hours outlives a session's token.
  const owner = {
    get: async (url: string): Promise<Json> => (await apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo')).get(url)).body,
    put: async (url: string, body: unknown): Promise<Json> =>
      (await apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo')).put(url, body as never)).body,
    post: async (url: string, body: unknown): Promise<Json> =>
      (await apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo')).post(url, body as never)).body,
  };
  const list = async (path: string): Promise<Json[]> => (await owner.get(`${M}/${path}`)).responsePayload as Json[];
  // Reads the list again at each call, so it returns the present state and not an earlier copy. An
  // unknown name gives undefined, and the caller fails when it reads a field.
  const named = async (path: string, name: string): Promise<Json> => (await list(path)).find((x) => x.name === name)!;

  /** Every figure that reports the carousel's spend, each on its own screen's path. */
  async function spendFigures() {
    // The figures cover different levels and spans: today's for the hub and the report, a lifetime
    // total for the ad set, and the campaign's results from the live read. A stop in delivery has
    // to freeze them together.
    const summary: Json = (await owner.get(`${M}/dashboard/summary?preset=today`)).responsePayload;
    const report: Json[] = (await owner.get(`${M}/reports/campaign?preset=today`)).responsePayload;
    const live: Json = (await owner.get(`${H}/ads/performance`)).responsePayload;
    const set = await named('ad-sets', CAROUSEL_SET);
    return {
      hub: summary.spend as number,
      ad: (await named('ads', CAROUSEL)).insights.spend as number,
      set: set.insights.spend as number,
      setEver: set.lifetimeSpent as number,
      report: report.find((l) => l.entityName === MONSOON)!.spend as number,
      live: live.campaigns.find((c: Json) => c.name === MONSOON).results.spend as number,
      running: summary.runningAds as number,
    };
  }

  it('stops an ad set at its lifetime budget on every route that reports spend, and takes no total at or under what it spent', async () => {
    const set = await named('ad-sets', CAROUSEL_SET);
    const spent = set.lifetimeSpent as number;
    // Guards the loop below: with nothing spent, the totals tried would be minus one and zero, and
    // could be refused for another reason.
    expect(spent).toBeGreaterThan(0);
    // A total equal to what is spent is refused as well, since it would leave nothing to deliver.
    for (const total of [spent - 1, spent]) {
      const refused = await owner.put(`${M}/ad-sets/${set.id}`, { budgetType: 'LIFETIME', lifetimeBudget: total, adAccountId: INR });
      expect([refused.statusCode, refused.message]).toEqual([422, expect.stringMatching(/^This ad set has spent ₹[\d,.]+ already\./)]);
    }
    // The refused updates must not have switched the budget type on their way.
    expect((await named('ad-sets', CAROUSEL_SET)).budgetType).toBe('DAILY');

    // ₹5 left: at its total over thirty days it spends that within the hour and then nothing.
    const total = Math.ceil(spent) + 5;
    // Rounding up leaves between 5 and 6 rupees: if 1,234.20 were spent, the total would be 1,240.
    const saved = await owner.put(`${M}/ad-sets/${set.id}`, { budgetType: 'LIFETIME', lifetimeBudget: total, adAccountId: INR });
    expect(saved.message).toBe('Ad set updated');
    srv.now += 3 * HOUR;
    const out = await spendFigures();
    // Within 0.05 of the total, so the three hours neither overshoot the budget nor leave part of
    // it undelivered.
    expect(out.setEver).toBeCloseTo(total, 1);
    expect(out.running).toBe(0);
    const [ad, after] = [await named('ads', CAROUSEL), await named('ad-sets', CAROUSEL_SET)];
    // The status keeps what the user chose, while the effective status and the hold say why
    // nothing is delivered. Code that reads the status alone would take the ad for a running one.
    expect([ad.status, ad.effectiveStatus, ad.hold]).toEqual(['ACTIVE', 'BUDGET_SPENT', 'BUDGET_SPENT']);
    expect([after.status, after.effectiveStatus, after.hold]).toEqual(['ACTIVE', 'BUDGET_SPENT', 'BUDGET_SPENT']);
    // The campaign shows the same hold, as its one delivering ad set has stopped.
    expect((await named('campaigns', MONSOON)).effectiveStatus).toBe('BUDGET_SPENT');

    // Paused and resumed, or left on, it still delivers nothing until its total is raised.
    await owner.put(`${M}/ad-sets/status/${set.id}`, { status: 'PAUSED' });
    await owner.put(`${M}/ad-sets/status/${set.id}`, { status: 'ACTIVE' });
    srv.now += 5 * HOUR;
    // Compares the whole set of figures. The clock has gone from 13:30 to 21:30, still the same
    // day in India, so today's figures have not started again from zero.
    expect(await spendFigures()).toEqual(out);
  });

  // Both ways must end in the same pause. The second creates the rule disabled and checks that it
  // leaves the campaign alone before turning it on.
  it.each([
    ['made on', async (body: Json) => (await owner.post(`${M}/rules`, { ...body, status: 'ENABLED' })).responsePayload.id as string],
    [
      'turned on later',
      async (body: Json) => {
        const id = (await owner.post(`${M}/rules`, { ...body, status: 'DISABLED' })).responsePayload.id as string;
        expect((await named('campaigns', MONSOON)).status).toBe('ACTIVE');
        expect((await owner.put(`${M}/rules/status/${id}`, { status: 'ENABLED' })).message).toBe('Rule turned on');
        return id;
      },
    ],
  ])('a rule %s over a campaign already below its click rate pauses it at once, and the activity says so', async (_how, turnOn) => {
    // The seeded rate is read and not fixed, and both thresholds derive from it. A rate of 1.87
    // gives 0.93 for the rule that must not act and 3 for the one that must.
    const ctr = ((await owner.get(`${M}/reports/campaign?preset=last_30d`)).responsePayload as Json[]).find(
      (l) => l.entityName === MONSOON,
    )!.ctr as number;
    // A rule whose line the campaign is above leaves it running.
    await turnOn({ template: 'PAUSE_LOW_CTR', threshold: Math.floor(ctr * 0.5 * 100) / 100, name: 'Half its rate' });
    expect((await named('campaigns', MONSOON)).status).toBe('ACTIVE');

    await turnOn({ template: 'PAUSE_LOW_CTR', threshold: Math.ceil(ctr + 0.5), name: 'Above its rate' });
    // No time passes between the rule and this read, so the pause comes from turning the rule on
    // and not from later delivery.
    expect((await named('campaigns', MONSOON)).status).toBe('PAUSED');
    // The first entry is taken as the latest, so the pause must head the activity and name the
    // rule, not the owner, as its actor.
    const [latest]: Json[] = (await owner.get(`${M}/dashboard/activity`)).responsePayload;
    expect([latest.action, latest.entityName, latest.actor]).toEqual(['Campaign paused', MONSOON, 'Automated rule']);
    const before = await spendFigures();
    srv.now += 2 * HOUR;
    const later = await spendFigures();
    // Two hours later neither the report nor the ad has moved, and no ad is running.
    expect([later.report - before.report, later.ad - before.ad, later.running]).toEqual([0, 0, 0]);
  });

  it('runs the rules that are on as delivery is counted: an ad set passing its day’s spend is paused at the next read', async () => {
    const today = async () =>
      ((await owner.get(`${M}/reports/campaign?preset=today`)).responsePayload as Json[]).find((l) => l.entityName === MONSOON)!
        .spend as number;
    // Only the carousel's set delivers in the campaign: the campaign's spend today is the set's.
    const threshold = Math.floor(await today()) + 20;
    // The campaign is below the threshold when the rule is made, by more than 19 and at most 20
    // rupees, so the rule has nothing to pause yet.
    await owner.post(`${M}/rules`, { template: 'PAUSE_OVERSPEND', threshold, status: 'ENABLED' });
    expect((await named('ad-sets', CAROUSEL_SET)).status).toBe('ACTIVE');
    // ₹500 a day passes ₹20 more within an hour and a half.
    srv.now += 2 * HOUR;
    // Spend has passed the threshold: 500 a day is about 20.83 an hour, so two hours add some
    // 41.67. The pause is read after this, since reading the figures is what brings delivery up to
    // date.
    expect(await today()).toBeGreaterThan(threshold);
    expect((await named('ad-sets', CAROUSEL_SET)).status).toBe('PAUSED');
    const [latest]: Json[] = (await owner.get(`${M}/dashboard/activity`)).responsePayload;
    expect([latest.action, latest.entityName, latest.actor]).toEqual(['Ad set paused', CAROUSEL_SET, 'Automated rule']);
    const held = await today();
    srv.now += 2 * HOUR;
    // Exact equality over two more hours on the same day: the pause ended delivery altogether.
    expect(await today()).toBe(held);
  });

  it('sends a draft with its dates, platform and lifetime budget: it runs from its start date only and stops at its end', async () => {
    // The harness's day is 15 January in India; the draft runs a week from the 17th on Instagram at ₹2,100 in all.
    const draft = {
      campaignId: null,
      accountId: null,
      platform: 'INSTAGRAM',
      campaignName: 'Ceiling fans week',
      objective: 'AWARENESS',
      budget: 2_100,
      budgetType: 'LIFETIME',
      startDate: '2027-01-17T00:00:00',
      endDate: '2027-01-24T00:00:00',
      targetAudience: {},
      adCreative: {},
      status: 'DRAFT',
    };
    // Saved first and then sent, because sending takes the id of a stored draft.
    const id = (await owner.post(`${H}/campaigns/save`, draft)).responsePayload.campaignId as number;
    const sent = (await owner.post(`${H}/campaigns/${id}/send-to-meta`, {})).responsePayload as Json;
    expect(sent).toMatchObject({
      platform: 'INSTAGRAM',
      startDate: draft.startDate,
      endDate: draft.endDate,
      budget: 2_100,
      budgetType: 'LIFETIME',
      status: 'PAUSED',
    });
    const set = (await list('ad-sets')).find((s) => s.campaignId === sent.metaCampaignId)!;
    // Midnight in India is 18:30 UTC of the day before, so the 17th starts at 18:30 on the 16th.
    // Choosing one platform also turns automatic placements off.
    expect(set).toMatchObject({
      status: 'PAUSED',
      budgetType: 'LIFETIME',
      lifetimeBudget: 2_100,
      startTime: '2027-01-16T18:30:00.000Z',
      endTime: '2027-01-23T18:30:00.000Z',
      automaticPlacements: false,
      placements: ['instagram'],
    });

    // An ad needs a creative and a creative needs an image, so a seeded picture's id is passed on
    // as the image hash.
    const photo = (await list('creatives/media')).find((m) => m.type === 'IMAGE')!;
    const creative = (await owner.post(`${M}/creatives`, { title: 'Quiet fans', imageHash: photo.id, adAccountId: INR })).responsePayload;
    const ad = (await owner.post(`${M}/ads`, { name: 'Fans week', adSetId: set.id, creativeId: creative.id, adAccountId: INR }))
      .responsePayload as Json;
    // The campaign and its set arrived paused, and this is the one call before the ad reads as
    // SCHEDULED, so publishing the ad lifts the pause above it too.
    expect((await owner.put(`${M}/ads/publish/${ad.id}`, {})).message).toBe('Ad started');
    // Pairs the ad's effective status with its set's lifetime spend, both read anew at the clock's
    // present time.
    const state = async () => {
      const a = await named('ads', 'Fans week');
      return [a.effectiveStatus, (await list('ad-sets')).find((s) => s.id === set.id)!.lifetimeSpent as number];
    };
    expect(await state()).toEqual(['SCHEDULED', 0]);
    // A day on, still before its start: nothing spent.
    srv.now += DAY;
    expect(await state()).toEqual(['SCHEDULED', 0]);

    // From midnight of the 17th at ₹300 a day: at 06:30, six and a half hours of it.
    srv.now = Date.parse('2027-01-17T06:30:00+05:30');
    const [running, early] = await state();
    expect(running).toBe('ACTIVE');
    // 2,100 over seven days is 300 a day, and 6.5 of 24 hours gives 81.25; the check allows half a
    // rupee either way.
    expect(early).toBeCloseTo((300 * 6.5) / 24, 0);

    // Past its end it has spent its week, and nothing after.
    srv.now = Date.parse('2027-01-25T12:30:00+05:30');
    const [ended, all] = await state();
    expect(ended).toBe('COMPLETED');
    // A day and a half after the end the spend is still the full 2,100, so delivery did not run
    // on.
    expect(all).toBeCloseTo(2_100, 0);
  });

  it('sizes a new audience a few minutes after it is made, and makes no audience twice', async () => {
    const engagers = { name: 'Page engagers – last 30 days', subtype: 'ENGAGEMENT', retentionDays: 30, adAccountId: INR };
    const made = (await owner.post(`${M}/audiences/custom`, engagers)).responsePayload as Json;
    // Null means not yet sized, which differs from an audience of nobody.
    expect(made.approximateCount).toBeNull();
    const lookalike = { name: 'Similar', originAudienceId: made.id, country: 'IN', ratio: 0.01, adAccountId: INR };
    // A lookalike may be built on an audience whose own size is still unknown.
    expect((await owner.post(`${M}/audiences/lookalike`, lookalike)).message).toBe('Lookalike audience created');
    // These bodies differ from the first ones in name alone, so a duplicate is recognised by what
    // it describes and not by what it is called.
    for (const [path, body] of [
      ['custom', { ...engagers, name: 'Same again' }],
      ['lookalike', { ...lookalike, name: 'Similar again' }],
    ] as const) {
      const twice = await owner.post(`${M}/audiences/${path}`, body);
      expect([twice.statusCode, twice.message]).toEqual([422, expect.stringMatching(/^You already have this audience: "/)]);
    }
    // Keeps the list's order, where new audiences come last. The last two being the originals also
    // shows that the refused copies were not added.
    const sizes = async () => (await list('audiences')).map((a) => [a.name, a.approximateCount]);
    expect((await sizes()).slice(-2)).toEqual([
      ['Page engagers – last 30 days', null],
      ['Similar', null],
    ]);
    srv.now += 5 * 60_000;
    // Five minutes are enough for both sizes to appear, including that of the lookalike, whose
    // source was unsized when it was made.
    expect((await sizes()).slice(-2)).toEqual([
      ['Page engagers – last 30 days', 4_100],
      ['Similar', 2_500_000],
    ]);
  });
});
