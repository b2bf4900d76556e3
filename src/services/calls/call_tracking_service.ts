import { writingRecords } from '@/core/query';
import { ApiClient } from '@/core/api/api_client';
import { apiBaseUrl } from '@/core/api/api_config';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { StableDeviceId } from '@/core/auth/stable_device_id';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { BulkSyncResult, CallDevice, CallLog, CallSummary, CallTrackingConfig } from './call_records';

const BASE = 'operation/call-tracking';
/** The dashboards' counts are reads sent as POST: a busy server's 503 is asked again, as a GET's is. */
const READ = { nuvexRead: true } as const;
export const BULK_PATH = `${BASE}/call-log/bulk`;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date's local calendar and clock fields, without a zone: 2026-03-01T00:00:00.000. */
export function fmtLocal(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` +
    `T${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`
  );
}

/** The date's calendar day at 23:59:59.999 local time. */
export function endOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999);
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface RangeOptions {
  employeeId?: string | null;
  onlyRegisteredLines?: boolean;
  page?: number;
}

/** The body of the dashboard and history paths: whole local days, both ends included. */
export function rangeBody(from: Date, to: Date, opts: RangeOptions = {}): JsonMap {
  const body: JsonMap = {
    fromDate: fmtLocal(startOfDay(from)),
    toDate: fmtLocal(endOfDay(to)),
    onlyRegisteredLines: opts.onlyRegisteredLines === true,
    restrictActiveDevices: true,
  };
  const emp = opts.employeeId?.trim();
  if (emp) body.employeeId = emp;
  body.page = opts.page ?? 0;
  body.size = 100;
  return body;
}

function textOf(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : null;
}

function firstText(m: JsonMap, ...keys: string[]): string | null {
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return textOf(v);
  }
  return null;
}

export interface CallPage {
  calls: CallLog[];
  total: number;
}

function callPage(payload: unknown, negativeTotalIsCount: boolean): CallPage {
  if (!isMap(payload)) return { calls: [], total: 0 };
  const rows = Array.isArray(payload.result) ? payload.result : [];
  const calls = CallLog.listOf(rows);
  const t = typeof payload.total === 'number' && Number.isFinite(payload.total) ? Math.trunc(payload.total) : null;
  if (negativeTotalIsCount) return { calls, total: t == null || t < 0 ? calls.length : t };
  return { calls, total: t ?? rows.length };
}

export interface RecordingFile {
  bytes: Uint8Array;
  contentType: string;
}

/** A recording the server stored: the address it plays from, and its words. */
export interface RecordingUploaded {
  recordingUrl: string | null;
  message: string | null;
}

/**
 * The one client of the call-tracking resource. Holds no state of its own
 * besides the install's stable device id, which lives in core because
 * sign-in sends it too.
 */
export class CallTrackingService {
  private static _instance: CallTrackingService | null = null;

  static get instance(): CallTrackingService {
    return (CallTrackingService._instance ??= new CallTrackingService());
  }

  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  stableDeviceId(): Promise<string> {
    return StableDeviceId.instance.get();
  }

  // ------------------------------------------------------------ devices

  /** Registers this phone for the user's calls; a refusal is thrown. */
  async registerDevice(mobileNumber: string, employeeId: string | null): Promise<void> {
    const body: Record<string, string> = { mobileNumber: mobileNumber.trim() };
    const emp = employeeId?.trim();
    if (emp) body.employeeId = emp;
    const device = await this.stableDeviceId();
    if (device) body.deviceId = device;
    ApiError.accepted(Envelope.read(await this.http.post(`${BASE}/device/register`, body)));
  }

  async listDevices(): Promise<CallDevice[]> {
    const r = await this.http.get(`${BASE}/device/list`);
    const payload = Envelope.payload(r);
    if (isMap(payload) && Array.isArray(payload.devices)) return CallDevice.listOf(payload.devices);
    if (Array.isArray(payload)) return CallDevice.listOf(payload);
    return CallDevice.listOf(Envelope.list(r));
  }

  /** Tells the server this phone no longer tracks calls for the user; a refusal (no such device) is thrown. */
  async deactivateDevice(deviceId: string, mobileNumber: string): Promise<void> {
    const body: Record<string, string> = {};
    const mobile = mobileNumber.trim();
    const device = deviceId.trim();
    if (mobile) body.mobileNumber = mobile;
    if (device) body.deviceId = device;
    ApiError.accepted(Envelope.read(await this.http.post(`${BASE}/device/deactivate`, body)));
  }

  // ------------------------------------------------------------ call log

  /** One batch of the phone's calls; what the server counted of it (none when it said nothing), a refusal thrown. */
  async bulkSyncCallLogs(rows: readonly JsonMap[]): Promise<BulkSyncResult | null> {
    const body: JsonMap = { callLogs: rows };
    const device = await this.stableDeviceId();
    if (device) body.deviceId = device;
    const env = ApiError.accepted(Envelope.read(await this.http.post(BULK_PATH, body)));
    return isMap(env.payload) ? BulkSyncResult.fromApi(env.payload) : null;
  }

  async history(from: Date, to: Date, employeeId: string | null = null, page = 0): Promise<CallPage> {
    const r = await this.http.post(`${BASE}/call-log/history`, rangeBody(from, to, { employeeId, page }));
    return callPage(Envelope.payload(r), false);
  }

  async callsForLeadPhones(page = 0): Promise<CallPage> {
    const r = await this.http.post(`${BASE}/dashboard/calls-for-lead-phones`, { restrictActiveDevices: true, page, size: 200 }, READ);
    return callPage(Envelope.payload(r), true);
  }

  // ------------------------------------------------------------ dashboards

  async summary(
    from: Date,
    to: Date,
    opts: { employeeId?: string | null; onlyRegisteredLines?: boolean } = {},
  ): Promise<CallSummary | null> {
    const r = await this.http.post(`${BASE}/dashboard/summary`, rangeBody(from, to, opts), READ);
    const p = Envelope.payload(r);
    return isMap(p) ? CallSummary.fromApi(p) : null;
  }

  async breakdowns(from: Date, to: Date, employeeId: string | null = null): Promise<{ slots: JsonMap[]; records: JsonMap[] }> {
    const r = await this.http.post(`${BASE}/dashboard/breakdowns`, rangeBody(from, to, { employeeId }), READ);
    const p = Envelope.payload(r);
    if (!isMap(p)) return { slots: [], records: [] };
    return { slots: mapsOf(p.slots), records: mapsOf(p.records) };
  }

  /** Per-employee totals of the range ("employeeName", "employeeId", "totalCalls", "totalDuration"). */
  async employeePerformance(from: Date, to: Date, employeeId?: string | null): Promise<JsonMap[]> {
    const r = await this.http.post(`${BASE}/dashboard/employee-performance`, rangeBody(from, to, { employeeId }), READ);
    const p = Envelope.payload(r);
    return isMap(p) ? mapsOf(p.employees) : [];
  }

  // ------------------------------------------------------------ configuration

  async config(): Promise<JsonMap | null> {
    const p = Envelope.payload(await this.http.get(`${BASE}/config/employee`));
    return isMap(p) ? p : null;
  }

  async employeeConfig(): Promise<CallTrackingConfig | null> {
    const c = await this.config();
    return c ? new CallTrackingConfig(c) : null;
  }

  /** The configured employee id, else the signed-in user's id; null when neither exists. */
  async ownEmployeeId(): Promise<string | null> {
    try {
      const id = (await this.employeeConfig())?.employeeId ?? '';
      if (id !== '') return id;
    } catch {
      // Falls back to the user's own id below.
    }
    const uid = SessionStore.instance.userId;
    return uid == null ? null : String(uid);
  }

  // ------------------------------------------------------------ recordings

  async uploadCallRecording(
    bytes: Uint8Array | Blob,
    deviceCallId: string,
    fileName: string,
    opts: { callLogId?: number | null; employeeId?: string | null; filePath?: string | null } = {},
  ): Promise<RecordingUploaded> {
    const form = new FormData();
    const blob = bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]);
    form.append('file', blob, fileName);
    if (deviceCallId.trim() !== '') form.append('deviceCallId', deviceCallId.trim());
    if (opts.callLogId != null) form.append('callLogId', String(Math.trunc(opts.callLogId)));
    const emp = opts.employeeId?.trim();
    if (emp) form.append('employeeId', emp);
    const r = await this.http.post(`${BASE}/call-recording/upload`, form, {
      timeout: 1_800_000,
      sendTimeout: 1_800_000,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    const env = ApiError.accepted(Envelope.read(r));
    const p = isMap(env.payload) ? env.payload : {};
    return { recordingUrl: textOf(p.recordingUrl) ?? textOf(p.recording_url), message: env.messageOr('') || null };
  }

  async getRecording(id: number): Promise<RecordingFile | null> {
    const r = await this.http.get(`${BASE}/call-recordings/by-id/${id}`, { responseType: 'arraybuffer', timeout: 300_000 });
    if (r.status < 200 || r.status > 299 || r.data == null) return null;
    const bytes = new Uint8Array(r.data as ArrayBuffer);
    if (bytes.length === 0) return null;
    return { bytes, contentType: Envelope.header(r, 'content-type') };
  }

  async getRecordingBytes(id: number): Promise<Uint8Array | null> {
    const r = await this.http.get(`${BASE}/call-recordings/by-id/${id}`, { responseType: 'arraybuffer', timeout: 300_000 });
    if (r.status < 200 || r.status > 299 || r.data == null) return null;
    return new Uint8Array(r.data as ArrayBuffer);
  }

  async getStreamToken(id: number): Promise<string | null> {
    const p = Envelope.payload(await this.http.get(`${BASE}/call-recordings/stream-token/${id}`));
    return isMap(p) ? textOf(p.token) : null;
  }

  /** A URL the player can open for the call's recording, or null. */
  async resolveRecordingPlayUrl(call: CallLog): Promise<string | null> {
    const stored = storedPlayAddress(call.recordingUrl);
    if (stored) return stored;
    // Anything else (a path, a storage key, another scheme) goes through a short-lived token,
    // which is never written to a log.
    const id = call.id;
    if (id == null) return null;
    const token = await this.getStreamToken(id);
    return token ? `${apiBaseUrl()}${BASE}/call-recordings/stream/${id}?token=${encodeURIComponent(token)}` : null;
  }

  // ------------------------------------------------------------ AI and edits

  /** The AI summary, null when the answer had none. A refusal throws `AuthApiError`, here and in the writes below. */
  async summarizeCallLog(id: number): Promise<string | null> {
    const env = ApiError.accepted(Envelope.read(await this.http.post(`${BASE}/call-log/${id}/summarize`, {}, { timeout: 300_000 })));
    const p = isMap(env.payload) ? env.payload : {};
    return firstText(p, 'aiSummary', 'ai_summary', 'summary');
  }

  /** The transcript, null when the answer had none. */
  async transcribeCallLog(id: number): Promise<string | null> {
    const env = ApiError.accepted(Envelope.read(await this.http.post(`${BASE}/call-log/${id}/transcribe`, {}, { timeout: 600_000 })));
    const p = isMap(env.payload) ? env.payload : {};
    return textOf(p.transcription) ?? textOf(p.transcript);
  }

  async patchCallLog(
    id: number,
    disposition: string | null,
    note: string,
    opts: { contactName?: string | null; tags?: string | null } = {},
  ): Promise<void> {
    const body: Record<string, string> = { note };
    if (opts.contactName != null) body.contactName = opts.contactName;
    if (disposition != null) body.disposition = disposition;
    if (opts.tags != null) body.tags = opts.tags;
    ApiError.accepted(Envelope.read(await this.http.patch(`${BASE}/call-log/${id}`, body)));
  }

  /** The convert-to-lead body of a call; callers may change it before sending. */
  convertBodyForCall(call: CallLog): JsonMap {
    const phone = call.phoneNumber.trim();
    const name = call.contactName.trim();
    return {
      phone_number: phone,
      contact_name: name !== '' ? name : phone,
      source: call.callType === 'missed' ? 'missed_call' : 'incoming_call',
      first_call_date: (call.startTime ?? new Date()).toISOString(),
      formFields: [],
    };
  }

  async convertFromCall(body: JsonMap): Promise<void> {
    ApiError.accepted(Envelope.read(await writingRecords('leads', this.http.post(`${BASE}/call-log/convert-from-call`, body))));
  }

  convertCallLog(call: CallLog): Promise<void> {
    return this.convertFromCall(this.convertBodyForCall(call));
  }
}

/** A stored recording address the player may open as it is: only an absolute http(s) URL. */
export function storedPlayAddress(url: string): string | null {
  const t = url.trim();
  if (!/^https?:\/\//i.test(t)) return null;
  try {
    const u = new URL(t);
    return u.protocol === 'http:' || u.protocol === 'https:' ? t : null;
  } catch {
    return null;
  }
}
