// Runs every browser journey (e2e/journeys/*.mjs) against the built app served
// by the stand-in platform. `node e2e/run.mjs [part...]` runs the journeys whose
// file name contains one of the parts.
//
// `node e2e/run.mjs --days [filter]` runs the journeys that read days, weeks or
// months (those exporting `readsDays = true`), which `npm run test:clock` runs at
// the clock's edges.
//
// `node e2e/run.mjs --floor [filter]` runs the smoke set below in the floor
// browser (the pinned Chromium of the app's oldest WebView), with the
// platform's PDF renderer on so the invoice preview rasters a real PDF there.
//
// Journeys run several at once (E2E_WORKERS, default two thirds of the cores,
// at most 10: a journey waits on its browser's drawing about half the time; without
// E2E_WORKERS more join, up to half again as many as the cores, while the cores stay idle
// and memory is left: `poolSize` in e2e/support/core_idle.mjs). A journey starts only once the machine has room for
// its browser and servers (scripts/memory_room.mjs), beside whatever else runs there; a worker that waits for
// room closes its browser meanwhile.
// Each worker has its own browser, and each journey its own server with a
// fresh in-memory database, so no journey sees another's data, faults or clock.
// Reports are printed in file order whatever order the journeys end in, and the
// journeys that passed only on a second run are named again at the end.
//
// A journey that exports `startBuild = true` starts instead from what `npm start` builds and runs: the
// app built without the bridge, and the stand-in's own start (e2e/support/start_server.mjs). The run makes
// that build once, beside the other journeys, or takes the one E2E_START_BUILD names (`node e2e/start_build.mjs
// DIR`, which `npm test` makes once for its two runs, these taking its one outside port one journey at a time);
// such journeys run one after another on a browser of their own.
//
// The run begins at one instant (E2E_CLOCK, ISO text; by default a weekday
// morning far from any day's, week's or month's edge), on the phones, the
// platforms and in the journeys' own code alike (e2e/support/journey_clock.mjs),
// and runs on from there: a journey places its data relative to `Date.now()`.
//
// SIGINT, SIGTERM or SIGHUP stops the whole run (e2e/support/run_stop.mjs): no journey starts after it, the
// browsers and servers are let go, the journeys it cut short are not judged, and the run ends by that signal.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { GiB, availableBytes, lastFor, memoryGate, processTable, treeBytes } from '../scripts/memory_room.mjs';
import { coreIdleSampler, joiningAt, poolSize, poolStep } from './support/core_idle.mjs';
import { journeyInstant, pinClock } from './support/journey_clock.mjs';
import {
  ARTIFACTS,
  ROOT,
  keepFailedPages,
  launch,
  newPhonePage,
  prepareServers,
  readFailedPage,
  resolveChromium,
  startServer,
} from './support/lib.mjs';
import { stopOnSignals } from './support/run_stop.mjs';
import { holdStartPort, prepareStartBuild, sharedStartBuild, startStartServer } from './support/start_server.mjs';

const floor = process.argv.includes('--floor');
const daysOnly = process.argv.includes('--days');
// Any number of name parts: a journey runs when its file name holds one of them.
const filters = process.argv.slice(2).filter((a) => a !== '--floor' && a !== '--days');
const filter = filters.length > 0 ? filters : null;
// Sign-in by code, Home, the Leads tab, a lead's detail, an invoice preview
// drawn from its PDF, the design gallery and brand settings drawn from theirs,
// charts and the Calls tab, Tavo's quick action with its PDF and workbook exports,
// the website builder's frame and its messages, a campaign page's preview in its sandboxed frame, and from
// what npm start builds a section edit on the live site and a visitor's enquiry from a campaign page's form.
const FLOOR_JOURNEYS = [
  '10_shell_bars',
  '174_leads_tabs_and_failure',
  '20_signin_mobile_code',
  '211_invoice_preview',
  '212_invoice_themes_settings',
  '250_lead_detail_work',
  '290_calls_tab_history',
  '298_calls_report_charts',
  '596_coupons_tools',
  '611_tavo_jobs_and_spaces',
  '630_website_builder',
  '631_start_section_live',
  '631_social_meta_setup',
  '637_campaign_builder_preview',
  '637_start_campaign_form_lead',
];
// Before any journey is loaded or server started, so every platform, phone and journey reads the run's clock.
const INSTANT = journeyInstant();
pinClock(INSTANT);
const dir = path.join(ROOT, 'e2e', 'journeys');
const named = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.mjs') && (!filter || filter.some((part) => f.includes(part))))
  .filter((f) => !floor || FLOOR_JOURNEYS.includes(f.replace(/\.mjs$/, '')))
  .sort();
