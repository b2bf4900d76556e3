import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The calculators' phrase rows: one JSON file per language in this folder, loaded with the suite. */
export const CalculatorsPhrases = PhraseGroups.register('calculators', (lang) => import(`./${lang}.json`));
