/**
 * Splits the phrase rows into groups and writes them as JSON, one file per
 * group and language (layout in phrase_layout.ts). Re-runnable: it reads the
 * rows already in the JSON files and, when they exist, the old one-file-per-
 * language tables (src/core/i18n/phrases/<lang>.ts and keyed_en.ts, whose
 * values win, as they carry what other branches corrected or added), then
 * places every row again:
 *
 * - a row in a start group stays where it is: every screen has it, and screens
 *   draw texts the scan cannot see (chosen at run time, passed on as values);
 * - a feature's row that drawn texts use goes where the files drawing it are
 *   served, its own group still counting as drawing it: the feature's group
 *   when only its screens draw it, else a start group ("core" when core draws
 *   it too, "common" when two groups share it);
 * - a row no literal uses stays in the group it sits in, or goes to "unassigned"
 *   (texts chosen at run time, rows kept for later screens). No row is dropped;
 * - keys with one English text: one no literal draws (another meaning's mark)
 *   stays loaded wherever the drawn ones are.
 *
 * Before writing it checks that every text translates exactly as before over
 * all rows, and that no drawn text lacks a row where it is drawn; it writes
 * nothing when either fails. A feature group that appears gets its
 * registration module; its lazy screens must then await it (withPhrases).
 *
 *   npm run i18n:split                            # split and write
 *   npx tsx scripts/phrases_split.ts             # the same
 *   npx tsx scripts/phrases_split.ts --dry-run   # report only
 *   npx tsx scripts/phrases_split.ts --prefer-json  # JSON values win over the old tables
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PhraseBook } from '../src/core/i18n/phrases/phrase_book';
import { isStartGroup, PHRASE_LANGS, START_GROUPS, type PhraseColumn, type PhraseLang } from '../src/core/i18n/phrases/phrase_column';
import { missingRows, misplacedRows, scanTree, type DrawnText, type MisplacedRow } from './i18n_missing';
import {
  drawingContexts,
  groupOfFile,
  lookupOf,
  phraseDir,
  placeRow,
  readPhraseTables,
  registrationFile,
  ROOT,
  writeJson,
  type PhraseTables,
  type RowUse,
} from './phrase_layout';

const OLD_TABLES = join(ROOT, 'src', 'core', 'i18n', 'phrases');

/** A row's identity across languages: "k:" + key for the keyed table, "e:" + English text otherwise. */
export type RowId = string;
const keyedId = (key: string): RowId => `k:${key}`;
const englishId = (text: string): RowId => `e:${text}`;

/** One language's rows in their stored order. */
interface LangRows {
  /** Absent for a language without an interface word column (Kannada). */
  words: Map<string, string> | null;
  phrases: Map<string, string>;
  keyed: Map<string, string>;
}

interface AllRows {
  langs: Map<PhraseLang, LangRows>;
  keyedEnglish: Map<string, string>;
}

interface Options {
  dryRun: boolean;
  preferJson: boolean;
}

function emptyRows(): AllRows {
  const langs = new Map<PhraseLang, LangRows>();
  for (const l of PHRASE_LANGS) langs.set(l, { words: null, phrases: new Map(), keyed: new Map() });
  return { langs, keyedEnglish: new Map() };
}

/** Adds rows; `override` says whether a value already there gives way. */
function addRows(into: Map<string, string>, rows: Readonly<Record<string, string>> | undefined, override: boolean): number {
  let changed = 0;
  for (const [k, v] of Object.entries(rows ?? {})) {
    const had = into.get(k);
    if (had === undefined) into.set(k, v);
    else if (override && had !== v) {
      into.set(k, v);
      changed++;
    }
  }
  return changed;
}

/** The old tables, when they are still in the tree. */
async function readOldTables(): Promise<{ langs: Map<PhraseLang, PhraseColumn>; keyedEnglish: Record<string, string> } | null> {
  const langs = new Map<PhraseLang, PhraseColumn>();
  for (const lang of PHRASE_LANGS) {
    const file = join(OLD_TABLES, `${lang}.ts`);
    if (!existsSync(file)) continue;
    const m = (await import(pathToFileURL(file).href)) as { default: PhraseColumn };
    langs.set(lang, m.default);
  }
  const keyedFile = join(OLD_TABLES, 'keyed_en.ts');
  const keyedEnglish = existsSync(keyedFile)
    ? ((await import(pathToFileURL(keyedFile).href)) as { KEYED_ENGLISH: Record<string, string> }).KEYED_ENGLISH
    : {};
  if (langs.size === 0 && Object.keys(keyedEnglish).length === 0) return null;
  return { langs, keyedEnglish };
}

