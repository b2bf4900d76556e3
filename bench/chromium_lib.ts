/**
 * What the browser benchmarks share: the built app served by the stand-in
 * platform, and chromium with a phone viewport and the CPU slowed down.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildApp } from '../server/src/app';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
export const CPU_SLOWDOWN = 4;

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

/** Serves dist/ (built first when missing) on a free port; returns its address and a closer. */
export async function serveBuiltApp(): Promise<{ address: string; close: () => Promise<void> }> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    console.log('dist/ missing: building the app first');
    execSync('npx vite build', { cwd: ROOT, stdio: 'inherit' });
  }
  const app = await buildApp({ settings: { staticDir: DIST, dbPath: ':memory:', testControls: false } });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { address, close: () => app.close() };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
}

/** A fresh phone-sized context (390x844, touch) with the CPU slowed `CPU_SLOWDOWN` times. */
export async function openPhonePage(browser: Browser, opts: { reducedMotion?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ...(opts.reducedMotion ? { reducedMotion: 'reduce' as const } : null),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** "median N ms (min N, max N)". */
export function msStats(values: number[]): string {
  const v = [...values].sort((a, b) => a - b);
  return `median ${v[Math.floor(v.length / 2)].toFixed(0)} ms (min ${v[0].toFixed(0)}, max ${v[v.length - 1].toFixed(0)})`;
}
