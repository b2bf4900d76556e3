import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The partner programme screens' phrase rows: one JSON file per language in this folder. */
export const PartnerProgrammePhrases = PhraseGroups.register('partner_programme', (lang) => import(`./${lang}.json`));
