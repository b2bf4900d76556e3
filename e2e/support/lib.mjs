// Helpers shared by the browser journeys: the browser, phone pages, the
// stand-in server and its test controls, and small waiting helpers.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { browserClockScript, clockShiftMs } from './journey_clock.mjs';
import { bundleServer } from './server_bundle.mjs';

export { clockShiftMs } from './journey_clock.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
};

/** The browser the journeys use: CHROMIUM_PATH, a chromium on PATH, else the packaged one. */
export { resolveChromium } from '../../scripts/chromium_path.mjs';

// Journeys talk to this machine only: the browser sends everything else to a proxy that drops each connection
// at once, so it fails before it leaves. Chromium never sends the loopback (localhost, *.localhost, 127.0.0.0/8,
// [::1]) through a proxy. A route on every request would do the same at a cost: each request would stop on its
// way for a round trip to this process, and a routed context loads nothing from its cache.
let refusing = null;
let refused = 0;
function refusingProxy() {
  refusing ??= new Promise((resolve, reject) => {
    const server = net.createServer((socket) => {
      refused++;
      socket.destroy();
    });
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.unref();
      resolve(`http://127.0.0.1:${server.address().port}`);
    });
  });
  return refusing;
}

/** How many connections the browsers of this run tried to open outside this machine. */
export function refusedConnections() {
  return refused;
}

/**
 * Starts a headless browser from `resolveChromium()`'s answer. A signal to the run is the run's to answer
 * (e2e/support/run_stop.mjs): Playwright's own answer closed every browser and let the run go on.
 */
