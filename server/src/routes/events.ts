/*
 * Serves group events and the people registered for them, over one event store. The handlers
 * follow a common path: check the caller's access for a right, look up the event or registration
 * through that access, change the store, then read the row back for the answer. The plugin
 * registers its own paths, while `eventBookingHandlers` returns plain functions for the shared
 * appointment paths. A missing right ends in 403, a record the caller cannot reach in 404, and a
 * broken booking rule in a soft 422.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok, soft } from '../http/envelope';
import { protectedRoutes, signedIn } from '../http/auth_hook';
import { idParam, obj, text } from '../http/schemas';
import {
  EVENT_FULL,
  EVENT_NOT_FOUND,
  NOT_ALLOWED,
  convertRegistration,
  eventAccess,
  eventJson,
  eventStatusOf,
  readEventInput,
  registrationJson,
  visibleEvent,
  visibleRegistration,
  type EventAccess,
} from '../domain/event_bookings';
import { menuKeyAccess } from '../rights/lead_rights';
import { REGISTRATION_STATUSES, type RegistrationStatus } from '../stores/events';

const MAX_PAGE = 200;
/**
 * The schema only bounds the length and lets null through; which words count as a status is
 * decided later by `registrationStatusOf`, so an unknown word gets the 422 answer and not a schema
 * error.
 */
const REG_STATUS = { type: ['string', 'null'], maxLength: 20 };

type Params = { Params: { id: string } };

/**
 * The group events of the appointment API: save, read, publish, status and
 * delete of an event, and its people from sign-up to check-in and lead.
 */
