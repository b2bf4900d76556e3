import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Online Store screen's phrase rows: one JSON file per language in this folder. */
export const StorePhrases = PhraseGroups.register('store', (lang) => import(`./${lang}.json`));