export async function launch({ executablePath, args }) {
  return chromium.launch({
    executablePath,
    args: [...args, `--proxy-server=${await refusingProxy()}`],
    headless: true,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

let prepared = null;

/**
 * Bundles the server once for this run, so each journey's server starts from
 * one plain module and the seeded image of the server before it. Without it,
 * `startServer` runs the sources through tsx and seeds every time.
 */
export async function prepareServers() {
  const dir = path.join(ARTIFACTS, '.servers', String(process.pid));
  const bundle = await bundleServer(ROOT, dir);
  prepared = { dir, bundle };
  return () => {
    for (const hosts of idleHosts.values()) for (const host of hosts) host.child.stdin.end();
    idleHosts.clear();
    fs.rmSync(dir, { recursive: true, force: true });
  };
}

// Once bundled, servers start inside host processes (E2E_SERVER_HOST in server.ts), one server at a time in
// each: a host whose server stopped waits here for the next start of the same settings. Loading the server's
// modules and compiling its request checks cost about three seconds of CPU, paid once per host rather than
// once per journey. A host serves a dozen servers at most, then ends, so nothing a server leaves in its
// process's memory builds up over a run.
const HOST_SERVES_AT_MOST = 12;
const idleHosts = new Map();

function spawnHost(env, key) {
  // Servers of one kind share a seeded image; the PDF renderer's servers are a kind of their own.
  const image = { E2E_DB_IMAGE: path.join(prepared.dir, env.E2E_PDF_RENDERER === '1' ? 'seed-pdf.sqlite' : 'seed.sqlite') };
  const child = spawn(process.execPath, [prepared.bundle], {
    cwd: ROOT,
    // Port 0 always: servers of parallel journeys must never ask for the same port.
    env: { ...process.env, ...image, ...env, PORT: '0', E2E_SERVER_HOST: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const host = { child, key, served: 0, out: '', exited: null, waiting: [] };
  let partial = '';
  child.stdout.on('data', (chunk) => {
    const text = chunk.toString();
    host.out = (host.out + text).slice(-20_000);
    const lines = (partial + text).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      if (line.startsWith('E2E_SERVER_URL=') || line === 'E2E_SERVER_STOPPED') host.waiting.shift()?.resolve(line);
    }
  });
  child.stderr.on('data', (c) => {
    host.out = (host.out + c.toString()).slice(-20_000);
  });
  child.once('exit', (code, signal) => {
    host.exited = code ?? -1;
    host.signal = signal;
    const idle = idleHosts.get(key);
    if (idle?.includes(host)) idle.splice(idle.indexOf(host), 1);
    for (const w of host.waiting.splice(0)) w.reject(new Error(`server exited (${host.exited}) before ${w.what}:\n${host.out}`));
  });
  return host;
}

/** Sends `what` ("start" or "stop") to a host and resolves with its answer line. */
function ask(host, what, timeoutMs) {
  if (host.exited !== null) return Promise.reject(new Error(`server exited (${host.exited}) before ${what}:\n${host.out}`));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      host.child.kill('SIGTERM');
      reject(new Error(`server did not ${what} in ${timeoutMs} ms:\n${host.out}`));
    }, timeoutMs);
    host.waiting.push({
      what,
      resolve: (line) => {
        clearTimeout(timer);
        resolve(line);
      },
      reject: (e) => {
        clearTimeout(timer);
        reject(e);
      },
    });
    host.child.stdin.write(`${what}\n`);
  });
}

/** Ends a host, resolving once it has gone. */
function endHost(host) {
  return new Promise((done) => {
    if (host.exited !== null) return done();
    host.child.once('exit', () => done());
    host.child.kill('SIGTERM');
    setTimeout(() => host.child.kill('SIGKILL'), 3000).unref();
  });
}

async function startInHost(timeoutMs, env) {
  const key = JSON.stringify(env);
  const host = idleHosts.get(key)?.pop() ?? spawnHost(env, key);
  host.out = '';
  const line = await ask(host, `start ${JSON.stringify({ shiftMs: clockShiftMs() })}`, timeoutMs);
  host.served++;
  const url = line.slice('E2E_SERVER_URL='.length);
  let stopped = null;
  return {
    url,
    control: new ServerControl(url),
    /** How the server's process ended before its stop was asked ("killed by SIGKILL", "exit 1"); null while it runs. */
    endedUnasked: () => (stopped || host.exited === null ? null : host.signal ? `killed by ${host.signal}` : `exit ${host.exited}`),
    stop: () =>
      (stopped ??= ask(host, 'stop', 3000).then(
        () => {
          if (host.served >= HOST_SERVES_AT_MOST) return endHost(host);
          if (!idleHosts.has(key)) idleHosts.set(key, []);
          idleHosts.get(key).push(host);
        },
        () => endHost(host),
      )),
  };
}

/**
 * Starts e2e/support/server.ts (the built app from dist/ and the stand-in platform,
 * in-memory database, test controls on) and resolves once it listens. Its clock is
 * the journeys' (`pinClock`). A new host's first start loads the server and may seed, or
 * wait up to 20 s for another server's seed: on a loaded machine that passed 30 s.
 */
export function startServer({ timeoutMs = 60000, env = {} } = {}) {
  if (prepared) return startInHost(timeoutMs, env);
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [path.join(ROOT, 'e2e', 'support', 'server.ts')], {
    cwd: ROOT,
    // Port 0 always: servers of parallel journeys must never ask for the same port.
    env: { ...process.env, ...env, E2E_CLOCK_SHIFT_MS: String(clockShiftMs()), PORT: '0' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`server did not start in ${timeoutMs} ms:\n${out}`));
    }, timeoutMs);
    const onData = (chunk) => {
      out += chunk.toString();
      const m = /E2E_SERVER_URL=(\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout.off('data', onData);
        const url = m[1];
        resolve({
          url,
          control: new ServerControl(url),
          stop: () =>
            new Promise((done) => {
              if (child.exitCode != null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
              setTimeout(() => child.kill('SIGKILL'), 3000).unref();
            }),
        });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c) => {
      out += c.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}) before listening:\n${out}`));
    });
  });
}

/** The stand-in platform's test controls (fault switch, hit counts, outbox). */
export class ServerControl {
  constructor(baseUrl) {
    this.base = baseUrl.replace(/\/$/, '');
  }
  async call(method, p, body) {
    const res = await fetch(`${this.base}/api/__test/${p}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`${method} __test/${p}: HTTP ${res.status}`);
    return res.json();
  }
  /** rules: [{ path, method?, status?, envelope?, message?, stallMs?, drop?, times?, every?, nth? }] */
  setFaults(rules) {
    return this.call('POST', 'faults', { rules });
  }
  clearFaults() {
    return this.call('DELETE', 'faults');
  }
  async hits() {
    return (await this.call('GET', 'hits')).hits;
  }
  resetHits() {
    return this.call('DELETE', 'hits');
  }
  async outbox() {
    return (await this.call('GET', 'outbox')).messages;
  }
  clearOutbox() {
    return this.call('DELETE', 'outbox');
  }
  /** Every journey comes from the same address: each starts with empty send and guess budgets. */
  clearLimits() {
    return this.call('DELETE', 'limits');
  }
  /** Clean slate between journeys. */
  async reset() {
    await Promise.all([this.clearFaults(), this.resetHits(), this.clearOutbox(), this.clearLimits()]);
  }
}

/** The console lines of each page `newPhonePage` made, for `keepFailure`. */
const consoleOf = new WeakMap();

