/**
 * The attendance records: each keeps the server's JSON object (`raw`) and
 * reads typed values from it on demand, so nothing is validated or converted
 * when a record is built.
 *
 * Two reading styles: keyed records (leave, duty status, location, roster
 * row, activity) try a camelCase then a snake_case key and take JSON numbers
 * only; day, register and payroll records read one key each and accept
 * numeric text too.
 */

export type JsonMap = Record<string, unknown>;

/**
 * One frozen object stands in for every missing nested map, so records can share it; without the
 * freeze, a write through one record would show up in another.
 */
const EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;
const EMPTY_MAPS: readonly JsonMap[] = Object.freeze([]) as readonly JsonMap[];

/**
 * Null and arrays also report typeof 'object', so both are ruled out by hand before a value is
 * read by key.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of a loose value, as the server's own JSON writes it. */
export function textOf(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    // JSON.stringify throws on a circular structure or a bigint; the catch then falls back to
    // String, so 10n still reads as "10".
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

/** A number truncated, else its text parsed as a whole decimal number; null when that fails. */
export function _intOrNull(v: unknown): number | null {
  // Truncation goes toward zero, so 2.9 gives 2 and -2.9 gives -2; NaN and the infinities count as
  // unreadable.
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = textOf(v).trim();
  // The whole text must be digits with an optional sign. The number 12.5 gives 12, but the text
  // "12.5" gives null, as do "", "12px" and "true".
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/**
 * Folds missing and unreadable into 0. Call _intOrNull instead where a real zero has to be told
 * apart, as the policy defaults do.
 */
export function _int(v: unknown): number {
  return _intOrNull(v) ?? 0;
}

/** A number as a real, else its text parsed as a real; null when that fails. */
export function _dblOrNull(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  const t = textOf(v).trim();
  // The pattern runs before Number because Number alone would turn "" into 0 and accept "0x10" or
  // "Infinity". Forms such as "1.", ".5" and "1e3" pass.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  // Text can match the pattern and still overflow: "1e999" becomes Infinity and is returned as
  // null.
  return Number.isFinite(n) ? n : null;
}

export function _dbl(v: unknown): number {
  return _dblOrNull(v) ?? 0;
}

/**
 * Hands back the caller's own object, not a copy, or the shared frozen empty map; treat the result
 * as read-only.
 */
export function _map(v: unknown): JsonMap {
  return isMap(v) ? v : EMPTY_MAP;
}

export function _maps(v: unknown): readonly JsonMap[] {
  // Entries that are not objects are dropped without an error, so the result can be shorter than
  // the source and its indexes need not match.
  return Array.isArray(v) ? v.filter(isMap) : EMPTY_MAPS;
}

// ------------------------------------------------------------ keyed style

function firstPresent(raw: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = raw[k];
    // Null and undefined move on to the next key, but 0, false and '' count as present and end the
    // search. With { userId: null, user_id: 7 } the answer is 7.
    if (v != null) return v;
  }
  return null;
}

/**
 * The default covers only a missing or null value. Blank text is present, so it trims to '' and
 * does not become `absent`.
 */
function keyedText(raw: JsonMap, keys: readonly string[], absent = ''): string {
  const v = firstPresent(raw, keys);
  return v == null ? absent : textOf(v).trim();
}

/** A JSON number's integer part; anything else is null. */
function keyedInt(raw: JsonMap, keys: readonly string[]): number | null {
  const v = firstPresent(raw, keys);
  // The text "42" gives null here, while _int would read it as 42. The type check comes after the
  // key is chosen, so a camelCase value of the wrong type is not replaced by a good snake_case
  // one.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function keyedReal(raw: JsonMap, keys: readonly string[]): number | null {
  const v = firstPresent(raw, keys);
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * Hands over the server's string as it stands, neither parsed nor trimmed; a numeric timestamp
 * gives null.
 */
function keyedInstant(raw: JsonMap, keys: readonly string[]): string | null {
  const v = firstPresent(raw, keys);
  return typeof v === 'string' ? v : null;
}

/**
 * Wraps the nested object in a new AttendanceLocation on each read, so two reads give different
 * instances over the same map. Compare contents, not references.
 */
function keyedLocation(raw: JsonMap, keys: readonly string[]): AttendanceLocation | null {
  const v = firstPresent(raw, keys);
  return isMap(v) ? new AttendanceLocation(v) : null;
}

// ------------------------------------------------------------ day style

/** Text trimmed; empty counts as absent. */
export function dayText(v: unknown): string | null {
  // Only blank text is absent: 0 becomes "0" and false becomes "false", and both are kept.
  const t = textOf(v).trim();
  return t === '' ? null : t;
}

// ------------------------------------------------------------ kinds

const KIND_LABELS: Readonly<Record<string, string>> = (() => {
  // Several spellings share one label. Each must be written in upper case with single underscores,
  // since that is the form attendanceKindLabel looks up; any other spelling would not be found.
  const rows: [string[], string][] = [
    [['DUTY_ON', 'CHECK_IN', 'CLOCK_IN', 'PUNCH_IN'], 'On duty'],
    [['DUTY_OFF', 'CHECK_OUT', 'CLOCK_OUT', 'PUNCH_OUT'], 'Off duty'],
    [['BREAK', 'BREAK_START'], 'Break'],
    [['BREAK_END'], 'Back from break'],
    [['LOGIN', 'SESSION_START'], 'Logged in'],
    [['LOGOUT', 'SESSION_END'], 'Logged out'],
    [['PING', 'LOCATION', 'LOCATION_PING'], 'Location ping'],
    [['HEARTBEAT'], 'Active'],
    [['SCREEN_ENTER'], 'Opened a screen'],
    [['IDLE_START'], 'Idle'],
    [['IDLE_END'], 'Active again'],
    [['AWAY_START'], 'Away'],
    [['AWAY_END'], 'Back'],
    [['LOCATION_DENIED'], 'Location off'],
    [['NOTICE_ACCEPTED'], 'Notice accepted'],
    [['LEAVE', 'LEAVE_APPLIED'], 'Leave applied'],
    [['LEAVE_APPROVED'], 'Leave approved'],
    [['LEAVE_REJECTED'], 'Leave rejected'],
    [['CREATE'], 'Created'],
    [['UPDATE'], 'Updated'],
    [['DELETE'], 'Deleted'],
  ];
  const out: Record<string, string> = {};
  for (const [kinds, label] of rows) for (const k of kinds) out[k] = label;
  return out;
})();

/** Words for an event or location kind; English, drawn through `Text`. */
export function attendanceKindLabel(kind: string): string {
  const trimmed = kind.trim();
  // Spaces and hyphens collapse to one underscore, so " check-in " becomes CHECK_IN and finds "On
  // duty".
  const norm = trimmed.toUpperCase().replace(/[\s-]+/g, '_');
  const known = KIND_LABELS[norm];
  if (known) return known;
  if (norm === '' || norm === '—') return trimmed;
  // Text holding any lower-case letter is taken to be readable already and returned as it is; only
  // all-capital codes go on to be reworded.
  if (trimmed !== trimmed.toUpperCase()) return trimmed;
  // An unlisted code is turned into words: SITE__VISIT splits into "site", "" and "visit", the
  // empty piece is filtered out, and the result is "Site visit".
  const words = norm
    .toLowerCase()
    .split('_')
    .filter((p) => p !== '')
    .join(' ');
  // A kind made only of underscores leaves no words; returning the trimmed input also avoids
  // indexing into an empty string.
  return words === '' ? trimmed : words[0].toUpperCase() + words.slice(1);
}

// ------------------------------------------------------------ keyed records

/** The signed-in user's duty state. */
export class DutyStatus {
  /**
   * `readonly` protects the reference, not the object behind it. Each getter reads `raw` afresh,
   * so a change to the map shows on the next read.
   */
  constructor(readonly raw: JsonMap) {}

  get status(): string {
    const v = this.raw.status;
    // A missing status reads as OFF, while a blank one reads as ''. Upper-casing lets the getters
    // below compare exact strings.
    return v == null ? 'OFF' : textOf(v).trim().toUpperCase();
  }
  get isOnDuty(): boolean {
    return this.status === 'ON_DUTY';
  }
  get isOnBreak(): boolean {
    return this.status === 'ON_BREAK';
  }
  get isOff(): boolean {
    // Defined as the remainder, so an unknown or blank status counts as off and exactly one of the
    // three flags is true for a given status.
    return !this.isOnDuty && !this.isOnBreak;
  }
  get elapsedWorkSec(): number {
    // A missing value and numeric text such as "3600" both come out as 0, because keyedInt takes
    // JSON numbers only.
    return keyedInt(this.raw, ['elapsedWorkSec']) ?? 0;
  }
  get elapsedBreakSec(): number {
    return keyedInt(this.raw, ['elapsedBreakSec']) ?? 0;
  }
  get dutyStartedAt(): string | null {
    return keyedInstant(this.raw, ['dutyStartedAt']);
  }
  get breakStartedAt(): string | null {
    return keyedInstant(this.raw, ['breakStartedAt']);
  }
  get lastLocation(): AttendanceLocation | null {
    return keyedLocation(this.raw, ['lastLocation', 'last_location']);
  }
}

/** The maps service that `mapsUrl` links to. */
export const MAPS_SEARCH_BASE = 'https://www.google.com/maps/search/';

/** One captured position as the server stored it. */
export class AttendanceLocation {
  constructor(readonly raw: JsonMap) {}

  get latitude(): number | null {
    return keyedReal(this.raw, ['latitude']);
  }
  get longitude(): number | null {
    return keyedReal(this.raw, ['longitude']);
  }
  get hasCoords(): boolean {
    // Tests for null rather than truthiness, since 0 is a valid latitude or longitude. One
    // coordinate without the other does not count as a position.
    return this.latitude != null && this.longitude != null;
  }
  get accuracyM(): number | null {
    return keyedReal(this.raw, ['accuracyM', 'accuracy_m']);
  }
  get address(): string {
    return keyedText(this.raw, ['address']);
  }
  get areaName(): string {
    return keyedText(this.raw, ['areaName', 'area_name']);
  }
  get cityName(): string {
    return keyedText(this.raw, ['cityName', 'city_name']);
  }
  get stateName(): string {
    return keyedText(this.raw, ['stateName', 'state_name']);
  }
  get source(): string {
    return keyedText(this.raw, ['source']);
  }
  get sourceLabel(): string {
    return attendanceKindLabel(this.source);
  }
  get capturedAt(): string | null {
    return keyedInstant(this.raw, ['capturedAt', 'captured_at']);
  }
  get mapsUrl(): string | null {
    const lat = this.latitude;
    const lng = this.longitude;
    if (lat == null || lng == null) return null;
    // The comma between the coordinates is percent-encoded: 12.5 and 77.25 end the link with
    // "?api=1&query=12.5%2C77.25".
    return `${MAPS_SEARCH_BASE}?api=1&query=${encodeURIComponent(`${lat},${lng}`)}`;
  }
  /** The place's own name (area, city, state), '' when the platform gave none. */
  get placeName(): string {
    return AttendanceLocationFormat.placeName(this);
  }
  get label(): string {
    return AttendanceLocationFormat.label(this);
  }
}

/** The work-tracking notice shown to staff. */
export class WorkNotice {
  constructor(readonly raw: JsonMap) {}

  get accepted(): boolean {
    // Only the JSON value true counts as acceptance; "true", 1 or a missing field leave the notice
    // unaccepted.
    return this.raw.accepted === true;
  }
  get text(): string {
    return this.raw.text == null ? '' : textOf(this.raw.text).trim();
  }
}

/** One row of the admin's team roster. */
export class AttendanceEmployeeSummary {
  constructor(readonly raw: JsonMap) {}

  get userId(): number | null {
    return keyedInt(this.raw, ['userId', 'user_id']);
  }
  get dutyStatus(): string {
    const v = firstPresent(this.raw, ['dutyStatus', 'duty_status']);
    return v == null ? 'OFF' : textOf(v).trim().toUpperCase();
  }
  get fullName(): string {
    return keyedText(this.raw, ['fullName', 'full_name']);
  }
  get email(): string {
    return keyedText(this.raw, ['email']);
  }
  get displayName(): string {
    // Falls from name to email to id. Both texts come back trimmed, so a name of spaces is passed
    // over, and the null check on the id lets 0 show as "User #0".
    if (this.fullName !== '') return this.fullName;
    if (this.email !== '') return this.email;
    const id = this.userId;
    return id != null ? `User #${id}` : 'Team member';
  }
  get isOnDuty(): boolean {
    return this.dutyStatus === 'ON_DUTY';
  }
  get isOnBreak(): boolean {
    return this.dutyStatus === 'ON_BREAK';
  }
  get currentLocation(): AttendanceLocation | null {
    return keyedLocation(this.raw, ['currentLocation', 'current_location']);
  }
  get todayWorkSec(): number {
    return keyedInt(this.raw, ['todayWorkSec', 'today_work_sec']) ?? 0;
  }
  get todayLoginSec(): number {
    return keyedInt(this.raw, ['todayLoginSec', 'today_login_sec']) ?? 0;
  }
}

function leaveDate(raw: JsonMap, keys: readonly string[]): string {
  const v = firstPresent(raw, keys);
  if (v == null) return '';
  // A string date is passed through untouched, without trimming or a format check.
  if (typeof v === 'string') return v;
  // A date may also arrive as numbers in year, month, day order: [2024, 3, 5] becomes
  // "2024-03-05". Elements after the third are ignored; a shorter or mixed array falls through to
  // its JSON text.
  if (Array.isArray(v) && v.length >= 3 && v.slice(0, 3).every((x) => typeof x === 'number')) {
    const [y, m, d] = v as number[];
    return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  }
  return textOf(v);
}

/** One leave request, mine or a team member's. */
export class AttendanceLeave {
  constructor(readonly raw: JsonMap) {}

  get leaveId(): number {
    // An unreadable id becomes 0 here, whereas userId keeps null for the same case.
    return keyedInt(this.raw, ['leaveId', 'leave_id']) ?? 0;
  }
  get userId(): number | null {
    return keyedInt(this.raw, ['userId', 'user_id']);
  }
  get employeeName(): string {
    return keyedText(this.raw, ['employeeName', 'employee_name']);
  }
  get employeeEmail(): string {
    return keyedText(this.raw, ['employeeEmail', 'employee_email']);
  }
  get leaveType(): string {
    return keyedText(this.raw, ['leaveType', 'leave_type'], 'LEAVE');
  }
  get fromDate(): string {
    return leaveDate(this.raw, ['fromDate', 'from_date']);
  }
  get toDate(): string {
    return leaveDate(this.raw, ['toDate', 'to_date']);
  }
  get reason(): string {
    return keyedText(this.raw, ['reason']);
  }
  get reviewNote(): string {
    return keyedText(this.raw, ['reviewNote', 'review_note']);
  }
  get status(): string {
    const v = this.raw.status;
    // Only a missing or null status defaults to PENDING. A blank one becomes '' and isPending is
    // then false.
    return v == null ? 'PENDING' : textOf(v).trim().toUpperCase();
  }
  get isPending(): boolean {
    return this.status === 'PENDING';
  }
}

/** One entry of a team member's activity log. */
export class AttendanceActivity {
  constructor(readonly raw: JsonMap) {}

  get userId(): number | null {
    return keyedInt(this.raw, ['userId', 'user_id']);
  }
  get employeeName(): string {
    return keyedText(this.raw, ['employeeName', 'employee_name']);
  }
  get action(): string {
    // The dash marks a missing action, and attendanceKindLabel passes it through unchanged, so
    // actionLabel shows the same dash.
    return keyedText(this.raw, ['action'], '—');
  }
  get actionLabel(): string {
    return attendanceKindLabel(this.action);
  }
  get detail(): string {
    return keyedText(this.raw, ['detail']);
  }
  get createdAt(): string | null {
    return keyedInstant(this.raw, ['createdAt', 'created_at']);
  }
}

// ------------------------------------------------------------ policy

/** The attendance rules of one business; a plain value. */
export class AttendancePolicy {
  /**
   * Unlike the records, these fields can be reassigned and the holiday list can be edited in
   * place; work on a copy() when the original must stay as it was. The default list is created
   * anew for each instance.
   */
  constructor(
    public shiftStart = '09:30',
    public shiftEnd = '18:30',
    public graceMinutes = 15,
    public idleMinutes = 5,
    public fullDayHours = 8,
    public halfDayHours = 4,
    public autoDutyOnLogin = true,
    public holidays: string[] = [],
  ) {}

  static fromJson(m: JsonMap): AttendancePolicy {
    // Only missing or blank text takes the default; other text is kept without checking that it is
    // a time.
    const time = (v: unknown, d: string) => {
      const t = v == null ? '' : textOf(v).trim();
      return t === '' ? d : t;
    };
    // The numeric defaults apply when a value cannot be read, so a grace of 0 stays 0 and the text
    // "20" gives 20. Auto duty is switched off only by a literal false; a missing field or the
    // text "false" leaves it on.
    return new AttendancePolicy(
      time(m.shiftStart, '09:30'),
      time(m.shiftEnd, '18:30'),
      _intOrNull(m.graceMinutes) ?? 15,
      _intOrNull(m.idleMinutes) ?? 5,
      _dblOrNull(m.fullDayHours) ?? 8,
      _dblOrNull(m.halfDayHours) ?? 4,
      m.autoDutyOnLogin !== false,
      Array.isArray(m.holidays) ? m.holidays.map((h) => textOf(h)) : [],
    );
  }

  toJson(): JsonMap {
    // Sorting a spread copy leaves this policy's own holiday order alone. The sort compares text,
    // which matches calendar order for dates written year-month-day with padding.
    return {
      shiftStart: this.shiftStart,
      shiftEnd: this.shiftEnd,
      graceMinutes: this.graceMinutes,
      idleMinutes: this.idleMinutes,
      fullDayHours: this.fullDayHours,
      halfDayHours: this.halfDayHours,
      autoDutyOnLogin: this.autoDutyOnLogin,
      holidays: [...this.holidays].sort(),
    };
  }

  copy(): AttendancePolicy {
    // Going through JSON gives the copy its own holidays array, and it also normalises: holidays
    // come out sorted, blank times return to their defaults, and 7.5 grace minutes become 7.
    return AttendancePolicy.fromJson(this.toJson());
  }
}

// ------------------------------------------------------------ day style records

/** One employee's day as the register and the history list it. */
export class DaySummary {
  constructor(readonly raw: JsonMap) {}

  get date(): string {
    return dayText(this.raw.date) ?? '';
  }
  get status(): string | null {
    // Null means the server gave no status; AttendanceDay substitutes NOT_STARTED in the same
    // case.
    return dayText(this.raw.status)?.toUpperCase() ?? null;
  }
  get firstLoginAt(): string | null {
    return dayText(this.raw.firstLoginAt);
  }
  get lastLogoutAt(): string | null {
    return dayText(this.raw.lastLogoutAt);
  }
  get workSec(): number {
    return _int(this.raw.workSec);
  }
  get lateMinutes(): number {
    return _int(this.raw.lateMinutes);
  }
}

/** The time split of one day, in seconds. */
export class DayTotals {
  /**
   * Each figure is read on its own with 0 for a missing one; nothing here checks that the parts
   * add up to the logged-in time.
   */
  constructor(readonly raw: JsonMap) {}

  get loggedInSec(): number {
    return _int(this.raw.loggedInSec);
  }
  get workSec(): number {
    return _int(this.raw.workSec);
  }
  get activeSec(): number {
    return _int(this.raw.activeSec);
  }
  get idleSec(): number {
    return _int(this.raw.idleSec);
  }
  get awaySec(): number {
    return _int(this.raw.awaySec);
  }
  get breakSec(): number {
    return _int(this.raw.breakSec);
  }
}

/** One CRM record the employee touched that day. */
export class DayRecord {
  constructor(readonly raw: JsonMap) {}

  get at(): string | null {
    return dayText(this.raw.at);
  }
  get screenLabel(): string | null {
    // Falls back to the raw screen key when there is no label. DayScreenUse and DaySegment do not:
    // their screenLabel stays null and the caller has to use screenKey.
    return dayText(this.raw.screenLabel) ?? dayText(this.raw.screenKey);
  }
  get entityId(): string | null {
    return dayText(this.raw.entityId);
  }
  get entityType(): string {
    return dayText(this.raw.entityType) ?? 'Record';
  }
  get action(): string {
    return dayText(this.raw.action)?.toUpperCase() ?? 'ACTION';
  }
}

/** Time spent on one screen that day. */
export class DayScreenUse {
  constructor(readonly raw: JsonMap) {}

  get screenKey(): string {
    return dayText(this.raw.screenKey) ?? '';
  }
  get screenLabel(): string | null {
    return dayText(this.raw.screenLabel);
  }
  get seconds(): number {
    return _int(this.raw.seconds);
  }
  get visits(): number {
    return _int(this.raw.visits);
  }
}

/** One stretch of the day's timeline. */
export class DaySegment {
  constructor(readonly raw: JsonMap) {}

  get state(): string {
    // A stretch without a state counts as OFFLINE; start and end stay null when absent, so an open
    // stretch must be handled by the caller.
    return dayText(this.raw.state)?.toUpperCase() ?? 'OFFLINE';
  }
  get start(): string | null {
    return dayText(this.raw.start);
  }
  get end(): string | null {
    return dayText(this.raw.end);
  }
  get device(): string | null {
    return dayText(this.raw.device);
  }
  get screenKey(): string | null {
    return dayText(this.raw.screenKey);
  }
  get screenLabel(): string | null {
    return dayText(this.raw.screenLabel);
  }
}

/** The full record of one employee's day. */
export class AttendanceDay {
  constructor(readonly raw: JsonMap) {}

  get date(): string {
    return dayText(this.raw.date) ?? '';
  }
  get status(): string {
    return dayText(this.raw.status)?.toUpperCase() ?? 'NOT_STARTED';
  }
  get employeeName(): string {
    return dayText(this.raw.employeeName) ?? '';
  }
  get leaveType(): string | null {
    return dayText(this.raw.leaveType);
  }
  get note(): string | null {
    return dayText(this.raw.note);
  }
  get dutyOnAt(): string | null {
    return dayText(this.raw.dutyOnAt);
  }
  get dutyOffAt(): string | null {
    return dayText(this.raw.dutyOffAt);
  }
  get firstLoginAt(): string | null {
    return dayText(this.raw.firstLoginAt);
  }
  get lastLogoutAt(): string | null {
    return dayText(this.raw.lastLogoutAt);
  }
  get lateMinutes(): number {
    return _int(this.raw.lateMinutes);
  }
  get overtimeMinutes(): number {
    return _int(this.raw.overtimeMinutes);
  }
  get regularized(): boolean {
    return this.raw.regularized === true;
  }
  get autoClosed(): boolean {
    return this.raw.autoClosed === true;
  }
  get firstLoginLocation(): AttendanceLocation | null {
    const v = this.raw.firstLoginLocation;
    return isMap(v) ? new AttendanceLocation(v) : null;
  }
  get locations(): AttendanceLocation[] {
    // The array and its wrappers are rebuilt on every access, so keep the result in a local when
    // looping; pushing to it does not change `raw`. The other list getters of this class work the
    // same way.
    return _maps(this.raw.locations).map((m) => new AttendanceLocation(m));
  }
  get records(): DayRecord[] {
    return _maps(this.raw.records).map((m) => new DayRecord(m));
  }
  get recordsCreated(): number {
    // A missing recordCounts reads as an empty map, so the count is 0 rather than an error.
    return _int(_map(this.raw.recordCounts).created);
  }
  get recordsUpdated(): number {
    return _int(_map(this.raw.recordCounts).updated);
  }
  get recordsDeleted(): number {
    return _int(_map(this.raw.recordCounts).deleted);
  }
  get recordsTotal(): number {
    // Adds the three parsed counts: { created: 2, updated: "3" } gives 2 + 3 + 0 = 5.
    return this.recordsCreated + this.recordsUpdated + this.recordsDeleted;
  }
  get screens(): DayScreenUse[] {
    return _maps(this.raw.screens).map((m) => new DayScreenUse(m));
  }
  get segments(): DaySegment[] {
    return _maps(this.raw.segments).map((m) => new DaySegment(m));
  }
  get totals(): DayTotals {
    // Returned even when the day carries no totals, in which case every figure reads 0.
    return new DayTotals(_map(this.raw.totals));
  }
}

// ------------------------------------------------------------ payroll and register

/** A downloaded spreadsheet. */
export interface AttendanceExport {
  readonly bytes: Uint8Array;
  readonly fileName: string;
}

// ------------------------------------------------------------ place label

let patterns: {
  ward: RegExp;
  municipal: RegExp;
  mcorp: RegExp;
  policeStation: RegExp;
  adminZone: RegExp;
  genericZone: RegExp;
  districtSuffix: RegExp;
  postcode: RegExp;
} | null = null;

function rx() {
  // The patterns are built on first use and then shared by every call. None carries the g flag,
  // which matters: a global RegExp remembers its position between test calls and would give
  // changing answers for the same text.
  return (patterns ??= {
    ward: /^ward\s+\d+/i,
    municipal: /municipal corporation|municipality$/i,
    mcorp: /municipal corporation|municipality|\(m\.corp\.\)|m\.corp\./i,
    policeStation: /\bp\.?\s*s\.?\b|police station/i,
    adminZone: /^(north|south|east|west)\s+zone$/i,
    genericZone: /\bzone\b/i,
    districtSuffix: /district$/i,
    postcode: /^\d{6}$/,
  });
}

/** The readable place line of a location: area, city, state without administrative noise. */
export const AttendanceLocationFormat = {
  // Tells whether a piece of an address should be left out of the place line. A match discards the
  // whole piece, not just the matching words, so "Pune Municipal Corporation" is dropped rather
  // than shortened to "Pune".
  isLowValue(text: string): boolean {
    const t = text.trim();
    const p = rx();
    if (t === '') return true;
    if (p.ward.test(t) || p.municipal.test(t) || p.mcorp.test(t) || p.policeStation.test(t)) return true;
    const lower = t.toLowerCase();
    if (lower === 'india' || lower === 'bharat') return true;
    if (p.adminZone.test(t)) return true;
    // The length limits keep longer names that merely contain these words. "Industrial Zone" has
    // 15 characters and is dropped, while a name of 24 or more passes this test; the district test
    // works alike with a limit of 30.
    if (t.length < 24 && p.genericZone.test(t)) return true;
    if (t.length < 30 && p.districtSuffix.test(t)) return true;
    // Whitespace is removed first, so a postcode written "411 045" is recognised as six digits.
    return p.postcode.test(t.replace(/\s+/g, ''));
  },

  // Keeps the useful comma-separated pieces in order: "Ward 12, Baner, baner, Pune, 411 045,
  // India" gives ["Baner", "Pune"].
  splitAddress(address: string): string[] {
    const kept: string[] = [];
    for (const raw of address.split(',')) {
      const part = raw.trim();
      if (part === '' || AttendanceLocationFormat.isLowValue(part)) continue;
      // Compares with the last piece kept, not the last one read, so a repeat is caught even when
      // a discarded piece stood between. Repeats further apart remain.
      const last = kept[kept.length - 1];
      if (last != null && last.toLowerCase() === part.toLowerCase()) continue;
      kept.push(part);
    }
    return kept;
  },

  /** The place's name, else "Location recorded" for a position without one (its map link shows where). */
  label(loc: AttendanceLocation): string {
    const name = AttendanceLocationFormat.placeName(loc);
    // Raw coordinates say nothing to a person.
    return name !== '' ? name : loc.hasCoords ? 'Location recorded' : '';
  },

  // Takes the record's own area, city and state first, fills gaps from the address, removes
  // repeats and joins what is left. The result is '' when nothing useful remains, which `label`
  // relies on to choose its fallback.
  placeName(loc: AttendanceLocation): string {
    const clean = (t: string): string | null => {
      const v = t.trim();
      return v === '' || AttendanceLocationFormat.isLowValue(v) ? null : v;
    };
    let area = clean(loc.areaName);
    let city = clean(loc.cityName);
    let state = clean(loc.stateName);
    // The address is split only when a field is missing or was rejected as low value; three good
    // fields need no help from it.
    if (loc.address !== '' && (area == null || city == null || state == null)) {
      const parts = AttendanceLocationFormat.splitAddress(loc.address);
      // Pieces are assigned by position, and ??= lets them fill gaps without replacing a good
      // field. With three or more, the first three serve as area, city and state, and the rest are
      // ignored.
      if (parts.length >= 3) {
        area ??= parts[0];
        city ??= parts[1];
        state ??= parts[2];
      } else if (parts.length === 2) {
        // Two pieces are read as city and state, leaving the area alone. With no named fields,
        // ["Baner", "Pune"] therefore gives "Baner, Pune".
        city ??= parts[0];
        state ??= parts[1];
      } else if (parts.length === 1) {
        state ??= parts[0];
      }
    }
    // Two missing values do not count as the same, so the checks below clear a field only when its
    // text really repeats.
    const same = (a: string | null, b: string | null) => a != null && b != null && a.trim().toLowerCase() === b.trim().toLowerCase();
    // The narrower field gives way to the wider one: "Delhi" in all three clears the area, then
    // the city, and leaves one "Delhi".
    if (same(area, city)) area = null;
    if (same(city, state)) city = null;
    // Needed when a different city stands between equal area and state, since the loop below
    // compares neighbours only.
    if (same(area, state)) area = null;
    const out: string[] = [];
    for (const v of [area, city, state]) {
      if (v == null) continue;
      const t = v.trim();
      if (t === '') continue;
      const prev = out[out.length - 1];
      if (prev != null && prev.toLowerCase() === t.toLowerCase()) continue;
      out.push(t);
    }
    return out.join(', ');
  },
};
