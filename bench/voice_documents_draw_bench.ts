/**
 * An agent's documents in chromium (phone viewport, CPU slowed 4x), answered from memory, from the render call
 * to the painted frame with the first rows: the documents screen over 500 knowledge bases, and one base's
 * sheet over 500 documents. A figure above its budget prints "over budget".
 */
import fs from 'node:fs';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const RUNS = 7;
const N = 500;
const BUDGET_MS = 200;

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
      await page.evaluate(([f, n]) => window[f](n, 0), [fn, N] as const);
      const times: number[] = [];
      for (let r = 0; r < RUNS; r++) times.push(await page.evaluate(([f, n, s]) => window[f](n, s), [fn, N, r + 1] as const));
      const m = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
      console.log(
        `Agent documents first draw, ${what}, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up: ${msStats(times)}, ${m <= BUDGET_MS ? `within ${BUDGET_MS} ms` : `over budget (${BUDGET_MS} ms)`}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
