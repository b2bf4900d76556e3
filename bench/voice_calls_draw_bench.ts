/**
 * The voice call log's first draw in chromium (phone viewport, CPU slowed 4x):
 * the calls tab over 600 calls answered from memory, from the render call to
 * the painted frame with the first cards, beside an empty page on the same
 * navigator drawn turn about with it: at most 4 times its median (the log's 200 ms
 * over the empty page's 50, three frames). Above it prints "over budget".
 */
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, drawnBesideEmpty, launchChromium, openPhonePage, serveDir } from './chromium_lib';

const N = 600;
/** The log's draw against the empty page's. */
const RATIO_BUDGET = 4;

export default async function voiceCallsDrawBench(): Promise<void> {
  const dir = await buildBenchPage('voice_calls_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawCalls === 'function');
    const log = await drawnBesideEmpty(page, (s) => page.evaluate(([n, seed]) => window.drawCalls(n, seed), [N, s] as const));
    console.log(
      `Voice call log first draw, ${N} calls, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${log.method}: ${log.text(RATIO_BUDGET)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
