import { queryOptions } from '@/core/query';
import { AppointmentsService } from './appointments_service';

/** The keys of what the app reads of appointments. */
export const appointmentKeys = {
  all: ['appointments'] as const,
  list: (from: Date, to: Date, assignedUserId: string | null) =>
    [...appointmentKeys.all, 'list', from.getTime(), to.getTime(), assignedUserId] as const,
  forLead: (leadKey: string) => [...appointmentKeys.all, 'for-lead', leadKey] as const,
  /** An assignee's bookings on one day (the day's midnight, UTC). */
  availability: (userId: string, day: Date) => [...appointmentKeys.all, 'availability', userId.trim(), day.getTime()] as const,
  /** One visit by its id. */
  visit: (id: number) => [...appointmentKeys.all, 'visit', id] as const,
  branches: () => [...appointmentKeys.all, 'branches'] as const,
};

/** The most the list screen asks for in one window. */
const LIST_SIZE = 500;

export const appointmentQueries = {
  /** The visits in a window (of one assignee or all), soonest first. */
  list: (from: Date, to: Date, assignedUserId: string | null) =>
    queryOptions({
      queryKey: appointmentKeys.list(from, to, assignedUserId),
      queryFn: async () => {
        const page = await AppointmentsService.instance.list({ from, to, size: LIST_SIZE, assignedUserId });
        return [...page.appointments].sort((a, b) => (a.scheduledAt?.getTime() ?? 0) - (b.scheduledAt?.getTime() ?? 0));
      },
    }),
  /** A lead's visits, newest first. */
  forLead: (leadKey: string) =>
    queryOptions({ queryKey: appointmentKeys.forLead(leadKey), queryFn: () => AppointmentsService.instance.forLead(leadKey) }),
  /** What an assignee has booked on a day; nothing when the server names none. */
  availability: (userId: string, day: Date) =>
    queryOptions({
      queryKey: appointmentKeys.availability(userId, day),
      queryFn: () => AppointmentsService.instance.availability(userId, day),
    }),
  /** One visit; null when the server has none by that id. */
  visit: (id: number) => queryOptions({ queryKey: appointmentKeys.visit(id), queryFn: () => AppointmentsService.instance.byId(id) }),
  branches: () => queryOptions({ queryKey: appointmentKeys.branches(), queryFn: () => AppointmentsService.instance.branches() }),
};
