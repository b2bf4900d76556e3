import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Email Campaigns screen's phrase rows: one JSON file per language in this folder. */
export const CampaignsPhrases = PhraseGroups.register('campaigns', (lang) => import(`./${lang}.json`));
