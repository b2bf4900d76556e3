/**
 * The stand-in under load, in a process of its own (heap capped at 1 GB) over 50,000 leads: the Leads list's
 * first reads (its pipelines and its head, asked together) one client at a time, then 200 clients at once,
 * whose p99 is held against the floor of any 200 callers asked in the same round (two echoes each for 200 clients at
 * once, ≤ FLOOR_BUDGET×): a machine busier in one round than another weighs on both sides alike, where one quiet
 * client's time followed the machine's load alone. Each read meets the business just written to, as a
 * Leads tab opened after a change does, so neither finds an answer kept from before; the one client's reads of an
 * unchanged business are printed beside them. Every client asks as the app's WebView does (Brotli accepted); the
 * same figures for a client taking plain bytes only, and the one client's times, are printed for information. Then an
 * echo route's answer while 200 clients read the
 * whole lead table at once; and whether the stand-in is still up after them, each of the 200 answered in full
 * or told to come back (503 with Retry-After), none cut off; then 200 readers of each newer list at the size its screen
 * reads, and the stand-in's memory a few seconds after them against before (≤ 1.5×). Last, on the business grown ten
 * times over (bench/growth_serve.ts), 200 readers of every read the app calls that the route book says is answered
 * whole under the heavy-read limit (those the growth bench leaves here) or budgeted per address, each with the
 * query words the app's call passes, another caller's echoes asked beside them held to a p99 of 50 ms. Every
 * figure's verdict goes through bench/budget.ts. NUVEX_CROWDS_ONLY (parts of a read's name) asks only those crowds.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../server/src/app';
import { bookedRoutes } from '../server/src/http/route_book';
import { appReads, serviceSources } from './app_reads';
import { Runs } from './bench_kit';
import { judge } from './budget';
import { ECHOES_MIN, ECHO_P99_MS, crowdOf, crowdedReadsOf, p50 } from './grown_crowds';
import type { ClientsAsk } from './stand_in_clients';
import { serveGrown, serveStandIn, type Served } from './stand_in_process';
import { agent, firstReads, get, getJson, headLeadIds, saveRemarks, type Address } from './stand_in_reads';

const here = path.dirname(fileURLToPath(import.meta.url));
const CLIENTS = 200;
/** The 200 clients' p99 against the p99 of 200 callers' two echoes each, asked in the same round. */
const FLOOR_BUDGET = 3;
const ONE_RUNS = 21;
const ROUNDS = 5;
/**
 * Rounds run first and not counted: a stand-in that has only just started meets its first crowds with its request
 * path not yet compiled and its 200 connections still to open; a running one has done both long before.
 */
const WARM_ROUNDS = 3;
/** The social posts and the subscribers of the business the crowds read. */
const POSTS = 5_000;
const SUBSCRIBERS = 44_500;
/** The stand-in's memory after the crowds, against before them. */
const MEMORY_BUDGET = 1.5;
/**
 * How long the first echo asked beside a crowd may wait: its turn behind 200 short answers (a page, or a "come
 * back"), as any 200 callers cost, not behind 200 whole lists.
 */
const ECHO_BUDGET_MS = 500;
/** The threads the 200 clients are spread over. */
const CLIENT_THREADS = 4;

/** The client threads: `atOnce` starts the 200 clients' reads together, a share on each thread, and answers them all. */
class ClientThreads {
  private readonly threads: Worker[];
  /** Each thread has loaded its module and listens. */
  readonly ready: Promise<void>;

  constructor() {
    // A thread does not take this process's TypeScript loader: it registers it, then loads its module.
    const tsx = import.meta.resolve('tsx/esm/api');
    const code = pathToFileURL(path.join(here, 'stand_in_clients.ts')).href;
    const boot = `import(${JSON.stringify(tsx)}).then((t) => { t.register(); return import(${JSON.stringify(code)}); })`;
    this.threads = Array.from({ length: CLIENT_THREADS }, () => new Worker(boot, { eval: true }));
    this.ready = Promise.all(
      this.threads.map(
        (t) =>
          new Promise<void>((done, fail) => {
            t.once('message', () => done());
            t.once('error', fail);
          }),
      ),
    ).then(() => undefined);
  }

