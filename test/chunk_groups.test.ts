import { describe, expect, it } from 'vitest';
import { chunkCycle, compactSize, initialModules, kitModules, soloSmallModules } from '../scripts/chunk_groups';

const graph = (edges: Record<string, string[]>) => (id: string) => edges[id] ?? [];

describe('the chunk groups', () => {
  it('count as first-load modules only what static imports reach from the entries', () => {
    // "lazy" is reached only through a dynamic import, so it is not in the import lists.
    const imports = graph({ main: ['app', 'theme'], app: ['theme', 'kit_a'], kit_a: ['app'], lazy: ['theme'] });
    expect([...initialModules(['main'], imports)].sort()).toEqual(['app', 'kit_a', 'main', 'theme']);
  });

  it.each([
    ['all small and importing only each other', { a: ['b'], b: [] }, ['a', 'b']],
    ['one importing a large lazy module drops out', { a: ['big'], b: [] }, ['b']],
    ['and so does what leans on it, transitively', { a: ['b'], b: ['c'], c: ['big'] }, []],
    ['a cycle of small modules stays', { a: ['b'], b: ['a'] }, ['a', 'b']],
  ])('keep in the kit only modules whose lazy imports are kit too: %s', (_label, edges, kept) => {
    const candidates = Object.keys(edges);
    expect([...kitModules(candidates, graph(edges))].sort()).toEqual(kept);
  });

  it.each<[string, Record<string, string[]>, Record<string, number>, string[]]>([
    ['a module two screens share is a file of its own', { r1: ['s'], r2: ['s'] }, { r1: 5000, r2: 5000, s: 100 }, ['s']],
    ['one only a large screen reaches goes in that screen’s file', { r1: ['a'], r2: [] }, { r1: 5000, r2: 5000, a: 100 }, []],
    ['a shared pair counts together', { r1: ['s', 't'], r2: ['s', 't'] }, { r1: 5000, r2: 5000, s: 600, t: 600 }, []],
    ['a small screen is small too', { r1: [], r2: [] }, { r1: 5000, r2: 200 }, ['r2']],
    ['the first load is not counted', { r1: ['main'], r2: ['main'] }, { r1: 5000, r2: 5000, main: 10 }, []],
  ])('find what would be a small file of its own: %s', (_label, edges, sizes, want) => {
    const lazy = Object.keys(sizes).filter((id) => id !== 'main');
    const got = soloSmallModules(lazy, ['r1', 'r2'], graph(edges), (id) => sizes[id], 1000);
    expect([...got].sort()).toEqual(want);
  });

  it('measure code without comments and indentation', () => {
    const code = '/** A doc\n * comment. */\nexport function f() {\n    // why\n    return 1;\n}\n';
    expect(compactSize(code)).toBe(' export function f() { return 1; } '.length);
  });

  it.each([
    [
      'a lazy file importing the entry that imports it',
      { 'index.js': ['a.js', 'b.js'], 'a.js': ['index.js'] },
      ['index.js', 'a.js', 'index.js'],
    ],
    [
      'two groups leaning on each other',
      { 'index.js': [], 'kit.js': ['index.js', 'api.js'], 'api.js': ['kit.js'] },
      ['kit.js', 'api.js', 'kit.js'],
    ],
  ])('find files that import one another: %s', (_label, edges, cycle) => {
    expect(chunkCycle(new Map(Object.entries(edges)))).toEqual(cycle);
  });

  it('find none when every file imports only the entry and the runtime', () => {
    const files = new Map(
      Object.entries({
        'index.js': ['runtime.js'],
        'kit.js': ['index.js', 'runtime.js'],
        'a.js': ['kit.js', 'index.js'],
        'runtime.js': [],
      }),
    );
    expect(chunkCycle(files)).toBeNull();
  });
});
