import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Coupons screen's phrase rows: one JSON file per language in this folder. */
export const CouponsPhrases = PhraseGroups.register('coupons', (lang) => import(`./${lang}.json`));
