/*
 * Sends attendance requests through the app's shared HTTP client and turns the answers into record
 * objects. Calls with an envelope go through get or send, which check the envelope's status before
 * a payload is read; a refusal becomes an AttendanceApiException with whatever status, code, month
 * and wait the server named. After that a payload that is not an object gives null or a record
 * built from {}, depending on the method. The exports go their own way through _download, which
 * judges the HTTP status and the bytes instead. Between calls the service remembers one thing, a
 * 403 given to the team leaves.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import {
  _int,
  AttendanceActivity,
  AttendanceDay,
  AttendanceEmployeeSummary,
  AttendanceLeave,
  AttendanceLocation,
  AttendancePolicy,
  DaySummary,
  DutyStatus,
  WorkNotice,
  type AttendanceExport,
  type JsonMap,
} from './attendance_records';
import { AttendanceRegister } from './attendance_register';
import { PayrollMonth, PayrollRow } from './payroll_month';

/** What a refusal names besides its message: its status, its code and what the code is about. */
export interface AttendanceRefusal {
  /**
   * The status in the envelope, as _ensureOk read it. Errors thrown for a failed export or by the
   * HTTP check of sendEvents leave it unset; their number is only in the message.
   */
  status?: number | null;
  /** The server's reason, such as "MONTH_LOCKED" or "RATE_LIMITED". */
  code?: string | null;
  /** The locked month ("yyyy-MM") of a "MONTH_LOCKED" refusal. */
  month?: string | null;
  /** How long the server asks a refused sender to wait. */
  retryAfterSec?: number | null;
}

/** The error of every attendance call; its message is shown as it is. */
export class AttendanceApiException extends Error {
  // Private, so two errors with the same message still compare equal.
  readonly #refusal: AttendanceRefusal;

  constructor(message: string, refusal: AttendanceRefusal = {}) {
    super(message);
    this.name = 'AttendanceApiException';
    this.#refusal = refusal;
  }

  get status(): number | null {
    return this.#refusal.status ?? null;
  }

  get code(): string | null {
    return this.#refusal.code ?? null;
  }

  get month(): string | null {
    return this.#refusal.month ?? null;
  }

  /**
   * Seconds. From _ensureOk it is either null or a finite number above 0.
   */
  get retryAfterSec(): number | null {
    return this.#refusal.retryAfterSec ?? null;
  }

  /** The server asked for fewer requests; what was refused may be sent again later. */
  get isRateLimited(): boolean {
    return this.status === 429 || this.code === 'RATE_LIMITED';
  }
}

