import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Partner & referrals screen's phrase rows: one JSON file per language in this folder. */
export const PartnerPhrases = PhraseGroups.register('partner', (lang) => import(`./${lang}.json`));
