import type { NuvexContext } from '../context';
import { isWonStageName } from '../stores/rules/lead_words';
import type { UserRow } from '../stores/users';
import { IST_MS, istDay } from './india_time';
import { rupees } from './partner_applications';

const DAY_MS = 86_400_000;
/** Commission months a partner's figures show, the current one last. */
const REFERRAL_MONTHS = 8;

/**
 * A user's referral figures: the leads that carry their own code in the business they sell for and in their own,
 * by stage; commission credited to their wallet by India month; and the commission of today, yesterday and in all. Bounded: one grouped count per business and one sum over the user's commission index.
 */
export function referralFigures(ctx: NuvexContext, user: UserRow) {
  const store = ctx.stores.partnerNetwork;
  const code = typeof user.profile.referralCode === 'string' ? user.profile.referralCode.trim() : '';
  const programme = store.programmeOfPartner(user.id);
  const businesses = [...new Set([programme?.crm_id, user.crmId].filter((c): c is number => c != null))];
  const byStage = new Map<string, number>();
  if (code !== '') {
    for (const crmId of businesses)
      for (const r of store.referredStages(crmId, code)) {
        const name = (r.stage ?? '').trim() || 'New';
        byStage.set(name, (byStage.get(name) ?? 0) + r.n);
      }
  }
  const stages = [...byStage].map(([stage, count]) => ({ stage, count }));
  const referredLeads = stages.reduce((n, s) => n + s.count, 0);
  const convertedLeads = stages.filter((s) => isWonStageName(s.stage)).reduce((n, s) => n + s.count, 0);
  const seller = programme ? store.rates(programme.crm_id).find((r) => r.rule === 'SELLER_COMMISSION') : undefined;

  const now = ctx.now();
  const wall = new Date(now + IST_MS);
  // India months, oldest first and the current one last, each as the instants it spans.
  const monthStart = (i: number) => Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() - i, 1) - IST_MS;
  const months: { month: string; range: [number, number] }[] = [];
  for (let i = REFERRAL_MONTHS - 1; i >= 0; i--)
    months.push({ month: istDay(monthStart(i)).slice(0, 7), range: [monthStart(i), monthStart(i - 1)] });
  const today = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
  // Commission as the wallet counts it; bonuses and incentives are other earnings.
  const sums = ctx.stores.wallet.commissionSums(user.id, [...months.map((m) => m.range), [today, today + DAY_MS], [today - DAY_MS, today]]);
  const [t, y] = sums.inRangePaise.slice(REFERRAL_MONTHS);
  return {
    referredLeads,
    convertedLeads,
    commissionRate: seller?.type === 'PERCENT' ? seller.value / 100 : null,
    stages,
    monthly: months.map((m, i) => ({ month: m.month, commission: rupees(sums.inRangePaise[i]) })),
    commissionToday: rupees(t),
    commissionYesterday: rupees(y),
    commissionEarned: rupees(sums.allPaise),
  };
}
