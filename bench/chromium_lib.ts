/**
 * What the browser benchmarks share: the built app served by the stand-in
 * platform, and chromium with a phone viewport and the CPU slowed down.
 */
import { verdictOf } from './budget';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { resolveChromium } from '../scripts/chromium_path.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The built app the browser benchmarks open; NUVEX_BENCH_DIST names another build to compare. */
export const DIST = process.env.NUVEX_BENCH_DIST ? path.resolve(process.env.NUVEX_BENCH_DIST) : path.join(ROOT, 'dist');
export const CPU_SLOWDOWN = 4;

/** Builds dist/ from this tree. */
export function buildWebApp(): void {
  execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
}

/** The built app's folder, dist/ built first when missing: a bench that opens the app never finds it absent on a fresh clone. */
export function builtAppDir(): string {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    if (process.env.NUVEX_BENCH_DIST) throw new Error(`NUVEX_BENCH_DIST names no built app: ${DIST}`);
    console.log('dist/ missing: building the app first');
    buildWebApp();
  }
  return DIST;
}

/** Serves dist/ (built first when missing) on a free port; returns its address and a closer. */
export async function serveBuiltApp(): Promise<{ address: string; close: () => Promise<void> }> {
  const app = await buildApp({ settings: { staticDir: builtAppDir(), dbPath: ':memory:', testControls: false } });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { address, close: () => app.close() };
}

/** The journeys' browser (CHROMIUM_PATH, PATH, else the packaged one), headless. */
export async function launchChromium(): Promise<Browser> {
  const { executablePath, args } = await resolveChromium();
  return chromium.launch({ executablePath, args, headless: true });
}

/** How long a bench waits for the page to answer one step (a draw of all its runs, a wait for a function) before it fails. */
export const PAGE_ANSWER_LIMIT_MS = 180_000;

/** What a step asked of the page reads as in a failure: the code it ran, on one line, cut short. */
function stepName(step: unknown): string {
  const text = String(step).replace(/\s+/g, ' ').trim();
  return text.length > 100 ? `${text.slice(0, 100)}…` : text;
}

/** `run`'s answer, or a failure naming `what` once `ms` have passed without one. */
export function answeredWithin<T>(run: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`waited ${Math.round(ms / 1000)} s for ${what}`)), ms);
    run.then(done, fail).finally(() => clearTimeout(timer));
  });
}

/**
 * A fresh phone-sized context (390x844, touch) with the CPU slowed `CPU_SLOWDOWN` times. Every wait on its page has a
 * limit: the page's own waits (`waitForFunction`, ...) its default time-out, a `waitForFunction` that runs out naming
 * the function it waited for, and each `evaluate` fails after `PAGE_ANSWER_LIMIT_MS` naming the step it waited for,
 * so a page that never answers stops the bench with that name.
 */
