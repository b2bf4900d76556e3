/** Subscribers: the e-mail subscriber list, opened by the named route "/subscribers". */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { SUBSCRIBERS_NAMED_ROUTES } from './subscribers_routes';

export { SubscribersPhrases } from './phrases/subscribers_phrases';

RouteRegistry.register(SUBSCRIBERS_NAMED_ROUTES);
