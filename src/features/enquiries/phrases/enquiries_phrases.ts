import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The enquiries screens' phrase rows: one JSON file per language in this folder. */
export const EnquiriesPhrases = PhraseGroups.register('enquiries', (lang) => import(`./${lang}.json`));
