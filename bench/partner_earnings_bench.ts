/**
 * The partner earnings join: 5,000 partners and 5,000 wallet entries, in Node, against a budget, and as a
 * ratio to a tenth of the size. Wallets are found through one index, so the ratio stays near 10; a scan per
 * partner would give 100.
 */
import { verdictOf } from './budget';
import { joinAdminRows } from '../src/services/partner_admin/partner_earnings';
import type { JsonMap } from '../src/core/util/json_read';
import { runsOf, seeded } from './bench_kit';

const ROUNDS = 21;
/** A phone-class budget, some four times this machine's figure. */
const BUDGET_MS = 40;
const RATIO_BUDGET = 25;

function world(n: number) {
  const rnd = seeded(4910);
  const partners: JsonMap[] = Array.from({ length: n }, (_, i) => ({
    userMasterId: i + 1,
    firstName: i % 50 === 0 ? '' : `Partner`,
    lastName: `${i}`,
    companyName: `Co ${i}`,
    planCode: i % 4 === 0 ? 'SALES_COMMISSION' : 'FRANCHISE_GOLD',
    planName: 'Gold',
    email: `p${i}@x.in`,
  }));
  const wallets: JsonMap[] = Array.from({ length: n }, (_, i) => ({
    userId: i % 10 === 0 ? String(n + i) : Math.floor(rnd() * n) + 1,
    balance: i % 3 === 0 ? `${(rnd() * 100000).toFixed(2)}` : Math.round(rnd() * 5000),
    totalRecharged: i % 2 ? '1,250.50' : 0,
    totalSpent: rnd() * 900,
    commissionBalance: 12,
    commissionEarned: i % 5 === 0 ? '3,000' : 0,
  }));
  return { partners, wallets };
}

export default async function partnerEarningsBench(): Promise<void> {
  const big = world(5000);
  const small = world(500);
  for (let i = 0; i < 5; i++) joinAdminRows(big.partners, big.wallets);
  const a = runsOf(ROUNDS, () => joinAdminRows(small.partners, small.wallets));
  const b = runsOf(ROUNDS, () => joinAdminRows(big.partners, big.wallets));
  const r = b.median / a.median;
  console.log(
    `partner earnings join, 5,000 partners and 5,000 wallet entries: ${b.text(2)}, ${verdictOf(b.median <= BUDGET_MS, `${BUDGET_MS} ms`)}; ` +
      `ratio to a tenth ${r.toFixed(1)}, ${verdictOf(r <= RATIO_BUDGET, `${RATIO_BUDGET}`)}`,
  );
}
