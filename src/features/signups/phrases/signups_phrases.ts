import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The signups screens' phrase rows: one JSON file per language in this folder. */
export const SignupsPhrases = PhraseGroups.register('signups', (lang) => import(`./${lang}.json`));
