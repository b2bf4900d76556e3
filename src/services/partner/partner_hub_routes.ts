/* The partner seat's pages and views other screens open by name; the partner_hub feature answers them. */

/** The partner's earnings as a pushed page. */
export const PARTNER_EARNINGS_ROUTE = '/partner-earnings';
/** The products with their commissions and share links. */
export const PARTNER_SELL_ROUTE = '/partner-sell';
/** The partner's earnings as the seat's Earnings tab, drawn by the shell. */
export const PARTNER_EARNINGS_SLOT = 'partner_hub.earnings';
/** A partner seat's Home, drawn by the role homes. */
export const PARTNER_HOME_SLOT = 'partner_hub.home';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/partner-earnings': undefined;
    '/partner-sell': undefined;
  }
  interface SlotArgs {
    'partner_hub.earnings': Record<string, never>;
    'partner_hub.home': Record<string, never>;
  }
}
