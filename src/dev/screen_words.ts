// What a walk in a language finds in the texts a screen shows: English that a
// row translates, and a sentence built around another whole sentence. It reads
// every row of the language, whichever groups the screen loaded, so a text
// whose row sits in a group the screen never asked for is found too.
import type { PhraseColumn } from '../core/i18n/phrases/phrase_column';

export type ScreenWordsKind = 'english' | 'glued';

export interface ScreenWordsFinding {
  kind: ScreenWordsKind;
  /** The text as shown. */
  text: string;
  /** The row it should have been drawn by, or the two rows glued. */
  row: string;
}

const PLACEHOLDER = /\{\d+\}/g;
const LATIN = /\p{Script=Latin}/u;
const LETTER = /\p{L}/u;
const SEPARATOR = ' · ';
/** A shown piece longer than this is a paragraph: no template row takes one whole. */
const PIECE_MAX = 400;

interface Pattern {
  /** The row's English text. */
  english: string;
  matcher: RegExp;
  /** Whether the literal text around the placeholders has a letter (not "{0} · {1}" or "{0}%"). */
  worded: boolean;
  /** Whether the English reads on its own as a phrase: it starts with a capitalised word ("Connect {0}", not "{0} days"). */
  leads: boolean;
  /** How much literal text the pattern holds: the one with most is the one a text is read by. */
  literal: number;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function patternOf(english: string, text: string): Pattern {
  const pieces = text.split(PLACEHOLDER);
  return {
    english,
    matcher: new RegExp(`^${pieces.map(escapeRegExp).join('(.+?)')}$`, 's'),
    worded: pieces.some((p) => LETTER.test(p)),
    leads: /^\p{Lu}/u.test(english),
    literal: pieces.reduce((n, p) => n + p.length, 0),
  };
}

/** Words of a sentence, not of a name: at least three, not every one with a capital. */
function sentenceLike(english: string): boolean {
  const words = english.split(/\s+/).filter((w) => LETTER.test(w));
  return words.length >= 3 && words.some((w) => /^\p{Ll}/u.test(w));
}

/** A language's rows, as the checks on shown texts read them. */
export class ScreenWords {
  /** English text -> its translation, only where the two differ. */
  private readonly rows = new Map<string, string>();
  /** The English templates, to find a text drawn from one in English. */
  private readonly english: Pattern[] = [];
  /** The translated templates, to find a sentence filled into another. */
  private readonly translated: Pattern[] = [];
  /** A translation -> the English of its row, for the rows that read as a sentence. */
  private readonly sentences = new Map<string, string>();
  /** Every translation of a row without a placeholder: a text that is one is that row, whatever a template would read. */
  private readonly translations = new Set<string>();

  constructor(columns: readonly PhraseColumn[], keyedEnglish: Readonly<Record<string, string>> = {}) {
    const add = (english: string, text: string) => {
      if (!english || !text || english === text) return;
      PLACEHOLDER.lastIndex = 0;
      if (PLACEHOLDER.test(english)) {
        PLACEHOLDER.lastIndex = 0;
        this.english.push(patternOf(english, english));
        this.translated.push(patternOf(english, text));
        return;
      }
      this.rows.set(english, text);
      this.translations.add(text);
      if (sentenceLike(english)) this.sentences.set(text, english);
    };
    for (const c of columns) {
      for (const [k, v] of Object.entries(c.words ?? {})) add(k, v);
      for (const [k, v] of Object.entries(c.phrases)) add(k, v);
      for (const [k, v] of Object.entries(c.keyed)) add(keyedEnglish[k] ?? '', v);
    }
    this.translated.sort((a, b) => b.literal - a.literal);
  }

  /** The findings for texts shown on one screen, each text once. */
  findings(texts: readonly string[]): ScreenWordsFinding[] {
    const out: ScreenWordsFinding[] = [];
    const seen = new Set<string>();
    for (const raw of texts) {
      const whole = raw.replace(/\s+/g, ' ').trim();
      for (const text of whole.includes(SEPARATOR) ? [whole, ...whole.split(SEPARATOR)] : [whole]) {
        if (text.length < 2 || text.length > PIECE_MAX || seen.has(text)) continue;
        seen.add(text);
        // A line of pieces set apart by " · " is no sentence: its pieces are looked at one by one.
        const f = this.english_(text) ?? (text === whole && whole.includes(SEPARATOR) ? null : this.glued(text));
        if (f) out.push(f);
      }
    }
    return out;
  }

  /**
   * English a row translates: the row itself, or a template's English whose
   * values are numbers, dates or times ("4m 5s"); a name filled into a
   * template ("Call Asha") is the name's, and is drawn as typed.
   */
  private english_(text: string): ScreenWordsFinding | null {
    if (!LATIN.test(text)) return null;
    if (this.rows.has(text)) return { kind: 'english', text, row: text };
    for (const p of this.english) {
      if (!p.worded) continue;
      const m = p.matcher.exec(text);
      if (m && m.slice(1).every((v) => !LETTER.test(v))) return { kind: 'english', text, row: p.english };
    }
    return null;
  }

  /**
   * A phrase template filled with a whole translated sentence, or with another phrase template's text ("Open {0}"
   * around "Connect {0}"); a template that does not start as a phrase ("{0} days", "{0} · {1}") holds values.
   */
  private glued(text: string): ScreenWordsFinding | null {
    if (this.translations.has(text)) return null;
    // The text is the fill of the template with the most literal text that takes it, as the lookup reads it.
    for (const p of this.translated) {
      const m = p.matcher.exec(text);
      if (!m) continue;
      // A sentence and then another ("Call now. {0}") sets whole sentences side by side, as `sentences` does.
      if (!p.leads || /[.!?]\s+\{\d+\}/.test(p.english)) return null;
      for (const v of m.slice(1)) {
        const inner = this.sentences.get(v.trim()) ?? this.translated.find((q) => q.leads && q !== p && q.matcher.test(v.trim()))?.english;
        if (inner) return { kind: 'glued', text, row: `${p.english} <- ${inner}` };
      }
      return null;
    }
    return null;
  }
}
