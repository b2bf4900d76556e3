/**
 * Runs every benchmark file (bench/*_bench.ts) in turn. Each exports a default
 * async function that prints its own figures.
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

for (const f of files) {
  console.log(`\n== ${f.replace(/\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(path.join(here, f)).href)) as { default: () => Promise<void> };
  await mod.default();
}
process.exit(0);
