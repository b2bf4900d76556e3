/**
 * Lighthouse (pinned 12.2.3, its mobile profile: a 4x slower CPU and a slow
 * 4G line, simulated) over the built app served by the stand-in platform:
 * once signed out (the welcome carousel), and signed in twice: a cold start
 * (nothing of the app in the cache, as after an update) and a warm one, each
 * audited until Home is settled (its figures drawn and the network quiet), so
 * the trace never ends on Home's placeholders. Prints the four category
 * scores and the load metrics, and the performance score, LCP and TBT against
 * the budgets; what the first route fetched against its request and size
 * budgets, and for Home, as information, what the start fetched and how much
 * of it came from the cache.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { resolveChromium } from '../scripts/chromium_path.mjs';
import { DIST } from './chromium_lib';

const BUDGET = { performance: 95, lcpMs: 2500, tbtMs: 200, kb: 190, requests: 20 };
const OWNER = '9876500001';
const SMALL_CHUNK = 2048;
/** Built files fetched over the line beyond which a signed-in audit counts as a cold start. */
const COLD_BYTES = 20 * 1024;
/**
 * The quiet a signed-in audit waits for: the splash's quiet 1.9 s satisfies Lighthouse's default windows, so
 * its trace could end before Home's data arrives. These cover Home drawn with its figures.
 */
const SETTLED = { pauseAfterLoadMs: 4000, networkQuietThresholdMs: 3000, cpuQuietThresholdMs: 3000 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

type Request = { url: string; transferSize?: number; resourceType?: string };

function requestsOf(lhr: Result): Request[] {
  return (lhr.audits['network-requests']?.details as { items?: Request[] } | undefined)?.items ?? [];
}

/** How many of the built files the page took from the HTTP cache (none sent) and the bytes the others cost. */
function fromCache(lhr: Result): { assets: number; cached: number; sentBytes: number } {
  const assets = requestsOf(lhr).filter((r) => new URL(r.url).pathname.startsWith('/assets/'));
  const sent = assets.filter((r) => (r.transferSize ?? 0) > 0);
  return { assets: assets.length, cached: assets.length - sent.length, sentBytes: sent.reduce((n, r) => n + (r.transferSize ?? 0), 0) };
}

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

function report(label: string, lhr: Result, firstRoute: boolean): void {
  const score = (k: string) => Math.round((lhr.categories[k]?.score ?? 0) * 100);
  const ms = (k: string) => lhr.audits[k]?.numericValue ?? NaN;
  const diag = (lhr.audits.diagnostics?.details as { items?: { numRequests?: number; totalByteWeight?: number }[] } | undefined)
    ?.items?.[0];
  const requests = diag?.numRequests ?? NaN;
  const bytes = lhr.audits['total-byte-weight']?.numericValue ?? diag?.totalByteWeight ?? NaN;
  const perf = score('performance');
  // NUVEX_BENCH_LHR=<folder> keeps each report's JSON for a closer look (screenshots, long tasks).
  if (process.env.NUVEX_BENCH_LHR) {
    fs.mkdirSync(process.env.NUVEX_BENCH_LHR, { recursive: true });
    const file = path.join(process.env.NUVEX_BENCH_LHR, `${label.replace(/[^a-z]+/gi, '_')}.json`);
    fs.writeFileSync(file, JSON.stringify(lhr));
  }
  console.log(`${label} (${lhr.finalDisplayedUrl})`);
  console.log(
    `  scores: performance ${perf}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}, SEO ${score('seo')}`,
  );
  console.log(
    `  FCP ${(ms('first-contentful-paint') / 1000).toFixed(1)} s, speed index ${(ms('speed-index') / 1000).toFixed(1)} s, CLS ${ms('cumulative-layout-shift').toFixed(3)}`,
  );
  console.log(`  performance ${perf} (budget >= ${BUDGET.performance}: ${verdict(perf >= BUDGET.performance)})`);
  const lcp = ms('largest-contentful-paint');
  console.log(`  LCP ${(lcp / 1000).toFixed(2)} s (budget ${BUDGET.lcpMs / 1000} s: ${verdict(lcp <= BUDGET.lcpMs)})`);
  const tbt = ms('total-blocking-time');
  console.log(`  TBT ${tbt.toFixed(0)} ms (budget ${BUDGET.tbtMs} ms: ${verdict(tbt <= BUDGET.tbtMs)})`);
  const cache = fromCache(lhr);
  if (firstRoute) {
    console.log(
      `  fetched: ${requests} requests (budget ${BUDGET.requests}: ${verdict(requests <= BUDGET.requests)}), ${(bytes / 1024).toFixed(1)} KB as sent (budget ${BUDGET.kb} KB: ${verdict(bytes <= BUDGET.kb * 1024)})`,
    );
  } else {
    // The request and size budgets are the first route's; a signed-in start fetches the shell and Home after it.
    console.log(
      `  fetched: ${requests} requests, ${(bytes / 1024).toFixed(1)} KB as sent (for information: the budgets are the first route's)`,
    );
    console.log(
      `  ${cache.cached} of ${cache.assets} scripts, styles and fonts from the cache, ${(cache.sentBytes / 1024).toFixed(1)} KB of them over the line`,
    );
  }
  const items = requestsOf(lhr);
  for (const r of [...items]
    .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
    .slice(0, process.env.NUVEX_BENCH_VERBOSE ? 200 : 8)) {
    console.log(
      `    ${`${((r.transferSize ?? 0) / 1024).toFixed(1)} KB`.padStart(9)}  ${(r.resourceType ?? '').toLowerCase().padEnd(10)} ${new URL(r.url).pathname}`,
    );
  }
}

/** The built scripts by size: how many there are, how many fall under about 2 KB, and the smallest. */
function chunkSizes(): void {
  const dir = path.join(DIST, 'assets');
  const sizes = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => ({ f, n: fs.statSync(path.join(dir, f)).size }))
    .sort((a, b) => a.n - b.n);
  const small = sizes.filter((s) => s.n < SMALL_CHUNK).length;
  console.log(
    `built scripts: ${sizes.length}, ${small} under ${SMALL_CHUNK} B (aim: none), smallest ${sizes[0]?.n ?? 0} B (${sizes[0]?.f ?? '-'})`,
  );
}

