/** Enquiries: the inbox of sign-ups, demo bookings, website submissions and pipeline leads. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ENQUIRIES_NAMED_ROUTES } from './enquiries_routes';

export { ENQUIRIES_ROUTE, ENQUIRIES_NAMED_ROUTES } from './enquiries_routes';
export { EnquiriesPhrases } from './phrases/enquiries_phrases';

RouteRegistry.register(ENQUIRIES_NAMED_ROUTES);
