/** Events: webinars and sessions with a public registration page, their attendees from sign-up to check-in and leads. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { EVENT_NAMED_ROUTES } from './events_routes';

export { EVENTS_ROUTE, EVENT_DETAIL_ROUTE } from './event_route_names';
export { EventsPhrases } from './phrases/events_phrases';

RouteRegistry.register(EVENT_NAMED_ROUTES);
