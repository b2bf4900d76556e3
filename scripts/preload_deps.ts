/**
 * Trims the module preloads a lazy import asks for to the chunks that may not be
 * loaded yet. The chunk making the import has already run, so every chunk in its
 * static import graph is loaded; a preload link for one of those still costs the
 * page a link element and a fetch lookup, each on the main thread, at the moment
 * a tap waits for its screen. The plugin also puts our own run-time helper
 * (module_preload.ts) in for the bundler's.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The bundler's lazy-import helper, and ours that stands in for it. */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';
const OUR_HELPER = fileURLToPath(new URL('./module_preload.ts', import.meta.url));

type Graph = Record<string, { type: string; imports?: readonly string[] }>;

/** The chunks `host` loads with itself: its static imports, followed to the end. */
export function staticClosure(bundle: Graph, host: string): Set<string> {
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') for (const next of chunk.imports ?? []) visit(next);
  };
  visit(host);
  return seen;
}

export function preloadDeps(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], ctx: { hostId: string }) => string[];
} {
  let bundle: Graph | null = null;
  const closures = new Map<string, Set<string>>();
  return {
    plugin: {
      name: 'nuvex-preload-deps',
      apply: 'build',
      load: {
        order: 'pre',
        handler(id) {
          return id === PRELOAD_HELPER_ID ? `export { modulePreload as __vitePreload } from ${JSON.stringify(OUR_HELPER)};` : null;
        },
      },
      generateBundle: {
        order: 'pre',
        handler(_options, b) {
          bundle = b as unknown as Graph;
          closures.clear();
        },
      },
    },
    resolveDependencies(_file, deps, { hostId }) {
      if (!bundle) return deps;
      let loaded = closures.get(hostId);
      if (!loaded) closures.set(hostId, (loaded = staticClosure(bundle, hostId)));
      return deps.filter((d) => !loaded.has(d));
    },
  };
}
