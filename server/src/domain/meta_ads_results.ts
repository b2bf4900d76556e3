import { istDay } from './india_time';
import type { MetaAdDay } from '../stores/meta_ads';

const DAY = 86_400_000;

/** The periods the hub reads, in India days ending today. */
export const META_PRESET_DAYS = { today: 1, last_7d: 7, last_30d: 30 } as const;
export type MetaPreset = keyof typeof META_PRESET_DAYS;

/** How far back an entity's results reach. */
export const META_INSIGHT_DAYS = 30;

interface Totals {
  spendPaise: number;
  leads: number;
  clicks: number;
  /** None while Meta has reported no day of them (today's, before it does). */
  reach: number | null;
  impressions: number | null;
  /** The clicks of the days whose impressions Meta reported, which a click rate is read over. */
  reportedClicks: number;
}

function totalsOf(rows: readonly MetaAdDay[]): Totals {
  const t = { spendPaise: 0, leads: 0, clicks: 0, reach: 0, impressions: 0, reportedClicks: 0 };
  let reported = 0;
  for (const d of rows) {
    t.spendPaise += d.spendPaise;
    t.leads += d.leads;
    t.clicks += d.linkClicks;
    if (d.impressions == null) continue;
    reported += 1;
    t.impressions += d.impressions;
    t.reach += d.reach ?? 0;
    t.reportedClicks += d.linkClicks;
  }
  // Days Meta has not reported yet are not nothing shown: with none reported the figures are unknown.
  return rows.length > 0 && reported === 0 ? { ...t, reach: null, impressions: null } : t;
}

/** Rupees with paise, as the manager answers money. */
export const rupees = (paise: number): number => Math.round(paise) / 100;

/** Clicks over impressions, in percent; none without impressions to read it over (nothing shown, or not reported yet). */
const ctrOf = (t: Totals): number | null =>
  t.impressions != null && t.impressions > 0 ? Math.round((t.reportedClicks / t.impressions) * 10_000) / 100 : null;

/** The change against the period before, in percent with one decimal; none when there was nothing before. */
export function changeOf(now: number, before: number): number | null {
  if (before <= 0) return null;
  return Math.round(((now - before) / before) * 1000) / 10;
}

/** The India days from `days` days back to today, oldest first, and the same number of days before them. */
export function presetWindow(preset: MetaPreset, at: number): { days: string[]; before: { from: string; to: string } } {
  const n = META_PRESET_DAYS[preset];
  const days = Array.from({ length: n }, (_, i) => istDay(at - (n - 1 - i) * DAY));
  return { days, before: { from: istDay(at - (2 * n - 1) * DAY), to: istDay(at - n * DAY) } };
}

/**
 * The hub's summary of one period from the account's ads' days: totals in
 * rupees, the changes against the period before, one point per India day
 * (days without a row count as nothing spent), the campaigns on and the ads
 * delivering now.
 */
export function metaSummary(
  current: readonly MetaAdDay[],
  previous: readonly MetaAdDay[],
  days: readonly string[],
  activeCampaigns: number,
  runningAds: number,
): Record<string, unknown> {
  const now = totalsOf(current);
  const before = totalsOf(previous);
  const [ctrNow, ctrBefore] = [ctrOf(now), ctrOf(before)];
  const byDay = new Map<string, MetaAdDay[]>();
  for (const d of current) byDay.set(d.day, [...(byDay.get(d.day) ?? []), d]);
  return {
    spend: rupees(now.spendPaise),
    leads: now.leads,
    clicks: now.clicks,
    reach: now.reach,
    impressions: now.impressions,
    ctr: ctrNow,
    costPerLead: now.leads > 0 ? Math.round(now.spendPaise / now.leads) / 100 : null,
    activeCampaigns,
    runningAds,
    spendDelta: changeOf(now.spendPaise, before.spendPaise),
    leadsDelta: changeOf(now.leads, before.leads),
    clicksDelta: changeOf(now.clicks, before.clicks),
    ctrDelta: ctrNow == null || ctrBefore == null ? null : changeOf(ctrNow, ctrBefore),
    timeSeries: days.map((day) => {
      const t = totalsOf(byDay.get(day) ?? []);
      return { date: day, spend: rupees(t.spendPaise), leads: t.leads, clicks: t.clicks };
    }),
  };
}

/** An ad's or a set's results over its days; an empty map when it has none (a new one). */
export function insightsOf(rows: readonly MetaAdDay[]): Record<string, number> {
  if (rows.length === 0) return {};
  const t = totalsOf(rows);
  const shown = { spend: rupees(t.spendPaise), leads: t.leads, clicks: t.clicks };
  return t.impressions == null ? shown : { ...shown, impressions: t.impressions, reach: t.reach ?? 0 };
}

/** Two decimals, as the report answers rates and costs. */
const cents = (n: number): number => Math.round(n * 100) / 100;

/** One campaign's line of the campaign report over its ads' days (money in rupees, rates with two decimals). */
export function reportLine(name: string, rows: readonly MetaAdDay[]): Record<string, number | string | null> {
  const t = totalsOf(rows);
  const spend = rupees(t.spendPaise);
  return {
    entityName: name,
    impressions: t.impressions,
    reach: t.reach,
    clicks: t.clicks,
    spend,
    ctr: ctrOf(t),
    cpc: t.clicks > 0 ? cents(spend / t.clicks) : 0,
    conversions: t.leads,
    // Meta reports a return only with purchase values, which these campaigns do not send.
    roas: 0,
  };
}

/** A campaign's results as the live half reads them: spend, leads, cost per lead (none without leads), reach and clicks. */
export function liveResults(rows: readonly MetaAdDay[]): Record<string, number | null> {
  const t = totalsOf(rows);
  return {
    spend: rupees(t.spendPaise),
    leads: t.leads,
    costPerLead: t.leads > 0 ? Math.round(t.spendPaise / t.leads) / 100 : null,
    reach: t.reach,
    clicks: t.clicks,
    impressions: t.impressions,
  };
}
