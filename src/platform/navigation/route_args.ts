/*
 * What each named route, view slot and named sheet takes, by name. The maps
 * start empty here; whoever names a screen (a service beside its records, or
 * core's route-name files) adds its names by declaration merging:
 *
 *   declare module '@/platform/navigation/route_args' {
 *     interface RouteArgs { '/lead-detail': { leadId: number } }
 *     interface RouteResults { '/lead-detail': boolean }
 *   }
 *
 * so pushing a name nobody declared, or with the wrong arguments, does not
 * compile. A route that takes nothing is declared `undefined`.
 */

/* eslint-disable @typescript-eslint/no-empty-object-type -- filled by declaration merging */
/** The arguments of each named route. */
export interface RouteArgs {}
/** What a named route's page is popped with, where it says; `unknown` otherwise. */
export interface RouteResults {}
/** The props each view slot's view takes. */
export interface SlotArgs {}
/** The arguments each named sheet is opened with. */
export interface SheetArgs {}
/** What each named sheet closes with, where it says; `unknown` otherwise. */
export interface SheetResults {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export type RouteName = keyof RouteArgs & string;
export type RouteResult<K extends RouteName> = K extends keyof RouteResults ? RouteResults[K] : unknown;
export type SlotName = keyof SlotArgs & string;
export type SheetName = keyof SheetArgs & string;
export type SheetResult<K extends SheetName> = K extends keyof SheetResults ? SheetResults[K] : unknown;

/** The argument list of a push or an opening: optional when the name takes nothing (or only optional things). */
export type ArgsParam<A> = undefined extends A ? [args?: A] : [args: A];

/** The declared names whose route takes `A` as its arguments. */
export type RouteTaking<A> = { [K in RouteName]: A extends RouteArgs[K] ? K : never }[RouteName];

/** A function that opens a declared route as `pushNamed` does, on a navigator of its own choosing. */
export type NamedOpener<R = unknown> = <K extends RouteName>(name: K, ...args: ArgsParam<RouteArgs[K]>) => Promise<R>;

/** A declared route with its arguments as one value, for a list whose rows open different screens. */
export type NamedPage<K extends RouteName = RouteName> = {
  [N in K]: { readonly route: N } & (undefined extends RouteArgs[N] ? { readonly args?: RouteArgs[N] } : { readonly args: RouteArgs[N] });
}[K];
