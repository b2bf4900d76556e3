import { Listenable } from '../../../platform/listenable';
import { describeError, tagged } from '../../../platform/log';
import { isPhraseLang, isStartGroup, START_GROUPS, type KeyedEnglishFile, type PhraseColumn, type PhraseLang } from './phrase_column';

const log = tagged('i18n');

/** A language's column as the lookup reads it: every loaded group of that language. */
export interface LoadedColumn {
  readonly code: PhraseLang;
  /** Interface word table column (empty for Kannada). */
  readonly words: ReadonlyMap<string, string>;
  readonly keyed: ReadonlyMap<string, string>;
  /** English phrase table column; every interface word is a phrase too. */
  readonly english: ReadonlyMap<string, string>;
}

/** Fetches one of a group's files: a language's column, or ("en") its keyed English rows. */
export type PhraseFileLoader = (lang: PhraseLang | 'en') => Promise<{ default: PhraseColumn | KeyedEnglishFile }>;

// One chunk per group and language: only the languages in use are ever fetched.
const loadStartFile = (group: string, lang: string): Promise<{ default: PhraseColumn | KeyedEnglishFile }> =>
  import(`./${group}/${lang}.json`);

/** Where a test's whole column sits: ahead of every group. */
const WHOLE = '';

const NO_ROWS: Readonly<Record<string, string>> = Object.freeze({});

function setRows(into: Map<string, string>, rows: Readonly<Record<string, string>> | undefined): void {
  if (!rows) return;
  for (const [k, v] of Object.entries(rows)) if (v) into.set(k, v);
}

/**
 * Builds the lookup form of a language's files: interface words first, then
 * the English phrases over them, as if the files were one.
 */
export function loadedColumn(code: PhraseLang, ...files: readonly PhraseColumn[]): LoadedColumn {
  const words = new Map<string, string>();
  const english = new Map<string, string>();
  const keyed = new Map<string, string>();
  for (const f of files) {
    setRows(words, f.words);
    setRows(english, f.words);
  }
  for (const f of files) setRows(english, f.phrases);
  for (const f of files) setRows(keyed, f.keyed);
  return { code, words, keyed, english };
}

interface FeatureGroup {
  loader: PhraseFileLoader;
  /** Asked for by a screen: it then comes with every language in use. */
  active: boolean;
}

type FileKey = readonly [group: string, lang: PhraseLang | 'en'];

/**
 * The phrase rows loaded so far, per group and language; notifies when rows
 * arrive. The start groups come with a language; a feature's group comes
 * once one of its screens asks for it, and from then on with every language
 * in use.
 */
export class PhraseBook extends Listenable {
  private static _instance: PhraseBook | null = null;

  static get instance(): PhraseBook {
    return (PhraseBook._instance ??= new PhraseBook());
  }

  private readonly features = new Map<string, FeatureGroup>();
  /** Language -> group -> its file. */
  private readonly files = new Map<string, Map<string, PhraseColumn>>();
  /** Group -> its keyed English rows. */
  private readonly keyedFiles = new Map<string, Readonly<Record<string, string>>>();
  private readonly columns = new Map<string, LoadedColumn>();
  private readonly fetching = new Map<string, Promise<PhraseColumn | KeyedEnglishFile | null>>();
  /** The languages asked for so far (the app locale and the interface language). */
  private readonly inUse = new Set<PhraseLang>();
  private _keyedEnglish: Readonly<Record<string, string>> | null = null;
  /** Bumped by `resetForTests`, so that files still on their way are dropped. */
  private epoch = 0;

  /** The keyed table's "en" column of the groups loaded so far; no rows before a language other than English. */
  get keyedEnglish(): Readonly<Record<string, string>> {
    return this._keyedEnglish ?? NO_ROWS;
  }

  column(code: string): LoadedColumn | undefined {
    return this.columns.get(code);
  }

  /** Whether the start groups of `code` are in (English needs none). */
  isLoaded(code: string): boolean {
    return code === 'en' || (isPhraseLang(code) && START_GROUPS.every((g) => this.hasFile(g, code)));
  }

  /** Makes a feature's group known; its rows are fetched once `ensure` asks for them. */
  registerGroup(name: string, loader: PhraseFileLoader): void {
    if (isStartGroup(name) || name === WHOLE) throw new Error(`"${name}" is not a feature's phrase group`);
    const known = this.features.get(name);
    if (known) known.loader = loader;
    else this.features.set(name, { loader, active: false });
  }

  /**
   * Brings a feature's group in every language in use, and in every language
   * asked for later. Resolves false when the group is unknown or a file could
   * not be loaded (its texts then show in English).
   */
  async ensure(name: string): Promise<boolean> {
    const group = this.features.get(name);
    if (!group) {
      log(`phrase group "${name}" is not registered`);
      return false;
    }
    group.active = true;
    const langs = [...this.inUse].filter((l) => !this.hasFile(name, l));
    if (langs.length > 0) await this.fetchAndInstall(this.keysFor(langs, [name]));
    return [...this.inUse].every((l) => this.hasFile(name, l));
  }