const readsDays = async (f) => (await import(pathToFileURL(path.join(dir, f)).href)).readsDays === true;
const files = daysOnly ? (await Promise.all(named.map(async (f) => ((await readsDays(f)) ? f : null)))).filter(Boolean) : named;
if (floor && !filter && files.length !== FLOOR_JOURNEYS.length) {
  console.error(`e2e: the floor set names journeys that are gone: ${FLOOR_JOURNEYS.filter((j) => !files.includes(`${j}.mjs`)).join(', ')}`);
  process.exit(1);
}
const serverEnv = floor ? { E2E_PDF_RENDERER: '1' } : {};

// Which journeys start from what `npm start` builds; the others need the journeys' build in dist/.
const startsFromBuild = new Set();
for (const [i, f] of files.entries()) {
  if ((await import(pathToFileURL(path.join(dir, f)).href)).startBuild === true) startsFromBuild.add(i);
}
const bridged = files.length - startsFromBuild.size;
// E2E_STATIC_DIR lets two checkouts' work build and drive apart from dist/.
const staticDir = process.env.E2E_STATIC_DIR || path.join(ROOT, 'dist');
if (bridged > 0 && !fs.existsSync(path.join(staticDir, 'index.html'))) {
  console.error('e2e: dist/ is missing; run "npm run build:e2e" first');
  process.exit(1);
}
// Production builds leave the journeys' bridge out; the journeys need a build made with it.
if (bridged > 0 && !fs.readdirSync(path.join(staticDir, 'assets')).some((f) => f.startsWith('e2e_bridge'))) {
  console.error('e2e: dist/ is a production build without the journey bridge; run "npm run build:e2e" first');
  process.exit(1);
}

const JOURNEY_TIMEOUT_MS = 60000;
// A failed journey runs once more before it fails the run (E2E_RERUNS=0 turns that off, to hunt a flaky one).
const RERUNS = process.env.E2E_RERUNS === '0' ? 0 : 1;
const cores = os.availableParallelism?.() ?? os.cpus().length;
// On a quiet machine the workers above leave cores idle; on a busy one more only lengthen every journey.
const { workers, most: mostWorkers } = poolSize({
  cores,
  journeys: bridged,
  requested: Number.parseInt(process.env.E2E_WORKERS ?? '', 10) || 0,
});
// A worker joins while a quarter of the cores stayed idle over the last look and the machine has 2 GiB of memory
// left (a worker's browser and server take a few hundred MB); one that joined leaves when under a tenth did.
// Looks are 2 s apart, and a look after a join is skipped while its browser starts.
const POOL = { addAt: 0.25, retireUnder: 0.1, freeAtLeast: 2 * GiB, everyMs: 2000 };
// While another stage runs beside this one (`npm test`'s unit tests, which fill the cores), the run starts with
// E2E_BESIDE_WORKERS workers (at most its usual number, which is the default: the journeys end last, and on 8
// cores half the cores left their tail to run while the cores idled, and as many as the cores starved the unit
// tests); the file E2E_BESIDE_UNTIL names appears once that stage has ended, and the pool then grows as the
// cores idle.
const besideUntil = process.env.E2E_BESIDE_UNTIL || null;
const besideNow = () => besideUntil != null && !fs.existsSync(besideUntil);
const besideWorkers = Math.max(1, Math.min(workers, Number.parseInt(process.env.E2E_BESIDE_WORKERS ?? '', 10) || workers));

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

const indent = (text, pad) => String(text).split('\n').join(`\n${pad}`);

// The journeys running now, which a stop names.
const underWay = new Set();

