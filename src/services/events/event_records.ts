/*
 * Gives typed access to the loosely shaped rows the server sends for events and their attendees.
 * Each record keeps its row and works a value out at the moment it is asked for, trying several
 * key spellings and falling back to a default instead of throwing on bad input. Three small tables
 * tie the app's modes and statuses to their wire words, and parsing and writing both go through
 * them. Labels such as place, seats and registration state are built from the other getters, so a
 * change to one getter's default reaches them too.
 */
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';
import type { AppointmentStatus } from '@/services/appointments';
import { boolish, intish, lookup, readS } from './booking_readers';

export type EventMode = 'online' | 'offline' | 'hybrid';

/**
 * One row per mode, used for parsing, writing and labelling; the row order is also the order of
 * `EventModeX.values`.
 */
const MODES: readonly { mode: EventMode; wire: string; label: string }[] = [
  { mode: 'online', wire: 'ONLINE', label: 'Online' },
  { mode: 'offline', wire: 'OFFLINE', label: 'In person' },
  { mode: 'hybrid', wire: 'HYBRID', label: 'Hybrid' },
];

export const EventModeX = {
  values: MODES.map((m) => m.mode),
  parse(v: unknown): EventMode {
    const t = String(v ?? '')
      .trim()
      .toUpperCase();
    // Anything unknown or blank reads as offline, so 'zoom' becomes an in-person event.
    return MODES.find((m) => m.wire === t)?.mode ?? 'offline';
  },
  // The `!` relies on every mode having a row in `MODES`. A mode added to the type alone would
  // still compile and then throw here.
  wire: (m: EventMode) => MODES.find((x) => x.mode === m)!.wire,
  label: (m: EventMode) => MODES.find((x) => x.mode === m)!.label,
} as const;

/**
 * Each `AppointmentStatus` needs an entry here, or `BookingStatusX.wire` throws for it.
 */
const STATUS_WIRE: readonly [AppointmentStatus, string][] = [
  ['scheduled', 'SCHEDULED'],
  ['confirmed', 'CONFIRMED'],
  ['arrived', 'ARRIVED'],
  ['completed', 'COMPLETED'],
  ['cancelled', 'CANCELLED'],
  ['noShow', 'NO_SHOW'],
];

/**
 * Brings spellings to the wire form: ' no-show ' becomes 'NO_SHOW'. Each space or hyphen is
 * replaced singly, so two spaces in a row give two underscores and match nothing.
 */
const canonical = (v: unknown) =>
  String(v ?? '')
    .trim()
    .toUpperCase()
    .replace(/[\s-]/g, '_');

/** A booking's status as the appointment API writes it; an unknown one reads as scheduled. */
export const BookingStatusX = {
  parse(v: unknown): AppointmentStatus {
    const t = canonical(v);
    // 'NOSHOW' has no separator to turn into an underscore, so the table misses it and it is
    // matched by hand.
    return STATUS_WIRE.find(([, w]) => w === t)?.[0] ?? (t === 'NOSHOW' ? 'noShow' : 'scheduled');
  },
  wire: (s: AppointmentStatus) => STATUS_WIRE.find(([x]) => x === s)![1],
} as const;

export type RegistrationStatus = 'invited' | 'registered' | 'waitlisted' | 'attended' | 'noShow' | 'cancelled';

const REG: readonly { status: RegistrationStatus; wire: string; label: string }[] = [
  { status: 'invited', wire: 'INVITED', label: 'Invited' },
  { status: 'registered', wire: 'REGISTERED', label: 'Registered' },
  { status: 'waitlisted', wire: 'WAITLISTED', label: 'Waitlisted' },
  { status: 'attended', wire: 'ATTENDED', label: 'Attended' },
  { status: 'noShow', wire: 'NO_SHOW', label: 'No show' },
  { status: 'cancelled', wire: 'CANCELLED', label: 'Cancelled' },
];

export const RegistrationStatusX = {
  values: REG.map((r) => r.status),
  parse(v: unknown): RegistrationStatus {
    const t = canonical(v);
    // An unknown status reads as invited, so it isn't taken for a registration or an attendance.
    return REG.find((r) => r.wire === t)?.status ?? (t === 'NOSHOW' ? 'noShow' : 'invited');
  },
  wire: (s: RegistrationStatus) => REG.find((r) => r.status === s)!.wire,
  label: (s: RegistrationStatus) => REG.find((r) => r.status === s)!.label,
} as const;

export type RegistrationLabel =
  'Not published' | 'Waitlist only' | 'Registration open' | 'Full' | 'Registration closed' | 'Registration not open';

/** One event, kept as the server's row and read field by field on every call. */
export class CrmEvent {
  constructor(readonly raw: JsonMap) {}

