/** Wallet: the incentive wallet screen, opened by the named route "/wallet". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { WALLET_NAMED_ROUTES } from './wallet_routes';

export { WALLET_ROUTE } from './wallet_routes';

RouteRegistry.register(WALLET_NAMED_ROUTES);
