/** The Nuvex Drive screen, opened by name; the documents feature answers it. */
export const DOCUMENTS_ROUTE = '/documents';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/documents': undefined;
  }
}
