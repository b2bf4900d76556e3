/**
 * Lead saves beside readers who ignore Retry-After, in a stand-in of its own over 50,000 leads: 200 saves of a
 * lead's remarks at once on a quiet server, then the same while 200 readers (on threads of their own, as phones are)
 * read the Leads list's first reads and the owner's business list round and round, each asking again at once when
 * told to come back. The saves' p99 under the storm is held to twice the quiet one: a caller who re-asks early gets
 * no more of the server for it, and a write never waits behind his crowd. Every save must land.
 */
import { Runs } from './bench_kit';
import { judge } from './budget';
import { ReaderThreads } from './reader_threads';
import { serveStandIn, type Served } from './stand_in_process';
import type { StormAsk } from './storm_readers';
import { agent, headLeadIds, saveRemarks } from './stand_in_reads';

const SAVES = 200;
const READERS = 200;
const THREADS = 4;
const ROUNDS = 3;
const RATIO_BUDGET = 2;
/** Below this, two p99s of 200 saves at once differ by noise alone, in ms. */
const NOISE_MS = 20;
const STORM_URLS = [
  'operation/lead/generation/pipeline?page=0&size=500',
  'operation/lead/management/table-lead/queue-head',
  'auth/user/crm/get-all',
];

const p99 = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.99) - 1)];

let saved = 0;
/** 200 saves at once over the leads: the p99 of their times, and how many did not land. */
async function saves(s: Served, leads: number[]): Promise<{ p99: number; failed: number }> {
  const all = await Promise.all(
    Array.from({ length: SAVES }, (_, i) => saveRemarks(s, leads[i % leads.length], `Called back, save ${++saved}`)),
  );
  return { p99: p99(all.map((a) => a.ms)), failed: all.filter((a) => a.status !== 200).length };
}

/** The storm's threads: `start` sets every reader going and answers once each has had an answer; `stop` their statuses. */
class Storm extends ReaderThreads {
  constructor() {
    super('storm_readers.ts', THREADS);
  }

  async start(s: Served): Promise<void> {
    const atMs = Date.now();
    const urls = STORM_URLS.map((u) => (u.includes('queue-head') ? `${u}?atMs=${atMs}` : u));
    await this.each({ s: { port: s.port, token: s.token }, count: READERS / THREADS, urls } satisfies StormAsk);
  }

  async stop(): Promise<Record<string, number>> {
    const all = await this.each<Record<string, number>>('stop');
    const sum: Record<string, number> = {};
    for (const one of all) for (const [k, n] of Object.entries(one)) sum[k] = (sum[k] ?? 0) + n;
    return sum;
  }
}

export default async function stormSavesBench(): Promise<void> {
  const s = await serveStandIn({ NUVEX_BENCH_LEADS: '50000' }, ['--max-old-space-size=1024']);
  const storm = new Storm();
  try {
    await storm.ready;
    const leads = await headLeadIds(s);
    for (let i = 0; i < 3; i++) await saves(s, leads);
    const quiet: number[] = [];
    const stormed: number[] = [];
    const statuses: Record<string, number> = {};
    let failed = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const q = await saves(s, leads);
      quiet.push(q.p99);
      // The saves go once every reader is reading.
      await storm.start(s);
      const loud = await saves(s, leads);
      for (const [k, n] of Object.entries(await storm.stop())) statuses[k] = (statuses[k] ?? 0) + n;
      stormed.push(loud.p99);
      failed += q.failed + loud.failed;
    }
    const [calm, loud] = [new Runs(quiet).median, new Runs(stormed).median];
    const reads = Object.entries(statuses)
      .map(([k, n]) => `${n} ${k}`)
      .join(', ');
    judge(
      `${SAVES} lead saves at once beside ${READERS} readers who ignore Retry-After`,
      `p99 quiet ${new Runs(quiet).text(0)}, beside the readers ${new Runs(stormed).text(0)} (${(loud / calm).toFixed(2)}x; reads meanwhile by status: ${reads})${failed ? `, ${failed} saves did not land` : ''}`,
      loud <= RATIO_BUDGET * calm + NOISE_MS && failed === 0,
      `p99 at most ${RATIO_BUDGET}x quiet (and ${NOISE_MS} ms), every save landed`,
    );
  } finally {
    await storm.close();
    agent.destroy();
    s.child.kill('SIGKILL');
  }
}
