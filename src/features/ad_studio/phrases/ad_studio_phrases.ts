import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The ad studio's phrase rows: one JSON file per language in this folder. */
export const AdStudioPhrases = PhraseGroups.register('ad_studio', (lang) => import(`./${lang}.json`));
