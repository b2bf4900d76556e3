import { DurationText } from '@/core/util/duration_text';
import { Fmt } from '@/core/util/formatters';
import { isMap, mapsOf, toText, type JsonMap } from '@/core/util/json_read';
import { PhoneNumber } from '@/core/util/phone_number';

/** The direction words a call reads as. */
export type CallType = 'incoming' | 'outgoing' | 'missed' | 'rejected' | 'unknown';

/** The phone's call-log codes. */
const CODE_WORDS: Readonly<Record<number, CallType>> = {
  1: 'incoming',
  4: 'incoming',
  2: 'outgoing',
  3: 'missed',
  5: 'rejected',
  6: 'rejected',
};

const EXACT_WORDS: Readonly<Record<string, CallType>> = {
  incoming: 'incoming',
  inbound: 'incoming',
  voicemail: 'incoming',
  outgoing: 'outgoing',
  outbound: 'outgoing',
  missed: 'missed',
  not_answered: 'missed',
  notanswered: 'missed',
  no_answer: 'missed',
  rejected: 'rejected',
  not_responded: 'rejected',
  notresponded: 'rejected',
  blocked: 'rejected',
  declined: 'rejected',
};

const ZONE_SUFFIX = /(Z|[+-]\d{2}:?\d{2})$/i;
const INTEGER_TEXT = /^[+-]?\d+$/;

