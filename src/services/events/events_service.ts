import { writingRecords } from '@/core/query';
import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';
import type { AppointmentStatus } from '@/services/appointments';
import { intish } from './booking_readers';
import { EventLinks } from './event_links';
import {
  BookingStatusX,
  CrmEvent,
  EventModeX,
  EventRegistrationPage,
  EventSaveResult,
  RegistrationStatusX,
  type EventMode,
  type RegistrationStatus,
} from './event_records';

type Http = Pick<AxiosInstance, 'get' | 'post' | 'delete'>;

const BASE = 'operation/appointment';

/** What the event form holds when it saves. */
export interface EventFields {
  id: number | null;
  title: string;
  mode: EventMode;
  startsAt: Date | null;
  durationMinutes: number;
  venueName: string;
  addressLine: string;
  city: string;
  pincode: string;
  joinUrl: string;
  capacity: number | null;
  waitlistEnabled: boolean;
  formStructureId: number | null;
  registrationOpensAt: Date | null;
  registrationClosesAt: Date | null;
  hostUserId: string;
  description: string;
  bannerUrl: string;
  remindBeforeMinutes: number;
}

export type EventFieldKey = 'title' | 'schedule' | 'venue' | 'joinUrl' | 'form' | 'host' | 'capacity' | 'registration';

const instant = (d: Date | null) => (d ? AppTime.localDateTimeIso(d) : null);
// English kept as data and translated where it is drawn.
const NAMED_DURATIONS: Record<number, string> = {
  30: phrase('30 min'),
  60: phrase('1 hour'),
  90: phrase('90 min'),
  120: phrase('2 hours'),
  180: phrase('3 hours'),
  240: phrase('Half day'),
  480: phrase('Full day'),
};

/** The server's words on a taken answer (null for none); a refusal throws `AuthApiError`. */
function said(r: ResponseLike): string | null {
  return ApiError.accepted(Envelope.read(r)).messageOr('') || null;
}

