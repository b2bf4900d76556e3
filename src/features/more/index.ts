/** More: the settings pages, opened by the named route "/profile-settings". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { SETTINGS_NAMED_ROUTES } from './settings_routes';

export { SETTINGS_ROUTES } from './settings_links';

RouteRegistry.register(SETTINGS_NAMED_ROUTES);
