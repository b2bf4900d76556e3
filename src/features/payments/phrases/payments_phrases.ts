import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The payment screens' phrase rows: one JSON file per language in this folder. */
export const PaymentsPhrases = PhraseGroups.register('payments', (lang) => import(`./${lang}.json`));
