/**
 * The Leads tab's first draw in chromium (phone viewport, CPU slowed 4x): the
 * screen over 5,000 leads answered from memory, from the render call to the
 * painted frame with the first rows, and the longest task in that time. The
 * same screen with no leads is drawn in the same run, turn about: the bench's
 * own page and frame cost more than a frame there, so the draw's budget is a
 * ratio to that empty screen, and the longest task's is 50 ms. A figure above
 * its budget prints "over budget". A draw outside the timed ones checks that
 * no item the first painted frame showed moves once the screen has settled.
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, openPhonePage, serveDir } from './chromium_lib';
import { Runs } from './bench_kit';
import type { LeadsDraw, LeadsMoved } from './leads_page/leads_page';

// Fifteen pairs: one pair's ratio swings from about 1.0 to 2.5 on a loaded machine, and seven moved the median by 0.2.
const RUNS = 15;
const N = 5_000;
/** The draw with its rows against the empty screen's, as the other first draws: its frames and half again. */
const RATIO_BUDGET = 1.5;
const TASK_BUDGET_MS = 50;

export default async function leadsDrawBench(): Promise<void> {
  const dir = await buildBenchPage('leads_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawLeads === 'function');
    const draw = (n: number, seed: number): Promise<LeadsDraw> => page.evaluate(([n, s]) => window.drawLeads(n, s), [n, seed] as const);
    await draw(N, 0);
    // Each draw has a key of its own: an empty screen drawn under the key of the draw before it never showed.
    await draw(0, 1000);
    const full: LeadsDraw[] = [];
    const empty: LeadsDraw[] = [];
    for (let r = 0; r < RUNS; r++) {
      full.push(await draw(N, r + 1));
      empty.push(await draw(0, 1001 + r));
    }
    // Not timed: reading the rows' boxes in the frame after their first paint costs a layout.
    const moved: LeadsMoved = { items: 0, moved: 0 };
    for (let r = 0; r < 3; r++) {
      const m = await page.evaluate(([n, s]) => window.rowsMoved(n, s), [N, 2000 + r] as const);
      moved.items += m.items;
      moved.moved += m.moved;
    }
    const ms = new Runs(full.map((d) => d.ms));
    const emptyMs = new Runs(empty.map((d) => d.ms));
    const ratio = new Runs(full.map((d, i) => d.ms / empty[i].ms));
    const longest = new Runs(full.map((d) => d.longestTaskMs));
    const within = (ok: boolean, budget: string) => verdictOf(ok, `${budget}`);
    console.log(
      `Leads tab first draw, ${N} leads, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up, turn about with no leads:`,
    );
    console.log(`  with its rows ${ms.text(0)}; the empty screen ${emptyMs.text(0)}`);
    console.log(
      `  against the empty screen: ${ratio.textBy((x) => `${x.toFixed(2)}×`)}, ${within(ratio.median <= RATIO_BUDGET, `${RATIO_BUDGET}×`)}`,
    );
    console.log(
      `  longest task (0: none over ${TASK_BUDGET_MS} ms): ${longest.text(0)}, ${within(longest.median <= TASK_BUDGET_MS, `${TASK_BUDGET_MS} ms`)}`,
    );
    console.log(
      `  items the first painted frames showed that moved once settled (3 draws): ${moved.moved} of ${moved.items}, ${within(moved.moved === 0, '0')}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
