/**
 * Drive's Recent in chromium (phone viewport, CPU slowed 4x), drawn to its first file row over 10,000 files and
 * over 64, turn about, each from its own stand-in: the large draw's time against the small one's (≤ 1.3×).
 */
import { screenRatioBench, topUpRows } from './screen_bench_kit';

const files = (n: number) => ({ n, seed: (app: Parameters<typeof topUpRows>[0]) => topUpRows(app, 'drive_assets', 'crm_id = 101', n) });

export default async function driveRecentDrawBench(): Promise<void> {
  await screenRatioBench({
    folder: 'drive_recent_page',
    what: "Drive's Recent, first file row",
    noun: 'files',
    small: files(64),
    large: files(10_000),
    ratioBudget: 1.3,
  });
}
