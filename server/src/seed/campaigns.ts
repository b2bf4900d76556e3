import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

/** The demo business's first entry of Email Campaigns, so its screen shows one when it first opens; kept once made. */
export function seedCampaigns(ctx: NuvexContext): void {
  ctx.stores.campaigns.add(101, 1001, 'Sample entry', 'seed-campaigns-1');
}

export const seed = seedStep(610, (ctx) => seedCampaigns(ctx));
