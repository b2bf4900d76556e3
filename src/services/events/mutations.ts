import { mutationOptions, queryClient } from '@/core/query';
import type { RegistrationStatus } from './event_records';
import { EventsService } from './events_service';
import { eventKeys } from './queries';

/** A change to an event's people: its lists of people and the event (its counts) are read again. */
function peopleChanged(eventId: number): Promise<unknown> {
  return Promise.all([
    queryClient.invalidateQueries({ queryKey: eventKeys.peopleOf(eventId) }),
    queryClient.invalidateQueries({ queryKey: eventKeys.detail(eventId) }),
  ]);
}

/** The writes of an event's people; each answers the server's words (null for none). */
export const eventMutations = {
  addPerson: (eventId: number) =>
    mutationOptions({
      mutationFn: (a: { name: string; phone: string; email: string; company: string }) =>
        EventsService.instance.addRegistration(eventId, a),
      onSuccess: () => peopleChanged(eventId),
    }),
  /** A person's status; checking in stamps the time it happened. */
  setStatus: (eventId: number) =>
    mutationOptions({
      mutationFn: (v: { registrationId: number; status: RegistrationStatus }) =>
        EventsService.instance.setRegistrationStatus(v.registrationId, v.status, v.status === 'attended' ? new Date() : null),
      onSuccess: () => peopleChanged(eventId),
    }),
  /** A person made a lead of the pipeline. */
  convert: (eventId: number) =>
    mutationOptions({
      mutationFn: (registrationId: number) => EventsService.instance.convertRegistration(registrationId),
      onSuccess: () => peopleChanged(eventId),
    }),
  remove: (eventId: number) =>
    mutationOptions({
      mutationFn: (registrationId: number) => EventsService.instance.removeRegistration(registrationId),
      onSuccess: () => peopleChanged(eventId),
    }),
};
