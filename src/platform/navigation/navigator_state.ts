import type { ReactNode } from 'react';
import { Listenable } from '../listenable';
import { tagged } from '../log';
import { closeTopOverlay, dismissAllOverlays } from '../overlays';
import { Route, screenTypeOf, type PageBuilder, type PushTarget, type RoutePredicate } from './route';
import type { ArgsParam, NamedOpener, NamedPage, RouteArgs, RouteName, RouteResult } from './route_args';

const log = tagged('nav');

/** Told about every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
}

export type RouteTable = Readonly<Record<string, PageBuilder>>;

export interface NavigatorConfig {
  /** Named routes. */
  routes?: RouteTable;
  /** The first page; its route is named "/". */
  home?: ReactNode | PageBuilder;
  /** Used instead of `home` when given and named in `routes`. */
  initialRoute?: string;
  observers?: readonly NavigatorObserver[];
  /** Page for a name missing from `routes`; without it such a push throws. */
  onUnknownRoute?: PageBuilder;
  /**
   * The app's root navigator: the back press first closes the top sheet or
   * dialog, and clearing the stack also dismisses every open overlay.
   */
  ownsOverlays?: boolean;
}

/** How `openFromData` places the route: over the top (the default), in place of it, or over what `removeUntil` keeps. */
export type DataOpening = { readonly replace: true; readonly result?: unknown } | { readonly removeUntil: RoutePredicate };

/** What a back press did. */
export type BackOutcome = 'overlay' | 'popped' | 'blocked' | 'root' | 'busy';

export const HOME_ROUTE_NAME = '/';

/**
 * A stack of routes. `push` answers a promise of the value the route is later
 * popped with; observers hear of every push, pop, removal and replacement.
 */
export class NavigatorState extends Listenable {
  private readonly stack: Route[] = [];
  private readonly table: RouteTable;
  private readonly observers: readonly NavigatorObserver[];
  private readonly unknown?: PageBuilder;
  readonly ownsOverlays: boolean;
  private started = false;
  private backBusy = false;
  /** The navigator this one is nested in, if any. */
  parent: NavigatorState | null = null;
  /** Builders of the names features own; set when the route registry loads, after the first route. */
  static featureRoute: ((name: string) => PageBuilder | undefined) | null = null;

  constructor(config: NavigatorConfig = {}) {
    super();
    this.table = config.routes ?? {};
    this.observers = config.observers ?? [];
    this.unknown = config.onUnknownRoute;
    this.ownsOverlays = config.ownsOverlays ?? false;
    const initial =
      config.initialRoute && this.table[config.initialRoute]
        ? this.namedRoute(config.initialRoute, undefined)
        : config.home !== undefined
          ? new Route(config.home, { name: HOME_ROUTE_NAME })
          : null;
    if (initial) this.adopt(initial);
  }

