/**
 * Takes out of the build the files that only re-export another. When a group
 * of `chunk_groups.ts` merges a lazily imported module into a file with
 * others, the bundler still gives that import a file of its own holding one
 * line (`export{t as AuthService}from"./auth_service-….js"`), so every such
 * import costs a request of a few dozen bytes before the one that matters:
 * each phrase file of a merged language group, each lazily loaded plugin, the
 * work that waits for the first route. Here each import of such a file asks
 * for the file it re-exports from and picks its names from there, as one
 * object whose getters read the live bindings; the preload lists name that
 * file instead, and the re-exporting file goes.
 *
 * A file is left as it is when it is imported statically, when it re-exports
 * everything (`export*`), or when it imports for their effects files the one
 * it re-exports from does not load with itself (their order would change).
 * A source map's columns after a rewritten import are off by the few bytes
 * the rewrite changed.
 */
import path from 'node:path';
import type { Plugin } from 'vite';
import { staticClosure } from './preload_deps';

/** What a re-exporting file holds: the file it re-exports from, its names there by the names it gives them, and what it imports for effects. */
export interface Reexport {
  from: string;
  names: [given: string, own: string][];
  effects: string[];
}

const IMPORT_EFFECT = /^import\s*(["'`])([^"'`]+)\1;?/;
const EXPORT_FROM = /^export\s*\{([^}]*)\}\s*from\s*(["'`])([^"'`]+)\2;?/;
const NAME = /^[A-Za-z_$][\w$]*$/;
// What a build may leave after the code: its source map's comment.
const TAIL = /^(?:\s|\/\/#[^\n]*)*$/;

/**
 * The re-export a file's code is, or null when it holds anything else. Paths are as the code writes them
 * (relative to the file). A file of effect imports only re-exports nothing from the one that loads the others.
 */
export function reexportOf(code: string): { from: string | null; names: [string, string][]; effects: string[] } | null {
  let rest = code.trimStart();
  const effects: string[] = [];
  let from: string | null = null;
  const names: [string, string][] = [];
  for (;;) {
    const effect = IMPORT_EFFECT.exec(rest);
    const exp = effect ? null : EXPORT_FROM.exec(rest);
    if (effect) effects.push(effect[2]);
    else if (exp && from === null) {
      from = exp[3];
      for (const part of exp[1].split(',').map((p) => p.trim())) {
        if (!part) continue;
        const [own, given = own, extra] = part.split(/\s+as\s+/);
        if (extra !== undefined || !NAME.test(own) || !NAME.test(given)) return null;
        names.push([given, own]);
      }
    } else break;
    rest = rest.slice((effect ?? exp)![0].length).trimStart();
  }
  if (!TAIL.test(rest) || (!from && effects.length === 0)) return null;
  return { from, names, effects };
}

/** The import of `target` with `names` picked from it, as a namespace would give them. */
export function pickedImport(quoted: string, names: readonly [string, string][]): string {
  const getters = names.map(([given, own]) => `get ${given}(){return m.${own}}`);
  return `import(${quoted}).then(m=>({__proto__:null,${getters.join(',')}}))`;
}

type Output = { type: 'chunk'; code: string; imports: string[]; dynamicImports: string[]; isEntry: boolean } | { type: 'asset' };
type Bundle = Record<string, Output>;

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** How `from` names `to` in its code: a path relative to it, starting with "./" or "../". */
function relative(from: string, to: string): string {
  const rel = path.posix.relative(path.posix.dirname(from), to);
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/**
 * The re-exporting files of a bundle that can go, each with what it re-exports (the file names the bundle's,
 * not relative). The file re-exported from loads every file the re-exporting one imports for effects.
 */
export function foldableReexports(bundle: Bundle): Map<string, Reexport> {
  const staticallyImported = new Set<string>();
  for (const out of Object.values(bundle)) if (out.type === 'chunk') for (const f of out.imports) staticallyImported.add(f);
  const found = new Map<string, Reexport>();
  for (const [file, out] of Object.entries(bundle)) {
    if (out.type !== 'chunk' || out.isEntry) continue;
    const shape = reexportOf(out.code);
    // A file imported statically gives no names to its importers; one imported for its effects only can go too.
    if (!shape || (staticallyImported.has(file) && shape.from !== null)) continue;
    const named = (p: string) => path.posix.join(path.posix.dirname(file), p);
    const effects = shape.effects.map(named);
    // Without names, the file that loads every other one stands for them all.
    const from = shape.from ? named(shape.from) : effects.find((e) => effects.every((o) => staticClosure(bundle, e).has(o)));
    if (!from || bundle[from]?.type !== 'chunk') continue;
    const loaded = staticClosure(bundle, from);
    if (!effects.every((e) => loaded.has(e))) continue;
    found.set(file, { from, names: shape.names, effects });
  }
  // One that re-exports another such file stays: what it re-exports from is itself on its way out.
  for (const [file, r] of [...found]) if (found.has(r.from)) found.delete(file);
  return found;
}

const PRELOAD_LIST = /m\.f=\[([^\]]*)\]/;
const PRELOAD_PICK = /__vite__mapDeps\(\[([\d,]*)\]\)/g;

/**
 * A file's preload list with each file named once: a list that named several re-exports of one file names it as
 * often, and each import's picks from the list follow it.
 */
export function onceEach(code: string): string {
  const list = PRELOAD_LIST.exec(code);
  if (!list) return code;
  const items = list[1].split(',');
  const unique = [...new Set(items)];
  if (unique.length === items.length) return code;
  const at = items.map((item) => unique.indexOf(item));
  return code.replace(PRELOAD_LIST, `m.f=[${unique.join(',')}]`).replace(PRELOAD_PICK, (_m, picks: string) => {
    const mapped = [
      ...new Set(
        picks
          .split(',')
          .filter(Boolean)
          .map((i) => at[Number(i)]),
      ),
    ];
    return `__vite__mapDeps([${mapped.join(',')}])`;
  });
}

/** Rewrites the bundle: every import of a foldable re-export asks for its source, and the re-exporting files go. Returns what went. */
export function foldReexports(bundle: Bundle): Map<string, Reexport> {
  const folded = foldableReexports(bundle);
  if (folded.size === 0) return folded;
  for (const [file, out] of Object.entries(bundle)) {
    if (out.type !== 'chunk' || folded.has(file)) continue;
    let code = out.code;
    for (const [stub, r] of folded) {
      const stubPath = relative(file, stub);
      if (!code.includes(stubPath)) continue;
      const fromPath = relative(file, r.from);
      // The import itself, in any of the three quotes.
      code = code.replace(new RegExp(`import\\(\\s*(["'\`])${escape(stubPath)}\\1\\s*\\)`, 'g'), (_m, q: string) =>
        pickedImport(`${q}${fromPath}${q}`, r.names),
      );
      // Its name in the preload lists.
      code = code.replace(new RegExp(`(["'\`])${escape(stubPath)}\\1`, 'g'), (_m, q: string) => `${q}${fromPath}${q}`);
    }
    if (code !== out.code) {
      out.code = onceEach(code);
      const to = (d: string) => folded.get(d)?.from ?? d;
      out.imports = [...new Set(out.imports.map(to))];
      out.dynamicImports = [...new Set(out.dynamicImports.map(to))];
    }
  }
  for (const stub of folded.keys()) delete bundle[stub];
  return folded;
}

/** The build step: runs once the preload lists are written, before the compressed copies are made. */
export function reexportFilesPlugin(): Plugin {
  return {
    name: 'nuvex-reexport-files',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        foldReexports(bundle as unknown as Bundle);
      },
    },
  };
}
