import type { NavigatorObserver, Route } from '@/platform/navigation';

/** The pair of texts the work tracker keeps per route (screen name and where it was entered from). */
export type WorkScreenAttachment = WeakMap<object, [string, string]>;

/**
 * The work tracker's navigator observer. Start-up builds one and installs it
 * second on the root navigator; what it reports comes with the attendance feature.
 */
export class WorkScreenObserver implements NavigatorObserver {
  constructor(readonly workScreen: WorkScreenAttachment = new WeakMap()) {}

  didPush(route: Route, previousRoute: Route | null): void {
    void route;
    void previousRoute;
  }

  didPop(route: Route, previousRoute: Route | null): void {
    void route;
    void previousRoute;
  }
}
