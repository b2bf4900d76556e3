/**
 * The WhatsApp AI agent: reading 10,000 stored message bodies (Node), one poll of a
 * business's 1,000 client chats on the stand-in in this process, and a client chat of
 * 1,000 messages drawn for the first time in chromium (phone viewport, CPU slowed 4x).
 * A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { buildApp } from '../server/src/app';
import { waParse } from '@/services/whatsapp';
import { runsOf, runsOfAsync } from './bench_kit';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const BODIES = 10_000;
const PARSE_BUDGET_MS = 20;
const CHATS = 1_000;
const POLL_BUDGET_MS = 50;
const MESSAGES = 1_000;
const DRAW_BUDGET_MS = 200;
const RUNS = 9;

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

/**
 * Builds n message bodies by cycling through six shapes, so plain text, tagged media and bare
 * bracketed notices are mixed evenly. With 10,000 bodies the first four shapes come up 1,667 times
 * each and the last two 1,666 times.
 */
function bodies(n: number): string[] {
  const kinds = [
    (i: number) => `Is the ${i} litre model in stock?`,
    (i: number) => `[[wa:image:m${i}]]\n[Photo] This one`,
    (i: number) => `[[wa:location:12.9${i % 10},77.5${i % 10}]]\n[Location] Shop`,
    () => '[Revoke]',
    () => '[Contact card] Asha Verma',
    (i: number) => `[[wa:document:d${i}]]\n[Document] price-list-${i}.pdf`,
  ];
  // Index 14 gives 14 % 6 = 2, the location shape, with the coordinates 12.94,77.54.
  return Array.from({ length: n }, (_, i) => kinds[i % kinds.length](i));
}

export default async function whatsappAgentBench(): Promise<void> {
  const list = bodies(BODIES);
  // One pass outside the clock, so the timed runs don't carry the parser's cold start.
  list.forEach(waParse);
  const parse = runsOf(RUNS, () => list.forEach(waParse));
  console.log(`waParse over ${BODIES} bodies: ${parse.text(2)}, ${verdict(parse.median, PARSE_BUDGET_MS)}`);

  process.env.NUVEX_QUIET = '1';
  const app = await buildApp({ logger: false });
  try {
    const store = app.nuvex.stores.whatsappAgent;
    // transaction returns a function, and the () after the closing bracket runs it. Without that
    // call no chat would be stored.
    app.nuvex.db.transaction(() => {
      for (let i = 0; i < CHATS; i++) {
        // The index is padded to seven digits, so each chat has its own 12-digit number: i = 42
        // gives 919820000042.
        const c = store.chatOf(102, `91982${String(i).padStart(7, '0')}`, `Client ${i}`);
        store.addMessage(102, c.id, { sender: 'CLIENT', body: `Hello ${i}`, status: 'RECEIVED' });
      }
    })();
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'kiran.foods@nuvex.demo', password: app.nuvex.settings.demoPassword },
    });
    const token = String(login.json().responsePayload.token);
    const poll = () =>
      app.inject({ method: 'GET', url: '/api/operation/whatsapp-ai-agent/conversations', headers: { authorization: `Bearer ${token}` } });
    // This untimed poll warms the route up and supplies the chat count that the result line
    // prints.
    const first = await poll();
    const count = (first.json().responsePayload as unknown[]).length;
    const polls = await runsOfAsync(RUNS, poll);
    console.log(
      `One poll of the client chats, ${count} chats, stand-in in this process: ${polls.text(2)}, ${verdict(polls.median, POLL_BUDGET_MS)}`,
    );
  } finally {
    await app.close();
  }

  const dir = await buildBenchPage('wa_agent_thread_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    // The draws below call a function that the page's own script puts on window, so they have to
    // wait until it exists.
    await page.waitForFunction(() => typeof window.drawWaAgentChat === 'function');
    // The warm-up draw passes 0 and the timed ones 1 to 9, so no timed draw repeats an earlier
    // argument.
    await page.evaluate((n) => window.drawWaAgentChat(n, 0), MESSAGES);
    const times: number[] = [];
    // The callback runs inside the browser and can't see this function's variables, so the message
    // count and run number travel as one tuple. Each draw is awaited before the next starts.
    for (let r = 0; r < RUNS; r++) times.push(await page.evaluate(([n, s]) => window.drawWaAgentChat(n, s), [MESSAGES, r + 1] as const));
    // Sorts a copy, which leaves times in run order; with nine runs the median is index 4.
    const m = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    console.log(
      `A client chat's first draw, ${MESSAGES} messages, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up: ${msStats(times)}, ${verdict(m, DRAW_BUDGET_MS)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