/** One journey on a fresh phone and its own server; returns its report lines. */
async function runJourney(browser, server, file, pdfRenderer, attempt = 1) {
  const name = file.replace(/\.mjs$/, '');
  const started = Date.now();
  underWay.add(name);
  // Phones the journey opens itself are the contexts that were not there before it began.
  const before = new Set(browser.contexts());
  const phone = await newPhonePage(browser, server.url);
  try {
    const mod = await import(pathToFileURL(path.join(dir, file)).href);
    await withTimeout(
      Promise.resolve(
        mod.default({ ...phone, browser, baseUrl: server.url, server: server.control, banner: server.banner, name, pdfRenderer }),
      ),
      // A journey that walks many screens at once may ask for more time.
      Number(mod.timeoutMs) > 0 ? Number(mod.timeoutMs) : JOURNEY_TIMEOUT_MS,
      name,
    );
    return { ok: true, ms: Date.now() - started, lines: [`  pass  ${name} (${Date.now() - started} ms)`] };
  } catch (e) {
    const lines = [`  FAIL  ${name} (${Date.now() - started} ms)`, `        ${indent(e?.stack ?? e, '        ')}`];
    // The run closes a browser only between journeys: one gone under a journey was killed or crashed.
    if (!browser.isConnected())
      lines.push("        its browser ended under it, not closed by the run: killed or crashed (see the kernel's log)");
    // So is a server that ended before the run stopped it (the kernel's choice when memory runs out).
    const serverEnded = server.endedUnasked?.();
    if (serverEnded) lines.push(`        its server ended under it, ${serverEnded}, not stopped by the run (see the kernel's log)`);
    // Pages a journey read before it closed a phone of its own (`keepFailure`), then every page it left open:
    // the run's phone, one it went on in, or a phone of its own. The run's phone unused stays blank.
    const reads = Array.isArray(e?.keptPages) ? [...e.keptPages] : [];
    const open = browser
      .contexts()
      .filter((c) => !before.has(c))
      .flatMap((c) => c.pages())
      .filter((p) => !p.isClosed() && p.url() !== 'about:blank');
    for (const p of open) reads.push(await readFailedPage(p));
    if (reads.length) {
      for (const l of keepFailedPages(reads, attempt > 1 ? `${name}-run-${attempt}` : name)) lines.push(`        ${l}`);
    }
    const consoleLines = [...phone.consoleLines, ...phone.laterConsoleLines];
    if (consoleLines.length) {
      lines.push('        console:');
      for (const l of consoleLines.slice(-30)) lines.push(`          ${l}`);
    }
    return { ok: false, lines };
  } finally {
    // Also the phones a failed journey left open: on a later journey's browser they would go on drawing.
    for (const c of browser.contexts()) if (!before.has(c)) await c.close().catch(() => {});
    underWay.delete(name);
  }
}

const results = new Array(files.length);
let printed = 0;
/** Prints every finished report whose predecessors have all been printed. */
function flush() {
  // A stopped run reports none of the journeys it cut short, nor any after them.
  if (stop?.stoppedBy) return;
  while (printed < files.length && results[printed]) {
    for (const l of results[printed].lines) console.log(l);
    printed++;
  }
}
/** At a stop: the reports of every journey that ended before it, in file order, past those it cut short. */
function flushEnded() {
  for (let i = printed; i < files.length; i++) for (const l of results[i]?.lines ?? []) console.log(l);
  printed = files.length;
}

// The longest journeys start first, so none of them is left running alone at the end. Their lengths in
// seconds come from an earlier whole run (e2e/journey_times.json; each whole run leaves its own in the
// artifacts, to copy over when the order has gone stale); a journey not in it counts as a middling one.
const TIMES_FILE = path.join(ROOT, 'e2e', 'journey_times.json');
const knownTimes = fs.existsSync(TIMES_FILE) ? JSON.parse(fs.readFileSync(TIMES_FILE, 'utf8')) : {};
const expectedSeconds = (f) => Number(knownTimes[f.replace(/\.mjs$/, '')]) || 15;
const queue = files
  .map((f, i) => ({ i, s: expectedSeconds(f) }))
  .filter((q) => !startsFromBuild.has(q.i))
  .sort((a, b) => b.s - a.s)
  .map((q) => q.i);
let next = 0;

// Seeds place their data by India's day: a server seeded on the day before (the run's clock, which a run
// begun at a day's last minute meets) is not a journey's fault.
const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
const indiaDay = (t) => Math.floor((t + IST_MS) / DAY_MS);

let running = 0;
let peakRunning = 0;
let retiring = 0;

