import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Nuvex Drive screen's phrase rows: one JSON file per language in this folder. */
export const DocumentsPhrases = PhraseGroups.register('documents', (lang) => import(`./${lang}.json`));
