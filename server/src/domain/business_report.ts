import type { LeadDaysStore } from '../stores/lead_days';
import type { MetaAdDay, MetaAdsStore } from '../stores/meta_ads';
import type { SocialHubStore } from '../stores/social_hub';
import { SOCIAL_POSTS_MAX, type SocialPostStore } from '../stores/social_posts';
import { IST_MS, istDay } from './india_time';

type Json = Record<string, unknown>;

/** A report spans at most this many India days. */
export const REPORT_MAX_DAYS = 92;
/** The period's posts a report lists at most, newest first. */
export const REPORT_POSTS_MAX = 500;
const DAY_MS = 86_400_000;

export const NOTE_TODAY_REACH = "Meta has not reported today's reach and impressions yet.";
export const NOTE_OLD_VIEWS = 'Post views older than 90 days are not kept.';
export const NOTE_IG_LINK_CLICKS = 'Instagram does not report link clicks per post.';
export const ADS_NOT_LINKED = 'Link a Meta ad account to see what your ads bring.';

/** Days Meta keeps a page's daily figures. */
const VIEWS_KEPT_DAYS = 90;

const dayMs = (d: string) => Date.parse(`${d}T00:00:00Z`);
const rupees = (paise: number) => Math.round(paise) / 100;
const round2 = (n: number) => Math.round(n * 100) / 100;
const round1 = (n: number) => Math.round(n * 10) / 10;
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const numOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The India days from `from` to `to`, both "yyyy-MM-dd"; none for a range that is not one. */
export function reportDays(from: string, to: string): string[] | null {
  const a = dayMs(from);
  const b = dayMs(to);
  if (!Number.isFinite(a) || !Number.isFinite(b) || istDay(a - IST_MS) !== from || istDay(b - IST_MS) !== to || b < a) return null;
  const n = (b - a) / DAY_MS + 1;
  if (n > REPORT_MAX_DAYS) return null;
  return Array.from({ length: n }, (_, i) => istDay(a + i * DAY_MS - IST_MS));
}

interface AdTotals {
  spendPaise: number;
  results: number;
  linkClicks: number;
  impressions: number | null;
  reach: number | null;
  installs: number;
  leads: number;
}

function addUp(rows: readonly MetaAdDay[]): AdTotals {
  const t: AdTotals = { spendPaise: 0, results: 0, linkClicks: 0, impressions: 0, reach: 0, installs: 0, leads: 0 };
  for (const r of rows) {
    t.spendPaise += r.spendPaise;
    t.results += r.results;
    t.linkClicks += r.linkClicks;
    t.installs += r.installs;
    t.leads += r.leads;
    // A figure Meta has not reported for one ad leaves the day's total unknown.
    t.impressions = t.impressions == null || r.impressions == null ? null : t.impressions + r.impressions;
    t.reach = t.reach == null || r.reach == null ? null : t.reach + r.reach;
  }
  return t;
}

const costPer = (paise: number, n: number) => (n > 0 ? round2(rupees(paise) / n) : null);

function adsOfDay(t: AdTotals | null): Json {
  if (!t) return { spend: 0, results: 0, costPerResult: null, linkClicks: 0, cpc: null, reach: 0, impressions: 0 };
  return {
    spend: rupees(t.spendPaise),
    results: t.results,
    costPerResult: costPer(t.spendPaise, t.results),
    linkClicks: t.linkClicks,
    cpc: costPer(t.spendPaise, t.linkClicks),
    reach: t.reach,
    impressions: t.impressions,
  };
}

/**
 * Whether the ad runs now, as the ads manager says it: delivering (its own status, its ad set's and its campaign's
 * all "ACTIVE" and no verdict of Meta holding it); an ad the manager does not hold reads as running, as Meta's
 * results say nothing else of it.
 */
function adRunning(ads: MetaAdsStore, crmId: number, adId: string): boolean {
  const account = ads.account(crmId)?.adAccountId ?? '';
  // The manager holds the ads of its account's ad sets that are not deleted.
  const ad = ads.managedAd(crmId, adId);
  const set = ad?.adSetId ? ads.adSet(crmId, ad.adSetId) : null;
  if (set?.adAccountId !== account) return true;
  return ads.deliveringAdIds(crmId).has(adId);
}

/** The best of some ads: the most results, then the cheaper result, then the first. */
function bestOf<T extends { results: number; spendPaise: number }>(ads: readonly T[]): T | null {
  let best: T | null = null;
  for (const a of ads) {
    if (a.results <= 0) continue;
    if (!best || a.results > best.results || (a.results === best.results && a.spendPaise * best.results < best.spendPaise * a.results))
      best = a;
  }
  return best;
}

