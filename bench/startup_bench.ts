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
 *    apart for reference);
 *  - a signed-in cold start (the session kept, the HTTP cache emptied, as after
 *    an update), counted the same way until Home's figures are drawn and the
 *    network is quiet: its requests, the scripts, styles and fonts among them
 *    against their budget, and how many of its scripts are under 2 KB; then,
 *    apart, the Leads tab's code that the shell reads ahead once Home is idle
 *    (waited for in every run, so no run stops before it and another after).
 */
import { verdictOf } from './budget';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { builtAppDir, CPU_SLOWDOWN, launchChromium, msStats as stats, openPhonePage, serveBuiltApp } from './chromium_lib';

const RUNS = 5;
const BYTES_BUDGET_KB = 190;
const SKIP_BUDGET_MS = 1000;
const REQUESTS_BUDGET = 20;
const SIGNED_IN_RUNS = 3;
/** The scripts, styles and fonts a signed-in cold start fetches until Home is settled (76 in English, 90 in Hindi, before the re-exporting files went). */
const SIGNED_IN_FILES_BUDGET = 75;
/** What the shell reads ahead for the Leads tab once Home is idle, counted apart: it comes after Home is settled. */
const LEADS_AHEAD_FILES_BUDGET = 25;
/** The shell's mark where that read ahead starts. */
const LEADS_AHEAD_MARK = 'nuvex:leads-code-ahead';
/** Of its scripts, those under 2 KB (16 and 21 before). */
const SMALL_SCRIPTS_BUDGET = 10;
const SMALL_SCRIPT = 2048;
/** The quiet that ends a signed-in start: long enough for what the shell fetches once Home is idle (the Leads tab's code). */
const SIGNED_IN_QUIET_MS = 6000;
/**
 * English, which needs no phrase files, and Hindi, which fetches its rows with every screen; each with the label
 * of Home's "New leads" figure as it draws it.
 */
const SIGNED_IN_LANGS: [lang: string, newLeads: string][] = [
  ['en', 'New leads'],
  ['hi', 'नई लीड'],
];
const OWNER = '9876500001';
const homeFigures = (newLeads: string) => `[data-testid="owner-home"] [aria-label*="${newLeads}"]`;

interface Transfer {
  url: string;
  type: string;
  bytes: number;
  /** Requested before "Skip" was drawn. */
  early: boolean;
  /** When it was asked for, in ms since the epoch (the browser's wall clock). */
  sentAt: number;
}

interface Run {
  skipMs: number;
  transfers: Transfer[];
}

