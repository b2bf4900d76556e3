/*
 * Seeds what surrounds the ads: audiences, the login's permissions, histories of syncs and API
 * calls, and a pixel with daily event counts. It builds on the ad account and account choices left
 * by the two steps before it, and writes everything in one transaction. One sync message is read
 * again later by tellOneAdsStory, which uses it to decide whether an ad should be in review.
 */
import type { NuvexContext } from '../context';
import { istDay } from '../domain/india_time';
import { seedStep } from './seed_step';

const SHARMA = 101;
const DAY = 86_400_000;
const HOUR = 3_600_000;
const INR = 'act_2024000101';

/** The website pixel of Sharma Traders' ad account. */
export const SHARMA_PIXEL = { pixelId: '880012300045', name: 'Sharma Traders website' } as const;

/** Events a day on the pixel: page views, content views, leads and contacts. */
const EVENTS_A_DAY = [
  ['PageView', 140],
  ['ViewContent', 46],
  ['Lead', 4],
  ['Contact', 2],
] as const;

/**
 * Sharma Traders' audiences (a customer list, page engagers and a lookalike of
 * them), its pixel with a fortnight of events, its Facebook login's facts and
 * a few syncs and API calls (one partial, one failed); no automated rule yet.
 */
export function seedMetaAdsTools(ctx: NuvexContext): void {
  const manager = ctx.stores.metaAds;
  const ads = ctx.stores.metaAdsTools;
  // The account choices come from seedMetaAdsManager, so without that step nothing is written
  // here. Audiences already present mean this step is done.
  if (!manager.account(SHARMA) || manager.accountChoices(SHARMA).length === 0 || ads.audienceCount(SHARMA) > 0) return;
  const now = ctx.now();
  ctx.db.transaction(() => {
    // Spread first into each audience, so a field named afterwards replaces its null, as
    // retentionDays: 90 does for the page engagers.
    const base = { adAccountId: INR, pixelId: null, originId: null, ratio: null, country: null, retentionDays: null };
    ads.addAudience(SHARMA, {
      ...base,
      audienceId: '120214000000501',
      name: 'Past buyers (phone list)',
      type: 'CUSTOM',
      subtype: 'CUSTOM',
      approximateCount: 1_800,
      createdAt: now - 40 * DAY,
    });
    ads.addAudience(SHARMA, {
      ...base,
      audienceId: '120214000000502',
      name: 'Page engagers – last 90 days',
      type: 'CUSTOM',
      subtype: 'ENGAGEMENT',
      retentionDays: 90,
      approximateCount: 12_400,
      createdAt: now - 20 * DAY,
    });
    // originId is the id of the page engagers audience added just above, and must change along
    // with it. The ratio 0.01 is the 1% in the name.
    ads.addAudience(SHARMA, {
      ...base,
      audienceId: '120214000000503',
      name: 'Similar to Page engagers – last 90 days · 1% India',
      type: 'LOOKALIKE',
      subtype: 'LOOKALIKE',
      originId: '120214000000502',
      ratio: 0.01,
      country: 'IN',
      approximateCount: 2_500_000,
      createdAt: now - 19 * DAY,
    });
    ads.putLogin(SHARMA, {
      pageName: 'Sharma Traders',
      businessName: 'Sharma Traders Pvt Ltd',
      scopes: ['ads_management', 'ads_read', 'leads_retrieval', 'pages_show_list', 'pages_manage_ads'],
      expiresAt: now + 50 * DAY,
    });
    // tellOneAdsStory looks for entity "Ads" with "in review" in the message, so that row's
    // wording must stay. It counts 3 records where four ads exist, matching its PARTIAL status.
    // The failed sync has null records, not 0.
    const syncs = [
      [2 * HOUR, 'Campaigns', 'SUCCESS', 3, ''],
      [2 * HOUR + 60_000, 'Ad sets', 'SUCCESS', 4, ''],
      [2 * HOUR + 120_000, 'Ads', 'PARTIAL', 3, 'One ad is still in review'],
      [26 * HOUR, 'Insights', 'SUCCESS', 28, ''],
      [3 * DAY, 'Leads', 'FAILED', null, 'Facebook did not answer in time'],
    ] as const;
    for (const [ago, entity, status, records, message] of syncs) ads.addSync(SHARMA, { at: now - ago, entity, status, records, message });
    // The ages repeat those of the matching syncs above, so the two histories tell the same
    // events: the leads sync that failed three days ago is the call that ended in 504 after 30_000
    // ms.
    const calls = [
      [2 * HOUR, 'GET', '/v19.0/act_2024000101/campaigns?fields=name,status', 200, 312, ''],
      [2 * HOUR + 60_000, 'GET', '/v19.0/act_2024000101/adsets?fields=name,status', 200, 284, ''],
      [26 * HOUR, 'GET', '/v19.0/act_2024000101/insights?date_preset=last_7d', 200, 641, ''],
      [3 * DAY, 'GET', '/v19.0/880012300045/leads', 504, 30_000, 'Gateway timeout'],
    ] as const;
    for (const [ago, method, endpoint, statusCode, durationMs, message] of calls)
      ads.addApiCall(SHARMA, { at: now - ago, method, endpoint, statusCode, durationMs, message });
    ads.putPixel(SHARMA, { ...SHARMA_PIXEL, adAccountId: INR, status: 'ACTIVE' });
    // Covers today and the 13 India days before it. Adding d % 3 varies the counts without
    // randomness: page views run 140, 141, 142, then 140 again.
    for (let d = 0; d < 14; d++)
      for (const [name, perDay] of EVENTS_A_DAY)
        ads.putPixelDay(SHARMA, SHARMA_PIXEL.pixelId, istDay(now - d * DAY), name, perDay + (d % 3));
  })();
}

// After the manager's ad accounts.
export const seed = seedStep(349, (ctx) => seedMetaAdsTools(ctx));
