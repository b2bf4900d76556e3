/**
 * The More tab's first frame in chromium (phone viewport, CPU slowed 4x): the
 * screen over the whole catalogue, from the render call to the painted frame.
 * Budget: 400 ms; a figure above it prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
const BUDGET_MS = 400;

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function moreTabBench(): Promise<void> {
  const dir = await buildBenchPage('more_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawMore === 'function');
    await page.evaluate(() => window.drawMore(0));
    const times: number[] = [];
    for (let r = 0; r < RUNS; r++) times.push(await page.evaluate((s) => window.drawMore(s), r + 1));
    const m = median(times);
    console.log(
      `phone 390x844, CPU ${CPU_SLOWDOWN}x slower: More tab, first render to painted: ${msStats(times)}, ${verdictOf(m <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
