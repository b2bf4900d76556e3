import type { LoadedColumn } from './phrases/phrase_book';

/** Where a lookup reads its tables and the interface word table. */
export interface PhraseSource {
  /** The keyed phrase table's "en" column, in stored order (read on every lookup: it may arrive later). */
  readonly keyedEnglish: Readonly<Record<string, string>>;
  column(code: string): LoadedColumn | undefined;
  /** The interface word table step (`tr`) for the current interface language. */
  word(text: string): string;
  /**
   * Tools: hears each row a text is taken from, the keyed table's by key and
   * the English table's by its English text (templates included). Results
   * remembered by the memo are not heard again: clear it first.
   */
  readonly rowUsed?: (table: 'keyed' | 'english', key: string) => void;
}

const PLACEHOLDER = /\{\d+\}/g;
const SEPARATOR = ' · ';
const MEMO_MAX = 4000;
const CAPTURE_MAX = 32;
const CAPTURE_MAX_SPACES = 3;
const NO_MATCH = Symbol('no match');

/** One template row of the English phrase table. */
class Template {
  readonly prefix: string;
  readonly suffix: string;
  readonly literalLength: number;
  readonly matcher: RegExp;
  /** The literal pieces around the placeholders, in order ("" where two meet or at an open end). */
  readonly pieces: readonly string[];

  constructor(
    readonly english: string,
    /** The translated pattern of the column this template was built for. */
    readonly pattern: string,
  ) {
    const pieces = english.split(PLACEHOLDER);
    this.pieces = pieces;
    this.prefix = pieces[0];
    this.suffix = pieces[pieces.length - 1];
    this.literalLength = pieces.reduce((n, p) => n + p.length, 0);
    // Case-sensitive, and "." never crosses a line break.
    this.matcher = new RegExp(`^${pieces.map(escapeRegExp).join('(.+?)')}$`);
  }
}

/**
 * The templates of a column in their order of preference, indexed so that a
 * text meets only those that can match it: a template with literal text in
 * front only when the text starts with that text's first `KEY_LENGTH`
 * characters (all of them, when it has fewer), one starting with a placeholder
 * only when the text ends as its literal text does. Same answers as trying
 * every template in order, fewer tries.
 */
class TemplateIndex {
  private readonly byFirst = new Map<string, number[]>();
  private readonly byLast = new Map<string, number[]>();
  /** Templates with no literal text at either end ("{0} · {1}"). */
  private readonly open: number[] = [];

  constructor(readonly list: readonly Template[]) {
    list.forEach((tpl, i) => {
      if (tpl.prefix) push(this.byFirst, tpl.prefix.slice(0, KEY_LENGTH), i);
      else if (tpl.suffix) push(this.byLast, tpl.suffix.slice(-KEY_LENGTH), i);
      else this.open.push(i);
    });
  }

  /** The templates that can match `text`, in their order of preference. */
  *candidates(text: string): Generator<Template> {
    const lists = [this.open];
    for (let n = 1; n <= KEY_LENGTH && n <= text.length; n++) {
      const a = this.byFirst.get(text.slice(0, n));
      if (a) lists.push(a);
      const b = this.byLast.get(text.slice(-n));
      if (b) lists.push(b);
    }
    const at = lists.map(() => 0);
    for (;;) {
      let best = -1;
      let next = Infinity;
      for (let l = 0; l < lists.length; l++) {
        const v = at[l] < lists[l].length ? lists[l][at[l]] : Infinity;
        if (v < next) [next, best] = [v, l];
      }
      if (best < 0) return;
      at[best]++;
      yield this.list[next];
    }
  }
}

/** A column's templates, and those among them whose literal text has no letter. */
interface ColumnTemplates {
  readonly all: TemplateIndex;
  readonly letterless: TemplateIndex;
}

/** How many characters of a template's literal end its index keys on. */
const KEY_LENGTH = 3;

