import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { functionSize, propBag } from '../scripts/eslint_rules/size_rules.mjs';
import { measureSizes, ratchet, slackOf, type SizeBaseline } from '../scripts/size_baseline';

/*
 * What was over the size limits when they came is kept in .size-baseline.json at its size then, exact: files by
 * path, functions and a feature component's prop bags by `file#name`. The lint lets each go no bigger; these cases
 * keep the lists from growing back (a listed entry must still be over its limit, or it leaves the list, and no
 * bigger than listed) and try the rules on planted breaches.
 */

interface Baseline {
  limits: { 'max-lines': number; 'max-lines-per-function': number; 'feature-function': number; 'prop-bag': number };
  'max-lines': Record<string, number>;
  functions: Record<string, number>;
  'prop-bags': Record<string, number>;
}

const ROOT = process.cwd();
const baseline = JSON.parse(fs.readFileSync(path.join(ROOT, '.size-baseline.json'), 'utf8')) as Baseline;
const fileOf = (key: string) => key.split('#')[0];
const inFeature = (file: string) => file.startsWith('src/features/');
const functionLimit = (key: string) =>
  inFeature(fileOf(key)) ? baseline.limits['feature-function'] : baseline.limits['max-lines-per-function'];

/** Today's sizes of every listed file: its lines, and each function and prop bag over its limit, by name. */
let measuring: ReturnType<typeof measureSizes> | null = null;
/** One lint of the listed files, shared by the cases that read their sizes. */
const measured = () => (measuring ??= measureSizes(ROOT, baseline));

async function sizes(): Promise<Map<string, number>> {
  const now = await measured();
  return new Map([...now['max-lines'], ...now.functions, ...[...now['prop-bags']].map(([k, n]) => [`prop:${k}`, n] as const)]);
}

describe('the size baseline', () => {
  it('lists what exists, each entry above the limit it is listed under', () => {
    const listed = [...Object.keys(baseline['max-lines']), ...Object.keys(baseline.functions), ...Object.keys(baseline['prop-bags'])];
    expect(listed.map(fileOf).filter((f) => !fs.existsSync(path.join(ROOT, f)))).toEqual([]);
    expect(Object.entries(baseline['max-lines']).filter(([, n]) => n <= baseline.limits['max-lines'])).toEqual([]);
    expect(Object.entries(baseline.functions).filter(([k, n]) => n <= functionLimit(k))).toEqual([]);
    expect(Object.entries(baseline['prop-bags']).filter(([k, n]) => n <= baseline.limits['prop-bag'] || !inFeature(fileOf(k)))).toEqual([]);
  });

  it('only shrinks: each listed entry is still over its limit and no bigger than listed', async () => {
    const now = await sizes();
    const wrong: string[] = [];
    const check = (kind: string, entries: Record<string, number>, key: (k: string) => string) => {
      for (const [k, max] of Object.entries(entries)) {
        const size = now.get(key(k)) ?? 0;
        if (size === 0) wrong.push(`${k} is within its ${kind} limit now: take it off the list`);
        else if (size > max) wrong.push(`${k} is ${size} by ${kind}, over the ${max} it is listed at`);
      }
    };
    check('max-lines', baseline['max-lines'], (k) => k);
    check('function', baseline.functions, (k) => k);
    check('prop-bag', baseline['prop-bags'], (k) => `prop:${k}`);
    expect(wrong).toEqual([]);
  });

  it('is what the lint reads: a listed file or function at its listed size, any other at the limit', async () => {
    const eslint = new ESLint({ cwd: ROOT });
    const rulesOf = async (f: string) =>
      ((await eslint.calculateConfigForFile(f)) as { rules: Record<string, unknown[] | undefined> }).rules;
    const [file, max] = Object.entries(baseline['max-lines'])[0];
    expect((await rulesOf(file))['max-lines']?.[1]).toMatchObject({ max });
    const feature = await rulesOf('src/features/leads/lead_routes.tsx');
    expect(feature['size/function-size']?.[1]).toEqual({ max: baseline.limits['feature-function'], baseline: baseline.functions });
    expect(feature['size/prop-bag']?.[1]).toEqual({ max: baseline.limits['prop-bag'], baseline: baseline['prop-bags'] });
    const other = await rulesOf('src/feature_manifests.ts');
    expect([other['max-lines']?.[1], other['size/function-size']?.[1], other['size/prop-bag']]).toEqual([
      expect.objectContaining({ max: baseline.limits['max-lines'] }),
      { max: baseline.limits['max-lines-per-function'], baseline: baseline.functions },
      undefined,
    ]);
  });
});

