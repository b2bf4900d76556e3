import type { NavigatorObserver } from './navigator_state';
import type { Route } from './route';

/**
 * A navigator observer that passes every event on to one that is attached
 * later, so a navigator built at start-up can report to code that loads
 * lazily. Until then the events go nowhere.
 */
export class ObserverRelay implements NavigatorObserver {
  private target: NavigatorObserver | null = null;

  attach(target: NavigatorObserver | null): void {
    this.target = target;
  }

  get attached(): NavigatorObserver | null {
    return this.target;
  }

  didPush(route: Route, previousRoute: Route | null): void {
    this.target?.didPush?.(route, previousRoute);
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this.target?.didPop?.(route, previousRoute);
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    this.target?.didRemove?.(route, previousRoute);
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    this.target?.didReplace?.(newRoute, oldRoute);
  }
}
