/**
 * Runs every benchmark file (bench/*_bench.ts) in turn, each in a process of its
 * own, so no bench inherits another's heap, loaded modules or settings. Each
 * exports a default async function that prints its own figures. A benchmark that
 * throws prints its error and the rest still run, and so does one still running
 * after NUVEX_BENCH_LIMIT_S seconds (15 minutes unless set), which is stopped with
 * what it started. A figure's verdict is the one its bench recorded through bench/budget.ts, never its line's wording:
 * a bench fails when a line it printed claims a verdict ("within", "over budget", "OVER") that no recorded verdict
 * stands for, and when it records none at all (its figures could not fail the run). The run ends with one line naming
 * every figure over budget, and exits non-zero when any bench failed or any figure was over budget.
 * The whole run builds the app first (unless NUVEX_BENCH_DIST names a build), so its figures are this tree's.
 * `--one <file>` runs one file in this process (what each child does); `npm run bench <part>` runs only the files whose
 * name holds <part>, and NUVEX_BENCH_SKIP (names or parts, comma-separated) leaves out the files that hold any of them.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import os from 'node:os';
import { VERDICTS_ENV, checkVerdicts, readVerdicts } from './budget';

const here = path.dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
const LIMIT_S = Number(process.env.NUVEX_BENCH_LIMIT_S ?? 900);

const nameOf = (file: string) => file.replace(/\.ts$/, '');

async function runOne(file: string): Promise<never> {
  // A file's address imported as the app's build imports it (the PDF worker's), so every bench loads what the app does.
  register('./asset_url_hooks.mjs', import.meta.url);
  // A rejection nobody awaited belongs to the benchmark.
  const stray: unknown[] = [];
  process.on('unhandledRejection', (e) => {
    stray.push(e);
  });
  try {
    const mod = (await import(pathToFileURL(path.join(here, file)).href)) as { default: () => Promise<void> };
    await mod.default();
    if (stray.length) throw stray[0];
  } catch (e) {
    console.log(`FAILED ${nameOf(file)}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    process.exit(1);
  }
  // A bench that leaves a handle open (a server, a browser) still ends here.
  process.exit(0);
}

/**
 * Runs `file` in a child process with this one's loader, its output passed on as it comes; false when it failed or
 * ran past the limit. Each figure it recorded over budget goes on `over`.
 */
function runChild(file: string, over: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    // A group of its own, so a bench stopped at the limit takes its browsers and servers with it.
    const verdicts = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-')), 'verdicts.jsonl');
    const child = spawn(process.execPath, [...process.execArgv, self, '--one', file], {
      stdio: ['inherit', 'pipe', 'inherit'],
      detached: true,
      env: { ...process.env, [VERDICTS_ENV]: verdicts, NUVEX_BENCH_FILE: nameOf(file) },
    });
    let partial = '';
    const lines: string[] = [];
    const scan = (text: string) => {
      lines.push(...text.split('\n'));
    };
    child.stdout!.on('data', (b: Buffer) => {
      process.stdout.write(b);
      const text = partial + b.toString();
      const cut = text.lastIndexOf('\n');
      scan(text.slice(0, cut + 1));
      partial = text.slice(cut + 1);
    });
    const stop = () => {
      if (child.pid != null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    };
    process.once('SIGINT', stop);
    const timer = setTimeout(() => {
      console.log(`FAILED ${nameOf(file)}: still running after ${LIMIT_S} s (NUVEX_BENCH_LIMIT_S)`);
      stop();
    }, LIMIT_S * 1000);
    child.on('close', (code) => {
      clearTimeout(timer);
      process.off('SIGINT', stop);
      scan(partial);
      const recorded = readVerdicts(verdicts);
      const { over: failed, failure } = checkVerdicts(lines, recorded);
      over.push(...new Set(failed.map((f) => `${nameOf(file)}: ${f}`)));
      fs.rmSync(path.dirname(verdicts), { recursive: true, force: true });
      if (code === 0 && failure) {
        console.log(`FAILED ${nameOf(file)}: ${failure}`);
        resolve(false);
      } else resolve(code === 0);
    });
  });
}

async function runAll(only: string | undefined): Promise<never> {
  const skip = (process.env.NUVEX_BENCH_SKIP ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const files = fs
    .readdirSync(here)
    .filter((f) => f.endsWith('_bench.ts') && (!only || f.includes(only)) && !skip.some((s) => f.includes(s)))
    .sort();
  if (skip.length) console.log(`bench: leaving out the files that hold ${skip.join(', ')}`);
  const failed: string[] = [];
  const over: string[] = [];
  // The benches that open the built app measure this tree, not a dist/ left by an older one; NUVEX_BENCH_DIST names a build to measure as it is.
  if (!process.env.NUVEX_BENCH_DIST) {
    console.log('building the app once for the benches that open it');
    // Loaded here only: no bench's own process carries the build tools.
    const { buildWebApp } = await import('./chromium_lib');
    buildWebApp();
  }
  for (const f of files) {
    console.log(`\n== ${nameOf(f)}`);
    if (!(await runChild(f, over))) failed.push(nameOf(f));
  }
  console.log(
    `\nbench: ${files.length - failed.length} of ${files.length} ran to the end${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
  );
  console.log(over.length ? `bench: over budget: ${over.join('; ')}` : 'bench: every figure within its budget');
  process.exit(failed.length || over.length ? 1 : 0);
}

const args = process.argv.slice(2);
if (args[0] === '--one') await runOne(args[1]);
else await runAll(args[0]);
