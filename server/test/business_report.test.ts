/*
 * Asks the business report endpoint over a seeded app whose clock stands still at T0, and checks
 * its sums, its order, its period rules and who may read it. One app and one owner session serve
 * all the tests, and the fourteen-day report of Sharma Traders is fetched once into r and read by
 * the tests of its group. The test of won leads writes into that shared app, so what it adds stays
 * there for the tests after it, while r keeps the figures from before. Expected values come from
 * the stores, the ads manager's list or the report's own rows. The last group checks the Instagram
 * live figures against the stored daily analytics.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTE_IG_LINK_CLICKS, NOTE_TODAY_REACH } from '../src/domain/business_report';
import { IST_MS, istDay } from '../src/domain/india_time';
import { SOCIAL_VIEWER } from '../src/seed/social_hub';
import { isWonStageName } from '../src/stores/rules/lead_words';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the answers are read as the app reads them
type Json = Record<string, any>;

const DAY = 86_400_000;
const SHARMA = 101;
const URL = 'operation/social-hub/business-report';
let app: FastifyInstance;
let owner: Api;
/**
 * The India calendar day of the frozen clock, not the UTC one, since the report cuts its days at
 * India midnight.
 */
const today = istDay(T0);
/**
 * Counts days back from T0. Both ends of a period belong to it, so back(13) to today is 14 days
 * and back(6) to today is 7.
 */
const back = (n: number) => istDay(T0 - n * DAY);
const report = async (who: Api, from: string, to: string, extra = '') => who.get(`${URL}?from=${from}&to=${to}${extra}`);

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // A constant clock keeps "today" the same for the seed, the report and the expectations, even if
  // the run itself crosses midnight.
  app = await buildSeededApp({ clock: () => T0 });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
});
afterAll(async () => {
  await app.close();
});