  /** Reports the first route to the observers; the view calls it once when mounted. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const first = this.stack[0];
    if (first) this.notify((o) => o.didPush?.(first, null));
  }

  get routes(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** Whether a pop would leave a route on the stack. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether `name` is in the named-route table. */
  hasRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.table, name);
  }

  /** The route of a name with its arguments. Throws for a name nothing here or in the features holds. */
  private namedRoute<T>(name: string, args: unknown): Route<T> {
    // A name this navigator does not know may belong to a feature (see RouteRegistry).
    const builder = this.hasRoute(name) ? this.table[name] : (NavigatorState.featureRoute?.(name) ?? this.unknown);
    if (!builder) throw new Error(`No route named "${name}"`);
    return new Route<T>(builder, { name, arguments: args });
  }

  /** The route of a page (with arguments for its settings), or the ready route itself. */
  private routeOfPage<T>(target: PushTarget<T>, args: unknown): Route<T> {
    if (target instanceof Route) return target;
    const screenType = screenTypeOf(target);
    return new Route<T>(target as ReactNode | PageBuilder, screenType ? { arguments: args, screenType } : { arguments: args });
  }

  /** Pushes a page; resolves with the value it is popped with. A screen opens by name through `pushNamed`. */
  push<T = unknown>(target: PushTarget<T>, args?: unknown): Promise<T | undefined> {
    return this.place(this.routeOfPage<T>(target, args));
  }

  /**
   * Opens a name that comes from data (a More entry, a deep link, a tapped notification, the journeys' bridge), whose
   * arguments no type can promise: the name is checked as it runs, and one that nothing holds throws, changing nothing.
   * Code that names a route itself calls `pushNamed`, which the compiler checks.
   */
  openFromData<T = unknown>(name: string, args?: unknown, how?: DataOpening): Promise<T | undefined> {
    const route = this.namedRoute<T>(name, args);
    if (how && 'replace' in how) return this.replaceWith(route, how.result);
    if (how) return this.placeOver(route, how.removeUntil);
    return this.place(route);
  }

  private place<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.adopt(route);
    this.notify((o) => o.didPush?.(route, previous));
    this.changed();
    return route.popped;
  }

  /** Pushes a declared route with its arguments (see `RouteArgs`); resolves with what its page is popped with. */
  pushNamed<K extends RouteName>(name: K, ...args: ArgsParam<RouteArgs[K]>): Promise<RouteResult<K> | undefined> {
    return this.place(this.namedRoute<RouteResult<K>>(name, args[0]));
  }

  /** Replaces the top route with a page; the replaced route's promise resolves with `result`. */
  pushReplacement<T = unknown>(target: PushTarget<T>, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.replaceWith(this.routeOfPage<T>(target, args), result);
  }

  /** Replaces the top route with a declared one; the replaced route's promise resolves with `result`, after the arguments. */
  pushReplacementNamed<K extends RouteName>(
    name: K,
    ...rest: [...ArgsParam<RouteArgs[K]>, result?: unknown]
  ): Promise<RouteResult<K> | undefined> {
    return this.replaceWith(this.namedRoute<RouteResult<K>>(name, rest[0]), rest[1]);
  }

  private replaceWith<T>(route: Route<T>, result: unknown): Promise<T | undefined> {
    const old = this.stack.pop() ?? null;
    if (old) old.navigator = null;
    this.adopt(route);
    old?.complete(result);
    this.notify((o) => o.didReplace?.(route, old));
    this.changed();
    return route.popped;
  }

  /**
   * Pushes a route, then removes the routes below it until `keep` accepts one
   * (`removeAll` clears the stack). Removals are reported before the push, so
   * observers end on the new top.
   */
  pushAndRemoveUntil<T = unknown>(target: PushTarget<T>, keep: RoutePredicate, args?: unknown): Promise<T | undefined> {
    return this.placeOver(this.routeOfPage<T>(target, args), keep);
  }

  private placeOver<T>(route: Route<T>, keep: RoutePredicate): Promise<T | undefined> {
    let removed = false;
    while (this.stack.length > 0 && !keep(this.stack[this.stack.length - 1])) {
      const gone = this.stack.pop() as Route;
      gone.navigator = null;
      gone.complete(undefined);
      removed = true;
      const below = this.top;
      this.notify((o) => o.didRemove?.(gone, below));
    }
    if (removed && this.ownsOverlays) dismissAllOverlays();
    const previous = this.top;
    this.adopt(route);
    this.notify((o) => o.didPush?.(route, previous));
    this.changed();
    return route.popped;
  }

  pushNamedAndRemoveUntil<K extends RouteName>(
    name: K,
    keep: RoutePredicate,
    ...args: ArgsParam<RouteArgs[K]>
  ): Promise<RouteResult<K> | undefined> {
    return this.placeOver(this.namedRoute<RouteResult<K>>(name, args[0]), keep);
  }

  /** Pops the top route with `result`. The last route is never popped; returns whether one was. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop() as Route;
    route.navigator = null;
    route.complete(result);
    const previous = this.top;
    this.notify((o) => o.didPop?.(route, previous));
    this.changed();
    return true;
  }

  /** Pops unless the top route's back handlers refuse; returns whether it popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (!(await route.willPopAllowed())) return false;
    if (this.top !== route) return false;
    return this.pop(result);
  }

  /** Pops until `predicate` accepts the top route (or one route is left). */
  popUntil(predicate: RoutePredicate): void {
    while (this.canPop() && !predicate(this.top as Route)) this.pop();
  }

  /** Takes a route out of the stack wherever it is; its promise resolves with undefined. */
  removeRoute(route: Route): void {
    const i = this.stack.indexOf(route);
    if (i < 0 || this.stack.length === 1) return;
    this.stack.splice(i, 1);
    route.navigator = null;
    route.complete(undefined);
    const below = this.stack[i - 1] ?? null;
    this.notify((o) => o.didRemove?.(route, below));
    this.changed();
  }

  /**
   * The back press: closes the top sheet or dialog (root navigator only),
   * else asks the top route's handlers and pops. 'root' means nothing was left
   * to close, so the app itself should go to the background.
   */
  async handleBack(): Promise<BackOutcome> {
    if (this.backBusy) return 'busy';
    if (this.ownsOverlays && closeTopOverlay()) return 'overlay';
    const route = this.top;
    if (!route) return 'root';
    this.backBusy = true;
    try {
      if (!(await route.willPopAllowed())) return 'blocked';
      if (this.top !== route) return 'blocked';
      return this.pop() ? 'popped' : 'root';
    } finally {
      this.backBusy = false;
    }
  }

  private adopt(route: Route): void {
    if (route.navigator && route.navigator !== this) throw new Error('Route already belongs to another navigator');
    if (this.stack.includes(route)) throw new Error('Route is already on the stack');
    route.navigator = this;
    this.stack.push(route);
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    if (!this.started) return;
    for (const o of this.observers) {
      try {
        call(o);
      } catch (e) {
        log('observer failed: ', e);
      }
    }
  }

  private changed(): void {
    this.notifyListeners();
  }
}

/**
 * Opens a declared route held as a value (`NamedPage`) through an opener. The value was checked when it was made, so
 * its name and arguments agree, which the compiler cannot follow through a union of names.
 */
export function openPage(open: NamedOpener, page: NamedPage): Promise<unknown> {
  return (open as (name: string, args?: unknown) => Promise<unknown>)(page.route, page.args);
}

/** A handle on a navigator that may not be mounted yet (or any more). */
export class NavigatorKey {
  private state: NavigatorState | null = null;

  constructor(readonly label = '') {}

  get currentState(): NavigatorState | null {
    return this.state;
  }

  get mounted(): boolean {
    return this.state != null;
  }

  attach(state: NavigatorState): void {
    this.state = state;
  }

  detach(state: NavigatorState): void {
    if (this.state === state) this.state = null;
  }
}

/** The app's root navigator. */
export const rootNavigatorKey = new NavigatorKey('root');
