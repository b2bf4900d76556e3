/**
 * The stand-in under load, in a process of its own (heap capped at 1 GB) over 50,000 leads: the Leads list's
 * first reads (its pipelines and its head, asked together) one client at a time, then 200 clients at once,
 * whose p99 is held against the one client's median (≤ 10×). Each read meets the business just written to, as a
 * Leads tab opened after a change does, so neither finds an answer kept from before; the one client's reads of an
 * unchanged business are printed beside them. Then an echo route's answer while 200 clients read the
 * whole lead table at once; and whether the stand-in is still up after them, each of the 200 answered in full
 * or told to come back (503 with Retry-After), none cut off. Figures past their budget print "over budget".
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Runs } from './bench_kit';

const here = path.dirname(fileURLToPath(import.meta.url));
const CLIENTS = 200;
const RATIO_BUDGET = 10;
const ONE_RUNS = 21;
const ROUNDS = 5;

interface Served {
  port: number;
  token: string;
  child: ChildProcess;
}

function serve(): Promise<Served> {
  const child = spawn(process.execPath, [...process.execArgv, '--max-old-space-size=1024', path.join(here, 'stand_in_serve.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, NUVEX_BENCH_LEADS: '50000' },
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) done({ ...(JSON.parse(line) as { port: number; token: string }), child });
    });
    child.on('exit', (code) => fail(new Error(`the stand-in stopped before it answered (${code})`)));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS + 10 });

interface Answer {
  status: number;
  ms: number;
  bytes: number;
  retryAfter: string | null;
  /** The body ended as its length said (or the stream ended cleanly). */
  whole: boolean;
}

function get(s: Served, url: string): Promise<Answer> {
  const t0 = performance.now();
  return new Promise((done) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port: s.port,
        path: `/api/${url}`,
        agent,
        headers: { authorization: `Bearer ${s.token}`, 'accept-encoding': 'identity' },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (b: Buffer) => (bytes += b.length));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            ms: performance.now() - t0,
            bytes,
            retryAfter: (res.headers['retry-after'] as string) ?? null,
            whole: res.complete,
          }),
        );
        res.on('error', () => done({ status: res.statusCode ?? 0, ms: performance.now() - t0, bytes, retryAfter: null, whole: false }));
      },
    );
    req.on('error', () => done({ status: 0, ms: performance.now() - t0, bytes: 0, retryAfter: null, whole: false }));
  });
}

/** A change to one lead, through the API: the business's kept answers no longer stand. */
async function write(s: Served, lead: number, n: number): Promise<void> {
  const body = JSON.stringify({ formDataHeaderId: lead, remarks: `Called back, round ${n}`, followUp: null });
  await new Promise<void>((done) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: s.port,
        method: 'PUT',
        path: '/api/operation/lead/management/info-lead/update',
        agent,
        headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (res) => {
        res.resume();
        res.on('end', () => done());
      },
    );
    req.end(body);
  });
}

/** The Leads list's first reads: its pipelines and its head, asked together; the time until both answered. */
async function firstReads(s: Served): Promise<{ ms: number; ok: boolean }> {
  const t0 = performance.now();
  const [p, h] = await Promise.all([
    get(s, 'operation/lead/generation/pipeline?page=0&size=500'),
    get(s, `operation/lead/management/table-lead/queue-head?atMs=${Date.now()}`),
  ]);
  return { ms: performance.now() - t0, ok: p.status === 200 && h.status === 200 };
}

/** A lead of the business, to change between reads. */
async function someLead(s: Served): Promise<number> {
  const body = await new Promise<string>((done) =>
    http.get(
      {
        host: '127.0.0.1',
        port: s.port,
        path: `/api/operation/lead/management/table-lead/queue-head?atMs=${Date.now()}`,
        agent,
        headers: { authorization: `Bearer ${s.token}` },
      },
      (res) => {
        let text = '';
        res.on('data', (b: Buffer) => (text += b.toString()));
        res.on('end', () => done(text));
      },
    ),
  );
  return (JSON.parse(body) as { responsePayload: { leads: { formDataHeaderId: number }[] } }).responsePayload.leads[0].formDataHeaderId;
}

