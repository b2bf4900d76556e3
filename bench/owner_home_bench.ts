/**
 * A period change on the owner's home in chromium (phone viewport, CPU slowed
 * 4x), over 10,000 leads and 2,000 invoices: "This Month" → "Period" → "Today"
 * (and the other periods), from the tap in the sheet to the frame after the new
 * figures were painted. Each run is a fresh load, so the figures of the new
 * period are derived, not remembered. Budget: 100 ms.
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
const BUDGET_MS = 100;
const PICKS = ['Today', 'This Week', 'This Year', 'Overall'];

export default async function ownerHomeBench(): Promise<void> {
  const dir = await buildBenchPage('owner_home_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.periodChange === 'function');
    await page.evaluate(() => window.periodChange(0, 'Today'));
    const today: number[] = [];
    for (let r = 0; r < RUNS; r++) today.push(await page.evaluate((s) => window.periodChange(s, 'Today'), r + 1));
    const m = [...today].sort((a, b) => a - b)[Math.floor(RUNS / 2)];
    console.log(
      `phone 390x844, CPU ${CPU_SLOWDOWN}x slower: owner home, "This Month" → "Today" over 10,000 leads, tap to painted: ${msStats(today)}, ${verdictOf(m <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
    );
    const others: string[] = [];
    for (const [i, label] of PICKS.slice(1).entries()) {
      const t: number[] = [];
      for (let r = 0; r < 3; r++) t.push(await page.evaluate(([s, l]) => window.periodChange(s, l), [100 + i * 10 + r, label] as const));
      others.push(`${label} ${[...t].sort((a, b) => a - b)[1].toFixed(0)} ms`);
    }
    console.log(`  other periods, median of 3: ${others.join(', ')}`);
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