  /**
   * Fetches a language's start groups and the groups screens asked for, once
   * each, and resolves when all of them are in: a group asked for meanwhile
   * is awaited too, so the language draws complete. English and unknown codes
   * need nothing. Resolves false when a start group could not be loaded (its
   * texts then show in English).
   */
  async load(code: string): Promise<boolean> {
    if (!isPhraseLang(code)) return code === 'en';
    this.inUse.add(code);
    const tried = new Set<string>();
    for (;;) {
      const missing = this.wantedGroups().filter((g) => !tried.has(g) && !this.hasFile(g, code));
      if (missing.length === 0) break;
      for (const g of missing) tried.add(g);
      await this.fetchAndInstall(this.keysFor([code], missing));
    }
    return this.isLoaded(code);
  }

  /** Puts a test's own keyed English rows in place of every group's. */
  installKeyedEnglish(rows: Readonly<Record<string, string>>): void {
    this.keyedFiles.clear();
    this.keyedFiles.set(WHOLE, rows);
    this.rebuildKeyedEnglish();
    this.notifyListeners();
  }

  /** Puts a whole column in place of the language's groups (tests with their own tables). */
  install(code: PhraseLang, col: PhraseColumn): void {
    this.files.set(code, new Map([[WHOLE, col]]));
    this.rebuildColumn(code);
    this.notifyListeners();
  }

  /** Puts one group's file in place (the loader, and tools that read the files themselves). */
  installGroup(group: string, lang: PhraseLang | 'en', file: PhraseColumn | KeyedEnglishFile): void {
    if (this.put(group, lang, file)) this.notifyListeners();
  }

  /** Tests: forget every loaded row and every group asked for; registrations stay. */
  resetForTests(): void {
    this.epoch++;
    this.files.clear();
    this.keyedFiles.clear();
    this.columns.clear();
    this.fetching.clear();
    this.inUse.clear();
    for (const g of this.features.values()) g.active = false;
    this._keyedEnglish = null;
    this.notifyListeners();
  }

  private wantedGroups(): string[] {
    const active = [...this.features].filter(([, g]) => g.active).map(([name]) => name);
    return [...START_GROUPS, ...active];
  }

  private hasFile(group: string, lang: string): boolean {
    const files = this.files.get(lang);
    if (!files) return false;
    // A test's whole column stands for the start groups.
    return files.has(group) || (files.has(WHOLE) && isStartGroup(group));
  }

  private hasKeyedEnglish(group: string): boolean {
    return this.keyedFiles.has(group) || (this.keyedFiles.has(WHOLE) && isStartGroup(group));
  }

  /** The files to fetch: each group in each language, and its keyed English rows with the first. */
  private keysFor(langs: readonly PhraseLang[], groups: readonly string[]): FileKey[] {
    const keys: FileKey[] = [];
    for (const g of groups) {
      for (const l of langs) if (!this.hasFile(g, l)) keys.push([g, l]);
      if (!this.hasKeyedEnglish(g)) keys.push([g, 'en']);
    }
    return keys;
  }

  /** Fetches the files together and installs them in one change, so no frame draws half a language. */
  private async fetchAndInstall(keys: readonly FileKey[]): Promise<void> {
    const epoch = this.epoch;
    const got = await Promise.all(keys.map((k) => this.fetchFile(k)));
    if (epoch !== this.epoch) return;
    let changed = false;
    keys.forEach(([group, lang], i) => {
      const file = got[i];
      if (file && this.put(group, lang, file)) changed = true;
    });
    if (changed) this.notifyListeners();
  }

  private fetchFile([group, lang]: FileKey): Promise<PhraseColumn | KeyedEnglishFile | null> {
    const id = `${group}/${lang}`;
    const running = this.fetching.get(id);
    if (running) return running;
    const loader = isStartGroup(group) ? () => loadStartFile(group, lang) : () => this.features.get(group)!.loader(lang);
    // A fetched file stays here until its batch installs it (another batch may ask for it meanwhile);
    // a failed one is forgotten, so the next ask tries again.
    const p = loader()
      .then((m) => m.default)
      .catch((e: unknown) => {
        log(`phrases "${id}" not loaded: `, describeError(e));
        if (this.fetching.get(id) === p) this.fetching.delete(id);
        return null;
      });
    this.fetching.set(id, p);
    return p;
  }

  /** Installs a file unless it is already in; says whether anything changed. */
  private put(group: string, lang: PhraseLang | 'en', file: PhraseColumn | KeyedEnglishFile): boolean {
    if (lang === 'en') {
      if (this.keyedFiles.has(group)) return false;
      this.keyedFiles.set(group, file.keyed);
      this.rebuildKeyedEnglish();
      return true;
    }
    let files = this.files.get(lang);
    if (!files) this.files.set(lang, (files = new Map()));
    if (files.has(group)) return false;
    files.set(group, file as PhraseColumn);
    this.rebuildColumn(lang);
    return true;
  }

  /** A test's whole column first, then the start groups in their order, then features by name. */
  private ordered<T>(byGroup: ReadonlyMap<string, T>): T[] {
    const rank = (g: string) => (g === WHOLE ? -1 : isStartGroup(g) ? START_GROUPS.indexOf(g) : START_GROUPS.length);
    return [...byGroup].sort(([a], [b]) => rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0)).map(([, v]) => v);
  }

  private rebuildColumn(code: PhraseLang): void {
    const files = this.files.get(code);
    if (!files || files.size === 0) this.columns.delete(code);
    else this.columns.set(code, loadedColumn(code, ...this.ordered(files)));
  }

  private rebuildKeyedEnglish(): void {
    const rows: Record<string, string> = {};
    for (const part of this.ordered(this.keyedFiles)) Object.assign(rows, part);
    this._keyedEnglish = Object.freeze(rows);
  }
}
