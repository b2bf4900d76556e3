/**
 * A broadcast's audience count on the stand-in, in a process of its own: over a small list (1,000 subscribers) and a
 * large one (100,000 subscribers, a tenth of them opted out, and 50,000 leads), one count alone and one with an echo
 * asked just after it, turn about; the echo is held to 50 ms, however long the count takes. Then, on the large list,
 * 200 composers counting at once for 10 s (one told to come back waits as told), their connections open, with echoes meanwhile: each answered
 * or told to come back (503 with Retry-After), and the stand-in's memory a few seconds on against before them (≤ 1.5×).
 * Figures past their budget print "over budget".
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import { Runs } from './bench_kit';
import { serveStandIn, type Served } from './stand_in_process';
import { agent, get, post, type Address } from './stand_in_reads';

const COUNT = 'operation/email-campaigns/audience-preview';
const BODY = { subscribers: true, leads: true, leadStageIds: [] };
const ECHO_BUDGET_MS = 50;
const MEMORY_BUDGET = 1.5;
const COMPOSERS = 200;
const CROWD_MS = 10_000;
const ROUNDS = 9;
const WARM = 2;

const SIZES = [
  { label: '1,000 subscribers', subscribers: 1_000, leads: 0 },
  { label: '100,000 subscribers and 50,000 leads', subscribers: 100_000, leads: 50_000 },
] as const;

const within = (ok: boolean, budget: string) => verdictOf(ok, `${budget}`);
const residentMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function serve(subscribers: number, leads: number): Promise<Served> {
  return serveStandIn({ NUVEX_BENCH_LEADS: String(leads), NUVEX_BENCH_SUBSCRIBERS: String(subscribers), NUVEX_BENCH_OPT_OUT_EVERY: '10' }, [
    '--max-old-space-size=1024',
  ]);
}

/** One count alone, then one with an echo asked a moment after it: the count's time and the echo's. */
async function beside(s: Address) {
  const alone: number[] = [];
  const echoes: number[] = [];
  let failed = 0;
  for (let r = -WARM; r < ROUNDS; r++) {
    const one = await post(s, COUNT, BODY);
    const counting = post(s, COUNT, BODY);
    await pause(2);
    const echo = await get(s, `operation/diagnostics/echo?r=${r}`);
    const two = await counting;
    if (one.status !== 200 || two.status !== 200 || echo.status !== 200) failed++;
    if (r < 0) continue;
    alone.push(one.ms);
    echoes.push(echo.ms);
  }
  return { alone: new Runs(alone), echoes: new Runs(echoes), failed };
}

/** 200 composers counting for 10 s, each again once answered (or once the wait it was told is over), echoes meanwhile. */
async function crowd(s: Address) {
  // The composers' connections opened first, as a running stand-in's are: a crowd of fresh connections meets a
  // server that takes a few new ones at each turn of its loop, whatever it serves.
  await Promise.all(Array.from({ length: COMPOSERS }, () => get(s, 'operation/diagnostics/echo?open=1')));
  let full = 0;
  let told = 0;
  let other = 0;
  const end = performance.now() + CROWD_MS;
  const composer = async () => {
    while (performance.now() < end) {
      const a = await post(s, COUNT, BODY);
      if (a.status === 200 && a.whole) full++;
      else if (a.status === 503 && a.retryAfter != null) {
        told++;
        await pause(Number(a.retryAfter) * 1000);
      } else {
        other++;
        await pause(1000);
      }
    }
  };
  const composers = Array.from({ length: COMPOSERS }, composer);
  const echoes: number[] = [];
  while (performance.now() < end) {
    echoes.push((await get(s, 'operation/diagnostics/echo?crowd=1')).ms);
    await pause(50);
  }
  await Promise.all(composers);
  return { full, told, other, echoes: new Runs(echoes) };
}

export default async function broadcastAudienceBench(): Promise<void> {
  console.log('A broadcast’s audience count, the stand-in in a process of its own:');
  for (const size of SIZES) {
    const s = await serve(size.subscribers, size.leads);
    try {
      const b = await beside(s);
      console.log(
        `  ${size.label}: one count ${b.alone.text(1)}; an echo asked beside one ${b.echoes.text(1)}, ${within(b.echoes.median <= ECHO_BUDGET_MS && b.failed === 0, `${ECHO_BUDGET_MS} ms`)}${b.failed ? `, ${b.failed} failed` : ''}`,
      );
      if (size.leads === 0) continue;
      const before = residentMb(s.child.pid!);
      const c = await crowd(s);
      await pause(3000);
      const after = residentMb(s.child.pid!);
      console.log(
        `  ${COMPOSERS} composers counting for ${CROWD_MS / 1000} s: ${c.full} answered, ${c.told} told to come back (503, Retry-After), ${c.other} otherwise, ${within(c.other === 0 && c.full > 0, 'every one answered or told')}; echoes meanwhile ${c.echoes.text(1)}, ${within(c.echoes.median <= ECHO_BUDGET_MS, `${ECHO_BUDGET_MS} ms`)}`,
      );
      console.log(
        `  the stand-in's memory before them ${before.toFixed(0)} MB, ${3} s after ${after.toFixed(0)} MB: ${(after / before).toFixed(2)}×, ${within(after / before <= MEMORY_BUDGET, `${MEMORY_BUDGET}×`)}`,
      );
    } finally {
      s.child.kill('SIGKILL');
    }
  }
  agent.destroy();
}
