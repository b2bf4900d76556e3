import type { NavigatorState } from '../../platform/navigation';
import { buildMoreCatalog, MoreVisibility } from './more_catalog';

/**
 * Takes off a navigator the pages whose screen the session's rights no longer open: those every More entry that
 * opens them is locked for now. A page no entry opens (a form, a record's page) stays, with what was typed in it;
 * the first page, the one the navigator stands on, always stays.
 */
export function leaveBarredPages(nav: NavigatorState | null | undefined): void {
  if (!nav) return;
  const opening = new Map<string, boolean[]>();
  for (const e of buildMoreCatalog()) {
    if (e.children) continue;
    const route = e.builder().route;
    opening.set(route, [...(opening.get(route) ?? []), MoreVisibility.isLocked(e)]);
  }
  const barred = (name: string | undefined) => name != null && (opening.get(name)?.every((locked) => locked) ?? false);
  for (const route of nav.routes.slice(1)) if (barred(route.name)) nav.removeRoute(route);
}
