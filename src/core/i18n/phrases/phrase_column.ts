/**
 * One language's share of the three phrase tables, as a phrase file holds it
 * for one group of rows (`<group>/<lang>.json`). English has no column (it is
 * the key of every table); its file holds only the keyed table's English rows.
 */
export interface PhraseColumn {
  /** Interface word table: English word or phrase -> this language (absent for Kannada). */
  readonly words?: Readonly<Record<string, string>>;
  /** Keyed phrase table: dotted key -> this language. */
  readonly keyed: Readonly<Record<string, string>>;
  /** English phrase table: English text (possibly a "{0}" template) -> this language. */
  readonly phrases: Readonly<Record<string, string>>;
}

/** A group's English file: the keyed table's English rows of that group. */
export interface KeyedEnglishFile {
  readonly keyed: Readonly<Record<string, string>>;
}

/** The languages that have a column, in the keyed table's stored order. */
export const PHRASE_LANGS = ['hi', 'mr', 'gu', 'bn', 'ta', 'te', 'kn'] as const;
export type PhraseLang = (typeof PHRASE_LANGS)[number];

export function isPhraseLang(code: string): code is PhraseLang {
  return (PHRASE_LANGS as readonly string[]).includes(code);
}

/**
 * The groups every screen may draw from, fetched with the chosen language
 * before the first translated frame; their files sit in this folder. Every
 * other group belongs to a feature and comes with its screens.
 * "common" holds rows that two or more groups draw, "unassigned" the rows no
 * literal draws yet (texts chosen at run time, rows kept for later screens).
 */
export const START_GROUPS = ['core', 'shell', 'sign_in', 'common', 'unassigned'] as const;
export type StartGroup = (typeof START_GROUPS)[number];

export function isStartGroup(name: string): name is StartGroup {
  return (START_GROUPS as readonly string[]).includes(name);
}
