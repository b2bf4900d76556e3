import { createElement } from 'react';
import { RouteRegistry } from '../../platform/navigation/route_registry';
import { rootNavigatorKey, type NavigatorState, type RouteTaking } from '../../platform/navigation';
import { PlaceholderPage } from '../widgets/placeholder_page';

/**
 * Where a named screen opens: a feature's route (or its "not ready" page) on the caller's navigator, one that opens
 * over the shell or a page of the app root on the root navigator, or the shared "not ready" page.
 */
export function whereOpens(
  route: string,
  root: Pick<NavigatorState, 'hasRoute'> | null = rootNavigatorKey.currentState,
): 'feature' | 'root' | 'placeholder' {
  if (RouteRegistry.opensOverShell(route)) return 'root';
  if (RouteRegistry.has(route)) return 'feature';
  if (root?.hasRoute(route)) return 'root';
  return 'placeholder';
}

/**
 * Opens a screen by a name that comes from data (a More entry, a settings row,
 * a role home's tile) and resolves once it is closed: a feature's route on
 * `nav`, a page of the app root on the root navigator, else the one "not
 * ready" page titled `title` (English).
 */
export async function openNamed(
  nav: Pick<NavigatorState, 'push' | 'openFromData'> | null,
  route: string,
  args: unknown,
  title: string,
): Promise<unknown> {
  switch (whereOpens(route)) {
    case 'feature':
      return nav?.openFromData(route, args);
    case 'root':
      return rootNavigatorKey.currentState?.openFromData(route, args);
    case 'placeholder':
      return nav?.push(createElement(PlaceholderPage, { title, route }));
  }
}

/** Opens a declared screen the code names (one taking no arguments) as `openNamed` does, titled for the "not ready" page. */
export type TitledOpener = (route: RouteTaking<undefined>, title: string) => Promise<void>;
