import type { NuvexContext } from '../context';
import { seedStep } from './seed_step';

/**
 * Each sent demo campaign lists the leads it went to, as many as its figures count, so its results sheet shows
 * the recipients it counts. Runs after the leads and the campaigns are in; a campaign that lists some is kept.
 */
export function seedBroadcastRecipients(ctx: NuvexContext): void {
  const store = ctx.stores.emailBroadcasts;
  for (const b of store.withoutRecipients()) store.seedRecipients(b, store.leadEmails(b.crm_id, [], b.total));
}

export const seed = seedStep(730, (ctx) => seedBroadcastRecipients(ctx));
