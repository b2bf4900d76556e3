/**
 * Where the phrase rows live on disk, and where each source file's texts are
 * drawn. Shared by the missing-rows finder, the split script and the tests.
 *
 * Start groups: src/core/i18n/phrases/<group>/<lang>.json (every language,
 * "en.json" holding the keyed English rows). A feature's group:
 * src/features/<feature>/phrases/<lang>.json, registered by
 * src/features/<feature>/phrases/<feature>_phrases.ts.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { PhraseLookup, type PhraseSource } from '../src/core/i18n/phrase_lookup';
import { PhraseBook } from '../src/core/i18n/phrases/phrase_book';
import { isStartGroup, PHRASE_LANGS, START_GROUPS, type PhraseColumn, type PhraseLang } from '../src/core/i18n/phrases/phrase_column';

export const ROOT = join(fileURLToPath(new URL('.', import.meta.url)), '..');

/** Feature folders whose screens are on the way in: their texts form the "sign_in" group. */
export const SIGN_IN_FEATURES: readonly string[] = ['auth', 'onboarding'];
export const SIGN_IN_GROUP = 'sign_in';

const posix = (p: string) => p.split(sep).join('/');

/** The group a source file's texts belong to (`rel` from the repository root, "src/..."). */
export function groupOfFile(rel: string): string {
  const m = /^src\/features\/([^/]+)\//.exec(posix(rel));
  if (!m) return 'core';
  const feature = m[1];
  if (SIGN_IN_FEATURES.includes(feature)) return SIGN_IN_GROUP;
  if (feature === 'shell') return 'shell';
  return feature;
}

export function isFeatureGroup(group: string): boolean {
  return !isStartGroup(group);
}

/** The folder holding a group's files. */
export function phraseDir(group: string, root = ROOT): string {
  return isStartGroup(group) ? join(root, 'src', 'core', 'i18n', 'phrases', group) : join(root, 'src', 'features', group, 'phrases');
}

/** The module that registers a feature's group. */
export function registrationFile(group: string, root = ROOT): string {
  return join(phraseDir(group, root), `${group}_phrases.ts`);
}

/** One group's rows: a column per language and the keyed English rows. */
export interface GroupRows {
  readonly langs: Map<PhraseLang, PhraseColumn>;
  keyedEnglish: Record<string, string>;
}

/** Every group on disk, start groups first in their order, then features by name. */
export type PhraseTables = Map<string, GroupRows>;

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8')) as unknown;
}

/** The feature groups that have a phrase folder with JSON files. */
export function featureGroupsOnDisk(root = ROOT): string[] {
  const features = join(root, 'src', 'features');
  if (!existsSync(features)) return [];
  return readdirSync(features)
    .filter((f) => {
      const dir = join(features, f, 'phrases');
      return existsSync(dir) && readdirSync(dir).some((n) => n.endsWith('.json'));
    })
    .sort();
}

/** Reads every group's files; a missing file reads as no rows. */
export function readPhraseTables(root = ROOT): PhraseTables {
  const tables: PhraseTables = new Map();
  for (const group of [...START_GROUPS, ...featureGroupsOnDisk(root)]) {
    const dir = phraseDir(group, root);
    const langs = new Map<PhraseLang, PhraseColumn>();
    for (const lang of PHRASE_LANGS) {
      const file = join(dir, `${lang}.json`);
      if (existsSync(file)) langs.set(lang, readJson(file) as PhraseColumn);
    }
    const en = join(dir, 'en.json');
    const keyedEnglish = existsSync(en) ? { ...(readJson(en) as { keyed?: Record<string, string> }).keyed } : {};
    tables.set(group, { langs, keyedEnglish });
  }
  return tables;
}

/** The keyed table's English column over every group, as the app has it once all are loaded. */
export function readKeyedEnglish(root = ROOT): Record<string, string> {
  const rows: Record<string, string> = {};
  for (const g of readPhraseTables(root).values()) Object.assign(rows, g.keyedEnglish);
  return rows;
}

/** A book holding the given groups (all by default), installed the way the app's loader does. */
export function bookOf(tables: PhraseTables, groups: Iterable<string> = tables.keys()): PhraseBook {
  const book = new PhraseBook();
  for (const g of groups) {
    const rows = tables.get(g);
    if (!rows) continue;
    book.installGroup(g, 'en', { keyed: rows.keyedEnglish });
    for (const lang of PHRASE_LANGS) book.installGroup(g, lang, rows.langs.get(lang) ?? { keyed: {}, phrases: {} });
  }
  return book;
}

/** A lookup over a book's rows alone: no interface language unless `word` stands for one. */
export function lookupOf(book: PhraseBook, hooks: Pick<PhraseSource, 'rowUsed'> & { word?: (text: string) => string } = {}): PhraseLookup {
  return new PhraseLookup({
    get keyedEnglish() {
      return book.keyedEnglish;
    },
    column: (c) => book.column(c),
    word: hooks.word ?? ((t) => t),
    rowUsed: hooks.rowUsed,
  });
}

/** Writes a JSON file the way the split script does: two-space indent, one row per line. */
export function writeJson(file: string, value: unknown): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

