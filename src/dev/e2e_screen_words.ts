// The walks' check of what a screen shows, over every row of the app's
// language: the bridge loads it on the first ask, apart from the app's chunks.
import { AppLocale } from '../core/i18n/app_locale';
import { isPhraseLang, type KeyedEnglishFile, type PhraseColumn } from '../core/i18n/phrases/phrase_column';
import { ScreenWords, type ScreenWordsFinding } from './screen_words';

type PhraseFile = { default: PhraseColumn | KeyedEnglishFile };
const FILES = import.meta.glob<PhraseFile>(['../core/i18n/phrases/*/*.json', '../features/*/phrases/*.json']);

const byLang = new Map<string, Promise<ScreenWords>>();

async function wordsOf(lang: string): Promise<ScreenWords> {
  const read = async (name: string) =>
    Promise.all(
      Object.entries(FILES)
        .filter(([path]) => path.endsWith(`/${name}.json`))
        .map(async ([, load]) => (await load()).default),
    );
  const keyedEnglish: Record<string, string> = {};
  for (const f of await read('en')) Object.assign(keyedEnglish, f.keyed);
  return new ScreenWords((await read(lang)) as PhraseColumn[], keyedEnglish);
}

/** What the texts of a screen leave in English or glue, in the app's language now. */
export async function screenWordsNow(texts: readonly string[]): Promise<ScreenWordsFinding[]> {
  const lang = AppLocale.instance.code;
  if (!isPhraseLang(lang)) return [];
  let words = byLang.get(lang);
  if (!words) byLang.set(lang, (words = wordsOf(lang)));
  return (await words).findings(texts);
}
