import type { NuvexContext } from '../context';
import { istDay } from '../domain/india_time';
import { referredBy } from '../rights/account_rights';
import { SIGNUPS_COUNT, SIGNUPS_FIRST } from './signups';
import { seedStep } from './seed_step';

const DAY_MS = 86_400_000;

/** Plans of the demo partner's active clients, by the sign-up's place in the desk: [plan, days from today to its end]. */
const PLANS: Readonly<Record<number, [string, number]>> = {
  1: ['Growth', 0],
  5: ['Starter', -3],
  9: ['Premium', 12],
  17: ['Starter', -20],
  21: ['Growth', 90],
  25: ['Starter', 200],
  29: ['Premium', 45],
  37: ['Growth', -40],
};

/**
 * The demo partner's client book: each active or switched-off client brought in
 * gets a plan, one ending today and one ended three days ago among them; the
 * drafts never had one. Kept once set.
 */
export function seedPartnerBook(ctx: NuvexContext): void {
  const users = ctx.users;
  const partner = users.byEmail('partner@nuvex.demo');
  if (!partner) return;
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const [i, [plan, days]] of Object.entries(PLANS)) {
      const n = Number(i);
      if (n >= SIGNUPS_COUNT) continue;
      const owner = users.byId(SIGNUPS_FIRST.id + n);
      if (!owner || !referredBy(ctx.stores.referrals, partner, owner) || owner.profile.planEndDate != null) continue;
      users.updateProfile(owner.id, { packagesType: plan, planEndDate: istDay(now + days * DAY_MS) });
    }
  })();
}

export const seed = seedStep(520, (ctx) => seedPartnerBook(ctx));
