/**
 * An agent's documents in chromium (phone viewport, CPU slowed 4x), answered from memory, from the render call
 * to the painted frame with the first rows: the documents screen over 500 knowledge bases, and one base's
 * sheet over 500 documents, each beside an empty page on the same navigator drawn turn about with it: at most
 * 4 times its median (their 200 ms over the empty page's 50, three frames). Above it prints "over budget".
 */
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, drawnBesideEmpty, launchChromium, openPhonePage, serveDir } from './chromium_lib';

const N = 500;
/** Each draw against the empty page's. */
const RATIO_BUDGET = 4;

export default async function voiceDocumentsDrawBench(): Promise<void> {
  const dir = await buildBenchPage('voice_documents_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawDocuments === 'function');
    for (const [what, fn] of [
      ['documents screen, 500 knowledge bases', 'drawBases'],
      ['a knowledge base sheet, 500 documents', 'drawDocuments'],
    ] as const) {
      const drawn = await drawnBesideEmpty(page, (s) => page.evaluate(([f, n, seed]) => window[f](n, seed), [fn, N, s] as const));
      console.log(
        `Agent documents first draw, ${what}, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${drawn.method}: ${drawn.text(RATIO_BUDGET)}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
