/* The partner seat's pages and views other screens open by name; the partner_hub feature answers them. */

/** The partner's earnings as a pushed page. */
export const PARTNER_EARNINGS_ROUTE = '/partner-earnings';
/** The partner's earnings as the seat's Earnings tab, drawn by the shell. */
export const PARTNER_EARNINGS_SLOT = 'partner_hub.earnings';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/partner-earnings': undefined;
  }
  interface SlotArgs {
    'partner_hub.earnings': Record<string, never>;
  }
}
