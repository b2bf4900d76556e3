/*
 * Reads appointment data from the server leniently and answers the questions a calendar asks of
 * it: where a visit is, when it ends and whether a slot is taken. The models get their values
 * through lookup(), which picks the first key with a value, and then through a reader such as
 * textOf or intish that turns bad input into an empty text, null or a default instead of throwing.
 * Two kinds of Date are in use: real instants parsed from the server, and India wall-clock values
 * whose UTC fields hold India's time. They must pass through toIst before they are compared with
 * each other.
 */
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { toIst } from '@/core/util/ist';

export type AppointmentStatus = 'scheduled' | 'confirmed' | 'arrived' | 'completed' | 'cancelled' | 'noShow';
export type AppointmentVisitType = 'office' | 'site';
export type AppointmentSource = 'walkIn' | 'phone' | 'website' | 'partner' | 'staff';

/** Where directions and pins open; only the path and query below are fixed. */
export const MAPS_BASE = 'https://www.google.com';

/**
 * Columns are the name used in the app, the text exchanged with the server and the label for
 * people. A new status needs a row here, or wire() and label() throw for it. The row order is also
 * the order of APPOINTMENT_STATUSES.
 */
const STATUS_ROWS: readonly [AppointmentStatus, string, string][] = [
  ['scheduled', 'SCHEDULED', 'Scheduled'],
  ['confirmed', 'CONFIRMED', 'Confirmed'],
  ['arrived', 'ARRIVED', 'Arrived'],
  ['completed', 'COMPLETED', 'Completed'],
  ['cancelled', 'CANCELLED', 'Cancelled'],
  ['noShow', 'NO_SHOW', 'No-show'],
];
const SOURCE_ROWS: readonly [AppointmentSource, string, string][] = [
  ['walkIn', 'WALK_IN', 'Walk-in'],
  ['phone', 'PHONE', 'Phone'],
  ['website', 'WEBSITE', 'Website'],
  ['partner', 'PARTNER', 'Partner'],
  ['staff', 'STAFF', 'Staff'],
];

export const APPOINTMENT_STATUSES: readonly AppointmentStatus[] = STATUS_ROWS.map((r) => r[0]);
/**
 * Statuses counted as closed; a new final status has to be added here as well as to the rows.
 */
const CLOSED: ReadonlySet<AppointmentStatus> = new Set(['completed', 'cancelled', 'noShow']);

/** Any value as trimmed text; a whole double keeps its fraction (5.0 stays 5.0). */
export function textOf(v: unknown): string {
  if (v == null) return '';
  // JSON gives no way to tell 5 from 5.0 once decoded: a number is written as it reads.
  if (typeof v === 'object') return JSON.stringify(v).trim();
  return String(v).trim();
}