/** Waits (at most ten seconds) until no skeleton, spinner or busy box is in sight. */
export async function noneBusy(page) {
  await page
    .waitForFunction(
      () =>
        ![...document.querySelectorAll('[aria-busy="true"], [data-loading], [role="progressbar"]')].some((e) =>
          e.checkVisibility({ visibilityProperty: true }),
        ),
      undefined,
      { timeout: 10000 },
    )
    .catch(() => {});
}

/**
 * A fresh phone-sized context and page. Console lines of the page are kept in
 * `consoleLines` from the first one on; those of pages opened later in
 * `laterConsoleLines`. Its pages read the journeys' clock (`pinClock`).
 */
export async function newPhonePage(browser, baseUrl, options = {}) {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, ...options });
  const shift = clockShiftMs();
  if (shift !== 0) await context.addInitScript(browserClockScript(shift));
  const page = await context.newPage();
  const consoleLines = [];
  const laterConsoleLines = [];
  const pageErrors = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('pageerror', (err) => pageErrors.push(String(err)));
  consoleOf.set(page, consoleLines);
  // Pages a journey opens later: kept for its failure report.
  context.on('page', (p) => p.on('console', (msg) => laterConsoleLines.push(msg.text())));
  return { context, page, consoleLines, laterConsoleLines, pageErrors };
}

/** Today (India's day) at the given hour and minute in India, as an instant: for journeys whose screens depend on the hour. */
export function todayInIndiaAt(hour, minute = 0) {
  const IST = 19_800_000;
  const ist = new Date(Date.now() + IST);
  return Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate(), hour, minute) - IST;
}

/** The next instant, from now on, at that hour and minute in India: a platform clock can only be moved on. */
export function nextInIndiaAt(hour, minute = 0) {
  const today = todayInIndiaAt(hour, minute);
  return today > Date.now() ? today : today + 86_400_000;
}

/**
 * The phone's back within the app: history.back() without waiting for a navigation. The app puts its
 * history entry back from its popstate handler, and a busy browser may then never report the navigation
 * page.goBack() waits for.
 */
export async function systemBack(page) {
  await page.evaluate(() => history.back());
}

/** Whether `target` reaches `state` ("visible" or "hidden") within `ms`, looked at every 100 ms. */
async function reachesWithin(target, state, ms) {
  const until = Date.now() + ms;
  for (;;) {
    if ((await target.isVisible()) === (state === 'visible')) return true;
    if (Date.now() >= until) return false;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Whether a back press has something to close: a page pushed in some navigator, or an open dialog. */
function backHasWork(page) {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('[data-navigator]')].some((n) => n.querySelectorAll(':scope > [data-route]').length > 1) ||
      document.querySelector('[role="dialog"], [role="alertdialog"]') != null,
  );
}

/**
 * Presses back until `target` reaches `state` ("visible" by default: in sight; "hidden": closed), at most
 * `tries` times, as a user leaves pushed pages. Each back is given up to `settleMs` to land before the next:
 * on a busy machine a pop can take longer than a few frames, or be turned away while the last one is still
 * closing, and one back too many leaves the app. Fails when `target` has still not reached `state`.
 */
export async function backUntil(page, target, { state = 'visible', tries = 6, timeout = 10000, settleMs = 1500 } = {}) {
  for (let i = 0; i < tries && !(await reachesWithin(target, state, 0)); i++) {
    try {
      // With no page pushed and no dialog open, a back leaves the app: what is awaited is still being drawn
      // (the tab bar comes back a frame after its page is closed), so it is waited for below, not pressed for.
      if (!(await backHasWork(page))) break;
      await systemBack(page);
      await reachesWithin(target, state, settleMs);
    } catch (e) {
      // A back that reloads the page (a route the app entered by a full load) ends the look; look again once it is loaded.
      if (!/Execution context was destroyed/.test(String(e?.message ?? e))) throw e;
      await page.waitForLoadState();
    }
  }
  await target.waitFor({ state, timeout });
}

/**
 * Waits until `text` is visible on the page (exact text of an element, or a RegExp). Pages under the
 * top one stay mounted but hidden, so their copies of the text are passed over.
 */
