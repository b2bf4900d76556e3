/*
 * Checks the ads results and the business report against totals worked out here from the raw table
 * rows, on a seeded app and on a much larger one. The walking helpers rebuild in plain code what
 * the endpoints answer, so both must agree. Other tests look at the query plans of the recorded
 * reads, at posts on the edges of a day, and at the kept sums after a series of writes. The
 * recorder named work is shared: it is handed to the pair at load time, and the last test empties
 * its list before counting reads.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { istDay } from '../src/domain/india_time';
import { isSignupStageName } from '../src/stores/lead_days';
import { isWonStageName } from '../src/stores/rules/lead_words';
import { bearer, signInAs, T0 } from './support/harness';
import { seedAndGrown } from './support/seed_and_grown';
import { buildSeededApp } from './support/seeded_app';
import { planOf, type StatementWork } from './support/statement_work';

const work: StatementWork = { statements: 0, reads: [] };
const pair = seedAndGrown(work);
const DAY = 86_400_000;
const HOUR = 3_600_000;
const PERFORMANCE = '/api/operation/social-hub/ads/performance';
const AD_SETS = '/api/operation/social-hub/meta/ad-sets';
/**
 * Taken from the test clock T0 and not from the real date, so the periods below do not drift from
 * run to run.
 */
const TODAY = istDay(T0);
const reportOf = (from: string) => `/api/operation/social-hub/business-report?from=${from}&to=${TODAY}`;
/**
 * The first seven characters of a day are its year and month, so adding -01 gives the first of the
 * month. Both ends of a period count, so starting 79 days back covers 80 days.
 */
const REPORTS: [string, string][] = [
  ['the month so far', reportOf(`${TODAY.slice(0, 7)}-01`)],
  ['eighty days', reportOf(istDay(T0 - 79 * DAY))],
];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read as the screens read them
type Json = Record<string, any>;

async function answer(app: FastifyInstance, url: string): Promise<Json> {
  const r = await app.inject({ method: 'GET', url, headers: pair.headersOf(app) });
  expect(r.statusCode).toBe(200);
  return (r.json() as { responsePayload: Json }).responsePayload;
}

const rowsOf = <T>(app: FastifyInstance, sql: string, ...args: unknown[]) => app.nuvex.db.prepare(sql).all(...args) as T[];
/**
 * Sums stay in paise until this last step, so 12,345 becomes 123.45 and rounding happens once, not
 * per row.
 */
const rupees = (paise: number) => Math.round(paise) / 100;
const add = (m: Map<string, number>, k: string, n: number) => m.set(k, (m.get(k) ?? 0) + n);

/** Every ad day of the business, with the ad's set and whether the ad is deleted, walked row by row. */
function adDays(app: FastifyInstance) {
  // The join leaves out ad days whose ad has no row. SQLite gives the deleted comparison as 0 or
  // 1, hence the number type.
  return rowsOf<{ day: string; spend: number; leads: number; clicks: number; set: string | null; deleted: number }>(
    app,
    `SELECT d.day, d.spend_paise AS spend, d.leads, d.link_clicks AS clicks, a.ad_set_id AS "set", a.status = 'DELETED' AS deleted
       FROM meta_ad_days d JOIN meta_ads a ON a.crm_id = d.crm_id AND a.ad_id = d.ad_id WHERE d.crm_id = ?`,
    pair.crm,
  );
}