export default async function eventRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.events;

  /** The caller's access when it carries `right`; otherwise answers 403 and gives null. */
  const access = (req: Parameters<typeof signedIn>[0], reply: FastifyReply, right: string): EventAccess | null => {
    const acc = eventAccess(signedIn(req));
    if (!acc || !acc.may(right)) {
      fail(reply, 403, NOT_ALLOWED);
      // The 403 has already been sent, so a handler that gets null must return the reply at once
      // and send nothing more.
      return null;
    }
    return acc;
  };

  await protectedRoutes(app, (api) => {
    api.post<Params>('/operation/appointment/:id/publish', { schema: { params: idParam('id') } }, async (req, reply) => {
      const acc = access(req, reply, 'Edit');
      if (!acc) return reply;
      const e = visibleEvent(ctx, acc, Number(req.params.id));
      if (!e) return fail(reply, 404, EVENT_NOT_FOUND);
      if (e.status === 'CANCELLED') return soft(reply, 422, 'A cancelled event cannot take registrations');
      store.publish(acc.crmId, e.id);
      // Read again because `e` was loaded before the publish and still holds the old state.
      return ok(reply, eventJson(ctx, store.byId(acc.crmId, e.id)!), 'Event published');
    });

    api.post<Params & { Body: { status?: unknown; q?: unknown; page?: unknown; size?: unknown } }>(
      '/operation/appointment/:id/registrations',
      {
        schema: {
          params: idParam('id'),
          body: obj({
            status: REG_STATUS,
            q: text(100),
            page: { type: 'integer', minimum: 0, maximum: 10_000 },
            size: { type: 'integer', minimum: 1, maximum: 1000 },
          }),
        },
      },
      async (req, reply) => {
        const acc = access(req, reply, 'View');
        if (!acc) return reply;
        const e = visibleEvent(ctx, acc, Number(req.params.id));
        if (!e) return fail(reply, 404, EVENT_NOT_FOUND);
        const b = req.body ?? {};
        // Three outcomes: null means no filter, a status means filter by it, and undefined means
        // the word is unknown and is refused below. A status of spaces only is not the empty
        // string, so it is looked up and not taken as "no filter".
        const status = b.status == null || b.status === '' ? null : registrationStatusOf(b.status);
        if (status === undefined) return soft(reply, 422, 'Unknown status.');
        // A missing size gives 50. A size of 1000 passes the schema but is lowered to 200, and the
        // answer carries the lowered value so that the app can page by what was really used.
        const size = Math.min(Number(b.size ?? 50), MAX_PAGE);
        const page = Number(b.page ?? 0);
        const q = String(b.q ?? '').trim();
        const { rows, total, counts } = store.registrations(e.id, status, q, page, size);
        // Counted for the whole event, not for the filtered page. With a capacity of 20 and 18
        // seats taken, 2 are left; with 22 taken the answer is 0, not -2. An event without a
        // capacity answers null, meaning no limit.
        const seats = store.seatsTaken(e.id);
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

    api.post<Params & { Body: Record<string, unknown> }>(
      '/operation/appointment/:id/registrations/add',
      {
        schema: {
          params: idParam('id'),
          body: obj({ name: text(120), phone: text(20), email: text(254), company: text(120), source: text(20) }),
        },
      },
      async (req, reply) => {
        const acc = access(req, reply, 'Edit');
        if (!acc) return reply;
        const e = visibleEvent(ctx, acc, Number(req.params.id));
        if (!e) return fail(reply, 404, EVENT_NOT_FOUND);
        const b = req.body ?? {};
        const name = String(b.name ?? '').trim();
        // Keeps digits only, so "+1 (555) 010-0199" becomes "15550100199". Text without a digit,
        // such as "n/a", becomes empty and then counts as no phone in the check below.
        const phone = String(b.phone ?? '').replace(/\D/g, '');
        const email = String(b.email ?? '').trim();
        if (!name) return soft(reply, 422, 'The attendee needs a name');
        if (!phone && !email) return soft(reply, 422, 'Add a phone number or an email address');
        if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return soft(reply, 422, 'Check the email address');
        if (e.status === 'CANCELLED') return soft(reply, 422, 'This event has been cancelled');
        // Staff paths never claim the public page's source.
        const source = String(b.source ?? '').toUpperCase();
        // The source is compared in upper case: "import" is kept as IMPORT, while an empty or
        // unlisted one is stored as MANUAL.
        const out = store.register(e, {
          name,
          phone,
          email,
          company: String(b.company ?? '').trim(),
          source: source === 'IMPORT' || source === 'STAFF' ? source : 'MANUAL',
        });
        // A refusal that carries `full` is about seats; the other kind is a person already
        // registered. Being waitlisted is a success, with a row to read back, and differs only in
        // the message.
        if (!out.ok) return soft(reply, 422, 'full' in out ? EVENT_FULL : 'Already on the list');
        const row = store.registration(acc.crmId, out.id)!;
        return ok(reply, registrationJson(row), out.status === 'WAITLISTED' ? 'Waitlisted' : 'Added');
      },
    );

    api.delete<Params>('/operation/appointment/registrations/:id', { schema: { params: idParam('id') } }, async (req, reply) => {
      const acc = access(req, reply, 'Edit');
      if (!acc) return reply;
      const found = visibleRegistration(ctx, acc, Number(req.params.id));
      // Not found covers both a registration this access cannot see and one the store did not
      // remove.
      if (!found || !store.removeRegistration(acc.crmId, found.reg.id)) return fail(reply, 404, 'Attendee not found');
      return ok(reply, null, 'Removed — the seat is free again');
    });

    api.post<Params & { Body: { status?: unknown; checkedInAt?: unknown } }>(
      '/operation/appointment/registrations/:id/status',
      { schema: { params: idParam('id'), body: obj({ status: REG_STATUS, checkedInAt: text(40) }, ['status']) } },
      async (req, reply) => {
        const acc = access(req, reply, 'Edit');
        if (!acc) return reply;
        const found = visibleRegistration(ctx, acc, Number(req.params.id));
        if (!found) return fail(reply, 404, 'Attendee not found');
        // The schema requires the field but allows null, which ends here as an unknown status.
        const status = registrationStatusOf(req.body.status);
        if (!status) return soft(reply, 422, 'Unknown status.');
        // The check-in time is the server's own, whatever the app sent.
        const r = store.setRegistrationStatus(found.reg, status);
        // Finding the registration above does not settle the outcome: the store can still answer
        // that it is missing or that the event is full, and both must be handled before the row is
        // read back.
        if (r === 'missing') return fail(reply, 404, 'Attendee not found');
        if (r === 'full') return soft(reply, 422, EVENT_FULL);
        const row = store.registration(acc.crmId, found.reg.id)!;
        return ok(reply, registrationJson(row), status === 'ATTENDED' ? 'Checked in' : 'Status updated');
      },
    );

    api.post<Params>('/operation/appointment/registrations/:id/convert-lead', { schema: { params: idParam('id') } }, async (req, reply) => {
      const acc = access(req, reply, 'Edit');
      if (!acc) return reply;
      // A lead is made here, so the caller must also be allowed to add leads.
      const leads = menuKeyAccess(signedIn(req), '/all-leads');
      // The right to add leads must be held in the same business as the event; holding it in
      // another one does not count.
      if (!leads || leads.crmId !== acc.crmId || !leads.may('Add')) return fail(reply, 403, 'You do not have permission to add leads.');
      const found = visibleRegistration(ctx, acc, Number(req.params.id));
      if (!found) return fail(reply, 404, 'Attendee not found');
      const out = convertRegistration(ctx, found.reg, found.event);
      if (!out) return soft(reply, 422, 'The registration form has no pipeline to add leads to');
      // Read after the conversion, so the answer shows the registration as it now stands.
      const row = store.registration(acc.crmId, found.reg.id)!;
      return ok(
        reply,
        { ...registrationJson(row), leadId: String(out.leadId), created: out.created },
        'They now appear in Lead Management',
      );
    });
  });
}

/**
 * Turns loosely written status text into a stored one, or undefined when it is not in
 * REGISTRATION_STATUSES. Each space or hyphen becomes an underscore, so " no-show " gives NO_SHOW;
 * "NoShow" has nothing to replace and gives NOSHOW, which the next step maps to NO_SHOW.
 */
function registrationStatusOf(v: unknown): RegistrationStatus | undefined {
  const t = String(v ?? '')
    .trim()
    .toUpperCase()
    .replace(/[\s-]/g, '_');
  const s = t === 'NOSHOW' ? 'NO_SHOW' : t;
  return (REGISTRATION_STATUSES as readonly string[]).includes(s) ? (s as RegistrationStatus) : undefined;
}

/**
 * The event side of the appointment paths a visit and an event share (save,
 * read, delete, status): the appointment routes hand a group booking or an
 * event id here, so one path serves both.
 */
export function eventBookingHandlers(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.events;
  // Keeps the same contract as the helper inside the plugin: null means the 403 is already sent.
  const access = (req: FastifyRequest, reply: FastifyReply, right: string): EventAccess | null => {
    const acc = eventAccess(signedIn(req));
    if (!acc || !acc.may(right)) {
      fail(reply, 403, NOT_ALLOWED);
      return null;
    }
    return acc;
  };
  // These functions bring no path or schema of their own; the route that calls them supplies both.
  return {
    async save(req: FastifyRequest<{ Body: Record<string, unknown> }>, reply: FastifyReply) {
      const b = req.body;
      if (String(b.bookingType ?? '').toUpperCase() !== 'GROUP') return soft(reply, 422, 'Only group events are booked here.');
      const rawId = b.appointmentId;
      // The id decides between creating and updating, and with it which right is asked for, so it
      // is read before the access check. A missing, null or empty id means a new event; "abc", 0,
      // -3 or 1.5 is answered as not found and never creates one.
      const id = rawId == null || rawId === '' ? null : Number(rawId);
      if (id != null && !(Number.isSafeInteger(id) && id > 0)) return fail(reply, 404, EVENT_NOT_FOUND);
      const acc = access(req, reply, id == null ? 'Add' : 'Edit');
      if (!acc) return reply;
      // Checked before the input is read, so a caller who cannot see the event gets 404 and not a
      // message about its fields.
      if (id != null && !visibleEvent(ctx, acc, id)) return fail(reply, 404, EVENT_NOT_FOUND);
      const input = readEventInput(ctx, acc, b);
      // `readEventInput` reports a problem as a string and good input as an object. The one string
      // that means a missing right becomes 403; the others are shown as soft 422 messages.
      if (typeof input === 'string') return input === NOT_ALLOWED ? fail(reply, 403, input) : soft(reply, 422, input);
      if (id == null) {
        const made = store.create(acc.crmId, input);
        return ok(reply, eventJson(ctx, store.byId(acc.crmId, made)!), 'Event created — publish it to get the registration link');
      }
      const saved = store.update(acc.crmId, id, input);
      if (saved === 'missing') return fail(reply, 404, EVENT_NOT_FOUND);
      // Lowering the capacity to 10 when 12 seats are taken is refused, and the message names the
      // 12.
      if (saved === 'below-seats') return soft(reply, 422, `Capacity cannot be below the ${store.seatsTaken(id)} seats already taken`);
      return ok(reply, eventJson(ctx, store.byId(acc.crmId, id)!), 'Event updated');
    },
    async get(req: FastifyRequest<Params>, reply: FastifyReply) {
      const acc = access(req, reply, 'View');
      if (!acc) return reply;
      const e = visibleEvent(ctx, acc, Number(req.params.id));
      return e ? ok(reply, eventJson(ctx, e)) : fail(reply, 404, EVENT_NOT_FOUND);
    },
    async remove(req: FastifyRequest<Params>, reply: FastifyReply) {
      const acc = access(req, reply, 'Delete');
      if (!acc) return reply;
      const e = visibleEvent(ctx, acc, Number(req.params.id));
      if (!e || !store.remove(acc.crmId, e.id)) return fail(reply, 404, EVENT_NOT_FOUND);
      return ok(reply, null, 'Event removed');
    },
    async status(req: FastifyRequest<Params & { Body: { status?: unknown; cancellationReason?: unknown } }>, reply: FastifyReply) {
      const acc = access(req, reply, 'Edit');
      if (!acc) return reply;
      const e = visibleEvent(ctx, acc, Number(req.params.id));
      if (!e) return fail(reply, 404, EVENT_NOT_FOUND);
      const status = eventStatusOf(req.body.status);
      if (!status) return soft(reply, 422, 'Unknown status.');
      // The reason is trimmed before it is cut, so leading spaces do not use up the 1000
      // characters. It is passed along with whatever status is set, as an empty string when none
      // was sent.
      store.setStatus(
        acc.crmId,
        e.id,
        status,
        String(req.body.cancellationReason ?? '')
          .trim()
          .slice(0, 1000),
      );
      const message = status === 'CANCELLED' ? 'Event cancelled' : status === 'CONFIRMED' ? 'Event confirmed' : 'Status updated';
      return ok(reply, eventJson(ctx, store.byId(acc.crmId, e.id)!), message);
    },
  };
}
