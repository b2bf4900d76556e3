/**
 * The voice call log's first draw in chromium (phone viewport, CPU slowed 4x):
 * the calls tab over 600 calls answered from memory, from the render call to
 * the painted frame with the first cards. A figure above its budget prints "over budget".
 */
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
const N = 600;
const BUDGET_MS = 200;

export default async function voiceCallsDrawBench(): Promise<void> {
  const dir = await buildBenchPage('voice_calls_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawCalls === 'function');
    await page.evaluate((n) => window.drawCalls(n, 0), N);
    const times: number[] = [];
    for (let r = 0; r < RUNS; r++) times.push(await page.evaluate(([n, s]) => window.drawCalls(n, s), [N, r + 1] as const));
    const m = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    console.log(
      `Voice call log first draw, ${N} calls, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up: ${msStats(times)}, ${m <= BUDGET_MS ? `within ${BUDGET_MS} ms` : `over budget (${BUDGET_MS} ms)`}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
