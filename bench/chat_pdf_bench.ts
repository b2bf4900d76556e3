/**
 * An answer as a PDF in chromium at 4x CPU (a low phone): a 10,000-character
 * Hindi answer with headings, list items and a table, fonts fetched and
 * shaping included (budget 2 s). A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildBenchPage, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const CHARS = 10_000;
const RUNS = 5;
const BUDGET_MS = 2000;

function hindiAnswer(): string {
  const para = 'इस महीने की बिक्री पिछले महीने से बेहतर रही, और नए ग्राहकों ने प्रति ऑर्डर ₹1,250 ख़र्च किए।';
  const lines = ['# बिक्री योजना', '## मुख्य बातें'];
  for (let i = 0; lines.join('\n').length < CHARS; i++) {
    if (i % 10 === 5) lines.push('| शहर | ऑर्डर |', '|---|---|', '| पुणे | 120 |', '| दिल्ली | 98 |');
    else lines.push(i % 3 ? para : `- ${para}`);
  }
  return lines.join('\n').slice(0, CHARS);
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

export default async function chatPdfBench(): Promise<void> {
  const dir = await buildBenchPage('chat_pdf_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page, cdp } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.makePdf === 'function');
    // Without the fonts the PDF falls back to the standard font, and the figure would time the wrong thing.
    if (!(await page.evaluate(() => window.fontsFound()))) throw new Error('the bundled PDF fonts are not served');
    const text = hindiAnswer();
    await page.evaluate((t) => window.makePdf(t), text);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const run = await page.evaluate((t) => window.makePdf(t), text);
      times.push(run.ms);
      bytes = run.bytes;
    }

    const m = median(times);
    console.log(
      `buildChatPdf, ${CHARS} Hindi characters at 4x CPU (${Math.round(bytes / 1024)} KB): ${msStats(times)}, ${verdictOf(m <= BUDGET_MS, `${BUDGET_MS} ms`)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
