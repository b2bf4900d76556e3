/** Connectors: its screen, opened by the named route "/connectors". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { CONNECTORS_NAMED_ROUTES } from './connectors_routes';

export { ConnectorsPhrases } from './phrases/connectors_phrases';

RouteRegistry.register(CONNECTORS_NAMED_ROUTES);
