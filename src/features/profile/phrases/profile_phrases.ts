import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The profile screens' phrase rows: one JSON file per language in this folder. */
export const ProfilePhrases = PhraseGroups.register('profile', (lang) => import(`./${lang}.json`));
