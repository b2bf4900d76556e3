/**
 * Start-up on a slow phone: the built app served by the stand-in platform,
 * opened in chromium with a phone viewport and the CPU slowed 4x. Prints the
 * time from navigation to the first drawn route and to the entry route, and
 * the JavaScript the first route loads (raw and gzipped) against the budget.
 */
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, launchChromium, msStats as stats, openPhonePage, serveBuiltApp } from './chromium_lib';

const RUNS = 5;
const JS_BUDGET_GZIP_KB = 150;

interface JsSize {
  files: number;
  raw: number;
  gzip: number;
}

interface Run {
  firstRouteMs: number;
  entryRouteMs: number | null;
  /** The scripts that had arrived when the first route was drawn. */
  beforeFirst: JsSize;
  /** Every script loaded by the time the network went quiet (preloads included). */
  total: JsSize;
}

function sizeOf(bodies: Buffer[]): JsSize {
  return {
    files: bodies.length,
    raw: bodies.reduce((s, b) => s + b.length, 0),
    gzip: bodies.reduce((s, b) => s + zlib.gzipSync(b, { level: 9 }).length, 0),
  };
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await openPhonePage(browser);
  const bodies = new Map<string, Promise<Buffer | null>>();
  page.on('response', (res) => {
    const type = res.headers()['content-type'] ?? '';
    if (res.request().resourceType() === 'script' || /javascript/.test(type)) {
      bodies.set(res.url(), res.body().catch(() => null));
    }
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('nuvex:first-route').length > 0, null, { timeout: 30000 });
  await page
    .waitForFunction(() => performance.getEntriesByName('nuvex:entry-route').length > 0, null, { timeout: 15000 })
    .catch(() => {});
  await page.waitForLoadState('networkidle').catch(() => {});
  // A text expression: tsx would wrap named helpers of a function in code the page lacks.
  const marks = (await page.evaluate(`(() => {
    const first = performance.getEntriesByName('nuvex:first-route')[0]?.startTime ?? null;
    return {
      first,
      entry: performance.getEntriesByName('nuvex:entry-route')[0]?.startTime ?? null,
      early: performance.getEntriesByType('resource')
        .filter((r) => first != null && r.responseEnd <= first)
        .map((r) => r.name),
    };
  })()`)) as { first: number | null; entry: number | null; early: string[] };
  const early = new Set(marks.early);
  const all: Buffer[] = [];
  const beforeFirst: Buffer[] = [];
  const documentUrl = page.url();
  for (const [url, body] of bodies) {
    const b = await body;
    if (!b) continue;
    all.push(b);
    // The entry script is requested by the document itself, before any resource entry exists.
    if (early.has(url) || url === documentUrl) beforeFirst.push(b);
  }
  await context.close();
  return {
    firstRouteMs: marks.first ?? NaN,
    entryRouteMs: marks.entry,
    beforeFirst: sizeOf(beforeFirst),
    total: sizeOf(all),
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export default async function startupBench(): Promise<void> {
  const server = await serveBuiltApp();
  const address = server.address;
  const browser = await launchChromium();
  try {
    await oneRun(browser, address); // warm-up: the server's first answers, the browser's own start
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, address));
    const last = runs[runs.length - 1];
    const entries = runs.map((r) => r.entryRouteMs).filter((x): x is number => x != null);
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, cold cache, ${RUNS} runs`);
    console.log(`  first route drawn:     ${stats(runs.map((r) => r.firstRouteMs))}`);
    if (entries.length) console.log(`  entry route drawn:     ${stats(entries)}`);
    const first = last.beforeFirst;
    const verdict = first.gzip <= JS_BUDGET_GZIP_KB * 1024 ? 'within budget' : 'OVER BUDGET';
    console.log(
      `  JS of the first route: ${first.files} files, ${kb(first.raw)} raw, ${kb(first.gzip)} gzipped` +
        ` (budget ${JS_BUDGET_GZIP_KB} KB gzipped: ${verdict})`,
    );
    console.log(
      `  JS by network idle:    ${last.total.files} files, ${kb(last.total.raw)} raw, ${kb(last.total.gzip)} gzipped` +
        ' (sign-in screens preloaded during the splash)',
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
