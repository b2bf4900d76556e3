import { RouteRegistry } from '../../platform/navigation/route_registry';
import { rootNavigatorKey, type NavigatorState } from '../../platform/navigation';

/** Where a named screen opens: a feature's route, a page of the app root, or the shared "not ready" page. */
export function whereOpens(
  route: string,
  root: Pick<NavigatorState, 'hasRoute'> | null = rootNavigatorKey.currentState,
): 'feature' | 'root' | 'placeholder' {
  if (RouteRegistry.has(route)) return 'feature';
  if (root?.hasRoute(route)) return 'root';
  return 'placeholder';
}
