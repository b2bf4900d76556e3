import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The events screens' phrase rows: one JSON file per language in this folder. */
export const EventsPhrases = PhraseGroups.register('events', (lang) => import(`./${lang}.json`));