// ---- Where texts are drawn -------------------------------------------------

/** The app's source files whose texts are drawn: no tests, no declarations, no developer screens. */
export function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) {
      const d = posix(p);
      // The phrase book itself, and the developer-only screens.
      if (d.endsWith('core/i18n/phrases') || d.endsWith('src/dev')) continue;
      sourceFiles(p, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) {
      out.push(p);
    }
  }
  return out;
}

export function compilerOptions(root: string): ts.CompilerOptions {
  const configFile = join(root, 'tsconfig.json');
  const read = ts.readConfigFile(configFile, (f) => ts.sys.readFile(f));
  if (read.error) return { moduleResolution: ts.ModuleResolutionKind.Bundler, jsx: ts.JsxEmit.ReactJSX };
  return ts.parseJsonConfigFileContent(read.config, ts.sys, root).options;
}

/** Whether an import or export leaves anything at run time (type-only ones do not). */
function isValueImport(st: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(st)) {
    if (st.isTypeOnly) return false;
    const clause = st.exportClause;
    return !(clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly));
  }
  const clause = st.importClause;
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  if (clause.name) return true;
  const b = clause.namedBindings;
  if (!b) return true;
  if (ts.isNamespaceImport(b)) return true;
  return b.elements.length === 0 || b.elements.some((e) => !e.isTypeOnly);
}

/** Each file's static value imports inside the tree (dynamic imports start a chunk of their own). */
export function staticImports(files: readonly string[], root = ROOT): Map<string, string[]> {
  const options = compilerOptions(root);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
    const out: string[] = [];
    for (const st of sf.statements) {
      if (!(ts.isImportDeclaration(st) || ts.isExportDeclaration(st))) continue;
      if (!st.moduleSpecifier || !ts.isStringLiteral(st.moduleSpecifier) || !isValueImport(st)) continue;
      const resolved = ts.resolveModuleName(st.moduleSpecifier.text, file, options, ts.sys).resolvedModule;
      const target = resolved?.resolvedFileName;
      if (target && known.has(target)) out.push(target);
    }
    graph.set(file, out);
  }
  return graph;
}

/**
 * The groups in whose loading context each file's texts are drawn: its own,
 * and that of every file reaching it through static imports (those end up in
 * the same chunk, drawn before or without its own group's rows). Keys and
 * groups as paths from the repository root.
 */
export function drawingContexts(srcDir = join(ROOT, 'src'), root = ROOT): Map<string, Set<string>> {
  const files = sourceFiles(srcDir);
  const graph = staticImports(files, root);
  const rel = (f: string) => posix(relative(root, f));
  const contexts = new Map<string, Set<string>>();
  for (const f of files) contexts.set(rel(f), new Set([groupOfFile(rel(f))]));
  for (const from of files) {
    const group = groupOfFile(rel(from));
    const seen = new Set<string>([from]);
    const stack = [from];
    while (stack.length) {
      for (const next of graph.get(stack.pop()!) ?? []) {
        if (seen.has(next)) continue;
        seen.add(next);
        contexts.get(rel(next))!.add(group);
        stack.push(next);
      }
    }
  }
  return contexts;
}

/** The groups loaded while a screen of `context` draws: the start groups, and a feature's own. */
export function groupsLoadedIn(context: string): string[] {
  return isStartGroup(context) ? [...START_GROUPS] : [...START_GROUPS, context];
}

/**
 * The group a row belongs in, from the groups of the files drawing it
 * (`homes`) and the contexts they are drawn in: a feature's own group when
 * only its screens draw it, else a start group (the drawing files' own
 * when they share one, "core" when core draws it too, "common" otherwise).
 */
export function groupForRow(homes: ReadonlySet<string>, contexts: ReadonlySet<string>): string {
  if (contexts.size === 1) {
    const [only] = contexts;
    if (isFeatureGroup(only)) return only;
  }
  if (homes.size === 1) {
    const [home] = homes;
    if (isStartGroup(home)) return home;
  }
  if (homes.has('core')) return 'core';
  return 'common';
}

/** The groups of the files drawing a row, and the contexts they are drawn in. */
export interface RowUse {
  readonly homes: ReadonlySet<string>;
  readonly contexts: ReadonlySet<string>;
}

/**
 * The group the split puts a row in, from the groups it sits in (in any
 * language; none for a row only the old tables hold) and how literals draw
 * it (none when no literal does). The scan sees literals only: screens also
 * draw texts chosen at run time and texts passed on as values. So a row in a
 * start group stays there (every screen has it), and a feature's row widens
 * to where it is drawn, the groups it sits in still counting as drawing it.
 * A row nothing holds or draws goes to "unassigned".
 */
export function placeRow(sits: ReadonlySet<string>, use: RowUse | undefined): string {
  const start = START_GROUPS.find((g) => sits.has(g));
  if (start) return start;
  if (!use && sits.size === 0) return 'unassigned';
  return groupForRow(new Set([...(use?.homes ?? []), ...sits]), new Set([...(use?.contexts ?? []), ...sits]));
}