  atOnce(s: Served, read: ClientsAsk['read'], encodings?: string): Promise<{ ms: number; ok: boolean }[]> {
    const address = { port: s.port, token: s.token };
    const shares = this.threads.map((t, i) => {
      const count = Math.floor(CLIENTS / CLIENT_THREADS) + (i < CLIENTS % CLIENT_THREADS ? 1 : 0);
      return new Promise<{ ms: number; ok: boolean }[]>((done) => {
        t.once('message', done);
        t.postMessage({ s: address, count, read, encodings } satisfies ClientsAsk);
      });
    });
    return Promise.all(shares).then((all) => all.flat());
  }

  close(): Promise<void> {
    return Promise.all(this.threads.map((t) => t.terminate())).then(() => undefined);
  }
}

function serve(): Promise<Served> {
  return serveStandIn({ NUVEX_BENCH_LEADS: '50000', NUVEX_BENCH_POSTS: String(POSTS), NUVEX_BENCH_SUBSCRIBERS: String(SUBSCRIBERS) }, [
    '--max-old-space-size=1024',
  ]);
}

/** A change to one lead, through the API: the business's kept answers no longer stand. */
async function write(s: Served, lead: number, n: number): Promise<void> {
  await saveRemarks(s, lead, `Called back, round ${n}`);
}

/** A lead of the business, to change between reads. */
async function someLead(s: Served): Promise<number> {
  return (await headLeadIds(s))[0];
}

/** The business's pipeline ids, as the Leads list asks for every lead. */
async function pipelineIds(s: Served): Promise<string> {
  const body = await getJson<{ responsePayload: { content: { pipelineId: number }[] } }>(
    s,
    'operation/lead/generation/pipeline?page=0&size=500',
  );
  return body.responsePayload.content.map((r) => r.pipelineId).join(',');
}

/**
 * One client, and 200 at once, turn about, so both meet the machine as it is; each after a write. Per round the
 * 200's p99 over the p99 of the floor of any 200 callers asked right after them (two echoes each, at once); the first
 * rounds warm the stand-in and are not counted.
 */
async function against(s: Served, clients: ClientThreads, lead: number, encodings?: string) {
  const one: number[] = [];
  const warm: number[] = [];
  const ratios: number[] = [];
  const loaded: number[] = [];
  const floors: number[] = [];
  let failed = 0;
  for (let r = -WARM_ROUNDS; r < ROUNDS; r++) {
    const alone: number[] = [];
    for (let i = 0; i < ONE_RUNS; i++) {
      await write(s, lead, ++written);
      alone.push((await firstReads(s, encodings)).ms);
      const again = (await firstReads(s, encodings)).ms;
      if (r >= 0) warm.push(again);
    }
    await write(s, lead, ++written);
    const many = await clients.atOnce(s, 'first', encodings);
    failed += many.filter((m) => !m.ok).length;
    const floor = p99((await clients.atOnce(s, 'echoes')).map((e) => e.ms));
    if (r < 0) continue;
    one.push(new Runs(alone).median);
    const tail = p99(many.map((m) => m.ms));
    loaded.push(tail);
    floors.push(floor);
    ratios.push(tail / floor);
  }
  return { one, warm, ratios, loaded, floors, failed };
}

/** Writes so far: each changes the lead's remarks to a text of its own. */
let written = 0;

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.99) - 1)];
const rssMb = (pid: number) => {
  const m = /VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};
