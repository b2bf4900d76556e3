/** Tavo settings: its screen, opened by the named route "/tavo-settings". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { TAVO_SETTINGS_NAMED_ROUTES } from './tavo_settings_routes';

export { TavoSettingsPhrases } from './phrases/tavo_settings_phrases';

RouteRegistry.register(TAVO_SETTINGS_NAMED_ROUTES);
