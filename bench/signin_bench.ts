/**
 * Cold start to a sign-in screen ready for input, on a slow phone: the built
 * app served by the stand-in platform, chromium with a phone viewport, the CPU
 * slowed 4x and animations reduced (as the sign-in journeys run). Prints the
 * time from navigation to the welcome carousel, and from "Skip" to the number
 * field taking typed digits.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../server/src/app';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const RUNS = 5;
const CPU_SLOWDOWN = 4;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = path.join(dir, n);
      if (dir && fs.existsSync(p)) return p;
    }
  }
  throw new Error('No chromium found on PATH (set CHROMIUM_PATH)');
}

interface Run {
  carouselMs: number;
  signInReadyMs: number;
  total: number;
}

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, reducedMotion: 'reduce' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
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
  await page.waitForFunction(() => (document.querySelector('[data-testid="identifier-field"] input') as HTMLInputElement | null)?.value === '9');
  const readyAt = Date.now();
  await context.close();
  return { carouselMs: carouselAt - started, signInReadyMs: readyAt - carouselAt, total: readyAt - started };
}

function stats(values: number[]): string {
  const v = [...values].sort((a, b) => a - b);
  return `median ${v[Math.floor(v.length / 2)].toFixed(0)} ms (min ${v[0].toFixed(0)}, max ${v[v.length - 1].toFixed(0)})`;
}

export default async function signInBench(): Promise<void> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.log('dist/ missing: building the app first');
    execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
  }
  process.env.NUVEX_QUIET = '1';
  const app = await buildApp({ settings: { staticDir: DIST, dbPath: ':memory:', testControls: false } });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    await oneRun(browser, address);
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, address));
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, cold cache, reduced motion, ${RUNS} runs`);
    console.log(`  start to carousel:          ${stats(runs.map((r) => r.carouselMs))}`);
    console.log(`  "Skip" to field taking keys: ${stats(runs.map((r) => r.signInReadyMs))}`);
    console.log(`  start to sign-in ready:     ${stats(runs.map((r) => r.total))}`);
  } finally {
    await browser.close();
    await app.close();
  }
}
