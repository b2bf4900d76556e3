import { ApiError } from '@/core/api/api_error';
import { tagged, describeError } from '@/platform/log';
import { preferences } from '@/platform/storage';
import { CallChannels, CallHostError } from '@/platform/native/call_channels';
import { isMap } from '@/core/util/json_read';
import type { CallLog } from './call_records';
import { CallRecorderBridge } from './call_recorder_bridge';
import { CallSyncLog } from './call_sync_log';
import { CallTrackingService } from './call_tracking_service';
import { DeviceCallLogSync } from './device_call_log_sync';
import { DeviceRecording, MIN_RECORDING_BYTES, RecordingFolderScan, SafFolder } from './device_recording';
import { _bestMatch, _isOwnCall, type RecordingMatch } from './recording_match';
import { EMPTY_RECORDING_RESULT, RecordingSyncReport, type RecordingSyncResult } from './recording_sync_report';

const log = tagged('recording-sync');

export const RECORDING_KEYS = { watermark: 'qz_recording_last_sync_ms', uploadedIds: 'qz_recording_uploaded_ids' } as const;
const PROGRESS_KEYS = [RECORDING_KEYS.watermark, RECORDING_KEYS.uploadedIds];

const HOUR_MS = 3_600_000;
const FIRST_WINDOW_MS = 7 * 24 * HOUR_MS;
const RECENT_MS = 48 * HOUR_MS;
export const MAX_UPLOADS_PER_PASS = 25;
const MAX_UPLOADED_IDS = 400;
/** A file without a path is read into memory over the bridge only up to this size. */
export const MAX_BRIDGE_BYTES = 64 * 1024 * 1024;
const UPLOAD_API = 'operation/call-tracking/call-recording/upload';

export interface RecordingListing {
  error: string | null;
  items: DeviceRecording[];
  permissionDenied: boolean;
}

/** Bytes as the host sends them: a byte array, a list of numbers or base64 text. */
function bytesOf(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (Array.isArray(v) && v.every((n) => typeof n === 'number')) return Uint8Array.from(v as number[]);
  if (typeof v === 'string' && v !== '') {
    try {
      return Uint8Array.from(atob(v), (c) => c.charCodeAt(0));
    } catch {
      return null;
    }
  }
  return null;
}

function pathKey(r: DeviceRecording): string {
  return r.path?.trim().toLowerCase() ?? '';
}

/**
 * Finds call recordings on the phone and in the in-app recorder, matches each
 * to a call the server knows and uploads it, never the same file twice. One
 * pass at a time; progress lives in two preference keys.
 */
export class RecordingAutoSync {
  private static _instance: RecordingAutoSync | null = null;

  static get instance(): RecordingAutoSync {
    return (RecordingAutoSync._instance ??= new RecordingAutoSync());
  }

  static resetForTests(): void {
    RecordingAutoSync._instance = null;
  }

  /** The clock; tests fix it. */
  now: () => number = () => Date.now();
  private running = false;

  private constructor() {}

  get isRunning(): boolean {
    return this.running;
  }

  // ------------------------------------------------------------ discovery

  async listRecordings(requestPermission: boolean, since: Date): Promise<RecordingListing> {
    try {
      const list = await CallChannels.getRecordings(since.getTime(), requestPermission);
      return { error: null, items: DeviceRecording.listOf(list, false), permissionDenied: false };
    } catch (e) {
      if (e instanceof CallHostError) {
        if (e.code === 'PERMISSION_DENIED') return { error: null, items: [], permissionDenied: true };
        return { error: e.message, items: [], permissionDenied: false };
      }
      return { error: String(e), items: [], permissionDenied: false };
    }
  }

  async discoverFolders(): Promise<RecordingFolderScan> {
    try {
      return RecordingFolderScan.fromMap(await CallChannels.discoverRecordingFolders());
    } catch (e) {
      return new RecordingFolderScan([], false, false, e instanceof CallHostError ? e.message : String(e));
    }
  }

  async listSafFolders(): Promise<SafFolder[]> {
    try {
      const out: SafFolder[] = [];
      for (const m of await CallChannels.listSafFolders()) {
        const f = isMap(m) ? SafFolder.fromMap(m) : null;
        if (f) out.push(f);
      }
      return out;
    } catch {
      return [];
    }
  }

  async hasAllFilesAccess(): Promise<boolean> {
    try {
      return await CallChannels.hasAllFilesAccess();
    } catch {
      return false;
    }
  }

  _bestMatch(r: DeviceRecording, calls: readonly CallLog[], used: ReadonlySet<number>): RecordingMatch | null {
    return _bestMatch(r, calls, used);
  }

  _isOwnCall(call: CallLog, deviceId: string, employeeId: string | null): boolean {
    return _isOwnCall(call, deviceId, employeeId);
  }

