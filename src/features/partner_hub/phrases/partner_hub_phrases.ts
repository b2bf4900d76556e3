import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The partner hub screens' phrase rows: one JSON file per language in this folder. */
export const PartnerHubPhrases = PhraseGroups.register('partner_hub', (lang) => import(`./${lang}.json`));
