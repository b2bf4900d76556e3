import type { NuvexContext } from '../context';
import { istDay } from '../domain/india_time';
import { seedStep } from './seed_step';

const SHARMA = 101;
const DAY = 86_400_000;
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
 * them) and its pixel with a fortnight of events; no automated rule yet.
 */
export function seedMetaAdsTools(ctx: NuvexContext): void {
  const manager = ctx.stores.metaAds;
  const ads = ctx.stores.metaAdsTools;
  if (!manager.account(SHARMA) || manager.accountChoices(SHARMA).length === 0 || ads.audienceCount(SHARMA) > 0) return;
  const now = ctx.now();
  ctx.db.transaction(() => {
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
    ads.putPixel(SHARMA, { ...SHARMA_PIXEL, adAccountId: INR, status: 'ACTIVE' });
    for (let d = 0; d < 14; d++)
      for (const [name, perDay] of EVENTS_A_DAY)
        ads.putPixelDay(SHARMA, SHARMA_PIXEL.pixelId, istDay(now - d * DAY), name, perDay + (d % 3));
  })();
}

// After the manager's ad accounts.
export const seed = seedStep(349, (ctx) => seedMetaAdsTools(ctx));
