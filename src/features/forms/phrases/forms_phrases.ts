import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The lead forms screens' phrase rows: one JSON file per language in this folder. */
export const FormsPhrases = PhraseGroups.register('forms', (lang) => import(`./${lang}.json`));