describe('the size baseline as a ratchet', () => {
  it('lists each entry at exactly its size now, with no room to grow back into (`npm run size:baseline` lowers them)', async () => {
    const now = await measured();
    const { lowered, dropped } = ratchet(baseline as SizeBaseline, now);
    expect([...lowered, ...dropped]).toEqual([]);
    expect(slackOf(baseline as SizeBaseline, now)).toEqual({ entries: 0, room: 0 });
  });

  it('lowers an entry that shrank and drops one within its limit, and never raises or adds one', () => {
    const planted: SizeBaseline = {
      limits: baseline.limits,
      'max-lines': { 'src/a.ts': 700, 'src/b.ts': 650 },
      functions: { 'src/a.ts#big': 300, 'src/a.ts#grown': 260 },
      'prop-bags': { 'src/features/x/a.tsx#CardProps': 12 },
    };
    const measured = {
      'max-lines': new Map([
        ['src/a.ts', 640],
        ['src/new.ts', 900],
      ]),
      functions: new Map([
        ['src/a.ts#big', 300],
        ['src/a.ts#grown', 275],
      ]),
      'prop-bags': new Map<string, number>(),
    };
    const turned = ratchet(planted, measured);
    expect(turned.next).toEqual({
      limits: baseline.limits,
      'max-lines': { 'src/a.ts': 640 },
      functions: { 'src/a.ts#big': 300, 'src/a.ts#grown': 260 },
      'prop-bags': {},
    });
    expect([turned.lowered, turned.dropped, turned.grown]).toEqual([
      ['src/a.ts: 700 -> 640'],
      ['src/b.ts', 'src/features/x/a.tsx#CardProps'],
      ['src/a.ts#grown: 275, listed at 260'],
    ]);
    // The planted list had room: 60 lines over two files and a prop bag, none in the function that grew.
    expect(slackOf(planted, measured)).toEqual({ entries: 3, room: 60 + 650 + 12 });
  });
});

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } } });

/** A function body of `lines` lines in all. */
const body = (lines: number) => Array.from({ length: lines - 2 }, (_, i) => `  const v${i} = ${i};`).join('\n');
const at = (file: string) => path.join(ROOT, file);
const long = (name: string, lines: number, max: number) => ({ messageId: 'long', data: { name, lines, max } });

tester.run('function-size', functionSize, {
  valid: [
    { code: `function Short() {\n${body(5)}\n}`, options: [{ max: 5 }], filename: at('src/a.ts') },
    // A listed function may keep its length, or shrink.
    { code: `function Old() {\n${body(8)}\n}`, options: [{ max: 5, baseline: { 'src/a.ts#Old': 8 } }], filename: at('src/a.ts') },
  ],
  invalid: [
    { code: `function Long() {\n${body(6)}\n}`, options: [{ max: 5 }], filename: at('src/a.ts'), errors: [long('Long', 6, 5)] },
    // Grown by one line past its listed length.
    {
      code: `function Old() {\n${body(9)}\n}`,
      options: [{ max: 5, baseline: { 'src/a.ts#Old': 8 } }],
      filename: at('src/a.ts'),
      errors: [long('Old', 9, 8)],
    },
    // The same function in another file is not the listed one.
    {
      code: `function Old() {\n${body(8)}\n}`,
      options: [{ max: 5, baseline: { 'src/a.ts#Old': 8 } }],
      filename: at('src/b.ts'),
      errors: [long('Old', 8, 5)],
    },
    // Each function goes by the name the baseline keys it by.
    {
      code: [
        `const Screen = () => {\n${body(6)}\n};`,
        `class Store {\n  load() {\n${body(6)}\n  }\n}`,
        `function routes(app) {\n  guard(app, (api) => {\n${body(6)}\n  });\n  function inner() {\n${body(6)}\n  }\n}`,
        `function twice() {\n${body(6)}\n}`,
        `function twice() {\n${body(6)}\n}`,
      ].join('\n'),
      options: [{ max: 5 }],
      filename: at('src/a.ts'),
      errors: [
        long('Screen', 6, 5),
        long('Store.load', 6, 5),
        { messageId: 'long' },
        long('routes>guard()', 6, 5),
        long('routes>inner', 6, 5),
        long('twice', 6, 5),
        long('twice~2', 6, 5),
      ],
    },
  ],
});

