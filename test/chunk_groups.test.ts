/*
 * Checks the helpers that decide which output file each module goes into, using small hand-written
 * import graphs in place of real sources. The tests of hosts first cut a graph into files, then
 * ask which small files should move and where to. Later ones cover file names, phrase files, how a
 * module's size is measured and cycles between output files, and the last reads the real build
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';
import {
  automaticFile,
  chunkGroups,
  chunkCycle,
  compactSize,
  fileName,
  initialModules,
  kitModules,
  minifiedSize,
  packageModules,
  phraseFileGroup,
  rootsReaching,
  smallFileHosts,
  smallSize,
  SMALL_FILE,
  soloSmallModules,
} from '../scripts/chunk_groups';

/**
 * A module with no entry imports nothing, so a graph may leave out the modules at its ends.
 */
const graph = (edges: Record<string, string[]>) => (id: string) => edges[id] ?? [];

/** The files of a graph as the bundler cuts it (roots are r1, r2, …), with some modules in named groups. */
function cut(edges: Record<string, string[]>, groups: Record<string, string>) {
  const ids = [...new Set([...Object.keys(edges), ...Object.values(edges).flat()])];
  const roots = ids.filter((id) => /^r\d$/.test(id));
  const reached = rootsReaching(ids, roots, graph(edges));
  // Outside the named groups a module's file depends only on the roots that reach it, so two
  // modules with the same roots share one. If r1 imports s and t, and r2 only s, the two land in
  // different files.
  const fileOf = new Map(ids.map((id) => [id, groups[id] ?? automaticFile(reached.get(id) ?? [])]));
  // Named groups are left out: they may take modules in but are not moved themselves.
  const movable = new Set(ids.filter((id) => !groups[id]).map((id) => fileOf.get(id)!));
  return { roots, fileOf, movable };
}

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
    // `big` is only ever a target, so it is no candidate and whatever imports it falls out. In the
    // third row c goes first, then b, which leans on c, then a, which leaves nothing.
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
    // The limit of 1000 applies to what modules with the same roots weigh together: s and t at 600
    // each make 1200 and are not small, while s alone at 100 is.
    const got = soloSmallModules(lazy, ['r1', 'r2'], graph(edges), (id) => sizes[id], 1000);
    expect([...got].sort()).toEqual(want);
  });

  // Modules named s… are small, the rest large; the expected host is named by one of its modules or its group.
  it.each<[string, Record<string, string[]>, Record<string, string>, Record<string, string>]>([
    ['a barrel joins the file it re-exports', { r1: ['s'], r3: ['s'], r2: ['t'], s: ['t'] }, {}, { s: 't' }],
    [
      'one importing nothing lazy joins the file its roots share that the fewest roots load',
      { r1: ['s', 'w', 'k'], r2: ['s', 'w', 'k'], r3: ['w'], r4: ['k'], r5: ['k'] },
      { k: 'kit' },
      { s: 'w' },
    ],
    ['a group is a host too', { r1: ['s'], r2: ['s'], s: ['k'], r3: ['k'] }, { k: 'kit' }, { s: 'kit' }],
    [
      'the host may import the rest of what it imports',
      { r1: ['s'], r2: ['s'], s: ['a', 'b'], a: ['b'], r3: ['a'], r4: ['b'] },
      {},
      { s: 'a' },
    ],
    [
      'the host may load the rest through its own imports',
      { r1: ['s'], r2: ['s'], s: ['a', 'b'], a: ['c'], c: ['b'], r3: ['a'], r4: ['c'], r5: ['b'] },
      {},
      { s: 'a' },
    ],
    [
      'a group may load the rest through the files it imports',
      { r1: ['s'], r2: ['s'], s: ['k', 'b'], k: ['c'], c: ['b'], r3: ['k'], r4: ['c'], r5: ['b'] },
      { k: 'kit' },
      { s: 'kit' },
    ],
    ['it stays when no one file imports the rest', { r1: ['s'], r2: ['s'], s: ['a', 'b'], r3: ['a'], r4: ['b'] }, {}, {}],
    ['it stays when a root reaching it would fetch a file more', { r1: ['s', 't'], r2: ['s'], r3: ['t'] }, {}, {}],
    ['small files gathered into one still small stay as they are', { r1: ['s1'], r3: ['s1'], r2: ['s2'], s1: ['s2'] }, {}, {}],
    ['a small host passes it on', { r1: ['s1'], r2: ['s1'], s1: ['s2'], r3: ['s2'], s2: ['t'], r4: ['t'] }, {}, { s1: 't', s2: 't' }],
    [
      'it stays when the host would come to import a file that imports it',
      { r1: ['s', 'k2'], r2: ['s', 'k2'], r3: ['k1'], k1: ['x'], x: ['s'] },
      { k1: 'kit', k2: 'kit' },
      {},
    ],
  ])('move a small file of the bundler’s own cut into one loaded with it: %s', (_label, edges, groups, want) => {
    // In the row about the fewest roots, s is reached by r1 and r2, w by r1 to r3, and the kit by
    // r1, r2, r4 and r5. Both files are loaded wherever s is, and w's wins with three roots
    // against four.
    const { roots, fileOf, movable } = cut(edges, groups);
    const hosts = smallFileHosts({
      fileOf,
      movable,
      roots,
      importsOf: graph(edges),
      // Two small files gathered together, such as s1 and s2, come to 200, still under the limit,
      // so that row moves nothing.
      sizeOf: (id) => (id.startsWith('s') ? 100 : 5000),
      limit: 1000,
    });
    // `hosts` is keyed by file, so each module of a moved file is listed with its host. On the
    // expected side `w` is turned into the file it is in, while `kit` is no module and stands as
    // it is.
    const got = Object.fromEntries([...fileOf].filter(([, file]) => hosts.has(file)).map(([id, file]) => [id, hosts.get(file)!]));
    expect(got).toEqual(Object.fromEntries(Object.entries(want).map(([id, host]) => [id, fileOf.get(host) ?? host])));
  });

  it.each<[string, Record<string, string[]>, (id: string) => boolean]>([
    ['a lazily loaded root, whose module runs when it is imported', { r1: ['k'], r2: ['k'] }, () => false],
    ['a file with a module marked to stay (a stylesheet)', { r1: ['s', 'k'], r2: ['s', 'k'], s: ['s.css'] }, (id) => id.endsWith('.css')],
  ])('leave a small file where it is: %s', (_label, edges, fixed) => {
    // In the second row s and s.css have the same roots and so share a file, and marking the
    // stylesheet holds s back too.
    const { roots, fileOf, movable } = cut(edges, { k: 'kit' });
    const hosts = smallFileHosts({
      fileOf,
      movable,
      roots,
      importsOf: graph(edges),
      // Everything but k is small, the roots included, so in the first row r1 and r2 are under the
      // limit and still stay.
      sizeOf: (id) => (id === 'k' ? 5000 : 100),
      limit: 1000,
      fixed,
    });
    expect(hosts.size).toBe(0);
  });

  it('keep as a host only the files it may take in', () => {
    const edges = { r1: ['s'], r3: ['s'], r2: ['t'], s: ['t'] };
    const { roots, fileOf, movable } = cut(edges, {});
    const hosts = smallFileHosts({
      fileOf,
      movable,
      // The graph is that of the barrel row above, where s joins t. With t's file barred from
      // hosting, s has no other file to go to.
      hostable: (file) => file !== fileOf.get('t'),
      roots,
      importsOf: graph(edges),
      sizeOf: (id) => (id.startsWith('s') ? 100 : 5000),
      limit: 1000,
    });
    expect(hosts.size).toBe(0);
  });

  // Modules named p… are a package's; `files` says which file of the bundler's own cut each module is in.
  it.each<
    [string, Record<string, string[]>, Record<string, string>, number, { companions: Record<string, string[]>; usesPackage: string[] }]
  >([
    [
      'a small package module goes along with the file using it',
      { a: ['p'] },
      { a: 'A', p: 'P' },
      100,
      { companions: { A: ['p'] }, usesPackage: [] },
    ],
    ['a large one keeps the file to its own cut', { a: ['p'] }, { a: 'A', p: 'P' }, 5000, { companions: {}, usesPackage: ['A'] }],
    [
      'one its own package imports too stays with the package, so the file may host',
      { a: ['p'], q: ['p'] },
      { a: 'A', p: 'P', q: 'P' },
      5000,
      { companions: {}, usesPackage: [] },
    ],
  ])('tell which package modules a file that hosts takes along: %s', (_label, edges, files, packageSize, want) => {
    const fileOf = new Map(Object.entries(files));
    const got = packageModules({
      fileOf,
      movable: new Set(fileOf.values()),
      importsOf: graph(edges),
      // Names starting with p or q are the package's, and only p varies in size. At 100 it goes
      // along with A; at 5000 it marks A as using the package, unless q, in the package's own
      // file, imports it too.
      isPackage: (id) => /^[pq]/.test(id),
      sizeOf: (id) => (id === 'p' ? packageSize : 100),
      limit: 1000,
    });
    expect(Object.fromEntries([...got.companions].map(([file, deps]) => [file, [...deps]]))).toEqual(want.companions);
    expect([...got.usesPackage]).toEqual(want.usesPackage);
  });

  it.each([
    ['a lazily loaded root names its file', ['src/core/a.ts', 'src/features/voice/index.ts'], 'voice'],
    ['else the largest module', ['src/core/api/api_client.ts', 'src/core/auth/x.ts'], 'api_client'],
  ])('name a file that hosts: %s', (_label, modules, name) => {
    // The voice index has no size listed and counts as 1 against 900, yet it names the file
    // because it is a root, and the name comes from its folder.
    const sizes: Record<string, number> = { 'src/core/api/api_client.ts': 900, 'src/core/auth/x.ts': 10, 'src/core/a.ts': 900 };
    expect(fileName(modules, ['src/features/voice/index.ts'], (id) => sizes[id] ?? 1)).toBe(name);
  });

  it.each([
    ['a start group in English', '/app/src/core/i18n/phrases/unassigned/en.json', 13_000, 'phrases-en'],
    ["a feature's English rows", '/app/src/features/leads/phrases/en.json', 400, 'phrases-en'],
    ['a large start group', '/app/src/core/i18n/phrases/core/hi.json', 39_000, 'phrases-start-hi'],
    ['a small start group', '/app/src/core/i18n/phrases/shell/ta.json', 800, 'phrases-start-ta'],
    ["a feature's small file", '/app/src/features/reminders/phrases/kn.json', 4096, 'phrases-kn'],
    ["a feature's large file", '/app/src/features/leads/phrases/kn.json', 4097, null],
    ['a JSON file outside the phrase folders', '/app/src/features/leads/data/hi.json', 10, null],
    ['the phrase book itself', '/app/src/core/i18n/phrases/phrase_book.ts', 10, null],
  ])('put a phrase file in its file: %s', (_what, id, size, group) => {
    // A feature's file is gathered up to and including 4096, so 4097 gives null. Start phrases are
    // not held to that bound: 39,000 still gets a group.
    expect(phraseFileGroup(id, size)).toBe(group);
  });

  it('measure code without comments and indentation', () => {
    const code = '/** A doc\n * comment. */\nexport function f() {\n    // why\n    return 1;\n}\n';
    // Comments go and each run of white space becomes one space, so the expected text keeps a
    // space at both ends, from the line breaks around the code.
    expect(compactSize(code)).toBe(' export function f() { return 1; } '.length);
  });

  describe('judge a module small by what minifying leaves of it', () => {
    // Long names and comments are source, not bytes of the file: as written this helper is over the limit.
    const longNamed = (n: number) =>
      Array.from(
        { length: n },
        (_, i) =>
          `/** Why the day is what it is. */\nexport function followUpDueDayOf${i}(theLeadRecordWeAreLookingAt) {\n  const theDayTheLeadIsDue = theLeadRecordWeAreLookingAt.followUpDay;\n  return theDayTheLeadIsDue ?? null;\n}\n`,
      ).join('');

    it('counts a small one minified, under the limit though its source is over', () => {
      const code = longNamed(20);
      expect(compactSize(code)).toBeGreaterThan(SMALL_FILE);
      expect(smallSize(code)).toBe(minifiedSize(code));
      expect(smallSize(code)).toBeLessThanOrEqual(SMALL_FILE);
    });

    it('counts one that no minifying brings under a limit without minifying it', () => {
      const code = longNamed(60);
      // Three times as many functions as in the test above, and the answer is now the compact size
      // in place of the minified one.
      expect(smallSize(code)).toBe(compactSize(code));
    });

    it('counts code that is not a module as it stands', () => {
      // A declaration without a name does not parse, so the minified size falls back to the
      // compact one instead of throwing.
      const code = 'export const = ;';
      expect(minifiedSize(code)).toBe(compactSize(code));
    });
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
    // The cycle is given as a path that ends on the file it began with. `b.js` has no entry of its
    // own, and importing it must not stop the search.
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
    // `a.js` reaches the entry both directly and through the kit; meeting a file twice by
    // different ways is not a cycle.
    expect(chunkCycle(files)).toBeNull();
  });
});

describe('the build console', () => {
  it('labels every group named by a function and prints no table of plugin times', () => {
    const unlabelled = chunkGroups().groups.filter((g) => typeof g.name === 'function' && !g.debugName);
    expect(unlabelled).toEqual([]);
    // A missing setting would read as undefined and fail here, so the table has to be turned off
    // explicitly.
    const options = (viteConfig as { build: { rolldownOptions: { checks?: { bundlerTimings?: boolean } } } }).build.rolldownOptions;
    expect(options.checks?.bundlerTimings).toBe(false);
  });
});
