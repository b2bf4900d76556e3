/**
 * The shared card pictures in chromium (phone viewport, CPU slowed 4x): the
 * 3x PNG capture of each of the twenty business-card layouts, the back and
 * both ID card faces, and a keystroke in an Overview field with the card
 * studio shown, timed to the card's next painted frame. A figure above its
 * budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const CAPTURE_BUDGET_MS = 250;
// The wait for the painted frame is part of it (a frame is 16.7 ms before the 4x slowdown).
const KEY_BUDGET_MS = 80;
const KEYS = 15;

export default async function cardCaptureBench(): Promise<void> {
  const dir = await buildBenchPage('card_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.captureCards === 'function');
    // One warm-up round, then the measured one.
    await page.evaluate(() => window.captureCards());
    const shots = await page.evaluate(() => window.captureCards());
    for (const s of shots) {
      const verdict = s.bytes === 0 ? 'NO IMAGE' : verdictOf(s.ms <= CAPTURE_BUDGET_MS, `${CAPTURE_BUDGET_MS} ms`);
      console.log(`Card capture 3x, ${s.name}: ${s.ms.toFixed(0)} ms, ${(s.bytes / 1024).toFixed(0)} KB PNG, ${verdict}`);
    }
    const worst = Math.max(...shots.map((s) => s.ms));
    console.log(
      `Card captures, ${shots.length} faces, CPU ${CPU_SLOWDOWN}x slower: ${msStats(shots.map((s) => s.ms))}, ${verdictOf(worst <= CAPTURE_BUDGET_MS && shots.every((s) => s.bytes > 0), `every one ${CAPTURE_BUDGET_MS} ms`)}`,
    );
    const keys = await page.evaluate((n) => window.keystrokes(n), KEYS);
    const m = [...keys].sort((a, b) => a - b)[Math.floor(keys.length / 2)];
    console.log(
      `Overview keystroke with the card shown, to the card's painted frame, phone 390 wide, CPU ${CPU_SLOWDOWN}x slower, ${KEYS} keys: ${msStats(keys)}, ${verdictOf(m <= KEY_BUDGET_MS, `${KEY_BUDGET_MS} ms`)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
