import type { RouteOptions } from 'fastify';
import type { NuvexContext } from '../context';
import type { RouteRight } from '../rights/route_rights';
import type { RouteBudget, RouteStorage } from '../budgets/route_budgets';

/**
 * A registered route as a walk sees it: its path, the right it states, whether the session hook guards it,
 * the route module it comes from, its response schemas, and why it states none.
 */
export interface BookedRoute {
  method: string;
  url: string;
  right: RouteRight | undefined;
  sessionChecked: boolean;
  module: string | null;
  rawAnswer: string | undefined;
  /** The route's response schemas by status, as it states them. */
  answers: Readonly<Record<string, unknown>>;
  /** Whether it runs under the heavy-read limit. */
  heavy: boolean;
  /** Why its list stays small, when it says so. */
  bounded: string | undefined;
  /** The names its query string takes. */
  query: readonly string[];
  /** The largest body it reads, when it states one of its own. */
  bodyLimit: number | undefined;
  /** What it keeps of the bytes it takes, and how a repeat of it is bounded, as it states them. */
  storage: RouteStorage | undefined;
  budget: RouteBudget | undefined;
}

interface Book {
  routes: RouteOptions[];
  checked: WeakSet<RouteOptions>;
  modules: WeakMap<RouteOptions, string>;
}

// Kept per server, so a walk reads the routes one app registered and nothing else.
const books = new WeakMap<NuvexContext, Book>();

function bookOf(ctx: NuvexContext): Book {
  let b = books.get(ctx);
  if (!b) books.set(ctx, (b = { routes: [], checked: new WeakSet(), modules: new WeakMap() }));
  return b;
}

/** Notes a route as it is registered (the app's own onRoute hook), with the route module it comes from. */
export function bookRoute(ctx: NuvexContext, route: RouteOptions, module?: string): void {
  const b = bookOf(ctx);
  b.routes.push(route);
  if (module != null) b.modules.set(route, module);
}

/** Notes that the route is inside a protected scope, behind the session hook. */
export function bookSessionCheck(ctx: NuvexContext, route: RouteOptions): void {
  bookOf(ctx).checked.add(route);
}

/** Every route the server registered, with its stated right and answer. */
export function bookedRoutes(ctx: NuvexContext): BookedRoute[] {
  const b = bookOf(ctx);
  return b.routes.flatMap((r) => {
    const answers = (r.schema?.response ?? {}) as Record<string, unknown>;
    return (Array.isArray(r.method) ? r.method : [r.method]).map((method) => ({
      method,
      url: r.url,
      right: r.config?.right,
      sessionChecked: b.checked.has(r),
      module: b.modules.get(r) ?? null,
      rawAnswer: r.config?.rawAnswer,
      answers,
      heavy: r.config?.heavy === true,
      bounded: r.config?.bounded,
      query: Object.keys(((r.schema?.querystring ?? {}) as { properties?: object }).properties ?? {}),
      bodyLimit: r.bodyLimit,
      storage: r.config?.storage,
      budget: r.config?.budget,
    }));
  });
}
