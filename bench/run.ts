/**
 * Runs every benchmark file (bench/*_bench.ts) in turn. Each exports a default
 * async function that prints its own figures. A benchmark that throws prints
 * its error and the rest still run, and so does one still running after
 * NUVEX_BENCH_LIMIT_S seconds (15 minutes unless set); the run exits non-zero
 * at the end when any of them failed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('_bench.ts') && (!only || f.includes(only)))
  .sort();

// A rejection nobody awaited belongs to the benchmark running when it came.
let stray: unknown[] = [];
process.on('unhandledRejection', (e) => {
  stray.push(e);
});

const LIMIT_S = Number(process.env.NUVEX_BENCH_LIMIT_S ?? 900);

const failed: string[] = [];
for (const f of files) {
  const name = f.replace(/\.ts$/, '');
  console.log(`\n== ${name}`);
  stray = [];
  try {
    const mod = (await import(pathToFileURL(path.join(here, f)).href)) as { default: () => Promise<void> };
    // A page that never shows what its bench waits for fails that bench, and the rest still run.
    let timer: NodeJS.Timeout | undefined;
    const limit = new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`still running after ${LIMIT_S} s (NUVEX_BENCH_LIMIT_S)`)), LIMIT_S * 1000);
    });
    await Promise.race([mod.default(), limit]).finally(() => clearTimeout(timer));
    if (stray.length) throw stray[0];
  } catch (e) {
    failed.push(name);
    console.log(`FAILED ${name}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
console.log(
  `\nbench: ${files.length - failed.length} of ${files.length} ran to the end${failed.length ? `; failed: ${failed.join(', ')}` : ''}`,
);
process.exit(failed.length ? 1 : 0);
