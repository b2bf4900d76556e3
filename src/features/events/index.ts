/** Events: webinars and sessions with a public registration page, their attendees from sign-up to check-in and leads. */
import { SessionStore } from '@/core/auth/session_store';
import { MoreEntries } from '@/core/shell/more_entries';
import { MenuAccess } from '@/core/menu/menu_access';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { EVENT_NAMED_ROUTES } from './events_routes';
import { EVENTS_KEY, EVENTS_ROUTE } from './event_route_names';

export { EVENTS_ROUTE, EVENT_DETAIL_ROUTE } from './event_route_names';
export { EventsPhrases } from './phrases/events_phrases';

RouteRegistry.register(EVENT_NAMED_ROUTES);

// The More tab's row, for a business's own people who may see events (an operator has no business to list).
const BUSINESS_ROLES = ['CRM', 'CRM_USER', 'SUPER_USER'];
MoreEntries.register('events', 30, () =>
  BUSINESS_ROLES.includes(SessionStore.instance.role) && (MenuAccess.unrestricted || MenuAccess.has(EVENTS_KEY, 'View'))
    ? [{ label: 'Webinars & Events', icon: 'event_note_rounded', route: EVENTS_ROUTE }]
    : [],
);
