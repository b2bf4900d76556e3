/**
 * How the lazy code is cut into files. Left to itself the bundler gives every
 * set of screens that share a module a file of its own, so a screen's first
 * open costs a request per few hundred bytes: a small helper of core, a
 * plugin's web half, a feature's phrase file of ten rows. These groups merge
 * such pieces:
 *  - what the app loads once the first route is drawn, into one file;
 *  - the phrase files: every group's English rows into one file (a few
 *    kilobytes, fetched once with the first other language), the start
 *    groups of a language into one file (they always load together), and a
 *    feature's small files of one language into one file per language (the
 *    large ones stay with their feature);
 *  - the Capacitor plugins loaded lazily, with their web halves, into one;
 *  - the small shared modules of core, platform and services that import
 *    nothing lazy but each other, into one kit file;
 *  - any other small file of the bundler's own cut (a barrel, a shared
 *    dialog, a feature's route names; small as minified), into a file that
 *    every screen needing it loads already and that loads already all it
 *    imports (`smallFileHosts`).
 *    A lazily loaded root and a file with a stylesheet stay. The bundler's
 *    own cut is guessed from the module graph; where it folds files the guess
 *    does not see, a screen can come to fetch a file more (a dozen did, by
 *    one or two) while most fetch fewer.
 * The first load keeps the bundler's own cut: the entry and what it imports
 * stay one file. Every group imports only the entry, and the build fails on
 * files that import one another.
 *
 * Not used: the bundler's `inlineChunks`, which copies small shared files into
 * each importer. It needs strict execution order, which wraps every module in
 * an init function: the entry grew by 2.6 KB brotli (past the first load's
 * budget) behind one more request, and all scripts together by 94 KB. A
 * larger SMALL_MODULE only swells the kit. The bundler's runtime helpers stay
 * a file of their own (under 1 KB): no group can take that module, and the
 * entry and most lazy files share it.
 */
import path from 'node:path';
import { transformSync } from 'esbuild';
import type { Plugin, Rollup } from 'vite';

/** A file of the bundler's own cut at or under this size (minified, as `smallSize` counts) joins one loaded with it. */
export const SMALL_FILE = 3072;
/** A feature's phrase file at or under this size (in bytes of its code) joins its language's shared file. */
export const SMALL_PHRASES = 4096;
/** A shared module of core, platform or services at or under this size joins the one kit file. */
export const SMALL_MODULE = 3072;

export type Group = {
  name: string | ((id: string) => string | null);
  // A group named by a function is labelled by this instead, or the bundler says so at every build.
  debugName?: string;
  test?: (id: string) => boolean;
  priority?: number;
  // Off: a group takes only its own modules, not what they import (the entry's among them).
  includeDependenciesRecursively?: boolean;
};

const PHRASE_FILE = /[\\/]src[\\/](?:features[\\/][^\\/]+[\\/]phrases|core[\\/]i18n[\\/](phrases)[\\/][^\\/]+)[\\/]([a-z]{2})\.json$/;
const KIT = /[\\/]src[\\/](?:core|platform|services)[\\/].*\.tsx?$/;
const DODI = /[\\/]src[\\/]core[\\/]widgets[\\/]dodi[\\/][^\\/]+\.tsx?$/;
const PLUGIN = /[\\/]node_modules[\\/]((?:@capacitor|@capacitor-community|@capawesome|@pantrist)[\\/][^\\/]+|capacitor-[^\\/]+)[\\/]/;

/**
 * The file a lazily loaded phrase file joins, by its path and size (in bytes of its code), or null
 * for one of its own: every English file into one, a start group (core/i18n/phrases/<group>/) into its
 * language's start file, a feature's small file into its language's.
 */
export function phraseFileGroup(id: string, size: number): string | null {
  const m = PHRASE_FILE.exec(id);
  if (!m) return null;
  const [, start, lang] = m;
  if (lang === 'en') return 'phrases-en';
  if (start) return `phrases-start-${lang}`;
  return size <= SMALL_PHRASES ? `phrases-${lang}` : null;
}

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

