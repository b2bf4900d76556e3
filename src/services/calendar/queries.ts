import { queryOptions } from '@/core/query';
import { GoogleCalendarApi } from './google_calendar_api';

/** The keys of what the app reads of the connected calendar. */
export const calendarKeys = {
  all: ['calendar'] as const,
  events: (from: Date, to: Date) => [...calendarKeys.all, 'events', from.getTime(), to.getTime()] as const,
};

export const calendarQueries = {
  /** The events between two instants, with whether a calendar is connected at all. */
  events: (from: Date, to: Date) =>
    queryOptions({ queryKey: calendarKeys.events(from, to), queryFn: () => GoogleCalendarApi.instance.events(from, to) }),
};
