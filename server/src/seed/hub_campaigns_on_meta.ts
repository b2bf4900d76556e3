import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

const SHARMA = 101;

/**
 * Sharma Traders' hub campaigns that ran are the Meta campaigns the ads manager shows, so the hub reads their
 * state and results from there; the draft stays a draft the owner can send. Kept once linked, and a database
 * seeded before the link gains it.
 */
const SENT: readonly (readonly [hubName: string, metaCampaignId: string])[] = [
  ['Monsoon geyser sale', '120211000000201'],
  ['Diwali kitchen offers', '120211000000202'],
];

export function linkSeededHubCampaigns(ctx: NuvexContext): void {
  const hub = ctx.stores.metaAdsLeads;
  const account = ctx.stores.metaAds.account(SHARMA)?.adAccountId;
  if (!account) return;
  const onMeta = new Set(ctx.stores.metaAds.campaigns(SHARMA, account).map((c) => c.campaignId));
  const own = hub.campaigns(SHARMA);
  for (const [name, metaId] of SENT) {
    const c = own.find((x) => x.name === name && !x.metaCampaignId);
    if (c && onMeta.has(metaId) && !own.some((x) => x.metaCampaignId === metaId)) hub.linkCampaign(SHARMA, c.id, metaId);
  }
}

// After the ads manager's campaigns and the hub's own.
export const seed = seedStep(740, (ctx) => linkSeededHubCampaigns(ctx));
