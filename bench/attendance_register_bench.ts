/**
 * The attendance register's first render in chromium (phone viewport, CPU
 * slowed 4x): the grid of 100 people by 31 days in each cell view, from the
 * render call to the painted frame. The bench's own render call and its two
 * frames cost more than a frame, so the budget is a ratio to an empty screen
 * drawn the same way in the same run: at most 1.5 times it (the empty screen's
 * two frames and half again, the one frame of work). A figure above its budget
 * prints "over budget".
 */
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
/** The register's draw against an empty screen's, drawn the same way in the same run. */
const RATIO_BUDGET = 1.5;

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function attendanceRegisterBench(): Promise<void> {
  const dir = await buildBenchPage('attendance_register_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawRegister === 'function');
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each after one warm-up of every view, the views in turn`);
    await page.evaluate(() => window.drawEmpty(0));
    const empty: number[] = [];
    for (let r = 0; r < RUNS; r++) empty.push(await page.evaluate((s) => window.drawEmpty(s), r + 1));
    const base = median(empty);
    console.log(`empty screen, render to painted: ${msStats(empty)}`);
    // Every view warmed up first, then the runs taken in turn: the view timed first would otherwise run
    // on code the browser has not yet optimised, and the others on code it has.
    const views = ['status', 'inOut', 'hours'] as const;
    for (const v of views) await page.evaluate(([shows]) => window.drawRegister(100, 31, shows, 0), [v] as const);
    const times = new Map<string, number[]>(views.map((v) => [v, []]));
    for (let r = 0; r < RUNS; r++)
      for (const v of views)
        times.get(v)!.push(await page.evaluate(([shows, s]) => window.drawRegister(100, 31, shows, s), [v, r + 1] as const));
    for (const shows of views) {
      const ratio = median(times.get(shows)!) / base;
      console.log(
        `register 100 x 31, ${shows} view, first render to painted: ${msStats(times.get(shows)!)}, ${ratio.toFixed(2)} x an empty screen, ${ratio <= RATIO_BUDGET ? `within ${RATIO_BUDGET} x` : `over budget (${RATIO_BUDGET} x)`}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
