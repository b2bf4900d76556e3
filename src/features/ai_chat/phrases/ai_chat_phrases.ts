import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The AI Chat screen's phrase rows: one JSON file per language in this folder. */
export const AiChatPhrases = PhraseGroups.register('ai_chat', (lang) => import(`./${lang}.json`));