  /**
   * Keys go in order of preference. The first non-null value wins even when it is empty text, so
   * later keys aren't tried after a blank.
   */
  private s(...keys: string[]): string {
    return readS(this.raw, keys);
  }

  get id(): number | null {
    return intish(lookup(this.raw, ['appointmentId', 'apt_id', 'id']));
  }
  /**
   * Two separate reads joined by `||`, because a single key list would stop at an empty title and
   * never reach the customer name.
   */
  get title(): string {
    return this.s('title', 'apt_title') || this.s('customerName', 'apt_customer_name');
  }
  get description(): string {
    return this.s('notes', 'apt_notes', 'description');
  }
  get mode(): EventMode {
    return EventModeX.parse(lookup(this.raw, ['mode', 'apt_mode']));
  }
  get status(): AppointmentStatus {
    return BookingStatusX.parse(lookup(this.raw, ['status', 'apt_status']));
  }
  get startsAt(): Date | null {
    return AppTime.parseApiInstant(lookup(this.raw, ['scheduledAt', 'apt_scheduled_at']));
  }
  get durationMinutes(): number {
    const n = intish(lookup(this.raw, ['durationMinutes', 'apt_duration_minutes']));
    // The check comes after truncation, so 0.5 becomes 0 and then 60. The length is therefore at
    // least one minute, which keeps `endsAt` after `startsAt`.
    return n != null && n > 0 ? n : 60;
  }
  get venueName(): string {
    return this.s('venueName', 'branchName', 'apt_branch_name');
  }
  get addressLine(): string {
    return this.s('addressLine', 'apt_address_line');
  }
  get city(): string {
    return this.s('city', 'apt_city');
  }
  get pincode(): string {
    return this.s('pincode', 'apt_pincode');
  }
  get joinUrl(): string {
    return this.s('joinUrl', 'apt_join_url');
  }
  get bannerUrl(): string {
    return this.s('bannerUrl', 'apt_banner_url');
  }
  get publicCode(): string {
    return this.s('publicCode', 'apt_public_code');
  }
  /**
   * Numeric and text ids come out alike, so 42 and ' 42 ' both give '42' and can be compared as
   * strings.
   */
  get hostUserId(): string {
    const v = lookup(this.raw, ['assignedUserId', 'apt_assigned_user_id']);
    if (v == null) return '';
    if (typeof v === 'number') return Number.isFinite(v) ? String(Math.trunc(v)) : '';
    return String(v).trim();
  }
  get hostName(): string {
    return this.s('assignedUserName', 'assignedTo', 'assigneeName');
  }
  /**
   * Null means no limit; zero and negative numbers count as no limit too, not as an event with no
   * seats.
   */
  get capacity(): number | null {
    const n = intish(lookup(this.raw, ['capacity', 'apt_capacity']));
    return n != null && n > 0 ? n : null;
  }
  get waitlistEnabled(): boolean {
    const v = lookup(this.raw, ['waitlistEnabled', 'apt_waitlist_enabled']);
    // The waitlist is on unless the row says otherwise. Text outside the accepted words, such as
    // 'no', turns it off.
    return v == null ? true : boolish(v);
  }
  get formStructureId(): number | null {
    return intish(lookup(this.raw, ['formStructureId', 'apt_form_structure_id']));
  }
  get registrationOpensAt(): Date | null {
    return AppTime.parseApiInstant(lookup(this.raw, ['registrationOpensAt', 'apt_registration_opens_at']));
  }
  get registrationClosesAt(): Date | null {
    return AppTime.parseApiInstant(lookup(this.raw, ['registrationClosesAt', 'apt_registration_closes_at']));
  }
  get remindBeforeMinutes(): number {
    // `??` and not `||`, so a reminder of 0 minutes stays 0 instead of turning into a day.
    return intish(lookup(this.raw, ['remindBeforeMinutes', 'apt_remind_before_minutes'])) ?? 1440;
  }
  get seatsTaken(): number {
    return intish(this.raw.seatsTaken) ?? 0;
  }
  get registrationOpen(): boolean {
    return boolish(this.raw.registrationOpen);
  }
  get isFull(): boolean {
    return boolish(this.raw.full);
  }
  /**
   * Either sign is enough: a row with a public code counts as published even when its flag is
   * false.
   */
  get isPublished(): boolean {
    return boolish(this.raw.published) || this.publicCode !== '';
  }

