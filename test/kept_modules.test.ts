/*
 * Builds small module graphs by hand and checks which module ids serverModulesToKeep picks from
 * them, then checks which source lines mocksModules takes for module mocking. Each graph case is
 * written as a map from a path to the paths it imports; graphOf turns it into the nodes the
 * function walks, and the resulting set is compared with the expected ids.
 */
import { describe, expect, it } from 'vitest';
import { mocksModules, serverModulesToKeep, type ModuleNode } from './kept_modules';

const SERVER = '/repo/server/';

/** A graph from `id: imports` pairs; ids ending in `?` are still loading. */
function graphOf(edges: Record<string, string[]>): Map<string, ModuleNode> {
  return new Map(
    Object.entries(edges).map(([name, imports]) => {
      // A trailing `?` makes a node with evaluated false and no exports, and is cut from the id.
      // So `/repo/src/core/util/money.ts?` is stored as `/repo/src/core/util/money.ts`, the path
      // app.ts imports.
      const loading = name.endsWith('?');
      const id = loading ? name.slice(0, -1) : name;
      const node: ModuleNode = {
        file: id,
        imports: new Set(imports),
        importers: new Set(),
        evaluated: !loading,
        exports: loading ? undefined : {},
      };
      return [id, node];
    }),
  );
}

interface Case {
  case: string;
  edges: Record<string, string[]>;
  kept: string[];
}

describe('which modules stay loaded for the next file', () => {
  it.each<Case>([
    {
      case: 'the server modules and the app modules they import, not the app modules importing them',
      edges: {
        '/repo/server/src/app.ts': ['/repo/server/src/seed.ts', '/repo/src/core/util/money.ts'],
        '/repo/server/src/seed.ts': [],
        '/repo/src/core/util/money.ts': [],
        '/repo/src/test_support/stand_in.ts': ['/repo/server/src/app.ts'],
        '/repo/src/screen.test.tsx': ['/repo/src/test_support/stand_in.ts'],
      },
      kept: ['/repo/server/src/app.ts', '/repo/server/src/seed.ts', '/repo/src/core/util/money.ts'],
    },
    {
      case: 'server modules that import each other',
      edges: { '/repo/server/src/a.ts': ['/repo/server/src/b.ts'], '/repo/server/src/b.ts': ['/repo/server/src/a.ts'] },
      kept: ['/repo/server/src/a.ts', '/repo/server/src/b.ts'],
    },
    {
      case: 'none when a server module imports one still loading',
      edges: {
        '/repo/server/src/app.ts': ['/repo/src/core/util/money.ts'],
        '/repo/src/core/util/money.ts?': [],
        '/repo/server/src/seed.ts': [],
      },
      kept: [],
    },
    {
      case: 'none when a server module imports one the graph no longer holds',
      edges: { '/repo/server/src/app.ts': ['/repo/src/gone.ts'] },
      kept: [],
    },
    { case: 'none when no server module was loaded', edges: { '/repo/src/a.ts': ['/repo/src/b.ts'], '/repo/src/b.ts': [] }, kept: [] },
    { case: 'not a module whose path only starts like the folder', edges: { '/repo/server_tools/a.ts': [] }, kept: [] },
  ])('$case', ({ edges, kept }) => {
    // The set comes out in the order the walk reached the modules, so both sides are sorted as
    // copies.
    expect([...serverModulesToKeep(graphOf(edges), SERVER)].sort()).toEqual([...kept].sort());
  });

  // The call's bracket must follow the name directly: `vi.mocked(` has `ed` after `mock`, so it
  // does not count.
  it.each([
    ["vi.mock('@capacitor/core', () => ({}));", true],
    ["  vi.doMock('./lead_row');", true],
    ["vi.unmock('../i18n/text');", true],
    ['vi.doUnmock(path);', true],
    ['const fn = vi.mocked(load);', false],
    ["vi.spyOn(store, 'load');", false],
    ['// no mocks here', false],
  ])('a file reading %j mocks modules: %s', (source, mocks) => {
    expect(mocksModules(source)).toBe(mocks);
  });
});
