import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The referral partner's screens' phrase rows: one JSON file per language in this folder. */
export const ReferralPartnerPhrases = PhraseGroups.register('referral_partner', (lang) => import(`./${lang}.json`));
