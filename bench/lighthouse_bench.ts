/**
 * Lighthouse (pinned 12.2.3, its mobile profile: a 4x slower CPU and a slow
 * 4G line, simulated) over the built app served by the stand-in platform:
 * once signed out (the welcome carousel) and once signed in on Home. Prints
 * the four category scores and the load metrics, and the performance score,
 * LCP, TBT and what the page fetched against the budgets.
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

const BUDGET = { performance: 95, lcpMs: 2500, tbtMs: 200, kb: 200, requests: 20 };
const OWNER = '9876500001';
const SMALL_CHUNK = 2048;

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

const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

function report(label: string, lhr: Result): void {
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
  console.log(
    `  fetched: ${requests} requests (budget ${BUDGET.requests}: ${verdict(requests <= BUDGET.requests)}), ${(bytes / 1024).toFixed(1)} KB as sent (budget ${BUDGET.kb} KB: ${verdict(bytes <= BUDGET.kb * 1024)})`,
  );
  const items =
    (lhr.audits['network-requests']?.details as { items?: { url: string; transferSize?: number; resourceType?: string }[] } | undefined)
      ?.items ?? [];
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

async function audit(port: number, url: string): Promise<Result> {
  const run = await lighthouse(
    url,
    {
      port,
      logLevel: 'error',
      output: 'json',
      // The signed-in run keeps the session the bench stored in the profile.
      disableStorageReset: true,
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
    report('signed out, first start', await audit(port, url));
    if (process.env.NUVEX_BENCH_SIGNED_OUT_ONLY) return;
    await signIn(context, url, codeFor);
    report('signed in, Home', await audit(port, url));
  } finally {
    await context.close();
    await app.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
