/**
 * Team performance against its budgets:
 * - in Node, `TeamPerformance.derive` and the sort over 20,000 leads, 5,000
 *   invoices and 60 employees (budget 40 ms);
 * - in chromium (phone viewport, CPU slowed 4x), a period change on the list
 *   view with those figures, from the change to the painted frame (budget 100 ms),
 *   over 21 changes: with 7 the median swung by more than the changes it was to judge.
 * A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { ReportWindow } from '../src/services/dashboard/report_window';
import { TeamPerformance } from '../src/services/home_figures/team_performance';
import { runsOf } from './bench_kit';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';
import { teamBenchData } from './team_performance_data';

const RUNS = 7;
const PAGE_RUNS = 21;
const NODE_BUDGET_MS = 40;
const PAGE_BUDGET_MS = 100;
const PERIODS = ['thisMonth', 'lastMonth', 'thisYear', 'overall', 'lastThreeMonths', 'thisWeek', 'lastYear', 'lastSixMonths'] as const;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function teamPerformanceBench(): Promise<void> {
  const data = teamBenchData();
  for (const period of ['thisMonth', 'overall'] as const) {
    const window = new ReportWindow(period);
    const ms = runsOf(RUNS, () => {
      const perf = TeamPerformance.derive(data.leads, data.revenue, data.names, window);
      perf.sorted('conversion', true);
    });
    console.log(
      `derive + sort, 20,000 leads, 5,000 invoices, 60 employees, ${period}: ${ms.text()}, ${verdict(ms.median, NODE_BUDGET_MS)}`,
    );
  }

  const dir = await buildBenchPage('team_performance_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.showPeriod === 'function');
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${PAGE_RUNS} period changes after one warm-up`);
    await page.evaluate(() => window.showPeriod('today'));
    const times: number[] = [];
    for (let r = 0; r < PAGE_RUNS; r++) times.push(await page.evaluate((p) => window.showPeriod(p), PERIODS[r % PERIODS.length]));
    console.log(`period change, list view, change to painted: ${msStats(times)}, ${verdict(median(times), PAGE_BUDGET_MS)}`);
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