async function audit(port: number, url: string, settle = false): Promise<Result> {
  const run = await lighthouse(
    url,
    {
      port,
      logLevel: 'error',
      output: 'json',
      // The signed-in run keeps the session the bench stored in the profile.
      disableStorageReset: true,
      ...(settle ? SETTLED : null),
      onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
    },
    undefined,
  );
  if (!run) throw new Error(`Lighthouse gave no result for ${url}`);
  if (run.lhr.runtimeError) throw new Error(`Lighthouse: ${run.lhr.runtimeError.code} ${run.lhr.runtimeError.message}`);
  if (process.env.NUVEX_BENCH_LHR) {
    fs.mkdirSync(process.env.NUVEX_BENCH_LHR, { recursive: true });
    const n = fs.readdirSync(process.env.NUVEX_BENCH_LHR).filter((f) => f.startsWith('trace_')).length;
    fs.writeFileSync(path.join(process.env.NUVEX_BENCH_LHR, `trace_${n}.json`), JSON.stringify(run.artifacts.Trace));
  }
  return run.lhr;
}

async function signIn(context: BrowserContext, url: string, codeFor: (phone: string) => string): Promise<void> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(url);
  await page.getByTestId('onboarding-skip').click({ timeout: 30000 });
  await page.getByTestId('identifier-field').locator('input').fill(OWNER);
  await page.getByTestId('get-code').click();
  await page.getByTestId('code-entry-screen').waitFor();
  await page.getByTestId('otp-tap').click();
  await page.keyboard.type(codeFor(OWNER));
  // The tour and the offer are put away and the rating marked as asked, so Home is what loads.
  await page.getByTestId('app-journey').getByRole('button', { name: 'Skip' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'Not now' }).click({ timeout: 30000 });
  await page.evaluate(() => localStorage.setItem('nuvex.prefs.milestone_rating_1001', 'true'));
  await page.locator('nav button[aria-label="Home"][aria-pressed="true"]').waitFor({ timeout: 30000 });
  await page.close();
}

/**
 * A start of the signed-in app in a fresh tab, left to settle: it fetches what a cold start loads and the sign-in
 * path did not (the splash's way to Home, Home's own later chunks), so the audit after it finds all of it cached.
 */
async function warmStart(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(url);
  await page.locator('nav button[aria-label="Home"][aria-pressed="true"]').waitFor({ timeout: 30000 });
  await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => {});
  await page.close();
}

/** Empties the browser's HTTP cache and nothing else: storage (the session) stays. */
async function clearHttpCache(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.close();
}

export default async function lighthouseBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  if (!fs.existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ missing: run "npm run build" first');
  const app = await buildApp({ settings: { staticDir: DIST, dbPath: ':memory:', testControls: false, devOutbox: true } });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const codeFor = (phone: string) => [...app.nuvex.outbox].reverse().find((e) => e.to === phone && e.code)?.code ?? '';
  const { executablePath, args } = await resolveChromium();
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [...args, `--remote-debugging-port=${port}`],
    headless: true,
  });
  try {
    chunkSizes();
    report('signed out, first start', await audit(port, url), true);
    if (process.env.NUVEX_BENCH_SIGNED_OUT_ONLY) return;
    await signIn(context, url, codeFor);
    // Cold: the session stays stored, the app's files do not.
    await clearHttpCache(context);
    report('signed in, cold start to Home settled', await audit(port, url, true), false);
    await warmStart(context, url);
    let home = await audit(port, url, true);
    if (fromCache(home).sentBytes > COLD_BYTES) {
      // A start that fetched the app again measures a first install, not the warm start this run is for.
      console.log(
        `signed in, warm start: ${(fromCache(home).sentBytes / 1024).toFixed(1)} KB of built files over the line; warming up and measuring again`,
      );
      await warmStart(context, url);
      home = await audit(port, url, true);
    }
    report('signed in, warm start to Home settled', home, false);
  } finally {
    await context.close();
    await app.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
