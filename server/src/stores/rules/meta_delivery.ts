/*
 * How the simulated Meta platform delivers an ad: only while the ad, its ad
 * set and its campaign are all on, Meta has no verdict holding it (in
 * review, rejected), its ad set's schedule has begun and not ended and its
 * lifetime budget is not spent, at the pace of the budget it spends from,
 * counted into India days. Meta's insights come in by the hour, so a read
 * counts delivery up to the hour begun; a change of state counts it up to its
 * very moment.
 */

import type { Db } from '../../db';
import { runMetaRules } from './meta_rule_checks';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const IST_MS = 19_800_000;

/** How far back one count reaches: an ad left running longer unread is counted from then. */
const DELIVERY_REACH_MS = 35 * DAY_MS;

/** What an ad spends a day with no budget of its own or its campaign's to spend from, in paise. */
const FALLBACK_DAILY_PAISE = 50_000;

/** What a delivering ad reads of where it runs. */
interface DeliveringAd {
  adId: string;
  adSetId: string;
  campaignId: string;
  setDailyPaise: number | null;
  setLifetimePaise: number | null;
  setStart: string | null;
  setEnd: string | null;
  campaignDailyPaise: number | null;
}

/** What of an ad set decides whether it may deliver, beside its status. */
export interface SetLimits {
  budgetType: string;
  lifetimeBudgetPaise: number | null;
  startTime: string | null;
  endTime: string | null;
}

/** Why an ad set that is on delivers nothing: its schedule ended, its lifetime budget spent, or its start still to come. */
export type SetHold = 'COMPLETED' | 'BUDGET_SPENT' | 'SCHEDULED';

const instantOf = (t: string | null): number => (t ? Date.parse(t) : NaN);

/** The hold on an ad set at `at`, given what its ads ever spent (paise); none while it may deliver. */
export function setHoldOf(f: SetLimits, spentPaise: number, at: number): SetHold | null {
  const end = instantOf(f.endTime);
  if (Number.isFinite(end) && at >= end) return 'COMPLETED';
  if (lifetimeLeft(f, spentPaise) <= 0) return 'BUDGET_SPENT';
  const start = instantOf(f.startTime);
  return Number.isFinite(start) && at < start ? 'SCHEDULED' : null;
}

/** What a lifetime budget has left to spend (paise); without one, no end. */
const lifetimeLeft = (f: SetLimits, spentPaise: number): number =>
  f.budgetType === 'LIFETIME' && f.lifetimeBudgetPaise != null ? f.lifetimeBudgetPaise - spentPaise : Infinity;

/** What each ad set of a business's ads ever spent, deleted ads too, in paise: a row per ad, from what each ad's days keep. */
export function setSpends(db: Db, crmId: number): Map<string, number> {
  const rows = db
    .prepare(
      `SELECT a.ad_set_id AS id, SUM(k.paise) AS n FROM meta_ads a JOIN meta_ad_spend_counts k ON k.crm_id = a.crm_id AND k.ad_id = a.ad_id
        WHERE a.crm_id = ? AND a.ad_set_id IS NOT NULL GROUP BY a.ad_set_id`,
    )
    .all(crmId) as { id: string; n: number }[];
  return new Map(rows.map((r) => [r.id, r.n]));
}

/** Ad sets with what their ads ever spent, delivery counted up to `at`, and the hold on each then. */
export function withSetHolds<T extends { adSetId: string; fields: SetLimits }>(
  db: Db,
  crmId: number,
  at: number,
  sets: T[],
  maxAds: number,
): (T & { spentPaise: number; hold: SetHold | null })[] {
  if (sets.length > 0) deliverMetaAds(db, crmId, at, maxAds);
  const spent = sets.length > 0 ? setSpends(db, crmId) : new Map<string, number>();
  return sets.map((s) => {
    const spentPaise = spent.get(s.adSetId) ?? 0;
    return { ...s, spentPaise, hold: setHoldOf(s.fields, spentPaise, at) };
  });
}

/** The SQL condition under which an ad `a` in set `s` of campaign `c` delivers now. */
const DELIVERS_SQL = "a.status = 'ACTIVE' AND a.review IS NULL AND s.status = 'ACTIVE' AND s.deleted = 0 AND c.status = 'ACTIVE'";

/** The instant a read counts delivery up to: the hour begun. */
export const readMoment = (now: number): number => now - (((now % HOUR_MS) + HOUR_MS) % HOUR_MS);

