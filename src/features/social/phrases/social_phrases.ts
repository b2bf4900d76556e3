import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Social screen's phrase rows: one JSON file per language in this folder. */
export const SocialPhrases = PhraseGroups.register('social', (lang) => import(`./${lang}.json`));
