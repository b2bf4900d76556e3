import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Client delivery screen's phrase rows: one JSON file per language in this folder. */
export const EngagementAdminPhrases = PhraseGroups.register('engagement_admin', (lang) => import(`./${lang}.json`));
