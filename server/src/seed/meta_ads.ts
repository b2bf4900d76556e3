import type { NuvexContext } from '../context';
import { istDay } from '../domain/india_time';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const SHARMA = 101;
const DAY = 86_400_000;

/** When the seeded ads stopped delivering, before the seed's now: Diwali's campaign was paused, then the second ad set. */
export const DIWALI_PAUSED_AGO = 6 * DAY;
export const SECOND_SET_PAUSED_AGO = 3 * DAY;
/** The reel Meta still has in review: it has delivered nothing yet. */
const IN_REVIEW = '120210000000102';
const STOPPED_AGO: Readonly<Record<string, number>> = { '120210000000103': SECOND_SET_PAUSED_AGO, '120210000000104': DIWALI_PAUSED_AGO };

const ADS = [
  { adId: '120210000000101', name: 'Monsoon geyser sale — carousel', thumbnail: 'https://media.sharmatraders.example/ads/geyser.jpg' },
  { adId: '120210000000102', name: 'Quiet ceiling fans — reel', thumbnail: 'https://media.sharmatraders.example/ads/fans.jpg' },
  { adId: '120210000000103', name: 'Free installation this month', thumbnail: null },
  { adId: '120210000000104', name: 'Diwali kitchen offers', thumbnail: 'https://media.sharmatraders.example/ads/diwali.jpg' },
] as const;

/**
 * Sharma Traders' Meta ad account and ninety India days of its four ads'
 * results, today's still coming in (spend and clicks so far, reach and
 * impressions not reported yet), some days with no ad running. Kiran Foods
 * and the other businesses have no ad account. An ad delivers only while it
 * runs: none after the moment its campaign or ad set was paused (that day's
 * part before it), none while Meta reviews it.
 */
export function seedMetaAds(ctx: NuvexContext): void {
  const ads = ctx.stores.metaAds;
  if (!ctx.users.byId(1001) || ads.hasAds(SHARMA)) return;
  const now = ctx.now();
  const rnd = seededRandom(4242);
  ctx.db.transaction(() => {
    ads.linkAccount(SHARMA, { adAccountId: 'act_2024000101', name: 'Sharma Traders Ads', currency: 'INR', connected: true });
    ADS.forEach((a, i) => ads.addAd(SHARMA, a.adId, a.name, a.thumbnail, now - (95 - i) * DAY));
    for (let d = 89; d >= 0; d--) {
      const day = istDay(now - d * DAY);
      // Now and then a day with nothing running.
      if (d % 13 === 6) continue;
      ADS.forEach((a, i) => {
        // A running ad has today's results so far; the rest of the gaps are days it did not run.
        if ((d > 0 && (d + i * 3) % 7 === 0) || (i === 3 && d > 40)) return;
        // The draws are taken for every ad alike, so an ad that stopped leaves the others' days as they were.
        const share = deliveredShare(a.adId, day, now);
        const spendPaise = Math.round((250 + rnd() * 1250) * 100) * (d === 0 ? 0.4 : 1) * share;
        const impressions = Math.round((spendPaise / 100) * (8 + rnd() * 4));
        const linkClicks = Math.round(impressions * (0.008 + rnd() * 0.01));
        const results = Math.round(linkClicks * (0.1 + rnd() * 0.15));
        if (Math.round(spendPaise) <= 0) return;
        ads.putDay(SHARMA, {
          adId: a.adId,
          day,
          spendPaise: Math.round(spendPaise),
          impressions: d === 0 ? null : impressions,
          reach: d === 0 ? null : Math.round(impressions * 0.72),
          linkClicks,
          results,
          installs: 0,
          leads: results,
        });
      });
    }
  })();
}

/** The part of an India day an ad of the seed delivered in: all of it before it stopped, the part before the moment on that day. */
function deliveredShare(adId: string, day: string, now: number): number {
  if (adId === IN_REVIEW) return 0;
  const ago = STOPPED_AGO[adId];
  if (ago == null) return 1;
  const stop = now - ago;
  const dayStart = Date.parse(`${day}T00:00:00+05:30`);
  return Math.min(1, Math.max(0, (stop - dayStart) / DAY));
}

/**
 * A database seeded before the ads delivered only while they ran loses what the seed had them spend after: the
 * reel in review, the days after Diwali's campaign and the second ad set were paused (as their notes date them).
 */
export function dropSeededSpendAfterPauses(ctx: NuvexContext): void {
  const db = ctx.db;
  if (!ctx.stores.metaAds.hasAds(SHARMA)) return;
  const noteAt = (action: string, entity: string) =>
    (
      db
        .prepare('SELECT MAX(at) AS at FROM meta_activity WHERE crm_id = ? AND action = ? AND entity_name = ?')
        .get(SHARMA, action, entity) as {
        at: number | null;
      }
    ).at;
  // Only the seed's own rows: what the simulated delivery added since (a resumed ad's days) stays.
  const drop = db.prepare('DELETE FROM meta_ad_days WHERE crm_id = ? AND ad_id = ? AND day > ? AND delivered_paise = 0');
  db.transaction(() => {
    const reviewing = db.prepare('SELECT review FROM meta_ads WHERE crm_id = ? AND ad_id = ?').get(SHARMA, IN_REVIEW) as
      { review: string | null } | undefined;
    if (reviewing?.review) drop.run(SHARMA, IN_REVIEW, '');
    const diwali = noteAt('Campaign paused', 'Diwali kitchen offers');
    if (diwali != null) drop.run(SHARMA, '120210000000104', istDay(diwali));
    const secondSet = noteAt('Ad set paused', 'Everyone 18–65 · ₹250/day');
    if (secondSet != null) drop.run(SHARMA, '120210000000103', istDay(secondSet));
  })();
}

export const seed = [
  seedStep(347, (ctx) => seedMetaAds(ctx)),
  // After the manager's states, notes and the story's review.
  seedStep(744, (ctx) => dropSeededSpendAfterPauses(ctx)),
];
