import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The account screens' phrase rows: one JSON file per language in this folder. */
export const AccountPhrases = PhraseGroups.register('account', (lang) => import(`./${lang}.json`));