// A worker's browser with a phone or two open, the journey's server and the next one's, seeded.
const WORKER_MEMORY = 1 * GiB;
// What the workers' processes hold, each worker's share of it counting toward its room (one reading a look).
const ownProcesses = lastFor(() => {
  const table = processTable();
  return treeBytes(table, process.pid) - (table.rss.get(process.pid) ?? 0);
}, 1000);
const room = memoryGate();
const admitWorker = (onWait) => room.admit(WORKER_MEMORY, { using: () => ownProcesses() / Math.max(1, room.admitted), onWait });

// Every browser the run has open, so a stop can close them.
const browsers = new Set();
async function openBrowser(chromiumInfo) {
  const b = await launch(chromiumInfo);
  browsers.add(b);
  b.on('disconnected', () => browsers.delete(b));
  return b;
}
let stop = null;

async function worker(chromiumInfo, joined) {
  running++;
  peakRunning = Math.max(peakRunning, running);
  let browser = null;
  // The next journey's server starts while the current journey runs.
  let spare = null;
  let spareDay = 0;
  const takeServer = () => {
    let s = spare;
    if (s && spareDay !== indiaDay(Date.now())) {
      void s.then((old) => old.stop()).catch(() => {});
      s = null;
    }
    spare = null;
    return s ?? startServer({ env: serverEnv });
  };
  // A worker that waits for room gives back its browser and its next server meanwhile.
  const letGo = () => {
    void browser?.close().catch(() => {});
    browser = null;
    if (spare) void spare.then((s) => s.stop()).catch(() => {});
    spare = null;
  };
  try {
    while (next < queue.length && !stop?.stoppedBy) {
      if (joined && retiring > 0) {
        retiring--;
        break;
      }
      // Each journey starts once the machine has room for it.
      const release = await admitWorker(letGo);
      if (next >= queue.length || stop?.stoppedBy) {
        release?.();
        break;
      }
      const i = queue[next++];
      let server = null;
      try {
        // A browser that fails to start (it happens, rarely, under load) gets one more try.
        if (!browser?.isConnected()) browser = await openBrowser(chromiumInfo).catch(() => openBrowser(chromiumInfo));
        // A journey that exports `pdfRenderer = true` gets a platform with the branded renderer on, as the floor run does.
        const mod = await import(pathToFileURL(path.join(dir, files[i])).href);
        const renderer = floor || mod.pdfRenderer === true;
        server = renderer && !floor ? await startServer({ env: { E2E_PDF_RENDERER: '1' } }) : await takeServer();
        if (next < queue.length && !spare) {
          spare = startServer({ env: serverEnv });
          spareDay = indiaDay(Date.now());
          // Its failure is reported when it is taken, not as an unhandled rejection now.
          spare.catch(() => {});
        }
        const begun = Date.now();
        let result = await runJourney(browser, server, files[i], renderer);
        // Its server was seeded on the day it began: one that met India's midnight on the way runs again on the
        // new day's seed, second runs or not.
        const crossed = indiaDay(begun) !== indiaDay(Date.now());
        if (!result.ok && (RERUNS > 0 || crossed)) {
          // A journey that failed runs once more on a fresh server; a pass then is reported with the first
          // failure beside it, so a journey that fails now and then stays in sight without failing the run.
          await server.stop().catch(() => {});
          server = null;
          if (!browser?.isConnected()) browser = await openBrowser(chromiumInfo);
          server = await startServer({ env: renderer ? { E2E_PDF_RENDERER: '1' } : serverEnv });
          const again = await runJourney(browser, server, files[i], renderer, 2);
          const name = files[i].replace(/\.mjs$/, '');
          result = again.ok
            ? {
                ...again,
                rerun: true,
                lines: [
                  `  pass  ${name} (${again.ms} ms, on a second run; the first${crossed ? ", which met India's midnight," : ''} failed:)`,
                  ...result.lines.map((l) => `    ${l}`),
                ],
              }
            : { ok: false, lines: [...result.lines, `        and failed again on a second run:`, ...again.lines] };
        }
        results[i] = result;
      } catch (e) {
        results[i] = {
          ok: false,
          lines: [`  FAIL  ${files[i].replace(/\.mjs$/, '')}: could not run: ${indent(e?.stack ?? e, '        ')}`],
        };
      } finally {
        await server?.stop().catch(() => {});
        release?.();
      }
      flush();
    }
  } finally {
    running--;
    if (spare) await spare.then((s) => s.stop()).catch(() => {});
    await browser?.close().catch(() => {});
  }
}

