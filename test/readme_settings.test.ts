import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildMoreCatalog } from '@/core/shell/more_catalog';
import { QUICK_GROUPS } from '@/features/more/more_rules';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Every file of a folder that the programs run (tests and test support left out). */
function sources(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { recursive: true, withFileTypes: true }).flatMap((e) => {
    const rel = path.relative(ROOT, path.join(e.parentPath, e.name));
    if (!e.isFile() || !/\.(ts|tsx|mjs)$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || rel.includes('test_support')) return [];
    return [rel];
  });
}

// How the code reads a setting: `process.env.X`, `env.X` or `env?.X` of an environment it was handed, and the
// build's own readers `setting('X', …)` and `envValue('X')`.
const READS = [
  /(?:process\.env|\benv\??)\.((?:NUVEX|VITE)_[A-Z0-9_]+|PORT|HOST)\b/g,
  /\b(?:setting|envValue)\('((?:NUVEX|VITE)_[A-Z0-9_]+)'/g,
  /env\[['"]((?:NUVEX|VITE)_[A-Z0-9_]+)['"]\]/g,
];

/** The settings the programs read: the stand-in's, the app's at build time, and `npm start`'s. */
function settingsRead(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of [...sources('server/src'), ...sources('src'), 'vite.config.ts', 'scripts/start.ts', 'scripts/local_build_env.mjs']) {
    const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
    for (const re of READS) for (const m of text.matchAll(re)) if (!found.has(m[1])) found.set(m[1], file);
  }
  return found;
}

describe('the README', () => {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');

  it('names every setting the code reads', () => {
    const read = settingsRead();
    // The reading itself is checked: these are surely among them.
    for (const known of ['PORT', 'NUVEX_SITES_PORT', 'NUVEX_PAY_PAGE_PORT', 'VITE_NUVEX_BUILDER_HOST', 'NUVEX_APP_NOTES'])
      expect(read.has(known), known).toBe(true);
    const missing = [...read]
      .filter(([name]) => !readme.includes(`\`${name}\``) && !readme.includes(`\`${name}=`))
      .map(([n, f]) => `${n} (${f})`);
    expect(missing).toEqual([]);
  });

  it('names the ports npm start opens and what the stand-in only simulates', () => {
    for (const port of ['8080', '8081', '8083']) expect(readme).toContain(port);
    const simulated = readme.slice(readme.indexOf('### What the stand-in only simulates'));
    for (const service of ['AI answers', 'AI images', 'Meta', 'WhatsApp delivery', 'calls', 'DNS', 'mail'])
      expect(simulated).toContain(service);
  });

  it('says what npm install builds, and walks More by its tiles or its search', () => {
    for (const need of ['native module', 'C compiler', '`make`', '`python3`']) expect(readme).toContain(need);
    const tiles = new Set(QUICK_GROUPS.flatMap((g) => g.tiles.map((t) => t.label)));
    const screens = new Set(buildMoreCatalog().map((e) => e.title));
    const steps = [...readme.matchAll(/More → ([^→|]+)/g)].map((m) => m[1].trim());
    expect(steps.length).toBeGreaterThan(3);
    const unknown = steps.filter((step) => {
      const tile = /^the "([^"]+)" tile \(([^)]+)\)/.exec(step);
      if (tile) return !tiles.has(tile[1]) || !screens.has(tile[2]);
      const searched = /^search "([^"]+)"/.exec(step);
      return !searched || !screens.has(searched[1]);
    });
    expect(unknown).toEqual([]);
  });
});
