/**
 * Signing in and the first tab on a slow phone (CPU slowed 4x, reduced
 * motion), the built app served by the stand-in platform, a business of
 * 5,000 leads (the seeded demo business, topped up with copies of its own
 * leads). Each run is a fresh phone. Prints, against their budgets:
 *  - from the last digit of the sign-in code to Home drawn;
 *  - from a tap on Leads to the first lead row drawn.
 * Both are read inside the page (the key press and the tap by listeners, the
 * end on the frame that drew it), so the driver's own round trips stay out.
 */
import type { Browser, Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { CPU_SLOWDOWN, DIST, launchChromium, msStats as stats, openPhonePage } from './chromium_lib';

const RUNS = 5;
const OWNER = '9876500001';
const LEADS = 5_000;
const HOME_BUDGET_MS = 1500;
const LEADS_BUDGET_MS = 1000;

type App = Awaited<ReturnType<typeof buildApp>>;

const LEADS_TAB = '[data-testid="main-shell"] nav button[aria-label="Leads"]';
const HOME_DRAWN = `(() => { const b = document.querySelector('[data-testid="main-shell"] nav button[aria-label="Home"][aria-pressed="true"]'); return !!b && b.getBoundingClientRect().width > 0; })()`;
const ROW_DRAWN = `(() => { const r = document.querySelector('[data-lead-row]'); return !!r && r.getBoundingClientRect().height > 0; })()`;

/**
 * Page script: from the first `event` on `target`, checks `drawn` on every frame and keeps the time from the
 * event to the first frame where it holds as window[key]. It runs from the event itself: a check the driver
 * sends afterwards would wait behind whatever holds the page's thread, and count that wait.
 */
function frameProbe(target: string, event: string, drawn: string, key: string): string {
  return `(() => {
    ${target}.addEventListener(${JSON.stringify(event)}, () => {
      const at = performance.now();
      const tick = () => { if (${drawn}) window[${JSON.stringify(key)}] = performance.now() - at; else requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    }, { capture: true, once: true });
  })()`;
}

async function probed(page: Page, key: string): Promise<number> {
  const v = await page.waitForFunction((k) => (window as unknown as Record<string, number | undefined>)[k] ?? false, key, {
    timeout: 30000,
  });
  return (await v.jsonValue()) as number;
}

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

async function oneRun(browser: Browser, url: string, codeFor: (phone: string) => string): Promise<{ homeMs: number; leadsMs: number }> {
  const limits = await fetch(new URL('/api/__test/limits', url), { method: 'DELETE' });
  if (!limits.ok) throw new Error(`could not clear the send budgets: HTTP ${limits.status}`);
  const { context, page } = await openPhonePage(browser, { reducedMotion: true });
  try {
    await page.goto(url);
    await page.getByTestId('onboarding-skip').click({ timeout: 30000 });
    await page.getByTestId('identifier-field').locator('input').fill(OWNER);
    await page.getByTestId('get-code').click();
    await page.getByTestId('code-entry-screen').waitFor({ timeout: 30000 });
    const code = codeFor(OWNER);
    await page.getByTestId('otp-tap').click();
    await page.keyboard.type(code.slice(0, -1));
    await page.evaluate(frameProbe('document', 'keydown', HOME_DRAWN, 'homeMs'));
    await page.keyboard.type(code.slice(-1));
    const homeMs = await probed(page, 'homeMs');

    const tour = page.getByTestId('app-journey');
    await tour.getByRole('button', { name: 'Skip' }).click({ timeout: 30000 });
    await page.getByRole('button', { name: 'Not now' }).click({ timeout: 30000 });
    await page.getByRole('button', { name: 'Not now' }).waitFor({ state: 'detached' });
    const leadsTab = page.locator(LEADS_TAB);
    await page.evaluate(frameProbe(`document.querySelector('${LEADS_TAB}')`, 'pointerdown', ROW_DRAWN, 'leadsMs'));
    await leadsTab.click();
    return { homeMs, leadsMs: await probed(page, 'leadsMs') };
  } finally {
    await context.close();
  }
}

export default async function signedInBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  // The test controls clear the code-send budgets between runs: every run signs in the same number.
  const app = await buildApp({ settings: { staticDir: DIST, dbPath: ':memory:', testControls: true, devOutbox: true } });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const codeFor = (phone: string) => [...app.nuvex.outbox].reverse().find((e) => e.to === phone && e.code)?.code ?? '';
  const leads = topUpLeads(app, OWNER, LEADS);
  const browser = await launchChromium();
  try {
    // The first run warms the server and the browser.
    await oneRun(browser, url, codeFor);
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, url, codeFor));
    const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
    const verdict = (v: number[], budget: number) =>
      `budget ${budget} ms for the median: ${median(v) <= budget ? 'within budget' : 'OVER BUDGET'}`;
    const home = runs.map((r) => r.homeMs);
    const tab = runs.map((r) => r.leadsMs);
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, reduced motion, a business of ${leads} leads, ${RUNS} runs`);
    console.log(`  last code digit to Home drawn: ${stats(home)} (${verdict(home, HOME_BUDGET_MS)})`);
    console.log(`  tap on Leads to first row:     ${stats(tab)} (${verdict(tab, LEADS_BUDGET_MS)})`);
  } finally {
    await browser.close();
    await app.close();
  }
}
