/**
 * The team screens' first render in chromium (phone viewport, CPU slowed 4x):
 * the member list of 1,000 people and the scope editor of 140 rows, from the
 * render call to the painted frame. A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function teamBench(): Promise<void> {
  const dir = await buildBenchPage('team_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawTeam === 'function');
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each after one warm-up`);
    for (const [kind, n, what, budget] of [
      ['members', 1000, 'member list, 1,000 people', 2000],
      ['scope', 140, 'scope editor, 140 rows', 800],
    ] as const) {
      await page.evaluate(([k, count]) => window.drawTeam(k, count, 0), [kind, n] as const);
      const times: number[] = [];
      for (let r = 0; r < RUNS; r++)
        times.push(await page.evaluate(([k, count, s]) => window.drawTeam(k, count, s), [kind, n, r + 1] as const));
      const m = median(times);
      console.log(`${what}, first render to painted: ${msStats(times)}, ${verdictOf(m <= budget, `${budget} ms`)}`);
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