/** The first key whose value is neither missing nor null. */
export function lookup(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    // An empty text, 0 or false counts as present and stops the search, so { customerName: '',
    // apt_customer_name: 'Asha' } gives ''.
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The lenient integer reader: truncates numbers and decimal text, gives null for anything else. */
export function intish(v: unknown): number | null {
  if (v == null) return null;
  // Truncating -0.5 gives -0, and the "|| 0" turns that into a plain 0. NaN and the infinities
  // give null.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) || 0 : null;
  const t = textOf(v);
  if (t === '') return null;
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  // Checked before Number() because Number() also accepts forms such as "0x10". This pattern lets
  // through "45.9", ".5" and "1e2" and refuses "12abc".
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // Text can match the pattern and still overflow: "1e999" becomes Infinity and so gives null.
  return Number.isFinite(n) ? Math.trunc(n) || 0 : null;
}

/** The lenient decimal reader. */
export function doublish(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textOf(v);
  // The same pattern as in intish(), but the fraction is kept: "9.98" stays 9.98. Unreadable text
  // gives null, not 0, so a bad coordinate is not taken for a real one.
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** The lenient flag reader: true, non-zero numbers, "true", "1", "y" and "yes". */
export function boolish(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  // Matching ignores case and outer blanks; null and unknown words come out as false.
  const t = textOf(v).toLowerCase();
  return t === 'true' || t === '1' || t === 'y' || t === 'yes';
}

export const AppointmentStatusX = {
  parse(v: unknown): AppointmentStatus {
    // "no-show" and "No Show" both become NO_SHOW and match a row. The joined form NOSHOW matches
    // none, so it is handled below, and unknown text falls back to scheduled.
    const t = textOf(v).toUpperCase().replace(/[\s-]/g, '_');
    const hit = STATUS_ROWS.find((r) => r[1] === t);
    if (hit) return hit[0];
    return t === 'NOSHOW' ? 'noShow' : 'scheduled';
  },
  // The cast holds because STATUS_ROWS has a row for each member of the type.
  wire: (s: AppointmentStatus) => (STATUS_ROWS.find((r) => r[0] === s) as (typeof STATUS_ROWS)[number])[1],
  label: (s: AppointmentStatus) => (STATUS_ROWS.find((r) => r[0] === s) as (typeof STATUS_ROWS)[number])[2],
  isClosed: (s: AppointmentStatus) => CLOSED.has(s),
} as const;

export const AppointmentVisitTypeX = {
  // The whole word must be SITE; anything else, null included, is an office visit.
  parse: (v: unknown): AppointmentVisitType => (textOf(v).toUpperCase() === 'SITE' ? 'site' : 'office'),
  wire: (t: AppointmentVisitType) => (t === 'site' ? 'SITE' : 'OFFICE'),
  label: (t: AppointmentVisitType) => (t === 'site' ? 'Site visit' : 'Office visit'),
} as const;

export const AppointmentSourceX = {
  parse(v: unknown): AppointmentSource {
    const t = textOf(v).toUpperCase().replace(/[\s-]/g, '_');
    // Unknown or missing sources count as staff.
    return SOURCE_ROWS.find((r) => r[1] === t)?.[0] ?? 'staff';
  },
  wire: (s: AppointmentSource) => (SOURCE_ROWS.find((r) => r[0] === s) as (typeof SOURCE_ROWS)[number])[1],
  label: (s: AppointmentSource) => (SOURCE_ROWS.find((r) => r[0] === s) as (typeof SOURCE_ROWS)[number])[2],
} as const;

/** One document the customer is asked to bring. */
export class AppointmentDocument {
  constructor(
    readonly label: string,
    readonly collected = false,
  ) {}

  /**
   * Takes an object or a bare value used as the label. A blank label gives null, which listFrom()
   * filters out, so one bad entry does not spoil the list.
   */
  static fromApi(v: unknown): AppointmentDocument | null {
    if (isMap(v)) {
      const label = textOf(lookup(v, ['label', 'name']));
      return label ? new AppointmentDocument(label, boolish(lookup(v, ['collected', 'isCollected']))) : null;
    }
    const label = textOf(v);
    return label ? new AppointmentDocument(label) : null;
  }

  static listFrom(v: unknown): AppointmentDocument[] {
    if (v == null) return [];
    const fromList = (l: unknown[]) => l.map((e) => AppointmentDocument.fromApi(e)).filter((d): d is AppointmentDocument => d != null);
    if (Array.isArray(v)) return fromList(v);
    // A single object also arrives here: textOf() writes it as JSON, it parses back to an object,
    // and the last line turns it into an empty list.
    const t = textOf(v);
    if (t === '' || t === 'null' || t === '[]') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(t);
    } catch {
      // Text that is not JSON is taken as names between commas, none of them collected yet.
      return t
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '')
        .map((p) => new AppointmentDocument(p));
    }
    return Array.isArray(decoded) ? fromList(decoded) : [];
  }

  toJson(): { label: string; collected: boolean } {
    return { label: this.label, collected: this.collected };
  }

  /**
   * Documents are not changed in place; ticking one means putting this new object where the old
   * one was.
   */
  copyWith(collected: boolean): AppointmentDocument {
    return new AppointmentDocument(this.label, collected);
  }
}

/** A branch that hosts office visits. */
export class AppointmentBranch {
  constructor(
    readonly id: number | null,
    readonly name: string,
    readonly city = '',
  ) {}

