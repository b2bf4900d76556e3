import type { AuthInfo } from '../context';
import type { EventAccess } from '../domain/event_bookings';
import { menuKeyAccess } from './menu_access';
import { accessRule, type Access, type AccessRule } from './route_rights';

export const EVENTS_KEY = '/events';

export type { EventAccess };

/** The caller's standing on events: null outside a business or without any right on the key. */
export function eventAccess(a: AuthInfo): EventAccess | null {
  const acc = menuKeyAccess(a, EVENTS_KEY);
  if (!acc) return null;
  return { crmId: acc.crmId, userId: a.user.id, ownOnly: a.user.role !== 'CRM', may: (r) => acc.may(r) };
}

const eventRight = (right: string): AccessRule<EventAccess & Access> =>
  accessRule(`${EVENTS_KEY} ${right}`, (a) => {
    const acc = eventAccess(a);
    return acc?.may(right) ? { ...acc, auth: a, may: (...anyOf: string[]) => anyOf.some((r) => acc.may(r)) } : null;
  });

/** The rights of the event routes; a handler reads its grant with `accessOf(req, EVENT_RIGHTS.edit)`. */
export const EVENT_RIGHTS = {
  view: eventRight('View'),
  add: eventRight('Add'),
  edit: eventRight('Edit'),
  delete: eventRight('Delete'),
} as const;