/** The process's memory now, in MB. */
const residentMb = (pid: number) => {
  const m = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

/** 200 readers of `path` at once, echoes asked while they read: who was answered in full, who told to come back, the echoes. */
async function crowd(s: Served, path: string): Promise<{ full: number; told: number; other: number; echoes: Runs; mb: number }> {
  const readers = Array.from({ length: CLIENTS }, () => get(s, path));
  const echoes: number[] = [];
  for (let i = 0; i < 20; i++) {
    echoes.push((await get(s, `operation/diagnostics/echo?i=${i}`)).ms);
    await new Promise((r) => setTimeout(r, 50));
  }
  const answers = await Promise.all(readers);
  const full = answers.filter((a) => a.status === 200 && a.whole).length;
  const told = answers.filter((a) => a.status === 503 && a.retryAfter != null).length;
  return { full, told, other: answers.length - full - told, echoes: new Runs(echoes), mb: Math.max(...answers.map((a) => a.bytes)) / 1e6 };
}

/** The grown business's stand-in: its port and its callers' sign-ins (bench/growth_serve.ts). */
interface GrownCallers {
  port: number;
  token: string;
  operatorToken: string;
  partnerToken: string;
  memberToken: string;
  invitedToken: string;
}

/**
 * The reads the app calls that the route book says are answered whole under the heavy-read limit, or budgeted per
 * address: what a crowd of them costs everyone else is this bench's to measure, whoever adds one.
 */
async function crowdedReads(): Promise<{ url: string; why: string }[]> {
  process.env.NUVEX_QUIET = '1';
  const app = await buildApp({ seed: false, logger: false });
  await app.ready();
  const routes = bookedRoutes(app.nuvex);
  await app.close();
  const root = path.join(here, '..');
  return crowdedReadsOf(appReads(routes, serviceSources(path.join(root, 'src/services'), path.join(root, 'src/core'))));
}

/** 200 readers of each crowded read on the grown business, asked as the first caller it answers, echoes beside them. */
async function grownCrowds(): Promise<void> {
  const reads = (await crowdedReads()).filter((r) => CROWDS_ONLY.length === 0 || CROWDS_ONLY.some((p) => r.url.includes(p)));
  const grown = await serveGrown<GrownCallers>(10);
  try {
    const callers = [grown.token, grown.operatorToken, grown.partnerToken, grown.memberToken, grown.invitedToken];
    const at = (token: string): Address => ({ port: grown.port, token });
    console.log(
      `  on the business grown ten times over, 200 readers of each read the route book says is whole under the heavy-read limit or budgeted per address (${reads.length}):`,
    );
    judge(
      '  crowded reads asked',
      `${reads.length} asked: ${reads.filter((r) => r.why.startsWith('whole')).length} whole, ${reads.filter((r) => r.why.startsWith('budgeted')).length} budgeted per address`,
      reads.length > 0,
      'every such read the app calls asked, at least one',
    );
    for (const { url, why } of reads) {
      let by: string | null = null;
      for (const token of callers) {
        // A read still busy with the crowd before it says when to come back: asked again then, a few times.
        let r = await get(at(token), url);
        for (let again = 0; again < 3 && (r.status === 503 || r.status === 429); again++) {
          await new Promise((done) => setTimeout(done, 1000 * Math.max(1, Number(r.retryAfter) || 1)));
          r = await get(at(token), url);
        }
        if (r.status === 200) {
          by = token;
          break;
        }
      }
      if (by == null) {
        judge(
          `  200 readers of GET ${url}`,
          'answered none of the owner, an operator, a partner or a member',
          false,
          'asked of a caller it answers',
        );
        continue;
      }
      // Echoes from another caller than the crowd's: what the crowd costs everyone else.
      const echoAt = at(by === grown.operatorToken ? grown.token : grown.operatorToken);
      const { echoes, failed, ms } = await crowdOf((s) => get(s, url), at(by), echoAt);
      const [median, tail] = echoes.length >= ECHOES_MIN ? [p50(echoes), p99(echoes)] : [Infinity, Infinity];
      judge(
        `  200 readers of GET ${url}`,
        `(${why}) ${(ms / 1000).toFixed(1)} s: ${echoes.length} echoes, median ${median.toFixed(1)} ms, p99 ${tail.toFixed(0)} ms${failed ? `, ${failed} readers failed` : ''}`,
        tail <= ECHO_P99_MS && failed === 0,
        `echoes' p99 ${ECHO_P99_MS} ms over ${ECHOES_MIN} echoes or more, every reader answered or told to come back`,
      );
    }
  } finally {
    grown.child.kill('SIGKILL');
  }
}

/** NUVEX_CROWDS_ONLY (parts of a read's name, comma-separated) asks only those crowds of the grown business, and nothing else. */
const CROWDS_ONLY = (process.env.NUVEX_CROWDS_ONLY ?? '')
  .split(',')
  .map((p) => p.trim())
  .filter(Boolean);

export default async function standInLoadBench(): Promise<void> {
  if (CROWDS_ONLY.length > 0) {
    try {
      return await grownCrowds();
    } finally {
      agent.destroy();
    }
  }
  const s = await serve();
  const clients = new ClientThreads();
  await clients.ready;
  let gone: number | null = null;
  s.child.on('exit', (code) => (gone = code ?? -1));
  try {
    for (let i = 0; i < 10; i++) await firstReads(s);
    const ids = await pipelineIds(s);
    const lead = await someLead(s);
    const asked = await against(s, clients, lead);
    // A client that takes plain bytes only: each of the 200 head answers is then about 100 KB written out.
    const plain = await against(s, clients, lead, 'identity');
    console.log(`Stand-in over 50,000 leads, in a process of its own; the Leads list's first reads (pipelines and head):`);
    console.log(
      `  one client after a write (for information): ${new Runs(asked.one).text(1)} (unchanged since: ${new Runs(asked.warm).text(1)}); ${CLIENTS} clients at once after a write, p99: ${new Runs(asked.loaded).text(0)}${asked.failed ? `, ${asked.failed} failed` : ''}; two echoes each for ${CLIENTS} clients at once, p99: ${new Runs(asked.floors).text(0)} (the floor of any ${CLIENTS} callers)`,
    );
    const ratio = new Runs(asked.ratios);
    judge(
      `  p99 of ${CLIENTS} against the floor of ${CLIENTS} callers`,
      `${ratio.textBy((x) => `${x.toFixed(1)}×`)}${asked.failed ? `, ${asked.failed} failed` : ''}`,
      ratio.median <= FLOOR_BUDGET && asked.failed === 0,
      `at most ${FLOOR_BUDGET}× in the same round, none failed`,
    );
    console.log(
      `  the same asking for plain bytes (for information): one ${new Runs(plain.one).text(1)}, ${CLIENTS} at once p99 ${new Runs(plain.loaded).text(0)}, ${new Runs(plain.ratios).textBy((x) => `${x.toFixed(1)}×`)} the floor`,
    );

    // 200 whole-table readers at once, an echo asked while they run.
    const { full, told, other, echoes, mb } = await crowd(s, `operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ids}`);
    const after = gone == null ? await firstReads(s) : { ok: false, ms: 0 };
    const up = gone == null && after.ok;
    judge(
      `  ${CLIENTS} whole-table readers at once`,
      `${full} answered in full (${mb.toFixed(1)} MB), ${told} told to come back (503, Retry-After), ${other} otherwise; the stand-in ${up ? 'still up' : 'DOWN'}, its peak memory ${rssMb(s.child.pid!).toFixed(0)} MB`,
      up && other === 0,
      'up, every reader answered or told',
    );
    console.log(`  an echo while they read: ${echoes.text(0)}`);

    // The newer lists under the same crowd, each at the size its screen reads: every post at once (its turn taken),
    // the subscriber screen's page of 1,000, the content library's page and the comments inbox's.
    const before = residentMb(s.child.pid!);
    for (const [what, path] of [
      [`the social posts, all ${POSTS.toLocaleString('en-IN')} at once`, 'operation/social-hub/posts/get-all'],
      [
        `the subscribers' first page of 1,000 of ${SUBSCRIBERS.toLocaleString('en-IN')}`,
        'operation/email-campaigns/subscribers?q=&status=&page=0&size=1000',
      ],
      [`the content library's first page of 48`, 'operation/social-hub/posts/page?page=0&size=48&reels=false'],
      [`the inbox's page of the newest published posts`, 'operation/social-hub/posts/page?page=0&size=48&reels=false&status=published'],
    ] as const) {
      const c = await crowd(s, path);
      // The echoes go one after another: the first asked meets the crowd at its fullest, and waits longest.
      const echo = c.echoes.max;
      judge(
        `  ${CLIENTS} readers of ${what}`,
        `${c.full} answered in full (${c.mb.toFixed(2)} MB), ${c.told} told to come back, ${c.other} otherwise; echoes meanwhile ${c.echoes.text(0)}`,
        c.other === 0 && echo <= ECHO_BUDGET_MS,
        `every reader answered or told, the slowest echo ${ECHO_BUDGET_MS} ms`,
      );
    }
    // Memory given back once the crowds are gone: what the process holds a few seconds on.
    await new Promise((r) => setTimeout(r, 3000));
    const afterMb = residentMb(s.child.pid!);
    const grew = afterMb / before;
    judge(
      `  the stand-in's memory after those crowds`,
      `before ${before.toFixed(0)} MB, after ${afterMb.toFixed(0)} MB: ${grew.toFixed(2)}×`,
      grew <= MEMORY_BUDGET,
      `at most ${MEMORY_BUDGET}×`,
    );
  } finally {
    await clients.close();
    s.child.kill('SIGKILL');
  }
  // The crowds of the grown business, once the 50,000 leads' stand-in is gone.
  try {
    await grownCrowds();
  } finally {
    agent.destroy();
  }
}
