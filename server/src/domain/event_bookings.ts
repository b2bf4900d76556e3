import { lastTen } from './contacts';
import type { NuvexContext } from '../context';
import { EVENT_STATUSES, type EventInput, type EventMode, type EventRow, type EventStatus, type RegistrationRow } from '../stores/events';
import type { LeadAnswer } from '../stores/leads';

/*
 * Group events as the appointment API answers them. Both the appointment
 * paths (which hold an event's id among their own) and the event paths read
 * them through here, so a route never imports another route.
 */

export const NOT_ALLOWED = 'You do not have permission to do this.';
export const EVENT_NOT_FOUND = 'Event not found';
export const EVENT_FULL = 'Event is full';
const MAX_DURATION = 24 * 60;
const MAX_CAPACITY = 100_000;

type JsonMap = Record<string, unknown>;

/** The caller's standing on events, as the rights of the events screen give it. */
export interface EventAccess {
  crmId: number;
  userId: number;
  /** A member who sees only the events they host. */
  ownOnly: boolean;
  may(right: string): boolean;
}

/** Event ids start here (the events table's sequence is set so), above every visit's. */
export const FIRST_EVENT_ID = 900_001;

/** The event when the caller may see it (their business, and their own when they see only theirs). */
export function visibleEvent(ctx: NuvexContext, acc: EventAccess, id: number): EventRow | null {
  const e = ctx.stores.events.byId(acc.crmId, id);
  if (!e || (acc.ownOnly && e.assigned_user_id !== acc.userId)) return null;
  return e;
}

/** The person when the caller may see their event. */
export function visibleRegistration(ctx: NuvexContext, acc: EventAccess, id: number): { reg: RegistrationRow; event: EventRow } | null {
  const reg = ctx.stores.events.registration(acc.crmId, id);
  const event = reg ? visibleEvent(ctx, acc, reg.event_id) : null;
  return reg && event ? { reg, event } : null;
}

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

function userName(ctx: NuvexContext, id: number): string {
  const u = ctx.stores.users.byId(id);
  return u ? `${String(u.profile.firstName ?? '')} ${String(u.profile.lastName ?? '')}`.trim() : '';
}

/** One event row of the answer, with the seat and registration state the server works out. */
export function eventJson(
  ctx: NuvexContext,
  e: EventRow,
  seats = ctx.stores.events.seatsTaken(e.id),
  names?: Map<number, string>,
): JsonMap {
  const store = ctx.stores.events;
  let host = names?.get(e.assigned_user_id);
  if (host == null) {
    host = userName(ctx, e.assigned_user_id);
    names?.set(e.assigned_user_id, host);
  }
  return {
    appointmentId: e.id,
    bookingType: 'GROUP',
    title: e.title,
    notes: e.notes,
    mode: e.mode,
    status: e.status,
    scheduledAt: iso(e.scheduled_at),
    durationMinutes: e.duration_minutes,
    venueName: e.venue_name,
    addressLine: e.address_line,
    city: e.city,
    pincode: e.pincode,
    joinUrl: e.join_url,
    bannerUrl: e.banner_url,
    capacity: e.capacity,
    waitlistEnabled: e.waitlist_enabled === 1,
    formStructureId: e.form_id,
    registrationOpensAt: iso(e.registration_opens_at),
    registrationClosesAt: iso(e.registration_closes_at),
    assignedUserId: e.assigned_user_id,
    assignedUserName: host,
    remindBeforeMinutes: e.remind_before_minutes,
    publicCode: e.public_code ?? '',
    published: e.public_code != null,
    seatsTaken: seats,
    full: store.isFull(e, seats),
    registrationOpen: store.registrationOpen(e, seats, ctx.now()),
    cancellationReason: e.cancellation_reason,
  };
}

export function registrationJson(r: RegistrationRow): JsonMap {
  return {
    registrationId: r.id,
    eventId: r.event_id,
    name: r.name,
    phone: r.phone,
    email: r.email,
    company: r.company,
    source: r.source,
    status: r.status,
    checkedInAt: iso(r.checked_in_at),
    createdAt: iso(r.created_at),
    leadId: r.lead_id == null ? null : String(r.lead_id),
    hasLead: r.lead_id != null,
  };
}

