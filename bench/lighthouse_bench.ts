/**
 * Lighthouse (pinned 12.2.3, its mobile profile: a 4x slower CPU and a slow
 * 4G line, simulated) over the built app served by the stand-in platform:
 * once signed out (the welcome carousel), and signed in twice: a cold start
 * (nothing of the app in the cache, as after an update) and a warm one, each
 * audited until Home is settled (its figures drawn and the network quiet), so
 * the trace never ends on Home's placeholders. Each start is audited
 * NUVEX_LIGHTHOUSE_ROUNDS times (5 unless set; the scores swing with the
 * machine's load), one line a round, then the median of each figure with its
 * spread, the performance score, LCP and TBT medians against the budgets.
 * From the last round: the four category scores, what the first route fetched
 * against its request and size budgets, and for Home, as information, what the
 * start fetched and how much of it came from the cache.
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { chromium, type BrowserContext } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { resolveChromium } from '../scripts/chromium_path.mjs';
import { Runs } from './bench_kit';
import { builtAppDir, DIST } from './chromium_lib';

const BUDGET = { performance: 95, lcpMs: 2500, tbtMs: 200, kb: 190, requests: 20 };
const ROUNDS = Math.max(1, Math.floor(Number(process.env.NUVEX_LIGHTHOUSE_ROUNDS ?? 5)) || 5);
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

const verdict = (ok: boolean, budget: string) => verdictOf(ok, budget);

const score = (lhr: Result, k: string) => Math.round((lhr.categories[k]?.score ?? 0) * 100);
const metric = (lhr: Result, k: string) => lhr.audits[k]?.numericValue ?? NaN;

/** One round's figures on one line. */
function roundLine(round: number, lhr: Result, start = ''): void {
  console.log(
    `  ${start}round ${round + 1}: performance ${score(lhr, 'performance')}, FCP ${(metric(lhr, 'first-contentful-paint') / 1000).toFixed(2)} s, LCP ${(metric(lhr, 'largest-contentful-paint') / 1000).toFixed(2)} s, TBT ${metric(lhr, 'total-blocking-time').toFixed(0)} ms, speed index ${(metric(lhr, 'speed-index') / 1000).toFixed(1)} s`,
  );
}

/** The median of the rounds' figures, and them as "median 93 (min 90, max 95, 5 runs)" in the figure's own unit. */
function spread(values: number[], f: (x: number) => string): { median: number; text: string } {
  const r = new Runs(values);
  return { median: r.median, text: r.textBy(f) };
}

