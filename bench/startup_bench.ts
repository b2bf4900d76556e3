/**
 * First start on a slow phone: the built app served by the stand-in platform,
 * opened signed out in chromium with a phone viewport, a cold cache and the
 * CPU slowed 4x. Prints, each against its budget:
 *  - every request and byte the first route fetches (document, scripts,
 *    styles, fonts, images, API answers) as it came over the wire, compressed,
 *    headers in, until the network is quiet with no input, as Lighthouse
 *    counts them: what loads just after "Skip" (the work that waits for the
 *    first route, the bundler's runtime) is the first screen's too, and no
 *    lazy chunk it asks for is left out;
 *  - the time from navigation to "Skip" drawn on the welcome carousel, with
 *    reduced motion (the splash intro is a designed 1.9 s animation, printed
 *    apart for reference).
 */
import type { Browser, CDPSession } from 'playwright-core';
import { CPU_SLOWDOWN, launchChromium, msStats as stats, openPhonePage, serveBuiltApp } from './chromium_lib';

const RUNS = 5;
const BYTES_BUDGET_KB = 190;
const SKIP_BUDGET_MS = 1000;
const REQUESTS_BUDGET = 20;

interface Transfer {
  url: string;
  type: string;
  bytes: number;
  /** Requested before "Skip" was drawn. */
  early: boolean;
}

interface Run {
  skipMs: number;
  transfers: Transfer[];
}

/** Bytes received per request (Network.loadingFinished's encodedDataLength: body as sent plus headers). */
function watchNetwork(cdp: CDPSession, isEarly: () => boolean): { transfers: () => Transfer[]; quiet: (ms: number) => Promise<void> } {
  const pending = new Map<string, { url: string; type: string; early: boolean }>();
  const done: Transfer[] = [];
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    pending.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', early: isEarly() });
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = pending.get(e.requestId);
    if (!r) return;
    pending.delete(e.requestId);
    done.push({ ...r, bytes: e.encodedDataLength });
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', (e) => {
    pending.delete(e.requestId);
    lastChange = Date.now();
  });
  // Nothing in flight and nothing new for `ms` (at most 15 s).
  const quiet = async (ms: number) => {
    const end = Date.now() + 15000;
    while ((pending.size > 0 || Date.now() - lastChange < ms) && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
  };
  return { transfers: () => done, quiet };
}

async function oneRun(browser: Browser, url: string, reducedMotion: boolean): Promise<Run> {
  const { context, page, cdp } = await openPhonePage(browser, { reducedMotion });
  let skipSeen = false;
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const net = watchNetwork(cdp, () => !skipSeen);
  await page.goto(url, { waitUntil: 'commit' });
  // Polled inside the page on every frame, so the time is the frame that drew it.
  // A function, not a string: the page's script policy refuses evaluated strings.
  const skip = await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="onboarding-skip"]');
      const shown = el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && el.getBoundingClientRect().width > 0;
      return shown ? performance.now() : false;
    },
    null,
    { polling: 'raf', timeout: 30000 },
  );
  const skipMs = (await skip.jsonValue()) as number;
  skipSeen = true;
  await net.quiet(1000);
  await context.close();
  return { skipMs, transfers: [...net.transfers()] };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const sum = (ts: Transfer[]) => ts.reduce((s, t) => s + t.bytes, 0);
const TYPE_ORDER = ['Document', 'Script', 'Stylesheet', 'Font', 'Image', 'Fetch', 'XHR'];

function byType(ts: Transfer[]): string {
  const groups = new Map<string, Transfer[]>();
  for (const t of ts) groups.set(t.type, [...(groups.get(t.type) ?? []), t]);
  const order = [...groups.keys()].sort(
    (a, b) => ((TYPE_ORDER.indexOf(a) + 99) % 99) - ((TYPE_ORDER.indexOf(b) + 99) % 99) || a.localeCompare(b),
  );
  return order.map((k) => `${k.toLowerCase()} ${groups.get(k)!.length} / ${kb(sum(groups.get(k)!))}`).join(', ');
}

export default async function startupBench(): Promise<void> {
  const server = await serveBuiltApp();
  const browser = await launchChromium();
  try {
    // Warm-up: the server's first answers, the browser's own start.
    await oneRun(browser, server.address, true);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, server.address, true));
    const withIntro: number[] = [];
    for (let i = 0; i < 3; i++) withIntro.push((await oneRun(browser, server.address, false)).skipMs);

    const last = runs[runs.length - 1];
    const route = last.transfers;
    const early = route.filter((t) => t.early);
    const later = route.filter((t) => !t.early);
    const bytes = sum(route);
    const skips = runs.map((r) => r.skipMs).sort((a, b) => a - b);
    const skipMedian = skips[Math.floor(skips.length / 2)];
    const verdict = (ok: boolean) => (ok ? 'within budget' : 'OVER BUDGET');

    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, cold cache, signed out, ${RUNS} runs`);
    console.log(
      `  first route over the wire, until the network is quiet: ${route.length} requests (budget ${REQUESTS_BUDGET}: ${verdict(route.length <= REQUESTS_BUDGET)}), ${kb(bytes)} (budget ${BYTES_BUDGET_KB} KB: ${verdict(bytes <= BYTES_BUDGET_KB * 1024)})`,
    );
    console.log(`    ${byType(route)}`);
    for (const t of [...route].sort((a, b) => b.bytes - a.bytes).slice(0, 12)) {
      console.log(
        `    ${kb(t.bytes).padStart(9)}  ${t.type.toLowerCase().padEnd(10)} ${t.early ? 'before' : 'after '} "Skip"  ${new URL(t.url).pathname}`,
      );
    }
    console.log(
      `    of which before "Skip": ${early.length} requests, ${kb(sum(early))}; after: ${later.length} requests, ${kb(sum(later))}`,
    );
    console.log(
      `  "Skip" drawn (reduced motion): ${stats(skips)} (budget ${SKIP_BUDGET_MS} ms for the median: ${verdict(skipMedian <= SKIP_BUDGET_MS)})`,
    );
    console.log(`  "Skip" drawn after the intro:  ${stats(withIntro)} (for reference: the intro and reveal are timed animations)`);
  } finally {
    await browser.close();
    await server.close();
  }
}
