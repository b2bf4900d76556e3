import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The tasks screens' phrase rows: one JSON file per language in this folder. */
export const TasksPhrases = PhraseGroups.register('tasks', (lang) => import(`./${lang}.json`));
