/*
 * Lets staff publish a group event, list its people, add or remove one, change a person's status
 * and turn a person into a lead. The handlers work out the caller's access and look the event or
 * registration up through it, and a lookup that yields nothing answers 404. Writes go to the
 * shared events store, which itself reports a full event or a duplicate. After a write, a handler
 * that answers with an event or registration reads it again, so the client sees the stored state.
 */
import type { FastifyInstance } from 'fastify';
import { emptyAnswer, envelopeAnswer, is } from '../../http/answer_schemas';
import { eventAnswer, registrationAnswer, registrationFields } from '../../http/answers/event_answers';
import { fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes, signedIn } from '../../http/auth_hook';
import { idParam, int, obj, text } from '../../http/schemas';
import {
  EVENT_FULL,
  EVENT_NOT_FOUND,
  convertRegistration,
  eventJson,
  registrationJson,
  visibleEvent,
  visibleRegistration,
} from '../../domain/event_bookings';
import { EVENT_RIGHTS } from '../../rights/event_rights';
import { menuKeyAccess } from '../../rights/menu_access';
import { REGISTRATION_STATUSES, type RegistrationStatus } from '../../stores/events';
import { IN_PLACE, A_READ, perCallerDay } from '../../budgets/route_budgets';
import { istDay } from '../../domain/india_time';

/**
 * The schema lets a client ask for up to 1000 rows, but the handler cuts the size to this, so a
 * request for 500 gets at most 200.
 */
const MAX_PAGE = 200;
/**
 * Bounds the length only; registrationStatusOf decides which words count as a status.
 */
const REG_STATUS = text(20);

/** A page of an event's people, with how many stand in each state and the seats left (none when unlimited). */
const registrationsAnswer = envelopeAnswer(
  is.record({
    result: is.list(registrationAnswer),
    total: is.int,
    attendeeCounts: is.keyed(is.int),
    seatsLeft: is.nullable(is.int),
    page: is.int,
    size: is.int,
  }),
);
const oneRegistration = envelopeAnswer(registrationAnswer);
/**
 * The fields of a registration plus the lead's id, sent as text, and the created flag.
 */
const convertedAnswer = envelopeAnswer(is.record({ ...registrationFields, leadId: is.text, created: is.bool }));

/**
 * The group events of the appointment API: save, read, publish, status and
 * delete of an event, and its people from sign-up to check-in and lead.
 */
