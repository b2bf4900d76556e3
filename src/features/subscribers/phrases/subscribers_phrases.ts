import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Subscribers screen's phrase rows: one JSON file per language in this folder. */
export const SubscribersPhrases = PhraseGroups.register('subscribers', (lang) => import(`./${lang}.json`));
