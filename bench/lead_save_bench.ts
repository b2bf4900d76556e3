/**
 * Lead saves beside a storm of reads, in a stand-in of its own over 50,000 leads: 200 saves of a lead's remarks at
 * once on a quiet server, then the same while 200 readers keep reading the Leads list's first reads (its pipelines
 * and its head), each asking again once answered, turn about over a few rounds. The saves' median under the storm is
 * held to twice the quiet one (and 50 ms, below which the two differ by noise): a write waits its turn among
 * everyone's, never behind a crowd of reads. Every save must land.
 *
 * The readers are on threads of their own, as phones are, and the saves alone on this one: a reader's answers
 * handled on the thread that times the saves, and its requests queued for the same sockets, would be counted in
 * every save's time.
 */
import { Runs } from './bench_kit';
import { judge } from './budget';
import { ReaderThreads } from './reader_threads';
import type { LeadListAsk } from './lead_list_readers';
import { serveStandIn, type Served } from './stand_in_process';
import { agent, headLeadIds, saveRemarks } from './stand_in_reads';

const SAVES = 200;
const READERS = 200;
const THREADS = 4;
const ROUNDS = 3;
const RATIO_BUDGET = 2;
/** Below this, two medians of 200 saves at once differ by noise alone, in ms. */
const NOISE_MS = 50;

/** A save of one lead's remarks through the API, as the lead's sheet saves it: its time and status. */
const save = (s: Served, lead: number, n: number) => saveRemarks(s, lead, `Called back, save ${n}`);

let saved = 0;
/** 200 saves at once over the leads: each one's time, and how many did not land. */
async function saves(s: Served, leads: number[]): Promise<{ ms: number[]; failed: number }> {
  const all = await Promise.all(Array.from({ length: SAVES }, (_, i) => save(s, leads[i % leads.length], ++saved)));
  return { ms: all.map((a) => a.ms), failed: all.filter((a) => a.status !== 200).length };
}

/** The readers' threads: `start` sets every reader going and answers once each has had an answer; `stop` their reads. */
class Storm extends ReaderThreads {
  constructor() {
    super('lead_list_readers.ts', THREADS);
  }

  async start(s: Served): Promise<void> {
    await this.each({ s: { port: s.port, token: s.token }, count: READERS / THREADS } satisfies LeadListAsk);
  }

  async stop(): Promise<number> {
    return (await this.each<number>('stop')).reduce((n, one) => n + one, 0);
  }
}

export default async function leadSaveBench(): Promise<void> {
  const s = await serveStandIn({ NUVEX_BENCH_LEADS: '50000' }, ['--max-old-space-size=1024']);
  const storm = new Storm();
  try {
    await storm.ready;
    const leads = await headLeadIds(s);
    for (let i = 0; i < 3; i++) await saves(s, leads);
    const quiet: number[] = [];
    const stormed: number[] = [];
    let failed = 0;
    let reads = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const q = await saves(s, leads);
      quiet.push(new Runs(q.ms).median);
      // The saves go once every reader is reading.
      await storm.start(s);
      const loud = await saves(s, leads);
      reads += await storm.stop();
      stormed.push(new Runs(loud.ms).median);
      failed += q.failed + loud.failed;
    }
    const [calm, loud] = [new Runs(quiet).median, new Runs(stormed).median];
    judge(
      `${SAVES} lead saves at once beside ${READERS} readers`,
      `median quiet ${new Runs(quiet).text(0)}, beside the readers ${new Runs(stormed).text(0)} (${(loud / calm).toFixed(2)}x; ${reads} reads meanwhile)${failed ? `, ${failed} saves did not land` : ''}`,
      loud <= RATIO_BUDGET * calm + NOISE_MS && failed === 0,
      `at most ${RATIO_BUDGET}x quiet (and ${NOISE_MS} ms), every save landed`,
    );
  } finally {
    await storm.close();
    agent.destroy();
    s.child.kill('SIGKILL');
  }
}