/**
 * The journeys that start from what `npm start` builds, one after another on a browser of their own, each on
 * a fresh start of the stand-in; a failed one runs once more, as the others do.
 */
async function startWorker(chromiumInfo, preparing) {
  const mine = [...startsFromBuild].sort((a, b) => a - b);
  if (mine.length === 0) return;
  let browser = null;
  const release = await admitWorker();
  try {
    const prepared = await preparing;
    for (const i of mine) {
      if (stop?.stoppedBy) break;
      let server = null;
      // A build shared with a run beside names one port for both: one journey of either holds it at a time.
      const release = await holdStartPort(prepared);
      try {
        if (!browser?.isConnected()) browser = await openBrowser(chromiumInfo).catch(() => openBrowser(chromiumInfo));
        server = await startStartServer(prepared);
        const begun = Date.now();
        let result = await runJourney(browser, server, files[i], false);
        // As the others: one that met India's midnight on the way and failed runs again on the new day.
        const crossed = indiaDay(begun) !== indiaDay(Date.now());
        if (!result.ok && (RERUNS > 0 || crossed)) {
          await server.stop().catch(() => {});
          server = null;
          if (!browser?.isConnected()) browser = await openBrowser(chromiumInfo);
          server = await startStartServer(prepared);
          const again = await runJourney(browser, server, files[i], false, 2);
          const name = files[i].replace(/\.mjs$/, '');
          result = again.ok
            ? {
                ...again,
                rerun: true,
                lines: [
                  `  pass  ${name} (${again.ms} ms, on a second run; the first${crossed ? ", which met India's midnight," : ''} failed:)`,
                  ...result.lines.map((l) => `    ${l}`),
                ],
              }
            : { ok: false, lines: [...result.lines, `        and failed again on a second run:`, ...again.lines] };
        }
        results[i] = result;
      } catch (e) {
        results[i] = {
          ok: false,
          lines: [`  FAIL  ${files[i].replace(/\.mjs$/, '')}: could not run: ${indent(e?.stack ?? e, '        ')}`],
        };
      } finally {
        await server?.stop().catch(() => {});
        release();
      }
      flush();
    }
  } catch (e) {
    for (const i of mine)
      results[i] ??= {
        ok: false,
        lines: [`  FAIL  ${files[i].replace(/\.mjs$/, '')}: no start build: ${indent(e?.stack ?? e, '        ')}`],
      };
    flush();
  } finally {
    await browser?.close().catch(() => {});
    release?.();
  }
}

/** Runs the workers, and more beside them while the cores idle; ends when every journey has ended. */
async function runPool(chromiumInfo) {
  let started = bridged > 0 ? (besideNow() ? besideWorkers : workers) : 0;
  const pool = Array.from({ length: started }, () => worker(chromiumInfo, false));
  let timer = null;
  if (bridged > 0 && (mostWorkers > workers || started < workers)) {
    const idle = coreIdleSampler();
    let skip = 0;
    timer = setInterval(() => {
      const share = idle.sample();
      if (next >= queue.length) return;
      // The stage beside has ended: the workers held back start now.
      if (started < workers && !besideNow()) {
        for (; started < workers; started++) pool.push(worker(chromiumInfo, false));
        skip = 1;
        return;
      }
      if (mostWorkers <= workers) return;
      // A worker told to leave has not yet: decide again once it has.
      if (skip > 0 || retiring > 0) {
        skip = Math.max(0, skip - 1);
        return;
      }
      const step = poolStep({ share, running, base: started, most: mostWorkers, free: availableBytes(), ...POOL });
      if (step === 'add') {
        // A journey takes about a third of a core: many idle cores take several at once (two cores for each, its
        // browser's start among them), so the pool is at its size soon after the stage beside ends.
        const joining = joiningAt(share, cores, mostWorkers - running);
        for (let k = 0; k < joining; k++) pool.push(worker(chromiumInfo, true));
        skip = 1;
      } else if (step === 'retire') retiring++;
    }, POOL.everyMs);
  }
  // The pool grows while it is awaited; the first workers end only once no journey is left to take.
  for (let k = 0; k < pool.length; k++) await pool[k];
  clearInterval(timer);
}

