/**
 * One language's share of the three phrase tables. Each language file under
 * this folder default-exports one of these; English has none (it is the key
 * of every table).
 */
export interface PhraseColumn {
  /** Interface word table: English word or phrase -> this language (absent for Kannada). */
  readonly words?: Readonly<Record<string, string>>;
  /** Keyed phrase table: dotted key -> this language. */
  readonly keyed: Readonly<Record<string, string>>;
  /** English phrase table: English text (possibly a "{0}" template) -> this language. */
  readonly phrases: Readonly<Record<string, string>>;
}

/** The languages that have a column, in the keyed table's stored order. */
export const PHRASE_LANGS = ['hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'] as const;
export type PhraseLang = (typeof PHRASE_LANGS)[number];

export function isPhraseLang(code: string): code is PhraseLang {
  return (PHRASE_LANGS as readonly string[]).includes(code);
}
