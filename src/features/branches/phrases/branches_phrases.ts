import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The branches screens' phrase rows: one JSON file per language in this folder. */
export const BranchesPhrases = PhraseGroups.register('branches', (lang) => import(`./${lang}.json`));
