/**
 * Cold start to a sign-in screen ready for input, on a slow phone: the built
 * app served by the stand-in platform, chromium with a phone viewport, the CPU
 * slowed 4x and animations reduced (as the sign-in journeys run). Prints the
 * time from navigation to the welcome carousel, and from "Skip" to the number
 * field taking typed digits. The carousel and the field are each held to 1 s,
 * as the start bench's "Skip" is, and the whole way to 2 s.
 */
import type { Browser } from 'playwright-core';
import { judge } from './budget';
import { CPU_SLOWDOWN, launchChromium, medianOf, msStats as stats, openPhonePage, serveBuiltApp } from './chromium_lib';

const RUNS = 5;
const STEP_BUDGET_MS = 1000;
const READY_BUDGET_MS = 2000;

interface Run {
  carouselMs: number;
  signInReadyMs: number;
  total: number;
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const { context, page } = await openPhonePage(browser, { reducedMotion: true });
  const started = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('onboarding-skip').waitFor({ timeout: 30000 });
  const carouselAt = Date.now();
  await page.getByTestId('onboarding-skip').click();
  const input = page.getByTestId('identifier-field').locator('input');
  await input.waitFor({ timeout: 30000 });
  // Ready for input: a typed digit lands in the field.
  await input.focus();
  await page.keyboard.type('9');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="identifier-field"] input') as HTMLInputElement | null)?.value === '9',
  );
  const readyAt = Date.now();
  await context.close();
  return { carouselMs: carouselAt - started, signInReadyMs: readyAt - carouselAt, total: readyAt - started };
}

export default async function signInBench(): Promise<void> {
  process.env.NUVEX_QUIET = '1';
  const server = await serveBuiltApp();
  const address = server.address;
  const browser = await launchChromium();
  try {
    await oneRun(browser, address);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, address));
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, cold cache, reduced motion, ${RUNS} runs`);
    const held = (what: string, times: number[], budget: number) =>
      judge(what, stats(times), medianOf(times) <= budget, `median at most ${budget} ms`);
    held(
      '  start to carousel',
      runs.map((r) => r.carouselMs),
      STEP_BUDGET_MS,
    );
    held(
      '  "Skip" to field taking keys',
      runs.map((r) => r.signInReadyMs),
      STEP_BUDGET_MS,
    );
    held(
      '  start to sign-in ready',
      runs.map((r) => r.total),
      READY_BUDGET_MS,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