let setupFailed = false;
// A journey that leaves a promise failing unwatched fails the run, but the
// other journeys still run and report.
const stray = [];
process.on('unhandledRejection', (e) => {
  // A journey cut short by a stop fails on its closed page wherever it was.
  if (stop?.stoppedBy) return;
  stray.push(e);
  console.log(`e2e: a journey left a failure unwatched: ${indent(e?.stack ?? e, '        ')}`);
});
let dropServers = () => {};
let dropStartBuild = () => {};
stop = stopOnSignals({
  onStop: async (signal) => {
    const cut = [...underWay].sort();
    flushEnded();
    const ended = results.filter(Boolean);
    const passed = ended.filter((r) => r.ok).length;
    console.log(
      `e2e: stopped by ${signal} after ${ended.length} of ${files.length} journeys (${passed} passed, ${ended.length - passed} failed); ` +
        `none starts after it, and those under way are not judged: ${cut.join(', ') || 'none'}`,
    );
    await Promise.all([...browsers].map((b) => b.close().catch(() => {})));
    dropServers();
    dropStartBuild();
  },
});
try {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // The start build is made while the first journeys run, unless a build made for this run and others is named.
  const startDir = process.env.E2E_START_BUILD;
  const sharedStart = startDir && fs.existsSync(path.join(startDir, 'prepared.json')) ? startDir : null;
  const preparing =
    startsFromBuild.size === 0
      ? null
      : sharedStart
        ? Promise.resolve().then(() => sharedStartBuild(sharedStart))
        : prepareStartBuild(path.join(ARTIFACTS, '.start', String(process.pid)));
  preparing?.then((p) => (dropStartBuild = p.drop)).catch(() => {});
  dropServers = bridged > 0 ? await prepareServers() : () => {};
  const chromiumInfo = await resolveChromium({ floor });
  const upTo =
    (besideNow() && besideWorkers < workers ? `, ${besideWorkers} while another stage runs beside` : '') +
    (mostWorkers > workers ? ` (up to ${mostWorkers} while the cores idle)` : '');
  const fromStart = startsFromBuild.size > 0 ? `, and ${startsFromBuild.size} from what npm start builds, one at a time beside them` : '';
  console.log(
    `e2e: ${files.length} journeys, ${bridged > 0 ? workers : 0} at once${upTo}${fromStart}, with ${chromiumInfo.executablePath} (${chromiumInfo.source})`,
  );
  console.log(`e2e: the run's clock began at ${new Date(INSTANT).toISOString()}${process.env.E2E_CLOCK ? ' (E2E_CLOCK)' : ''}`);
  if (floor) {
    const probe = await launch(chromiumInfo);
    console.log(`e2e: floor browser is Chromium ${probe.version()}`);
    await probe.close();
  }
  await Promise.all([runPool(chromiumInfo), startWorker(chromiumInfo, preparing)]);
  // The run ends by the signal, once what it held is let go.
  if (stop.stoppedBy) await stop.stopping;
} catch (e) {
  setupFailed = true;
  console.log(`e2e: could not run: ${e?.stack ?? e}`);
}
flush();
dropServers();
dropStartBuild();

const passed = results.filter((r) => r?.ok).length;
if (!filter && !floor && !daysOnly) {
  // This run's lengths, for e2e/journey_times.json.
  const times = Object.fromEntries(
    files.flatMap((f, i) => (results[i]?.ms ? [[f.replace(/\.mjs$/, ''), Math.round(results[i].ms / 100) / 10]] : [])),
  );
  fs.writeFileSync(path.join(ARTIFACTS, 'journey_times.json'), `${JSON.stringify(times, null, 1)}\n`);
}
const failed = Math.max(setupFailed || stray.length > 0 ? 1 : 0, files.length - passed);
const reruns = files.filter((_, i) => results[i]?.rerun).map((f) => f.replace(/\.mjs$/, ''));
// Each journey that needed its second run, on a line of its own: it passed, but it fails now and then.
for (const name of reruns) console.log(`e2e: passed only on a second run: ${name}`);
const peak = mostWorkers > workers ? `; at most ${peakRunning} at once` : '';
console.log(`e2e: ${passed} passed${reruns.length > 0 ? ` (${reruns.length} on a second run)` : ''}, ${failed} failed${peak}`);
process.exit(failed > 0 ? 1 : 0);
