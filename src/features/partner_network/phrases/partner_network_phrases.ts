import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The partner programme screens' phrase rows: one JSON file per language in this folder. */
export const PartnerNetworkPhrases = PhraseGroups.register('partner_network', (lang) => import(`./${lang}.json`));
