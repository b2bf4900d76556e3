import { isValidElement, type ReactElement, type ReactNode } from 'react';

/** The name and arguments a route was pushed with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
  /**
   * The page's type name for a route pushed without a name (such as
   * "OrderEditorPage"), given by the pusher or by the page component's static
   * `screenType`; built code has minified names, so they are never read.
   */
  readonly screenType?: string;
}

/** Builds a route's page from its settings. */
export type PageBuilder = (settings: RouteSettings) => ReactNode;

/** Decides whether a route may be popped; false keeps it (the handler has dealt with the back press). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: Route) => boolean;

/** What a route reads of the navigator that holds it. */
export interface RouteHolder {
  readonly top: Route | null;
  readonly routes: readonly Route[];
}

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. Its page is built once, when the route is
 * created, and stays mounted (with its state) while routes lie above it.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly element: ReactNode;
  /** Resolves with the value given to pop, or undefined when the route is removed. */
  readonly popped: Promise<T | undefined>;

  /** Set by the navigator that holds the route. */
  navigator: RouteHolder | null = null;

  private settle!: (value: unknown) => void;
  private done = false;
  private readonly willPop = new Set<WillPopHandler>();

  constructor(page: ReactNode | PageBuilder, settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.settle = (value) => resolve(value as T | undefined);
    });
    this.element = typeof page === 'function' ? (page as PageBuilder)(settings) : page;
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** Whether this route is on top of its navigator. */
  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** Whether this route is at the bottom of its navigator. */
  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Whether this route is still in its navigator's stack. */
  get isActive(): boolean {
    return !this.done && !!this.navigator?.routes.includes(this);
  }

  /** Registers a handler asked before a back press pops this route; returns its removal. */
  addWillPop(handler: WillPopHandler): () => void {
    this.willPop.add(handler);
    return () => this.willPop.delete(handler);
  }

  /** Asks the handlers, newest first; the first that refuses keeps the route. */
  async willPopAllowed(): Promise<boolean> {
    for (const h of [...this.willPop].reverse()) {
      if (!(await h())) return false;
    }
    return true;
  }

  /** Ends the route's promise once. */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** The static `screenType` of a page element's component, when it has one. */
export function screenTypeOf(page: unknown): string | undefined {
  if (!isValidElement(page) || typeof page.type === 'string') return undefined;
  const t = (page.type as { screenType?: unknown }).screenType;
  return typeof t === 'string' && t !== '' ? t : undefined;
}

/** A route for a page that is not in the named-route table. */
export function pageRoute<T = unknown>(page: ReactNode | PageBuilder, settings: RouteSettings = {}): Route<T> {
  const screenType = settings.screenType ?? screenTypeOf(page);
  return new Route<T>(page, screenType ? { ...settings, screenType } : settings);
}

/** Predicate of the route with this name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}

/** Predicate that keeps no route (removes every route below). */
export const removeAll: RoutePredicate = () => false;

/**
 * What `push` accepts: a page element, a page builder or a ready route, never a name. A route opens by name through
 * the typed `pushNamed`, or, when the name comes from data, through `openFromData`, which checks it as it runs.
 */
export type PushTarget<T = unknown> = PageBuilder | Route<T> | ReactElement;