/** The live results of each campaign of the account over the last 30 India days, walked from every ad day. */
function walkedCampaigns(app: FastifyInstance, account: string) {
  // Holds the sets of this account that are not deleted. Ad days of other sets find no campaign
  // here and drop out of the walk.
  const campaignOf = new Map(
    rowsOf<{ s: string; c: string }>(
      app,
      'SELECT ad_set_id AS s, campaign_id AS c FROM meta_ad_sets WHERE crm_id = ? AND ad_account_id = ? AND deleted = 0',
      pair.crm,
      account,
    ).map((r) => [r.s, r.c]),
  );
  // Today counts as one of the thirty days, so the first lies 29 back.
  const from = istDay(T0 - 29 * DAY);
  const by = new Map<string, { spend: number; leads: number; clicks: number }>();
  for (const d of adDays(app)) {
    const c = d.set == null || d.deleted ? undefined : campaignOf.get(d.set);
    if (!c || d.day < from || d.day > TODAY) continue;
    // Map.set returns the map, so the chained get hands back the new entry and the sums below
    // change it in place.
    const t = by.get(c) ?? by.set(c, { spend: 0, leads: 0, clicks: 0 }).get(c)!;
    t.spend += d.spend;
    t.leads += d.leads;
    t.clicks += d.clicks;
  }
  return by;
}

/** The report's CRM, posts and views per India day, walked from every lead, post and analytics row of the business. */
function walkedDays(app: FastifyInstance) {
  const stage = new Map(rowsOf<{ id: number; name: string }>(app, 'SELECT id, name FROM lead_stages').map((s) => [s.id, s.name]));
  const [leads, customers, signups, posts, views] = [0, 1, 2, 3, 4].map(() => new Map<string, number>());
  const leadRows = rowsOf<{ made: number; at: number | null; stage: number | null }>(
    app,
    'SELECT created_at AS made, stage_at AS at, stage_id AS stage FROM leads WHERE crm_id = ?',
    pair.crm,
  );
  // A lead counts on the day it was made, and as a customer or signup on the day it reached its
  // present stage. Without a stage or a stage time it still counts as a lead, and a name matching
  // both rules would count in both.
  for (const l of leadRows) {
    add(leads, istDay(l.made), 1);
    const name = l.stage == null ? undefined : stage.get(l.stage);
    if (l.at == null || name == null) continue;
    if (isWonStageName(name)) add(customers, istDay(l.at), 1);
    if (isSignupStageName(name)) add(signups, istDay(l.at), 1);
  }
  const published: { day: string; at: number; caption: string }[] = [];
  for (const p of rowsOf<{ status: string; data: string }>(app, 'SELECT status, data FROM social_posts WHERE crm_id = ?', pair.crm)) {
    const d = JSON.parse(p.data) as Json;
    // Stories, unpublished posts and posts without a publish date are left out of both the daily
    // counts and the list.
    if (p.status !== 'PUBLISHED' || d.postType === 'story' || typeof d.publishedDate !== 'string') continue;
    const at = Date.parse(d.publishedDate);
    published.push({ day: istDay(at), at, caption: typeof d.content === 'string' ? d.content : '' });
    add(posts, istDay(at), 1);
  }
  for (const r of rowsOf<{ day: string; data: string }>(
    app,
    'SELECT metric_date AS day, data FROM social_analytics WHERE crm_id = ?',
    pair.crm,
  )) {
    // A row whose impressions are missing or not a number adds 0 and does not spoil the day's sum.
    const n = (JSON.parse(r.data) as Json).impressions;
    add(views, r.day, typeof n === 'number' ? n : 0);
  }
  return { leads, customers, signups, posts, views, published: published.sort((a, b) => b.at - a.at) };
}

