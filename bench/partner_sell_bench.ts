/**
 * "Sell and earn" in chromium (phone viewport, CPU slowed 4x) over 500 catalogue items answered from memory: the
 * first draw of the grid (budget 250 ms) and one search keystroke to the painted filtered grid (budget 150 ms),
 * medians of 7 runs after one warm-up. A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, medianOf, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
const N = 500;
const FIRST_BUDGET_MS = 250;
const KEY_BUDGET_MS = 150;

export default async function partnerSellBench(): Promise<void> {
  const dir = await buildBenchPage('partner_sell_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawSell === 'function');
    await page.evaluate((n) => window.drawSell(n, 0), N);
    const first: number[] = [];
    const keys: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      const t = await page.evaluate(([n, s]) => window.drawSell(n, s), [N, r + 1] as const);
      first.push(t.first);
      keys.push(t.keystroke);
    }
    const verdict = (v: number[], budget: number) => verdictOf(medianOf(v) <= budget, `${budget} ms`);
    console.log(
      `Sell and earn, ${N} items, phone 390x844, CPU ${CPU_SLOWDOWN}x slower: first draw ${msStats(first)}, ${verdict(first, FIRST_BUDGET_MS)}; a search keystroke ${msStats(keys)}, ${verdict(keys, KEY_BUDGET_MS)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
