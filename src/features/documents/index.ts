/** Nuvex Drive: its screen, opened by the named route "/documents". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { DOCUMENTS_NAMED_ROUTES } from './documents_routes';

export { DocumentsPhrases } from './phrases/documents_phrases';

RouteRegistry.register(DOCUMENTS_NAMED_ROUTES);
