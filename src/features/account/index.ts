/** Account: the payment transactions screen (named route "/payment-transactions"), the summary card and the CSV share. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ACCOUNT_NAMED_ROUTES } from './account_routes';

export { PAYMENT_TRANSACTIONS_ROUTE } from './account_routes';
export { AccountSummaryCard } from './account_ui';
export { shareCsv } from '@/core/util/csv_share';

RouteRegistry.register(ACCOUNT_NAMED_ROUTES);
