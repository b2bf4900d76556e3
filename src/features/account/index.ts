/** Account: the payment transactions screen (named route "/payment-transactions") and the CSV share. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ACCOUNT_NAMED_ROUTES } from './account_routes';

export { PAYMENT_TRANSACTIONS_ROUTE } from './account_routes';
export { shareCsv } from '@/core/util/csv_share';

RouteRegistry.register(ACCOUNT_NAMED_ROUTES);
