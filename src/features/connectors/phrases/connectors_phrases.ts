import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Connectors screen's phrase rows: one JSON file per language in this folder. */
export const ConnectorsPhrases = PhraseGroups.register('connectors', (lang) => import(`./${lang}.json`));
