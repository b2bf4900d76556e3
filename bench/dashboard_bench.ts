/**
 * Dashboard figures and charts against their budgets:
 * - in Node, `RevenueSummary.derive` over 10,000 invoices of three lines;
 * - in chromium (phone viewport, CPU slowed 4x), a 365-point trend, line and
 *   column chart from the render call to the painted frame.
 * A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { InvoiceDocument } from '@/services/invoices';
import { RevenueSummary } from '../src/services/home_figures/revenue_summary';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

/**
 * An odd count leaves one middle sample for `median` to pick: index 4 of the 9 sorted times.
 */
const RUNS = 9;

/**
 * The budget is inclusive: a median of exactly 200 ms against 200 still counts as within it.
 */
function verdict(median: number, budget: number): string {
  return verdictOf(median <= budget, `${budget} ms`);
}

/**
 * Sorts a copy, so the caller's times stay in run order, and compares as numbers because the
 * default sort compares as text. An even count gives the upper of the two middle values; an empty
 * list gives undefined.
 */
function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Every field follows from the index and the current time, so the mix of statuses, currencies and
 * collectors is the same on each run. Issue dates cycle through the last 400 days and due dates
 * fall 15 days later: index 10 is issued 10 days ago and due in 5.
 */
function demoInvoices(n: number): InvoiceDocument[] {
  const now = Date.now();
  const statuses = ['PAID', 'SENT', 'PARTIAL', 'OVERDUE', 'DRAFT', 'VOID'];
  return Array.from({ length: n }, (_, i) => {
    const lines = [0, 1, 2].map((k) => ({
      description: `Item ${(i + k) % 40}`,
      quantity: 1 + ((i + k) % 4),
      unitPrice: 100 + ((i * 7 + k) % 900),
    }));
    return new InvoiceDocument({
      id: i + 1,
      status: statuses[i % statuses.length],
      currency: i % 50 === 0 ? 'USD' : 'INR',
      customerId: (i % 300) + 1,
      cashCollectorUserId: i % 7,
      total: 1000 + (i % 700),
      issuedAt: new Date(now - (i % 400) * 86_400_000).toISOString(),
      dueAt: new Date(now - ((i % 400) - 15) * 86_400_000).toISOString().slice(0, 10),
      lineItemsJson: JSON.stringify(lines),
    });
  });
}

function nodeFigures(): void {
  const invoices = demoInvoices(10_000);
  // An untimed first call, so loading and compiling the code does not count in the samples.
  RevenueSummary.derive(invoices, [], true);
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const t0 = performance.now();
    RevenueSummary.derive(invoices, [], true);
    times.push(performance.now() - t0);
  }
  console.log(`RevenueSummary.derive, 10,000 three-line invoices: ${msStats(times)}, ${verdict(median(times), 200)}`);
  // Built once outside the timings and shared by all the views below.
  const summary = RevenueSummary.derive(invoices, [], true);
  // By issue date, this range takes in about 2,250 of the 10,000 invoices, 25 for each day.
  const start = new Date(Date.now() - 90 * 86_400_000);
  const end = new Date(Date.now() + 86_400_000);
  const views: [string, () => unknown][] = [
    ['forRange', () => summary.forRange(start, end)],
    ['forRange of one collector', () => summary.forRange(start, end, 3)],
    ['monthsFor', () => summary.monthsFor(start, end)],
    ['monthlySplit', () => summary.monthlySplit({ start, end })],
    ['paidByCollector', () => summary.paidByCollector({ start, end })],
    ['dateWise', () => summary.dateWise({ start: new Date(Date.now() - 30 * 86_400_000), end })],
  ];
  for (const [name, run] of views) {
    run();
    const t: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const t0 = performance.now();
      run();
      t.push(performance.now() - t0);
    }
    console.log(`${name} over the same invoices: ${msStats(t)}, ${verdict(median(t), 40)}`);
  }
}

async function browserFigures(): Promise<void> {
  const dir = await buildBenchPage('chart_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawChart === 'function');
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each after one warm-up`);
    for (const [kind, name, budget] of [
      ['trend', 'InsightTrend', 50],
      ['line', 'InsightLine', 150],
      ['columns', 'InsightColumns', 150],
    ] as const) {
      // The page function cannot see this scope, so its values go in as arguments. The warm-up
      // passes 0 and the timed draws 1 to 9, so no draw repeats an earlier one's last argument.
      await page.evaluate(([k]) => window.drawChart(k, 365, 0), [kind]);
      const times: number[] = [];
      for (let r = 0; r < RUNS; r++) times.push(await page.evaluate(([k, s]) => window.drawChart(k, 365, s), [kind, r + 1] as const));
      console.log(`${name}, 365 points, render to painted: ${msStats(times)}, ${verdict(median(times), budget)}`);
    }
    await context.close();
  } finally {
    // The browser goes first, dropping its connections so the server can finish closing; the
    // folder it serves from goes last.
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The Node timings finish before chromium starts, so the two never compete for the CPU.
 */
export default async function dashboardBench(): Promise<void> {
  nodeFigures();
  await browserFigures();
}
