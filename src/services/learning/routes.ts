/** The Tutorial Videos screen, opened by name; the learning feature answers it. */
export const LEARNING_ROUTE = '/learning-videos';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/learning-videos': undefined;
  }
}
