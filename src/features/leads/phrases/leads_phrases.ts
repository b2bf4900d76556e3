import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The leads screens' phrase rows: one JSON file per language in this folder. */
export const LeadsPhrases = PhraseGroups.register('leads', (lang) => import(`./${lang}.json`));
