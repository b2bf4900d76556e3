import { preferences, type PreferencesStore } from '@/platform/storage';
import { CallChannels, CallHostError } from '@/platform/native/call_channels';
import { ApiError } from '@/core/api/api_error';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { BULK_PATH, CallTrackingService } from './call_tracking_service';
import { CallSyncLog } from './call_sync_log';

const K = {
  watermark: 'qz_calllog_last_sync_ms',
  namespace: 'qz_calllog_ns_from_ms',
  floor: 'qz_calllog_register_floor_ms',
  sent: 'qz_calllog_sent_recent',
} as const;

const PROGRESS_KEYS = [K.watermark, K.sent, K.namespace];
const FIRST_WINDOW_MS = 7 * 86_400_000;
const REREAD_MS = 6 * 3_600_000;
const BATCH = 100;

export const BRIDGE_UNAVAILABLE = 'Call-log bridge unavailable in this build';

export interface DeviceCallLogSyncResult {
  synced: number;
  merged: number;
  sent: number;
  permissionDenied: boolean;
  error: string | null;
}

function textOf(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function intOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** The server row of one phone entry, or null for an entry without id or date. */
export function toBackendRow(entry: JsonMap, stableDeviceId: string, namespaceFrom: number): JsonMap | null {
  const id = textOf(entry.id);
  if (id === '' || id === 'null') return null;
  const date = intOf(entry.date);
  if (date == null || date <= 0) return null;
  const row: JsonMap = {
    deviceCallId: date > namespaceFrom && stableDeviceId !== '' ? `${stableDeviceId}:${id}` : id,
    phoneNumber: textOf(entry.number) || 'unknown',
  };
  const name = textOf(entry.name);
  if (name !== '' && name !== 'null') row.contactName = name;
  row.callType = intOf(entry.type) ?? 0;
  row.callStartTime = date;
  row.durationSeconds = Math.max(0, intOf(entry.duration) ?? 0);
  return row;
}

const keyOf = (row: JsonMap) => `${String(row.deviceCallId)}|${String(row.callStartTime)}`;

function keyTime(key: string): number {
  const part = key.slice(key.lastIndexOf('|') + 1);
  return /^[+-]?\d+$/.test(part) ? Number.parseInt(part, 10) : 0;
}

/** Reads and writes of the progress; with no store the run goes on with defaults and saves nothing. */
class Progress {
  constructor(private readonly prefs: PreferencesStore | null) {}

  async num(key: string): Promise<number | null> {
    if (!this.prefs) return null;
    try {
      const v = await this.prefs.getNumber(key);
      return v == null ? null : Math.trunc(v);
    } catch {
      return null;
    }
  }

  async list(key: string): Promise<string[]> {
    if (!this.prefs) return [];
    try {
      return (await this.prefs.getStringList(key)) ?? [];
    } catch {
      return [];
    }
  }

  async set(key: string, value: number | string[]): Promise<void> {
    try {
      await this.prefs?.set(key, value);
    } catch {
      // A lost write only means re-reading a little more next time.
    }
  }
}

/**
 * Copies the phone's call log to the server in batches of 100 from a
 * watermark, never re-sending what the server accepted and never sending a
 * call older than this phone's registration. Single flight: a second caller
 * gets null.
 */
export class DeviceCallLogSync {
  private static _instance: DeviceCallLogSync | null = null;

  static get instance(): DeviceCallLogSync {
    return (DeviceCallLogSync._instance ??= new DeviceCallLogSync());
  }

  static resetForTests(): void {
    DeviceCallLogSync._instance = null;
  }

  private running = false;
  /** The clock; tests move it. */
  now: () => number = () => Date.now();

  private constructor() {}

  get isRunning(): boolean {
    return this.running;
  }

  async sync({ interactive = true }: { interactive?: boolean } = {}): Promise<DeviceCallLogSyncResult | null> {
    if (this.running) return null;
    this.running = true;
    try {
      return await this.run(interactive);
    } finally {
      this.running = false;
    }
  }

  async startFromRegistration(): Promise<void> {
    try {
      const prefs = preferences();
      const t = this.now();
      await prefs.set(K.floor, t);
      await prefs.set(K.watermark, t);
      await prefs.remove(K.sent);
    } catch {
      // The next run reads a little more than it needs.
    }
  }

  async registrationFloor(): Promise<Date | null> {
    try {
      const v = await preferences().getNumber(K.floor);
      return v != null && v > 0 ? new Date(v) : null;
    } catch {
      return null;
    }
  }

  async reset(): Promise<void> {
    const prefs = preferences();
    for (const k of PROGRESS_KEYS) await prefs.remove(k);
  }

  private async run(interactive: boolean): Promise<DeviceCallLogSyncResult> {
    let prefs: PreferencesStore | null;
    try {
      prefs = preferences();
    } catch {
      prefs = null;
    }
    const p = new Progress(prefs);
    const log = CallSyncLog.instance;
    const result: DeviceCallLogSyncResult = { synced: 0, merged: 0, sent: 0, permissionDenied: false, error: null };

    let w = (await p.num(K.watermark)) ?? this.now() - FIRST_WINDOW_MS;
    let ns = await p.num(K.namespace);
    if (ns == null) {
      ns = w;
      await p.set(K.namespace, w);
    }
    const device = await CallTrackingService.instance.stableDeviceId();
    const floor = (await p.num(K.floor)) ?? 0;
    const readFrom = Math.max(w - REREAD_MS, floor);
    const sent = new Set((await p.list(K.sent)).filter((k) => keyTime(k) > readFrom));

    let entries: unknown[];
    try {
      entries = await CallChannels.getCallLogs(readFrom, interactive);
    } catch (e) {
      if (!(e instanceof CallHostError)) throw e;
      if (e.kind === 'refused') {
        if (interactive) log.add('permissionDenied', { errorMessage: 'Call-log permission denied' });
        return { ...result, permissionDenied: true };
      }
      const error = e.kind === 'missing' ? BRIDGE_UNAVAILABLE : e.message.trim() || 'Could not read device call log';
      log.add('logsSyncFailed', { errorMessage: error });
      return { ...result, error };
    }

    let e = w;
    const pending: JsonMap[] = [];
    for (const entry of entries) {
      if (!isMap(entry)) continue;
      const row = toBackendRow(entry, device, ns);
      if (!row) continue;
      const start = row.callStartTime as number;
      if (start < floor) continue;
      if (start > e) e = start;
      if (!sent.has(keyOf(row))) pending.push(row);
    }

    if (pending.length === 0) {
      await p.set(K.watermark, e);
      await p.set(K.sent, [...sent]);
      log.add('logsUpToDate', { detail: 'No new calls on this device' });
      return result;
    }

    // Oldest first: an accepted newer batch must never lift the watermark past an older refused one.
    pending.sort((a, b) => (a.callStartTime as number) - (b.callStartTime as number));
    for (let i = 0; i < pending.length; i += BATCH) {
      const batch = pending.slice(i, i + BATCH);
      const started = performance.now();
      let r: Awaited<ReturnType<CallTrackingService['bulkSyncCallLogs']>>;
      try {
        r = await CallTrackingService.instance.bulkSyncCallLogs(batch);
      } catch (e) {
        const refused = ApiError.of(e);
        if (refused) {
          const error = refused.messageOr('Call-log upload failed');
          log.add('logsSyncFailed', {
            statusCode: refused.statusCode,
            durationMs: Math.round(performance.now() - started),
            apiUrl: BULK_PATH,
            detail: `${batch.length} calls not uploaded`,
            errorMessage: error,
          });
          await p.set(K.watermark, w);
          await p.set(K.sent, [...sent]);
          return { ...result, error };
        }
        log.add('logsSyncFailed', {
          durationMs: Math.round(performance.now() - started),
          apiUrl: BULK_PATH,
          detail: `${batch.length} calls not uploaded`,
          errorMessage: 'Call-log upload failed — no response from the server',
        });
        await p.set(K.watermark, w);
        await p.set(K.sent, [...sent]);
        return { ...result, error: 'Call-log upload failed' };
      }
      const durationMs = Math.round(performance.now() - started);
      const synced = r?.synced ?? 0;
      const merged = r?.merged ?? 0;
      log.add('logsSynced', {
        statusCode: 200,
        durationMs,
        apiUrl: BULK_PATH,
        detail: `${batch.length} calls sent · ${synced} new · ${merged} updated · ${r?.skipped ?? 0} unchanged`,
      });
      result.synced += synced;
      result.merged += merged;
      result.sent += batch.length;
      for (const row of batch) {
        const start = row.callStartTime as number;
        if (start > w) w = start;
        sent.add(keyOf(row));
      }
    }
    await p.set(K.watermark, e);
    await p.set(K.sent, [...sent]);
    return result;
  }
}
