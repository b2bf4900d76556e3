import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { README_PLACEHOLDER } from '../scripts/new_feature_app';

/*
 * docs/architecture.md stays a map: short enough to read (what is one feature's goes in that feature's note, the
 * server's recipes in docs/server.md), every path it names is there, and its table of feature notes names every
 * note there is, none of them still the generator's first sentence.
 */

/** The map's longest length, in lines. */
export const MAP_MAX_LINES = 650;

const lineCount = (text: string) => text.split('\n').length - (text.endsWith('\n') ? 1 : 0);

/** What is wrong with the map and the notes: `notes` are the feature notes by their paths from the repository root. */
export function mapProblems(map: string, notes: Readonly<Record<string, string>>, maxLines = MAP_MAX_LINES): string[] {
  const out: string[] = [];
  const lines = lineCount(map);
  if (lines > maxLines) out.push(`docs/architecture.md is ${lines} lines, over ${maxLines}: move what is one feature's into its note`);
  const linked = [...map.matchAll(/\]\(\.\.\/(src\/features\/[a-z0-9_]+\/README\.md)\)/g)].map((m) => m[1]);
  for (const note of Object.keys(notes).sort()) if (!linked.includes(note)) out.push(`the table of feature notes misses ${note}`);
  for (const note of linked) if (!(note in notes)) out.push(`the map links ${note}, which is not there`);
  for (const [note, text] of Object.entries(notes))
    if (text.includes(README_PLACEHOLDER)) out.push(`${note} still holds the generator's sentence`);
  return out;
}

/** The folders a path the map writes may start from, and where each is in the repository. */
const PATH_ROOTS: readonly [RegExp, string][] = [
  [/^(src|server|scripts|e2e|test|docs|bench|android|public)\//, ''],
  [/^(core|platform|services|features|dev|test_support)\//, 'src/'],
  [/^(http|stores|routes|infra|budgets|domain|migrations|seed|rights|payments|sites)\//, 'server/src/'],
];
const FILE_END = /\.(tsx?|mjs|cjs|json|md|svg)$/;

/**
 * The paths a map names that are not in the repository: every link, and every path in code quotes that starts from
 * a folder of ours (`core/api/api_error.ts`, `server/src/http/`); placeholders (`<feature>`, `NNN_`) and bare file
 * names are left alone. `exists` answers for a repository path; `from` is the map's own folder.
 */
export function missingPaths(map: string, exists: (p: string) => boolean, from = 'docs'): string[] {
  const out = new Set<string>();
  for (const m of map.matchAll(/\]\(([^)\s]+)\)/g)) {
    const target = m[1].split('#')[0];
    if (!target || /^[a-z]+:/.test(target)) continue;
    const p = path.posix.normalize(path.posix.join(from, target));
    if (!exists(p)) out.add(target);
  }
  for (const m of map.matchAll(/`([^`\s]+)`/g)) {
    const token = m[1].replace(/[.,:;]+$/, '');
    if (/[<>*{}…]|NNN|\.\.\./.test(token) || !/^[\w./-]+$/.test(token)) continue;
    const root = PATH_ROOTS.find(([re]) => re.test(token));
    const dotted = /^\.[\w.-]+$/.test(token) && FILE_END.test(token);
    if (!root && !dotted) continue;
    // A module is named as an import names it, without its ending.
    const at = `${root?.[1] ?? ''}${token}`.replace(/\/$/, '');
    if (!['', '.ts', '.tsx', '/index.ts'].some((end) => exists(`${at}${end}`))) out.add(token);
  }
  return [...out];
}

const ROOT = process.cwd();
const read = (f: string) => fs.readFileSync(path.join(ROOT, f), 'utf8');

describe('the map', () => {
  const map = read('docs/architecture.md');
  const notes = Object.fromEntries(
    fs
      .readdirSync(path.join(ROOT, 'src/features'))
      .map((f) => `src/features/${f}/README.md`)
      .filter((f) => fs.existsSync(path.join(ROOT, f)))
      .map((f) => [f, read(f)]),
  );

  it('names only paths that are there, and so does the server’s own note', () => {
    const exists = (p: string) => fs.existsSync(path.join(ROOT, p));
    expect(missingPaths(map, exists)).toEqual([]);
    expect(missingPaths(read('docs/server.md'), exists)).toEqual([]);
  });

  it.each([
    ['a file of core that went', 'the reader (`core/util/json_reader.ts`) and `api_client.ts`', ['core/util/json_reader.ts']],
    ['a server folder renamed', 'in `stores/rulebook/` and `server/src/seed.ts`.', ['stores/rulebook/', 'server/src/seed.ts']],
    ['a note linked that is not there', 'see [its note](../src/features/gone/README.md#top)', ['../src/features/gone/README.md']],
    ['placeholders and bare names', '`server/src/migrations/NNN_<what>.ts`, `stepNNN`, `<feature>`, `README.md`', []],
  ])('finds a path named that is not there: %s', (_n, text, missing) => {
    const exists = (p: string) => fs.existsSync(path.join(ROOT, p));
    expect(missingPaths(text, exists)).toEqual(missing);
  });

  it('is short, names every feature note, and no note is still the generator’s', () => {
    expect(Object.keys(notes).length).toBeGreaterThan(15);
    expect(mapProblems(map, notes)).toEqual([]);
  });

  it.each<[string, () => [string, Record<string, string>], string]>([
    ['a map past its length', () => [`${map}${'one more line\n'.repeat(MAP_MAX_LINES)}`, notes], 'lines, over 650'],
    [
      'a note the table misses',
      () => [map, { ...notes, 'src/features/planted/README.md': '# Planted\n' }],
      'misses src/features/planted/README.md',
    ],
    [
      'a note still the generator’s',
      () => [map, { ...notes, 'src/features/whatsapp/README.md': `# WhatsApp\n\nThe screen ${README_PLACEHOLDER}\n` }],
      'src/features/whatsapp/README.md still holds the generator',
    ],
    [
      'a link to a note that is not there',
      () => {
        const { ['src/features/tasks/README.md']: _gone, ...rest } = notes;
        return [map, rest];
      },
      'links src/features/tasks/README.md, which is not there',
    ],
  ])('fails on %s', (_label, plant, problem) => {
    const [m, n] = plant();
    expect(mapProblems(m, n).join('\n')).toContain(problem);
  });
});
