/**
 * Signing in and the first tab on a slow phone (CPU slowed 4x, reduced
 * motion), the built app served by the stand-in platform, a business of
 * 5,000 and of 50,000 leads (the seeded demo business, topped up with copies
 * of its own leads). Each run is a fresh phone. Prints, against their budgets:
 *  - from the last digit of the sign-in code to Home's figures painted (the
 *    owner's business overview), with the bottom bar and the greeting as steps;
 *  - from a tap on Leads to the first lead row drawn, tapped right after Home
 *    and after Home has stood past the minute its read of the leads is kept
 *    (the page's clock is moved on, so no run waits a minute);
 *  - from that tap to the whole list drawn (its count in the header), and the
 *    longest task on the page's thread in that time, against 50 ms, with how
 *    many passed 50 ms.
 * At 50,000 leads Home's figures and the Leads tap are read beside a plain parse
 * of the business's leads as JSON, timed on the same page after each run, and
 * their budgets are ratios to it (each run's figure over its own parse), so a
 * loaded machine reads the verdict a quiet one does: 10 and 4 times, the 2,500
 * and 1,000 ms over the parse's 250 ms there.
 * Every end is read inside the page (the key press and the tap by listeners,
 * the end on the frame that drew it) and reported by the page once all have
 * come, so the driver's own script stays out of the timed window: nothing polls
 * the page, and the tap is the mouse pressed and let go at the tab's middle,
 * as a click there sends them, with the pointer brought there and the tab
 * checked to be what it hits before the window opens.
 */
