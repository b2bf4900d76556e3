import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The role homes' phrase rows: one JSON file per language in this folder. */
export const RoleHomePhrases = PhraseGroups.register('role_home', (lang) => import(`./${lang}.json`));