/** Every row of the JSON files and the old tables, and the groups each row sits in today (in any language). */
async function gatherRows(
  json: PhraseTables,
  opts: Pick<Options, 'preferJson'>,
): Promise<{ rows: AllRows; placed: Map<RowId, Set<string>>; report: string[] }> {
  const rows = emptyRows();
  const placed = new Map<RowId, Set<string>>();
  const sitsIn = (id: RowId, group: string) => {
    const groups = placed.get(id);
    if (groups) groups.add(group);
    else placed.set(id, new Set([group]));
  };
  const report: string[] = [];
  const old = await readOldTables();
  const oldWins = old != null && !opts.preferJson;

  const addJson = (override: boolean) => {
    let changed = 0;
    for (const [group, g] of json) {
      for (const [lang, col] of g.langs) {
        const into = rows.langs.get(lang)!;
        if (col.words) changed += addRows((into.words ??= new Map()), col.words, override);
        changed += addRows(into.phrases, col.phrases, override);
        changed += addRows(into.keyed, col.keyed, override);
        for (const k of [...Object.keys(col.words ?? {}), ...Object.keys(col.phrases ?? {})]) sitsIn(englishId(k), group);
        for (const k of Object.keys(col.keyed ?? {})) sitsIn(keyedId(k), group);
      }
      changed += addRows(rows.keyedEnglish, g.keyedEnglish, override);
      for (const k of Object.keys(g.keyedEnglish)) sitsIn(keyedId(k), group);
    }
    return changed;
  };
  const addOld = (override: boolean) => {
    let changed = 0;
    if (!old) return 0;
    for (const [lang, col] of old.langs) {
      const into = rows.langs.get(lang)!;
      if (col.words) changed += addRows((into.words ??= new Map()), col.words, override);
      changed += addRows(into.phrases, col.phrases, override);
      changed += addRows(into.keyed, col.keyed, override);
    }
    changed += addRows(rows.keyedEnglish, old.keyedEnglish, override);
    return changed;
  };

  // The old tables' order leads on a first split; the JSON files' order after.
  const hasJson = [...json.values()].some(
    (g) => Object.keys(g.keyedEnglish).length > 0 || [...g.langs.values()].some((c) => rowCount(c) > 0),
  );
  if (!hasJson) {
    addOld(false);
  } else if (oldWins) {
    addJson(false);
    const changed = addOld(true);
    report.push(`old tables: ${changed} value(s) replaced what the JSON files held`);
  } else {
    addJson(false);
    addOld(false);
  }
  if (old)
    report.push(
      `old tables read: ${[...old.langs.keys()].join(', ') || 'none'}${Object.keys(old.keyedEnglish).length ? ', keyed_en' : ''}`,
    );
  return { rows, placed, report };
}

/** A book holding every row as one column per language, as the old single-file tables were. */
function wholeBook(rows: AllRows): PhraseBook {
  const book = new PhraseBook();
  book.installKeyedEnglish(Object.fromEntries(rows.keyedEnglish));
  for (const [lang, r] of rows.langs) {
    book.install(lang, {
      ...(r.words ? { words: Object.fromEntries(r.words) } : {}),
      keyed: Object.fromEntries(r.keyed),
      phrases: Object.fromEntries(r.phrases),
    });
  }
  return book;
}

/** Which rows the drawn texts use, with the groups of the files drawing them and their contexts. */
function traceUse(
  drawn: readonly DrawnText[],
  rows: AllRows,
  contexts: ReadonlyMap<string, ReadonlySet<string>>,
): Map<RowId, { homes: Set<string>; contexts: Set<string> }> {
  const book = wholeBook(rows);
  let used = new Set<RowId>();
  const wordIds = new Set<RowId>();
  for (const r of rows.langs.values()) for (const k of r.words?.keys() ?? []) wordIds.add(englishId(k));
  // The interface word step sees every text, piece and capture the lookup is asked for.
  const asked = new Set<string>();
  const lookup = lookupOf(book, {
    rowUsed: (table, key) => used.add(table === 'keyed' ? keyedId(key) : englishId(key)),
    word: (t) => {
      asked.add(t);
      return t;
    },
  });

  const out = new Map<RowId, { homes: Set<string>; contexts: Set<string> }>();
  for (const d of drawn) {
    used = new Set();
    asked.clear();
    const texts: string[] = [];
    if (d.kind === 'key') {
      used.add(keyedId(d.text));
      if (book.keyedEnglish[d.text] == null && d.fallback) texts.push(d.fallback);
    } else {
      texts.push(d.sample ?? d.text);
    }
    for (const text of texts) {
      for (const lang of PHRASE_LANGS) {
        lookup.clearMemo();
        lookup.resolve(text, lang);
      }
    }
    for (const t of asked) if (wordIds.has(englishId(t))) used.add(englishId(t));
    const home = groupOfFile(d.file);
    const ctx = contexts.get(d.file) ?? new Set([home]);
    for (const id of used) {
      let u = out.get(id);
      if (!u) out.set(id, (u = { homes: new Set(), contexts: new Set() }));
      u.homes.add(home);
      for (const c of ctx) u.contexts.add(c);
    }
  }
  return out;
}