/** The first value among `keys` that is neither missing nor null. */
function first(raw: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = raw[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function trimmedText(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

/** A number truncated; null for anything that is not a finite number. */
function truncated(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function storedText(v: unknown): string {
  return typeof v === 'string' ? v : (toText(v) ?? '');
}

/** A direction value (a call-log code or a word) as one of the five words. */
export function callTypeOf(v: unknown): CallType {
  if (typeof v === 'number') return Number.isFinite(v) ? (CODE_WORDS[Math.trunc(v)] ?? 'unknown') : 'unknown';
  if (typeof v !== 'string') return 'unknown';
  const t = v.trim().toLowerCase();
  if (t === '') return 'unknown';
  if (INTEGER_TEXT.test(t)) {
    const word = CODE_WORDS[Number.parseInt(t, 10)];
    if (word) return word;
  }
  const exact = EXACT_WORDS[t];
  if (exact) return exact;
  if (t.includes('miss')) return 'missed';
  if (t.includes('reject') || t.includes('block') || t.includes('declin')) return 'rejected';
  if (t.includes('out')) return 'outgoing';
  if (t.includes('in')) return 'incoming';
  return 'unknown';
}

/** A start time: epoch milliseconds, or ISO text where a zone-less time is UTC. */
export function callStartOf(v: unknown): Date | null {
  if (typeof v === 'number') return Number.isFinite(v) ? new Date(v) : null;
  if (typeof v !== 'string') return null;
  let t = v.trim();
  if (t === '') return null;
  if (!ZONE_SUFFIX.test(t)) t += 'Z';
  const ms = Date.parse(t);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** "0s", "45s", "1m 05s". */
export function durationLabel(seconds: number): string {
  return DurationText.call(seconds, { pad: true });
}

const RECORDING_KEYS = [
  'recordingUrl',
  'recording_url',
  'recordingFileUrl',
  'recording_file_url',
  'audioUrl',
  'audio_url',
  'callRecordingUrl',
  'call_recording_url',
  'mediaUrl',
  'media_url',
];

/** One call as the call-tracking API sends it, read on demand from the map it holds. */
export class CallLog {
  constructor(readonly raw: JsonMap) {}

  /** Only the map elements of a list, each as a call. */
  static listOf(v: unknown): CallLog[] {
    return mapsOf(v).map((m) => new CallLog(m));
  }

  /** A copy with entries changed; the record itself never changes. */
  withChanges(changes: JsonMap): CallLog {
    return new CallLog({ ...this.raw, ...changes });
  }

  _f(...keys: string[]): unknown {
    return first(this.raw, keys);
  }

  get id(): number | null {
    return truncated(this._f('id', 'callLogId'));
  }
  get employeeId(): string {
    return trimmedText(this._f('employeeId', 'employee_id'));
  }
  get deviceCallId(): string {
    return trimmedText(this._f('deviceCallId', 'device_call_id'));
  }
  get phoneNumber(): string {
    return storedText(this._f('phoneNumber', 'phone_number'));
  }
  get contactName(): string {
    return storedText(this._f('contactName', 'contactDisplay'));
  }
  /** The name of the lead the call belongs to, as that lead reads now and as the lead's screens write it; '' for none. */
  get personName(): string {
    const name = trimmedText(this._f('personName'));
    return name === '' ? '' : Fmt.runningCase(name);
  }
  /** The lead the call belongs to: the one it is linked to, else the one holding its number. */
  get personLeadId(): number | null {
    return truncated(this._f('personLeadId')) ?? this.leadHeaderId;
  }
  /** Who the call is with: its lead's name now, else the name the phone saw, else the number. */
  get display(): string {
    if (this.personName !== '') return this.personName;
    return this.contactName !== '' ? this.contactName : this.phoneNumber;
  }
  /** `display` as a list of calls shows it: a number in the one listed form, however the phone wrote it. */
  get listedDisplay(): string {
    return this.personName !== '' || this.contactName !== '' ? this.display : PhoneNumber.listed(this.phoneNumber);
  }
  get startTime(): Date | null {
    return callStartOf(this._f('callStartTime', 'call_start_time'));
  }
  get durationSeconds(): number {
    return truncated(this._f('durationSeconds', 'duration_seconds', 'duration')) ?? 0;
  }
  get durationLabel(): string {
    return durationLabel(this.durationSeconds);
  }
  get callType(): CallType {
    return callTypeOf(this._f('callType', 'call_type', 'type'));
  }
  get recordingUrl(): string {
    for (const k of RECORDING_KEYS) {
      const v = this.raw[k];
      if (typeof v === 'string' && v.trim() !== '') return v.trim();
    }
    return '';
  }
  get hasRecording(): boolean {
    const v = this._f('hasRecording', 'has_recording');
    return v === true || v === 1 || this.recordingUrl !== '';
  }
  get note(): string {
    return storedText(this._f('note'));
  }
  get disposition(): string {
    return storedText(this._f('disposition'));
  }
  get tags(): string {
    return trimmedText(this._f('tags'));
  }
  get tagList(): string[] {
    return this.tags
      .split(',')
      .map((t) => t.trim())
      .filter((t) => t !== '');
  }
  get aiSummary(): string {
    return trimmedText(this._f('aiSummary', 'ai_summary', 'summary'));
  }
  get transcription(): string {
    return trimmedText(this._f('transcription'));
  }
  get leadHeaderId(): number | null {
    const v = this._f('formDataHeaderId', 'leadId');
    if (v == null) return null;
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    const t = trimmedText(v);
    return INTEGER_TEXT.test(t) ? Number.parseInt(t, 10) : null;
  }
  /** How much the record holds, 0 to 9: the fuller of two duplicates wins. */
  get richness(): number {
    let r = 0;
    if (this.hasRecording) r += 4;
    if (this.note.trim() !== '') r += 2;
    if (this.contactName.trim() !== '') r += 1;
    if (this.leadHeaderId != null) r += 2;
    return r;
  }
  /** The identity of the call across sources. */
  get dedupeKey(): string {
    const id = this._f('id', 'callLogId', 'call_log_id');
    if (typeof id === 'number' && Number.isFinite(id) && id !== 0) return `id:${Math.trunc(id)}`;
    if (typeof id === 'string' && id.trim() !== '') return `id:${id.trim()}`;
    const dev = this.deviceCallId;
    if (dev !== '') return `dev:${dev}`;
    const start = this.startTime?.getTime() ?? 0;
    return `fp:${this.phoneNumber}|${start}|${this.durationSeconds}|${this.callType}|${this.employeeId}`;
  }
}

/** One call per identity, the fuller record kept; on equal richness the first one seen stays. */
export function mergeCalls(lists: readonly (readonly CallLog[])[]): CallLog[] {
  const byKey = new Map<string, CallLog>();
  for (const list of lists) {
    for (const c of list) {
      const key = c.dedupeKey;
      const had = byKey.get(key);
      if (!had || c.richness > had.richness) byKey.set(key, c);
    }
  }
  return [...byKey.values()];
}

/** A phone registered for call tracking. */
export class CallDevice {
  constructor(readonly raw: JsonMap) {}

  static listOf(v: unknown): CallDevice[] {
    return mapsOf(v).map((m) => new CallDevice(m));
  }

  get deviceId(): string {
    return trimmedText(first(this.raw, ['deviceId', 'device_id']));
  }
  get active(): boolean {
    const flag = first(this.raw, ['active', 'isActive', 'is_active', 'enabled']);
    if (flag === false || flag === 0) return false;
    const status = trimmedText(this.raw.status).toLowerCase();
    return status !== 'inactive' && status !== 'deactivated';
  }
  get employeeName(): string {
    return trimmedText(first(this.raw, ['employeeName', 'employee_name', 'name']));
  }
  get mobileNumber(): string {
    return trimmedText(first(this.raw, ['mobileNumber', 'mobile_number', 'phoneNumber', 'phone']));
  }
}

/** The employee's call-tracking configuration. */
export class CallTrackingConfig {
  constructor(readonly raw: JsonMap) {}

  get employeeId(): string {
    return trimmedText(first(this.raw, ['employeeId', 'employee_id']));
  }
}

function countOf(m: JsonMap, camel: string, snake: string): number {
  return truncated(first(m, [camel, snake])) ?? 0;
}

/** Dashboard totals of a date range. */
export class CallSummary {
  constructor(
    readonly totalCalls: number,
    readonly incomingCalls: number,
    readonly outgoingCalls: number,
    readonly missedCalls: number,
    readonly rejectedCalls: number,
    readonly uniqueClients: number,
    readonly totalDuration: number,
  ) {}

  static fromApi(m: unknown): CallSummary {
    const p = isMap(m) ? m : {};
    return new CallSummary(
      countOf(p, 'totalCalls', 'total_calls'),
      countOf(p, 'incomingCalls', 'incoming_calls'),
      countOf(p, 'outgoingCalls', 'outgoing_calls'),
      countOf(p, 'missedCalls', 'missed_calls'),
      countOf(p, 'rejectedCalls', 'rejected_calls'),
      countOf(p, 'uniqueClients', 'unique_clients'),
      countOf(p, 'totalDuration', 'total_duration'),
    );
  }

  /** "59m", "2h 5m". */
  get talkTimeLabel(): string {
    return talkTimeLabel(this.totalDuration);
  }
}

/** Talk time in whole minutes under an hour ("59m"), else hours and minutes ("2h 5m"). */
export function talkTimeLabel(seconds: number): string {
  return DurationText.total(seconds);
}

/** The server's counts for one bulk upload. */
export class BulkSyncResult {
  constructor(
    readonly synced: number,
    readonly skipped: number,
    readonly merged: number | null,
  ) {}

  static fromApi(m: unknown): BulkSyncResult {
    const p = isMap(m) ? m : {};
    return new BulkSyncResult(truncated(p.synced) ?? 0, truncated(p.skipped) ?? 0, truncated(p.merged));
  }
}