/** Paise a day each delivering ad spends: its set's budget shared by the set's delivering ads, else its campaign's. */
function dailyPaceOf(ads: readonly DeliveringAd[]): Map<string, number> {
  const inSet = new Map<string, number>();
  const inCampaign = new Map<string, number>();
  for (const a of ads) {
    inSet.set(a.adSetId, (inSet.get(a.adSetId) ?? 0) + 1);
    inCampaign.set(a.campaignId, (inCampaign.get(a.campaignId) ?? 0) + 1);
  }
  const pace = new Map<string, number>();
  for (const a of ads) {
    let daily: number;
    if (a.setDailyPaise != null) daily = a.setDailyPaise / (inSet.get(a.adSetId) ?? 1);
    else if (a.setLifetimePaise != null) daily = a.setLifetimePaise / lifetimeDays(a.setStart, a.setEnd) / (inSet.get(a.adSetId) ?? 1);
    else if (a.campaignDailyPaise != null) daily = a.campaignDailyPaise / (inCampaign.get(a.campaignId) ?? 1);
    else daily = FALLBACK_DAILY_PAISE / (inSet.get(a.adSetId) ?? 1);
    pace.set(a.adId, daily);
  }
  return pace;
}

/** The days a lifetime budget is spread over: its schedule's, else thirty. */
function lifetimeDays(start: string | null, end: string | null): number {
  const s = start ? Date.parse(start) : NaN;
  const e = end ? Date.parse(end) : NaN;
  return Number.isFinite(s) && Number.isFinite(e) && e > s ? Math.max(1, (e - s) / DAY_MS) : 30;
}

/** The India day ("yyyy-MM-dd") of an instant. */
const indiaDay = (ms: number): string => new Date(ms + IST_MS).toISOString().slice(0, 10);

/** The span from `from` to `to` cut at India midnights: each India day with the milliseconds of it inside. */
function indiaDaySpans(from: number, to: number): { day: string; ms: number }[] {
  const spans: { day: string; ms: number }[] = [];
  let at = from;
  while (at < to) {
    const nextMidnight = at - ((((at + IST_MS) % DAY_MS) + DAY_MS) % DAY_MS) + DAY_MS;
    const end = Math.min(to, nextMidnight);
    spans.push({ day: indiaDay(at), ms: end - at });
    at = end;
  }
  return spans;
}

/** What a day's delivered spend (unrounded paise) shows as: clicks and results grow with it, whole ones only. */
function deliveredFigures(paise: number): { spendPaise: number; linkClicks: number; results: number } {
  const clicks = Math.floor((paise / 100) * 0.12);
  return { spendPaise: Math.round(paise), linkClicks: clicks, results: Math.floor(clicks * 0.2) };
}

/** Meta's report of a finished day from its spend: about ten views a rupee, seven in ten of them people. */
function reportedReach(spendPaise: number): { impressions: number; reach: number } {
  const impressions = Math.round((spendPaise / 100) * 10);
  return { impressions, reach: Math.round(impressions * 0.72) };
}

/**
 * Where each business's delivery was last counted to, and the database's changes then. Counting again to the same
 * moment with nothing written anywhere since finds nothing to deliver, report or pause, so it is not done again:
 * one request's reads settle once.
 */
const settled = new WeakMap<Db, Map<number, { at: number; maxAds: number; changes: number }>>();
const changesOf = (db: Db): number => db.prepare('SELECT total_changes()').pluck().get() as number;

/**
 * Counts each delivering ad's delivery from where it was last counted up to `at` into its India days, under the
 * states held until now; every other ad's count moves to `at` too, so one resumed later delivers from then only.
 * Finished days Meta has not reported yet get their reach; then the automated rules that are on act.
 */
