import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The appointments screens' phrase rows: one JSON file per language in this folder. */
export const AppointmentsPhrases = PhraseGroups.register('appointments', (lang) => import(`./${lang}.json`));
