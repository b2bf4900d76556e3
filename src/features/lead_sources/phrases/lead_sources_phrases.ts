import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The lead_sources screens' phrase rows: one JSON file per language in this folder. */
export const LeadSourcesPhrases = PhraseGroups.register('lead_sources', (lang) => import(`./${lang}.json`));
