/*
 * Maps the payment gateway route to its screen, which is imported on first render behind a blank
 * page, and re-exports the route name and the web checkout.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteTable } from '@/platform/navigation';
import { PAYMENT_GATEWAY_ROUTE } from '@/services/payments';
import { PaymentsPhrases } from './phrases/payments_phrases';

/**
 * React.lazy needs a default export, so the named screen is wrapped as one.
 */
const GatewaysLazy = lazy(
  withPhrases(PaymentsPhrases, () => import('./payment_gateway_screen').then((m) => ({ default: m.PaymentGatewayScreen }))),
);

export { PAYMENT_GATEWAY_ROUTE };

export function PaymentGatewayRoutePage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <GatewaysLazy />
    </Suspense>
  );
}

export const PAYMENT_ROUTES: RouteTable = {
  [PAYMENT_GATEWAY_ROUTE]: () => <PaymentGatewayRoutePage />,
};

export { PaymentWebScreen } from './payment_web_screen';