/** Bytes received per request (Network.loadingFinished's encodedDataLength: body as sent plus headers). */
function watchNetwork(cdp: CDPSession, isEarly: () => boolean): { transfers: () => Transfer[]; quiet: (ms: number) => Promise<void> } {
  const pending = new Map<string, { url: string; type: string; early: boolean; sentAt: number }>();
  const done: Transfer[] = [];
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    pending.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', early: isEarly(), sentAt: e.wallTime * 1000 });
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
    const end = Date.now() + 15000 + ms;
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

/** Signs the owner in on a phone context and puts the tour, the offer and the rating ask away, so a start goes to Home. */
async function signIn(context: BrowserContext, url: string, codeFor: (phone: string) => string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('onboarding-skip').click({ timeout: 30000 });
  await page.getByTestId('identifier-field').locator('input').fill(OWNER);
  await page.getByTestId('get-code').click();
  await page.getByTestId('code-entry-screen').waitFor({ timeout: 30000 });
  await page.getByTestId('otp-tap').click();
  await page.keyboard.type(codeFor(OWNER));
  await page.getByTestId('app-journey').getByRole('button', { name: 'Skip' }).click({ timeout: 30000 });
  await page.getByRole('button', { name: 'Not now' }).click({ timeout: 30000 });
  await page.evaluate(() => localStorage.setItem('nuvex.prefs.milestone_rating_1001', 'true'));
  await page.locator(homeFigures('New leads')).first().waitFor({ timeout: 30000 });
  await page.close();
}

/** One signed-in cold start: every transfer, and when the shell began reading the Leads tab's code ahead (null if it never did). */
interface SignedInStart {
  transfers: Transfer[];
  aheadAt: number | null;
}

/**
 * One cold start of the signed-in app: the HTTP cache emptied, the session kept; every transfer until Home is
 * settled and the shell has read the Leads tab's code ahead (waited for, so no run ends before it and another after).
 */
async function signedInColdStart(context: BrowserContext, url: string, newLeads: string): Promise<SignedInStart> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.clearBrowserCache');
  let drawn = false;
  const net = watchNetwork(cdp, () => !drawn);
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(homeFigures(newLeads)).first().waitFor({ timeout: 60000 });
  drawn = true;
  await net.quiet(SIGNED_IN_QUIET_MS);
  const markAt = (name: string) => {
    const m = performance.getEntriesByName(name)[0];
    return m ? performance.timeOrigin + m.startTime : null;
  };
  let aheadAt = await page.evaluate(markAt, LEADS_AHEAD_MARK);
  if (aheadAt == null) {
    const seen = await page
      .waitForFunction((name) => performance.getEntriesByName(name).length > 0, LEADS_AHEAD_MARK, { timeout: 15000 })
      .then(() => true)
      .catch(() => false);
    if (seen) {
      await net.quiet(SIGNED_IN_QUIET_MS);
      aheadAt = await page.evaluate(markAt, LEADS_AHEAD_MARK);
    }
  }
  await page.close();
  return { transfers: [...net.transfers()], aheadAt };
}

/** Signed-in cold starts in each language (the app and interface language both set to it); the transfers of each start. */
async function signedInStarts(
  browser: Browser,
  url: string,
  codeFor: (phone: string) => string,
  [lang, newLeads]: [string, string],
): Promise<SignedInStart[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
  try {
    await signIn(context, url, codeFor);
    if (lang !== 'en') {
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      await page.evaluate((code) => {
        for (const key of ['app_language_code', 'appearance.language']) localStorage.setItem(`nuvex.prefs.${key}`, JSON.stringify(code));
      }, lang);
      await page.close();
    }
    // Warm-up: the server's first answers of a signed-in start.
    await signedInColdStart(context, url, newLeads);
    const runs: SignedInStart[] = [];
    for (let i = 0; i < SIGNED_IN_RUNS; i++) runs.push(await signedInColdStart(context, url, newLeads));
    return runs;
  } finally {
    await context.close();
  }
}

/**
 * Prints what a signed-in cold start in `lang` fetched until Home was settled (the run with the median count of
 * files) against the budget, then what the shell read ahead for the Leads tab, apart, against its own.
 */