/** For each lazy module, the lazily loaded roots whose static imports reach it. */
export function rootsReaching(
  lazyModules: readonly string[],
  roots: readonly string[],
  importsOf: (id: string) => readonly string[],
): Map<string, string[]> {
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
  return reachedFrom;
}

/** The file a module reached from `roots` falls in when no group takes it: the bundler gives one to each set of roots. */
export const automaticFile = (roots: readonly string[]) => [...roots].sort().join('\n');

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
  const files = new Map<string, string[]>();
  for (const [id, from] of rootsReaching(lazyModules, roots, importsOf)) {
    const key = automaticFile(from);
    files.set(key, [...(files.get(key) ?? []), id]);
  }
  const out = new Set<string>();
  for (const ids of files.values()) if (ids.reduce((n, id) => n + sizeOf(id), 0) <= limit) for (const id of ids) out.add(id);
  return out;
}

/**
 * Where each small automatic file goes instead. `fileOf` names the file of
 * every lazy module (a group's, or the bundler's own for those in `movable`).
 * A small movable file joins a host that every root reaching it loads already,
 * so opening a screen fetches nothing it did not before, and that loads
 * already every other file it imports, itself or through the files it
 * imports, so the join makes no file load another it did not. Of those,
 * the one the fewest roots load carries it for the fewest screens that do not
 * need it. A join that would make files import one another is skipped.
 * Returns each moved file's final host.
 */
export function smallFileHosts({
  fileOf,
  movable,
  hostable = () => true,
  roots,
  importsOf,
  sizeOf,
  limit,
  fixed = () => false,
}: {
  fileOf: ReadonlyMap<string, string>;
  movable: ReadonlySet<string>;
  /** Whether a file of the bundler's own cut may take others in. */
  hostable?: (file: string) => boolean;
  roots: readonly string[];
  importsOf: (id: string) => readonly string[];
  sizeOf: (id: string) => number;
  limit: number;
  /** A module whose file stays where it is. */
  fixed?: (id: string) => boolean;
}): Map<string, string> {
  const modulesOf = new Map<string, string[]>();
  for (const [id, file] of fileOf) modulesOf.set(file, [...(modulesOf.get(file) ?? []), id]);
  const imports = new Map<string, Set<string>>();
  for (const [file, ids] of modulesOf) {
    const out = new Set<string>();
    for (const id of ids) for (const dep of importsOf(id)) if (fileOf.has(dep) && fileOf.get(dep) !== file) out.add(fileOf.get(dep)!);
    imports.set(file, out);
  }
  const rootsOf = new Map<string, Set<string>>();
  for (const [id, from] of rootsReaching([...fileOf.keys()], roots, importsOf)) {
    const file = fileOf.get(id)!;
    const set = rootsOf.get(file) ?? new Set<string>();
    for (const r of from) set.add(r);
    rootsOf.set(file, set);
  }
  // Whether every one of these roots loads the file.
  const within = (some: ReadonlySet<string> | undefined, file: string) => [...(some ?? [])].every((r) => rootsOf.get(file)?.has(r));
  const hostOf = new Map<string, string>();
  const final = (file: string): string => {
    for (let f = file; ; f = hostOf.get(f)!) if (!hostOf.has(f)) return f;
  };
  // Whether `file`, with what has joined it, would reach itself through the files it imports.
  const cyclic = (file: string) => {
    const next = new Map<string, Set<string>>();
    for (const [from, deps] of imports) {
      const set = next.get(final(from)) ?? new Set<string>();
      for (const d of deps) set.add(final(d));
      next.set(final(from), set);
    }
    const seen = new Set<string>();
    const todo = [...(next.get(file) ?? [])].filter((d) => d !== file);
    while (todo.length) {
      const f = todo.pop()!;
      if (f === file) return true;
      if (seen.has(f)) continue;
      seen.add(f);
      for (const d of next.get(f) ?? []) if (d !== f) todo.push(d);
    }
    return false;
  };
  // The files that load whenever `file` does: its static imports, followed to the end. A join moves a small file
  // only into a host every root reaching it loads, so what each file loads stays as the bundler cut it.
  const loads = new Map<string, Set<string>>();
  const loadedWith = (file: string): Set<string> => {
    let seen = loads.get(file);
    if (seen) return seen;
    seen = new Set<string>();
    const todo = [...(imports.get(file) ?? [])];
    while (todo.length) {
      const f = todo.pop()!;
      if (seen.has(f)) continue;
      seen.add(f);
      for (const d of imports.get(f) ?? []) if (!seen.has(d)) todo.push(d);
    }
    loads.set(file, seen);
    return seen;
  };
  const sizeOfFile = (file: string) => (modulesOf.get(file) ?? []).reduce((n, id) => n + sizeOf(id), 0);
  const place = (file: string) => {
    const reach = rootsOf.get(file) ?? new Set<string>();
    const deps = imports.get(file) ?? new Set<string>();
    const hosts = [...modulesOf.keys()]
      .filter((host) => host !== file && (!movable.has(host) || hostable(host)) && within(reach, host))
      .filter((host) => [...deps].every((d) => d === host || loadedWith(host).has(d)))
      .sort((a, b) => (rootsOf.get(a)?.size ?? 0) - (rootsOf.get(b)?.size ?? 0) || (a < b ? -1 : 1));
    for (const host of hosts) {
      hostOf.set(file, host);
      if (final(host) !== file && !cyclic(final(host))) return;
      hostOf.delete(file);
    }
  };
  // A lazily loaded root stays: its module runs when it is imported, and carried in another file it would run
  // whenever that file loads.
  const rootSet = new Set(roots);
  const stays = (file: string) => (modulesOf.get(file) ?? []).some((id) => rootSet.has(id) || fixed(id));
  for (const file of [...movable].filter((f) => sizeOfFile(f) <= limit && !stays(f)).sort()) place(file);
  // Small files gathered into one still small are left to the bundler: it may fold the host into a larger file,
  // which a group of its own would keep apart.
  for (const host of new Set([...hostOf.keys()].map(final))) {
    if (!movable.has(host)) continue;
    const guests = [...hostOf.keys()].filter((f) => final(f) === host);
    if (guests.reduce((n, f) => n + sizeOfFile(f), sizeOfFile(host)) <= limit) for (const f of guests) hostOf.delete(f);
  }
  return new Map([...hostOf.keys()].map((f) => [f, final(f)]));
}