const BASE = 'operation/attendance';

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function trimmedOrNull(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

/** People a page of the register or the payroll holds: a few screens of either. */
export const PEOPLE_PAGE = 25;

/**
 * Compares with null, not by truthiness, so an id of 0 would still be sent as `after`. For March
 * 2026 after person 57 the result is month "2026-03", after "57", size "25".
 */
const pageParams = (month: string, after: number | null, size: number): Record<string, string> =>
  after == null ? { month, size: String(size) } : { month, after: String(after), size: String(size) };

/**
 * The one client of the attendance resource: the work tracker's calls, the
 * user's own attendance and the admin's views. Holds no state; any envelope
 * status but 200 fails, even the mild ones other services let through.
 */
export class AttendanceService {
  private static _instance: AttendanceService | null = null;

  static get instance(): AttendanceService {
    return (AttendanceService._instance ??= new AttendanceService());
  }

  /**
   * The next read of `instance` builds a new service, without the remembered refusal; a reference
   * taken earlier keeps the old one.
   */
  static resetForTests(): void {
    AttendanceService._instance = null;
  }

  private constructor() {}

  /**
   * Looked up for every request and not kept, so a client replaced in ApiClient is used from the
   * next call on.
   */
  private get http(): AxiosInstance {
    return ApiClient.instance.client;
  }

  // ------------------------------------------------------------ readers

  private _ensureOk(r: AxiosResponse): void {
    const status = Envelope.statusCode(r);
    // No status at all passes as well as 200; 201 or 204 fails like any error.
    if (status == null || status === 200) return;
    const p = Envelope.payload(r);
    const m = isMap(p) ? p : {};
    // A missing value gives NaN and null gives 0; both end up as null below, while the text "900"
    // is read as 900.
    const wait = Number(m.retryAfterSec);
    // Details of the wrong shape are dropped, not passed on: "2026-11" is kept as the month,
    // "2026-11-05" is not.
    throw new AttendanceApiException(Envelope.read(r).messageOr('Attendance request failed'), {
      status,
      code: typeof m.code === 'string' ? m.code : null,
      month: typeof m.month === 'string' && /^\d{4}-\d{2}$/.test(m.month) ? m.month : null,
      retryAfterSec: Number.isFinite(wait) && wait > 0 ? wait : null,
    });
  }

  /**
   * For methods that promise a record: a missing payload becomes {}, so the record is built from
   * no data. mapOrNull is the counterpart that lets the caller see the difference.
   */
  private _payloadMap(r: AxiosResponse): JsonMap {
    const p = Envelope.payload(r);
    return isMap(p) ? p : {};
  }

  /**
   * Entries that are not objects are skipped, so the result can be shorter than the server's list;
   * the order stays.
   */
  private _mapList<R>(r: AxiosResponse, build: (m: JsonMap) => R): R[] {
    return Envelope.list(r)
      .filter(isMap)
      .map((m) => build(m));
  }

  private async get(path: string, params?: Record<string, string>): Promise<AxiosResponse> {
    const r = await this.http.get(`${BASE}/${path}`, params ? { params } : undefined);
    this._ensureOk(r);
    return r;
  }

  private async send(method: 'post' | 'put', path: string, body: unknown): Promise<AxiosResponse> {
    const r = await this.http[method](`${BASE}/${path}`, body);
    this._ensureOk(r);
    return r;
  }

  private mapOrNull<R>(r: AxiosResponse, build: (m: JsonMap) => R): R | null {
    const p = Envelope.payload(r);
    return isMap(p) ? build(p) : null;
  }

  // ------------------------------------------------------------ work tracking

  /** One batch of work events; any status of 400 or more counts as refused. */
  async sendEvents(events: readonly JsonMap[]): Promise<number> {
    // A refusal in the envelope is thrown here already, with its code and wait. The check below
    // catches answers whose envelope passes although HTTP says 400 or more.
    const r = await this.send('post', 'events', { events });
    const http = typeof r.status === 'number' ? r.status : 0;
    if (http >= 400) throw new AttendanceApiException(`Events rejected (${http})`);
    return _int(this._payloadMap(r).accepted);
  }

  async recordLocation(
    source: string,
    fix: { latitude: number; longitude: number; accuracyM: number },
  ): Promise<AttendanceLocation | null> {
    const body: JsonMap = { latitude: fix.latitude, longitude: fix.longitude, accuracyM: fix.accuracyM };
    const s = trimmedOrNull(source);
    if (s != null) body.source = s;
    return this.mapOrNull(await this.send('post', 'location', body), (m) => new AttendanceLocation(m));
  }

  async logout(): Promise<void> {
    await this.send('post', 'logout', {});
  }

  // ------------------------------------------------------------ my attendance

  async myStatus(): Promise<DutyStatus | null> {
    return this.mapOrNull(await this.get('my/status'), (m) => new DutyStatus(m));
  }

  async myPolicy(): Promise<AttendancePolicy> {
    return AttendancePolicy.fromJson(this._payloadMap(await this.get('my/policy')));
  }

  async myNotice(): Promise<WorkNotice> {
    return new WorkNotice(this._payloadMap(await this.get('my/notice')));
  }

  async acceptNotice(): Promise<WorkNotice> {
    return new WorkNotice(this._payloadMap(await this.send('post', 'my/notice/accept', {})));
  }

  async myLeaves(): Promise<AttendanceLeave[]> {
    return this._mapList(await this.get('my/leaves'), (m) => new AttendanceLeave(m));
  }

  /**
   * null does not mean a refusal, which throws: the server accepted the call but sent no status
   * object. The same holds for dutyOff, breakStart and breakEnd.
   */
  async dutyOn(): Promise<DutyStatus | null> {
    return this.mapOrNull(await this.send('post', 'duty/on', {}), (m) => new DutyStatus(m));
  }

  async dutyOff(): Promise<DutyStatus | null> {
    return this.mapOrNull(await this.send('post', 'duty/off', {}), (m) => new DutyStatus(m));
  }

  async breakStart(): Promise<DutyStatus | null> {
    return this.mapOrNull(await this.send('post', 'duty/break/start', {}), (m) => new DutyStatus(m));
  }

  async breakEnd(): Promise<DutyStatus | null> {
    return this.mapOrNull(await this.send('post', 'duty/break/end', {}), (m) => new DutyStatus(m));
  }

  async requestLeave(a: { fromDate: string; toDate: string; leaveType: string; reason?: string | null }): Promise<AttendanceLeave | null> {
    const body: JsonMap = { fromDate: a.fromDate, toDate: a.toDate, leaveType: a.leaveType };
    const reason = trimmedOrNull(a.reason);
    if (reason != null) body.reason = reason;
    return this.mapOrNull(await this.send('post', 'my/leaves', body), (m) => new AttendanceLeave(m));
  }

  async myHistory(from: string, to: string): Promise<DaySummary[]> {
    return this._mapList(await this.get('my/history', { from, to }), (m) => new DaySummary(m));
  }

  async myDay(date: string): Promise<AttendanceDay> {
    return new AttendanceDay(this._payloadMap(await this.get('my/day', { date })));
  }

  // ------------------------------------------------------------ the admin's views

  async adminTeam(): Promise<AttendanceEmployeeSummary[]> {
    return this._mapList(await this.get('admin/team'), (m) => new AttendanceEmployeeSummary(m));
  }

  /** The session (and its rights) the team leaves were refused to, and the refusal: given again, not asked again, while they hold. */
  private leavesRefused: { token: string; refusal: AttendanceApiException } | null = null;

  async adminLeaves(): Promise<AttendanceLeave[]> {
    const session = SessionStore.instance;
    // Taken before the request, so a refusal is filed under the session that asked even if the
    // session changes while waiting. A new session token, another role or a changed Edit right
    // each gives a different text and so a fresh request.
    const token = `${session.token ?? ''}|${session.role ?? ''}|${session.hasPermission('/attendance', 'Edit')}`;
    if (this.leavesRefused && this.leavesRefused.token === token) throw this.leavesRefused.refusal;
    try {
      // The await inside the try is what brings a failed request to the catch below.
      return this._mapList(await this.get('admin/leaves'), (m) => new AttendanceLeave(m));
    } catch (e) {
      // Only a 403 is kept; after a 429 or a network failure the next call asks again.
      if (e instanceof AttendanceApiException && e.status === 403) this.leavesRefused = { token, refusal: e };
      throw e;
    }
  }

  async adminActivityLog(): Promise<AttendanceActivity[]> {
    return this._mapList(await this.get('admin/activity'), (m) => new AttendanceActivity(m));
  }

  async adminPolicy(): Promise<AttendancePolicy> {
    return AttendancePolicy.fromJson(this._payloadMap(await this.get('admin/policy')));
  }

  async savePolicy(policy: AttendancePolicy): Promise<AttendancePolicy> {
    const m = this._payloadMap(await this.send('put', 'admin/policy', policy.toJson()));
    // An answer without content returns the policy that was passed in.
    // attendanceMutations.savePolicy puts this result in the query cache, where a policy built
    // from {} would take the place of the real rules.
    return Object.keys(m).length > 0 ? AttendancePolicy.fromJson(m) : policy;
  }

  async getWeekOff(): Promise<number[]> {
    return weekDaysOf(Envelope.list(await this.get('admin/week-off')));
  }

  /** Saves the business's weekly off days (0 Sunday to 6 Saturday); answers the days the server now holds. */
  async saveWeekOff(daysOfWeek: readonly number[]): Promise<number[]> {
    // Sorts a copy, as sort() works in place and the caller's array must stay as it was: [6, 0] is
    // sent as [0, 6].
    const sorted = [...daysOfWeek].sort((a, b) => a - b);
    return weekDaysOf(Envelope.list(await this.send('put', 'admin/week-off', { daysOfWeek: sorted })));
  }

  async adminEmployeeLeaves(userId: number): Promise<AttendanceLeave[]> {
    return this._mapList(await this.get(`admin/employees/${userId}/leaves`), (m) => new AttendanceLeave(m));
  }

  async adminEmployeeActivity(userId: number): Promise<AttendanceActivity[]> {
    return this._mapList(await this.get(`admin/employees/${userId}/activity`), (m) => new AttendanceActivity(m));
  }

  async adminEmployeeLocations(userId: number): Promise<AttendanceLocation[]> {
    return this._mapList(await this.get(`admin/employees/${userId}/locations`), (m) => new AttendanceLocation(m));
  }

  async reviewLeave(a: { leaveId: number; status: string; reviewNote?: string | null }): Promise<AttendanceLeave | null> {
    const body: JsonMap = { status: a.status };
    const note = trimmedOrNull(a.reviewNote);
    if (note != null) body.reviewNote = note;
    return this.mapOrNull(await this.send('put', `admin/leaves/${a.leaveId}/review`, body), (m) => new AttendanceLeave(m));
  }

  /**
   * Posts to the path adminLeaves reads from; the person goes in the body along with the status
   * the caller chose.
   */
  async adminAssignLeave(a: {
    userId: number;
    fromDate: string;
    toDate: string;
    leaveType: string;
    status: string;
    reason?: string | null;
  }): Promise<AttendanceLeave | null> {
    const body: JsonMap = { userId: a.userId, fromDate: a.fromDate, toDate: a.toDate, leaveType: a.leaveType, status: a.status };
    const reason = trimmedOrNull(a.reason);
    if (reason != null) body.reason = reason;
    return this.mapOrNull(await this.send('post', 'admin/leaves', body), (m) => new AttendanceLeave(m));
  }

  /**
   * A day in a locked month is refused with the code MONTH_LOCKED and the month. On success there
   * is a summary even when the payload is missing, built from {}.
   */
  async regularize(a: { userId: number; date: string; status: string; note?: string | null }): Promise<DaySummary> {
    const body: JsonMap = { userId: a.userId, date: a.date, status: a.status };
    const note = trimmedOrNull(a.note);
    if (note != null) body.note = note;
    return new DaySummary(this._payloadMap(await this.send('post', 'admin/days/regularize', body)));
  }

  async employeeHistory(userId: number, from: string, to: string): Promise<DaySummary[]> {
    return this._mapList(await this.get(`admin/employees/${userId}/history`, { from, to }), (m) => new DaySummary(m));
  }

  async employeeDay(userId: number, date: string): Promise<AttendanceDay> {
    return new AttendanceDay(this._payloadMap(await this.get(`admin/employees/${userId}/day`, { date })));
  }

  // ------------------------------------------------------------ payroll and register

  /** A page of the month's payroll: `size` people after the one with id `after` (the first page without it). */
  async payroll(month: string, after: number | null = null, size = PEOPLE_PAGE): Promise<PayrollMonth> {
    return new PayrollMonth(this._payloadMap(await this.get('admin/payroll', pageParams(month, after, size))));
  }

  async setSalary(a: { userId: number; monthlySalary: number }): Promise<PayrollRow> {
    return new PayrollRow(
      this._payloadMap(await this.send('put', 'admin/payroll/salary', { userId: a.userId, monthlySalary: a.monthlySalary })),
    );
  }

  /**
   * The answer is only checked for a refusal, so the new locked state has to be read again with
   * payroll(). unlockPayroll works the same way.
   */
  async lockPayroll(month: string): Promise<void> {
    await this.send('post', 'admin/payroll/lock', { month });
  }

  async unlockPayroll(month: string): Promise<void> {
    await this.send('post', 'admin/payroll/unlock', { month });
  }

  /** A page of the month's register: `size` people after the one with id `after` (the first page without it). */
  async register(month: string, after: number | null = null, size = PEOPLE_PAGE): Promise<AttendanceRegister> {
    return new AttendanceRegister(this._payloadMap(await this.get('admin/register', pageParams(month, after, size))));
  }

  exportPayroll(month: string): Promise<AttendanceExport> {
    return this._download('admin/payroll/export', month, 'payroll');
  }

  exportRegister(month: string): Promise<AttendanceExport> {
    return this._download('admin/register/export', month, 'attendance-register');
  }

  /** A spreadsheet as raw bytes: no envelope is read, and a JSON body in place of a file fails. */
  private async _download(path: string, month: string, prefix: string): Promise<AttendanceExport> {
    // validateStatus lets axios resolve on any status, so a 404 reaches the message below instead
    // of axios's own error. Without arraybuffer the bytes would be decoded as text, which damages
    // a binary file.
    const r = await this.http.get(`${BASE}/${path}`, { params: { month }, responseType: 'arraybuffer', validateStatus: () => true });
    const status = typeof r.status === 'number' ? r.status : 0;
    const bytes = bytesOf(r.data);
    if (status === 200 && bytes != null && bytes.length > 0) {
      // 123 is "{", the start of a JSON object; an .xlsx file is a ZIP archive and starts with
      // "P".
      if (bytes[0] === 123) throw new AttendanceApiException('The server did not return a file');
      // Copied, so the result has a buffer of its own even when `bytes` is a view into a larger
      // one.
      return { bytes: new Uint8Array(bytes), fileName: `${prefix}-${month}.xlsx` };
    }
    throw new AttendanceApiException(`Could not download the file (${status})`);
  }
}

/**
 * Numeric text is dropped, not converted, and fractions are cut: [0, 6.0, "3"] gives [0, 6], and
 * 2.9 would give 2.
 */
function weekDaysOf(list: readonly unknown[]): number[] {
  return list.filter((v): v is number => typeof v === 'number' && Number.isFinite(v)).map((v) => Math.trunc(v));
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // Offset and length keep to the view's own part; the underlying buffer may hold more.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return new TextEncoder().encode(data);
  return null;
}
