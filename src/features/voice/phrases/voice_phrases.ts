import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The AI Voice IVR screen's phrase rows: one JSON file per language in this folder. */
export const VoicePhrases = PhraseGroups.register('voice', (lang) => import(`./${lang}.json`));
