/* The payment transactions as other screens open them by name; the account feature answers it. */

export const PAYMENT_TRANSACTIONS_ROUTE = '/payment-transactions';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/payment-transactions': undefined;
  }
}
