/**
 * The analytics screen's figures from its rows and posts: the six tiles'
 * totals, the posts the advisor reads, the seed of a "post like my best one"
 * tip and the rows of the CSV export. Pure, so the screen and its tests agree.
 */
import { phrase } from '@/core/i18n/text';
import { anyText, toInt, toNum, type JsonMap } from '@/core/util/json_read';
import { formatSocialCount } from '@/services/social_hub';
import type { AdvisorPost } from '@/services/social_hub/insights_advisor';

export interface AnalyticsTotals {
  readonly reach: number;
  readonly impressions: number;
  readonly likes: number;
  readonly comments: number;
  readonly engagements: number;
  /** Percent. */
  readonly rate: number;
}

/** The posts the advisor weighs reach back this far. */
export const RECENT_MS = 15_552_000_000;

const whole = (v: unknown) => toInt(v) ?? 0;

/**
 * The window's totals. When the rows hold no reach nor engagement, the five
 * post figures are the published posts' sums instead (whatever their date);
 * clicks stand in for engagement only when there is none, and the rate is
 * worked out from reach, else the server's last rate.
 */
export function analyticsTotals(rows: readonly JsonMap[], published: readonly AdvisorPost[]): AnalyticsTotals {
  const sums = { reach: 0, impressions: 0, likes: 0, comments: 0, shares: 0 };
  for (const p of published) {
    sums.reach += p.reach;
    sums.impressions += p.impressions;
    sums.likes += p.likes;
    sums.comments += p.comments;
    sums.shares += p.shares;
  }
  return analyticsTotalsOf(rows, sums);
}

/** The published posts' five sums, whatever their date, as the fallback of the window's totals. */
export type PublishedSums = Pick<AdvisorPost, 'reach' | 'impressions' | 'likes' | 'comments' | 'shares'>;

/** `analyticsTotals` with the published posts' sums as the server counted them. */
export function analyticsTotalsOf(rows: readonly JsonMap[], published: PublishedSums): AnalyticsTotals {
  let [reach, impressions, likes, comments, shares, clicks, serverRate] = [0, 0, 0, 0, 0, 0, 0];
  for (const r of rows) {
    reach += whole(r.reach);
    impressions += whole(r.impressions);
    likes += whole(r.likesCount);
    comments += whole(r.commentsCount);
    shares += whole(r.sharesCount);
    clicks += whole(r.clicks);
    const rate = toNum(r.engagementRate) ?? 0;
    if (rate > 0) serverRate = rate;
  }
  if (rows.length === 0 || reach + likes + comments + shares === 0) {
    ({ reach, impressions, likes, comments, shares } = published);
  }
  let engagements = likes + comments + shares;
  if (engagements === 0) engagements = clicks;
  return { reach, impressions, likes, comments, engagements, rate: reach >= 1 ? (engagements / reach) * 100 : serverRate };
}

/** The published posts of the last 180 days. */
export function recentPublished(published: readonly AdvisorPost[], now: number): AdvisorPost[] {
  return published.filter((p) => p.publishedAt != null && p.publishedAt.getTime() >= now - RECENT_MS);
}

/** The caption of the most engaging recent post, when it has engagement and words. */
export function bestSeed(recent: readonly AdvisorPost[]): string | null {
  let best: AdvisorPost | null = null;
  for (const p of recent) if (!best || p.engagement > best.engagement) best = p;
  if (!best || best.engagement === 0 || best.content.trim() === '') return null;
  return best.content;
}

/** A tile's count: "—" below one. */
export const tileCount = (n: number) => (n < 1 ? '—' : formatSocialCount(n));
/** The rate tile: one decimal and "%", "—" for none. */
export const tileRate = (rate: number) => (rate > 0 ? `${rate.toFixed(1)}%` : '—');

export const CSV_HEADER = [phrase('Metric'), phrase('Value')] as const;

/** The export's rows under its header: the totals, a blank row, then each date's reach and engagements; `tr` words the labels. */
export function analyticsCsvRows(
  days: number,
  totals: AnalyticsTotals,
  rows: readonly JsonMap[],
  tr: (label: string) => string = (l) => l,
): (string | number)[][] {
  const perDay = new Map<string, { reach: number; engagements: number }>();
  for (const r of rows) {
    const date = anyText(r.metricDate);
    if (date.length < 10) continue;
    const key = date.slice(0, 10);
    const d = perDay.get(key) ?? { reach: 0, engagements: 0 };
    d.reach += whole(r.reach);
    d.engagements += whole(r.likesCount) + whole(r.commentsCount) + whole(r.sharesCount);
    perDay.set(key, d);
  }
  const dates = [...perDay.keys()].sort();
  return [
    [tr(phrase('Range (days)')), days],
    [tr(phrase('Total reach')), totals.reach],
    [tr(phrase('Impressions')), totals.impressions],
    [tr(phrase('Engagements')), totals.engagements],
    [tr(phrase('Likes')), totals.likes],
    [tr(phrase('Comments')), totals.comments],
    [tr(phrase('Engagement rate (%)')), totals.rate.toFixed(2)],
    [],
    [tr(phrase('Date')), tr(phrase('Reach')), tr(phrase('Engagements'))],
    ...dates.map((d) => [d, perDay.get(d)!.reach, perDay.get(d)!.engagements]),
  ];
}
