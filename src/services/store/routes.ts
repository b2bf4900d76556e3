/** The online store's screens, opened by name; the store feature answers them. */
export const STORE_ROUTES = {
  myStore: '/my-store',
  setup: '/store-setup',
  demoBooking: '/demo-booking',
} as const;

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/my-store': undefined;
    /** The shop type chosen on the store screen. */
    '/store-setup': { categoryId: number };
    /** What the demo is about, when the screen that opens it knows. */
    '/demo-booking': { topic?: string } | undefined;
  }
}
