import { describe, expect, it } from 'vitest';
import { PRELOAD_HELPER_ID, preloadDeps } from '../scripts/preload_deps';

// entry -> kit -> api; shell (lazy) -> kit, widgets; leads (lazy, from shell) -> kit, widgets, table -> grid
const bundle = {
  'assets/entry.js': { type: 'chunk', imports: ['assets/kit.js'] },
  'assets/kit.js': { type: 'chunk', imports: ['assets/api.js'] },
  'assets/api.js': { type: 'chunk', imports: ['assets/kit.js'] },
  'assets/shell.js': { type: 'chunk', imports: ['assets/kit.js', 'assets/widgets.js'] },
  'assets/widgets.js': { type: 'chunk', imports: [] },
  'assets/leads.js': { type: 'chunk', imports: ['assets/kit.js', 'assets/widgets.js', 'assets/table.js'] },
  'assets/table.js': { type: 'chunk', imports: ['assets/grid.js'] },
  'assets/grid.js': { type: 'chunk', imports: [] },
  'assets/logo.webp': { type: 'asset' },
};

function resolver() {
  const p = preloadDeps();
  const hook = p.plugin.generateBundle as { handler: (o: unknown, b: unknown) => void };
  hook.handler({}, bundle);
  return p.resolveDependencies;
}

describe('the preloads of a lazy import', () => {
  const leadsDeps = ['assets/leads.js', 'assets/kit.js', 'assets/api.js', 'assets/widgets.js', 'assets/table.js', 'assets/grid.js'];

  it.each([
    ['the entry', 'assets/entry.js', ['assets/leads.js', 'assets/widgets.js', 'assets/table.js', 'assets/grid.js']],
    ['the shell', 'assets/shell.js', ['assets/leads.js', 'assets/table.js', 'assets/grid.js']],
    ['a chunk outside the graph', 'assets/other.js', leadsDeps],
  ])('leave out what %s has loaded with itself, through a cycle too', (_what, host, want) => {
    expect(resolver()('assets/leads.js', leadsDeps, { hostId: host })).toEqual(want);
  });

  it('keep every preload when no bundle was seen', () => {
    expect(preloadDeps().resolveDependencies('assets/leads.js', leadsDeps, { hostId: 'assets/entry.js' })).toEqual(leadsDeps);
  });

  it('stands in for the bundler helper in the build', () => {
    const load = preloadDeps().plugin.load as { handler: (id: string) => string | null };
    expect(load.handler(PRELOAD_HELPER_ID)).toMatch(/export \{ modulePreload as __vitePreload \} from ".*module_preload\.ts"/);
    expect(load.handler('/src/main.tsx')).toBeNull();
  });
});
