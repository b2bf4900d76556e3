/**
 * Runs every benchmark file (bench/*_bench.ts) in turn, each in a process of its
 * own, so no bench inherits another's heap, loaded modules or settings. Each
 * exports a default async function that prints its own figures. A benchmark that
 * throws prints its error and the rest still run, and so does one still running
 * after NUVEX_BENCH_LIMIT_S seconds (15 minutes unless set), which is stopped with
 * what it started. A figure's verdict is the one its bench recorded through bench/budget.ts
 * (a figure past its budget also prints "over budget" on its line, which is counted too);
 * the run ends with one line naming every figure over budget, and exits non-zero when any
 * bench failed or any figure was over budget. A bench that ends without giving any figure a verdict (none recorded,
 * no line "within" or "budget") fails too: its figures could not fail the run.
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
import { VERDICTS_ENV, readVerdicts } from './budget';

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

/** A figure's line past its budget: "over budget" in any case, or a verdict of "OVER" alone. */
const overBudget = (line: string) => /over budget/i.test(line) || /\bOVER\b/.test(line);

/** What a figure's line names it by: the words before its first colon, else the line, kept short. */
function figureName(line: string): string {
  const t = line.trim();
  const head = t.includes(': ') ? t.slice(0, t.indexOf(': ')) : t;
  return head.length > 120 ? `${head.slice(0, 117)}...` : head;
}

/**
 * Runs `file` in a child process with this one's loader, its output passed on as it comes; false when it failed or
 * ran past the limit. Each line it printed over budget goes on `over`.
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
    // A line its verdict was recorded for is counted by the record, not twice.
    const judged = new Set<string>();
    let verdictLines = 0;
    const scan = (text: string) => {
      for (const line of text.split('\n')) {
        if (overBudget(line)) judged.add(`${nameOf(file)}: ${figureName(line)}`);
        if (/within|budget/i.test(line)) verdictLines++;
      }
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
      for (const v of recorded) {
        // Named as its printed line is, so a figure indented on its line is not counted twice.
        const figure = v.figure.trim();
        const name = `${nameOf(file)}: ${figure.length > 120 ? `${figure.slice(0, 117)}...` : figure}`;
        if (!v.pass) judged.add(name);
      }
      over.push(...judged);
      fs.rmSync(path.dirname(verdicts), { recursive: true, force: true });
      if (code === 0 && recorded.length === 0 && verdictLines === 0) {
        console.log(`FAILED ${nameOf(file)}: no figure of it carries a verdict (bench/budget.ts)`);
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
