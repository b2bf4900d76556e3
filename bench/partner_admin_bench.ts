/**
 * The operators' leaderboard: 5,000 partners and 50,000 businesses priced by their packages, in Node,
 * against a budget in milliseconds, and as a ratio to a tenth of the size. The businesses find their
 * partner and price through two maps, so the ratio stays near 10; a scan per business would give 100.
 */
import { verdictOf } from './budget';
import { PartnerAccount, PartnerLeaderboard } from '../src/services/partner_admin/partner_records';
import type { JsonMap } from '../src/core/util/json_read';
import { runsOf, seeded } from './bench_kit';

const ROUNDS = 21;
/** A phone-class budget for the whole compute, measured here on a desktop Node: 40 ms, some four times this machine's figure. */
const BUDGET_MS = 40;
const RATIO_BUDGET = 25;

function world(partners: number, businesses: number) {
  const rnd = seeded(2511);
  const rows = Array.from(
    { length: partners },
    (_, i) =>
      new PartnerAccount(
        {
          firstName: `Partner`,
          lastName: `${i}`,
          promoCode: i % 7 === 0 ? '' : `code${i}`,
          referredCrmCount: i % 13,
          rank: i < 50 ? i + 1 : null,
        },
        i,
      ),
  );
  const crms: JsonMap[] = Array.from({ length: businesses }, () => ({
    referralPromoCode: `CODE${Math.floor(rnd() * partners)}`,
    packagesTypeId: 1 + Math.floor(rnd() * 6),
  }));
  const packages: JsonMap[] = Array.from({ length: 6 }, (_, i) => ({
    packagesTypeId: i + 1,
    isActive: i === 5 ? false : i % 2 === 0 ? true : '1',
    price: i % 2 === 0 ? 999 * (i + 1) : ` ${1499 * (i + 1)}.50 `,
  }));
  return { rows, crms, packages };
}

export default async function partnerAdminBench(): Promise<void> {
  const big = world(5000, 50_000);
  const small = world(500, 5000);
  for (let i = 0; i < 5; i++) PartnerLeaderboard.compute(big.rows, big.crms, big.packages);
  const a = runsOf(ROUNDS, () => PartnerLeaderboard.compute(small.rows, small.crms, small.packages));
  const b = runsOf(ROUNDS, () => PartnerLeaderboard.compute(big.rows, big.crms, big.packages));
  const ms = b.median;
  const r = b.median / a.median;
  console.log(
    `partner leaderboard, 5,000 partners and 50,000 businesses: ${b.text(2)}, ${verdictOf(ms <= BUDGET_MS, `${BUDGET_MS} ms`)}; ` +
      `ratio to a tenth ${r.toFixed(1)}, ${verdictOf(r <= RATIO_BUDGET, `${RATIO_BUDGET}`)}`,
  );
}