export function deliverMetaAds(db: Db, crmId: number, at: number, maxAds: number): void {
  const last = settled.get(db)?.get(crmId);
  if (last && last.at === at && last.maxAds === maxAds && last.changes === changesOf(db)) return;
  db.transaction(() => {
    const running = db
      .prepare(
        `SELECT a.ad_id, a.ad_set_id, s.campaign_id, s.fields, c.daily_budget_paise, a.delivered_to
           FROM meta_ads a JOIN meta_ad_sets s ON s.crm_id = a.crm_id AND s.ad_set_id = a.ad_set_id
           JOIN meta_campaigns c ON c.crm_id = s.crm_id AND c.campaign_id = s.campaign_id
          WHERE a.crm_id = ? AND ${DELIVERS_SQL} LIMIT ?`,
      )
      .all(crmId, maxAds) as {
      ad_id: string;
      ad_set_id: string;
      campaign_id: string;
      fields: string;
      daily_budget_paise: number | null;
      delivered_to: number | null;
    }[];
    const pace = dailyPaceOf(
      running.map((r) => {
        const f = JSON.parse(r.fields) as {
          budgetType: string;
          dailyBudgetPaise: number | null;
          lifetimeBudgetPaise: number | null;
          startTime: string | null;
          endTime: string | null;
        };
        return {
          adId: r.ad_id,
          adSetId: r.ad_set_id,
          campaignId: r.campaign_id,
          setDailyPaise: f.budgetType === 'DAILY' ? f.dailyBudgetPaise : null,
          setLifetimePaise: f.budgetType === 'LIFETIME' ? f.lifetimeBudgetPaise : null,
          setStart: f.startTime,
          setEnd: f.endTime,
          campaignDailyPaise: r.daily_budget_paise,
        };
      }),
    );
    const spent = running.length > 0 ? setSpends(db, crmId) : new Map<string, number>();
    const left = new Map<string, number>();
    for (const r of running) {
      const f = JSON.parse(r.fields) as SetLimits;
      if (!left.has(r.ad_set_id)) left.set(r.ad_set_id, lifetimeLeft(f, spent.get(r.ad_set_id) ?? 0));
      // An ad never counted before has its results so far in its days already; it runs inside its set's schedule only.
      const from = Math.max(r.delivered_to ?? at, at - DELIVERY_REACH_MS, instantOf(f.startTime) || -Infinity);
      const to = Math.min(at, instantOf(f.endTime) || Infinity);
      for (const span of indiaDaySpans(from, to)) {
        // A lifetime budget is spent once: what the set's ads deliver together stops at it.
        const room = left.get(r.ad_set_id) ?? Infinity;
        const paise = Math.min(room, ((pace.get(r.ad_id) ?? 0) * span.ms) / DAY_MS);
        if (paise <= 0) break;
        addDelivery(db, crmId, r.ad_id, span.day, paise);
        left.set(r.ad_set_id, room - paise);
      }
    }
    db.prepare('UPDATE meta_ads SET delivered_to = ? WHERE crm_id = ? AND (delivered_to IS NULL OR delivered_to < ?)').run(at, crmId, at);
    const unreported = db
      .prepare('SELECT ad_id, day, spend_paise FROM meta_ad_days WHERE crm_id = ? AND day < ? AND day >= ? AND impressions IS NULL')
      .all(crmId, indiaDay(at), indiaDay(at - DELIVERY_REACH_MS)) as { ad_id: string; day: string; spend_paise: number }[];
    const report = db.prepare('UPDATE meta_ad_days SET impressions = ?, reach = ? WHERE crm_id = ? AND day = ? AND ad_id = ?');
    for (const u of unreported) {
      const r = reportedReach(u.spend_paise);
      report.run(r.impressions, r.reach, crmId, u.day, u.ad_id);
    }
    // The rules that are on read what was just counted.
    runMetaRules(db, crmId, at);
  })();
  // Only a count that stands: one inside a larger change may yet be undone with it.
  if (!db.inTransaction) (settled.get(db) ?? settled.set(db, new Map()).get(db)!).set(crmId, { at, maxAds, changes: changesOf(db) });
}

/** Adds delivered spend (unrounded paise) to an ad's day, with the clicks and results it brings. */
function addDelivery(db: Db, crmId: number, adId: string, day: string, paise: number): void {
  if (paise <= 0) return;
  db.prepare(
    `INSERT INTO meta_ad_days (crm_id, ad_id, day, spend_paise, impressions, reach, link_clicks, results, installs, leads, delivered_paise)
     VALUES (?, ?, ?, 0, NULL, NULL, 0, 0, 0, 0, 0) ON CONFLICT (crm_id, day, ad_id) DO NOTHING`,
  ).run(crmId, adId, day);
  const had = (
    db.prepare('SELECT delivered_paise FROM meta_ad_days WHERE crm_id = ? AND day = ? AND ad_id = ?').get(crmId, day, adId) as {
      delivered_paise: number;
    }
  ).delivered_paise;
  const before = deliveredFigures(had);
  const after = deliveredFigures(had + paise);
  const results = after.results - before.results;
  db.prepare(
    `UPDATE meta_ad_days SET delivered_paise = ?, spend_paise = spend_paise + ?, link_clicks = link_clicks + ?,
       results = results + ?, leads = leads + ? WHERE crm_id = ? AND day = ? AND ad_id = ?`,
  ).run(had + paise, after.spendPaise - before.spendPaise, after.linkClicks - before.linkClicks, results, results, crmId, day, adId);
}

/** The ads delivering at `at`, delivery counted up to it: on, with their ad set and campaign on, no verdict of Meta and no hold on their set. */
export function deliveringAds(db: Db, crmId: number, at: number, maxAds: number): Set<string> {
  deliverMetaAds(db, crmId, at, maxAds);
  const rows = db
    .prepare(
      `SELECT a.ad_id, a.ad_set_id, s.fields FROM meta_ads a JOIN meta_ad_sets s ON s.crm_id = a.crm_id AND s.ad_set_id = a.ad_set_id
         JOIN meta_campaigns c ON c.crm_id = s.crm_id AND c.campaign_id = s.campaign_id
        WHERE a.crm_id = ? AND ${DELIVERS_SQL} LIMIT ?`,
    )
    .all(crmId, maxAds) as { ad_id: string; ad_set_id: string; fields: string }[];
  if (rows.length === 0) return new Set();
  const spent = setSpends(db, crmId);
  return new Set(
    rows.filter((r) => setHoldOf(JSON.parse(r.fields) as SetLimits, spent.get(r.ad_set_id) ?? 0, at) == null).map((r) => r.ad_id),
  );
}