describe('the ads results and the business report at ten times the business', () => {
  it('answer the ads results and each ad set’s spend as a walk of every ad day gives them, on the seed and grown', async () => {
    for (const app of [pair.seed, pair.grown]) {
      const live = await answer(app, PERFORMANCE);
      const walked = walkedCampaigns(app, live.adAccountId as string);
      // Without this an empty answer would pass, because the loop over campaigns would check
      // nothing.
      expect(live.campaigns.length).toBeGreaterThan(0);
      for (const c of live.campaigns as Json[]) {
        // A campaign with no ad day in the period is absent from the walk and is expected to
        // answer zeros.
        const w = walked.get(c.id as string) ?? { spend: 0, leads: 0, clicks: 0 };
        expect([c.results.spend, c.results.leads, c.results.clicks], c.name).toEqual([rupees(w.spend), w.leads, w.clicks]);
      }
      const all = [...walked.values()].reduce((t, w) => ({ spend: t.spend + w.spend, leads: t.leads + w.leads }), { spend: 0, leads: 0 });
      expect([live.last30d.spend, live.last30d.leads]).toEqual([rupees(all.spend), all.leads]);

      const spent = new Map<string, number>();
      // Lifetime spend is wider than the campaign figures: it takes in deleted ads and days of any
      // age, as long as the ad has a set.
      for (const d of adDays(app)) if (d.set != null) add(spent, d.set, d.spend);
      const sets = (await answer(app, AD_SETS)) as Json[];
      expect(sets.some((s) => s.lifetimeSpent > 0)).toBe(true);
      for (const s of sets) expect(s.lifetimeSpent, s.name).toBe((spent.get(s.id as string) ?? 0) / 100);
    }
  });

  it.each(REPORTS)('answer the report of %s as a walk of every lead, post and view gives it, on the seed and grown', async (_p, url) => {
    for (const app of [pair.seed, pair.grown]) {
      const r = await answer(app, url);
      const w = walkedDays(app);
      const per = (m: Map<string, number>, d: string) => m.get(d) ?? 0;
      for (const d of r.days as Json[]) {
        expect([d.crm.leads, d.crm.customers, d.crm.signups], d.date).toEqual([
          per(w.leads, d.date),
          per(w.customers, d.date),
          per(w.signups, d.date),
        ]);
        expect(d.organic.posts, d.date).toBe(per(w.posts, d.date));
        // The answer may give null for a day's views; such a day is not compared.
        if (d.organic.views != null) expect(d.organic.views, d.date).toBe(per(w.views, d.date));
      }
      // Days written as year-month-day sort as text in calendar order, so plain string comparison
      // is enough.
      const listed = w.published.filter((p) => p.day >= r.from && p.day <= r.to);
      expect(listed.length).toBeGreaterThan(0);
      // The report lists the newest 500 posts at most, newest first, so the walked list is cut the
      // same way before comparing.
      expect((r.posts as Json[]).map((p) => [p.date, p.caption])).toEqual(listed.slice(0, 500).map((p) => [p.day, p.caption]));
      // Total spend takes every ad day of the period, including deleted ads and ads without a set,
      // which walkedCampaigns skips.
      const spend = adDays(app)
        .filter((d) => d.day >= r.from && d.day <= r.to)
        .reduce((t, d) => t + d.spend, 0);
      expect(r.summary.totalSpend).toBe(rupees(spend));
      expect(r.summary.crmLeads).toBe((r.days as Json[]).reduce((t, d) => t + d.crm.leads, 0));
    }
  });

  it.each([['the ads results', PERFORMANCE], ...REPORTS.map(([p, url]) => [`the report of ${p}`, url])])(
    'read %s from index ranges of the period and kept sums, never walking the business’s days, leads or posts',
    async (_w, url) => {
      const r = await pair.workOf(pair.grown, url);
      expect(r.over('leads')).toEqual([]);
      // Picks out the reads of the day, post and kept-sum tables by their SQL text. The length
      // check below guards against a pattern that has stopped matching and would leave the loop
      // empty.
      const counted = r.reads.filter((x) =>
        /\bFROM (meta_ad_days|meta_ads a JOIN meta_ad_spend_counts|social_posts|social_analytics|lead_day_counts|lead_stage_day_counts)\b/.test(
          x.source,
        ),
      );
      expect(counted.length).toBeGreaterThan(0);
      for (const read of counted) {
        // The plan's steps are joined into one string, so the first pattern checks the opening
        // step and the second refuses a scan in any step.
        const plan = planOf(pair.grown.nuvex.db, read).join(' | ');
        expect(plan, read.source).toMatch(/^SEARCH \w+ USING /);
        expect(plan, read.source).not.toMatch(/\bSCAN\b/);
        // A day's or a post's table is read by the period's range, never by the business alone.
        if (/\bFROM (meta_ad_days|social_posts|social_analytics|lead_day_counts|lead_stage_day_counts)\b/.test(read.source))
          expect(plan, read.source).toMatch(/\(crm_id=\? AND [^)]*>\? AND [^)]*<\?\)/);
      }
    },
  );
});