  static fromApi(m: JsonMap): AppointmentBranch {
    return new AppointmentBranch(intish(m.branchLocationId), textOf(m.branchName), textOf(m.city));
  }

  get label(): string {
    return this.city ? `${this.name} · ${this.city}` : this.name;
  }

  equals(o: unknown): boolean {
    // The city is left out, so a branch read without its city still equals the same branch with
    // it. Two null ids are equal, which leaves the name to decide.
    return o instanceof AppointmentBranch && o.id === this.id && o.name === this.name;
  }
}

/** Someone a visit can be assigned to (or an event hosted by). */
export class AppointmentAssignee {
  constructor(
    readonly id: string,
    readonly label: string,
  ) {}

  get display(): string {
    // A blank label falls back to the id, so assignee 7 shows as "User 7".
    return this.label.trim() || `User ${this.id}`;
  }

  equals(o: unknown): boolean {
    return o instanceof AppointmentAssignee && o.id === this.id;
  }
}

/** The roster rows of the team service as assignees: rows without an id are left out. */
export function assigneesOf(users: readonly JsonMap[]): AppointmentAssignee[] {
  const out: AppointmentAssignee[] = [];
  for (const u of users) {
    // The order matters when a row carries several ids: userMasterId is taken before userId, and
    // that before id.
    const raw = lookup(u, ['userMasterId', 'userId', 'id']);
    if (raw === undefined) continue;
    // Empty parts are removed before joining, so a missing last name leaves no trailing blank.
    // With no name at all the email becomes the label.
    const name = [textOf(u.firstName), textOf(u.lastName)].filter((p) => p !== '').join(' ');
    out.push(new AppointmentAssignee(textOf(raw), name || textOf(u.email)));
  }
  return out;
}

/** One busy period of an assignee's day. */
export class AppointmentSlot {
  constructor(readonly raw: JsonMap) {}

  get from(): Date | null {
    return AppTime.parseApiInstant(lookup(this.raw, ['from', 'start']));
  }
  get to(): Date | null {
    return AppTime.parseApiInstant(lookup(this.raw, ['to', 'end']));
  }

  /** Whether [start, start + minutes) meets this period; `start` is an India wall-clock value. */
  overlaps(start: Date, minutes: number): boolean {
    const f = this.from;
    const t = this.to;
    // A period with a missing or unreadable end counts as no clash.
    if (!f || !t) return false;
    const s = start.getTime();
    const e = s + minutes * 60_000;
    // The slot's instants are moved to India wall-clock time to match start. A period from 05:30
    // to 06:00 UTC becomes 11:00 to 11:30: a visit at 10:30 for 45 minutes ends at 11:15 and
    // clashes, while one for 30 minutes ends at 11:00 and only touches it.
    return s < toIst(t).getTime() && e > toIst(f).getTime();
  }
}

/**
 * Anchored only at the start, so the seconds in "18:00:00" are ignored and it reads as 1080
 * minutes. "9.30" has no colon and takes the fallback.
 */
const HOURS = /^(\d{1,2}):(\d{2})/;
function minutesOf(t: string, fallback: number): number {
  const m = HOURS.exec(t.trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : fallback;
}

/** One assignee's day as the server sees it. */
export class AppointmentAvailability {
  constructor(
    readonly booked: readonly AppointmentSlot[] = [],
    readonly workingFrom = '',
    readonly workingTo = '',
  ) {}

  static readonly empty = new AppointmentAvailability();

  static fromApi(m: JsonMap): AppointmentAvailability {
    const list = lookup(m, ['booked', 'bookedSlots', 'slots']);
    // Entries that are not objects are dropped, so they do not add to load either.
    const booked = Array.isArray(list) ? list.filter(isMap).map((s) => new AppointmentSlot(s)) : [];
    const hours = lookup(m, ['workingHours', 'working_hours']);
    return isMap(hours) ? new AppointmentAvailability(booked, textOf(hours.from), textOf(hours.to)) : new AppointmentAvailability(booked);
  }

  get workingFromMinutes(): number {
    // 540 minutes is 09:00; the closing fallback of 1140 is 19:00.
    return minutesOf(this.workingFrom, 540);
  }
  get workingToMinutes(): number {
    return minutesOf(this.workingTo, 1140);
  }
  get load(): number {
    return this.booked.length;
  }

  /** Every half hour of the working day on `day`'s own calendar date, as India wall-clock values. */
  slotsFor(day: Date): Date[] {
    const from = this.workingFromMinutes;
    const to = this.workingToMinutes;
    const out: Date[] = [];
    // The end is excluded, so 540 to 1140 gives 20 starts, the last at 1110, which is 18:30. Equal
    // ends give an empty list.
    for (let m = from; m < to; m += 30) {
      // Built from UTC fields, so the device's time zone does not shift the day or the hour.
      out.push(new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), Math.floor(m / 60), m % 60)));
    }
    return out;
  }

  /**
   * Only the minutes passed in are checked, so a travel buffer has to be added by the caller: 30
   * plus 15 is asked as 45.
   */
  isBooked(start: Date, minutes: number): boolean {
    return this.booked.some((s) => s.overlaps(start, minutes));
  }
}

