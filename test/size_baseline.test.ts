import fs from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/*
 * The files over the size limits when the limits came are kept in
 * .size-baseline.json at their size then, rounded up to the next 50 lines.
 * The lint lets each go no bigger;
 * these cases keep the list from growing back: a listed file must still be
 * over the limit (once within it, it leaves the list) and no bigger than
 * listed.
 */

type Rule = 'max-lines' | 'max-lines-per-function';
interface Baseline {
  limits: Record<Rule, number>;
  'max-lines': Record<string, number>;
  'max-lines-per-function': Record<string, number>;
}

const ROOT = process.cwd();
const baseline = JSON.parse(fs.readFileSync(path.join(ROOT, '.size-baseline.json'), 'utf8')) as Baseline;
const RULES: Rule[] = ['max-lines', 'max-lines-per-function'];
const listed = [...new Set(RULES.flatMap((r) => Object.keys(baseline[r])))].sort();

/** Each listed file's size today by each rule: its line count, its longest function; 0 when within the limit. */
async function sizes(): Promise<Map<string, Record<Rule, number>>> {
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.{ts,tsx,mjs}'],
        languageOptions: { parser: tseslint.parser as never },
        linterOptions: { reportUnusedDisableDirectives: 'off' },
        rules: Object.fromEntries(
          RULES.map((r) => [r, ['error', { max: baseline.limits[r], skipBlankLines: false, skipComments: false }]]),
        ),
      },
    ],
  });
  const out = new Map<string, Record<Rule, number>>();
  for (const r of await eslint.lintFiles(listed.filter((f) => fs.existsSync(path.join(ROOT, f))))) {
    const got: Record<Rule, number> = { 'max-lines': 0, 'max-lines-per-function': 0 };
    for (const m of r.messages) {
      if (m.ruleId === 'max-lines' || m.ruleId === 'max-lines-per-function') {
        got[m.ruleId] = Math.max(got[m.ruleId], Number(/\((\d+)\)/.exec(m.message)?.[1] ?? 0));
      }
    }
    out.set(path.relative(ROOT, r.filePath), got);
  }
  return out;
}

describe('the size baseline', () => {
  it('lists files that exist, each above the limit it is listed under', () => {
    expect(listed.filter((f) => !fs.existsSync(path.join(ROOT, f)))).toEqual([]);
    for (const r of RULES) expect(Object.entries(baseline[r]).filter(([, n]) => n <= baseline.limits[r])).toEqual([]);
  });

  it('only shrinks: each listed file is still over its limit and no bigger than listed', async () => {
    const now = await sizes();
    const wrong: string[] = [];
    for (const r of RULES) {
      for (const [file, max] of Object.entries(baseline[r])) {
        const size = now.get(file)?.[r] ?? 0;
        if (size === 0) wrong.push(`${file} is within ${r} ${baseline.limits[r]} now: take it off the list`);
        else if (size > max) wrong.push(`${file} is ${size} by ${r}, over the ${max} it is listed at`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('is what the lint reads: a listed file may be no bigger than listed, any other keeps the limit', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const rulesOf = async (f: string) =>
      ((await eslint.calculateConfigForFile(f)) as { rules: Record<string, unknown[] | undefined> }).rules;
    const [file, max] = Object.entries(baseline['max-lines'])[0];
    expect((await rulesOf(file))['max-lines']?.[1]).toMatchObject({ max });
    const other = await rulesOf('src/feature_manifests.ts');
    expect([other['max-lines']?.[1], other['max-lines-per-function']?.[1]]).toEqual([
      expect.objectContaining({ max: baseline.limits['max-lines'] }),
      expect.objectContaining({ max: baseline.limits['max-lines-per-function'] }),
    ]);
  });
});
