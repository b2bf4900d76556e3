import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The More tab's phrase rows: one JSON file per language in this folder. */
export const MorePhrases = PhraseGroups.register('more', (lang) => import(`./${lang}.json`));
