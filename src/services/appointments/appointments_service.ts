/*
 * Talks to the appointment endpoints: it builds request bodies from form values, posts them and
 * turns the enveloped answers into appointment objects. Reads go through a tolerant row reader
 * that skips entries which are not objects, and the list calls throw on a hard failure before
 * looking at the payload. Saves and status changes share one reader of answers, which treats a
 * time clash as a result for a save but as an error for a status change. A form's values are meant
 * to pass the field checks and the body builder before they reach the save call, which sends the
 * body it is given. The service keeps no data between calls beyond its lazily created shared
 * instance.
 */
import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { toIst } from '@/core/util/ist';
import {
  Appointment,
  AppointmentAvailability,
  AppointmentBranch,
  AppointmentSaveResult,
  AppointmentStatusX,
  boolish,
  intish,
  lookup,
  type AppointmentDocument,
  type AppointmentStatus,
  type AppointmentVisitType,
} from './appointment';

type Http = Pick<AxiosInstance, 'post' | 'get' | 'delete'>;

/** One page of the diary and the server's count of all it matched. */
export interface AppointmentPage {
  readonly appointments: Appointment[];
  /**
   * Can be larger than the number of rows held, since just one page is fetched.
   */
  readonly total: number;
}

/** The form's values, one per key of the save body. */
export interface AppointmentSaveInput {
  appointmentId?: number | null;
  leadId?: string | null;
  customerName: string;
  customerPhone: string;
  customerEmail?: string;
  /**
   * Decides which half of the place values is sent: the branch for an office visit, or the address
   * and coordinates for a site visit.
   */
  visitType: AppointmentVisitType;
  /**
   * An instant, written out from its UTC fields and without a zone mark: 10:00 in India goes out
   * as 04:30:00.
   */
  scheduledAt: Date;
  durationMinutes: number;
  travelBufferMinutes?: number;
  assignedUserId: string;
  branchLocationId?: number | null;
  branchName?: string;
  addressLine?: string;
  city?: string;
  pincode?: string;
  latitude?: number | null;
  longitude?: number | null;
  purpose?: string;
  notes?: string;
  documents?: readonly AppointmentDocument[];
  remindBeforeMinutes: number;
  rescheduledFromId?: number | null;
}

/**
 * What may go along with a status change. Absent values and blank texts are left out of the body
 * rather than sent as null.
 */
export interface StatusExtras {
  arrivedAt?: Date;
  cancellationReason?: string;
  documents?: readonly AppointmentDocument[];
  followUpDate?: Date;
  outcome?: string;
  visitorName?: string;
  visitorPhone?: string;
}

const DAY_MS = 86_400_000;
/** The longest customer name a visit keeps, as the server keeps it. */
const CUSTOMER_NAME_MAX = 100;
/**
 * Also the mark of a full page: fewer rows than this tells the lead search that there is nothing
 * further to ask for.
 */
const LEAD_PAGE = 200;
/**
 * Caps one lead search at 10 × 200 = 2000 rows, so it ends even when the server keeps giving full
 * pages and no total.
 */
const LEAD_PAGES = 10;
/**
 * The names under which an answer may hold the clashing visit, in order of preference: the first
 * one that holds an object wins.
 */
const CONFLICT_KEYS = [
  'conflictWith',
  'conflictingAppointment',
  'clashingAppointment',
  'conflictAppointment',
  'existingAppointment',
  'conflicting',
];

/**
 * Anything but an array gives an empty list, so a null payload reads as no rows instead of
 * throwing.
 */
const rowsOf = (v: unknown): Appointment[] => (Array.isArray(v) ? v.filter(isMap).map((m) => new Appointment(m)) : []);

/** The appointment resource of the platform: the diary, one visit, a lead's visits, an assignee's day and the writes. */
export class AppointmentsService {
  private static _instance: AppointmentsService | null = null;
  static get instance(): AppointmentsService {
    return (AppointmentsService._instance ??= new AppointmentsService());
  }
  static resetForTests(): void {
    AppointmentsService._instance = null;
  }

