/**
 * The video studio's home opening: its first frame with the template grid over 60 templates and a
 * library of 300 jobs answered from memory (in chromium, phone viewport, CPU slowed 4x), read beside an
 * empty screen drawn the same way in the same run. A figure above its budget prints "over budget".
 */
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, drawnBesideEmpty, launchChromium, openPhonePage, serveDir } from './chromium_lib';

/** The home opens in a handful of the empty screen's frames: its grid is a virtual list of what fits. */
const RATIO_BUDGET = 4;

export default async function adVideoStudioBench(): Promise<void> {
  const dir = await buildBenchPage('ad_video_studio_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawHome === 'function');
    const drawn = await drawnBesideEmpty(page, (seed) => page.evaluate((n) => window.drawHome(n), seed));
    console.log(
      `The video studio's home opened over 60 templates and 300 jobs, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${drawn.method}: ${drawn.text(RATIO_BUDGET)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
