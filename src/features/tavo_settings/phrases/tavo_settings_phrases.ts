import { PhraseGroups } from '@/core/i18n/phrase_groups';

/** The Tavo settings screen's phrase rows: one JSON file per language in this folder. */
export const TavoSettingsPhrases = PhraseGroups.register('tavo_settings', (lang) => import(`./${lang}.json`));
