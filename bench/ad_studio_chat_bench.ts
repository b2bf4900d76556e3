/**
 * The studio chat with a long conversation: writing an 80-message chat into the
 * document it is saved as (in Node), and one redraw of the chat showing those 80
 * messages (in chromium, phone viewport, CPU slowed 4x). A figure above its budget
 * prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { adSessionToJson } from '../src/services/ad_studio/ad_chat_logic';
import { adBenchMessages } from './ad_chat_messages';
import { runsOf } from './bench_kit';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const MESSAGES = 80;
/** A save runs 900 ms after the last change, beside the page's drawing: a millisecond is plenty. */
const TO_JSON_BUDGET_MS = 1;
/** A redraw fits one frame. */
const REDRAW_BUDGET_MS = 16;
const RUNS = 25;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

export default async function adStudioChatBench(): Promise<void> {
  const messages = adBenchMessages(MESSAGES);
  const input = { id: 'studio-bench', name: 'Chat 1', createdAt: 0, updatedAt: 1, messages, textHistory: [] };
  for (let i = 0; i < 50; i++) adSessionToJson(input);
  const toJson = runsOf(RUNS * 8, () => adSessionToJson(input));
  console.log(`adSessionToJson, ${MESSAGES}-message chat: ${toJson.text()}, ${verdict(toJson.median, TO_JSON_BUDGET_MS)}`);

  const dir = await buildBenchPage('ad_chat_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.openChat === 'function');
    await page.evaluate((n) => window.openChat(n), MESSAGES);
    await page.evaluate(() => window.redraw(0));
    const times: number[] = [];
    for (let r = 1; r <= RUNS; r++) times.push(await page.evaluate((round) => window.redraw(round), r));
    const m = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    console.log(
      `The studio chat redrawn with ${MESSAGES} messages, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up: ${msStats(times)}, ${verdict(m, REDRAW_BUDGET_MS)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
