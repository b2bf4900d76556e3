/**
 * Tavo's answers: parsing a 10,000-character answer in Node, then one typing-out
 * step of it (12 more characters, parsed again and drawn) in chromium (phone
 * viewport, CPU slowed 4x). A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { parseMarkdown } from '../src/core/widgets/chat_markdown/markdown_parser';
import { runsOf } from './bench_kit';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';
import { longAnswer } from './long_answer';

const CHARS = 10_000;
const BUDGET_MS = 16;
const RUNS = 15;

const verdict = (ms: number) => verdictOf(ms <= BUDGET_MS, `${BUDGET_MS} ms`);

export default async function chatMarkdownBench(): Promise<void> {
  const text = longAnswer(CHARS);
  // An unmeasured first parse, so that one-time costs such as compilation weigh less on the timed
  // runs.
  parseMarkdown(text);
  const parse = runsOf(RUNS, () => parseMarkdown(text));
  console.log(`parseMarkdown, ${CHARS}-character answer: ${parse.text()}, ${verdict(parse.median)}`);

  const dir = await buildBenchPage('chat_markdown_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.typeStep === 'function');
    // Warm-up step whose time is discarded; evaluate passes a single argument, so both numbers
    // travel as one tuple.
    await page.evaluate(([c, s]) => window.typeStep(c, s), [CHARS, CHARS] as const);
    const times: number[] = [];
    // The second number drops by one each run, from 10,000 to 9,986 over 15 runs, so no two timed
    // steps get the same arguments. Each step is awaited before the next starts.
    for (let r = 0; r < RUNS; r++) times.push(await page.evaluate(([c, s]) => window.typeStep(c, s), [CHARS, CHARS - r] as const));
    // Sorting a copy leaves times in run order for msStats. With 15 runs the index is floor(7.5) =
    // 7, the eighth smallest, which is the median.
    const m = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    console.log(
      `One typing-out step of a ${CHARS}-character answer, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up: ${msStats(times)}, ${verdict(m)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
