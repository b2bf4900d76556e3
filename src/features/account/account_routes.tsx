/*
 * Serves the payment transactions page under a named route. The screen is imported lazily, wrapped
 * with the account phrases, and a blank page stands in until it can be drawn.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { AccountPhrases } from './phrases/account_phrases';

const TransactionsRoute = lazy(
  withPhrases(AccountPhrases, () => import('./payment_transactions_screen').then((m) => ({ default: m.PaymentTransactionsScreen }))),
);

export const PAYMENT_TRANSACTIONS_ROUTE = '/payment-transactions';

/** What other features push, without arguments: `nav.pushNamed('/payment-transactions')`. */
export const ACCOUNT_NAMED_ROUTES = {
  [PAYMENT_TRANSACTIONS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <TransactionsRoute />
    </Suspense>
  ),
};
