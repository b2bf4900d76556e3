/**
 * The attendance register's first render in chromium (phone viewport, CPU
 * slowed 4x): the grid of 100 people by 31 days in each cell view, from the
 * render call to the painted frame. The bench's own render call and its two
 * frames cost more than a frame, so the budget is a ratio to an empty screen
 * drawn the same way in the same run: at most 1.5 times it (the empty screen's
 * two frames and half again, the one frame of work). A figure above its budget
 * prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, medianOf, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 15;
const WARM_UPS = 3;
/** The register's draw against an empty screen's, drawn the same way in the same run. */
const RATIO_BUDGET = 1.5;

export default async function attendanceRegisterBench(): Promise<void> {
  const dir = await buildBenchPage('attendance_register_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawRegister === 'function');
    console.log(
      `phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} rounds after ${WARM_UPS} warm-ups of every view, each round an empty screen and the views in turn`,
    );
    const views = ['status', 'inOut', 'hours'] as const;
    const draw = (v: (typeof views)[number] | 'empty', seed: number) =>
      v === 'empty'
        ? page.evaluate((s) => window.drawEmpty(s), seed)
        : page.evaluate(([shows, s]) => window.drawRegister(100, 31, shows, s), [v, seed] as const);
    // Every view warmed up first: the view timed first would otherwise run on code the browser has not yet
    // optimised, and the others on code it has.
    for (let w = 0; w < WARM_UPS; w++) for (const v of ['empty', ...views] as const) await draw(v, 1000 + w);
    // Each round draws the empty screen beside the views, so a machine busy for a while slows both alike; the
    // figure is the median of the rounds' ratios.
    const empty: number[] = [];
    const times = new Map<string, number[]>(views.map((v) => [v, []]));
    for (let r = 0; r < RUNS; r++) {
      empty.push(await draw('empty', r + 1));
      for (const v of views) times.get(v)!.push(await draw(v, r + 1));
    }
    console.log(`empty screen, render to painted: ${msStats(empty)}`);
    for (const shows of views) {
      const drawn = times.get(shows)!;
      const ratio = medianOf(drawn.map((t, r) => t / empty[r]));
      console.log(
        `register 100 x 31, ${shows} view, first render to painted: ${msStats(drawn)}, ${ratio.toFixed(2)} x an empty screen, ${verdictOf(ratio <= RATIO_BUDGET, `${RATIO_BUDGET} x`)}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