/** Keyed rows with the same English text. */
function keysSharingEnglish(rows: AllRows): string[][] {
  const byText = new Map<string, string[]>();
  for (const [key, en] of rows.keyedEnglish) {
    if (!en) continue;
    const keys = byText.get(en);
    if (keys) keys.push(key);
    else byText.set(en, [key]);
  }
  return [...byText.values()].filter((keys) => keys.length > 1);
}

/**
 * The lookup answers an English text by a key only while the keys with that
 * English loaded on the screen agree; so a key no literal draws stays loaded
 * wherever the drawn ones are: where it is when that is a start group or
 * their one group, else with them ("common" when they sit apart).
 */
function keepSharedKeysLoaded(rows: AllRows, use: ReadonlyMap<RowId, RowUse>, groupOf: Map<RowId, string>): void {
  for (const keys of keysSharingEnglish(rows)) {
    const drawn = new Set(keys.filter((k) => use.has(keyedId(k))).map((k) => groupOf.get(keyedId(k))!));
    if (drawn.size === 0) continue;
    const [only] = drawn;
    for (const k of keys) {
      const g = groupOf.get(keyedId(k))!;
      if (use.has(keyedId(k)) || isStartGroup(g) || (drawn.size === 1 && g === only)) continue;
      groupOf.set(keyedId(k), drawn.size === 1 ? only : 'common');
    }
  }
}

/**
 * Template pairs of equal literal length that one text could match both of,
 * one of them changing group, sitting in different groups: the lookup then
 * picks by the groups' order, no longer by the rows' stored order.
 */
function templateTiesAcrossGroups(rows: AllRows, groupOf: ReadonlyMap<RowId, string>, moving: ReadonlySet<RowId>): string[] {
  const placeholder = /\{\d+\}/g;
  const texts = new Set<string>();
  for (const r of rows.langs.values()) for (const k of [...(r.words?.keys() ?? []), ...r.phrases.keys()]) texts.add(k);
  const templates = [...texts]
    .filter((t) => /\{\d+\}/.test(t))
    .map((t) => {
      const pieces = t.split(placeholder);
      return { t, pre: pieces[0], suf: pieces[pieces.length - 1], len: pieces.join('').length };
    });
  const out: string[] = [];
  for (let i = 0; i < templates.length; i++) {
    for (let j = i + 1; j < templates.length; j++) {
      const a = templates[i];
      const b = templates[j];
      if (a.len !== b.len || groupOf.get(englishId(a.t)) === groupOf.get(englishId(b.t))) continue;
      if (!moving.has(englishId(a.t)) && !moving.has(englishId(b.t))) continue;
      const ends = (a.pre.startsWith(b.pre) || b.pre.startsWith(a.pre)) && (a.suf.endsWith(b.suf) || b.suf.endsWith(a.suf));
      if (ends)
        out.push(`${JSON.stringify(a.t)} (${groupOf.get(englishId(a.t))}) and ${JSON.stringify(b.t)} (${groupOf.get(englishId(b.t))})`);
    }
  }
  return out;
}

/** Every row id the rows hold, in stored order. */
function allIds(rows: AllRows): RowId[] {
  const ids = new Set<RowId>();
  for (const k of rows.keyedEnglish.keys()) ids.add(keyedId(k));
  for (const r of rows.langs.values()) {
    for (const k of r.words?.keys() ?? []) ids.add(englishId(k));
    for (const k of r.phrases.keys()) ids.add(englishId(k));
    for (const k of r.keyed.keys()) ids.add(keyedId(k));
  }
  return [...ids];
}

