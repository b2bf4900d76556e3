import { Listenable } from '../../../platform/listenable';
import { describeError, tagged } from '../../../platform/log';
import { isPhraseLang, type PhraseColumn, type PhraseLang } from './phrase_column';

const log = tagged('i18n');

/** A language's column as the lookup reads it. */
export interface LoadedColumn {
  readonly code: PhraseLang;
  /** Interface word table column (empty for Kannada). */
  readonly words: ReadonlyMap<string, string>;
  readonly keyed: ReadonlyMap<string, string>;
  /** English phrase table column; every interface word is a phrase too. */
  readonly english: ReadonlyMap<string, string>;
}

// One chunk per language: only the languages in use are ever fetched.
const LOADERS: Record<PhraseLang, () => Promise<{ default: PhraseColumn }>> = {
  hi: () => import('./hi'),
  mr: () => import('./mr'),
  gu: () => import('./gu'),
  bn: () => import('./bn'),
  ta: () => import('./ta'),
  te: () => import('./te'),
  kn: () => import('./kn'),
};
// The keyed table's English column only serves the other languages (English
// draws the callers' own texts), so it comes with the first of them.
const loadKeyedEnglish = () => import('./keyed_en').then((m) => m.KEYED_ENGLISH);

const NO_ROWS: Readonly<Record<string, string>> = Object.freeze({});

function mapOf(rows: Readonly<Record<string, string>> | undefined): Map<string, string> {
  const m = new Map<string, string>();
  if (!rows) return m;
  for (const [k, v] of Object.entries(rows)) if (v) m.set(k, v);
  return m;
}

/** Builds the lookup form of a language file. */
export function loadedColumn(code: PhraseLang, col: PhraseColumn): LoadedColumn {
  const words = mapOf(col.words);
  const english = mapOf(col.words);
  for (const [k, v] of mapOf(col.phrases)) english.set(k, v);
  return { code, words, keyed: mapOf(col.keyed), english };
}

/** The phrase columns loaded so far; notifies when one arrives. */
export class PhraseBook extends Listenable {
  private static _instance: PhraseBook | null = null;

  static get instance(): PhraseBook {
    return (PhraseBook._instance ??= new PhraseBook());
  }

  private readonly columns = new Map<string, LoadedColumn>();
  private readonly pending = new Map<string, Promise<boolean>>();
  private _keyedEnglish: Readonly<Record<string, string>> | null = null;
  private keyedEnglishPending: Promise<void> | null = null;

  /** The keyed table's "en" column, once a language has brought it; no rows before. */
  get keyedEnglish(): Readonly<Record<string, string>> {
    return this._keyedEnglish ?? NO_ROWS;
  }

  column(code: string): LoadedColumn | undefined {
    return this.columns.get(code);
  }

  isLoaded(code: string): boolean {
    return code === 'en' || this.columns.has(code);
  }

  /**
   * Fetches a language's column once. English and unknown codes need nothing.
   * Resolves false when the file could not be loaded (the app stays in English for it).
   */
  load(code: string): Promise<boolean> {
    if (!isPhraseLang(code)) return Promise.resolve(code === 'en');
    if (this.columns.has(code)) return Promise.resolve(true);
    const running = this.pending.get(code);
    if (running) return running;
    const p = Promise.all([LOADERS[code](), this.loadKeyedEnglish()])
      .then(([m]) => {
        this.install(code, m.default);
        return true;
      })
      .catch((e: unknown) => {
        log(`phrases for "${code}" not loaded: `, describeError(e));
        return false;
      })
      .finally(() => this.pending.delete(code));
    this.pending.set(code, p);
    return p;
  }

  private loadKeyedEnglish(): Promise<void> {
    if (this._keyedEnglish) return Promise.resolve();
    return (this.keyedEnglishPending ??= loadKeyedEnglish()
      .then((rows) => {
        this._keyedEnglish = rows;
      })
      .finally(() => {
        this.keyedEnglishPending = null;
      }));
  }

  /** Puts the keyed table's English column in place (tests with their own tables). */
  installKeyedEnglish(rows: Readonly<Record<string, string>>): void {
    this._keyedEnglish = rows;
    this.notifyListeners();
  }

  /** Puts a column in place (the loader, and tests with their own tables). */
  install(code: PhraseLang, col: PhraseColumn): void {
    this.columns.set(code, loadedColumn(code, col));
    this.notifyListeners();
  }

  /** Tests: forget every loaded column. */
  clearForTest(): void {
    this.columns.clear();
    this.pending.clear();
    this._keyedEnglish = null;
    this.notifyListeners();
  }
}
