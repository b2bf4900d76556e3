import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Website builder screen's phrase rows: one JSON file per language in this folder. */
export const WebsitePhrases = PhraseGroups.register('website', (lang) => import(`./${lang}.json`));
