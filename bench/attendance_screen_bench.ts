/**
 * The attendance screen in chromium (phone viewport): one tick of its 1 s
 * clock while a manager looks at the Team view of 200 people, from the tick
 * to the laid-out frame (budget 16 ms, one frame). A figure above its budget
 * prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const TEAM = 200;
const TICKS = 30;
const BUDGET_MS = 16;

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export default async function attendanceScreenBench(): Promise<void> {
  const dir = await buildBenchPage('attendance_screen_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await openPhonePage(browser);
    // The tick runs on the phone as often as the clock does; it is timed at the page's own speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.openTeam === 'function');
    const rows = await page.evaluate((n) => window.openTeam(n), TEAM);
    if (rows !== TEAM) throw new Error(`the Team view drew ${rows} rows of ${TEAM}`);
    await page.evaluate(() => window.tick());
    const times: number[] = [];
    for (let i = 0; i < TICKS; i++) times.push(await page.evaluate(() => window.tick()));
    const m = median(times);
    console.log(`one tick with a ${TEAM}-person Team view: ${msStats(times)}, ${verdictOf(m <= BUDGET_MS, `${BUDGET_MS} ms`)}`);
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
