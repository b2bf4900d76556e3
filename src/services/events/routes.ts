/* The event screens other screens open by name, with what each takes; the events feature answers them. */

export const EVENTS_ROUTE = '/events';
export const EVENT_DETAIL_ROUTE = '/event-detail';

/** A lead form the opener offers as an event's registration form. */
export interface EventFormChoice {
  readonly id: number;
  readonly label: string;
  readonly pipelineId: number | null;
  readonly pipelineName: string;
}

/** Someone who can host: their user id and the name shown. */
export interface EventHostChoice {
  readonly id: string;
  readonly label: string;
}

/** One event by its id; from the list also the rights and the pickers' lists it already holds. */
export interface EventDetailArgs {
  id: number;
  forms?: readonly EventFormChoice[];
  hosts?: readonly EventHostChoice[];
  canEdit?: boolean;
  canDelete?: boolean;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/events': undefined;
    '/event-detail': EventDetailArgs;
  }
  interface RouteResults {
    /** Whether the event changed. */
    '/event-detail': boolean;
  }
}
