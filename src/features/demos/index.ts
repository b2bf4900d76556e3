/** Demos: the demo desk, its status sheet and its export. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { DEMOS_NAMED_ROUTES } from './demos_routes';

export { DEMOS_ROUTE, DEMOS_NAMED_ROUTES } from './demos_routes';
export { DemosPhrases } from './phrases/demos_phrases';

RouteRegistry.register(DEMOS_NAMED_ROUTES);
