import type { RouteOptions } from 'fastify';
import type { NuvexContext } from '../context';
import type { RouteRight } from '../rights/route_rights';

/** A registered route as a walk sees it: its path, the right it states, and whether the session hook guards it. */
export interface BookedRoute {
  method: string;
  url: string;
  right: RouteRight | undefined;
  sessionChecked: boolean;
}

interface Book {
  routes: RouteOptions[];
  checked: WeakSet<RouteOptions>;
}

// Kept per server, so a walk reads the routes one app registered and nothing else.
const books = new WeakMap<NuvexContext, Book>();

function bookOf(ctx: NuvexContext): Book {
  let b = books.get(ctx);
  if (!b) books.set(ctx, (b = { routes: [], checked: new WeakSet() }));
  return b;
}

/** Notes a route as it is registered (the app's own onRoute hook). */
export function bookRoute(ctx: NuvexContext, route: RouteOptions): void {
  bookOf(ctx).routes.push(route);
}

/** Notes that the route is inside a protected scope, behind the session hook. */
export function bookSessionCheck(ctx: NuvexContext, route: RouteOptions): void {
  bookOf(ctx).checked.add(route);
}

/** Every route the server registered, with its stated right. */
export function bookedRoutes(ctx: NuvexContext): BookedRoute[] {
  const b = bookOf(ctx);
  return b.routes.flatMap((r) =>
    (Array.isArray(r.method) ? r.method : [r.method]).map((method) => ({
      method,
      url: r.url,
      right: r.config?.right,
      sessionChecked: b.checked.has(r),
    })),
  );
}
