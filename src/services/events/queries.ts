import { queryOptions } from '@/core/query';
import type { RegistrationStatus } from './event_records';
import { EventsService } from './events_service';

/** What the people list of an event is asked for: a status, and the text last searched. */
export interface PeopleQuery {
  status: RegistrationStatus | null;
  q: string | null;
}

/** The keys of what the app reads of events. */
export const eventKeys = {
  all: ['events'] as const,
  list: (from: Date, to: Date, hostUserId: string | null) => [...eventKeys.all, 'list', from.getTime(), to.getTime(), hostUserId] as const,
  detail: (id: number) => [...eventKeys.all, 'detail', id] as const,
  /** Every read of one event's people, whatever its size and filter. */
  peopleOf: (id: number) => [...eventKeys.all, 'people', id] as const,
  people: (id: number, size: number, q: PeopleQuery) => [...eventKeys.peopleOf(id), size, q.status, q.q] as const,
  onList: (id: number, status: RegistrationStatus | null) => [...eventKeys.peopleOf(id), 'on-list', status] as const,
};

export const eventQueries = {
  /** The events in a window, of one host or all. */
  list: (from: Date, to: Date, hostUserId: string | null) =>
    queryOptions({ queryKey: eventKeys.list(from, to, hostUserId), queryFn: () => EventsService.instance.list({ from, to, hostUserId }) }),
  /** One event; null when there is none under the id. */
  detail: (id: number) => queryOptions({ queryKey: eventKeys.detail(id), queryFn: () => EventsService.instance.byId(id) }),
  /** A page of an event's people. */
  people: (id: number, size: number, q: PeopleQuery) =>
    queryOptions({ queryKey: eventKeys.people(id, size, q), queryFn: () => EventsService.instance.registrations(id, size, q) }),
  /** Who is on an event's list already (the first 200), of one status or all, for the add sheet. */
  onList: (id: number, status: RegistrationStatus | null) =>
    queryOptions({ queryKey: eventKeys.onList(id, status), queryFn: () => EventsService.instance.registrations(id, 200, { status }) }),
};