/**
 * Which of a package's modules go with a file that uses it depends on the exports it uses, which only the
 * bundler follows. A file that hosts takes the small package modules it imports along (`companions`), or they
 * could be left a file of their own; one that imports a large one keeps its own cut (`usesPackage`). A package
 * module that its own package imports too stays with the package wherever the file using it goes, so it is
 * neither.
 */
export function packageModules({
  fileOf,
  movable,
  importsOf,
  isPackage,
  sizeOf,
  limit,
}: {
  fileOf: ReadonlyMap<string, string>;
  movable: ReadonlySet<string>;
  importsOf: (id: string) => readonly string[];
  isPackage: (id: string) => boolean;
  sizeOf: (id: string) => number;
  limit: number;
}): { companions: Map<string, Set<string>>; usesPackage: Set<string> } {
  const modulesOf = new Map<string, string[]>();
  for (const [id, file] of fileOf) modulesOf.set(file, [...(modulesOf.get(file) ?? []), id]);
  const companions = new Map<string, Set<string>>();
  const usesPackage = new Set<string>();
  for (const [id, file] of fileOf) {
    if (!movable.has(file) || isPackage(id)) continue;
    for (const dep of importsOf(id)) {
      const other = fileOf.get(dep);
      if (!isPackage(dep) || !other || !movable.has(other) || other === file) continue;
      if (modulesOf.get(other)!.some((m) => m !== dep && importsOf(m).includes(dep))) continue;
      if (sizeOf(dep) <= limit) companions.set(file, (companions.get(file) ?? new Set()).add(dep));
      else usesPackage.add(file);
    }
  }
  return { companions, usesPackage };
}