import { verdictOf } from './budget';
import type { Browser, Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { Runs } from './bench_kit';
import { builtAppDir, CPU_SLOWDOWN, launchChromium, openPhonePage } from './chromium_lib';

const RUNS = 5;
const OWNER = '9876500001';
/** NUVEX_BENCH_LEADS=5000 runs one size only. */
const SIZES = process.env.NUVEX_BENCH_LEADS ? [Number(process.env.NUVEX_BENCH_LEADS)] : [5_000, 50_000];
const HOME_BUDGET_MS = (leads: number) => (leads <= 5_000 ? 1500 : 2500);
const LEADS_BUDGET_MS = 1000;
/** From this size on, Home's figures and the Leads tap are held to ratios to a plain parse of the leads. */
const PARSED_FROM = 50_000;
const HOME_PARSE_RATIO = 10;
const LEADS_PARSE_RATIO = 4;
/** The business's leads as JSON, served for the page's plain parse. */
const LEADS_JSON = '/__bench/leads.json';
/** How long Home stands before the stale tap: past the minute the list may reuse Home's read. */
const STOOD_MS = 65_000;
/** Real time the phone is left on Home before that tap, for what it does once idle (the Leads code among it). */
const SETTLE_MS = 5_000;

type App = Awaited<ReturnType<typeof buildApp>>;

const LEADS_TAB = '[data-testid="main-shell"] nav button[aria-label="Leads"]';
const shown = (selector: string, attr = 'height') =>
  `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.getBoundingClientRect().${attr} > 0; })()`;
/** The steps of "digit to Home", in the order they come. */
const HOME_STEPS: [string, string][] = [
  ['bar', shown('[data-testid="main-shell"] nav button[aria-label="Home"][aria-pressed="true"]', 'width')],
  ['greeting', shown('[data-testid="role-greeting"]')],
  // The business overview's figures, each a button named by its value and label.
  ['figures', shown('[data-testid="owner-home"] [aria-label*="New leads"]')],
];
/** The whole list, not its head: the header counts the leads once every lead is read and worked out. */
const WHOLE_LIST = `(() => { const e = document.querySelector('[data-leads-screen]'); return !!e && /\\d leads?/.test(e.textContent || ''); })()`;
const ROW_STEPS: [string, string][] = [
  ['row', shown('[data-lead-row]')],
  ['whole', WHOLE_LIST],
];
/** No task may hold the page longer while the list fills in. */
const TASK_BUDGET_MS = 50;
/** Page script, before anything loads: every long task the page reports, as [start, duration]. */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
})()`;

/**
 * Page script: from the first `event` on `target`, checks each step on every frame and keeps, per step, the
 * time from the event to the first frame where it holds, as window[key] once all hold. It runs from the event
 * itself: a check the driver sends afterwards would wait behind whatever holds the page's thread, and count that wait.
 */
function frameProbe(target: string, event: string, steps: [string, string][], key: string): string {
  const checks = steps.map(([name, drawn]) => `[${JSON.stringify(name)}, () => ${drawn}]`).join(', ');
  return `(() => {
    const checks = [${checks}];
    ${target}.addEventListener(${JSON.stringify(event)}, () => {
      const at = performance.now();
      const marks = {};
      const tick = () => {
        let left = false;
        for (const [name, drawn] of checks) {
          if (marks[name] !== undefined) continue;
          if (drawn()) marks[name] = performance.now() - at;
          else left = true;
        }
        if (left) requestAnimationFrame(tick);
        else window.${REPORT}(${JSON.stringify(key)}, { at, marks });
      };
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  })()`;
}

interface Probed {
  /** The event's time on the page's clock. */
  at: number;
  /** Per step, from the event to the first frame it held on. */
  marks: Record<string, number>;
}

/** The page's name for the driver's ear: a probe calls it once, when all its steps hold. */
const REPORT = '__nuvexProbed';
const PROBE_TIMEOUT_MS = 180_000;

/**
 * Listens for the page's probes: `probed(key)` comes when the probe named `key` reports. Waiting this way
 * runs nothing in the page, where polling would add its checks to the very frames being timed.
 */
async function probeReports(page: Page): Promise<(key: string) => Promise<Probed>> {
  const reports = new Map<string, { promise: Promise<Probed>; resolve: (p: Probed) => void }>();
  const entry = (key: string) => {
    let e = reports.get(key);
    if (!e) {
      let resolve!: (p: Probed) => void;
      const promise = new Promise<Probed>((r) => (resolve = r));
      e = { promise, resolve };
      reports.set(key, e);
    }
    return e;
  };
  await page.exposeBinding(REPORT, (_source, key: string, value: Probed) => entry(key).resolve(value));
  return async (key) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no report from the page's probe ${key} in ${PROBE_TIMEOUT_MS} ms`)), PROBE_TIMEOUT_MS);
    });
    try {
      return await Promise.race([entry(key).promise, late]);
    } finally {
      clearTimeout(timer);
    }
  };
}

/** Brings the pointer to the middle of `selector`, where a click puts it, and checks it is what a press there hits. */
async function pointAt(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox({ timeout: 30_000 });
  if (!box) throw new Error(`${selector} is not drawn`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  // Two frames, for what the pointer's arrival starts to be drawn before the press.
  const hits = await page.evaluate(
    ({ sel, x, y }) =>
      new Promise<boolean>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(!!document.elementFromPoint(x, y)?.closest(sel)))),
      ),
    { sel: selector, x, y },
  );
  if (!hits) throw new Error(`a press at the middle of ${selector} would hit something else`);
}

/** The tasks over 50 ms that ran between `from` and `to` on the page's clock: the longest (0 when none) and how many. */
async function longTasks(page: Page, from: number, to: number): Promise<{ longest: number; count: number }> {
  const tasks = (await page.evaluate('window.__longTasks')) as [number, number][];
  // The tasks' own times are on the page's unmoved clock.
  const stood = (await page.evaluate('window.__stood || 0')) as number;
  from -= stood;
  to -= stood;
  const within = tasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d);
  return { longest: Math.max(0, ...within), count: within.length };
}

/** Moves the page's monotonic clock on by `ms`, as if that long had passed: what a kept read's age is told by. */
const standFor = (ms: number) => `(() => {
  window.__stood = ${ms};
  const now = performance.now.bind(performance);
  performance.now = () => now() + ${ms};
})()`;

