/**
 * The size baseline as a ratchet: `npm run size:baseline` measures every entry
 * of .size-baseline.json (a file's lines, a function's, a prop bag's members)
 * and writes each at its size now, never above what it was listed at, and
 * drops those now within their limit. It adds nothing: what grows over a
 * limit is split, not listed. test/size_baseline.test.ts holds the list to
 * exactly what it measures, so no entry keeps room to grow back into.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sizeRules from './eslint_rules/size_rules.mjs';
import { ruleLinter } from './rule_linter';

export interface SizeBaseline {
  limits: { 'max-lines': number; 'max-lines-per-function': number; 'feature-function': number; 'prop-bag': number };
  'max-lines': Record<string, number>;
  functions: Record<string, number>;
  'prop-bags': Record<string, number>;
}

export type SizeList = 'max-lines' | 'functions' | 'prop-bags';
export const SIZE_LISTS: readonly SizeList[] = ['max-lines', 'functions', 'prop-bags'];

const fileOf = (key: string) => key.split('#')[0];

/**
 * Today's size of every listed entry that is over its limit, by list and key: a file's lines, a function's and a
 * prop bag's members (an entry within its limit is missing).
 */
export async function measureSizes(root: string, baseline: SizeBaseline): Promise<Record<SizeList, Map<string, number>>> {
  const eslint = ruleLinter(
    root,
    { size: sizeRules },
    {
      'max-lines': ['error', { max: baseline.limits['max-lines'], skipBlankLines: false, skipComments: false }],
      'size/function-size': ['error', { max: baseline.limits['max-lines-per-function'] }],
    },
    [
      {
        files: ['src/features/**/*.{ts,tsx}'],
        rules: {
          'size/function-size': ['error', { max: baseline.limits['feature-function'] }],
          'size/prop-bag': ['error', { max: baseline.limits['prop-bag'] }],
        },
      },
    ],
  );
  const keys = SIZE_LISTS.flatMap((list) => Object.keys(baseline[list]));
  const files = [...new Set(keys.map(fileOf))].filter((f) => fs.existsSync(path.join(root, f)));
  const out: Record<SizeList, Map<string, number>> = { 'max-lines': new Map(), functions: new Map(), 'prop-bags': new Map() };
  if (files.length === 0) return out;
  for (const r of await eslint.lintFiles(files)) {
    const file = path.relative(root, r.filePath).split(path.sep).join('/');
    for (const m of r.messages) {
      const n = Number(/(\d+) (lines|props)/.exec(m.message)?.[1] ?? /\((\d+)\)/.exec(m.message)?.[1] ?? 0);
      const name = /'(.*?)' (has|takes)/.exec(m.message)?.[1];
      if (m.ruleId === 'max-lines') out['max-lines'].set(file, n);
      else if (m.ruleId === 'size/function-size') out.functions.set(`${file}#${name}`, n);
      else if (m.ruleId === 'size/prop-bag') out['prop-bags'].set(`${file}#${name}`, n);
    }
  }
  return out;
}

/** What a ratchet turn makes of the baseline: each entry at its size now if smaller, gone when within its limit. */
export interface Ratcheted {
  next: SizeBaseline;
  lowered: string[];
  dropped: string[];
  /** Entries measured above what they are listed at: the lint refuses them; the ratchet leaves them listed as they were. */
  grown: string[];
}

export function ratchet(baseline: SizeBaseline, measured: Record<SizeList, Map<string, number>>): Ratcheted {
  const next: SizeBaseline = { ...baseline, 'max-lines': {}, functions: {}, 'prop-bags': {} };
  const lowered: string[] = [];
  const dropped: string[] = [];
  const grown: string[] = [];
  for (const list of SIZE_LISTS) {
    for (const [key, listed] of Object.entries(baseline[list])) {
      const now = measured[list].get(key);
      if (now == null) dropped.push(key);
      else {
        next[list][key] = Math.min(listed, now);
        if (now < listed) lowered.push(`${key}: ${listed} -> ${now}`);
        if (now > listed) grown.push(`${key}: ${now}, listed at ${listed}`);
      }
    }
  }
  return { next, lowered, dropped, grown };
}

/** The room left to grow in: per list, how many entries sit above their size now, and by how much in all. */
export function slackOf(baseline: SizeBaseline, measured: Record<SizeList, Map<string, number>>): { entries: number; room: number } {
  let entries = 0;
  let room = 0;
  for (const list of SIZE_LISTS)
    for (const [key, listed] of Object.entries(baseline[list])) {
      const now = measured[list].get(key) ?? 0;
      if (listed > now) {
        entries++;
        room += listed - now;
      }
    }
  return { entries, room };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const file = path.join(root, '.size-baseline.json');
  const baseline = JSON.parse(fs.readFileSync(file, 'utf8')) as SizeBaseline;
  const { next, lowered, dropped, grown } = ratchet(baseline, await measureSizes(root, baseline));
  fs.writeFileSync(file, `${JSON.stringify(next, null, 2)}\n`);
  for (const l of lowered) console.log(`lowered ${l}`);
  for (const d of dropped) console.log(`dropped ${d} (within its limit)`);
  for (const g of grown) console.log(`grown ${g}: split it; the list is not raised`);
  if (grown.length > 0) process.exitCode = 1;
}
