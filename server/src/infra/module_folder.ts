import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/*
 * The modules of a folder, read from the folder itself at start-up, so a new
 * route module, store or step joins by being there and no list names it.
 * Each folder's index imports them through `import(`../<folder>/${name}.ts`)`:
 * tsx and Vitest load that path as it stands, and the journeys' bundler
 * follows the pattern into every file it matches.
 */

/**
 * The module names (file names without `.ts`) of the folder of `moduleUrl`
 * (its index's `import.meta.url`), in name order, without those in `skip`.
 * The address is taken as text: a test page's own URL class is not Node's.
 */
export function moduleNames(moduleUrl: string, skip: readonly string[]): string[] {
  return fs
    .readdirSync(path.dirname(fileURLToPath(moduleUrl)))
    .filter((f) => /^[a-z0-9_]+\.ts$/.test(f))
    .map((f) => f.slice(0, -3))
    .filter((name) => !skip.includes(name))
    .sort();
}
