import type { ProvisionedStore } from './store_records';

/** The online store's screens, opened by name; the store feature answers them. */
export const STORE_ROUTES = {
  myStore: '/my-store',
  setup: '/store-setup',
  demoBooking: '/demo-booking',
} as const;

/** What the set-up wizard closes with after publishing; nothing when the user left it. */
export interface StoreSetupResult {
  /** The server refused a second store; `message` says why. */
  readonly alreadyHadStore: boolean;
  readonly store: ProvisionedStore | null;
  readonly message: string | null;
  /** The own domain to connect, in own-domain mode only. */
  readonly ownDomain: string | null;
}

declare module '@/platform/navigation/route_args' {
  interface RouteResults {
    '/store-setup': StoreSetupResult;
  }
  interface RouteArgs {
    '/my-store': undefined;
    /** The shop type chosen on the store screen. */
    '/store-setup': { categoryId: number };
    /** What the demo is about, when the screen that opens it knows. */
    '/demo-booking': { topic?: string } | undefined;
  }
}