export default async function eventRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.events;

  await protectedRoutes(app, (api) => {
    api.post(
      '/operation/appointment/:id/publish',
      { config: { right: EVENT_RIGHTS.edit, budget: IN_PLACE }, schema: { params: idParam('id'), response: envelopeAnswer(eventAnswer) } },
      async (req, reply) => {
        const acc = accessOf(req, EVENT_RIGHTS.edit);
        const e = visibleEvent(ctx, acc, Number(req.params.id));
        if (!e) return fail(reply, 404, EVENT_NOT_FOUND);
        // Must come before the publish call, since nothing after this line looks at the status
        // again.
        if (e.status === 'CANCELLED') return soft(reply, 422, 'A cancelled event cannot take registrations');
        store.publish(acc.crmId, e.id);
        return ok(reply, eventJson(ctx, store.byId(acc.crmId, e.id)!), 'Event published');
      },
    );

    api.post(
      '/operation/appointment/:id/registrations',
      {
        config: { right: EVENT_RIGHTS.view, budget: A_READ },
        schema: {
          params: idParam('id'),
          body: obj({
            status: REG_STATUS,
            q: text(100),
            page: int(0, 10_000),
            size: int(1, 1000),
          }),
          response: registrationsAnswer,
        },
      },
      async (req, reply) => {
        const acc = accessOf(req, EVENT_RIGHTS.view);
        const e = visibleEvent(ctx, acc, Number(req.params.id));
        if (!e) return fail(reply, 404, EVENT_NOT_FOUND);
        const b = req.body ?? {};
        // Null means no filter and undefined means a word that is no known status. The next line
        // refuses only undefined, so the two must stay distinct.
        const status = b.status == null || b.status === '' ? null : registrationStatusOf(b.status);
        if (status === undefined) return soft(reply, 422, 'Unknown status.');
        // The reduced size is also what the answer reports, so a client that asked for 500 reads
        // size 200 and can page by it.
        const size = Math.min(Number(b.size ?? 50), MAX_PAGE);
        const page = Number(b.page ?? 0);
        const q = String(b.q ?? '').trim();
        const { rows, total, counts } = store.registrations(e.id, status, q, page, size);
        // Counted for the whole event, so the seats left do not change with the status filter, the
        // search text or the page.
        const seats = store.seatsTaken(e.id);
        // An event without a capacity gives null. Otherwise the figure stops at zero: with a
        // capacity of 50 and 53 seats taken it is 0, not -3.
        return ok(reply, {
          result: rows.map(registrationJson),
          total,
          attendeeCounts: counts,
          seatsLeft: e.capacity == null ? null : Math.max(0, e.capacity - seats),
          page,
          size,
        });
      },
    );

    api.post(
      '/operation/appointment/:id/registrations/add',
      {
        config: { right: EVENT_RIGHTS.edit, budget: perCallerDay('event-registrations', 500) },
        schema: {
          params: idParam('id'),
          body: obj({ name: text(120), phone: text(20), email: text(254), company: text(120), source: text(20) }),
          response: oneRegistration,
        },
      },
      async (req, reply) => {
        const acc = accessOf(req, EVENT_RIGHTS.edit);
        const e = visibleEvent(ctx, acc, Number(req.params.id));
        if (!e) return fail(reply, 404, EVENT_NOT_FOUND);
        const b = req.body ?? {};
        const name = String(b.name ?? '').trim();
        // Keeps digits only, so "+91 98765-43210" becomes "919876543210". Text without a digit
        // becomes empty and counts as no phone in the check below.
        const phone = String(b.phone ?? '').replace(/\D/g, '');
        const email = String(b.email ?? '').trim();
        if (!name) return soft(reply, 422, 'The attendee needs a name');
        // One way to reach the person is enough; the e-mail's shape is checked only when one was
        // given.
        if (!phone && !email) return soft(reply, 422, 'Add a phone number or an email address');
        if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return soft(reply, 422, 'Check the email address');
        if (e.status === 'CANCELLED') return soft(reply, 422, 'This event has been cancelled');
        // Staff paths never claim the public page's source.
        const source = String(b.source ?? '').toUpperCase();
        // The store decides between a seat, the waitlist and a refusal. A source other than IMPORT
        // or STAFF, or none at all, is recorded as MANUAL.
        const out = store.register(e, {
          name,
          phone,
          email,
          company: String(b.company ?? '').trim(),
          source: source === 'IMPORT' || source === 'STAFF' ? source : 'MANUAL',
        });
        // A refusal that carries a "full" key means no seat; the other refusal is answered as a
        // duplicate.
        if (!out.ok) return soft(reply, 422, 'full' in out ? EVENT_FULL : 'Already on the list');
        const row = store.registration(acc.crmId, out.id)!;
        return ok(reply, registrationJson(row), out.status === 'WAITLISTED' ? 'Waitlisted' : 'Added');
      },
    );

    api.delete(
      '/operation/appointment/registrations/:id',
      { config: { right: EVENT_RIGHTS.edit }, schema: { params: idParam('id'), response: emptyAnswer } },
      async (req, reply) => {
        const acc = accessOf(req, EVENT_RIGHTS.edit);
        const found = visibleRegistration(ctx, acc, Number(req.params.id));
        // A registration that is not visible and one the store did not remove, for instance
        // because it had just gone, get the same 404.
        if (!found || !store.removeRegistration(acc.crmId, found.reg.id)) return fail(reply, 404, 'Attendee not found');
        return ok(reply, null, 'Removed — the seat is free again');
      },
    );

    api.post(
      '/operation/appointment/registrations/:id/status',
      {
        config: { right: EVENT_RIGHTS.edit, budget: IN_PLACE },
        schema: { params: idParam('id'), body: obj({ status: REG_STATUS, checkedInAt: text(40) }, ['status']), response: oneRegistration },
      },
      async (req, reply) => {
        const acc = accessOf(req, EVENT_RIGHTS.edit);
        const found = visibleRegistration(ctx, acc, Number(req.params.id));
        if (!found) return fail(reply, 404, 'Attendee not found');
        // Runs before the check-in rule below, so that "attended" in any letter case is compared
        // as ATTENDED.
        const status = registrationStatusOf(req.body.status);
        if (!status) return soft(reply, 422, 'Unknown status.');
        // No one arrives at an event before its India day has begun.
        if (status === 'ATTENDED' && istDay(ctx.now()) < istDay(found.event.scheduled_at))
          return soft(reply, 422, 'Check-in opens on the day of the event.');
        // The check-in time is the server's own, whatever the app sent.
        const r = store.setRegistrationStatus(found.reg, status);
        // The store can still refuse here: the row may be gone since the lookup, or the new status
        // may need a seat the event does not have.
        if (r === 'missing') return fail(reply, 404, 'Attendee not found');
        if (r === 'full') return soft(reply, 422, EVENT_FULL);
        const row = store.registration(acc.crmId, found.reg.id)!;
        return ok(reply, registrationJson(row), status === 'ATTENDED' ? 'Checked in' : 'Status updated');
      },
    );

    api.post(
      '/operation/appointment/registrations/:id/convert-lead',
      {
        config: { right: EVENT_RIGHTS.edit, budget: perCallerDay('event-leads', 500) },
        schema: { params: idParam('id'), response: convertedAnswer },
      },
      async (req, reply) => {
        const acc = accessOf(req, EVENT_RIGHTS.edit);
        // A lead is made here, so the caller must also be allowed to add leads.
        const leads = menuKeyAccess(signedIn(req), '/all-leads');
        // Access to the leads menu must be for the same business as the event right, and must
        // include Add. This is tested before the registration is looked up, so a caller without it
        // gets 403 whatever id is named.
        if (!leads || leads.crmId !== acc.crmId || !leads.may('Add')) return fail(reply, 403, 'You do not have permission to add leads.');
        const found = visibleRegistration(ctx, acc, Number(req.params.id));
        if (!found) return fail(reply, 404, 'Attendee not found');
        const out = convertRegistration(ctx, found.reg, found.event);
        // An empty result means there was no pipeline to put the lead in; it is answered as a 422
        // and not as a missing attendee.
        if (!out) return soft(reply, 422, 'The registration form has no pipeline to add leads to');
        // Read after the conversion, so whatever it wrote to the registration is in the answer.
        const row = store.registration(acc.crmId, found.reg.id)!;
        return ok(
          reply,
          { ...registrationJson(row), leadId: String(out.leadId), created: out.created },
          'They now appear in Lead Management',
        );
      },
    );
  });
}

/**
 * Turns loosely written text into a status, or undefined when it is none. " no-show " is trimmed,
 * raised to "NO-SHOW" and then "NO_SHOW"; "noshow" has no separator to replace, so the next step
 * maps it by name.
 */
function registrationStatusOf(v: unknown): RegistrationStatus | undefined {
  const t = String(v ?? '')
    .trim()
    .toUpperCase()
    .replace(/[\s-]/g, '_');
  const s = t === 'NOSHOW' ? 'NO_SHOW' : t;
  // The list is widened to plain strings because includes would otherwise accept only values
  // already typed as a status.
  return (REGISTRATION_STATUSES as readonly string[]).includes(s) ? (s as RegistrationStatus) : undefined;
}
