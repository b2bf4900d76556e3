/**
 * The phrase tables as rows, for the checks that read every row (duplicates,
 * glossary). `readPhraseTables` is the one place that knows where the rows
 * are stored; the checks see only what it returns.
 */
import { PHRASE_LANGS, type PhraseColumn, type PhraseLang } from '../src/core/i18n/phrases/phrase_column';
import { KEYED_ENGLISH } from '../src/core/i18n/phrases/keyed_en';
import bn from '../src/core/i18n/phrases/bn';
import gu from '../src/core/i18n/phrases/gu';
import hi from '../src/core/i18n/phrases/hi';
import kn from '../src/core/i18n/phrases/kn';
import mr from '../src/core/i18n/phrases/mr';
import ta from '../src/core/i18n/phrases/ta';
import te from '../src/core/i18n/phrases/te';

export type TableName = 'words' | 'keyed' | 'phrases';

/** One translated row. */
export interface PhraseRow {
  lang: PhraseLang;
  table: TableName;
  /** The row's key: English text, or the dotted key of the keyed table. */
  key: string;
  /** The English text the row translates. */
  english: string;
  text: string;
}

export interface PhraseTables {
  /** The keyed table's English column: key -> English. */
  keyedEnglish: Readonly<Record<string, string>>;
  /** Every row of every language, in each file's stored order. */
  rows: readonly PhraseRow[];
}

const COLUMNS: Record<PhraseLang, PhraseColumn> = { hi, mr, gu, bn, ta, te, kn };

/** Every row of the stored tables (the same columns the app's `PhraseBook` loads). */
export function readPhraseTables(): PhraseTables {
  const rows: PhraseRow[] = [];
  for (const lang of PHRASE_LANGS) {
    const col = COLUMNS[lang];
    const add = (table: TableName, entries: Readonly<Record<string, string>> | undefined, english: (key: string) => string) => {
      for (const [key, text] of Object.entries(entries ?? {})) rows.push({ lang, table, key, english: english(key), text });
    };
    add('words', col.words, (k) => k);
    add('keyed', col.keyed, (k) => KEYED_ENGLISH[k] ?? '');
    add('phrases', col.phrases, (k) => k);
  }
  return { keyedEnglish: KEYED_ENGLISH, rows };
}
