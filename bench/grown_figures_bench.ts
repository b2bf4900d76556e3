/**
 * The follow-up board, Home's dashboard figures, a partner's commission sums and an owner's business list at the
 * seed and at the owner's business grown ten times over (server/test/support/grown_business.ts), each stand-in in a
 * process of its own (bench/growth_serve.ts), asked turn about: each read's median at both sizes and their ratio,
 * held to 1.5x (and half a millisecond, below which a ratio is noise); then 200 readers of it on the grown one for
 * five seconds, each asking again once answered (after the wait a "come back" names, as the app does), with another
 * caller's echo asked meanwhile from the time every reader has had its first answer, whose p99 is held to 50 ms.
 */
import type { ChildProcess } from 'node:child_process';
import { Runs } from './bench_kit';
import { judge } from './budget';
import { serveGrown } from './stand_in_process';
import { get, type Address } from './stand_in_reads';

const RATIO_BUDGET = 1.5;
const NOISE_MS = 0.5;
const ECHO_P99_MS = 50;
const CROWD = 200;
const CROWD_MS = 5000;
const ECHO_EVERY_MS = 20;
const ROUNDS = 21;

interface Served {
  port: number;
  token: string;
  partnerToken: string;
  operatorToken: string;
  child: ChildProcess;
}

const serve = (factor: number) => serveGrown<Omit<Served, 'child'>>(factor);

const BOARD = 'operation/lead/management/employee-tasks/follow-up-board';
/** Each read as the screens ask it, and whose sign-in asks it. */
const READS: { name: string; url: string; partner?: boolean }[] = [
  { name: 'the follow-up board, a page of 25 a list', url: `${BOARD}?zoneId=Asia%2FKolkata&size=25` },
  { name: "the next page of today's follow-ups", url: `${BOARD}/rows?zoneId=Asia%2FKolkata&list=today&size=25&afterAt=0&afterId=0` },
  { name: "Home's dashboard figures", url: 'operation/dashboard/get-all' },
  { name: "the owner's business list", url: 'auth/user/crm/get-all' },
  { name: "a partner's commission of the day and month", url: 'operation/wallet/me/commission', partner: true },
];

const p99 = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.99) - 1)];
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * 200 readers for CROWD_MS, each asking again once answered (after the wait a "come back" names), and meanwhile the
 * echoes of another caller (`echoAt`), from the time every reader has had an answer: what the crowd costs everyone else.
 */
async function crowdOf(at: Address, echoAt: Address, url: string): Promise<{ echoes: number[]; failed: number }> {
  const until = performance.now() + CROWD_MS;
  let failed = 0;
  let answered = 0;
  let allAnswered = () => {};
  const reading = new Promise<void>((done) => (allAnswered = done));
  const reader = async () => {
    for (let first = true; performance.now() < until; first = false) {
      const r = await get(at, url);
      if (first && ++answered === CROWD) allAnswered();
      if (r.status === 503 || r.status === 429) await pause(1000 * Math.max(1, Number(r.retryAfter) || 1));
      else if (r.status !== 200) failed++;
    }
  };
  const readers = Array.from({ length: CROWD }, reader);
  const echoes: number[] = [];
  await reading;
  while (performance.now() < until) {
    echoes.push((await get(echoAt, `operation/diagnostics/echo?at=${echoes.length}`)).ms);
    await pause(ECHO_EVERY_MS);
  }
  await Promise.all(readers);
  return { echoes, failed };
}

export default async function grownFiguresBench(): Promise<void> {
  const [seed, grown] = await Promise.all([serve(1), serve(10)]);
  try {
    for (const r of READS) {
      const of = (s: Served): Address => ({ port: s.port, token: r.partner ? s.partnerToken : s.token });
      const times: [number[], number[]] = [[], []];
      for (let i = 0; i < ROUNDS; i++)
        for (const [k, s] of [seed, grown].entries()) {
          const a = await get(of(s), r.url);
          if (a.status !== 200) throw new Error(`${r.name} answered ${a.status}`);
          times[k].push(a.ms);
        }
      const [small, big] = times.map((t) => new Runs(t).median);
      const flat = big <= RATIO_BUDGET * small + NOISE_MS;
      judge(
        `${r.name}, seed against ten times`,
        `seed ${small.toFixed(2)} ms, grown ${big.toFixed(2)} ms (${(big / small).toFixed(2)}x)`,
        flat,
        `${RATIO_BUDGET}x and ${NOISE_MS} ms`,
      );
      const { echoes, failed } = await crowdOf(of(grown), { port: grown.port, token: grown.operatorToken }, r.url);
      // No echo at all (the crowd's first answers took the whole time) holds nothing within budget.
      const echo = echoes.length ? p99(echoes) : Infinity;
      judge(
        `${r.name}, echoes beside ${CROWD} readers`,
        `p99 ${echo.toFixed(1)} ms of ${echoes.length} echoes${failed ? `, ${failed} readers failed` : ''}`,
        echo <= ECHO_P99_MS && failed === 0,
        `p99 at most ${ECHO_P99_MS} ms, no reader failing`,
      );
    }
  } finally {
    seed.child.kill('SIGKILL');
    grown.child.kill('SIGKILL');
  }
}
