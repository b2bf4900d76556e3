/**
 * How the lazy code is cut into files. Left to itself the bundler gives every
 * set of screens that share a module a file of its own, so a screen's first
 * open costs a request per few hundred bytes: a small helper of core, a
 * plugin's web half, a feature's phrase file of ten rows. These groups merge
 * such pieces:
 *  - what the app loads once the first route is drawn, into one file;
 *  - the small phrase files of one language, into one file per language
 *    (the large ones stay with their feature);
 *  - the Capacitor plugins loaded lazily, with their web halves, into one;
 *  - the small shared modules of core, platform and services that import
 *    nothing lazy but each other, into one kit file.
 * The first load keeps the bundler's own cut: the entry and what it imports
 * stay one file. Every group imports only the entry, and the build fails on
 * files that import one another.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

/** A phrase file at or under this size joins its language's shared file. */
export const SMALL_PHRASES = 4096;
/** A shared module of core, platform or services at or under this size joins the one kit file. */
export const SMALL_MODULE = 3072;

type Group = {
  name: string | ((id: string) => string | null);
  test?: (id: string) => boolean;
  priority?: number;
  maxModuleSize?: number;
  // Off: a group takes only its own modules, not what they import (the entry's among them).
  includeDependenciesRecursively?: boolean;
};

const PHRASE_FILE = /[\\/]src[\\/](?:features[\\/][^\\/]+[\\/]phrases|core[\\/]i18n[\\/]phrases[\\/][^\\/]+)[\\/]([a-z]{2})\.json$/;
const KIT = /[\\/]src[\\/](?:core|platform|services)[\\/].*\.tsx?$/;
const DODI = /[\\/]src[\\/]core[\\/]widgets[\\/]dodi[\\/][^\\/]+\.tsx?$/;
const PLUGIN = /[\\/]node_modules[\\/]((?:@capacitor|@capacitor-community|@capawesome|@pantrist)[\\/][^\\/]+|capacitor-[^\\/]+)[\\/]/;

/** The module ids reached from the entries by static imports alone. */
export function initialModules(entries: string[], importsOf: (id: string) => readonly string[] | null | undefined): Set<string> {
  const seen = new Set<string>();
  const todo = [...entries];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of importsOf(id) ?? []) if (!seen.has(next)) todo.push(next);
  }
  return seen;
}

/**
 * The small modules among `candidates` whose lazy imports are all small
 * modules too: the kit file then imports nothing but the entry, so no two
 * files wait on each other while they start.
 */
export function kitModules(candidates: string[], lazyImportsOf: (id: string) => readonly string[]): Set<string> {
  const kit = new Set(candidates);
  for (let changed = true; changed;) {
    changed = false;
    for (const id of kit) {
      if (lazyImportsOf(id).some((dep) => !kit.has(dep))) {
        kit.delete(id);
        changed = true;
      }
    }
  }
  return kit;
}

/**
 * The modules that the bundler would put in a small file of their own: it
 * gives one file to the modules reached from the same set of lazily loaded
 * roots, so a set whose modules are `limit` characters or fewer in all would
 * be a file of a few hundred bytes. Sizes are of the code without comments and
 * indentation, nearer what is minified.
 */
export function soloSmallModules(
  lazyModules: readonly string[],
  roots: readonly string[],
  importsOf: (id: string) => readonly string[],
  sizeOf: (id: string) => number,
  limit: number,
): Set<string> {
  const lazySet = new Set(lazyModules);
  const reachedFrom = new Map<string, string[]>();
  for (const root of roots) {
    const seen = new Set<string>();
    const todo = [root];
    while (todo.length) {
      const id = todo.pop()!;
      if (seen.has(id) || !lazySet.has(id)) continue;
      seen.add(id);
      reachedFrom.set(id, [...(reachedFrom.get(id) ?? []), root]);
      for (const next of importsOf(id)) if (!seen.has(next)) todo.push(next);
    }
  }
  const files = new Map<string, string[]>();
  for (const [id, from] of reachedFrom) {
    const key = [...from].sort().join('\n');
    files.set(key, [...(files.get(key) ?? []), id]);
  }
  const out = new Set<string>();
  for (const ids of files.values()) if (ids.reduce((n, id) => n + sizeOf(id), 0) <= limit) for (const id of ids) out.add(id);
  return out;
}