const bag = (name: string, count: number, max: number) => ({ messageId: 'bag', data: { name, count, max } });
const props = (n: number) => Array.from({ length: n }, (_, i) => `p${i}`).join(', ');
const members = (n: number) => Array.from({ length: n }, (_, i) => `p${i}: number;`).join(' ');

const PLANTED = fs.mkdtempSync(path.join(os.tmpdir(), 'prop-bag-'));
fs.mkdirSync(path.join(PLANTED, 'src/features/x'), { recursive: true });
fs.writeFileSync(path.join(PLANTED, 'src/features/x/shared_options.ts'), `export interface SharedOptions { ${members(4)} }\n`);

tester.run('prop-bag', propBag, {
  valid: [
    // A component typed by a `*Props` of the module is counted where that is declared, not again.
    {
      code: `interface CardProps { ${members(4)} }\nfunction Card(p: CardProps) { return null; }`,
      options: [{ max: 3, baseline: { 'src/features/x/a.tsx#CardProps': 4 } }],
      filename: at('src/features/x/a.tsx'),
    },
    { code: `function Card({ ${props(3)} }) { return null; }`, options: [{ max: 3 }], filename: at('src/features/x/a.tsx') },
    // A function that is not a component, and a listed component at its count.
    { code: `function build({ ${props(4)} }) { return null; }`, options: [{ max: 3 }], filename: at('src/features/x/a.tsx') },
    {
      code: `function Card({ ${props(4)} }) { return null; }`,
      options: [{ max: 3, baseline: { 'src/features/x/a.tsx#Card': 4 } }],
      filename: at('src/features/x/a.tsx'),
    },
  ],
  invalid: [
    {
      code: `function Card({ ${props(4)} }) { return null; }`,
      options: [{ max: 3 }],
      filename: at('src/features/x/a.tsx'),
      errors: [bag('Card', 4, 3)],
    },
    {
      code: `const Body = (p: { ${members(4)} }) => null;`,
      options: [{ max: 3 }],
      filename: at('src/features/x/a.tsx'),
      errors: [bag('Body', 4, 3)],
    },
    {
      code: `interface BodyProps { ${members(4)} }`,
      options: [{ max: 3 }],
      filename: at('src/features/x/a.tsx'),
      errors: [bag('BodyProps', 4, 3)],
    },
    // One parameter typed by an interface or alias of the module, or of a module it imports, however it is named.
    {
      code: `interface CardOptions { ${members(4)} }\nfunction Card(o: CardOptions) { return null; }`,
      options: [{ max: 3 }],
      filename: at('src/features/x/a.tsx'),
      errors: [bag('Card', 4, 3)],
    },
    {
      code: `type Base = { ${members(2)} };\nconst Card = ({ p0 }: Readonly<Base & { extra: 1; more: 2 }>) => null;`,
      options: [{ max: 3 }],
      filename: at('src/features/x/a.tsx'),
      errors: [bag('Card', 4, 3)],
    },
    {
      code: `import type { SharedOptions } from './shared_options';\nexport function Card(o: SharedOptions) { return null; }`,
      options: [{ max: 3 }],
      filename: path.join(PLANTED, 'src/features/x/a.tsx'),
      errors: [bag('Card', 4, 3)],
    },
    // An alias of a literal joined to another type, by its own name.
    {
      code: `interface Base { ${members(3)} }\ntype RowProps = Base & { extra: number };`,
      options: [{ max: 3 }],
      filename: at('src/features/x/a.tsx'),
      errors: [bag('RowProps', 4, 3)],
    },
    {
      code: `type RowProps = { ${members(5)} };`,
      options: [{ max: 3, baseline: { 'src/features/x/a.tsx#RowProps': 4 } }],
      filename: at('src/features/x/a.tsx'),
      errors: [bag('RowProps', 5, 4)],
    },
  ],
});
