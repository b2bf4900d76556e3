import { SHELL_ROUTES } from '@/core/shell/shell_names';

/** The named routes of events, and the menu key whose rights they ask. */
export const EVENTS_ROUTE = '/events';
export const EVENT_DETAIL_ROUTE = SHELL_ROUTES.eventDetail;
export const EVENTS_KEY = '/events';