function push(m: Map<string, number[]>, key: string, i: number): void {
  const list = m.get(key);
  if (list) list.push(i);
  else m.set(key, [i]);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function upperFirst(s: string): string {
  return s.length === 0 ? s : s[0].toUpperCase() + s.slice(1);
}

const LETTER = /[\p{L}\p{M}]/u;

/**
 * Whether the captures of a match end where words end: a piece of literal text
 * never goes on a word the capture began ("{0}m" takes "5m", not "9:00 am";
 * "Lead{0}" never takes "Leader").
 */
/** An apostrophe inside a word ("week’s") joins it: cut there, the word is cut. */
const APOSTROPHE = /['’]/;

/** Whether a value ends inside a word: on a letter, or on an apostrophe right after one. */
function endsInWord(v: string): boolean {
  const last = v[v.length - 1];
  return LETTER.test(last) || (APOSTROPHE.test(last) && v.length > 1 && LETTER.test(v[v.length - 2]));
}

function startsInWord(v: string): boolean {
  return LETTER.test(v[0]) || (APOSTROPHE.test(v[0]) && v.length > 1 && LETTER.test(v[1]));
}

function wholeWords(pieces: readonly string[], captured: readonly string[]): boolean {
  for (let i = 0; i < captured.length; i++) {
    const v = captured[i];
    const before = pieces[i];
    const after = pieces[i + 1];
    if (before && LETTER.test(before[before.length - 1]) && startsInWord(v)) return false;
    if (after && LETTER.test(after[0]) && endsInWord(v)) return false;
  }
  return true;
}

function spaces(s: string): number {
  let n = 0;
  for (const c of s) if (c === ' ') n++;
  return n;
}

/**
 * The translation of English interface text: the interface word table, then
 * the keyed and English phrase tables, " · " pieces, templates with numbered
 * placeholders, and case retries. Never fails: what has no row stays English.
 */
export class PhraseLookup {
  private englishIndex: Map<string, string[]> | null = null;
  private indexedTable: Readonly<Record<string, string>> | null = null;
  private readonly templates = new WeakMap<LoadedColumn, ColumnTemplates>();
  private readonly translations = new WeakMap<LoadedColumn, ReadonlySet<string>>();
  private readonly memo = new Map<string, string | typeof NO_MATCH>();

  constructor(private readonly source: PhraseSource) {}

  /** Drops remembered template results (after a table or the interface language changes). */
  clearMemo(): void {
    this.memo.clear();
  }

  get memoSize(): number {
    return this.memo.size;
  }

  /** `text` in the language `code`. */
  translate(text: string, code: string): string {
    return this.resolve(text, code) ?? text;
  }

  /**
   * What `translate` gives, or null when no table had anything for the text
   * (the text then shows unchanged).
   */
  resolve(text: string, code: string): string | null {
    const word = this.source.word(text);
    if (word !== text) return word;
    if (code === 'en') return null;
    if (text.length < 2) return null;
    const col = this.source.column(code);
    if (!col) return null;

    const direct = this.direct(text, col);
    if (direct != null) return direct;

    if (text.includes(SEPARATOR)) {
      const joined = text
        .split(SEPARATOR)
        .map((p) => this.translate(p, code))
        .join(SEPARATOR);
      if (joined !== text) return joined;
    }

    // An exact row in another case wins over any pattern.
    const cased = this.caseRetry(text, col);
    if (cased != null) return cased;

    // Text that is already a row's translation (drawn through trx and then Text) stays as it is.
    if (this.translationsOf(col).has(text)) return null;

    return this.viaTemplate(text, code, col);
  }

  /**
   * `text` by its own row only (or the row in another case): what a server or
   * a user named (a field the agent took down, a status the platform sends)
   * is its row's when the app has one, and never a pattern's, which would
   * read it as a sentence the app builds. Without a row it stays as it is.
   */
  translateRow(text: string, code: string): string {
    const word = this.source.word(text);
    if (word !== text) return word;
    if (code === 'en' || text.length < 2) return text;
    const col = this.source.column(code);
    if (!col) return text;
    return this.direct(text, col) ?? this.caseRetry(text, col) ?? text;
  }

  /**
   * Whether the tables cover `text` in `code` on their own: a row, a template,
   * a case retry, or " · " pieces each covered (pieces that `needsRow` passes
   * over, by default those without letters, need none). `patterns: false`
   * counts rows alone: a fixed text needs its own row, a template row is for
   * values filled in at run time.
   */
  covers(text: string, code: string, needsRow: (text: string) => boolean = defaultNeedsRow, patterns = true): boolean {
    if (!needsRow(text)) return true;
    const col = this.source.column(code);
    if (!col) return false;
    if (this.direct(text, col) != null) return true;
    if (text.includes(SEPARATOR) && text.split(SEPARATOR).every((p) => this.covers(p, code, needsRow, patterns))) return true;
    if (this.caseRetry(text, col) != null) return true;
    return patterns && this.viaTemplate(text, code, col) != null;
  }

  /** "leads" as "Leads"; "NEW LEAD" as "New lead", then "New Lead". */
  private caseRetry(text: string, col: LoadedColumn): string | null {
    if (text.length > 2 && text[0] !== text[0].toUpperCase()) {
      const hit = this.direct(upperFirst(text), col);
      if (hit != null) return hit;
    }
    if (text !== text.toUpperCase()) return null;
    if (text === text.toLowerCase() || text.length <= 3) return null;
    const lower = text.toLowerCase();
    return this.direct(upperFirst(lower), col) ?? this.direct(lower.split(' ').map(upperFirst).join(' '), col);
  }

  /**
   * The keyed table through the English index, then the English phrase table.
   * Keys whose rows differ give one English two meanings ("Leave": time off,
   * or leaving a page): each is drawn by its key, and the text itself is the
   * phrase row's.
   */
  private direct(text: string, col: LoadedColumn): string | null {
    const keys = this.index().get(text);
    if (keys) {
      let found: string | null = null;
      let meanings = 0;
      for (const key of keys) {
        const v = col.keyed.get(key);
        if (!v || v === found) continue;
        if (found == null) found = v;
        meanings += 1;
      }
      if (found != null && meanings === 1) {
        // Every key giving the answer is heard, whatever order the groups put them in.
        if (this.source.rowUsed) for (const key of keys) if (col.keyed.get(key) === found) this.source.rowUsed('keyed', key);
        return found;
      }
    }
    const english = col.english.get(text);
    if (english == null) return null;
    this.source.rowUsed?.('english', text);
    return english;
  }

  private index(): Map<string, string[]> {
    const table = this.source.keyedEnglish;
    if (this.englishIndex && this.indexedTable === table) return this.englishIndex;
    const m = new Map<string, string[]>();
    for (const [key, en] of Object.entries(table)) if (en) m.set(en, [...(m.get(en) ?? []), key]);
    this.indexedTable = table;
    return (this.englishIndex = m);
  }

  /** Every translated text of the column, keyed rows included. */
  private translationsOf(col: LoadedColumn): ReadonlySet<string> {
    const known = this.translations.get(col);
    if (known) return known;
    const set = new Set<string>();
    for (const v of col.english.values()) if (!v.includes('{')) set.add(v);
    for (const v of col.keyed.values()) if (!v.includes('{')) set.add(v);
    this.translations.set(col, set);
    return set;
  }

  private templatesOf(col: LoadedColumn): ColumnTemplates {
    const known = this.templates.get(col);
    if (known) return known;
    const list: Template[] = [];
    for (const [english, pattern] of col.english) {
      PLACEHOLDER.lastIndex = 0;
      if (PLACEHOLDER.test(english)) list.push(new Template(english, pattern));
    }
    PLACEHOLDER.lastIndex = 0;
    // Longest literal text first, so the most specific template wins; the sort is stable.
    list.sort((a, b) => b.literalLength - a.literalLength);
    const all = new TemplateIndex(list);
    // A text without letters holds no template's literal that has one: numbers and dates meet only the few without.
    const letterless = new TemplateIndex(list.filter((tpl) => !tpl.pieces.some(hasLetters)));
    const templates = { all, letterless };
    this.templates.set(col, templates);
    return templates;
  }

  private viaTemplate(text: string, code: string, col: LoadedColumn): string | null {
    const memoKey = `${code}|${text}`;
    const known = this.memo.get(memoKey);
    if (known !== undefined) return known === NO_MATCH ? null : known;

    const templates = this.templatesOf(col);
    for (const tpl of (hasLetters(text) ? templates.all : templates.letterless).candidates(text)) {
      if (text.length < tpl.prefix.length + tpl.suffix.length + 1) continue;
      if (!text.startsWith(tpl.prefix) || !text.endsWith(tpl.suffix)) continue;
      const m = tpl.matcher.exec(text);
      if (!m) continue;
      const captured = m.slice(1);
      if (captured.some((v) => v.length > CAPTURE_MAX || spaces(v) > CAPTURE_MAX_SPACES || v.includes(SEPARATOR))) {
        continue;
      }
      if (!wholeWords(tpl.pieces, captured)) continue;
      this.source.rowUsed?.('english', tpl.english);
      const filled = captured.map((v) => this.translate(v, code));
      // One pass, so a filled value that itself reads like "{1}" is left alone.
      const result = tpl.pattern.replace(/\{(\d+)\}/g, (whole, n: string) => {
        const i = Number(n);
        return i < filled.length ? filled[i] : whole;
      });
      this.remember(memoKey, result);
      return result;
    }
    this.remember(memoKey, NO_MATCH);
    return null;
  }

  private remember(key: string, value: string | typeof NO_MATCH): void {
    if (this.memo.size > MEMO_MAX) this.memo.clear();
    this.memo.set(key, value);
  }
}

function defaultNeedsRow(text: string): boolean {
  return text.length >= 2 && hasLetters(text);
}

/** Whether the text has a letter of any script (else there is nothing to translate). */
export function hasLetters(text: string): boolean {
  return /\p{L}/u.test(text);
}
