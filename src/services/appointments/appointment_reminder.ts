/*
 * Turns an appointment into the booking shape that reminders read, trimming the name and place
 * first so that a blank name gives the general headline and a blank place becomes null.
 */
import { trx } from '@/core/i18n/text';
import type { ReminderBooking } from '@/core/shell/booking_reminders';
import { AppointmentStatusX, type Appointment } from './appointment';

/** An appointment as its reminders see it. */
export function appointmentBooking(a: Appointment): ReminderBooking {
  const name = a.customerName.trim();
  const place = a.locationSummary.trim();
  return {
    kind: 'appointment',
    id: a.id,
    closed: AppointmentStatusX.isClosed(a.status),
    startsAt: a.scheduledAt,
    headline: name ? trx('Appointment with {0}').replace('{0}', name) : trx('Your appointment'),
    noun: trx('Your appointment'),
    place: place || null,
  };
}