describe('the business report of Sharma Traders', () => {
  let r: Json;
  // Runs after the outer beforeAll, which sets owner. The answer is a snapshot: nothing the tests
  // below write reaches r.
  beforeAll(async () => {
    const res = await report(owner, back(13), today, '&refresh=true');
    expect(res.status).toBe(200);
    r = res.body.responsePayload;
  });

  it('spans the period day by day, today last, with its channels connected', () => {
    expect([r.from, r.to, r.currency, r.days.length, r.days.at(-1).date, r.days.at(-1).isToday]).toEqual([
      back(13),
      today,
      'INR',
      14,
      today,
      true,
    ]);
    expect(r.days.filter((d: Json) => d.isToday)).toHaveLength(1);
    expect(r.channels.map((c: Json) => [c.key, c.connected, c.available])).toEqual([
      ['facebook', true, true],
      ['instagram', true, true],
      ['meta_ads', true, true],
      ['youtube', false, false],
    ]);
    expect(r.ads.connected).toBe(true);
  });

  // Money is compared to within half a hundredth because adding fractions drifts, while results,
  // clicks and leads are whole and must match exactly.
  it('adds the days up to its totals, and each day’s ads up to that day', () => {
    const sum = (f: (d: Json) => number) => r.days.reduce((s: number, d: Json) => s + f(d), 0);
    expect(sum((d) => d.ads.spend)).toBeCloseTo(r.summary.totalSpend, 2);
    expect(sum((d) => d.ads.results)).toBe(r.summary.totalResults);
    expect(sum((d) => d.ads.linkClicks)).toBe(r.summary.linkClicks);
    expect(sum((d) => d.crm.leads)).toBe(r.summary.crmLeads);
    // The average is total spend over total results, not the mean of the daily averages. With 100
    // spent for 10 results one day and 100 for 2 the next it is 200 / 12 = 16.67, where the mean
    // of 10 and 50 would be 30.
    expect(r.summary.avgCostPerResult).toBeCloseTo(r.summary.totalSpend / r.summary.totalResults, 2);
    // The day texts are read as UTC midnights and moved back by the India offset, which gives the
    // instants India's days begin: 18:30 UTC of the day before. The added DAY takes the upper
    // bound to the end of today, so leads of all its hours count.
    const created = app.nuvex.stores.leads.countCreated(
      101,
      Date.parse(`${back(13)}T00:00:00Z`) - IST_MS,
      Date.parse(`${today}T00:00:00Z`) - IST_MS + DAY,
    );
    expect(r.summary.crmLeads).toBe(created);
    for (const d of r.days) {
      // A day without an entry counts as no ads, and the next check then demands that its row
      // shows 0 results too.
      const ads: Json[] = r.adsByDay[d.date]?.ads ?? [];
      expect(ads.reduce((s, a) => s + a.results, 0)).toBe(d.ads.results);
      // Without this, a day that has no entry would throw when its bestAd is read below.
      if (ads.length === 0) continue;
      const best = ads.find((a) => a.adId === r.adsByDay[d.date].bestAd.adId);
      // Ties pass: the best ad needs as many results as the others, not more.
      if (best) expect(ads.every((a) => a.results <= best.results)).toBe(true);
    }
    expect(r.summary.bestAd.adName).toEqual(expect.any(String));
  });

  it('says which of Meta’s figures are missing: today’s reach, Instagram’s link clicks', () => {
    const todayRow = r.days.at(-1);
    // Null stands for a figure that is not known yet, which differs from 0. The spend checked next
    // shows that today's ads did run.
    expect([todayRow.ads.reach, todayRow.ads.impressions]).toEqual([null, null]);
    expect(todayRow.ads.spend).toBeGreaterThan(0);
    expect(r.notes).toEqual([NOTE_TODAY_REACH, NOTE_IG_LINK_CLICKS]);
  });

  it('lists the period’s published posts, none of another business and no story, with the figures each platform reports', () => {
    expect(r.posts.length).toBeGreaterThan(0);
    for (const p of r.posts) {
      // Days written year first sort as text in calendar order, so plain string comparison is
      // enough here and in the sort below.
      expect(p.date >= back(13) && p.date <= today).toBe(true);
      // A figure the platform does not report is null and not 0: saves on Facebook, link clicks on
      // Instagram.
      if (p.platform === 'facebook') expect([p.saves, typeof p.linkClicks]).toEqual([null, 'number']);
      else expect([typeof p.saves, p.linkClicks]).toEqual(['number', null]);
      // A Facebook post's null saves add nothing to the sum, so 5 likes, 2 comments and 1 share
      // give 8.
      expect(p.interactions).toBe(p.likes + p.comments + p.shares + (p.saves ?? 0));
    }
    const sorted = [...r.posts].sort((a: Json, b: Json) => (a.date < b.date ? 1 : -1));
    // Compares the dates alone, so posts of the same day may stand in any order among themselves.
    expect(r.posts.map((p: Json) => p.date)).toEqual(sorted.map((p: Json) => p.date));
  });

  it('says whether the best ad runs now as the ads manager does, so a paused campaign’s ad is never told as running', async () => {
    const ads: Json[] = (await owner.get('operation/social-hub/meta/ads')).body.responsePayload;
    // The report names its best ad without the manager's status, so the two answers are joined by
    // the ad's name.
    const best = ads.find((a) => a.name === r.summary.bestAd.adName);
    expect(best).toBeTruthy();
    expect(r.summary.bestAd.running).toBe(best!.effectiveStatus === 'ACTIVE');
    // The seed's best ad of the week before its campaign was paused is the Diwali one, which the manager holds paused.
    const before = (await report(owner, back(13), back(7))).body.responsePayload;
    const diwali = ads.find((a) => a.name === before.summary.bestAd.adName);
    expect([before.summary.bestAd.adName, diwali!.effectiveStatus, before.summary.bestAd.running]).toEqual([
      'Diwali kitchen offers',
      'CAMPAIGN_PAUSED',
      false,
    ]);
  });

  it('counts a won lead on the day it was won, never on the day it was last touched nor on the seed’s start', async () => {
    const leads = app.nuvex.stores.leads;
    // Maps each day of the report to its count of won leads, so that the counts before and after
    // the writes can be compared day by day.
    const dayOf = async (from: string, to: string) =>
      new Map((await report(owner, from, to)).body.responsePayload.days.map((d: Json) => [d.date, d.crm.customers]));
    const seeded = await dayOf(back(13), today);
    // The seed's won leads are spread over the days they were won, not all stamped on today.
    const total = [...seeded.values()].reduce((a: number, b) => a + (b as number), 0);
    // Fails if the seed's wins all fall on today, because today's count would then equal the
    // total.
    expect(seeded.get(today)).toBeLessThan(total);

    const pipeline = leads.pipelines(SHARMA).find((p) => p.isDefaultCrm === true)!;
    const stages = leads.stages(Number(pipeline.pipelineId));
    // The won stage is found by the same word rule the stores use, so the test does not hang on a
    // stage id or one spelling.
    const won = stages.find((x) => isWonStageName(x.name))!;
    const first = stages[0];
    // The ids come back in the order given: early is created five days ago already in the won
    // stage, moved three days ago in the pipeline's first stage.
    const [early, moved] = leads.createLeads(SHARMA, [
      {
        pipelineId: Number(pipeline.pipelineId),
        stageId: won.id,
        answers: [{ fieldName: 'Name', formData: 'Won early' }],
        createdAt: T0 - 5 * DAY,
      },
      {
        pipelineId: Number(pipeline.pipelineId),
        stageId: first.id,
        answers: [{ fieldName: 'Name', formData: 'Won today' }],
        createdAt: T0 - 3 * DAY,
      },
    ]);
    // A note on the early one today moves nothing; the other comes into the won stage today.
    leads.updateInfo(SHARMA, early, { stageId: won.id, followUp: null, remarks: 'Delivered', assignedUserId: null });
    // This one does change stage, so its win belongs to today although the lead was created three
    // days ago.
    leads.updateInfo(SHARMA, moved, { stageId: won.id, followUp: null, remarks: '', assignedUserId: null });
    const after = await dayOf(back(13), today);
    // Each day gains exactly one: early stays on back(5) and moved lands on today. Counting by
    // last touch would give today two and back(5) none.
    expect([after.get(back(5)), after.get(today)]).toEqual([(seeded.get(back(5)) as number) + 1, (seeded.get(today) as number) + 1]);
  });

  it('compares today with yesterday whatever the period', async () => {
    const old = (await report(owner, back(60), back(50))).body.responsePayload;
    // The old period ends fifty days ago, yet its summary must carry the same today. As r was
    // taken before the won leads were written, a count of customers put into summary.today would
    // break this equality.
    expect(old.summary.today).toEqual(r.summary.today);
    expect(old.days.some((d: Json) => d.isToday)).toBe(false);
    const y = r.summary.yesterday.spend;
    // The change is a percentage kept to one decimal: from 90 to 100 is 0.1111, times 1000 and
    // rounded is 111, over 10 gives 11.1. Yesterday's spend must not be 0 for this to hold.
    expect(r.summary.changePct.spend).toBe(Math.round(((r.summary.today.spend - y) / y) * 1000) / 10);
  });
});

