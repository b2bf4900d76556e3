import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The invoice screens' phrase rows: one JSON file per language in this folder. */
export const InvoicesPhrases = PhraseGroups.register('invoices', (lang) => import(`./${lang}.json`));
