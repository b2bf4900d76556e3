import type { NavigatorKey, NavigatorObserver, Route } from '@/platform/navigation';

/** Runs `work` after the current frame (at once where there are no frames). */
export function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'undefined') setTimeout(work, 0);
  else requestAnimationFrame(() => work());
}

/**
 * Follows the routes on the tab navigator, bottom first, and tells the shell
 * after a change that shows or hides the bar.
 */
export class SubRouteWatcher implements NavigatorObserver {
  readonly routes: Route[] = [];
  /** What the shell was last told. */
  private toldHidesNav = false;

  constructor(
    private readonly key: NavigatorKey,
    private readonly onChange: () => void,
  ) {}

  // A change that leaves the bar as it is redraws nothing: the tabs' first route, reported as the shell
  // mounts, drew the shell again in a frame callback, and React drew in it whatever else was waiting (Home).
  private changed(): void {
    afterFrame(() => {
      if (this.hidesNav === this.toldHidesNav) return;
      this.toldHidesNav = this.hidesNav;
      this.onChange();
    });
  }

  didPush(route: Route): void {
    this.routes.push(route);
    this.changed();
  }
  didPop(route: Route): void {
    this.drop(route);
  }
  didRemove(route: Route): void {
    this.drop(route);
  }
  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    if (newRoute) {
      const i = oldRoute ? this.routes.indexOf(oldRoute) : -1;
      if (i >= 0) this.routes[i] = newRoute;
      else this.routes.push(newRoute);
    }
    this.changed();
  }

  private drop(route: Route): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
    this.changed();
  }

  /** The route on top; sheets and dialogs are overlays, never routes, so every route is a page. */
  get topPage(): Route | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  /** Every page pushed over a tab draws full screen, under its own header, without the bar. */
  get hidesNav(): boolean {
    const top = this.topPage;
    return top != null && !top.isFirst;
  }

  get canPop(): boolean {
    return this.key.currentState?.canPop() ?? false;
  }
}