/** Code without its comments and indentation: roughly what minifying leaves of it. */
export function compactSize(code: string): number {
  return code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/\s+/g, ' ').length;
}

/** A cycle of files that import one another statically, as file names, or null. */
export function chunkCycle(importsOf: Map<string, readonly string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string): string[] | null => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of importsOf.get(file) ?? []) {
      if (state.get(next) === 'open') return [...stack.slice(stack.indexOf(next)), next];
      if (!state.has(next)) {
        const found = visit(next);
        if (found) return found;
      }
    }
    stack.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of importsOf.keys()) {
    if (state.has(file)) continue;
    const found = visit(file);
    if (found) return found;
  }
  return null;
}

/** The modules the app loads once the first route is drawn (see main.tsx): fetched together, as one file. */
export const AFTER_FIRST_ROUTE = ['src/feature_entries.ts', 'src/core/update/app_update_lifecycle.ts', 'src/core/analytics/meta_events.ts'];

/** The plugin that learns the first load's modules, and the groups that leave them alone. */
export function chunkGroups(): { plugin: Plugin; groups: Group[] } {
  let initial = new Set<string>();
  let afterFirst = new Set<string>();
  let kit = new Set<string>();
  const lazy = (id: string) => !initial.has(id);
  const plugin: Plugin = {
    name: 'nuvex-chunk-groups',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds;
      initial = initialModules(
        ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        importsOf,
      );
      const roots = ids.filter((id) => AFTER_FIRST_ROUTE.some((f) => id.split(path.sep).join('/').endsWith(`/${f}`)));
      if (roots.length !== AFTER_FIRST_ROUTE.length) this.error(`chunk groups: not all of ${AFTER_FIRST_ROUTE.join(', ')} were built`);
      afterFirst = new Set([...initialModules(roots, importsOf)].filter(lazy));
      const lazyIds = ids.filter((id) => lazy(id) && !afterFirst.has(id));
      // A module that would be a small file of its own joins too, whatever its size with comments.
      const solo = soloSmallModules(
        lazyIds,
        lazyIds.filter((id) => (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0),
        (id) => importsOf(id) ?? [],
        (id) => compactSize(this.getModuleInfo(id)?.code ?? ''),
        SMALL_MODULE,
      );
      kit = kitModules(
        lazyIds.filter(
          (id) => KIT.test(id) && !DODI.test(id) && ((this.getModuleInfo(id)?.code?.length ?? Infinity) <= SMALL_MODULE || solo.has(id)),
        ),
        // The lazily loaded plugins are a file of their own that imports nothing of the kit's, so a kit module
        // may use one (the clipboard, sharing, the file picker) without the two files waiting on each other.
        (id) => importsOf(id)?.filter((dep) => lazy(dep) && !PLUGIN.test(dep)) ?? [],
      );
    },
    // Files that import one another start in an order that can leave a binding unset: the build refuses them.
    generateBundle(_options, bundle) {
      const imports = new Map<string, readonly string[]>();
      for (const [file, out] of Object.entries(bundle)) if (out.type === 'chunk') imports.set(file, out.imports);
      const cycle = chunkCycle(imports);
      if (cycle) this.error(`chunks import one another: ${cycle.join(' -> ')}`);
    },
  };
  // The first load itself keeps the bundler's own cut: the entry and what it imports stay one file.
  const groups: Group[] = [
    { name: 'index', test: (id) => initial.has(id), priority: 9, includeDependenciesRecursively: false },
    { name: 'after_first_route', test: (id) => afterFirst.has(id), priority: 8, includeDependenciesRecursively: false },
    {
      name: (id) => `phrases-${PHRASE_FILE.exec(id)?.[1] ?? 'x'}`,
      test: (id) => PHRASE_FILE.test(id) && lazy(id),
      maxModuleSize: SMALL_PHRASES,
      priority: 3,
      includeDependenciesRecursively: false,
    },
    {
      name: 'capacitor_plugins',
      test: (id) => PLUGIN.test(id) && lazy(id),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      // The screens' shared widget set: nearly every screen after a sign-in draws from several of its files.
      name: 'dodi',
      test: (id) => DODI.test(id) && lazy(id),
      priority: 1,
      includeDependenciesRecursively: false,
    },
    {
      name: 'kit',
      test: (id) => kit.has(id),
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
  return { plugin, groups };
}
