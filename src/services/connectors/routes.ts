/** The Connectors screen, opened by name; the connectors feature answers it. */
export const CONNECTORS_ROUTE = '/connectors';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/connectors': undefined;
  }
}