describe('the business report’s rules', () => {
  // The longest period is 92 days with both ends counted: back(91) to today passes, and one day
  // more is refused. A text of the wrong shape gets 400, while a well-formed one that breaks a
  // rule, such as 30 February, gets 422.
  it.each([
    ['a first day after the last', back(1), back(2), 422],
    ['93 days', back(92), today, 422],
    ['a day the calendar lacks', '2027-02-30', '2027-03-01', 422],
    ['a last day after today', today, istDay(T0 + DAY), 422],
    ['a day that is no date', '15-01-2027', today, 400],
    ['92 days', back(91), today, 200],
    ['one day', today, today, 200],
  ])('answers %s with %s', async (_, from, to, status) => {
    const res = await report(owner, from, to);
    // The 400 is read from the HTTP status, the other outcomes from the statusCode inside the
    // body.
    expect(res.status === 400 ? 400 : res.body.statusCode).toBe(status);
  });

  it('is the session business’s own: Kiran Foods has no channels, no ads and none of Sharma’s posts', async () => {
    const foods = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
    const r: Json = (await report(foods, back(6), today)).body.responsePayload;
    // With no ads connected the total spend is null rather than 0 and the best ad is an empty
    // object, but the report still lists its seven days.
    expect([
      r.channels.some((c: Json) => c.connected),
      r.ads.connected,
      r.posts,
      r.adsByDay,
      r.summary.totalSpend,
      r.summary.bestAd,
    ]).toEqual([false, false, [], {}, null, {}]);
    expect(r.ads.message).toEqual(expect.any(String));
    expect(r.days).toHaveLength(7);
  });

  // Both members belong to the test's seed and differ in their rights; the refusal shows on the
  // HTTP status itself.
  it('needs View on the social hub', async () => {
    const viewer = apiAs(app, await signInAs(app, SOCIAL_VIEWER.email));
    expect((await report(viewer, today, today)).status).toBe(200);
    const priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
    expect((await report(priya, today, today)).status).toBe(403);
  });
});

describe('Instagram live figures', () => {
  it('answer the linked account’s profile, eight figures of 28 days and its latest posts', async () => {
    const accounts: Json[] = (await owner.get('operation/social-hub/accounts/get-all')).body.responsePayload;
    const ig = accounts.find((a) => a.platform === 'instagram')!;
    const live: Json = (await owner.get(`operation/social-hub/accounts/${ig.accountId}/instagram-live`)).body.responsePayload;
    expect(live.profile).toMatchObject({ username: 'sharmatraders', name: 'Sharma Traders', followers_count: 8_320, follows_count: 412 });
    // Both lists are sorted, so the set of names is fixed but not their order.
    expect(Object.keys(live.accountInsights28d).sort()).toEqual(
      ['accounts_engaged', 'comments', 'likes', 'profile_views', 'reach', 'total_interactions', 'views', 'website_clicks'].sort(),
    );
    // 28 days with both ends counted run from back(27) to today. The live reach is the plain sum
    // of the daily reach stored for them.
    const rows = app.nuvex.stores.socialHub.analytics(101, ig.accountId, back(27), today);
    expect(live.accountInsights28d.reach).toBe(rows.reduce((s, x) => s + (x.reach as number), 0));
    expect(live.media.length).toBeGreaterThan(0);
    expect(live.media.length).toBeLessThanOrEqual(12);
    expect(live.media.every((m: Json) => m.permalink.startsWith('https://www.instagram.com/'))).toBe(true);
    expect(live.profile.media_count).toBeGreaterThanOrEqual(live.media.length);
    const facebook = accounts.find((a) => a.platform === 'facebook')!;
    // A Facebook account of the same business and another business's Instagram account get the
    // same 404.
    expect((await owner.get(`operation/social-hub/accounts/${facebook.accountId}/instagram-live`)).status).toBe(404);
    const foods = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
    expect((await foods.get(`operation/social-hub/accounts/${ig.accountId}/instagram-live`)).status).toBe(404);
  });
});