/** Copies the business's own leads into its fullest pipeline until it holds `target`; returns the count. */
function topUpLeads(app: App, phone: string, target: number): number {
  const db = app.nuvex.db;
  const crm = (db.prepare('SELECT crm_id FROM users WHERE phone = ?').get(phone) as { crm_id: number }).crm_id;
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = ?').get(crm) as { n: number }).n;
  const fullest = db
    .prepare('SELECT pipeline_id FROM leads WHERE crm_id = ? GROUP BY pipeline_id ORDER BY COUNT(*) DESC LIMIT 1')
    .get(crm) as { pipeline_id: number };
  const cols =
    'crm_id, pipeline_id, stage_id, form_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at, source, external_id, custom_fields, status, products';
  const copy = db.prepare(
    `INSERT INTO leads (${cols}) SELECT ${cols} FROM leads WHERE crm_id = ? AND pipeline_id = ? AND external_id IS NULL ORDER BY id LIMIT ?`,
  );
  for (let left = target - count(); left > 0; left = target - count()) {
    if (copy.run(crm, fullest.pipeline_id, left).changes === 0) break;
  }
  return count();
}

interface Run {
  home: Record<string, number>;
  leadsMs: number;
  wholeMs: number;
  longestTaskMs: number;
  longTasks: number;
  /** The page's plain parse of the leads' JSON (the median of three), fetched first (untimed). */
  parseMs: number;
}

/** Page script: fetches the leads' JSON, then times three plain parses of it; answers their median. */
const PLAIN_PARSE = `(async () => {
  const text = await (await fetch(${JSON.stringify(LEADS_JSON)})).text();
  const times = [];
  for (let i = 0; i < 3; i++) {
    const t0 = performance.now();
    JSON.parse(text);
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[1];
})()`;

async function oneRun(browser: Browser, url: string, codeFor: (phone: string) => string, stale: boolean): Promise<Run> {
  const limits = await fetch(new URL('/api/__test/limits', url), { method: 'DELETE' });
  if (!limits.ok) throw new Error(`could not clear the send budgets: HTTP ${limits.status}`);
  const { context, page } = await openPhonePage(browser, { reducedMotion: true });
  try {
    await page.addInitScript(LONG_TASKS);
    const probed = await probeReports(page);
    await page.goto(url);
    await page.getByTestId('onboarding-skip').click({ timeout: 30000 });
    await page.getByTestId('identifier-field').locator('input').fill(OWNER);
    await page.getByTestId('get-code').click();
    await page.getByTestId('code-entry-screen').waitFor({ timeout: 30000 });
    const code = codeFor(OWNER);
    await page.getByTestId('otp-tap').click();
    await page.keyboard.type(code.slice(0, -1));
    await page.evaluate(frameProbe('document', 'keydown', HOME_STEPS, 'homeMs'));
    await page.keyboard.type(code.slice(-1));
    const home = (await probed('homeMs')).marks;

    const tour = page.getByTestId('app-journey');
    await tour.getByRole('button', { name: 'Skip' }).click({ timeout: 30000 });
    await page.getByRole('button', { name: 'Not now' }).click({ timeout: 30000 });
    await page.getByRole('button', { name: 'Not now' }).waitFor({ state: 'detached' });
    if (stale) {
      await page.waitForTimeout(SETTLE_MS);
      await page.evaluate(standFor(STOOD_MS));
    }
    await pointAt(page, LEADS_TAB);
    await page.evaluate(frameProbe(`document.querySelector('${LEADS_TAB}')`, 'pointerdown', ROW_STEPS, 'leadsMs'));
    // Pressed and let go where the pointer is, as a click sends them, without a click's checks in the page.
    await page.mouse.down();
    await page.mouse.up();
    const tap = await probed('leadsMs');
    const { row, whole } = tap.marks;
    const long = await longTasks(page, tap.at, tap.at + whole);
    const parseMs = (await page.evaluate(PLAIN_PARSE)) as number;
    return { home, leadsMs: row, wholeMs: whole, longestTaskMs: long.longest, longTasks: long.count, parseMs };
  } finally {
    await context.close();
  }
}