/** The rows of each group, in each group's present order with newcomers after. */
function splitRows(rows: AllRows, groupOf: ReadonlyMap<RowId, string>, json: PhraseTables): PhraseTables {
  const groups = new Set<string>([...START_GROUPS, ...json.keys(), ...groupOf.values()]);
  const ordered = [...START_GROUPS, ...[...groups].filter((g) => !isStartGroup(g)).sort()];
  const out: PhraseTables = new Map();
  const pick = (
    group: string,
    source: Map<string, string>,
    present: Readonly<Record<string, string>> | undefined,
    id: (k: string) => RowId,
  ) => {
    const rec: Record<string, string> = {};
    for (const k of Object.keys(present ?? {})) if (groupOf.get(id(k)) === group && source.has(k)) rec[k] = source.get(k)!;
    for (const [k, v] of source) if (groupOf.get(id(k)) === group && !(k in rec)) rec[k] = v;
    return rec;
  };
  for (const group of ordered) {
    const before = json.get(group);
    const langs = new Map<PhraseLang, PhraseColumn>();
    for (const lang of PHRASE_LANGS) {
      const r = rows.langs.get(lang)!;
      const was = before?.langs.get(lang);
      const col: { words?: Record<string, string>; keyed: Record<string, string>; phrases: Record<string, string> } = {
        keyed: pick(group, r.keyed, was?.keyed, keyedId),
        phrases: pick(group, r.phrases, was?.phrases, englishId),
      };
      if (r.words) col.words = pick(group, r.words, was?.words, englishId);
      langs.set(lang, r.words ? { words: col.words, keyed: col.keyed, phrases: col.phrases } : col);
    }
    const keyedEnglish = pick(group, rows.keyedEnglish, before?.keyedEnglish, keyedId);
    const hasRows = Object.keys(keyedEnglish).length > 0 || [...langs.values()].some((c) => rowCount(c) > 0);
    if (isStartGroup(group) || hasRows || before) out.set(group, { langs, keyedEnglish });
  }
  return out;
}

function rowCount(c: PhraseColumn): number {
  return Object.keys(c.words ?? {}).length + Object.keys(c.keyed).length + Object.keys(c.phrases).length;
}

/** The texts whose translation must not change: every English text of the tables, and every drawn one. */
function probeTexts(rows: AllRows, drawn: readonly DrawnText[]): string[] {
  const texts = new Set<string>(rows.keyedEnglish.values());
  for (const r of rows.langs.values()) {
    for (const k of r.words?.keys() ?? []) texts.add(k);
    for (const k of r.phrases.keys()) texts.add(k);
  }
  for (const d of drawn) {
    if (d.kind === 'key') {
      if (d.fallback) texts.add(d.fallback);
    } else texts.add(d.sample ?? d.text);
  }
  return [...texts];
}

function pascal(name: string): string {
  return name
    .split(/[_-]/)
    .map((p) => (p ? p[0].toUpperCase() + p.slice(1) : p))
    .join('');
}

function registrationSource(group: string): string {
  return `import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The ${group} screens' phrase rows: one JSON file per language in this folder. */
export const ${pascal(group)}Phrases = PhraseGroups.register('${group}', (lang) => import(\`./\${lang}.json\`));
`;
}

function writeTables(tables: PhraseTables): string[] {
  const written: string[] = [];
  for (const [group, g] of tables) {
    const dir = phraseDir(group);
    writeJson(join(dir, 'en.json'), { keyed: g.keyedEnglish });
    for (const lang of PHRASE_LANGS) writeJson(join(dir, `${lang}.json`), g.langs.get(lang));
    if (!isStartGroup(group) && !existsSync(registrationFile(group))) {
      writeFileSync(registrationFile(group), registrationSource(group));
      written.push(relative(ROOT, registrationFile(group)));
    }
  }
  return written;
}

/** What a split would write, and what it would change. */
export interface SplitPlan {
  split: PhraseTables;
  report: string[];
  /** Rows that would sit in another group than today. */
  moved: { id: RowId; from: string; to: string }[];
  /** Texts that would translate otherwise over all rows. */
  changed: string[];
  gapsBefore: number;
  gapsAfter: number;
  /** Drawn texts whose row would not be loaded where they are drawn. */
  misplaced: MisplacedRow[];
  /** Template pairs whose order would hang on their groups' order. */
  ties: string[];
}

