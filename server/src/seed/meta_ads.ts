import type { NuvexContext } from '../context';
import { istDay } from '../domain/india_time';
import { seededRandom } from './seeded_random';
import { seedStep } from './seed_step';

const SHARMA = 101;
const DAY = 86_400_000;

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
 * and the other businesses have no ad account.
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
        if ((d + i * 3) % 7 === 0 || (i === 3 && d > 40)) return;
        const spendPaise = Math.round((250 + rnd() * 1250) * 100) * (d === 0 ? 0.4 : 1);
        const impressions = Math.round((spendPaise / 100) * (8 + rnd() * 4));
        const linkClicks = Math.round(impressions * (0.008 + rnd() * 0.01));
        const results = Math.round(linkClicks * (0.1 + rnd() * 0.15));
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

export const seed = seedStep(347, (ctx) => seedMetaAds(ctx));
