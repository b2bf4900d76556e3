/**
 * The unified ledger over 10,000 and 50,000 entries: merging the sources and
 * the running balance in Node, then the ledger view's first draw in chromium
 * (phone viewport, CPU slowed 4x), drawn a window at a time. A figure above
 * its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { CrmLedger } from '../src/services/ledger/crm_ledger';
import { runsOf } from './bench_kit';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';
import { ledgerRows } from './ledger_rows';

const SIZES = [10_000, 50_000];
const MERGE_BUDGET_MS = 50;
const DRAW_BUDGET_MS = 200;
const RUNS = 7;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

export default async function crmLedgerBench(): Promise<void> {
  for (const n of SIZES) {
    // Fresh rows each run: an instant read once is kept with its row.
    const sets = Array.from({ length: RUNS }, (_, i) => ledgerRows(n, i + 1));
    const merge = runsOf(RUNS, (run) => CrmLedger.ledger(CrmLedger.merge(sets[run]), false, 'createdAt'));
    console.log(`Unified ledger, ${n} rows: merge and running balance ${merge.text()}, ${verdict(merge.median, MERGE_BUDGET_MS)}`);
  }

  const dir = await buildBenchPage('ledger_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawLedger === 'function');
    for (const n of SIZES) {
      await page.evaluate((count) => window.drawLedger(count, 0), n);
      const times: number[] = [];
      for (let r = 0; r < RUNS; r++) times.push(await page.evaluate(([count, s]) => window.drawLedger(count, s), [n, r + 1] as const));
      const m = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
      console.log(
        `Ledger view first draw, ${n} entries, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up: ${msStats(times)}, ${verdict(m, DRAW_BUDGET_MS)}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
