/**
 * The signed-in shell on a slow phone (CPU slowed 4x, reduced motion): a cold
 * start of the built app with a stored session until the bottom bar takes a
 * tap, and a tab switch. The session comes from one sign-in by code at the
 * start; every run then opens a new page in the same browser profile. The start
 * is held to 1.5 s, as Home's figures after the last code digit are, and the tab
 * switch to 400 ms, as the More tab's first draw is.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { buildApp } from '../server/src/app';
import { judge } from './budget';
import { builtAppDir, CPU_SLOWDOWN, launchChromium, medianOf, msStats as stats } from './chromium_lib';

const RUNS = 5;
const OWNER = '9876500001';
const START_BUDGET_MS = 1500;
const SWITCH_BUDGET_MS = 400;

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const pressed = (page: Page, label: string) =>
  page.locator(`nav button[aria-label="${label}"][aria-pressed="true"]`).waitFor({ timeout: 30000 });

export default async function shellBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  const app = await buildApp({ settings: { staticDir: builtAppDir(), dbPath: ':memory:', testControls: false, devOutbox: true } });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      reducedMotion: 'reduce',
    });
    // One sign-in by code; the tour and the offer are put away, the rating marked as asked.
    const first = await context.newPage();
    await first.goto(url);
    await first.getByTestId('onboarding-skip').click({ timeout: 30000 });
    await first.getByTestId('identifier-field').locator('input').fill(OWNER);
    await first.getByTestId('get-code').click();
    await first.getByTestId('code-entry-screen').waitFor();
    const code = [...app.nuvex.outbox].reverse().find((e) => e.to === OWNER && e.code)?.code ?? '';
    await first.getByTestId('otp-tap').click();
    await first.keyboard.type(code);
    await first.getByTestId('app-journey').getByRole('button', { name: 'Skip' }).click({ timeout: 30000 });
    await first.getByRole('button', { name: 'Not now' }).click({ timeout: 30000 });
    await first.evaluate(() => localStorage.setItem('nuvex.prefs.milestone_rating_1001', 'true'));
    await first.close();

    const cold: number[] = [];
    const switches: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const page = await slowPage(context);
      const started = Date.now();
      await page.goto(url, { waitUntil: 'commit' });
      await pressed(page, 'Home');
      // Taking taps: a tap on More selects it.
      await page.locator('nav button[aria-label="More"]').click();
      await pressed(page, 'More');
      const readyAt = Date.now();
      const t0 = Date.now();
      await page.locator('nav button[aria-label="Leads"]').click();
      await pressed(page, 'Leads');
      const switched = Date.now() - t0;
      // The first run warms the cache and the server.
      if (i > 0) {
        cold.push(readyAt - started);
        switches.push(switched);
      }
      await page.close();
    }
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, reduced motion, stored session, ${RUNS} runs`);
    const held = (what: string, times: number[], budget: number) =>
      judge(what, stats(times), medianOf(times) <= budget, `median at most ${budget} ms`);
    held('  start to bar taking a tap', cold, START_BUDGET_MS);
    held('  tab switch (tap to shown)', switches, SWITCH_BUDGET_MS);
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}
