/**
 * The Meta ads screens against their budgets:
 * - in chromium (phone viewport, CPU slowed 4x), the ad sets screen drawn to its first card over 300 sets and
 *   over 8, turn about, each from its own stand-in: the large draw's time against the small one's (≤ 1.5×);
 * - in Node, the hub's 90-day spend line (its line and fill) against 0.2 ms.
 */
import { verdictOf } from './budget';
import { sparkPaths } from '../src/features/social/ads/meta_ads_format';
import { runsOf, seeded } from './bench_kit';
import { screenRatioBench, topUpRows } from './screen_bench_kit';

const SPARK_BUDGET_MS = 0.2;

const adSets = (n: number) => ({
  n,
  seed: (app: Parameters<typeof topUpRows>[0]) =>
    // Each copy gets an id of its own: a set's id is unique in its business.
    topUpRows(app, 'meta_ad_sets', 'crm_id = 101 AND deleted = 0', n, { ad_set_id: "'23' || abs(random() % 1000000000000)" }),
});

function sparkBench(): void {
  const rnd = seeded(90);
  const days = Array.from({ length: 90 }, () => 250 + rnd() * 1250);
  for (let i = 0; i < 200; i++) sparkPaths(days, 320, 56);
  // Each run draws the line 100 times, so the timer's grain stays below the figure.
  const runs = runsOf(15, () => {
    for (let i = 0; i < 100; i++) sparkPaths(days, 320, 56);
  });
  const per = runs.median / 100;
  console.log(`Hub spend line, 90 days, line and fill: ${(per * 1000).toFixed(1)} µs a draw (median of 15 runs of 100),`);
  console.log(`  ${verdictOf(per <= SPARK_BUDGET_MS, `${SPARK_BUDGET_MS} ms`)}`);
}

export default async function metaAdsBench(): Promise<void> {
  sparkBench();
  await screenRatioBench({
    folder: 'meta_ad_sets_page',
    what: 'Ad sets, first card',
    noun: 'ad sets',
    small: adSets(8),
    large: adSets(300),
    ratioBudget: 1.5,
  });
}
