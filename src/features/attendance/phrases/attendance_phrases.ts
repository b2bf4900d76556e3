import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The attendance screens' phrase rows: one JSON file per language in this folder. */
export const AttendancePhrases = PhraseGroups.register('attendance', (lang) => import(`./${lang}.json`));