  // ------------------------------------------------------------ the pass

  async sync(calls: readonly CallLog[], { interactive = true }: { interactive?: boolean } = {}): Promise<RecordingSyncResult> {
    if (this.running) return { ...EMPTY_RECORDING_RESULT };
    this.running = true;
    try {
      return await this._sync(calls, interactive);
    } finally {
      this.running = false;
    }
  }

  async reset(): Promise<void> {
    const prefs = preferences();
    for (const k of PROGRESS_KEYS) await prefs.remove(k);
  }

  private async since(): Promise<Date> {
    const stored = await preferences().getNumber(RECORDING_KEYS.watermark);
    let since = stored != null ? stored : this.now() - FIRST_WINDOW_MS;
    const floor = await DeviceCallLogSync.instance.registrationFloor();
    if (floor && floor.getTime() > since) since = floor.getTime();
    return new Date(since);
  }

  private async listCaptured(since: Date): Promise<DeviceRecording[]> {
    return DeviceRecording.listOf(await CallRecorderBridge.instance.listCaptured(since), true);
  }

  private deleteCaptured(path: string): Promise<void> {
    return CallRecorderBridge.instance.deleteCaptured(path);
  }

  /** The file to send: read from its path when it has one, otherwise its bytes over the bridge up to 64 MiB. */
  private async fileOf(r: DeviceRecording): Promise<Blob | Uint8Array | null> {
    const path = r.path ?? '';
    if (path !== '') {
      try {
        return await CallChannels.readLocalFile(path);
      } catch {
        return null;
      }
    }
    if (r.uri === '') return null;
    if (r.sizeBytes > MAX_BRIDGE_BYTES) {
      log(`too large to read over the bridge: ${r.name} (${r.sizeBytes} bytes)`);
      return null;
    }
    try {
      const bytes = bytesOf(await CallChannels.readRecordingBytes(r.uri));
      return bytes && bytes.length > 0 && bytes.length <= MAX_BRIDGE_BYTES ? bytes : null;
    } catch {
      return null;
    }
  }

  private async _sync(calls: readonly CallLog[], interactive: boolean): Promise<RecordingSyncResult> {
    const syncLog = CallSyncLog.instance;
    const report = new RecordingSyncReport();
    const since = await this.since();

    const listing = await this.listRecordings(interactive, since);
    if (listing.permissionDenied) {
      if (interactive) syncLog.add('permissionDenied', { errorMessage: 'Audio-files permission denied' });
      return { found: 0, uploaded: 0, permissionDenied: true, error: null };
    }
    if (listing.error != null) {
      syncLog.add('recordingScan', { errorMessage: `Could not list recordings: ${listing.error}` });
      return { found: 0, uploaded: 0, permissionDenied: false, error: listing.error };
    }
    let listed = listing.items;
    const captured = (await this.listCaptured(since)).filter((r) => r.sizeBytes >= MIN_RECORDING_BYTES);

    if (listed.length === 0 && captured.length === 0) {
      const scan = await this.discoverFolders();
      report.scan = { paths: scan.folders.map((f) => f.path), truncated: scan.truncated, allFiles: scan.hasAllFilesAccess };
      if (scan.folders.length > 0) listed = (await this.listRecordings(interactive, since)).items;
    }

    const seenPaths = new Set<string>();
    const recordings: DeviceRecording[] = [];
    for (const r of [...listed, ...captured]) {
      const key = pathKey(r);
      if (key !== '') {
        if (seenPaths.has(key)) continue;
        seenPaths.add(key);
      }
      recordings.push(r);
    }
    recordings.sort((a, b) => b.modifiedAt.getTime() - a.modifiedAt.getTime());

    report.files = recordings.length;
    for (const r of recordings) {
      report.countSource(r.source);
      if (r.matchedBy === 'folder') report.byFolder++;
      else if (r.matchedBy === 'name') report.byName++;
    }

    if (recordings.length === 0) {
      log(report.summary);
      syncLog.add('recordingScan', { detail: 'No new call recordings on this device' });
      return { ...EMPTY_RECORDING_RESULT };
    }

    const prefs = preferences();
    const storedIds = (await prefs.getStringList(RECORDING_KEYS.uploadedIds)) ?? [];
    const uploadedIds = new Set(storedIds);
    const newIds: string[] = [];
    const service = CallTrackingService.instance;
    const deviceId = await service.stableDeviceId();
    const ownEmployee = await service.ownEmployeeId();
    const candidates = calls.filter(
      (c) =>
        _isOwnCall(c, deviceId, ownEmployee) &&
        !c.hasRecording &&
        c.startTime != null &&
        c.durationSeconds > 0 &&
        (c.callType === 'incoming' || c.callType === 'outgoing'),
    );
    report.rows = candidates.length;
    const used = new Set<number>();
    let uploads = 0;
    let holdBack: number | null = null;
    const now = this.now();
    const recentCutoff = now - RECENT_MS;

    for (const r of recordings) {
      const resolved = await this.tryOne(r, candidates, used, uploadedIds, report, uploads);
      if (resolved === 'uploaded') {
        uploads++;
        if (r.id !== '') {
          uploadedIds.add(r.id);
          newIds.push(r.id);
        }
      }
      if (resolved === 'unresolved') {
        const at = r.modifiedAt.getTime();
        if (at >= recentCutoff) holdBack = holdBack == null ? at : Math.min(holdBack, at);
      }
    }

    const latest = Math.max(...recordings.map((r) => r.modifiedAt.getTime()));
    const next = holdBack != null ? holdBack - 1 : latest;
    const stored = (await prefs.getNumber(RECORDING_KEYS.watermark)) ?? 0;
    if (next > stored) await prefs.set(RECORDING_KEYS.watermark, next);
    if (uploads > 0) {
      const all = [...storedIds, ...newIds];
      await prefs.set(RECORDING_KEYS.uploadedIds, all.slice(Math.max(0, all.length - MAX_UPLOADED_IDS)));
    }

    log(report.summary);
    syncLog.add('recordingScan', {
      detail:
        `${report.files} recordings found · ${report.matched} matched to a call · ${report.uploaded} uploaded · ` +
        `${report.duplicates} already uploaded · ${report.failed} failed`,
    });
    return { found: report.files, uploaded: uploads, permissionDenied: false, error: null };
  }