/**
 * Key names for one field, in order of preference; lookup() takes the first that has a value, so
 * reordering a list can change what is shown.
 */
const S = {
  id: ['appointmentId', 'aptId', 'apt_id', 'id'],
  status: ['status', 'apt_status'],
  customerName: ['customerName', 'apt_customer_name'],
  customerPhone: ['customerPhone', 'apt_customer_phone'],
  customerEmail: ['customerEmail', 'apt_customer_email'],
  scheduledAt: ['scheduledAt', 'apt_scheduled_at'],
  leadId: ['leadId', 'apt_lead_id', 'formDataHeaderId'],
  assignedUserName: ['assignedUserName', 'assignedTo', 'assigneeName'],
  assignedUserId: ['assignedUserId', 'apt_assigned_user_id'],
} as const;

/** One appointment, kept as the server's map and read field by field on every call. */
export class Appointment {
  /**
   * The map is held by reference and nothing is cached, so a change made to it shows at the next
   * read.
   */
  constructor(readonly raw: JsonMap) {}

  /** The lenient text of the first present key. */
  s(...keys: string[]): string {
    return textOf(lookup(this.raw, keys));
  }
  private i(...keys: string[]): number | null {
    return intish(lookup(this.raw, keys));
  }
  private at(...keys: string[]): Date | null {
    return AppTime.parseApiInstant(lookup(this.raw, keys));
  }

