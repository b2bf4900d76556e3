import { phrase } from '../i18n/text';

/*
 * The screens other screens open by name before their features exist, each
 * with the title its "not ready" page shows. The route registry draws that
 * page for these names until a feature registers or lazily owns one, which
 * always wins.
 */
export const NOT_READY_TITLES: Readonly<Record<string, string>> = {};

// A name added here is declared in RouteArgs beside it (as `unknown`); what it takes is its feature's to declare when it comes.

/** The English title of a "not ready" screen; a plain one for a name the table does not know. */
export function notReadyTitle(route: string | undefined): string {
  const known = route != null && Object.prototype.hasOwnProperty.call(NOT_READY_TITLES, route);
  return known ? NOT_READY_TITLES[route] : phrase('Not ready yet');
}
