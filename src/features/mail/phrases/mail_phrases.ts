import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Email Activity screen's phrase rows: one JSON file per language in this folder. */
export const MailPhrases = PhraseGroups.register('mail', (lang) => import(`./${lang}.json`));
