import type { NuvexContext } from '../context';
import { isWonStageName } from '../stores/rules/lead_words';
import type { UserRow } from '../stores/users';
import { isCommissionEntry } from '../stores/wallet';
import { IST_MS, istDay } from './india_time';
import { rupees } from './partner_applications';

const DAY_MS = 86_400_000;
/** Commission months a partner's figures show, the current one last. */
const REFERRAL_MONTHS = 8;
const LEDGER_PAGE = 100;
const LEDGER_PAGES_MAX = 50;

/** "2026-03": the India month of an instant. */
const istMonth = (ms: number) => istDay(ms).slice(0, 7);

/**
 * A user's referral figures: the leads that carry their own code in the business they sell for and in their own,
 * by stage; commission credited to their wallet by India month; and the commission of today, yesterday and in all. Bounded: one grouped count per business and at most 5,000 ledger rows.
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
  const months: string[] = [];
  const wall = new Date(now + IST_MS);
  for (let i = REFERRAL_MONTHS - 1; i >= 0; i--) {
    months.push(new Date(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth() - i, 15)).toISOString().slice(0, 7));
  }
  const monthly = new Map(months.map((m) => [m, 0]));
  const today = istDay(now);
  const yesterday = istDay(now - DAY_MS);
  let t = 0;
  let y = 0;
  let all = 0;
  for (let page = 0; page < LEDGER_PAGES_MAX; page++) {
    const { rows } = ctx.stores.wallet.ledgerPage(user.id, page, LEDGER_PAGE);
    for (const e of rows) {
      if (e.direction !== 'CREDIT') continue;
      const month = istMonth(e.createdAt);
      // Commission as the wallet counts it; bonuses and incentives are other earnings.
      if (!isCommissionEntry(e.entryType)) continue;
      if (monthly.has(month)) monthly.set(month, (monthly.get(month) ?? 0) + e.amountPaise);
      all += e.amountPaise;
      const d = istDay(e.createdAt);
      if (d === today) t += e.amountPaise;
      else if (d === yesterday) y += e.amountPaise;
    }
    if (rows.length < LEDGER_PAGE) break;
  }
  return {
    referredLeads,
    convertedLeads,
    commissionRate: seller?.type === 'PERCENT' ? seller.value / 100 : null,
    stages,
    monthly: months.map((month) => ({ month, commission: rupees(monthly.get(month) ?? 0) })),
    commissionToday: rupees(t),
    commissionYesterday: rupees(y),
    commissionEarned: rupees(all),
  };
}