  get id(): number | null {
    return this.i(...S.id);
  }
  get status(): AppointmentStatus {
    return AppointmentStatusX.parse(lookup(this.raw, S.status));
  }
  get customerName(): string {
    return this.s(...S.customerName);
  }
  get customerPhone(): string {
    return this.s(...S.customerPhone);
  }
  get customerEmail(): string {
    return this.s(...S.customerEmail);
  }
  get scheduledAt(): Date | null {
    return this.at(...S.scheduledAt);
  }
  get leadId(): string {
    return this.s(...S.leadId);
  }
  get assignedUserName(): string {
    return this.s(...S.assignedUserName);
  }
  get assignedUserId(): string {
    const v = lookup(this.raw, S.assignedUserId);
    // Numeric ids lose any fraction and become text, so that 12 and "12" give the same id for
    // AppointmentAssignee to compare.
    return typeof v === 'number' && Number.isFinite(v) ? String(Math.trunc(v)) : textOf(v);
  }
  get remindBeforeMinutes(): number {
    // 1440 minutes is one day. Only a missing or unreadable value takes it; an explicit 0 is kept.
    return this.i('remindBeforeMinutes', 'apt_remind_before_minutes') ?? 1440;
  }
  get documents(): AppointmentDocument[] {
    // Parsed afresh on each read, so changing the returned array does not change the visit.
    return AppointmentDocument.listFrom(lookup(this.raw, ['documents', 'apt_documents']));
  }
  get notes(): string {
    return this.s('notes', 'apt_notes');
  }
  get purpose(): string {
    return this.s('purpose', 'apt_purpose');
  }
  get latitude(): number | null {
    return doublish(lookup(this.raw, ['latitude', 'apt_latitude']));
  }
  get longitude(): number | null {
    return doublish(lookup(this.raw, ['longitude', 'apt_longitude']));
  }
  get addressLine(): string {
    return this.s('addressLine', 'apt_address_line', 'address');
  }
  get city(): string {
    return this.s('city', 'apt_city');
  }
  get pincode(): string {
    return this.s('pincode', 'apt_pincode');
  }
  get branchLocationId(): number | null {
    return this.i('branchLocationId', 'apt_branch_location_id');
  }
  get branchName(): string {
    return this.s('branchName', 'apt_branch_name');
  }
  get durationMinutes(): number {
    const n = this.i('durationMinutes', 'apt_duration_minutes');
    // Zero and negative lengths are replaced too, so a visit takes up some time in blockEndsAt.
    return n == null || n <= 0 ? 30 : n;
  }
  get travelBufferMinutes(): number {
    return this.i('travelBufferMinutes', 'apt_travel_buffer_minutes') ?? 0;
  }
  get visitType(): AppointmentVisitType {
    return AppointmentVisitTypeX.parse(lookup(this.raw, ['visitType', 'apt_visit_type']));
  }
  get source(): AppointmentSource {
    return AppointmentSourceX.parse(lookup(this.raw, ['source', 'apt_source']));
  }
  get outcome(): string {
    return this.s('outcome', 'apt_outcome');
  }
  get followUpDate(): Date | null {
    return this.at('followUpDate', 'apt_follow_up_date');
  }
  get cancellationReason(): string {
    return this.s('cancellationReason', 'apt_cancellation_reason');
  }
  get arrivedAt(): Date | null {
    return this.at('arrivedAt', 'apt_arrived_at');
  }
  get visitorName(): string {
    return this.s('visitorName', 'apt_visitor_name');
  }
  get visitorPhone(): string {
    return this.s('visitorPhone', 'apt_visitor_phone');
  }
  get rescheduledFromId(): number | null {
    return this.i('rescheduledFromId', 'apt_rescheduled_from_id');
  }

  /** India's calendar day of the start, as a wall-clock midnight (its UTC fields are India's date). */
  get istDay(): Date | null {
    const at = this.scheduledAt;
    if (!at) return null;
    // The shift to India time comes before the time is cut off: 18:45 UTC on 4 March is 00:15 on 5
    // March in India, so the visit belongs to the 5th.
    const w = toIst(at);
    return new Date(Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate()));
  }

  get locationSummary(): string {
    if (this.visitType === 'office') return this.branchName;
    // Empty parts are removed before joining, so a site without a pincode ends with no stray dot.
    const parts = [this.city || this.addressLine, this.pincode].filter((p) => p !== '');
    return parts.join(' · ');
  }

  get hasCoords(): boolean {
    // Compared with null rather than tested for truth, because 0 is a valid coordinate.
    return this.latitude != null && this.longitude != null;
  }

  get mapsUrl(): string | null {
    if (!this.hasCoords) return null;
    return `${MAPS_BASE}/maps/search/?api=1&query=${String(this.latitude)},${String(this.longitude)}`;
  }

  /** When the visit stops occupying its assignee: start, length and travel buffer. */
  get blockEndsAt(): Date | null {
    const at = this.scheduledAt;
    // This is a real instant, unlike istDay: 18:45 UTC with 30 minutes of visit and 15 of travel
    // ends at 19:30 UTC.
    return at ? new Date(at.getTime() + (this.durationMinutes + this.travelBufferMinutes) * 60_000) : null;
  }

  get isClosed(): boolean {
    return CLOSED.has(this.status);
  }
}

/** What a save or a status change answered: the visit, a clash in the slot, and the server's words. */
export class AppointmentSaveResult {
  /**
   * The clash flag is separate from the clashing visit, so a conflict can be reported even when
   * that visit is null.
   */
  constructor(
    readonly appointment: Appointment | null,
    readonly conflict: boolean,
    readonly conflicting: Appointment | null,
    readonly whatsappSent: boolean,
    readonly message: string | null = null,
  ) {}
}