export async function openPhonePage(
  browser: Browser,
  opts: { reducedMotion?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(opts.reducedMotion ? { reducedMotion: 'reduce' as const } : null),
  });
  const page = await context.newPage();
  page.setDefaultTimeout(PAGE_ANSWER_LIMIT_MS);
  const evaluate = page.evaluate.bind(page) as (step: unknown, arg?: unknown) => Promise<unknown>;
  page.evaluate = ((step: unknown, arg?: unknown) =>
    answeredWithin(evaluate(step, arg), PAGE_ANSWER_LIMIT_MS, `the page to answer ${stepName(step)}`)) as Page['evaluate'];
  // A wait that runs out names what it waited for.
  const waitFor = page.waitForFunction.bind(page) as (fn: unknown, arg?: unknown, o?: unknown) => Promise<unknown>;
  page.waitForFunction = ((fn: unknown, arg?: unknown, o?: unknown) =>
    waitFor(fn, arg, o).catch((e: unknown) => {
      throw new Error(`waited in vain for ${stepName(fn)}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
    })) as Page['waitForFunction'];
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** "median N ms (min N, max N)". */
export function msStats(values: number[]): string {
  const v = [...values].sort((a, b) => a - b);
  return `median ${v[Math.floor(v.length / 2)].toFixed(0)} ms (min ${v[0].toFixed(0)}, max ${v[v.length - 1].toFixed(0)})`;
}

/** The median of `values`. */
export const medianOf = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Draws of each side before a figure is read: the first ones still compile and lay out the page's code (2-3x a settled draw). */
export const TURN_ABOUT_WARM_UPS = 3;

/**
 * `a` and `b` drawn turn about `pairs` times, with seeds 1 to `pairs`, after `TURN_ABOUT_WARM_UPS` draws of each: the
 * side that draws first changes pair by pair (`a` in the first), so neither always meets what the other left behind.
 */
export async function turnAbout<A, B>(
  pairs: number,
  a: (seed: number) => Promise<A>,
  b: (seed: number) => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  for (let w = 0; w < TURN_ABOUT_WARM_UPS; w++) {
    // Seeds of their own, past the pairs': a page may key its drawing or name its rows by the seed.
    await a(1000 + w);
    await b(1000 + w);
  }
  const as: A[] = [];
  const bs: B[] = [];
  for (let r = 1; r <= pairs; r++) {
    if (r % 2 === 0) {
      bs.push(await b(r));
      as.push(await a(r));
    } else {
      as.push(await a(r));
      bs.push(await b(r));
    }
  }
  return { a: as, b: bs };
}

/**
 * A screen's draw read beside the page's `drawEmpty` (an empty page on the same navigator, drawn the same way) in
 * the same run, turn about `pairs` times after warm-ups (`turnAbout`), so a machine busy for a while slows both
 * alike. The ratio is the median of each pair's, and the verdict (`text`) is read on it, so a loaded machine reads
 * the one a quiet one does. A draw of a few frames moves by a frame more or less: the figure rests on many pairs.
 */
export async function drawnBesideEmpty(page: Page, drawScreen: (seed: number) => Promise<number>, pairs = 15) {
  const drawEmpty = (seed: number) => page.evaluate(`window.drawEmpty(${seed})`) as Promise<number>;
  const { a: empty, b: screen } = await turnAbout(pairs, drawEmpty, drawScreen);
  const ratios = screen.map((t, i) => t / empty[i]);
  const ratio = medianOf(ratios);
  /** "median N ms (...), R x an empty page on the same navigator (median N ms ...), within B x" or "over budget (B x)". */
  const text = (budget: number) =>
    `${msStats(screen)}, ${ratio.toFixed(2)} x an empty page on the same navigator (${msStats(empty)}), ${verdictOf(ratio <= budget, `${budget} x`)}`;
  /** How the figure was read: "15 runs after 3 warm-ups". */
  const method = `${pairs} runs after ${TURN_ABOUT_WARM_UPS} warm-ups`;
  return { screen, empty, ratio, text, method };
}

/** Builds the page folder bench/<folder> (an index.html and its script) into a temp folder. */
export async function buildBenchPage(folder: string): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), `nuvex-${folder}-`));
  // A build sets NODE_ENV for the whole process: React modules a later bench loads would come in their
  // production build beside the development ones loaded before, and fail to draw.
  const nodeEnv = process.env.NODE_ENV;
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: path.join(ROOT, 'bench', folder),
      plugins: [react()],
      resolve: { alias: { '@': path.join(ROOT, 'src') } },
      build: { outDir: out, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return out;
}

/** Serves a built page folder on a free port of this machine. */
export function serveDir(dir: string): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.mjs': 'text/javascript',
    '.css': 'text/css',
    '.wasm': 'application/wasm',
  };
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = path.join(dir, rel === '/' ? 'index.html' : rel);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address() as { port: number };
      done({ url: `http://127.0.0.1:${a.port}/`, close: () => server.close() });
    }),
  );
}
