/**
 * The WhatsApp hub: the Chats tab's filter counts, waiting card, search and
 * India-day sections over 1,000 conversations, per refresh and per keystroke
 * (Node); then a broadcast of one approved template to 200 recipients through
 * the app's own service against the stand-in in this process, one request
 * after the other. A figure past its budget prints "over budget".
 */
import { verdictOf } from './budget';
import { buildApp } from '../server/src/app';
import { setLogSink } from '../src/platform/log';
import {
  WaConversation,
  WaContact,
  WhatsappAiAgentService,
  runWaBroadcast,
  waChatCounts,
  waChatVisible,
  waDaySections,
  waWaitingList,
  type WaMetaTemplate,
} from '../src/services/whatsapp';
import { runsOf, seeded } from './bench_kit';
import { signInOnStandIn } from './bench_session';

const CHATS = 1_000;
const NODE_BUDGET_MS = 16;
const RECIPIENTS = 200;
/**
 * A floor in recipients per second, unlike the millisecond budgets here, which are ceilings.
 */
const RATE_BUDGET = 50;
const RUNS = 9;
const NAMES = ['Asha Verma', 'Ravi Kulkarni', 'Sneha Gupta', 'Imran Shaikh', 'Kavya Pillai', 'Manoj Nair', 'Divya Mehta', ''];
const LINES = ['Is the 25 litre model in stock?', 'Please share the price list.', 'Ok, I will visit tomorrow.', 'Do you deliver to Thane?'];

const verdict = (ms: number, budget: number) => verdictOf(ms <= budget, `${budget} ms`);

/**
 * Makes the same rows for the same seed and now, because the random numbers are drawn in a fixed
 * order. A row with no date skips its second draw, so changing the i % 40 rule also changes the
 * numbers and dates of later rows. The blank entry in NAMES becomes null, which leaves every
 * eighth chat nameless.
 */
function chats(now: number, rnd: () => number): WaConversation[] {
  return Array.from(
    { length: CHATS },
    (_, i) =>
      new WaConversation(
        i + 1,
        `9198${String(Math.floor(rnd() * 1e8)).padStart(8, '0')}`,
        NAMES[i % NAMES.length] || null,
        i % 17 === 0,
        i % 97 === 0,
        LINES[i % LINES.length],
        i % 40 === 0 ? null : new Date(now - Math.floor(rnd() * 7 * 86_400_000)),
      ),
  );
}

async function broadcastRate(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  setLogSink(() => undefined);
  const app = await buildApp({ logger: false });
  // Port 0 lets the system choose a free port, so the run can't collide with a server already
  // listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await signInOnStandIn(app);
    const template = (await WhatsappAiAgentService.instance.templates()).find((t) => t.name === 'order_update') as WaMetaTemplate;
    const recipients = Array.from(
      { length: RECIPIENTS },
      (_, i) => new WaContact(i + 1, `Client ${i + 1}`, `98${String(20000000 + i)}`, '', ''),
    );
    // Sends one whole broadcast and returns its rate. 200 recipients in 2,500 ms give 200 * 1000 /
    // 2500 = 80 per second; the budget of 50 is reached at 4,000 ms.
    const runOnce = async (key: string) => {
      const t0 = performance.now();
      const result = await runWaBroadcast({
        recipients,
        template,
        values: () => 'ORD-7, Friday',
        broadcastKey: key,
        send: (o) => {
          // The business's per-minute send budget is a setting of the platform, not the app's speed: set aside here.
          app.nuvex.stores.windows.clear();
          return WhatsappAiAgentService.instance.sendTemplate(o);
        },
        reason: String,
        onStep: () => {},
        alive: () => true,
      });
      const ms = performance.now() - t0;
      // A null result or a single unsent recipient stops the bench, since the rate is worked out
      // from the full recipient count and would be too high for a partial broadcast.
      if (!result || result.sent !== RECIPIENTS)
        throw new Error(`only ${result?.sent ?? 0} of ${RECIPIENTS} sent: ${result?.failures[0] ?? ''}`);
      return (RECIPIENTS * 1000) / ms;
    };
    // The warm-up and the five timed runs each pass a different broadcast key.
    await runOnce('w-bench-warm');
    const rates: number[] = [];
    for (let r = 0; r < 5; r++) rates.push(await runOnce(`w-bench-${r}`));
    const sorted = [...rates].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    // The comparison is >= here because a higher rate is better; with five rates the median is
    // index 2.
    console.log(
      `Broadcast of one template to ${RECIPIENTS} recipients, one request after the other, 5 runs after one warm-up: median ${median.toFixed(0)} recipients/s (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1)!.toFixed(0)}), ${verdictOf(median >= RATE_BUDGET, `at least ${RATE_BUDGET}/s`)}`,
    );
  } finally {
    await app.close();
  }
}

export default async function whatsappHubBench(): Promise<void> {
  const now = new Date(Date.UTC(2026, 11, 30, 4, 30));
  const rows = chats(now.getTime(), seeded(79));
  // The ids 1 and 18 belong to rows i = 0 and i = 17, both of which have the i % 17 flag set.
  const refresh = () => {
    waChatCounts(rows);
    waWaitingList(rows, new Set([1, 18]));
    waDaySections(waChatVisible(rows, 'all', ''), now);
  };
  refresh();
  const tick = runsOf(RUNS, refresh);
  console.log(
    `Chats tab refresh over ${CHATS} chats (counts, waiting card, sections): ${tick.text(2)}, ${verdict(tick.median, NODE_BUDGET_MS)}`,
  );
  const typed = 'kavya pillai';
  // Each run searches for one prefix of the name, never an empty one: r = 0 gives "k" and r = 8
  // gives "kavya pil".
  const key = runsOf(RUNS, (r) => waDaySections(waChatVisible(rows, 'ai', typed.slice(0, 1 + (r % typed.length))), now));
  console.log(`Chats tab search, one keystroke of "${typed}" over ${CHATS} chats: ${key.text(2)}, ${verdict(key.median, NODE_BUDGET_MS)}`);
  // Comes last, so no server is running in this process while the two list timings are taken.
  await broadcastRate();
}