  /** One recording of the pass: a duplicate, uploaded, or left unresolved for a later pass. */
  private async tryOne(
    r: DeviceRecording,
    candidates: readonly CallLog[],
    used: Set<number>,
    uploadedIds: ReadonlySet<string>,
    report: RecordingSyncReport,
    uploads: number,
  ): Promise<'duplicate' | 'uploaded' | 'unresolved'> {
    if (uploads >= MAX_UPLOADS_PER_PASS) return 'unresolved';
    if (r.id !== '' && uploadedIds.has(r.id)) {
      report.duplicates++;
      return 'duplicate';
    }
    const match = _bestMatch(r, candidates, used);
    if (!match) {
      report.noteUnmatched(r.name);
      // Kept however old: its call may reach the server late, and the picker can still attach it.
      return 'unresolved';
    }
    report.matched++;
    if (match.byNumber) report.matchedByNumber++;
    else report.matchedByTime++;

    const call = candidates[match.index];
    const deviceCallId = call.deviceCallId;
    if (deviceCallId === '' && call.id == null) {
      report.failed++;
      return 'unresolved';
    }
    const file = await this.fileOf(r);
    const size = file == null ? 0 : file instanceof Blob ? file.size : file.length;
    if (file == null || size === 0) {
      report.failed++;
      return 'unresolved';
    }

    const detail = `Matched to a call by ${match.byNumber ? 'phone number' : 'time'}`;
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    const syncLog = CallSyncLog.instance;
    let status: number | null;
    let message: string | null;
    try {
      const uploaded = await CallTrackingService.instance.uploadCallRecording(file, deviceCallId, r.name, {
        filePath: r.path !== '' ? r.path : null,
        callLogId: call.id,
        employeeId: call.employeeId,
      });
      status = 200;
      message = uploaded.message;
    } catch (e) {
      const refused = ApiError.of(e);
      if (!refused) {
        log(`upload of ${r.name}: ${describeError(e)}`);
        syncLog.add('recordingUploadFailed', {
          durationMs: elapsed(),
          apiUrl: UPLOAD_API,
          fileName: r.name,
          errorMessage: 'Recording upload failed — no response from the server',
        });
        report.failed++;
        return 'unresolved';
      }
      // A refusal is logged with its status and words, as any answer is.
      status = refused.statusCode;
      message = refused.message;
    }
    const ok = status === 200;
    syncLog.add(ok ? 'recordingUploaded' : 'recordingUploadFailed', {
      statusCode: status,
      durationMs: elapsed(),
      apiUrl: UPLOAD_API,
      fileName: r.name,
      uploaded: ok ? uploads + 1 : null,
      detail,
      errorMessage: ok ? null : message != null && message.trim() !== '' ? message : 'Recording upload failed',
    });
    if (!ok) {
      report.failed++;
      return 'unresolved';
    }
    report.uploaded++;
    used.add(match.index);
    const path = r.path ?? '';
    if (r.captured && path !== '') await this.deleteCaptured(path);
    return 'uploaded';
  }
}