export default async function signedInBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  // The test controls clear the code-send budgets between runs: every run signs in the same number.
  const app = await buildApp({ settings: { staticDir: builtAppDir(), dbPath: ':memory:', testControls: true, devOutbox: true } });
  let leadsJson = '[]';
  app.get(LEADS_JSON, async (_req, reply) => reply.type('application/json').send(leadsJson));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const codeFor = (phone: string) => [...app.nuvex.outbox].reverse().find((e) => e.to === phone && e.code)?.code ?? '';
  const browser = await launchChromium();
  try {
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, reduced motion, ${RUNS} runs a case after one warm-up`);
    const verdict = (t: Runs, budget: number) => `${t.text(0)} (${verdictOf(t.median <= budget, `${budget} ms for the median`)})`;
    for (const size of SIZES) {
      const leads = topUpLeads(app, OWNER, size);
      leadsJson = JSON.stringify(
        app.nuvex.db.prepare('SELECT l.* FROM leads l JOIN users u ON u.crm_id = l.crm_id WHERE u.phone = ?').all(OWNER),
      );
      // The first run warms the server and the browser.
      await oneRun(browser, url, codeFor, false);
      const runs: Run[] = [];
      const staleRuns: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await oneRun(browser, url, codeFor, false));
        staleRuns.push(await oneRun(browser, url, codeFor, true));
      }
      const all = [...runs, ...staleRuns];
      const step = (name: string) => new Runs(all.map((r) => r.home[name]));
      const parse = new Runs(all.map((r) => r.parseMs));
      // Each run's figure over its own run's parse, so a run slowed by the machine is read against its own pace.
      const againstParse = (rs: Run[], ms: (r: Run) => number, budget: number, absolute: number) => {
        const ratio = new Runs(rs.map((r) => ms(r) / r.parseMs)).median;
        return `${new Runs(rs.map(ms)).text(0)}, ${ratio.toFixed(2)} x the plain parse (${verdictOf(ratio <= budget, `${budget} x, ${absolute} ms on a quiet machine`)})`;
      };
      const parsed = leads >= PARSED_FROM;
      console.log(`a business of ${leads} leads:`);
      console.log(`  last code digit to the bottom bar:      ${step('bar').text(0)}`);
      console.log(`  last code digit to the greeting:        ${step('greeting').text(0)}`);
      if (parsed) console.log(`  a plain parse of its leads as JSON:     ${parse.text(0)}`);
      console.log(
        `  last code digit to Home's figures:      ${parsed ? againstParse(all, (r) => r.home.figures, HOME_PARSE_RATIO, HOME_BUDGET_MS(leads)) : verdict(step('figures'), HOME_BUDGET_MS(leads))}`,
      );
      console.log(
        `  tap on Leads right after Home:          ${parsed ? againstParse(runs, (r) => r.leadsMs, LEADS_PARSE_RATIO, LEADS_BUDGET_MS) : verdict(new Runs(runs.map((r) => r.leadsMs)), LEADS_BUDGET_MS)}`,
      );
      console.log(
        `  tap on Leads after Home stood ${STOOD_MS / 1000} s:    ${parsed ? againstParse(staleRuns, (r) => r.leadsMs, LEADS_PARSE_RATIO, LEADS_BUDGET_MS) : verdict(new Runs(staleRuns.map((r) => r.leadsMs)), LEADS_BUDGET_MS)}`,
      );
      console.log(`  tap on Leads to the whole list drawn:   ${new Runs(all.map((r) => r.wholeMs)).text(0)}`);
      console.log(`  longest task in it (0: none over 50 ms): ${verdict(new Runs(all.map((r) => r.longestTaskMs)), TASK_BUDGET_MS)}`);
      const counts = new Runs(all.map((r) => r.longTasks));
      console.log(`  tasks over 50 ms in it:                 median ${counts.median} (min ${counts.min}, max ${counts.max})`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