/** Places every row of `json` (and of the old tables, when they are still in the tree) for the drawn texts. */
export async function planSplit(
  json: PhraseTables,
  drawn: readonly DrawnText[],
  contexts: ReadonlyMap<string, ReadonlySet<string>>,
  opts: Pick<Options, 'preferJson'> = { preferJson: false },
): Promise<SplitPlan> {
  const { rows, placed, report } = await gatherRows(json, opts);
  const use = traceUse(drawn, rows, contexts);
  const groupOf = new Map<RowId, string>();
  for (const id of allIds(rows)) {
    const group = placeRow(placed.get(id) ?? new Set(), use.get(id));
    // "common." keys are shared by name: they stay where every screen can reach them.
    const shared = id.startsWith(keyedId('common.')) && !isStartGroup(group);
    groupOf.set(id, shared ? 'common' : group);
  }
  keepSharedKeysLoaded(rows, use, groupOf);
  const split = splitRows(rows, groupOf, json);

  // Nothing may translate differently over all rows, and no drawn text may lose its row where it is drawn.
  const before = lookupOf(wholeBook(rows));
  const afterBook = new PhraseBook();
  for (const [group, g] of split) {
    afterBook.installGroup(group, 'en', { keyed: g.keyedEnglish });
    for (const [lang, col] of g.langs) afterBook.installGroup(group, lang, col);
  }
  const after = lookupOf(afterBook);
  const changed: string[] = [];
  for (const text of probeTexts(rows, drawn)) {
    for (const lang of PHRASE_LANGS) {
      const a = before.translate(text, lang);
      const b = after.translate(text, lang);
      if (a !== b) changed.push(`${lang}\t${JSON.stringify(text)}: ${JSON.stringify(a)} became ${JSON.stringify(b)}`);
    }
  }
  const moved = [...groupOf]
    .filter(([id, g]) => placed.has(id) && !(placed.get(id)!.size === 1 && placed.get(id)!.has(g)))
    .map(([id, to]) => ({ id, from: [...placed.get(id)!].join(' + '), to }));
  return {
    split,
    report,
    moved,
    changed,
    gapsBefore: missingRows(drawn, before, wholeBook(rows)).length,
    gapsAfter: missingRows(drawn, after, afterBook).length,
    misplaced: misplacedRows(drawn, split, contexts),
    ties: templateTiesAcrossGroups(rows, groupOf, new Set(moved.map((m) => m.id))),
  };
}

export async function splitPhrases(opts: Options): Promise<number> {
  const srcDir = join(ROOT, 'src');
  const plan = await planSplit(readPhraseTables(), scanTree(srcDir), drawingContexts(srcDir), opts);
  const { split, changed, gapsBefore, gapsAfter, misplaced } = plan;

  for (const line of plan.report) console.log(line);
  for (const [group, g] of split) {
    const n = [...g.langs.values()].map(rowCount);
    console.log(
      `${group.padEnd(12)} ${String(Object.keys(g.keyedEnglish).length).padStart(5)} keyed English, ${n.join('/')} rows (${PHRASE_LANGS.join('/')})`,
    );
  }
  for (const tie of plan.ties) {
    console.log(`warning: templates ${tie} may both match one text; keep them in one group to keep their order`);
  }
  if (plan.moved.length) console.log(`${plan.moved.length} row(s) change group`);
  for (const m of plan.moved.slice(0, 50)) console.log(`  ${m.id}: ${m.from} -> ${m.to}`);

  if (changed.length || gapsAfter !== gapsBefore || misplaced.length) {
    for (const c of changed.slice(0, 50)) console.error(`changed: ${c}`);
    if (gapsAfter !== gapsBefore) console.error(`missing rows: ${gapsBefore} before, ${gapsAfter} after`);
    for (const m of misplaced.slice(0, 50))
      console.error(`not loaded where drawn: ${m.lang}\t${m.text}\t${m.file}:${m.line} (${m.context})`);
    console.error('phrases_split: nothing written');
    return 1;
  }
  if (opts.dryRun) {
    console.log('dry run: nothing written');
    return 0;
  }
  for (const f of writeTables(split)) console.log(`wrote ${f}: await it in the feature's lazy screens (withPhrases)`);
  const oldLeft = existsSync(OLD_TABLES) ? readdirSync(OLD_TABLES).filter((f) => /^([a-z]{2}|keyed_en)\.ts$/.test(f)) : [];
  if (oldLeft.length) console.log(`the old tables (${oldLeft.join(', ')}) can now be removed`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = new Set(process.argv.slice(2));
  splitPhrases({ dryRun: args.has('--dry-run'), preferJson: args.has('--prefer-json') }).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`phrases_split: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
      process.exit(1);
    },
  );
}
