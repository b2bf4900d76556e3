import { trx } from '@/core/i18n/text';
import type { ReminderBooking } from '@/core/shell/booking_reminders';
import { AppointmentStatusX, type AppointmentStatus } from '@/services/appointments';

/** An event as its reminders see it: the headline is its own title, and the noun too. */
export function eventBooking(e: {
  id: number | null;
  status: string;
  startsAt: Date | null;
  title: string;
  placeLabel: string;
}): ReminderBooking {
  const headline = e.title.trim() || trx('Your event');
  return {
    kind: 'event',
    id: e.id,
    // A read event carries its status already parsed; a raw one carries the wire text.
    closed: AppointmentStatusX.isClosed(e.status as AppointmentStatus) || AppointmentStatusX.isClosed(AppointmentStatusX.parse(e.status)),
    startsAt: e.startsAt,
    headline,
    noun: headline,
    place: e.placeLabel.trim() || null,
  };
}
