import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Help & Support screen's phrase rows: one JSON file per language in this folder. */
export const HelpPhrases = PhraseGroups.register('help', (lang) => import(`./${lang}.json`));
