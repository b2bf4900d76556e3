import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Tutorial Videos screen's phrase rows: one JSON file per language in this folder. */
export const LearningPhrases = PhraseGroups.register('learning', (lang) => import(`./${lang}.json`));
