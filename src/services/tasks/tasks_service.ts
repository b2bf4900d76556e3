import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { DeviceZone } from '@/platform/device_zone';
import { FOLLOW_UP_LISTS, FollowUpRow, type FollowUpBoard, type FollowUpList, type FollowUpPage } from './follow_up_row';
import { ManualTask } from './manual_task';

type Http = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'delete'>;

const BASE = 'operation/lead/management/employee-tasks';
const IANA_LIKE = /^[A-Za-z]+(?:\/[A-Za-z0-9_+-]+){1,2}$/;
const INDIA_OFFSET_S = 19_800;

const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);

export const isIanaLike = (z: string): boolean => IANA_LIKE.test(z);

function attempt<T>(f: () => T, otherwise: T): T {
  try {
    return f();
  } catch {
    return otherwise;
  }
}

/** A zone name from the device's current zone when its identifier was not usable; null for none. */
export function fallbackZone(now: Date = new Date()): string | null {
  const name = attempt(() => DeviceZone.source.localName(now).trim(), '');
  if (isIanaLike(name)) return name;
  const upper = name.toUpperCase();
  if (upper === 'UTC' || upper === 'GMT' || upper === 'Z') return 'UTC';
  const offset = attempt<number | null>(() => DeviceZone.source.offsetSeconds(now), null);
  return offset === INDIA_OFFSET_S ? 'Asia/Kolkata' : null;
}

export interface ManualTaskUpdate {
  completed?: boolean;
  notes?: string;
  /** Only with this set does the deadline change: to `reminderAtEpochMs`, or away when that is null. */
  patchReminder?: boolean;
  reminderAtEpochMs?: number | null;
}

/** The employee tasks API: the user's own to-dos and the board of leads due for a follow-up call. */
export class TasksService {
  private static _instance: TasksService | null = null;
  static get instance(): TasksService {
    return (TasksService._instance ??= new TasksService());
  }
  static resetForTests(): void {
    TasksService._instance = null;
  }

  private zoneAsked = false;
  private zone: string | null = null;

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  /**
   * The device's zone identifier is asked once; a usable one is kept for the process.
   * Until then (and when it was not usable) each call names the zone from the current offset.
   */
  async resolveZone(): Promise<string | null> {
    if (this.zone) return this.zone;
    if (!this.zoneAsked) {
      this.zoneAsked = true;
      try {
        const id = (await DeviceZone.source.identifier()).trim();
        if (isIanaLike(id)) {
          this.zone = id;
          return id;
        }
      } catch {
        // The fallback below serves.
      }
    }
    return fallbackZone();
  }

  async manualTasks(): Promise<ManualTask[]> {
    const r = await this.http().get(`${BASE}/manual`);
    return mapsOf(Envelope.list(r)).map((m) => ManualTask.fromApi(m));
  }

  /** The board with each list's first `size` rows (the server's own page when none is asked). */
  async followUpBoard(size?: number): Promise<FollowUpBoard> {
    const zone = await this.resolveZone();
    const params = { ...(zone ? { zoneId: zone } : {}), ...(size != null ? { size } : {}) };
    const r = await this.http().get(`${BASE}/follow-up-board`, Object.keys(params).length > 0 ? { params } : undefined);
    const p = Envelope.payload(r);
    const rows = (k: string) => (isMap(p) && Array.isArray(p[k]) ? mapsOf(p[k]).map((m) => FollowUpRow.fromApi(m)) : []);
    const counts = isMap(p) && isMap(p.counts) ? p.counts : null;
    const overdue = count(counts?.overdue);
    const today = count(counts?.today);
    const listSizes = isMap(p) && isMap(p.listSizes) ? p.listSizes : null;
    const sizes = FOLLOW_UP_LISTS.map((k) => count(listSizes?.[k]));
    return {
      pendingOverdue: rows('pendingOverdue'),
      yesterday: rows('yesterday'),
      today: rows('today'),
      tomorrow: rows('tomorrow'),
      totals: overdue != null && today != null ? { overdue, today } : null,
      // An older server says nothing of the lists' sizes.
      ...(sizes.every((n) => n != null)
        ? { sizes: Object.fromEntries(FOLLOW_UP_LISTS.map((k, i) => [k, sizes[i]])) as Record<FollowUpList, number> }
        : {}),
    };
  }

  /** The next `size` rows of one list of the board, after the row given (its follow-up time and lead id). */
  async followUpRows(list: FollowUpList, after: FollowUpRow | null, size: number): Promise<FollowUpPage> {
    const zone = await this.resolveZone();
    const at = after?.followUp?.getTime();
    const params = {
      list,
      size,
      ...(zone ? { zoneId: zone } : {}),
      ...(after && at != null ? { afterAt: at, afterId: after.formDataHeaderId } : {}),
    };
    const p = Envelope.payload(await this.http().get(`${BASE}/follow-up-board/rows`, { params }));
    const rows = isMap(p) && Array.isArray(p.rows) ? mapsOf(p.rows).map((m) => FollowUpRow.fromApi(m)) : [];
    return { rows, listSize: isMap(p) ? count(p.listSize) : null };
  }

  /** Callers trim the texts and refuse an empty title. A refusal throws `AuthApiError`, here and in the writes below. */
  async createManualTask(title: string, notes = '', reminderAtEpochMs: number | null = null): Promise<void> {
    const body: JsonMap = { title };
    if (notes !== '') body.notes = notes;
    if (reminderAtEpochMs != null) body.reminderAtEpochMs = reminderAtEpochMs;
    ApiError.accepted(Envelope.read(await this.http().post(`${BASE}/manual`, body)));
  }

  /** The title never changes here. */
  async updateManualTask(id: number, u: ManualTaskUpdate = {}): Promise<void> {
    const body: JsonMap = {};
    if (u.notes != null) body.notes = u.notes;
    if (u.completed != null) body.completed = u.completed;
    if (u.patchReminder === true) {
      body.patchReminder = true;
      body.reminderAtEpochMs = u.reminderAtEpochMs ?? null;
    }
    ApiError.accepted(Envelope.read(await this.http().put(`${BASE}/manual/${id}`, body)));
  }

  async deleteManualTask(id: number): Promise<void> {
    ApiError.accepted(Envelope.read(await this.http().delete(`${BASE}/manual/${id}`)));
  }
}
