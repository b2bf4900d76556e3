/* The wallet as other screens open it by name; the wallet feature answers it. */

export const WALLET_ROUTE = '/wallet';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/wallet': undefined;
  }
}
