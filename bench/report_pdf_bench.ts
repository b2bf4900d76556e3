/**
 * The business report as a PDF in chromium at 4x CPU (a low phone): 31 days and 200 posts, captions in
 * English, Hindi and Tamil, fonts fetched and shaping included (budget 1.5 s). A figure above its budget
 * prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const DAYS = 31;
const POSTS = 200;
const RUNS = 5;
const BUDGET_MS = 1500;

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export default async function reportPdfBench(): Promise<void> {
  const dir = await buildBenchPage('report_pdf_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.makeReportPdf === 'function');
    // Without the fonts the PDF falls back to the standard font, and the figure would time the wrong thing.
    if (!(await page.evaluate(() => window.fontsFound()))) throw new Error('the bundled PDF fonts are not served');
    await page.evaluate(({ d, p }) => window.makeReportPdf(d, p), { d: DAYS, p: POSTS });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const run = await page.evaluate(({ d, p }) => window.makeReportPdf(d, p), { d: DAYS, p: POSTS });
      times.push(run.ms);
      bytes = run.bytes;
    }
    const m = median(times);
    console.log(
      `business report PDF, ${DAYS} days and ${POSTS} posts at 4x CPU (${Math.round(bytes / 1024)} KB): ${msStats(times)}, ${verdictOf(m <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
