import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The home screens' phrase rows: one JSON file per language in this folder. */
export const HomePhrases = PhraseGroups.register('home', (lang) => import(`./${lang}.json`));
