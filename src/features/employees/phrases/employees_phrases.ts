import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The employees screens' phrase rows: one JSON file per language in this folder. */
export const EmployeesPhrases = PhraseGroups.register('employees', (lang) => import(`./${lang}.json`));
