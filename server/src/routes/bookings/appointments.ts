/*
 * Serves the appointment diary of a business: listing, reading, booking, changing status and
 * deleting visits, plus branches and an assignee's booked times. Group events use the same paths,
 * so handlers first look at bookingType or the id and pass events to eventBookingHandlers. A visit
 * request goes through diaryAccess or accessOf, then the parsing helpers, then the homeSources
 * store, and its row leaves through toApi. Times are stored as UTC milliseconds and travel as UTC
 * text without a zone, while days and list windows are India time and are shifted by IST_MS. A
 * booking checks for clashes and writes inside one atomic step.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { emptyAnswer } from '../../http/answer_schemas';
import { availabilityAnswer, branchesAnswer, changedAnswer, eitherOne, listAnswer } from '../../http/answers/appointment_answers';
import { fail, ok, soft } from '../../http/envelope';
import { accessOf, protectedRoutes, signedIn } from '../../http/auth_hook';
import { arrOrNull, flag, idParam, intOrText, obj, scalar, text, typed } from '../../http/schemas';
import { CLOSED_STATUSES, type AppointmentRow, type VisitFields } from '../../stores/home_sources';
import { DIARY_RIGHTS, diaryAccess, type Diary } from '../../rights/appointment_rights';
import { eventAccess, type EventAccess } from '../../rights/event_rights';
import {
  EVENT_NOT_FOUND,
  FIRST_EVENT_ID,
  NOT_ALLOWED as EVENT_NOT_ALLOWED,
  eventJson,
  eventStatusOf,
  listEvents,
  readEventInput,
  visibleEvent,
} from '../../domain/event_bookings';
import { A_READ, IN_PLACE, perCallerDay } from '../../budgets/route_budgets';

/**
 * India is 5 hours 30 minutes ahead of UTC. Subtracting this turns an India wall-clock time that
 * was read as UTC into the real instant.
 */
const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
/**
 * Upper limits on one page. A larger size is cut down to them rather than refused.
 */
const MAX_SIZE = 500;
const MAX_EVENTS = 200;
/** Group events share these paths with visits; their ids start above every visit's. */
const isEvent = (id: string) => Number(id) >= FIRST_EVENT_ID;
const NOT_ALLOWED = 'You do not have permission to do this.';

type IdParams = { Params: { id: string } };
const NOT_FOUND = 'This appointment could not be found.';
const STATUSES = new Set(['SCHEDULED', 'CONFIRMED', 'ARRIVED', 'COMPLETED', 'CANCELLED', 'NO_SHOW']);
const SOURCES = new Set(['WALK_IN', 'PHONE', 'WEBSITE', 'PARTNER', 'STAFF']);
/**
 * The same hours are reported for every assignee and day; the save does not hold a booking to
 * them.
 */
const WORKING = { from: '09:00', to: '19:00' };

/**
 * SCHEDULED has no message of its own, so setting it answers with the general "Status updated".
 */
const STATUS_DONE: Record<string, string> = {
  CONFIRMED: 'Appointment confirmed',
  ARRIVED: 'Arrival recorded',
  COMPLETED: 'Appointment completed',
  CANCELLED: 'Appointment cancelled',
  NO_SHOW: 'Marked no-show',
};

/** Zone-less UTC text, the form instants travel in; null when it names no real moment. */
function utcStamp(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  // Seconds are optional and count as 0. Anything with a zone, such as a trailing Z, or with
  // fractions of a second does not match.
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((x) => Number(x ?? 0));
  const ms = Date.UTC(y, mo - 1, d, h, mi, sec);
  // Date.UTC rolls impossible dates over instead of failing: February 30 becomes a day in March.
  // Comparing month and day with what was typed catches that, and the hour, minute and second are
  // bounded directly.
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || sec > 59) return null;
  return ms;
}

/** An India calendar day ("yyyy-MM-dd") as the instant of its midnight. */
function istDay(v: unknown): number | null {
  if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v)) return null;
  const ms = utcStamp(`${v}T00:00:00`);
  // India's midnight falls on the previous UTC day: "2024-05-10" gives 2024-05-09T18:30:00 UTC.
  return ms == null ? null : ms - IST_MS;
}

/**
 * The reverse of utcStamp: the first 19 characters of the ISO form, which drops the milliseconds
 * and the Z.
 */
const utcText = (ms: number) => new Date(ms).toISOString().slice(0, 19);

