import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The partner administration screens' phrase rows: one JSON file per language in this folder. */
export const PartnerAdminPhrases = PhraseGroups.register('partner_admin', (lang) => import(`./${lang}.json`));