const change = (today: number | null, yesterday: number | null) =>
  today == null || yesterday == null || yesterday <= 0 ? null : round1(((today - yesterday) / yesterday) * 100);

export interface ReportStores {
  socialHub: SocialHubStore;
  socialPosts: SocialPostStore;
  leadDays: LeadDaysStore;
  metaAds: MetaAdsStore;
}

/**
 * The business report of one business for the India days `days` (see
 * `reportDays`), from what the platform holds: ads per day from the ad
 * account's daily results, posts and post views from the social workspace,
 * leads, customers and sign-ups from the CRM. Figures that cannot be had are
 * none, and the notes say which.
 */
export function buildBusinessReport(stores: ReportStores, crmId: number, days: readonly string[], now: number): Json {
  const from = days[0];
  const to = days[days.length - 1];
  const today = istDay(now);
  const yesterday = istDay(now - DAY_MS);
  const inRange = (d: string) => d >= from && d <= to;
  // The two days the comparison card reads are read with the period.
  const readFrom = [from, yesterday].sort()[0];
  const readTo = [to, today].sort()[1];

  const accounts = stores.socialHub.accounts(crmId);
  const connected = (platform: string) => accounts.some((a) => a.platform === platform && a.isConnected === true);
  const adAccount = stores.metaAds.account(crmId);
  const adsOn = adAccount?.connected === true;
  const platformOf = new Map(accounts.map((a) => [a.accountId as number, String(a.platform)]));

  // Ads.
  const adRows = adsOn ? stores.metaAds.days(crmId, readFrom, readTo, REPORT_MAX_DAYS + 2) : [];
  const adsByDate = new Map<string, MetaAdDay[]>();
  for (const r of adRows) (adsByDate.get(r.day) ?? adsByDate.set(r.day, []).get(r.day)!).push(r);
  const dayTotals = (d: string) => (adsByDate.has(d) ? addUp(adsByDate.get(d)!) : null);

  // Posts and their views.
  // The period's India days as the instants posts keep (the server writes when one went out as UTC ISO text).
  const wentOut = (d: string, days: number) => new Date(dayMs(d) - IST_MS + days * DAY_MS).toISOString();
  const published = stores.socialPosts
    .publishedBetween(crmId, wentOut(from, 0), wentOut(to, 1), SOCIAL_POSTS_MAX)
    .filter((p) => p.status === 'PUBLISHED' && p.postType !== 'story' && typeof p.publishedDate === 'string')
    .map((p): Json & { day: string } => ({ ...p, day: istDay(Date.parse(String(p.publishedDate))) }));
  const postsOn = new Map<string, number>();
  for (const p of published) postsOn.set(p.day, (postsOn.get(p.day) ?? 0) + 1);
  const views = stores.socialHub.viewsByDay(crmId, readFrom, readTo);
  const viewsOn = (d: string) => (views.has(d) ? views.get(d)! : (dayMs(today) - dayMs(d)) / DAY_MS >= VIEWS_KEPT_DAYS ? null : 0);

  // The CRM.
  const crm = stores.leadDays.days(crmId, dayMs(readFrom) - IST_MS, dayMs(readTo) - IST_MS + DAY_MS);
  const crmOn = (d: string) => crm.days.get(d) ?? { leads: 0, customers: 0, signups: 0 };

  const dayRows = days.map((d) => ({
    date: d,
    isToday: d === today,
    ads: adsOn ? adsOfDay(dayTotals(d)) : {},
    organic: { posts: postsOn.get(d) ?? 0, views: viewsOn(d) },
    crm: crmOn(d),
  }));

  const adsByDay: Json = {};
  for (const d of days) {
    const list = adsByDate.get(d) ?? [];
    if (list.length === 0) continue;
    const best = bestOf(list);
    adsByDay[d] = {
      ads: list.map((a) => ({
        adId: a.adId,
        adName: a.adName,
        thumbnail: a.thumbnail,
        spend: rupees(a.spendPaise),
        linkClicks: a.linkClicks,
        cpc: costPer(a.spendPaise, a.linkClicks),
        results: a.results,
        costPerResult: costPer(a.spendPaise, a.results),
      })),
      bestAd: best ? { adId: best.adId } : {},
    };
  }

  const periodAds = addUp(adRows.filter((r) => inRange(r.day)));
  const perAd = new Map<string, { adId: string; adName: string; thumbnail: string | null; results: number; spendPaise: number }>();
  for (const r of adRows.filter((x) => inRange(x.day))) {
    const a = perAd.get(r.adId) ?? { adId: r.adId, adName: r.adName, thumbnail: r.thumbnail, results: 0, spendPaise: 0 };
    a.results += r.results;
    a.spendPaise += r.spendPaise;
    perAd.set(r.adId, a);
  }
  const bestAd = bestOf([...perAd.values()]);
  const crmTotals = dayRows.reduce(
    (t, d) => ({ leads: t.leads + d.crm.leads, customers: t.customers + d.crm.customers, signups: t.signups + d.crm.signups }),
    {
      leads: 0,
      customers: 0,
      signups: 0,
    },
  );
  const compared = (d: string) => {
    const t = dayTotals(d);
    return {
      spend: adsOn ? rupees(t?.spendPaise ?? 0) : null,
      results: adsOn ? (t?.results ?? 0) : null,
      crmLeads: crmOn(d).leads,
      signups: crmOn(d).signups,
      organicViews: viewsOn(d),
    };
  };
  const todays = compared(today);
  const yesterdays = compared(yesterday);
  const changePct = Object.fromEntries(
    Object.keys(todays).map((k) => [
      k,
      change(numOrNull(todays[k as keyof typeof todays]), numOrNull(yesterdays[k as keyof typeof todays])),
    ]),
  );

  const posts = published
    .filter((p) => inRange(p.day))
    .sort((a, b) => Date.parse(String(b.publishedDate)) - Date.parse(String(a.publishedDate)))
    .slice(0, REPORT_POSTS_MAX)
    .map((p) => {
      const instagram = platformOf.get(p.accountId as number) === 'instagram';
      const [likes, comments, shares] = [num(p.likesCount), num(p.commentsCount), num(p.sharesCount)];
      const saves = instagram ? num(p.savesCount) : null;
      return {
        platform: instagram ? 'instagram' : 'facebook',
        caption: typeof p.content === 'string' ? p.content : '',
        date: p.day,
        thumbnail: typeof p.thumbnailUrl === 'string' ? p.thumbnailUrl : Array.isArray(p.mediaUrls) ? (p.mediaUrls[0] ?? null) : null,
        views: num(p.impressions),
        viewers: num(p.reach),
        interactions: likes + comments + shares + (saves ?? 0),
        likes,
        comments,
        shares,
        saves,
        linkClicks: instagram ? null : num(p.linkClicks),
      };
    });

  const notes: string[] = [];
  const todaysAds = days.includes(today) ? dayTotals(today) : null;
  if (todaysAds && (todaysAds.reach == null || todaysAds.impressions == null)) notes.push(NOTE_TODAY_REACH);
  if (dayRows.some((d) => d.organic.views == null)) notes.push(NOTE_OLD_VIEWS);
  if (posts.some((p) => p.platform === 'instagram')) notes.push(NOTE_IG_LINK_CLICKS);

  return {
    from,
    to,
    currency: adAccount?.currency ?? 'INR',
    channels: [
      { key: 'facebook', label: 'Facebook', connected: connected('facebook'), available: true },
      { key: 'instagram', label: 'Instagram', connected: connected('instagram'), available: true },
      { key: 'meta_ads', label: 'Meta Ads', connected: adsOn, available: true },
      { key: 'youtube', label: 'YouTube', connected: false, available: false },
    ],
    ads: adsOn ? { connected: true, accountName: adAccount.name } : { connected: false, message: ADS_NOT_LINKED },
    crm: { signupsShown: crm.signupStages },
    notes,
    summary: {
      totalSpend: adsOn ? rupees(periodAds.spendPaise) : null,
      totalResults: adsOn ? periodAds.results : null,
      installs: adsOn ? periodAds.installs : null,
      adLeads: adsOn ? periodAds.leads : null,
      avgCostPerResult: adsOn ? costPer(periodAds.spendPaise, periodAds.results) : null,
      linkClicks: adsOn ? periodAds.linkClicks : null,
      crmLeads: crmTotals.leads,
      signups: crmTotals.signups,
      customers: crmTotals.customers,
      bestAd: bestAd
        ? {
            adName: bestAd.adName,
            thumbnail: bestAd.thumbnail,
            results: bestAd.results,
            costPerResult: costPer(bestAd.spendPaise, bestAd.results),
            // The ads manager's word on it now, so the report never calls a paused ad's campaign running.
            running: adRunning(stores.metaAds, crmId, bestAd.adId),
          }
        : {},
      today: todays,
      yesterday: yesterdays,
      changePct,
    },
    days: dayRows,
    adsByDay,
    posts,
  };
}
