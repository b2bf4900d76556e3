/**
 * A search keystroke on the franchise desk over 5,000 partners, in chromium on a phone viewport with the CPU
 * slowed 4x: from the typed text to the painted frame, the worst key of a typed name by its median. Long
 * lists draw only the rows near the screen, so a key that still matches thousands stays within the budget.
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, medianOf, msStats, openPhonePage, serveDir } from './chromium_lib';

// Two frames of waiting are part of it (a frame is 16.7 ms before the slowdown).
const KEY_BUDGET_MS = 150;
const TYPED = 'meenakshi';
const ROUNDS = 5;

export default async function franchiseSearchBench(): Promise<void> {
  const dir = await buildBenchPage('franchise_search_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.typeQuery === 'function');
    const perKey: number[][] = Array.from({ length: TYPED.length }, () => []);
    for (let r = 0; r <= ROUNDS; r++) {
      for (let k = 1; k <= TYPED.length; k++) {
        const ms = await page.evaluate((q) => window.typeQuery(q), TYPED.slice(0, k));
        if (r > 0) perKey[k - 1].push(ms);
      }
      await page.evaluate(() => window.typeQuery(''));
    }
    const worst = perKey.reduce((a, b) => (medianOf(a) >= medianOf(b) ? a : b));
    const m = medianOf(worst);
    console.log(
      `franchise partners search, 5,000 partners, phone 390 wide, CPU ${CPU_SLOWDOWN}x slower: slowest key ${msStats(worst)}, ${verdictOf(m <= KEY_BUDGET_MS, `${KEY_BUDGET_MS} ms`)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
