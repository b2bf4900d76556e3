/**
 * WhatsApp with leads: the chats list's order and groups over 5,000 chats and
 * the lead picker's search over 5,000 leads (Node), then a lead's thread of
 * 1,000 messages drawn for the first time in chromium (phone viewport, CPU
 * slowed 4x). A figure above its budget prints "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { Lead } from '@/services/leads';
import { WaChat, WaThreadMessage, splitWaChats, type WaChatState } from '@/services/whatsapp';
import { pickerResults, sortForPicker } from '../src/features/whatsapp/leads/wa_lead_rules';
import { runsOf, seeded } from './bench_kit';
import { buildBenchPage, CPU_SLOWDOWN, launchChromium, msStats, openPhonePage, serveDir } from './chromium_lib';

const N = 5_000;
const NODE_BUDGET_MS = 16;
const MESSAGES = 1_000;
const DRAW_BUDGET_MS = 200;
const RUNS = 9;
const FIRST = ['Asha', 'Ravi', 'Sneha', 'Imran', 'Kavya', 'Manoj', 'Divya', 'Farhan', 'Pooja', 'Arjun'];
const LAST = ['Verma', 'Kulkarni', 'Gupta', 'Reddy', 'Shaikh', 'Pillai', 'Yadav', 'Nair', 'Qureshi', 'Mehta'];
const STATES: WaChatState[] = ['waiting', 'answered', 'none', 'unknown'];

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

/**
 * Every ninth lead, starting with the first, has an empty phone: 556 of the 5,000. Those leads
 * draw no random number for it, so the i % 9 rule also shifts the names and phones that follow.
 */
function benchLeads(n: number, rnd: () => number): Lead[] {
  return Array.from({ length: n }, (_, i) =>
    Lead.fromApi({
      formDataHeaderId: i + 1,
      pipelineId: 1 + (i % 3),
      pipelineName: ['Sales Pipeline', 'Website Leads', 'Dealers'][i % 3],
    }).copyWith({
      name: `${FIRST[Math.floor(rnd() * FIRST.length)]} ${LAST[Math.floor(rnd() * LAST.length)]}`,
      phone: i % 9 ? `98${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}` : '',
      email: `lead${i}@example.in`,
    }),
  );
}

export default async function whatsappLeadsBench(): Promise<void> {
  const rnd = seeded(11);
  const leads = benchLeads(N, rnd);
  const now = Date.UTC(2026, 2, 5, 8, 37);
  // One chat per lead. Only waiting and answered chats get a last message, and every fiftieth
  // index has no date on it; the other dates fall within 9e8 ms, about 10.4 days, before now.
  const chats = leads.map((lead, i) => {
    const state = STATES[Math.floor(rnd() * STATES.length)];
    const last =
      state === 'waiting' || state === 'answered'
        ? new WaThreadMessage('About the order', state === 'answered', i % 50 ? new Date(now - Math.floor(rnd() * 9e8)) : null, false)
        : null;
    // Only a waiting chat has a count above zero, from 1 to 3: index 4 gives 1 + 4 % 3 = 2.
    return new WaChat(lead, state, last, state === 'waiting' ? 1 + (i % 3) : 0);
  });
  // Run once untimed, so the first measured split isn't a cold one.
  splitWaChats(chats);
  const split = runsOf(RUNS, () => splitWaChats(chats));
  console.log(`Chats list order and groups, ${N} chats: ${split.text(2)}, ${verdict(split.median, NODE_BUDGET_MS)}`);

  // Stands in for the real check: a lead counts as reachable when its phone isn't empty.
  const hasWa = (l: Lead) => l.phone !== '';
  const typed = 'kavya reddy';
  // One run is a whole visit to the picker: a sort, the blank query, then 11 searches. Odd runs
  // type one letter ahead, starting at "ka", and slice stops at the end of the name, so their last
  // two searches are the same. This figure is printed without a verdict.
  const picker = runsOf(RUNS, (r) => {
    const sorted = sortForPicker(leads, hasWa);
    pickerResults(sorted, '', hasWa);
    for (let k = 1; k <= typed.length; k++) pickerResults(sorted, typed.slice(0, k + (r % 2)), hasWa);
  });
  // Times a single search over the unsorted leads, with r = 8 searching for "kavya red". This is
  // the figure held to the budget.
  const perKey = runsOf(RUNS, (r) => pickerResults(leads, typed.slice(0, 1 + (r % typed.length)), hasWa));
  console.log(
    `Lead picker over ${N} leads: open (sort and first rows) then every keystroke of "${typed}" ${picker.text(2)}; one keystroke ${perKey.text(2)}, ${verdict(perKey.median, NODE_BUDGET_MS)}`,
  );

  const dir = await buildBenchPage('wa_thread_page');
  const site = await serveDir(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser, { reducedMotion: true });
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawWaThread === 'function');
    // An untimed first draw, so the page's script has already run once before measuring starts.
    await page.evaluate((n) => window.drawWaThread(n, 0), MESSAGES);
    const times: number[] = [];
    for (let r = 0; r < RUNS; r++) times.push(await page.evaluate(([n, s]) => window.drawWaThread(n, s), [MESSAGES, r + 1] as const));
    // The comparator is needed because a plain sort would order the times as text.
    const m = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    console.log(
      `A lead's thread first draw, ${MESSAGES} messages, phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs after one warm-up: ${msStats(times)}, ${verdict(m, DRAW_BUDGET_MS)}`,
    );
    await context.close();
  } finally {
    // The browser closes before the server it loads from, and the served folder is deleted last.
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