/** The longest customer name a visit keeps, and the words that refuse a longer one. */
const NAME_MAX = 100;
const NAME_TOO_LONG = `Customer name is too long — use at most ${NAME_MAX} characters`;
/**
 * Absent gives an empty string, while null means refused, either for its type or for its length
 * after trimming. Callers must test for null and for empty separately.
 */
const txt = (v: unknown, max: number): string | null => {
  if (v == null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const t = String(v).trim();
  return t.length > max ? null : t;
};
/**
 * A whole number within min and max, or null. Text may hold at most six digits, so "1440" reads as
 * 1440 and "1000000" is refused, while a JSON number is held only to the range.
 */
const whole = (v: unknown, min: number, max: number): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,6}$/.test(v.trim()) ? Number(v) : NaN;
  return Number.isInteger(n) && n >= min && n <= max ? n : null;
};
/**
 * Three results that callers must keep apart: null for no coordinate given, undefined for one that
 * cannot be read or lies beyond the limit, and otherwise the number.
 */
const coord = (v: unknown, lim: number): number | null | undefined => {
  if (v == null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && Math.abs(n) <= lim ? n : undefined;
};

/**
 * One bad entry refuses the whole list with null, as do more than 30 entries. An absent list is an
 * empty one, and only a literal true counts as collected.
 */
function documentsOf(v: unknown): { label: string; collected: boolean }[] | null {
  if (v == null) return [];
  if (!Array.isArray(v) || v.length > 30) return null;
  const out: { label: string; collected: boolean }[] = [];
  for (const d of v) {
    if (!d || typeof d !== 'object') return null;
    const label = txt((d as Record<string, unknown>).label, 80);
    if (!label) return null;
    out.push({ label, collected: (d as Record<string, unknown>).collected === true });
  }
  return out;
}

/**
 * What a save reads: a visit's fields, or a group event's with "bookingType" GROUP. Each is checked by the
 * visit's or the event's own reader, which names what is wrong, so the lengths here only bound the request.
 */
const saveBody = obj({
  bookingType: text(20),
  appointmentId: scalar(20),
  force: flag,
  customerName: scalar(400),
  customerPhone: scalar(40),
  customerEmail: scalar(1000),
  leadId: scalar(64),
  visitType: text(20),
  scheduledAt: scalar(64),
  durationMinutes: scalar(20),
  travelBufferMinutes: scalar(20),
  remindBeforeMinutes: scalar(20),
  assignedUserId: scalar(20),
  branchName: scalar(320),
  branchLocationId: scalar(20),
  addressLine: scalar(1200),
  city: scalar(320),
  pincode: scalar(40),
  purpose: scalar(800),
  notes: scalar(16_000),
  latitude: scalar(40),
  longitude: scalar(40),
  documents: arrOrNull(typed<unknown>({}), 60),
  rescheduledFromId: scalar(20),
  source: text(40),
  title: scalar(800),
  mode: text(20),
  venueName: scalar(800),
  joinUrl: scalar(2000),
  bannerUrl: scalar(4000),
  capacity: scalar(20),
  formStructureId: scalar(20),
  registrationOpensAt: scalar(64),
  registrationClosesAt: scalar(64),
  waitlistEnabled: flag,
});

/** What a status change reads, of a visit or a group event. */
const statusBody = obj({
  status: text(40),
  outcome: scalar(4000),
  cancellationReason: scalar(4000),
  visitorName: scalar(400),
  visitorPhone: scalar(80),
  arrivedAt: scalar(64),
  followUpDate: scalar(64),
  documents: arrOrNull(typed<unknown>({}), 60),
});

const branchesOptions = { config: { right: DIARY_RIGHTS.view }, schema: { response: branchesAnswer } };
/**
 * The "session" right leaves the finer check to the handler, because the right needed depends on
 * the request: a visit or an event, a new booking or an edit.
 */
const saveOptions = {
  config: { right: 'session' as const, budget: perCallerDay('appointments', 300) },
  schema: { body: saveBody, response: changedAnswer },
};
/**
 * Visits and events are read through the same path, so the response schema has to admit both
 * shapes.
 */
const one = { config: { right: 'session' as const }, schema: { params: idParam('id'), response: eitherOne } };
const removal = { config: { right: 'session' as const }, schema: { params: idParam('id'), response: emptyAnswer } };
const availabilitySchema = { body: obj({ date: text(10), assignedUserId: intOrText(16) }), response: availabilityAnswer };

/** The diary's paths and the partner network's tree and programme, for the caller's business. */
export default async function appointmentRoutes(app: FastifyInstance) {
  const ctx = app.nuvex;
  const home = ctx.stores.homeSources;
  const users = ctx.stores.users;

  // The map remembers names, including the empty name of an unknown user, so a list that passes
  // one map looks each assignee up once. Without a map, each call starts afresh.
  const nameOf = (id: number | null, names = new Map<number, string>()) => {
    if (id == null) return '';
    if (!names.has(id)) {
      const u = users.byId(id);
      names.set(id, u ? `${String(u.profile.firstName ?? '')} ${String(u.profile.lastName ?? '')}`.trim() : '');
    }
    return names.get(id) ?? '';
  };

  // Turns a stored row into the answer's shape: instants become UTC text, the documents column is
  // parsed from JSON, and the assignee's name is looked up. Pass a shared names map when
  // converting many rows.
  const toApi = (r: AppointmentRow, names?: Map<number, string>) => ({
    appointmentId: r.id,
    id: r.id,
    leadId: r.lead_id,
    customerName: r.customer_name,
    customerPhone: r.customer_phone,
    customerEmail: r.customer_email,
    scheduledAt: utcText(r.scheduled_at),
    status: r.status,
    visitType: r.visit_type,
    durationMinutes: r.duration_minutes,
    travelBufferMinutes: r.travel_buffer_minutes,
    assignedUserId: r.assigned_user_id,
    assignedUserName: nameOf(r.assigned_user_id, names),
    branchLocationId: r.branch_location_id,
    branchName: r.branch_name,
    addressLine: r.address_line,
    city: r.city,
    pincode: r.pincode,
    latitude: r.latitude,
    longitude: r.longitude,
    purpose: r.purpose,
    notes: r.notes,
    documents: JSON.parse(r.documents) as unknown[],
    remindBeforeMinutes: r.remind_before_minutes,
    source: r.source,
    outcome: r.outcome,
    followUpDate: r.follow_up_date,
    cancellationReason: r.cancellation_reason,
    arrivedAt: r.arrived_at == null ? null : utcText(r.arrived_at),
    visitorName: r.visitor_name,
    visitorPhone: r.visitor_phone,
    rescheduledFromId: r.rescheduled_from_id,
  });

  /** The visit when the caller may see it: in their business, and their own when they see only theirs. */
  const visible = (acc: Diary, id: number) => {
    // A visit of another business and a colleague's visit hidden from this caller both come out as
    // null, so routes answer 404 for either and do not reveal that the visit exists.
    const r = home.appointment(acc.crmId, id);
    if (!r) return null;
    return acc.ownOnly != null && r.assigned_user_id !== acc.ownOnly ? null : r;
  };

  /** A user of the business who can take visits. */
  const teamMember = (crmId: number, id: number) => {
    // The business is compared as well as the role, so a user id from another business is turned
    // down even when that user exists.
    const u = users.byId(id);
    return u != null && u.crmId === crmId && (u.role === 'CRM' || u.role === 'CRM_USER');
  };

  const events = eventBookingHandlers(app);
  await protectedRoutes(app, (api) => {
    api.post(
      '/operation/appointment/list',
      {
        config: { right: 'session', budget: A_READ },
        schema: {
          body: obj({ fromDate: text(25), toDate: text(25), assignedUserId: intOrText(16), page: intOrText(6), size: intOrText(6) }),
          response: listAnswer,
        },
      },
      async (req, reply) => {
        const b = req.body;
        // The kind of list decides whose rights apply: event rights for GROUP, diary rights
        // otherwise. Each then needs View.
        const group = String(b.bookingType ?? '').toUpperCase() === 'GROUP';
        const hosts = group ? eventAccess(signedIn(req)) : null;
        const acc = group ? hosts : diaryAccess(signedIn(req));
        if (!acc || !acc.may('View')) return fail(reply, 403, NOT_ALLOWED);
        // Windows are India days written without a zone.
        const from = utcStamp(b.fromDate);
        const to = utcStamp(b.toDate);
        // Equal start and end are accepted; only an end before the start is refused.
        if (from == null || to == null || to < from) return soft(reply, 422, 'Choose a start on or before the end.');
        if (group) {
          // Null or blank means no particular host. It is tested first because Number("") would
          // give 0, which is a number and would pass as an id.
          const host = b.assignedUserId == null || String(b.assignedUserId).trim() === '' ? null : Number(b.assignedUserId);
          if (host != null && !Number.isSafeInteger(host)) return soft(reply, 422, 'Unknown assignee.');
          // An unreadable size falls back to 20 for events, while the visit list below refuses it.
          const size = whole(b.size ?? 20, 1, 100_000) ?? 20;
          // Group events are listed from their own store, one page of up to 200.
          return ok(reply, listEvents(ctx, hosts as EventAccess, from - IST_MS, to - IST_MS, host, Math.min(size, MAX_EVENTS)));
        }
        const diary = diaryAccess(signedIn(req));
        if (!diary) return fail(reply, 403, NOT_ALLOWED);
        const asked = b.assignedUserId == null || String(b.assignedUserId).trim() === '' ? null : Number(b.assignedUserId);
        if (asked != null && !Number.isSafeInteger(asked)) return soft(reply, 422, 'Unknown assignee.');
        // A member who sees only their own visits gets only theirs, whatever they ask for.
        const owner = diary.ownOnly ?? asked;
        const size = whole(b.size ?? 20, 1, 100_000);
        const page = whole(b.page ?? 0, 0, 10_000);
        if (size == null || page == null) return soft(reply, 422, 'Ask for a page and a size.');
        // The window is shifted from India time to UTC: a start of 2024-05-10T00:00 is searched
        // from 2024-05-09T18:30. Pages count from 0.
        const { total, rows } = home.appointments(diary.crmId, from - IST_MS, to - IST_MS, owner, page, Math.min(size, MAX_SIZE));
        // One map for the whole page, so an assignee with many visits is looked up once.
        const names = new Map<number, string>();
        // The size sent back is the one used, so a request for 1000 reports 500 and the client can
        // work out the pages from it.
        return ok(reply, { result: rows.map((r) => toApi(r, names)), total, page, size: Math.min(size, MAX_SIZE) });
      },
    );

    api.get('/operation/appointment/:id', one, async (req, reply) => {
      if (isEvent(req.params.id)) return events.get(req, reply);
      const acc = diaryAccess(signedIn(req));
      if (!acc || !acc.may('View')) return fail(reply, 403, NOT_ALLOWED);
      const r = visible(acc, Number(req.params.id));
      return r ? ok(reply, toApi(r)) : fail(reply, 404, NOT_FOUND);
    });

    // Fastify's router prefers a fixed path segment to a parameter, so "branches" arrives here and
    // not at the :id route, whatever the order of registration.
    api.get('/operation/appointment/branches', branchesOptions, async (req, reply) => {
      const acc = accessOf(req, DIARY_RIGHTS.view);
      return ok(reply, { branches: home.branches(acc.crmId).map((b) => ({ branchLocationId: b.id, branchName: b.name, city: b.city })) });
    });

    api.post(
      '/operation/appointment/availability',
      { config: { right: DIARY_RIGHTS.view, budget: A_READ }, schema: availabilitySchema },
      async (req, reply) => {
        const acc = accessOf(req, DIARY_RIGHTS.view);
        const day = istDay(req.body.date);
        // The assignee must be readable and on the team before the store is asked, so another
        // business's user gives the same message as a missing one.
        const who = whole(req.body.assignedUserId, 1, Number.MAX_SAFE_INTEGER);
        if (day == null || who == null || !teamMember(acc.crmId, who))
          return soft(reply, 422, 'Choose a day and an assignee of this business.');
        // Members who see only their own visits may ask only about their own time.
        if (acc.ownOnly != null && who !== acc.ownOnly) return fail(reply, 403, NOT_ALLOWED);
        // Covers one India day, 24 hours from its midnight. The travel buffer counts as booked
        // time: a visit at 10:00 with 30 minutes and a buffer of 20 is shown as taken until 10:50.
        const booked = home.clashes(acc.crmId, who, day, day + DAY_MS, null).map((r) => ({
          appointmentId: r.id,
          from: utcText(r.scheduled_at),
          to: utcText(r.scheduled_at + (r.duration_minutes + r.travel_buffer_minutes) * 60_000),
        }));
        return ok(reply, { booked, workingHours: WORKING });
      },
    );

    api.post('/operation/appointment/save', saveOptions, async (req, reply) => {
      if (String(req.body.bookingType ?? '').toUpperCase() === 'GROUP') return events.save(req, reply);
      const auth = signedIn(req);
      const acc = diaryAccess(auth);
      const b = req.body;
      // Null stands both for a new booking and for an id that cannot be read. The check two lines
      // down tells them apart, so a bad id is never booked as a new visit.
      const editId = b.appointmentId == null ? null : whole(b.appointmentId, 1, Number.MAX_SAFE_INTEGER);
      if (!acc || !acc.may(b.appointmentId == null ? 'Add' : 'Edit')) return fail(reply, 403, NOT_ALLOWED);
      if (b.appointmentId != null && editId == null) return soft(reply, 422, 'Unknown appointment.');
      // A string from visitFields is the message for the user; an object is the checked input.
      const f = visitFields(b);
      if (typeof f === 'string') return soft(reply, 422, f);
      if (!teamMember(acc.crmId, f.assignedUserId)) return soft(reply, 422, 'Assign someone of this business to this visit.');
      if (acc.ownOnly != null && f.assignedUserId !== acc.ownOnly) return fail(reply, 403, 'You may book visits only for yourself.');
      // The shape is tested before Number, so only 1 to 16 digits reach the lookup, which is
      // limited to this business. An empty leadId means no lead.
      if (f.leadId && (!/^\d{1,16}$/.test(f.leadId) || !ctx.stores.leads.lead(acc.crmId, Number(f.leadId)))) {
        return soft(reply, 422, 'That lead is not in this business.');
      }
      // A branch id that is not one of this business is dropped without an error; the branch name
      // typed by the user stays.
      if (f.branchLocationId != null && !home.branches(acc.crmId).some((x) => x.id === f.branchLocationId)) f.branchLocationId = null;
      // Only a literal true books over a clash.
      const force = b.force === true;
      type Outcome = { notFound: true } | { refused: string } | { clash: AppointmentRow } | { saved: AppointmentRow };
      // The clash check and the write see the same rows; the answer goes out after the transaction.
      const out = home.atomically((): Outcome => {
        // An edit must pass the same visibility test as a read, so nobody can change a visit
        // hidden from them by sending its id.
        if (editId != null && !visible(acc, editId)) return { notFound: true };
        // Only a new booking can replace another, so sending rescheduledFromId together with an
        // edit is refused, as is an old visit the caller may not see.
        if (f.rescheduledFromId != null && (editId != null || !visible(acc, f.rescheduledFromId))) {
          return { refused: 'The appointment being rescheduled could not be found.' };
        }
        // The slot runs to the end of the travel buffer: 10:00 with 45 minutes and a buffer of 30
        // is checked up to 11:15.
        const end = f.scheduledAt + (f.durationMinutes + f.travelBufferMinutes) * 60_000;
        // The booking it replaces gives up its time in the same save.
        const clash = home.clashes(acc.crmId, f.assignedUserId, f.scheduledAt, end, editId).find((r) => r.id !== f.rescheduledFromId);
        // Returning here leaves before any write, so a refused clash changes nothing and the old
        // booking keeps its status.
        if (clash && !force) return { clash };
        const id = home.saveVisit(acc.crmId, editId, f);
        if (f.rescheduledFromId != null) {
          const old = home.appointment(acc.crmId, f.rescheduledFromId);
          // A visit already in a closed status keeps it. Otherwise, rescheduling would overwrite,
          // for example, a recorded result with CANCELLED.
          if (old && !(CLOSED_STATUSES as readonly string[]).includes(old.status)) {
            home.setVisitStatus(acc.crmId, old.id, { status: 'CANCELLED', cancellationReason: 'Rescheduled' });
          }
        }
        return { saved: home.appointment(acc.crmId, id) as AppointmentRow };
      });
      // Each outcome has its own key, and testing with "in" lets TypeScript narrow to it. After
      // these three only saved is left.
      if ('notFound' in out) return fail(reply, 404, NOT_FOUND);
      if ('refused' in out) return soft(reply, 422, out.refused);
      if ('clash' in out) {
        // The clash goes out with HTTP status 200 and 409 inside the body, so a client has to read
        // statusCode or conflict. conflictWith shows the visit in the way, and the same save with
        // force true books anyway.
        return reply.code(200).send({
          statusCode: 409,
          message: 'This assignee already has an appointment in this slot.',
          responsePayload: { conflict: true, conflictWith: toApi(out.clash) },
        });
      }
      return ok(
        reply,
        { appointment: toApi(out.saved), whatsappSent: false, conflict: false },
        editId == null ? 'Appointment booked' : 'Appointment updated',
      );
    });

    api.post(
      '/operation/appointment/:id/status',
      { config: { right: 'session', budget: IN_PLACE }, schema: { params: idParam('id'), body: statusBody, response: changedAnswer } },
      async (req, reply) => {
        if (isEvent(req.params.id)) return events.status(req, reply);
        const acc = diaryAccess(signedIn(req));
        if (!acc || !acc.may('Edit')) return fail(reply, 403, NOT_ALLOWED);
        const r = visible(acc, Number(req.params.id));
        if (!r) return fail(reply, 404, NOT_FOUND);
        const b = req.body;
        const status = typeof b.status === 'string' ? b.status.trim().toUpperCase() : '';
        if (!STATUSES.has(status)) return soft(reply, 422, 'Choose a known status.');
        // Here null means refused and an empty string means not given, so the null test comes
        // first and the required texts are checked after it.
        const outcome = txt(b.outcome, 1000);
        const reason = txt(b.cancellationReason, 500);
        const visitorName = txt(b.visitorName, 101);
        const visitorPhone = txt(b.visitorPhone, 20);
        if (outcome == null || reason == null || visitorName == null || visitorPhone == null)
          return soft(reply, 422, 'A text is too long.');
        if (status === 'COMPLETED' && !outcome) return soft(reply, 422, 'An outcome is required to complete a visit');
        if ((status === 'CANCELLED' || status === 'NO_SHOW') && !reason) return soft(reply, 422, 'A reason is required');
        // For the arrival time, the follow-up date and the documents, undefined means not sent and
        // null means unreadable. Only the second refuses the request.
        const arrivedAt = b.arrivedAt == null ? undefined : utcStamp(b.arrivedAt);
        if (arrivedAt === null) return soft(reply, 422, 'The arrival time cannot be read.');
        // istDay only proves that the day exists; the date is kept as its own text, not as an
        // instant.
        const follow = b.followUpDate == null ? undefined : istDay(b.followUpDate) == null ? null : String(b.followUpDate);
        if (follow === null) return soft(reply, 422, 'The follow-up date cannot be read.');
        // A documents value of null differs from a missing one: documentsOf turns it into an empty
        // list, which is passed on below, while a missing one is left out.
        const documents = b.documents === undefined ? undefined : documentsOf(b.documents);
        if (documents === null) return soft(reply, 422, 'The documents cannot be read.');
        // Only fields with a value are handed to the store, so an empty text is left out and not
        // sent as a change. An empty documents list is truthy and does go along. The arrival time
        // is used just for ARRIVED and defaults to now; with another status it is checked but
        // ignored.
        home.setVisitStatus(acc.crmId, r.id, {
          status,
          ...(outcome ? { outcome } : {}),
          ...(follow ? { followUpDate: follow } : {}),
          ...(reason ? { cancellationReason: reason } : {}),
          ...(status === 'ARRIVED' ? { arrivedAt: arrivedAt ?? ctx.now() } : {}),
          ...(visitorName ? { visitorName } : {}),
          ...(visitorPhone ? { visitorPhone } : {}),
          ...(documents ? { documents } : {}),
        });
        // The visit is read again so the answer shows the row as stored after the change.
        return ok(
          reply,
          { appointment: toApi(home.appointment(acc.crmId, r.id) as AppointmentRow) },
          STATUS_DONE[status] ?? 'Status updated',
        );
      },
    );

    api.delete('/operation/appointment/:id', removal, async (req, reply) => {
      if (isEvent(req.params.id)) return events.remove(req, reply);
      const acc = diaryAccess(signedIn(req));
      if (!acc || !acc.may('Delete')) return fail(reply, 403, NOT_ALLOWED);
      // Looked up through visible first, so the caller cannot delete a visit they may not see.
      const r = visible(acc, Number(req.params.id));
      if (!r) return fail(reply, 404, NOT_FOUND);
      home.deleteVisit(acc.crmId, r.id);
      return ok(reply, null, 'Appointment deleted');
    });
  });
}

/** The writable fields of a save body, or the message of the first one that cannot be taken. */
function visitFields(b: Record<string, unknown>): VisitFields | string {
  // The checks run in order and the first failure is returned, so the user is told about one
  // problem at a time.
  const name = txt(b.customerName, NAME_MAX);
  // A name that is there but too long is refused for its length, never as a missing one.
  if (name == null && typeof b.customerName === 'string' && b.customerName.trim() !== '') return NAME_TOO_LONG;
  if (!name) return 'Customer name is required';
  // Everything but digits is removed before counting, so "+91" with a spaced ten-digit number
  // comes to 12 digits and passes.
  const phone =
    typeof b.customerPhone === 'string' || typeof b.customerPhone === 'number' ? String(b.customerPhone).replace(/[^0-9]/g, '') : '';
  if (phone.length < 10 || phone.length > 13) return 'Phone must be 10 to 13 digits';
  const at = utcStamp(b.scheduledAt);
  if (at == null) return 'Pick a date and a time slot';
  const who = whole(b.assignedUserId, 1, Number.MAX_SAFE_INTEGER);
  if (who == null) return 'Assign someone to this visit';
  // A missing type counts as OFFICE, but an unknown value or another spelling such as "site" is
  // refused.
  const visitType = b.visitType === 'SITE' ? 'SITE' : b.visitType === 'OFFICE' || b.visitType == null ? 'OFFICE' : null;
  if (!visitType) return 'Choose an office or a site visit.';
  // Minutes throughout: the visit lasts 5 to 720 and 30 if not given, the reminder may come up to
  // 14 days ahead and defaults to one day. An office visit has no travel buffer, whatever was
  // sent.
  const duration = whole(b.durationMinutes ?? 30, 5, 720);
  const buffer = visitType === 'SITE' ? whole(b.travelBufferMinutes ?? 0, 0, 240) : 0;
  const remind = whole(b.remindBeforeMinutes ?? 1440, 0, 20_160);
  if (duration == null || buffer == null || remind == null) return 'A length or reminder is out of range.';
  // Each visit type keeps only its own place fields. Those of the other type become empty, so
  // leftovers in the form are neither checked nor saved: an office visit drops the address, a site
  // visit the branch.
  const fields = {
    leadId: txt(b.leadId, 16),
    email: txt(b.customerEmail, 254),
    branchName: visitType === 'OFFICE' ? txt(b.branchName, 80) : '',
    addressLine: visitType === 'SITE' ? txt(b.addressLine, 200) : '',
    city: visitType === 'SITE' ? txt(b.city, 80) : '',
    pincode: visitType === 'SITE' ? txt(b.pincode, 10) : '',
    purpose: txt(b.purpose, 200),
    notes: txt(b.notes, 2000),
  };
  // Only null means refused here; an empty string passes and is judged by the two place rules that
  // follow.
  if (Object.values(fields).some((v) => v == null)) return 'A text is too long.';
  if (visitType === 'OFFICE' && !fields.branchName) return 'Pick the branch the customer is coming to';
  if (visitType === 'SITE' && !fields.addressLine && !fields.city) return 'Add the address, or at least the city';
  const lat = visitType === 'SITE' ? coord(b.latitude, 90) : null;
  const lng = visitType === 'SITE' ? coord(b.longitude, 180) : null;
  // Undefined is an unreadable coordinate. Null is allowed, since a visit needs no map pin.
  if (lat === undefined || lng === undefined) return 'The map pin cannot be read.';
  const documents = documentsOf(b.documents);
  if (!documents) return 'The documents cannot be read.';
  const from = b.rescheduledFromId == null ? null : whole(b.rescheduledFromId, 1, Number.MAX_SAFE_INTEGER);
  if (b.rescheduledFromId != null && from == null) return 'The appointment being rescheduled could not be found.';
  // An unreadable branch id becomes null and does not refuse the save, because the branch name is
  // what an office visit requires.
  const branchId = visitType === 'OFFICE' && b.branchLocationId != null ? whole(b.branchLocationId, 1, Number.MAX_SAFE_INTEGER) : null;
  // The match is exact, so an unknown or lower-case source is stored as STAFF.
  const source = typeof b.source === 'string' && SOURCES.has(b.source) ? b.source : 'STAFF';
  // The casts hold because a null text was already refused above.
  return {
    leadId: fields.leadId as string,
    customerName: name,
    customerPhone: phone,
    customerEmail: fields.email as string,
    visitType,
    scheduledAt: at,
    durationMinutes: duration,
    travelBufferMinutes: buffer,
    assignedUserId: who,
    branchLocationId: branchId,
    branchName: fields.branchName as string,
    addressLine: fields.addressLine as string,
    city: fields.city as string,
    pincode: fields.pincode as string,
    latitude: lat,
    longitude: lng,
    purpose: fields.purpose as string,
    notes: fields.notes as string,
    documents,
    remindBeforeMinutes: remind,
    source,
    rescheduledFromId: from,
  };
}

/**
 * The event side of the appointment paths a visit and an event share (save,
 * read, delete, status): the appointment routes hand a group booking or an
 * event id here, so one path serves both.
 */
function eventBookingHandlers(app: FastifyInstance) {
  const ctx = app.nuvex;
  const store = ctx.stores.events;
  // Sends the 403 itself and gives null when the right is missing, so a handler must return the
  // reply at once and not answer again.
  const access = (req: FastifyRequest, reply: FastifyReply, right: string): EventAccess | null => {
    const acc = eventAccess(signedIn(req));
    if (!acc || !acc.may(right)) {
      fail(reply, 403, EVENT_NOT_ALLOWED);
      return null;
    }
    return acc;
  };
  return {
    async save(req: FastifyRequest<{ Body: Record<string, unknown> }>, reply: FastifyReply) {
      const b = req.body;
      if (String(b.bookingType ?? '').toUpperCase() !== 'GROUP') return soft(reply, 422, 'Only group events are booked here.');
      const rawId = b.appointmentId;
      // An empty id means a new event, as a missing one does. Testing for it first matters, since
      // Number("") is 0 and would be answered as not found.
      const id = rawId == null || rawId === '' ? null : Number(rawId);
      if (id != null && !(Number.isSafeInteger(id) && id > 0)) return fail(reply, 404, EVENT_NOT_FOUND);
      const acc = access(req, reply, id == null ? 'Add' : 'Edit');
      if (!acc) return reply;
      // Checked before the input is read, so a caller who may not see the event learns nothing
      // about it from the messages on its fields.
      if (id != null && !visibleEvent(ctx, acc, id)) return fail(reply, 404, EVENT_NOT_FOUND);
      const input = readEventInput(ctx, acc, b);
      // A string is a refusal. The one equal to EVENT_NOT_ALLOWED is about rights and becomes a
      // 403; the others name a bad field and become a 422.
      if (typeof input === 'string') return input === EVENT_NOT_ALLOWED ? fail(reply, 403, input) : soft(reply, 422, input);
      if (id == null) {
        const made = store.create(acc.crmId, input);
        return ok(reply, eventJson(ctx, store.byId(acc.crmId, made)!), 'Event created — publish it to get the registration link');
      }
      // The store may still refuse after the checks above: "missing" when it finds no such event,
      // and "below-seats" when the new capacity is under the seats taken, a number that is then
      // read for the message.
      const saved = store.update(acc.crmId, id, input);
      if (saved === 'missing') return fail(reply, 404, EVENT_NOT_FOUND);
      if (saved === 'below-seats') return soft(reply, 422, `Capacity cannot be below the ${store.seatsTaken(id)} seats already taken`);
      return ok(reply, eventJson(ctx, store.byId(acc.crmId, id)!), 'Event updated');
    },
    async get(req: FastifyRequest<IdParams>, reply: FastifyReply) {
      const acc = access(req, reply, 'View');
      if (!acc) return reply;
      const e = visibleEvent(ctx, acc, Number(req.params.id));
      return e ? ok(reply, eventJson(ctx, e)) : fail(reply, 404, EVENT_NOT_FOUND);
    },
    async remove(req: FastifyRequest<IdParams>, reply: FastifyReply) {
      const acc = access(req, reply, 'Delete');
      if (!acc) return reply;
      const e = visibleEvent(ctx, acc, Number(req.params.id));
      // The store's own result counts too: if it removed nothing, the answer is 404 and not a
      // false success.
      if (!e || !store.remove(acc.crmId, e.id)) return fail(reply, 404, EVENT_NOT_FOUND);
      return ok(reply, null, 'Event removed');
    },
    async status(req: FastifyRequest<IdParams & { Body: { status?: unknown; cancellationReason?: unknown } }>, reply: FastifyReply) {
      const acc = access(req, reply, 'Edit');
      if (!acc) return reply;
      const e = visibleEvent(ctx, acc, Number(req.params.id));
      if (!e) return fail(reply, 404, EVENT_NOT_FOUND);
      const status = eventStatusOf(req.body.status);
      if (!status) return soft(reply, 422, 'Unknown status.');
      // A long reason is cut to 1000 characters here, where the visit route refuses one that is
      // too long. It may also be empty, since no status requires it on this path.
      store.setStatus(
        acc.crmId,
        e.id,
        status,
        String(req.body.cancellationReason ?? '')
          .trim()
          .slice(0, 1000),
      );
      const message = status === 'CANCELLED' ? 'Event cancelled' : status === 'CONFIRMED' ? 'Event confirmed' : 'Status updated';
      // The event is read again after the change, so the answer carries its new status and not
      // that of the copy loaded above.
      return ok(reply, eventJson(ctx, store.byId(acc.crmId, e.id)!), message);
    },
  };
}
