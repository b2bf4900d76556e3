/**
 * The voice overview's first draw in chromium (phone viewport, CPU slowed 4x), answered from memory, from the
 * render call to the painted frame with the 30-day volume drawing and the outcomes doughnut.
 * A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
const BUDGET_MS = 150;

export default async function voiceOverviewDrawBench(): Promise<void> {
  const dir = await buildBenchPage('voice_overview_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawOverview === 'function');
    await page.evaluate((s) => window.drawOverview(s), 0);
    const times: number[] = [];
    for (let r = 0; r < RUNS; r++) times.push(await page.evaluate((s) => window.drawOverview(s), r + 1));
    const m = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    console.log(
      `Voice overview first draw, 30 days and 8 outcomes, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up: ${msStats(times)}, ${verdictOf(m <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
