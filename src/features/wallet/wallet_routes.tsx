/*
 * Maps the wallet path to a screen whose code is imported on first render, with the import wrapped
 * together with its phrases and a blank page shown until it arrives.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { WalletPhrases } from './phrases/wallet_phrases';

const WalletRoute = lazy(withPhrases(WalletPhrases, () => import('./wallet_screen').then((m) => ({ default: m.WalletScreen }))));

export const WALLET_ROUTE = '/wallet';

/** What other features push, without arguments: `nav.pushNamed('/wallet')`. */
export const WALLET_NAMED_ROUTES = {
  [WALLET_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <WalletRoute />
    </Suspense>
  ),
};