  get placeLabel(): string {
    if (this.mode === 'online') return 'Online';
    // The most specific name available: venue, then city, then street address, or empty text when
    // the row has none.
    return this.venueName || this.city || this.addressLine;
  }
  get fullAddress(): string {
    return [this.venueName, this.addressLine, this.city, this.pincode].filter((x) => x !== '').join(', ');
  }
  get endsAt(): Date | null {
    const s = this.startsAt;
    return s ? new Date(s.getTime() + this.durationMinutes * 60_000) : null;
  }
  get seatsLabel(): string {
    const cap = this.capacity;
    return cap == null ? String(this.seatsTaken) : `${this.seatsTaken} / ${cap}`;
  }
  /** `now` is the device's clock; only "not open yet" depends on it. */
  registrationLabelAt(now: Date): RegistrationLabel {
    // This check comes first because the flags below may be set on an event that isn't published.
    if (!this.isPublished) return 'Not published';
    // Open but full without a waitlist takes no one: it reads as full.
    if (this.registrationOpen) return this.isFull ? (this.waitlistEnabled ? 'Waitlist only' : 'Full') : 'Registration open';
    if (this.isFull) return 'Full';
    const opens = this.registrationOpensAt;
    // From here registration is neither open nor full, and the opening time only explains why.
    // Without one, or once it has passed, the label is closed; `registrationClosesAt` is not
    // consulted.
    if (!opens) return 'Registration closed';
    return now.getTime() < opens.getTime() ? 'Registration not open' : 'Registration closed';
  }
  get registrationLabel(): RegistrationLabel {
    return this.registrationLabelAt(new Date());
  }
}

/** One person on an event, read from the row as sent. */
export class EventRegistration {
  constructor(readonly raw: JsonMap) {}

  private s(...keys: string[]): string {
    return readS(this.raw, keys);
  }

  get id(): number | null {
    return intish(lookup(this.raw, ['registrationId', 'arg_id', 'id']));
  }
  get name(): string {
    return this.s('name', 'arg_name');
  }
  get phone(): string {
    return this.s('phone', 'arg_phone');
  }
  get email(): string {
    return this.s('email', 'arg_email');
  }
  get source(): string {
    // Upper-cased because `sourceLabel` compares against upper-case codes.
    return this.s('source', 'arg_source').toUpperCase();
  }
  get status(): RegistrationStatus {
    return RegistrationStatusX.parse(lookup(this.raw, ['status', 'arg_status']));
  }
  get checkedInAt(): Date | null {
    return AppTime.parseApiInstant(lookup(this.raw, ['checkedInAt', 'arg_checked_in_at']));
  }
  get leadId(): string {
    return this.s('leadId', 'arg_lead_id');
  }
  get hasLead(): boolean {
    const v = this.raw.hasLead;
    // The server's flag decides when present, even against a lead id; otherwise a non-empty id
    // means there is a lead.
    return v != null ? boolish(v) : this.leadId !== '';
  }
  get sourceLabel(): string {
    switch (this.source) {
      case 'PUBLIC_FORM':
        return 'Registered themselves';
      case 'IMPORT':
        return 'Imported';
      case 'STAFF':
        return 'Added by staff';
      default:
        return 'Added manually';
    }
  }
  get contactLabel(): string {
    return [this.phone, this.email].filter((x) => x !== '').join(' · ');
  }
}

/** One answer of the attendee list. */
export class EventRegistrationPage {
  constructor(
    readonly rows: readonly EventRegistration[],
    readonly total: number,
    readonly counts: ReadonlyMap<string, number>,
    readonly seatsLeft: number | null,
  ) {}

  /**
   * One shared instance, read-only by type alone, so it must not be changed in place.
   */
  static readonly empty = new EventRegistrationPage([], 0, new Map(), null);

  static fromApi(p: JsonMap): EventRegistrationPage {
    const rows = (Array.isArray(p.result) ? p.result : []).filter(isMap).map((m) => new EventRegistration(m));
    const counts = new Map<string, number>();
    // Keys are upper-cased to match the wire words `countOf` looks up. Keys that differ only in
    // case collapse into one, and the last value stands; an unreadable count becomes 0.
    if (isMap(p.attendeeCounts)) for (const [k, v] of Object.entries(p.attendeeCounts)) counts.set(k.toUpperCase(), intish(v) ?? 0);
    // The total may exceed the rows held here, as with 57 attendees and an empty page. A missing
    // `seatsLeft` stays null, which keeps unknown apart from zero seats.
    return new EventRegistrationPage(rows, intish(p.total) ?? rows.length, counts, intish(p.seatsLeft));
  }

  countOf(s: RegistrationStatus): number {
    return this.counts.get(RegistrationStatusX.wire(s)) ?? 0;
  }
}

/** A change to an event the server took: the event when the answer carries it, and the server's words. */
export class EventSaveResult {
  constructor(
    readonly event: CrmEvent | null,
    readonly message: string | null = null,
  ) {}
}
