import { envelopeAnswer, is } from '../answer_schemas';
import { eventAnswer } from './event_answers';

/** A moment as the diary writes it: India's clock face read as UTC, without a zone ("2027-01-02T10:30:00"). */
const stamp = is.instant;
const maybeInt = is.nullable(is.int);
/** A visit or meeting in the diary as its screens read one. */
const appointmentAnswer = is.record({
  appointmentId: is.int,
  id: is.int,
  leadId: is.text,
  customerName: is.text,
  customerPhone: is.text,
  customerEmail: is.text,
  scheduledAt: stamp,
  status: is.text,
  visitType: is.text,
  durationMinutes: is.int,
  travelBufferMinutes: is.int,
  assignedUserId: maybeInt,
  assignedUserName: is.text,
  branchLocationId: maybeInt,
  branchName: is.text,
  addressLine: is.text,
  city: is.text,
  pincode: is.text,
  latitude: is.nullable(is.num),
  longitude: is.nullable(is.num),
  purpose: is.text,
  notes: is.text,
  documents: is.list(is.any),
  remindBeforeMinutes: is.int,
  source: is.text,
  outcome: is.text,
  followUpDate: is.nullable(is.text),
  cancellationReason: is.text,
  arrivedAt: is.nullable(stamp),
  visitorName: is.text,
  visitorPhone: is.text,
  rescheduledFromId: maybeInt,
});
/** These paths serve the diary's visits and, for an id or a body that names one, the business's group events. */
export const eitherOne = envelopeAnswer({ anyOf: [appointmentAnswer, eventAnswer] });
export const listAnswer = envelopeAnswer({
  anyOf: [
    is.record({ result: is.list(appointmentAnswer), total: is.int, page: is.int, size: is.int }),
    is.record({ result: is.list(eventAnswer), total: is.int }),
  ],
});
/** A saved or moved visit, or the group event it was. */
export const changedAnswer = envelopeAnswer({
  anyOf: [is.record({ appointment: appointmentAnswer }, { whatsappSent: is.bool, conflict: is.bool }), eventAnswer],
});
export const branchesAnswer = envelopeAnswer(
  is.record({ branches: is.list(is.record({ branchLocationId: is.int, branchName: is.text, city: is.text })) }),
);
export const availabilityAnswer = envelopeAnswer(
  is.record({
    booked: is.list(is.record({ appointmentId: is.int, from: stamp, to: stamp })),
    workingHours: is.record({ from: is.text, to: is.text }),
  }),
);
