import { Listenable } from '@/platform/listenable';
import { preferences } from '@/platform/storage';
import { isMap, type JsonMap } from '@/core/util/json_read';

export const SYNC_LOG_KEY = 'qz_call_sync_log_v1';
const CAP = 200;
/** Runs of one outcome fold when it recurs among this many newest events. */
const FOLD_WINDOW = 4;

export type CallSyncEventKind =
  | 'logsSynced'
  | 'logsSyncFailed'
  | 'logsUpToDate'
  | 'permissionDenied'
  | 'recordingScan'
  | 'recordingUploaded'
  | 'recordingUploadFailed'
  | (string & {});

/** One notable outcome of the call-log or recording sync. */
export class CallSyncEvent {
  constructor(
    readonly id: number,
    readonly at: Date,
    readonly event: string,
    readonly statusCode: number | null = null,
    readonly durationMs: number | null = null,
    readonly apiUrl: string | null = null,
    readonly detail: string | null = null,
    readonly errorMessage: string | null = null,
    readonly fileName: string | null = null,
    readonly uploaded: number | null = null,
    readonly repeats = 1,
  ) {}

  with(changes: { id?: number; repeats?: number }): CallSyncEvent {
    return new CallSyncEvent(
      changes.id ?? this.id,
      this.at,
      this.event,
      this.statusCode,
      this.durationMs,
      this.apiUrl,
      this.detail,
      this.errorMessage,
      this.fileName,
      this.uploaded,
      changes.repeats ?? this.repeats,
    );
  }

  toJson(): JsonMap {
    const m: JsonMap = { id: this.id, at: this.at.getTime(), event: this.event };
    if (this.statusCode != null) m.statusCode = this.statusCode;
    if (this.durationMs != null) m.durationMs = this.durationMs;
    if (this.apiUrl != null) m.apiUrl = this.apiUrl;
    if (this.detail != null) m.detail = this.detail;
    if (this.errorMessage != null) m.errorMessage = this.errorMessage;
    if (this.fileName != null) m.fileName = this.fileName;
    if (this.uploaded != null) m.uploaded = this.uploaded;
    if (this.repeats > 1) m.repeats = this.repeats;
    return m;
  }

  /**
   * An event from its stored form; null for something that is not one. A
   * present field of the wrong type throws: the restore then keeps nothing.
   */
  static fromJson(v: unknown): CallSyncEvent | null {
    if (!isMap(v)) return null;
    if (typeof v.at !== 'number' || !Number.isFinite(v.at)) return null;
    if (typeof v.event !== 'string' || v.event === '') return null;
    const int = (k: string): number | null => {
      const x = v[k];
      if (x == null) return null;
      if (typeof x !== 'number' || !Number.isFinite(x)) throw new TypeError(`${k} is not a number`);
      return Math.trunc(x);
    };
    const str = (k: string): string | null => {
      const x = v[k];
      if (x == null) return null;
      if (typeof x !== 'string') throw new TypeError(`${k} is not a text`);
      return x;
    };
    return new CallSyncEvent(
      int('id') ?? 0,
      new Date(v.at),
      v.event,
      int('statusCode'),
      int('durationMs'),
      str('apiUrl'),
      str('detail'),
      str('errorMessage'),
      str('fileName'),
      int('uploaded'),
      int('repeats') ?? 1,
    );
  }
}

/** The sync-log tab's sort orders. */
export type CallSyncLogSort = 'time' | 'event' | 'statusCode' | 'durationMs';
export const CALL_SYNC_LOG_SORTS: readonly CallSyncLogSort[] = ['time', 'event', 'statusCode', 'durationMs'];

export interface CallSyncAdd {
  apiUrl?: string | null;
  detail?: string | null;
  durationMs?: number | null;
  errorMessage?: string | null;
  fileName?: string | null;
  statusCode?: number | null;
  uploaded?: number | null;
}

function cleaned(v: string | null | undefined): string | null {
  const t = v?.trim() ?? '';
  return t === '' ? null : t;
}

function sameOutcome(a: CallSyncEvent, b: CallSyncEvent): boolean {
  return (
    a.event === b.event &&
    a.statusCode === b.statusCode &&
    a.apiUrl === b.apiUrl &&
    a.detail === b.detail &&
    a.errorMessage === b.errorMessage &&
    a.fileName === b.fileName
  );
}

const capped = (list: CallSyncEvent[]) => (list.length > CAP ? list.slice(list.length - CAP) : list);

/**
 * The persistent diagnostic log of call tracking, oldest first, at most 200
 * events; a repeated outcome folds into one entry. Kept on the phone only.
 */
export class CallSyncLog extends Listenable {
  private static _instance: CallSyncLog | null = null;

  static get instance(): CallSyncLog {
    return (CallSyncLog._instance ??= new CallSyncLog());
  }

  static resetForTests(): void {
    CallSyncLog._instance = null;
  }

  private _events: readonly CallSyncEvent[] = [];
  private seq = 0;
  private restoring: Promise<void> | null = null;

  private constructor() {
    super();
  }

  get events(): readonly CallSyncEvent[] {
    return this._events;
  }

  private publish(list: CallSyncEvent[]): void {
    this._events = list;
    this.notifyListeners();
  }

  add(kind: CallSyncEventKind, o: CallSyncAdd = {}): void {
    try {
      const id = ++this.seq;
      const ev = new CallSyncEvent(
        id,
        new Date(),
        kind,
        o.statusCode ?? null,
        o.durationMs ?? null,
        o.apiUrl ?? null,
        cleaned(o.detail),
        cleaned(o.errorMessage),
        cleaned(o.fileName),
        o.uploaded ?? null,
      );
      const list = [...this._events];
      let next = ev;
      for (let i = list.length - 1; i >= Math.max(0, list.length - FOLD_WINDOW); i--) {
        if (sameOutcome(list[i], ev)) {
          next = ev.with({ repeats: list[i].repeats + 1 });
          list.splice(i, 1);
          break;
        }
      }
      list.push(next);
      this.publish(capped(list));
      void this.persist();
    } catch {
      // The log never gets in the way of a sync.
    }
  }

  private async persist(): Promise<void> {
    try {
      await this.restore();
      await preferences().set(SYNC_LOG_KEY, JSON.stringify(this._events.map((e) => e.toJson())));
    } catch {
      // A lost write is mended by the next one.
    }
  }

  /** Loads the stored events once per process; later calls share the same operation. */
  restore(): Promise<void> {
    return (this.restoring ??= this.load());
  }

  private async load(): Promise<void> {
    try {
      const raw = await preferences().getString(SYNC_LOG_KEY);
      if (!raw) return;
      const decoded: unknown = JSON.parse(raw);
      if (!Array.isArray(decoded)) return;
      const stored = decoded.map((v) => CallSyncEvent.fromJson(v)).filter((e): e is CallSyncEvent => e != null);
      if (stored.length === 0) return;
      const joined = [...stored, ...this._events].map((e, i) => e.with({ id: i + 1 }));
      this.seq = joined.length;
      this.publish(capped(joined));
    } catch {
      // Broken stored text leaves the log as it is.
    }
  }

  async clear(): Promise<void> {
    this.publish([]);
    try {
      await preferences().remove(SYNC_LOG_KEY);
    } catch {
      // Nothing left to show either way.
    }
  }
}
