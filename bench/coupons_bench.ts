/**
 * The coupons screen's work per keystroke over 2,000 coupons: the bucket
 * counts, the highlighted coupon and the search inside a bucket, each a pass
 * over every coupon as the screen draws. Budget: 4 ms for the slowest
 * keystroke's median.
 */
import { verdictOf } from './budget';
import { Coupon, couponCounts, filteredCoupons, heroCoupon, type CouponFilter } from '@/services/coupons';
import { Runs, seeded } from './bench_kit';

const N = 2_000;
const BUDGET_MS = 4;
const KINDS = ['GENERAL', 'WEEKEND', 'REFERRAL', 'BIRTHDAY', 'FIRST_PURCHASE', 'RETURNING', 'FLASH', 'EARLY_BIRD'];
const WORDS = ['diwali', 'festive', 'sweets', 'weekend', 'monsoon', 'flat', 'welcome', 'refer', 'gift', 'sale'];

export default async function couponsBench(): Promise<void> {
  const rnd = seeded(11);
  const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
  // A fixed India wall-clock instant, and end days spread a year either side of it.
  const now = new Date(Date.UTC(2026, 5, 15, 12));
  const coupons = Array.from(
    { length: N },
    (_, i) =>
      new Coupon({
        couponsId: i + 1,
        couponCode: `${pick(WORDS).toUpperCase().slice(0, 6)}${i}`,
        description: `${pick(WORDS)} ${pick(WORDS)} offer`,
        percentage: i % 2 ? 10 + (i % 50) : 0,
        amount: i % 2 ? 0 : 100 + i,
        validation: new Date(Date.UTC(2026, 5, 15) - 19_800_000 + Math.floor((rnd() - 0.5) * 730) * 86_400_000).toISOString(),
        couponKind: pick(KINDS),
        usedCount: Math.floor(rnd() * 60),
        usageLimit: i % 3 ? 50 : 0,
        businessTypeNames: i % 5 ? [] : ['Growth'],
      }),
  );
  const typed = 'diwali festive';
  const filters: CouponFilter[] = ['active', 'scheduled', 'expired', 'all'];
  const times = Array.from({ length: typed.length }, () => [] as number[]);
  let total = 0;
  for (let round = 0; round < 10; round++) {
    for (let k = 1; k <= typed.length; k++) {
      const t0 = performance.now();
      const counts = couponCounts(coupons, now);
      const q = typed.slice(0, k);
      // The hero is drawn only while the search is blank; the screen still works it out each time it draws.
      const hero = heroCoupon(coupons, now);
      const shown = filteredCoupons(coupons, filters[round % 4], q, hero, now);
      times[k - 1].push(performance.now() - t0);
      total += shown.length + counts.total;
    }
  }
  const worst = times.map((t) => new Runs(t)).reduce((a, b) => (a.median >= b.median ? a : b));
  console.log(
    `coupons buckets, hero and search, ${N} coupons: slowest keystroke ${worst.text(2)}, ${verdictOf(worst.median <= BUDGET_MS, `${BUDGET_MS} ms for its median`)} (${total} rows)`,
  );
}