describe('the report’s posts at the edges of its days', () => {
  it('lists a post gone out at the first and at the last moment of the period, and none a moment outside it', async () => {
    process.env.NUVEX_QUIET = '1';
    const app = await buildSeededApp({ clock: () => T0 });
    try {
      const day = istDay(T0 - 10 * DAY);
      // Midnight in India is 18:30 UTC of the day before, so the offset is spelled out and the
      // machine's time zone plays no part.
      const first = Date.parse(`${day}T00:00:00+05:30`);
      const add = app.nuvex.db.prepare("INSERT INTO social_posts (crm_id, status, data, created_at) VALUES (?, 'PUBLISHED', ?, ?)");
      // The day runs from first to first + 86,399,999 ms. The outer two moments each miss it by
      // one millisecond.
      const edges: [string, number][] = [
        ['edge: a moment before', first - 1],
        ['edge: the first moment', first],
        ['edge: the last moment', first + DAY - 1],
        ['edge: a moment after', first + DAY],
      ];
      // Created one day before going out, so choosing by created_at would fail: the post a moment
      // after the day was created exactly at its first moment, and the two expected ones before
      // it.
      for (const [content, at] of edges)
        add.run(pair.crm, JSON.stringify({ content, postType: 'post', publishedDate: new Date(at).toISOString() }), at - DAY);
      const token = (await signInAs(app, 'owner@nuvex.demo')).token;
      const r = await app.inject({
        method: 'GET',
        url: `/api/operation/social-hub/business-report?from=${day}&to=${day}`,
        headers: bearer(token),
      });
      const listed = ((r.json() as { responsePayload: Json }).responsePayload.posts as Json[]).map((p) => p.caption as string);
      // Seeded posts may fall on the same day, so the list is narrowed to these four by their
      // prefix. The later one comes first.
      expect(listed.filter((c) => c.startsWith('edge:'))).toEqual(['edge: the last moment', 'edge: the first moment']);
    } finally {
      await app.close();
    }
  });
});

