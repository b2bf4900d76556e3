/** Sign-ups: the client accounts the desk reviews and partners bring in. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { SIGNUPS_NAMED_ROUTES } from './signups_routes';

export { SIGNUPS_ROUTE, SIGNUPS_NAMED_ROUTES, type SignupsArgs } from './signups_routes';
export { SignupsPhrases } from './phrases/signups_phrases';

RouteRegistry.register(SIGNUPS_NAMED_ROUTES);
