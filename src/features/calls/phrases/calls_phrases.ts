import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The calls screens' phrase rows: one JSON file per language in this folder. */
export const CallsPhrases = PhraseGroups.register('calls', (lang) => import(`./${lang}.json`));
