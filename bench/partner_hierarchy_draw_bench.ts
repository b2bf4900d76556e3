/**
 * "Expand all" on the partner hierarchy in chromium (phone viewport, CPU slowed 4x): 2,000 members folded to their
 * ten top partners are unfolded and the list is scrolled to its end, timed to the frame painted there. The list
 * draws only the cards on screen, so the budget is a ratio to the same steps over 20 members in the same run: what
 * 2,000 add is flattening them and the list's heights, never 2,000 cards.
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
const RATIO_BUDGET = 3;

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function partnerHierarchyDrawBench(): Promise<void> {
  const dir = await buildBenchPage('partner_hierarchy_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.expandAndScroll === 'function');
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each after a warm-up, the sizes in turn`);
    for (const n of [20, 2000]) await page.evaluate(([size]) => window.expandAndScroll(size, 0), [n] as const);
    const small: number[] = [];
    const big: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      small.push(await page.evaluate(([s]) => window.expandAndScroll(20, s), [r + 1] as const));
      big.push(await page.evaluate(([s]) => window.expandAndScroll(2000, s), [r + 1] as const));
    }
    const ratio = median(big) / median(small);
    console.log(`partner hierarchy, "Expand all" on 20 members and scrolled to the end: ${msStats(small)}`);
    console.log(
      `partner hierarchy, "Expand all" on 2,000 members and scrolled to the end: ${msStats(big)}, ${ratio.toFixed(2)} x 20 members, ${verdictOf(ratio <= RATIO_BUDGET, `${RATIO_BUDGET} x`)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
