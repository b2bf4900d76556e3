import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Page Builder screen's phrase rows: one JSON file per language in this folder. */
export const CampaignPagesPhrases = PhraseGroups.register('campaign_pages', (lang) => import(`./${lang}.json`));
