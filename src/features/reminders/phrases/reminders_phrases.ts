import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The booking reminders' phrase rows: one JSON file per language in this folder. */
export const RemindersPhrases = PhraseGroups.register('reminders', (lang) => import(`./${lang}.json`));