/** The medians of a start's rounds against the budgets, then the last round's details. */
function report(label: string, lhrs: Result[], firstRoute: boolean): void {
  const lhr = lhrs[lhrs.length - 1];
  const perf = spread(
    lhrs.map((l) => score(l, 'performance')),
    (x) => x.toFixed(0),
  );
  const lcp = spread(
    lhrs.map((l) => metric(l, 'largest-contentful-paint') / 1000),
    (x) => `${x.toFixed(2)} s`,
  );
  const tbt = spread(
    lhrs.map((l) => metric(l, 'total-blocking-time')),
    (x) => `${x.toFixed(0)} ms`,
  );
  const fcp = spread(
    lhrs.map((l) => metric(l, 'first-contentful-paint') / 1000),
    (x) => `${x.toFixed(2)} s`,
  );
  const si = spread(
    lhrs.map((l) => metric(l, 'speed-index') / 1000),
    (x) => `${x.toFixed(1)} s`,
  );
  console.log(`${label}: ${lhrs.length} audits`);
  console.log(`  performance ${perf.text} (${verdict(perf.median >= BUDGET.performance, `>= ${BUDGET.performance} for the median`)})`);
  console.log(`  LCP ${lcp.text} (${verdict(lcp.median * 1000 <= BUDGET.lcpMs, `${BUDGET.lcpMs / 1000} s for the median`)})`);
  console.log(`  TBT ${tbt.text} (${verdict(tbt.median <= BUDGET.tbtMs, `${BUDGET.tbtMs} ms for the median`)})`);
  console.log(`  FCP ${fcp.text}, speed index ${si.text}`);
  console.log(`  points the score loses, by metric (medians): ${pointsLost(lhrs)}`);
  const diag = (lhr.audits.diagnostics?.details as { items?: { numRequests?: number; totalByteWeight?: number }[] } | undefined)
    ?.items?.[0];
  const requests = diag?.numRequests ?? NaN;
  const bytes = lhr.audits['total-byte-weight']?.numericValue ?? diag?.totalByteWeight ?? NaN;
  console.log(`  last round (${lhr.finalDisplayedUrl}):`);
  console.log(
    `  scores: performance ${score(lhr, 'performance')}, accessibility ${score(lhr, 'accessibility')}, best practices ${score(lhr, 'best-practices')}, SEO ${score(lhr, 'seo')}; CLS ${metric(lhr, 'cumulative-layout-shift').toFixed(3)}`,
  );
  const cache = fromCache(lhr);
  if (firstRoute) {
    console.log(
      `  fetched: ${requests} requests (${verdict(requests <= BUDGET.requests, `${BUDGET.requests}`)}), ${(bytes / 1024).toFixed(1)} KB as sent (${verdict(bytes <= BUDGET.kb * 1024, `${BUDGET.kb} KB`)})`,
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
  longTasks(lhr);
  const items = requestsOf(lhr);
  for (const r of [...items]
    .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
    .slice(0, process.env.NUVEX_BENCH_VERBOSE ? 200 : 8)) {
    console.log(
      `    ${`${((r.transferSize ?? 0) / 1024).toFixed(1)} KB`.padStart(9)}  ${(r.resourceType ?? '').toLowerCase().padEnd(10)} ${new URL(r.url).pathname}`,
    );
  }
}

/**
 * What each metric of the performance score costs it: the metric's weight times what its own score falls short of 1,
 * the median over the rounds, largest first; where a start's score is held under its budget.
 */
function pointsLost(lhrs: Result[]): string {
  const refs = (lhrs[0].categories.performance?.auditRefs ?? []).filter((r) => r.weight > 0);
  const total = refs.reduce((n, r) => n + r.weight, 0);
  return refs
    .map((r) => {
      const lost = new Runs(lhrs.map((l) => (r.weight / total) * 100 * (1 - (l.audits[r.id]?.score ?? 0)))).median;
      return { id: r.acronym ?? r.id, lost };
    })
    .sort((a, b) => b.lost - a.lost)
    .map((m) => `${m.id} ${m.lost.toFixed(1)}`)
    .join(', ');
}

type LongTask = { url?: string; startTime?: number; duration?: number };

/**
 * The last round's long tasks as Lighthouse counts them (at its slower CPU), longest first, with the blocking time
 * each adds past 50 ms: where a start's total blocking time comes from, and on which side of the first paint.
 */
function longTasks(lhr: Result): void {
  const tasks = ((lhr.audits['long-tasks']?.details as { items?: LongTask[] } | undefined)?.items ?? []).flatMap((t) =>
    typeof t.duration === 'number' && typeof t.startTime === 'number' ? [{ url: t.url ?? '', start: t.startTime, ms: t.duration }] : [],
  );
  const fcp = metric(lhr, 'first-contentful-paint');
  const blocking = tasks.filter((t) => t.start >= fcp).reduce((n, t) => n + Math.max(0, t.ms - 50), 0);
  console.log(`  long tasks: ${tasks.length}, ${blocking.toFixed(0)} ms past 50 ms after the first paint; the longest:`);
  for (const t of [...tasks].sort((a, b) => b.ms - a.ms).slice(0, 6)) {
    const at = t.url.startsWith('http') ? new URL(t.url).pathname : t.url;
    console.log(
      `    ${`${t.ms.toFixed(0)} ms`.padStart(7)} at ${(t.start / 1000).toFixed(2)} s${t.start < fcp ? ' (before the first paint)' : ''}  ${at}`,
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

async function audit(port: number, url: string, label: string, settle = false): Promise<Result> {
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
  // NUVEX_BENCH_LHR=<folder> keeps each report and trace for a closer look (long tasks, screenshots).
  const keep = process.env.NUVEX_BENCH_LHR;
  if (keep) {
    fs.mkdirSync(keep, { recursive: true });
    const n = fs.readdirSync(keep).filter((f) => f.startsWith('trace_')).length;
    const name = label.replace(/[^a-z0-9]+/gi, '_');
    fs.writeFileSync(path.join(keep, `trace_${n}_${name}.json`), JSON.stringify(run.artifacts.Trace));
    fs.writeFileSync(path.join(keep, `report_${n}_${name}.json`), JSON.stringify(run.lhr));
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
  const app = await buildApp({ settings: { staticDir: builtAppDir(), dbPath: ':memory:', testControls: false, devOutbox: true } });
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
    const OUT = 'signed out, first start';
    const COLD = 'signed in, cold start to Home settled';
    const WARM = 'signed in, warm start to Home settled';
    const out: Result[] = [];
    console.log(`${OUT}, ${ROUNDS} rounds:`);
    for (let i = 0; i < ROUNDS; i++) {
      // Each round a first start again: nothing of the app in the cache (the first round's profile is new).
      if (i > 0) await clearHttpCache(context);
      out.push(await audit(port, url, OUT));
      roundLine(i, out[i]);
    }
    report(OUT, out, true);
    if (process.env.NUVEX_BENCH_SIGNED_OUT_ONLY) return;
    await signIn(context, url, codeFor);
    const cold: Result[] = [];
    const warm: Result[] = [];
    console.log(`signed in, cold and warm starts, ${ROUNDS} rounds:`);
    for (let i = 0; i < ROUNDS; i++) {
      // Cold: the session stays stored, the app's files do not.
      await clearHttpCache(context);
      cold.push(await audit(port, url, COLD, true));
      roundLine(i, cold[i], 'cold ');
      await warmStart(context, url);
      let home = await audit(port, url, WARM, true);
      if (fromCache(home).sentBytes > COLD_BYTES) {
        // A start that fetched the app again measures a first install, not the warm start this run is for.
        console.log(
          `  warm: ${(fromCache(home).sentBytes / 1024).toFixed(1)} KB of built files over the line; warming up and measuring again`,
        );
        await warmStart(context, url);
        home = await audit(port, url, WARM, true);
      }
      warm.push(home);
      roundLine(i, home, 'warm ');
    }
    report(COLD, cold, false);
    report(WARM, warm, false);
  } finally {
    await context.close();
    await app.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
