import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/*
 * The modules of a folder, read from the folder itself at start-up, so a new
 * route module, store or step joins by being there and no list names it.
 * Each folder's index imports them through `import(`../<folder>/${name}.ts`)`
 * (route modules one folder deeper, by family): tsx and Vitest load that path
 * as it stands, and the journeys' bundler follows the pattern into every file
 * it matches.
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

/** A module found in a family folder: the family (its folder) and its name (the file name without `.ts`). */
export interface FamilyModule {
  readonly family: string;
  readonly name: string;
}

/**
 * The modules of the family folders beside `moduleUrl` (its index's `import.meta.url`): every
 * `<family>/<name>.ts`, in name order (as one flat folder would give them). A module file beside the index (outside any family) or
 * a name found in two families is refused, so a module is never left out and a name stays one module.
 */
export function familyModules(moduleUrl: string): FamilyModule[] {
  const dir = path.dirname(fileURLToPath(moduleUrl));
  const entries = fs.readdirSync(dir, { withFileTypes: true });
  const loose = entries.filter((e) => e.isFile() && /^[a-z0-9_]+\.ts$/.test(e.name) && e.name !== 'index.ts').map((e) => e.name);
  if (loose.length)
    throw new Error(`${loose.join(', ')} sit${loose.length === 1 ? 's' : ''} outside a family folder of ${path.basename(dir)}/`);
  const found: FamilyModule[] = [];
  const seen = new Map<string, string>();
  for (const family of entries
    .filter((e) => e.isDirectory() && /^[a-z0-9_]+$/.test(e.name))
    .map((e) => e.name)
    .sort()) {
    for (const name of moduleNames(pathToFileURL(path.join(dir, family, 'index.ts')).href, [])) {
      const other = seen.get(name);
      if (other) throw new Error(`${name}.ts is in both ${other}/ and ${family}/`);
      seen.set(name, family);
      found.push({ family, name });
    }
  }
  // Code-unit order, as `moduleNames` sorts.
  return found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