/** The business's pipeline ids, as the Leads list asks for every lead. */
async function pipelineIds(s: Served): Promise<string> {
  const body = await new Promise<string>((done) =>
    http.get(
      {
        host: '127.0.0.1',
        port: s.port,
        path: '/api/operation/lead/generation/pipeline?page=0&size=500',
        agent,
        headers: { authorization: `Bearer ${s.token}` },
      },
      (res) => {
        let text = '';
        res.on('data', (b: Buffer) => (text += b.toString()));
        res.on('end', () => done(text));
      },
    ),
  );
  const rows = (JSON.parse(body) as { responsePayload: { content: { pipelineId: number }[] } }).responsePayload.content;
  return rows.map((r) => r.pipelineId).join(',');
}

const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.99) - 1)];
const rssMb = (pid: number) => {
  const m = /VmHWM:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};
const within = (ok: boolean, budget: string) => (ok ? `within ${budget}` : `over budget (${budget})`);

export default async function standInLoadBench(): Promise<void> {
  const s = await serve();
  let gone: number | null = null;
  s.child.on('exit', (code) => (gone = code ?? -1));
  try {
    for (let i = 0; i < 10; i++) await firstReads(s);
    const ids = await pipelineIds(s);
    const lead = await someLead(s);
    // One client, and 200 at once, turn about, so both meet the machine as it is; each after a write.
    const one: number[] = [];
    const warm: number[] = [];
    const ratios: number[] = [];
    const loaded: number[] = [];
    let failed = 0;
    let n = 0;
    for (let r = 0; r < ROUNDS; r++) {
      const alone: number[] = [];
      for (let i = 0; i < ONE_RUNS; i++) {
        await write(s, lead, ++n);
        alone.push((await firstReads(s)).ms);
        warm.push((await firstReads(s)).ms);
      }
      const mid = new Runs(alone).median;
      one.push(mid);
      await write(s, lead, ++n);
      const many = await Promise.all(Array.from({ length: CLIENTS }, () => firstReads(s)));
      failed += many.filter((m) => !m.ok).length;
      const tail = p99(many.map((m) => m.ms));
      loaded.push(tail);
      ratios.push(tail / mid);
    }
    const ratio = new Runs(ratios);
    // The floor any 200 callers meet: two echoes each, at once.
    const echoFloor = await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        const t0 = performance.now();
        await Promise.all([get(s, 'operation/diagnostics/echo?a=1'), get(s, 'operation/diagnostics/echo?b=1')]);
        return performance.now() - t0;
      }),
    );
    console.log(`  (two echoes each for ${CLIENTS} clients at once, p99: ${p99(echoFloor).toFixed(0)} ms)`);
    console.log(`Stand-in over 50,000 leads, in a process of its own; the Leads list's first reads (pipelines and head):`);
    console.log(
      `  one client after a write: ${new Runs(one).text(1)} (unchanged since: ${new Runs(warm).text(1)}); ${CLIENTS} clients at once after a write, p99: ${new Runs(loaded).text(0)}${failed ? `, ${failed} failed` : ''}`,
    );
    console.log(
      `  p99 of ${CLIENTS} against one: ${ratio.textBy((x) => `${x.toFixed(1)}×`)}, ${within(ratio.median <= RATIO_BUDGET, `${RATIO_BUDGET}×`)}`,
    );

    // 200 whole-table readers at once, an echo asked while they run.
    const readers = Array.from({ length: CLIENTS }, () => get(s, `operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ids}`));
    const echoes: number[] = [];
    for (let i = 0; i < 20; i++) {
      echoes.push((await get(s, `operation/diagnostics/echo?i=${i}`)).ms);
      await new Promise((r) => setTimeout(r, 50));
    }
    const answers = await Promise.all(readers);
    const full = answers.filter((a) => a.status === 200 && a.whole).length;
    const told = answers.filter((a) => a.status === 503 && a.retryAfter != null).length;
    const other = answers.length - full - told;
    const after = gone == null ? await firstReads(s) : { ok: false, ms: 0 };
    const up = gone == null && after.ok;
    console.log(
      `  ${CLIENTS} whole-table readers at once: ${full} answered in full (${(Math.max(...answers.map((a) => a.bytes)) / 1e6).toFixed(1)} MB), ${told} told to come back (503, Retry-After), ${other} otherwise; the stand-in ${up ? 'still up' : 'DOWN'}, its peak memory ${rssMb(s.child.pid!).toFixed(0)} MB, ${within(up && other === 0, 'up, every reader answered or told')}`,
    );
    console.log(`  an echo while they read: ${new Runs(echoes).text(0)}`);
  } finally {
    agent.destroy();
    s.child.kill('SIGKILL');
  }
}