/** The events of the business on the appointment API, and the pure rules of their form. */
export class EventsService {
  private static _instance: EventsService | null = null;
  static get instance(): EventsService {
    return (EventsService._instance ??= new EventsService());
  }
  static resetForTests(): void {
    EventsService._instance = null;
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  /**
   * The events from the start of `from` to the end of `to` (India calendar days, as wall-clock
   * values) and the server's total. A refusal raises: it is not an empty diary.
   */
  async list(opts: { from: Date; to: Date; hostUserId?: string | null }): Promise<{ events: CrmEvent[]; total: number }> {
    const body: JsonMap = {
      fromDate: `${AppTime.ymd(opts.from)}T00:00:00`,
      toDate: `${AppTime.ymd(opts.to)}T23:59:59`,
      bookingType: 'GROUP',
    };
    const host = opts.hostUserId?.trim();
    if (host) body.assignedUserId = host;
    body.page = 0;
    body.size = 200;
    const r = await this.http().post(`${BASE}/list`, body);
    const env = Envelope.read(r);
    if (env.isHardFailure) throw new Error(env.messageOr('Could not load events.'));
    const p = env.payload;
    if (isMap(p)) {
      const events = EventsService._eventsOf(p.result);
      const total = intish(p.total);
      return { events, total: total == null || total < 0 ? events.length : total };
    }
    const events = EventsService._eventsOf(Envelope.listOf(p));
    return { events, total: events.length };
  }

  /** The event, or null when the answer holds none; a refusal raises. */
  async byId(id: number): Promise<CrmEvent | null> {
    const r = await this.http().get(`${BASE}/${id}`);
    const env = Envelope.read(r);
    if (env.isHardFailure) throw new Error(env.messageOr('Could not load the event.'));
    return isMap(env.payload) ? new CrmEvent(env.payload) : null;
  }

  async save(body: JsonMap): Promise<EventSaveResult> {
    return EventsService.saveResult(await this.http().post(`${BASE}/save`, body));
  }

  async publish(id: number): Promise<EventSaveResult> {
    return EventsService.saveResult(await this.http().post(`${BASE}/${id}/publish`, {}));
  }

  async setStatus(id: number, status: AppointmentStatus, reason?: string | null): Promise<EventSaveResult> {
    const body: JsonMap = { status: BookingStatusX.wire(status) };
    const why = reason?.trim();
    if (why) body.cancellationReason = why;
    return EventsService.saveResult(await this.http().post(`${BASE}/${id}/status`, body));
  }

  /** The server's words when it deleted the event (null for none); a refusal throws `AuthApiError`, here and in the changes below. */
  async delete(id: number): Promise<string | null> {
    return said(await this.http().delete(`${BASE}/${id}`));
  }

  /** One page of every attendee, whatever their status, for a file of them all. */
  async registrationsPage(id: number, size: number, page: number): Promise<EventRegistrationPage> {
    const p = Envelope.payload(await this.http().post(`${BASE}/${id}/registrations`, { page, size }));
    return isMap(p) ? EventRegistrationPage.fromApi(p) : EventRegistrationPage.empty;
  }

  async registrations(
    id: number,
    size: number,
    opts: { status?: RegistrationStatus | null; q?: string | null } = {},
  ): Promise<EventRegistrationPage> {
    const body: JsonMap = {};
    if (opts.status) body.status = RegistrationStatusX.wire(opts.status);
    const q = opts.q?.trim();
    if (q) body.q = q;
    body.page = 0;
    body.size = size;
    const p = Envelope.payload(await this.http().post(`${BASE}/${id}/registrations`, body));
    return isMap(p) ? EventRegistrationPage.fromApi(p) : EventRegistrationPage.empty;
  }

  async addRegistration(id: number, a: { name: string; phone: string; email: string; company: string }): Promise<string | null> {
    const body = {
      name: a.name.trim(),
      phone: a.phone.replace(/\D/g, ''),
      email: a.email.trim(),
      company: a.company.trim(),
      city: '',
      notes: '',
      source: 'MANUAL',
    };
    return said(await this.http().post(`${BASE}/${id}/registrations/add`, body));
  }

  async removeRegistration(registrationId: number): Promise<string | null> {
    return said(await this.http().delete(`${BASE}/registrations/${registrationId}`));
  }

  async setRegistrationStatus(registrationId: number, status: RegistrationStatus, checkedInAt?: Date | null): Promise<string | null> {
    const body: JsonMap = { status: RegistrationStatusX.wire(status) };
    if (checkedInAt) body.checkedInAt = AppTime.localDateTimeIso(checkedInAt);
    return said(await this.http().post(`${BASE}/registrations/${registrationId}/status`, body));
  }

  async convertRegistration(registrationId: number): Promise<string | null> {
    return said(await writingRecords('leads', this.http().post(`${BASE}/registrations/${registrationId}/convert-lead`, {})));
  }

  /** The change when taken; a refusal throws `AuthApiError`. */
  private static saveResult(r: ResponseLike): EventSaveResult {
    const env = ApiError.accepted(Envelope.read(r));
    return new EventSaveResult(isMap(env.payload) ? new CrmEvent(env.payload) : null, env.messageOr('') || null);
  }

  static _eventsOf(v: unknown): CrmEvent[] {
    return (Array.isArray(v) ? v : []).filter(isMap).map((m) => new CrmEvent(m));
  }

  /** The body of a save: the place only when the format has one, the link only when it is joined online. */
  static saveBody(f: EventFields): JsonMap {
    const online = f.mode === 'online';
    const offline = f.mode === 'offline';
    return {
      appointmentId: f.id,
      bookingType: 'GROUP',
      title: f.title.trim(),
      mode: EventModeX.wire(f.mode),
      scheduledAt: instant(f.startsAt),
      durationMinutes: Math.trunc(f.durationMinutes),
      venueName: online ? '' : f.venueName.trim(),
      addressLine: online ? '' : f.addressLine.trim(),
      city: online ? '' : f.city.trim(),
      pincode: online ? '' : f.pincode.trim(),
      joinUrl: offline ? '' : f.joinUrl.trim(),
      capacity: f.capacity,
      waitlistEnabled: f.waitlistEnabled,
      formStructureId: f.formStructureId,
      registrationOpensAt: instant(f.registrationOpensAt),
      registrationClosesAt: instant(f.registrationClosesAt),
      assignedUserId: f.hostUserId.trim(),
      notes: f.description.trim(),
      bannerUrl: f.bannerUrl.trim(),
      remindBeforeMinutes: Math.trunc(f.remindBeforeMinutes),
    };
  }

  /** The form's problems by field, in the order the form shows them; empty when it may be saved. */
  static validateFields(f: {
    title: string;
    startsAt: Date | null;
    mode: EventMode;
    venueName: string;
    addressLine: string;
    city: string;
    joinUrl: string;
    formStructureId: number | null;
    hostUserId: string;
    capacity: number | null;
    registrationOpensAt: Date | null;
    registrationClosesAt: Date | null;
    /** The start the event was saved with: an edit that keeps a start that has passed is no new one. */
    savedStartsAt?: Date | null;
    now: Date;
  }): Map<EventFieldKey, string> {
    const out = new Map<EventFieldKey, string>();
    if (!f.title.trim()) out.set('title', 'Give the event a name');
    if (!f.startsAt) out.set('schedule', 'Pick a date and a start time');
    else if (AppTime.startHasPassed(f.startsAt, f.savedStartsAt ?? null, f.now))
      out.set('schedule', phrase('That start time has passed — pick a later one'));
    if (f.mode !== 'online' && !f.venueName.trim() && !f.addressLine.trim() && !f.city.trim())
      out.set('venue', 'An in-person event needs a place — a venue, an address or a city');
    if (f.mode !== 'offline' && !f.joinUrl.trim()) out.set('joinUrl', 'An online event needs a joining link');
    if (f.formStructureId == null) out.set('form', 'Pick the registration form people will fill in');
    if (!f.hostUserId.trim()) out.set('host', 'Pick who is hosting');
    // A capacity that is no whole number ("2x", "1.5") is refused as typed, never read as the number it begins with.
    if (f.capacity != null && !Number.isSafeInteger(f.capacity)) out.set('capacity', 'Enter the capacity as a whole number, such as 50');
    else if (f.capacity != null && f.capacity < 1) out.set('capacity', 'Capacity must be more than zero — leave it empty for unlimited');
    const o = f.registrationOpensAt;
    const c = f.registrationClosesAt;
    if (o && c && c.getTime() < o.getTime()) out.set('registration', 'Registration cannot close before it opens');
    return out;
  }

  static validateAttendee(name: string, phone: string, email: string): string | null {
    if (!name.trim()) return 'The attendee needs a name';
    if (/\d/.test(phone) || email.trim()) return null;
    return 'Add a phone number or an email address';
  }

  static registrationLink(code: string): string {
    const c = code.trim();
    return c ? `${EventLinks.webOrigin}/event/${c}` : '';
  }

  static durationLabel(minutes: number): string {
    const named = NAMED_DURATIONS[minutes];
    if (named) return named;
    const rest = ((minutes % 60) + 60) % 60;
    return rest === 0 ? phrase(`${minutes / 60} hours`) : phrase(`${minutes} min`);
  }
}