/** A name for a file of the bundler's own cut: its lazily loaded root's, else its largest module's; an index by its folder. */
export function fileName(modules: readonly string[], roots: readonly string[], sizeOf: (id: string) => number): string {
  const root = modules.find((id) => roots.includes(id));
  const main = root ?? [...modules].sort((a, b) => sizeOf(b) - sizeOf(a))[0]!;
  const parts = main.split(/[\\/]/);
  const base = parts.at(-1)!.replace(/\.[^.]*$/, '');
  return base === 'index' ? (parts.at(-2) ?? base) : base;
}

/** Code without its comments and indentation: roughly what minifying leaves of it. */
export function compactSize(code: string): number {
  return code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/\s+/g, ' ').length;
}

/** The module's code as minifying leaves it, in characters; code that does not parse as a module is counted by `compactSize`. */
export function minifiedSize(code: string): number {
  try {
    return transformSync(code, { minify: true, loader: 'js', format: 'esm', target: 'esnext', legalComments: 'none' }).code.length;
  } catch {
    return compactSize(code);
  }
}

/**
 * A module's size as the small-file rules judge it: minified when it may be small, else without comments and
 * indentation (cheaper, and minifying cannot bring a module that large under any of the limits).
 */
export function smallSize(code: string): number {
  const compact = compactSize(code);
  return compact > 2 * Math.max(SMALL_FILE, SMALL_MODULE) ? compact : minifiedSize(code);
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
  // A small automatic file's modules, and those of a bundler's file that hosts one, by the group they join.
  let joined = new Map<string, string>();
  let hostFile = new Map<string, string>();
  // A lazily loaded phrase file's group, by its module.
  let phraseFiles = new Map<string, string>();
  const lazy = (id: string) => !initial.has(id);
  const joins = (name: string) => (id: string) => joined.get(id) === name;
  // The group a lazy module falls in, by the groups' priority, or null for the bundler's own cut.
  const groupOf = (id: string): string | null => {
    if (afterFirst.has(id)) return 'after_first_route';
    const phrase = phraseFiles.get(id);
    if (phrase) return phrase;
    if (PLUGIN.test(id)) return 'capacitor_plugins';
    if (DODI.test(id)) return 'dodi';
    if (kit.has(id)) return 'kit';
    return null;
  };
  const plugin: Plugin = {
    name: 'nuvex-chunk-groups',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      // The walks below ask the same modules again and again; each ask of the bundler builds its info anew.
      const infos = new Map<string, Rollup.ModuleInfo | null>();
      const infoOf = (id: string) => {
        let info = infos.get(id);
        if (info === undefined) infos.set(id, (info = this.getModuleInfo(id)));
        return info;
      };
      const imported = new Map<string, readonly string[] | undefined>();
      const importsOf = (id: string) => {
        if (!imported.has(id)) imported.set(id, infoOf(id)?.importedIds);
        return imported.get(id);
      };
      const sizes = new Map<string, number>();
      const size = (id: string) => {
        let n = sizes.get(id);
        if (n === undefined) sizes.set(id, (n = smallSize(infoOf(id)?.code ?? '')));
        return n;
      };
      initial = initialModules(
        ids.filter((id) => infoOf(id)?.isEntry),
        importsOf,
      );
      const roots = ids.filter((id) => AFTER_FIRST_ROUTE.some((f) => id.split(path.sep).join('/').endsWith(`/${f}`)));
      if (roots.length !== AFTER_FIRST_ROUTE.length) this.error(`chunk groups: not all of ${AFTER_FIRST_ROUTE.join(', ')} were built`);
      afterFirst = new Set([...initialModules(roots, importsOf)].filter(lazy));
      phraseFiles = new Map();
      for (const id of ids) {
        const group = lazy(id) && !afterFirst.has(id) ? phraseFileGroup(id, Buffer.byteLength(infoOf(id)?.code ?? '')) : null;
        if (group) phraseFiles.set(id, group);
      }
      const lazyIds = ids.filter((id) => lazy(id) && !afterFirst.has(id));
      // A module that would be a small file of its own joins too, whatever its size with comments.
      const solo = soloSmallModules(
        lazyIds,
        lazyIds.filter((id) => (infoOf(id)?.dynamicImporters.length ?? 0) > 0),
        (id) => importsOf(id) ?? [],
        size,
        SMALL_MODULE,
      );
      kit = kitModules(
        lazyIds.filter((id) => KIT.test(id) && !DODI.test(id) && ((infoOf(id)?.code?.length ?? Infinity) <= SMALL_MODULE || solo.has(id))),
        // The lazily loaded plugins are a file of their own that imports nothing of the kit's, so a kit module
        // may use one (the clipboard, sharing, the file picker) without the two files waiting on each other.
        (id) => importsOf(id)?.filter((dep) => lazy(dep) && !PLUGIN.test(dep)) ?? [],
      );
      // What is left of the lazy code falls into the bundler's own files; the small ones join a file loaded with them.
      const allLazy = ids.filter(lazy);
      const allRoots = allLazy.filter((id) => (infoOf(id)?.dynamicImporters.length ?? 0) > 0);
      const reached = rootsReaching(allLazy, allRoots, (id) => importsOf(id) ?? []);
      const fileOf = new Map<string, string>();
      const movable = new Set<string>();
      for (const id of allLazy) {
        const group = groupOf(id);
        if (group) fileOf.set(id, group);
        else if (reached.has(id)) {
          const file = automaticFile(reached.get(id)!);
          fileOf.set(id, file);
          movable.add(file);
        }
      }
      const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
      const modulesOf = new Map<string, string[]>();
      for (const [id, file] of fileOf) modulesOf.set(file, [...(modulesOf.get(file) ?? []), id]);
      const { companions, usesPackage } = packageModules({
        fileOf,
        movable,
        importsOf: (id) => importsOf(id) ?? [],
        isPackage: (id) => id.includes(NODE_MODULES),
        sizeOf: size,
        limit: SMALL_FILE,
      });
      const hosts = smallFileHosts({
        fileOf,
        movable,
        hostable: (file) => !usesPackage.has(file),
        roots: allRoots,
        importsOf: (id) => importsOf(id) ?? [],
        sizeOf: size,
        limit: SMALL_FILE,
        // A stylesheet carried in another file would be fetched with it.
        fixed: (id) => id.endsWith('.css'),
      });
      joined = new Map();
      hostFile = new Map();
      const guests = new Map<string, string[]>();
      for (const [file, host] of hosts) {
        if (movable.has(host)) guests.set(host, [...(guests.get(host) ?? []), file]);
        else for (const id of modulesOf.get(file)!) joined.set(id, host);
      }
      // A file of the bundler's own cut that hosts becomes a group under its own name: its modules, its guests' and
      // the small package modules it imports (a package module two hosts import goes with the first).
      for (const [host, files] of guests) {
        const own = modulesOf.get(host)!;
        const name = fileName(own, allRoots, size);
        for (const id of [...own, ...files.flatMap((f) => modulesOf.get(f)!), ...(companions.get(host) ?? [])]) {
          if (hostFile.has(id)) continue;
          joined.set(id, name);
          hostFile.set(id, name);
        }
      }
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
    {
      name: 'after_first_route',
      test: (id) => afterFirst.has(id) || joins('after_first_route')(id),
      priority: 8,
      includeDependenciesRecursively: false,
    },
    {
      name: (id) => phraseFiles.get(id) ?? null,
      debugName: 'phrases',
      test: (id) => phraseFiles.has(id),
      priority: 3,
      includeDependenciesRecursively: false,
    },
    {
      name: 'capacitor_plugins',
      test: (id) => (PLUGIN.test(id) && lazy(id)) || joins('capacitor_plugins')(id),
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      // The screens' shared widget set: nearly every screen after a sign-in draws from several of its files.
      name: 'dodi',
      test: (id) => (DODI.test(id) && lazy(id)) || joins('dodi')(id),
      priority: 1,
      includeDependenciesRecursively: false,
    },
    {
      name: 'kit',
      test: (id) => kit.has(id) || joins('kit')(id),
      priority: 1,
      includeDependenciesRecursively: false,
    },
    {
      // A bundler's file that takes in a small one keeps its own cut, under its own name.
      name: (id) => hostFile.get(id) ?? null,
      debugName: 'small_file_hosts',
      test: (id) => hostFile.has(id),
      priority: 0,
      includeDependenciesRecursively: false,
    },
  ];
  return { plugin, groups };
}
