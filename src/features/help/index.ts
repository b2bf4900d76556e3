/** Help & Support: the support screen, opened by the named route "/support". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { HELP_NAMED_ROUTES } from './help_routes';

export { HelpPhrases } from './phrases/help_phrases';

RouteRegistry.register(HELP_NAMED_ROUTES);
