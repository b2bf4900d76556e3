/**
 * The team screens' first render in chromium (phone viewport, CPU slowed 4x):
 * the member list of 1,000 people and the scope editor of 140 rows, from the
 * render call to the painted frame. A figure above its budget prints "over budget".
 */
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { CPU_SLOWDOWN, launchChromium, msStats, openPhonePage } from './chromium_lib';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(here, '..');
const RUNS = 7;

function median(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function buildPage(): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-team-bench-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root: path.join(here, 'team_page'),
    plugins: [react()],
    resolve: { alias: { '@': path.join(ROOT, 'src') } },
    build: { outDir: out, emptyOutDir: true },
  });
  return out;
}

function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    const file = path.join(dir, rel === '/' ? 'index.html' : rel);
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const a = server.address() as { port: number };
      done({ url: `http://127.0.0.1:${a.port}/`, close: () => server.close() });
    }),
  );
}

export default async function teamBench(): Promise<void> {
  const dir = await buildPage();
  const site = await serve(dir);
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhonePage(browser);
    await page.goto(site.url);
    await page.waitForFunction(() => typeof window.drawTeam === 'function');
    console.log(`phone 390x844, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs each after one warm-up`);
    for (const [kind, n, what, budget] of [
      ['members', 1000, 'member list, 1,000 people', 2000],
      ['scope', 140, 'scope editor, 140 rows', 800],
    ] as const) {
      await page.evaluate(([k, count]) => window.drawTeam(k, count, 0), [kind, n] as const);
      const times: number[] = [];
      for (let r = 0; r < RUNS; r++)
        times.push(await page.evaluate(([k, count, s]) => window.drawTeam(k, count, s), [kind, n, r + 1] as const));
      const m = median(times);
      console.log(
        `${what}, first render to painted: ${msStats(times)}, ${m <= budget ? `within ${budget} ms` : `over budget (${budget} ms)`}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    site.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
