/**
 * The lead search's first draw of results in chromium (phone viewport, CPU
 * slowed 4x): 5,000 leads loaded, a query that matches them all typed, timed
 * to the painted frame with the first cards. A figure above its budget prints
 * "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
const N = 5_000;
const BUDGET_MS = 150;

export default async function searchDrawBench(): Promise<void> {
  const dir = await buildBenchPage('search_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawResults === 'function');
    await page.evaluate((n) => window.drawResults(n, 0), N);
    const times: number[] = [];
    for (let r = 0; r < RUNS; r++) times.push(await page.evaluate(([n, s]) => window.drawResults(n, s), [N, r + 1] as const));
    const m = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    console.log(
      `Search results first draw, ${N} matching leads, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up: ${msStats(times)}, ${verdictOf(m <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
