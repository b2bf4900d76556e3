/**
 * The phrase tables as rows, for the checks that read every row (duplicates,
 * glossary). `readPhraseTables` is the one place that knows where the rows
 * are stored; the checks see only what it returns.
 */
import { PHRASE_LANGS, type PhraseLang } from '../src/core/i18n/phrases/phrase_column';
import { readPhraseTables as readGroups } from './phrase_layout';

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

/** Every row of the stored groups (the same files the app's `PhraseBook` loads), group by group. */
export function readPhraseTables(): PhraseTables {
  const groups = readGroups();
  const keyedEnglish: Record<string, string> = {};
  for (const g of groups.values()) Object.assign(keyedEnglish, g.keyedEnglish);
  const rows: PhraseRow[] = [];
  for (const lang of PHRASE_LANGS) {
    for (const g of groups.values()) {
      const col = g.langs.get(lang);
      if (!col) continue;
      const add = (table: TableName, entries: Readonly<Record<string, string>> | undefined, english: (key: string) => string) => {
        for (const [key, text] of Object.entries(entries ?? {})) rows.push({ lang, table, key, english: english(key), text });
      };
      add('words', col.words, (k) => k);
      add('keyed', col.keyed, (k) => keyedEnglish[k] ?? '');
      add('phrases', col.phrases, (k) => k);
    }
  }
  return { keyedEnglish, rows };
}
