// Runs every browser journey (e2e/journeys/*.mjs) against the built app served
// by the stand-in platform. `node e2e/run.mjs [filter]` runs the journeys whose
// file name contains the filter.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ARTIFACTS, ROOT, findChromium, launch, newPhonePage, screenshot, startServer } from './support/lib.mjs';

const filter = process.argv[2];
const dir = path.join(ROOT, 'e2e', 'journeys');
const files = fs
  .readdirSync(dir)
  .filter((f) => f.endsWith('.mjs') && (!filter || f.includes(filter)))
  .sort();

if (!fs.existsSync(path.join(ROOT, 'dist', 'index.html'))) {
  console.error('e2e: dist/ is missing; run "npm run build" first');
  process.exit(1);
}

const JOURNEY_TIMEOUT_MS = 60000;
let passed = 0;
let failed = 0;
let server;
let browser;

function withTimeout(promise, ms, what) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

try {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const executablePath = findChromium();
  server = await startServer();
  browser = await launch(executablePath);
  console.log(`e2e: ${files.length} journeys against ${server.url} with ${executablePath}`);

  for (const f of files) {
    const name = f.replace(/\.mjs$/, '');
    const started = Date.now();
    const phone = await newPhonePage(browser, server.url);
    try {
      await server.control.reset();
      const mod = await import(pathToFileURL(path.join(dir, f)).href);
      await withTimeout(
        Promise.resolve(mod.default({ ...phone, browser, baseUrl: server.url, server: server.control, name })),
        JOURNEY_TIMEOUT_MS,
        name,
      );
      passed++;
      console.log(`  pass  ${name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed++;
      console.log(`  FAIL  ${name} (${Date.now() - started} ms)`);
      console.log(`        ${String(e?.stack ?? e).split('\n').join('\n        ')}`);
      try {
        const shot = await screenshot(phone.page, `${name}-failure`);
        console.log(`        screenshot: ${path.relative(ROOT, shot)}`);
      } catch {
        /* the page may be gone */
      }
      if (phone.consoleLines.length) {
        console.log('        console:');
        for (const l of phone.consoleLines.slice(-30)) console.log(`          ${l}`);
      }
    } finally {
      await phone.context.close().catch(() => {});
    }
  }
} catch (e) {
  failed++;
  console.log(`e2e: could not run: ${e?.stack ?? e}`);
} finally {
  await browser?.close().catch(() => {});
  await server?.stop().catch(() => {});
}

console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
