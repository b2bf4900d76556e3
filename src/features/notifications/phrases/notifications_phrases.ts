import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The notifications screens' phrase rows: one JSON file per language in this folder. */
export const NotificationsPhrases = PhraseGroups.register('notifications', (lang) => import(`./${lang}.json`));
