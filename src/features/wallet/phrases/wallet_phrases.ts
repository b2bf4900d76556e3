import { PhraseGroups } from '../../../core/i18n/phrase_groups';

/** The wallet screens' phrase rows: one JSON file per language in this folder. */
export const WalletPhrases = PhraseGroups.register('wallet', (lang) => import(`./${lang}.json`));
