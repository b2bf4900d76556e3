import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The demos screens' phrase rows: one JSON file per language in this folder. */
export const DemosPhrases = PhraseGroups.register('demos', (lang) => import(`./${lang}.json`));
