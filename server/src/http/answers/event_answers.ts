import { is } from '../answer_schemas';

const maybeInstant = is.nullable(is.instant);

/** A group event as the events screens read one: its seats and whether it still takes people are worked out here. */
export const eventAnswer = is.record({
  appointmentId: is.int,
  bookingType: is.word('GROUP'),
  title: is.text,
  notes: is.text,
  mode: is.text,
  status: is.text,
  scheduledAt: is.instant,
  durationMinutes: is.int,
  venueName: is.text,
  addressLine: is.text,
  city: is.text,
  pincode: is.text,
  joinUrl: is.text,
  bannerUrl: is.text,
  capacity: is.nullable(is.int),
  waitlistEnabled: is.bool,
  formStructureId: is.int,
  registrationOpensAt: maybeInstant,
  registrationClosesAt: maybeInstant,
  assignedUserId: is.int,
  assignedUserName: is.text,
  remindBeforeMinutes: is.int,
  publicCode: is.text,
  published: is.bool,
  seatsTaken: is.int,
  full: is.bool,
  registrationOpen: is.bool,
  cancellationReason: is.text,
});

/** Someone registered for an event; the lead it became is named by its id as text. */
export const registrationFields = {
  registrationId: is.int,
  eventId: is.int,
  name: is.text,
  phone: is.text,
  email: is.text,
  company: is.text,
  source: is.text,
  status: is.text,
  checkedInAt: maybeInstant,
  createdAt: is.instant,
  leadId: is.nullable(is.text),
  hasLead: is.bool,
};
export const registrationAnswer = is.record(registrationFields);
