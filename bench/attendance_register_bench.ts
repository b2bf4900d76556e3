/**
 * The attendance register's first render in chromium (phone viewport, CPU
 * slowed 4x): the grid of 100 people by 31 days in each cell view, from the
 * render call to the painted frame (budget 16 ms). A figure above its budget
 * prints "over budget".
 */
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
const BUDGET_MS = 16;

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
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each after one warm-up`);
    for (const shows of ['status', 'inOut', 'hours'] as const) {
      await page.evaluate(([v]) => window.drawRegister(100, 31, v, 0), [shows] as const);
      const times: number[] = [];
      for (let r = 0; r < RUNS; r++)
        times.push(await page.evaluate(([v, s]) => window.drawRegister(100, 31, v, s), [shows, r + 1] as const));
      const m = median(times);
      console.log(
        `register 100 x 31, ${shows} view, first render to painted: ${msStats(times)}, ${m <= BUDGET_MS ? `within ${BUDGET_MS} ms` : `over budget (${BUDGET_MS} ms)`}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