function reportSignedIn(lang: string, starts: SignedInStart[]): void {
  const files = (ts: Transfer[]) => ts.filter((t) => ['Script', 'Stylesheet', 'Font'].includes(t.type));
  const home = (s: SignedInStart) => s.transfers.filter((t) => s.aheadAt == null || t.sentAt < s.aheadAt);
  const ahead = (s: SignedInStart) => (s.aheadAt == null ? [] : s.transfers.filter((t) => t.sentAt >= s.aheadAt!));
  const counts = starts.map((s) => files(home(s)).length).sort((a, b) => a - b);
  const fileCount = counts[Math.floor(counts.length / 2)];
  const median = starts.find((s) => files(home(s)).length === fileCount)!;
  const signedIn = home(median);
  // Small as the build wrote it, before compression.
  const small = signedIn.filter((t) => {
    const file = path.join(builtAppDir(), new URL(t.url).pathname);
    return t.type === 'Script' && fs.existsSync(file) && fs.statSync(file).size < SMALL_SCRIPT;
  });
  const verdict = (ok: boolean, budget: string) => verdictOf(ok, budget);
  console.log(`signed in (${lang}), cold start (HTTP cache emptied, session kept) until Home is settled, ${starts.length} runs:`);
  console.log(
    `  ${signedIn.length} requests, ${kb(sum(signedIn))}; scripts, styles and fonts ${fileCount} (runs ${counts.join(', ')}; ${verdict(fileCount <= SIGNED_IN_FILES_BUDGET, `${SIGNED_IN_FILES_BUDGET}`)}), ${kb(sum(files(signedIn)))}`,
  );
  console.log(`    ${byType(signedIn)}`);
  const names = small.map((t) => new URL(t.url).pathname.replace(/^.*\//, ''));
  console.log(
    `    scripts under 2 KB: ${small.length} (${verdict(small.length <= SMALL_SCRIPTS_BUDGET, `${SMALL_SCRIPTS_BUDGET}`)})${small.length ? `: ${names.join(', ')}` : ''}`,
  );
  const read = starts.filter((s) => s.aheadAt != null);
  const aheadCounts = read.map((s) => files(ahead(s)).length).sort((a, b) => a - b);
  const aheadCount = aheadCounts[Math.floor(aheadCounts.length / 2)] ?? 0;
  const aheadOk = read.length === starts.length && aheadCount <= LEADS_AHEAD_FILES_BUDGET;
  console.log(
    `  then the Leads tab's code read ahead once Home is idle, in ${read.length} of ${starts.length} runs: scripts, styles and fonts ${aheadCount} (runs ${aheadCounts.join(', ')}; ${verdict(aheadOk, `${LEADS_AHEAD_FILES_BUDGET} in every run`)}), ${kb(sum(files(read.length ? ahead(read[0]) : [])))}`,
  );
  // NUVEX_BENCH_VERBOSE=1 lists every request of that start, in the order they ended.
  if (process.env.NUVEX_BENCH_VERBOSE) {
    for (const t of median.transfers) {
      const late = median.aheadAt != null && t.sentAt >= median.aheadAt ? ' (ahead)' : '';
      console.log(`    ${kb(t.bytes).padStart(9)}  ${t.type.toLowerCase().padEnd(10)} ${new URL(t.url).pathname}${late}`);
    }
  }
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
  // The signed-in starts sign in by a code: a stand-in of their own keeps the codes it sends.
  process.env.NUVEX_QUIET = '1';
  const app = await buildApp({ settings: { staticDir: builtAppDir(), dbPath: ':memory:', testControls: false, devOutbox: true } });
  const signedIn = {
    url: await app.listen({ port: 0, host: '127.0.0.1' }),
    codeFor: (phone: string) => [...app.nuvex.outbox].reverse().find((e) => e.to === phone && e.code)?.code ?? '',
  };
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
    const verdict = (ok: boolean, budget: string) => verdictOf(ok, budget);

    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, cold cache, signed out, ${RUNS} runs`);
    console.log(
      `  first route over the wire, until the network is quiet: ${route.length} requests (${verdict(route.length <= REQUESTS_BUDGET, `${REQUESTS_BUDGET}`)}), ${kb(bytes)} (${verdict(bytes <= BYTES_BUDGET_KB * 1024, `${BYTES_BUDGET_KB} KB`)})`,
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
      `  "Skip" drawn (reduced motion): ${stats(skips)} (${verdict(skipMedian <= SKIP_BUDGET_MS, `${SKIP_BUDGET_MS} ms for the median`)})`,
    );
    console.log(`  "Skip" drawn after the intro:  ${stats(withIntro)} (for reference: the intro and reveal are timed animations)`);

    for (const lang of SIGNED_IN_LANGS) reportSignedIn(lang[0], await signedInStarts(browser, signedIn.url, signedIn.codeFor, lang));
  } finally {
    await browser.close();
    await server.close();
    await app.close();
  }
}
