// The revenue cards of the widget gallery, drawn from the demo business: the
// collected-and-pending month split switches to its two-line chart and keeps
// that choice after a reload, the date-wise card names its range, and the
// highest dues list at most five customers. The gallery exists only in
// development builds, so this journey runs Vite's dev server itself.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { ARTIFACTS, ROOT, assert, screenshot } from '../support/lib.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Starts `vite` in its own process group; resolves once it answers over HTTP. */
async function startVite({ timeoutMs = 25000 } = {}) {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'vite'), ['--port', String(port), '--strictPort', '--host', '127.0.0.1'], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, BROWSER: 'none' },
  });
  let out = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (out += c));
  // The harness may exit before this journey's clean-up runs (its own timeout).
  const onExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onExit);
  const vite = {
    url,
    child,
    stop: async () => {
      process.off('exit', onExit);
      if (child.exitCode != null || child.signalCode != null) return;
      const gone = new Promise((done) => child.once('exit', done));
      killGroup(child, 'SIGTERM');
      const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
      await gone;
      clearTimeout(timer);
    },
  };
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode != null) throw new Error(`vite exited (${child.exitCode}) before listening:\n${out}`);
    try {
      const res = await fetch(`${url}/`);
      if (res.ok) return vite;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > end) {
      await vite.stop();
      throw new Error(`vite did not answer in ${timeoutMs} ms:\n${out}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    /* already gone */
  }
}

const byId = (page, id) => page.locator(`[data-testid="${id}"]`);

async function expectAttr(locator, name, want, what) {
  const end = Date.now() + 10000;
  let got = null;
  while (Date.now() < end) {
    got = await locator.getAttribute(name);
    if (got === want) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what}: ${name} is ${got}, not ${want}`);
}

export default async function revenueAnalysisGallery({ page }) {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const vite = await startVite();
  try {
    await page.goto(`${vite.url}/?gallery`, { waitUntil: 'domcontentloaded' });
    const section = byId(page, 'gallery-revenue-analysis');
    await section.waitFor({ state: 'attached', timeout: 30000 });
    await section.scrollIntoViewIfNeeded();
    await section.getByText('Revenue analysis', { exact: true }).waitFor({ state: 'visible' });

    const split = () => section.locator('[data-report-chart="Collected vs Pending by Month"]');
    await split().scrollIntoViewIfNeeded();
    await expectAttr(split(), 'data-shown-type', 'bar', 'the month split before a pick');
    const slots = await split().locator('[data-stack-slot]').count();
    assert(slots === 6, `the stacked months show ${slots} months`);
    await split().getByRole('radio', { name: 'Line', exact: true }).click();
    await expectAttr(split(), 'data-shown-type', 'line', 'the month split after picking line');
    const series = await split().locator('[data-chart="two-line"] [data-series]').count();
    assert(series === 2, `the two-line chart draws ${series} series`);

    const dated = section.locator('[data-report-chart="Date-wise Revenue"]');
    const card = dated.locator('xpath=ancestor::*[.//*[@data-card-meta]][1]');
    const meta = (await card.locator('[data-card-meta]').first().textContent())?.trim();
    assert(meta === 'Last 30 days · by week', `the date-wise card reads "${meta}"`);

    const dues = section.locator('[data-ranked-list="Highest dues"] li');
    const n = await dues.count();
    assert(n >= 1 && n <= 5, `the highest dues list ${n} customers`);

    // Let the pick reach the preferences store, then start over.
    await page.waitForTimeout(300);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await section.waitFor({ state: 'attached', timeout: 30000 });
    await split().scrollIntoViewIfNeeded();
    await expectAttr(split(), 'data-shown-type', 'line', 'the month split after a reload');
    await screenshot(page, 'gallery-revenue-analysis');
  } finally {
    await vite.stop();
  }
}