/** The business's events starting in [from, to]; a member who sees only theirs gets only theirs, whatever they asked. */
export function listEvents(ctx: NuvexContext, acc: EventAccess, from: number, to: number, host: number | null, size: number) {
  const owner = acc.ownOnly ? acc.userId : host;
  const { rows, total } = ctx.stores.events.list(acc.crmId, from, to, owner, size);
  const seats = ctx.stores.events.seatsOf(rows.map((r) => r.id));
  const names = new Map<number, string>();
  return { result: rows.map((e) => eventJson(ctx, e, seats.get(e.id) ?? 0, names)), total };
}

/** A zone-less UTC date-time as the app writes instants; null for none, undefined when it names no moment. */
export function utcStamp(v: unknown): number | null | undefined {
  if (v == null || v === '') return null;
  if (typeof v !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(v.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((x) => Number(x ?? 0));
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return undefined;
  return ms;
}

const textOf = (v: unknown, max: number) => (v == null ? '' : String(v).trim().slice(0, max));
const httpLink = (v: string) => v === '' || /^https?:\/\/[^\s"'<>]+$/i.test(v);

function wholeOf(v: unknown): number | null | undefined {
  if (v == null || v === '') return null;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The fields a save may set, read and checked: a host and a form of the
 * caller's business, a place or a link as the format needs, a window that
 * closes after it opens. Answers the first problem as text.
 */
export function readEventInput(ctx: NuvexContext, acc: EventAccess, b: JsonMap): EventInput | string {
  const mode = textOf(b.mode, 10).toUpperCase() as EventMode;
  if (!['ONLINE', 'OFFLINE', 'HYBRID'].includes(mode)) return 'Pick how people join: online, in person or hybrid';
  const title = textOf(b.title, 200);
  if (!title) return 'Give the event a name';
  const start = utcStamp(b.scheduledAt);
  if (start == null) return 'Pick a date and a start time';
  const duration = wholeOf(b.durationMinutes);
  if (duration == null || duration < 1 || duration > MAX_DURATION) return 'Pick how long the event runs';
  const venueName = mode === 'ONLINE' ? '' : textOf(b.venueName, 200);
  const addressLine = mode === 'ONLINE' ? '' : textOf(b.addressLine, 300);
  const city = mode === 'ONLINE' ? '' : textOf(b.city, 80);
  const pincode = mode === 'ONLINE' ? '' : textOf(b.pincode, 10);
  if (mode !== 'ONLINE' && !venueName && !addressLine && !city) return 'An in-person event needs a place — a venue, an address or a city';
  const joinUrl = mode === 'OFFLINE' ? '' : textOf(b.joinUrl, 500);
  if (mode !== 'OFFLINE' && !joinUrl) return 'An online event needs a joining link';
  if (!httpLink(joinUrl)) return 'The joining link must start with http:// or https://';
  const bannerUrl = textOf(b.bannerUrl, 1000);
  if (!httpLink(bannerUrl)) return 'The banner must be a web address';
  const capacity = wholeOf(b.capacity);
  if (capacity === undefined || (capacity != null && (capacity < 1 || capacity > MAX_CAPACITY)))
    return 'Capacity must be more than zero — leave it empty for unlimited';
  const formId = wholeOf(b.formStructureId);
  if (formId == null || formId < 1 || !ctx.stores.leads.form(acc.crmId, formId)) return 'Pick the registration form people will fill in';
  const hostId = wholeOf(b.assignedUserId);
  const host = hostId == null || hostId < 1 ? null : ctx.stores.users.byId(hostId);
  if (!host || host.crmId !== acc.crmId) return 'Pick who is hosting';
  // A member who sees only their own events hosts only their own.
  if (acc.ownOnly && host.id !== acc.userId) return NOT_ALLOWED;
  const opensAt = utcStamp(b.registrationOpensAt);
  const closesAt = utcStamp(b.registrationClosesAt);
  if (opensAt === undefined || closesAt === undefined) return 'Pick a registration window';
  if (opensAt != null && closesAt != null && closesAt < opensAt) return 'Registration cannot close before it opens';
  const remind = wholeOf(b.remindBeforeMinutes);
  if (remind === undefined || (remind != null && (remind < 0 || remind > 30 * MAX_DURATION))) return 'Pick when to remind attendees';
  return {
    title,
    notes: textOf(b.notes, 4000),
    mode,
    scheduledAt: start,
    durationMinutes: duration,
    venueName,
    addressLine,
    city,
    pincode,
    joinUrl,
    bannerUrl,
    capacity,
    waitlistEnabled: b.waitlistEnabled !== false,
    formId,
    opensAt,
    closesAt,
    hostId: host.id,
    remindBeforeMinutes: remind ?? 1440,
  };
}

export function eventStatusOf(v: unknown): EventStatus | null {
  const t = textOf(v, 20).toUpperCase().replace(/[\s-]/g, '_');
  return (EVENT_STATUSES as readonly string[]).includes(t) ? (t as EventStatus) : null;
}

/**
 * Makes the person a lead in the event form's pipeline, or links the lead
 * the business already has with their phone or e-mail. Asking twice links
 * the same lead.
 */
export function convertRegistration(ctx: NuvexContext, reg: RegistrationRow, event: EventRow): { leadId: number; created: boolean } | null {
  if (reg.lead_id != null) return { leadId: reg.lead_id, created: false };
  const leads = ctx.stores.leads;
  const existing = ctx.stores.inboundSources.leadByContact(event.crm_id, lastTen(reg.phone), reg.email.toLowerCase());
  if (existing != null) return { leadId: ctx.stores.events.linkLead(reg.id, existing), created: false };
  const form = leads.form(event.crm_id, event.form_id);
  const pipelineId = form ? Number(form.pipelineId) : null;
  const pipeline = pipelineId != null ? leads.pipeline(event.crm_id, pipelineId) : null;
  if (!form || !pipeline) return null;
  const fields = (Array.isArray(form.fields) ? form.fields : []) as JsonMap[];
  const sent = parseAnswers(reg.answers);
  const answers: LeadAnswer[] = sent.length > 0 ? sent : answersFor(fields, reg);
  const leadId = ctx.db.transaction(() => {
    const id = leads.createLead(event.crm_id, {
      pipelineId: pipeline.id,
      stageId: leads.stages(pipeline.id)[0]?.id ?? null,
      formId: event.form_id,
      assignedUserId: event.assigned_user_id,
      answers,
      source: 'Event',
      remarks: `Registered for ${event.title}`,
    });
    return ctx.stores.events.linkLead(reg.id, id);
  })();
  return { leadId, created: true };
}

function parseAnswers(raw: string): LeadAnswer[] {
  try {
    const v = JSON.parse(raw) as unknown;
    return Array.isArray(v)
      ? (v as LeadAnswer[]).filter((x) => x && typeof x.fieldName === 'string' && typeof x.formData === 'string')
      : [];
  } catch {
    return [];
  }
}

/** The person's details put into the form's own fields by their type. */
function answersFor(fields: JsonMap[], reg: RegistrationRow): LeadAnswer[] {
  const typeOf = (f: JsonMap) => String(f.fieldType ?? '').toLowerCase();
  const nameOf = (f: JsonMap) => String(f.fieldName ?? '');
  const out: LeadAnswer[] = [];
  const put = (f: JsonMap | undefined, value: string) => {
    if (f && value && !out.some((x) => x.fsdId === Number(f.fsdId)))
      out.push({ fieldName: nameOf(f), formData: value, fsdId: Number(f.fsdId) });
  };
  put(fields.find((f) => typeOf(f) === 'text' && /name/i.test(nameOf(f))) ?? fields.find((f) => typeOf(f) === 'text'), reg.name);
  put(
    fields.find((f) => ['tel', 'phone', 'mobile'].includes(typeOf(f))),
    reg.phone,
  );
  put(
    fields.find((f) => typeOf(f) === 'email'),
    reg.email,
  );
  put(
    fields.find((f) => /company|business/i.test(nameOf(f))),
    reg.company,
  );
  if (out.length === 0) out.push({ fieldName: 'Name', formData: reg.name });
  return out;
}
