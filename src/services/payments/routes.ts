/** The business's own payment gateways' keys, opened by name; the payments feature answers it. */
export const PAYMENT_GATEWAY_ROUTE = '/payment-gateway';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/payment-gateway': undefined;
  }
}