  /**
   * Takes a function rather than a client, so the client is looked up at each request and creating
   * the service does not need one yet.
   */
  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  /** 00:00:00 of a value's own calendar day, no zone conversion: an India wall-clock value gives India's bounds. */
  static startOfDay(d: Date): Date {
    return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 0, 0, 0));
  }
  static endOfDay(d: Date): Date {
    return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 23, 59, 59));
  }

  /**
   * Removes the plus sign too, so a country code stays as ordinary digits: '+91 98470-11111'
   * becomes '919847011111'.
   */
  static digitsOnly(v: string): string {
    return v.replace(/[^0-9]/g, '');
  }

  /** The first page from the start of `from` to the end of `to` (calendar days), optionally of one assignee. */
  async list(opts: { from: Date; to: Date; size: number; assignedUserId?: string | null }): Promise<AppointmentPage> {
    const body: Record<string, unknown> = {
      fromDate: AppTime.localDateTimeIso(AppointmentsService.startOfDay(opts.from)),
      toDate: AppTime.localDateTimeIso(AppointmentsService.endOfDay(opts.to)),
    };
    const who = opts.assignedUserId?.trim();
    if (who) body.assignedUserId = who;
    body.page = 0;
    body.size = opts.size;
    const r = await this.http().post('operation/appointment/list', body);
    const env = Envelope.read(r);
    // Must come before the payload is read; otherwise a failed load would look like an empty
    // diary.
    if (env.isHardFailure) throw ApiError.failure(env.statusCode ?? 0, r.data, r.headers, { fallback: 'Could not load appointments' });
    const p = env.payload;
    if (isMap(p)) {
      const rows = rowsOf(p.result);
      const total = intish(p.total);
      // A missing, unreadable or negative total gives way to the row count: one row with a total
      // of -4 reports 1.
      return { appointments: rows, total: total == null || total < 0 ? rows.length : total };
    }
    const rows = rowsOf(p);
    return { appointments: rows, total: rows.length };
  }

  /**
   * Gives null when the payload is not an object, so callers must be ready for a visit that cannot
   * be shown.
   */
  async byId(id: number): Promise<Appointment | null> {
    const r = await this.http().get(`operation/appointment/${id}`);
    const p = Envelope.payload(r);
    return isMap(p) ? new Appointment(p) : null;
  }

  /** Every visit linked to one lead, newest first and unscheduled last, over at most ten pages. */
  async forLead(leadKey: string, now: Date = new Date()): Promise<Appointment[]> {
    const key = leadKey.trim();
    // A blank key would match no lead usefully, so the answer is empty and no request is sent.
    if (!key) return [];
    // The day bounds read UTC fields, so the time is first moved to India's wall clock. At 20:00
    // UTC on 5 March it is already 6 March in India, and the window must follow that date.
    const today = toIst(now);
    const fromDate = AppTime.localDateTimeIso(AppointmentsService.startOfDay(new Date(today.getTime() - 730 * DAY_MS)));
    const toDate = AppTime.localDateTimeIso(AppointmentsService.endOfDay(new Date(today.getTime() + 365 * DAY_MS)));
    const kept: Appointment[] = [];
    let seen = 0;
    for (let page = 0; page < LEAD_PAGES; page++) {
      const r = await this.http().post('operation/appointment/list', { fromDate, toDate, page, size: LEAD_PAGE });
      const env = Envelope.read(r);
      if (env.isHardFailure) {
        throw ApiError.failure(env.statusCode ?? 0, r.data, r.headers, { fallback: 'Could not load appointments' });
      }
      const p = env.payload;
      // Accepts both answer shapes: rows under a result key, or a bare list as the payload.
      const rows = rowsOf(isMap(p) ? p.result : p);
      // The request names no lead, so the server's rows cover other leads as well and the match is
      // made here. It compares whole strings: '42' does not match '42A'.
      for (const a of rows) if (a.leadId === key) kept.push(a);
      if (rows.length < LEAD_PAGE) break;
      // Counts all rows read, not just the kept ones, because the server's total also covers every
      // lead in the window.
      seen += rows.length;
      const total = isMap(p) ? intish(p.total) : null;
      // Spares a needless request when the last page is exactly full: with a total of 400, paging
      // stops after two pages of 200.
      if (total != null && seen >= total) break;
    }
    return kept.sort((a, b) => {
      const x = a.scheduledAt?.getTime();
      const y = b.scheduledAt?.getTime();
      // Visits without a start go to the end and count as equal among themselves; two dated visits
      // compare in reverse, which puts the latest first.
      if (x == null) return y == null ? 0 : 1;
      if (y == null) return -1;
      return y - x;
    });
  }

  /** One assignee's booked periods and working hours on `day` (an India wall-clock day). */
  async availability(assignedUserId: string, day: Date): Promise<AppointmentAvailability> {
    const r = await this.http().post('operation/appointment/availability', {
      date: AppTime.ymd(day),
      assignedUserId: assignedUserId.trim(),
    });
    const p = Envelope.payload(r);
    return isMap(p) ? AppointmentAvailability.fromApi(p) : AppointmentAvailability.empty;
  }

  /** The branches that host office visits; empty on any failure. */
  async branches(): Promise<AppointmentBranch[]> {
    // The request is awaited inside the try, so a rejected call also ends in an empty list.
    // Callers cannot tell a failure from having no branches.
    try {
      const p = Envelope.payload(await this.http().get('operation/appointment/branches'));
      if (!isMap(p) || !Array.isArray(p.branches)) return [];
      return p.branches
        .filter(isMap)
        .map((b) => AppointmentBranch.fromApi(b))
        .filter((b) => b.name !== '');
    } catch {
      return [];
    }
  }

  async save(body: JsonMap, force = false): Promise<AppointmentSaveResult> {
    // The force key is present only when asked for, and it is spread last so that it wins over one
    // already in the body.
    const sent = { ...body, ...(force ? { force: true } : {}) };
    return AppointmentsService.saveResult(await this.http().post('operation/appointment/save', sent));
  }

  /** A refusal throws `AuthApiError`, a clash included: only a save answers one. */
  async setStatus(id: number, status: AppointmentStatus, extras: StatusExtras = {}): Promise<AppointmentSaveResult> {
    // Passing false makes a refused clash throw like any other refusal, since a status change has
    // no clash result to offer.
    return AppointmentsService.saveResult(
      await this.http().post(`operation/appointment/${id}/status`, AppointmentsService.statusBody(status, extras)),
      false,
    );
  }

  /** The server's words when it deleted the visit (null for none); a refusal throws `AuthApiError`. */
  async delete(id: number): Promise<string | null> {
    // An empty message becomes null through the final fallback, so callers have one value to test
    // for.
    return ApiError.accepted(Envelope.read(await this.http().delete(`operation/appointment/${id}`))).messageOr('') || null;
  }

  static statusBody(status: AppointmentStatus, x: StatusExtras): JsonMap {
    const body: JsonMap = { status: AppointmentStatusX.wire(status) };
    // The arrival is an instant: its UTC fields, as every instant the app writes.
    if (x.arrivedAt) body.arrivedAt = AppTime.localDateTimeIso(x.arrivedAt);
    // Trims a text and adds its key only if something is left, so a blank field never reaches the
    // server as an empty string.
    const put = (k: string, v: string | undefined) => {
      const t = v?.trim();
      if (t) body[k] = t;
    };
    put('outcome', x.outcome);
    // A calendar date without a time, unlike the arrival above.
    if (x.followUpDate) body.followUpDate = AppTime.ymd(x.followUpDate);
    put('cancellationReason', x.cancellationReason);
    put('visitorName', x.visitorName);
    put('visitorPhone', x.visitorPhone);
    // An empty array is truthy in JavaScript, so an empty list is still sent; leaving documents
    // undefined is what omits the key.
    if (x.documents) body.documents = x.documents.map((d) => d.toJson());
    return body;
  }

  static saveBody(v: AppointmentSaveInput): JsonMap {
    // Values of the other visit type are blanked rather than omitted, so what was typed before the
    // type was switched does not go along. An office visit also gets a travel buffer of 0,
    // whatever the form holds.
    const office = v.visitType === 'office';
    const t = (s: string | undefined) => (s ?? '').trim();
    // The key is there even for a new visit, where it is null.
    const body: JsonMap = { appointmentId: v.appointmentId ?? null };
    if (t(v.leadId ?? '')) body.leadId = t(v.leadId ?? '');
    Object.assign(body, {
      customerName: t(v.customerName),
      customerPhone: AppointmentsService.digitsOnly(v.customerPhone),
      customerEmail: t(v.customerEmail),
      visitType: office ? 'OFFICE' : 'SITE',
      scheduledAt: AppTime.localDateTimeIso(v.scheduledAt),
      durationMinutes: v.durationMinutes,
      travelBufferMinutes: office ? 0 : (v.travelBufferMinutes ?? 0),
      assignedUserId: t(v.assignedUserId),
      branchLocationId: office ? (v.branchLocationId ?? null) : null,
      branchName: office ? t(v.branchName) : '',
      addressLine: office ? '' : t(v.addressLine),
      city: office ? '' : t(v.city),
      pincode: office ? '' : t(v.pincode),
      latitude: office ? null : (v.latitude ?? null),
      longitude: office ? null : (v.longitude ?? null),
      purpose: t(v.purpose),
      notes: t(v.notes),
      documents: (v.documents ?? []).map((d) => d.toJson()),
      remindBeforeMinutes: v.remindBeforeMinutes,
      source: 'STAFF',
    });
    if (v.rescheduledFromId != null) body.rescheduledFromId = v.rescheduledFromId;
    return body;
  }

  /**
   * Returns one message per failing field, keyed by field name; an empty object means the values
   * passed. The checks do not stop at the first failure, so a form can mark all its fields at
   * once.
   */
  static validateFields(v: {
    assignedUserId: string;
    customerName: string;
    customerPhone: string;
    scheduledAt: Date | null;
    /** The start the visit was saved with: an edit that keeps a start that has passed is no new one. */
    savedScheduledAt?: Date | null;
    now: Date;
  }): Record<string, string> {
    const out: Record<string, string> = {};
    if (!v.customerName.trim()) out.name = 'Customer name is required';
    else if (v.customerName.trim().length > CUSTOMER_NAME_MAX) out.name = 'Customer name is too long — use at most 100 characters';
    // Counts digits after stripping, so spaces and dashes do not matter: '+91 98470 11111' has 12
    // and passes, while '984701111' has 9 and fails.
    const digits = AppointmentsService.digitsOnly(v.customerPhone).length;
    if (digits === 0) out.phone = 'Customer phone is required';
    else if (digits < 10 || digits > 13) out.phone = 'Phone must be 10 to 13 digits';
    if (!v.scheduledAt) out.schedule = 'Pick a date and a time slot';
    else if (AppTime.startHasPassed(v.scheduledAt, v.savedScheduledAt ?? null, v.now))
      out.schedule = phrase('That time has passed — pick a later slot');
    if (!v.assignedUserId.trim()) out.assignee = 'Assign someone to this visit';
    return out;
  }

  static reminderLabel(minutes: number): string {
    // Zero has to be caught first, since it divides evenly by 1440 and would otherwise read as 0
    // days. Days likewise come before hours, because 2880 is a multiple of both.
    if (minutes === 0) return 'Off';
    if (minutes === 120) return '2 hours before';
    if (minutes === 1440) return '1 day before';
    if (minutes % 1440 === 0) return `${minutes / 1440} days before`;
    if (minutes % 60 === 0) return `${minutes / 60} hours before`;
    return `${minutes} minutes before`;
  }

  /** What a save answered: a clash in the slot is an answer of its own; any other refusal throws `AuthApiError`. */
  static saveResult(r: ResponseLike, clashIsAnswer = true): AppointmentSaveResult {
    const envelope = Envelope.read(r);
    const p = envelope.payload;
    const body = r.data;
    const flag = (m: JsonMap) => boolish(lookup(m, ['conflict', 'hasConflict']));
    // The payload is asked first, then the envelope around it, because a clash can be flagged
    // beside a null payload.
    const conflict = isMap(p) && flag(p) ? true : isMap(body) ? flag(body) : false;
    // Needs the conflict flag worked out above: a 409 with the flag set passes for a save, while a
    // 422 without it throws.
    if (envelope.statusCode !== 200 && !(conflict && clashIsAnswer)) throw ApiError.refusal(envelope);
    let conflicting: Appointment | null = null;
    if (isMap(p)) {
      const k = CONFLICT_KEYS.find((c) => isMap(p[c]));
      if (k) conflicting = new Appointment(p[k] as JsonMap);
    }
    let appointment: Appointment | null = null;
    // On a clash the payload describes the other visit, so it must not be returned as the saved
    // one. Otherwise the visit is either nested under its own key or is the payload itself.
    if (isMap(p) && !conflict) appointment = new Appointment(isMap(p.appointment) ? p.appointment : p);
    // Used only when none of the known keys held an object: a payload with conflict true and
    // appointmentId 8 is then itself the clashing visit. Without an id there is nothing to show,
    // and the clash stays null.
    if (conflict && !conflicting && isMap(p) && p.appointmentId != null) conflicting = new Appointment(p);
    const whatsappSent = isMap(p) ? boolish(p.whatsappSent) : false;
    return new AppointmentSaveResult(appointment, conflict, conflicting, whatsappSent, envelope.messageOr('') || null);
  }
}