describe('the kept ad spends and stage arrivals', () => {
  /** Where a kept table and a fresh count of its rows differ: none when they agree. */
  function disagreements(app: FastifyInstance): string[] {
    const db = app.nuvex.db;
    // EXCEPT runs in both directions, so a row missing from either side shows up. A sum kept as 5
    // but counted as 7 gives two rows, one from each side.
    const differ = (kept: string, counted: string) =>
      db.prepare(`SELECT * FROM (${kept} EXCEPT ${counted}) UNION ALL SELECT * FROM (${counted} EXCEPT ${kept})`).all() as unknown[];
    // Adds the 5.5 hours of India time, then divides down to a whole day number. The cast keeps
    // the division whole: 66,600,000 + 19,800,000 is 86,400,000, which is day 1.
    const dayOf = '((CAST(stage_at AS INTEGER) + 19800000) / 86400000)';
    // Zero rows are left out on both sides: a kept sum may fall to 0 and stay as a row, while a
    // fresh count has no group for it.
    return [
      ...differ(
        'SELECT crm_id, ad_id, paise FROM meta_ad_spend_counts WHERE paise <> 0',
        'SELECT crm_id, ad_id, SUM(spend_paise) FROM meta_ad_days GROUP BY 1, 2 HAVING SUM(spend_paise) <> 0',
      ),
      ...differ(
        'SELECT crm_id, day, stage_id, n FROM lead_stage_day_counts WHERE n <> 0',
        `SELECT crm_id, ${dayOf}, stage_id, COUNT(*) FROM leads WHERE stage_at IS NOT NULL AND stage_id IS NOT NULL GROUP BY 1, 2, 3`,
      ),
    ].map((r) => JSON.stringify(r));
  }

  it('agree with a fresh count of their rows on the seed and ten times over', () => {
    expect(disagreements(pair.seed)).toEqual([]);
    expect(disagreements(pair.grown)).toEqual([]);
  });

  it('follow every write that adds, changes or drops an ad day or moves a lead, and a delivery counts once per moment', async () => {
    process.env.NUVEX_QUIET = '1';
    // The app's clock reads this variable, so the first write below moves time forward for the
    // whole app as well as passing the new moment on.
    let now = T0;
    const app = await buildSeededApp({ clock: () => now });
    try {
      const { db, stores } = app.nuvex;
      const crm = db.prepare("SELECT crm_id FROM users WHERE email = 'owner@nuvex.demo'").pluck().get() as number;
      const ad = db.prepare('SELECT ad_id FROM meta_ad_days WHERE crm_id = ? LIMIT 1').pluck().get(crm) as string;
      const lead = db.prepare('SELECT id, stage_id FROM leads WHERE crm_id = ? AND stage_id IS NOT NULL LIMIT 1').get(crm) as {
        id: number;
        stage_id: number;
      };
      const other = db.prepare('SELECT id FROM lead_stages WHERE id <> ? LIMIT 1').pluck().get(lead.stage_id) as number;
      const runningReads = () => work.reads.filter((r) => /\ba\.delivered_to\s+FROM meta_ads a\b/.test(r.source)).length;
      const day = { adId: ad, spendPaise: 12_345, impressions: 1, reach: 1, linkClicks: 1, results: 1, installs: 0, leads: 1 };
      // The order matters, since each write builds on the ones before. Putting the day over with
      // 99 must lower the kept sum by 12,246, not raise it by 99, and the drop removes that same
      // day. The lead is moved to another stage before it is removed.
      const writes: [string, () => void][] = [
        // Off the hour, so the reads after it count to a moment of their own.
        ['hours of delivery counted', () => stores.metaAds.settle(crm, (now += 5 * HOUR + 60_000))],
        ['a day put', () => stores.metaAds.putDay(crm, { ...day, day: '2020-01-02' })],
        ['a day put over', () => stores.metaAds.putDay(crm, { ...day, day: '2020-01-02', spendPaise: 99 })],
        ['a day dropped', () => db.prepare('DELETE FROM meta_ad_days WHERE crm_id = ? AND day = ?').run(crm, '2020-01-02')],
        ['a lead moved on', () => db.prepare('UPDATE leads SET stage_id = ?, stage_at = ? WHERE id = ?').run(other, now, lead.id)],
        ['a lead removed', () => db.prepare('DELETE FROM leads WHERE id = ?').run(lead.id)],
      ];
      for (const [what, write] of writes) {
        write();
        expect(disagreements(app), what).toEqual([]);
        // The first read since a write counts the delivery once; asked again with nothing written, not at all.
        work.reads = [];
        // Both calls need the running ads, yet together they may read them once, so the second has
        // to reuse what the first worked out.
        stores.metaAds.adSets(crm, stores.metaAds.account(crm)!.adAccountId);
        stores.metaAds.deliveringAdIds(crm);
        expect(runningReads(), what).toBe(1);
        // Emptied again so that the next count covers the repeated call alone. Neither the clock
        // nor a row has changed since, so no read is expected.
        work.reads = [];
        stores.metaAds.deliveringAdIds(crm);
        expect(runningReads(), what).toBe(0);
      }
    } finally {
      await app.close();
    }
  });
});