export async function expectText(page, text, { timeout = 10000 } = {}) {
  const locator = page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** Waits until the named route is the one on top of the root navigator (drawn and visible). */
export async function expectRoute(page, name, { timeout = 10000 } = {}) {
  await page.locator(`[data-navigator] > [data-route="${name}"]`).first().waitFor({ state: 'visible', timeout });
}

/** Waits until a console line matches (a string prefix or a RegExp); returns it. */
export async function waitForConsole(lines, match, { timeout = 10000 } = {}) {
  const test = typeof match === 'string' ? (l) => l.startsWith(match) : (l) => match.test(l);
  const end = Date.now() + timeout;
  for (;;) {
    const hit = lines.find(test);
    if (hit !== undefined) return hit;
    if (Date.now() > end) throw new Error(`no console line ${match} in:\n${lines.join('\n')}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Checks that each match appears in `lines`, in this order. */
export function expectInOrder(lines, matches) {
  let from = 0;
  for (const m of matches) {
    const test = typeof m === 'string' ? (l) => l.startsWith(m) : (l) => m.test(l);
    const i = lines.findIndex((l, k) => k >= from && test(l));
    if (i < 0) throw new Error(`expected ${m} after line ${from} in:\n${lines.join('\n')}`);
    from = i + 1;
  }
}

/** How many requests the hit counts hold whose key contains `part`. */
export function hitCount(hits, part) {
  return Object.entries(hits)
    .filter(([k]) => k.includes(part))
    .reduce((a, [, n]) => a + n, 0);
}

/** Waits until the hit counts of keys containing `part` pass `above`; returns the count. */
export async function waitForHits(server, part, above, { timeout = 10000 } = {}) {
  const end = Date.now() + timeout;
  for (;;) {
    const n = hitCount(await server.hits(), part);
    if (n > above) return n;
    if (Date.now() > end) throw new Error(`${part}: still ${n} requests, expected more than ${above}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A finger pulling down 260 px from just below the target's top edge, through the page's touch input. */
export async function pullDown(page, target) {
  const box = await target.boundingBox();
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let dy = 20; dy <= 260; dy += 20) await touch('touchMove', y0 + dy);
  await touch('touchEnd', y0 + 260);
  await cdp.detach();
}

export function assert(cond, message) {
  if (!cond) throw new Error(message);
}

/**
 * How much of a drawn picture (an <img> or a <canvas>) carries ink: the share
 * of its pixels, sampled on a grid, that are neither transparent nor near
 * white. A page that failed to draw is 0; a printed bill is a few per cent.
 */
export async function inkShare(picture) {
  return picture.evaluate(async (el) => {
    if (el instanceof HTMLImageElement) await el.decode().catch(() => {});
    const w = el instanceof HTMLImageElement ? el.naturalWidth : el.width;
    const h = el instanceof HTMLImageElement ? el.naturalHeight : el.height;
    if (!w || !h) return 0;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext('2d');
    g.drawImage(el, 0, 0);
    const { data } = g.getImageData(0, 0, w, h);
    const step = Math.max(1, Math.floor(Math.sqrt((w * h) / 40000)));
    let seen = 0;
    let ink = 0;
    for (let y = 0; y < h; y += step) {
      for (let x = 0; x < w; x += step) {
        const i = (y * w + x) * 4;
        seen++;
        if (data[i + 3] > 16 && Math.min(data[i], data[i + 1], data[i + 2]) < 235) ink++;
      }
    }
    return seen === 0 ? 0 : ink / seen;
  });
}

/** Waits for the first picture under `selector` and fails unless it is drawn (some ink, not all of it). */
export async function expectDrawn(page, selector, what, timeout = 30000) {
  const picture = page.locator(selector).first();
  await picture.waitFor({ timeout });
  const end = Date.now() + timeout;
  // A picture may be placed before its pixels have come.
  let share = await inkShare(picture);
  while (share === 0 && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 250));
    share = await inkShare(picture);
  }
  assert(share > 0.005 && share < 0.95, `${what} is not drawn: ${(share * 100).toFixed(2)} % of it carries ink`);
  return share;
}

/** A file of e2e/artifacts named after `name`, with anything but letters, digits, dots and dashes made `_`. */
function artifactPath(name) {
  return path.join(ARTIFACTS, name.replace(/[^a-z0-9_.-]+/gi, '_'));
}

/** Saves a screenshot to e2e/artifacts/<name>.png; returns the path. */
export async function screenshot(page, name) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const file = artifactPath(`${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * What a page shows and holds, for a failure report: the route stacks, what a tap lands on at nine points,
 * boxes scrolled away from their start (a box that clips can be scrolled by focus or scrollIntoView and
 * shift the whole view), the animations running, the focus and the inert parts still drawn.
 */
export async function pageState(page) {
  return page.evaluate(() => {
    const describe = (el) => {
      if (!(el instanceof Element)) return String(el);
      const attrs = [...el.attributes]
        .filter((a) => /^(data-|aria-label$|role$|inert$)/.test(a.name))
        .map((a) => ` ${a.name}="${a.value.slice(0, 40)}"`)
        .join('');
      return `<${el.tagName.toLowerCase()}${attrs}>`;
    };
    const lines = [`${location.href}, ${innerWidth}x${innerHeight}, the page scrolled ${scrollX},${scrollY}`];
    for (const nav of document.querySelectorAll('[data-navigator]')) {
      const routes = [...nav.children].filter((c) => c.hasAttribute('data-route'));
      lines.push(
        `navigator: ${routes.map((r) => `"${r.getAttribute('data-route')}"${r.hasAttribute('inert') ? '' : ' (top)'}`).join(', ')}`,
      );
    }
    for (const fy of [0.15, 0.5, 0.85]) {
      for (const fx of [0.25, 0.5, 0.75]) {
        const x = Math.round(innerWidth * fx);
        const y = Math.round(innerHeight * fy);
        lines.push(`a tap at ${x},${y} lands on ${describe(document.elementFromPoint(x, y))}`);
      }
    }
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollTop === 0 && el.scrollLeft === 0) continue;
      const s = getComputedStyle(el);
      lines.push(`scrolled by ${el.scrollLeft},${el.scrollTop} (overflow ${s.overflowX} ${s.overflowY}): ${describe(el)}`);
    }
    for (const a of document.getAnimations()) {
      const what = a.animationName ?? a.transitionProperty ?? a.id ?? '';
      lines.push(`animation ${what} ${a.playState} at ${Math.round(Number(a.currentTime))} ms on ${describe(a.effect?.target)}`);
    }
    for (const el of document.querySelectorAll('[inert]')) {
      if (getComputedStyle(el).visibility === 'visible' && el.getClientRects().length > 0) lines.push(`inert but drawn: ${describe(el)}`);
    }
    lines.push(`focus on ${describe(document.activeElement)}`);
    return lines;
  });
}

/** A failure's folder, `e2e/artifacts/failed/<name>/`; `keepFailedPages` fills it. */
function failureFolder(name) {
  return path.join(ARTIFACTS, 'failed', name.replace(/[^a-z0-9_.-]+/gi, '_'));
}

/** Rejects once `ms` pass: a page stuck on a long task must not hold up the run's report. */
function within(ms, promise) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`no answer in ${ms} ms`)), ms))),
  ]).finally(() => clearTimeout(timer));
}

/**
 * What a failed journey's page shows and holds, read while it is still open: its screenshot, text, DOM and
 * `pageState`, and with `console` the console lines `newPhonePage` kept of it. `label` names its files.
 */
export async function readFailedPage(page, { label = null, console = false } = {}) {
  const read = { label, url: page.url(), console: console ? [...(consoleOf.get(page) ?? [])] : [] };
  try {
    read.png = await page.screenshot({ timeout: 10_000 });
    read.text = await within(
      10_000,
      page.evaluate(() => document.body?.innerText ?? ''),
    );
    read.html = await within(10_000, page.content());
    read.state = await within(10_000, pageState(page));
  } catch (e) {
    read.error = String(e?.message ?? e);
  }
  return read;
}

/**
 * Keeps the pages a failed journey read with `readFailedPage`, in `failureFolder(name)`: each page's
 * screenshot, text and DOM as `<label>.png`, `.txt` and `.html` (`page-<n>` for a page without a label).
 * Answers the report's lines: the folder, then each page's address, `pageState` and console lines.
 */
export function keepFailedPages(reads, name) {
  const folder = failureFolder(name);
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  const details = [`pages kept in ${path.relative(ROOT, folder)}/`];
  for (const [i, read] of reads.entries()) {
    const base = (read.label ?? `page-${i + 1}`).replace(/[^a-z0-9_.-]+/gi, '_');
    const file = path.join(folder, base);
    if (read.png) fs.writeFileSync(`${file}.png`, read.png);
    if (read.text != null) fs.writeFileSync(`${file}.txt`, read.text);
    if (read.html != null) fs.writeFileSync(`${file}.html`, read.html);
    if (read.error) details.push(`${base} (${read.url}) could not be looked at: ${read.error}`);
    else details.push(`${base}: ${read.url}`, ...read.state.map((l) => `  ${l}`));
    if (read.console.length) details.push(`${base} console:`, ...read.console.slice(-30).map((l) => `  ${l}`));
  }
  return details;
}

/**
 * For a journey that closes its own phone before the run reports: reads the page (`readFailedPage`, with its
 * console lines) onto the error, and the run keeps it with the pages still open, in the journey's folder.
 */
export async function keepFailure(page, name, error, { console = true } = {}) {
  const read = await readFailedPage(page, { label: name, console });
  if (error && typeof error === 'object') error.keptPages = [...(error.keptPages ?? []), read];
  return read;
}
