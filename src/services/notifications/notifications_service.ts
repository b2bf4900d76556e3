import type { AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { AppNotification, NOTIFICATION_FOLDERS, type NotificationFolder } from './app_notification';

const BASE = 'operation/automation/notifications';

const inRange = (s: number) => s >= 200 && s <= 299;

/** An inbox read the server answered outside 200-299: a failed read, so counts keep their last value. */
export class InboxReadError extends Error {
  constructor(readonly status: number) {
    super(`inbox read answered ${status}`);
  }
}

/** A write the server refused (HTTP or envelope status outside 200-299). */
export class NotificationWriteError extends Error {
  constructor(readonly status: number) {
    super(`notification write answered ${status}`);
  }
}

function accepted(r: AxiosResponse<unknown>): void {
  const code = Envelope.statusCode({ data: r.data });
  if (!inRange(r.status)) throw new NotificationWriteError(r.status);
  if (code != null && !inRange(code)) throw new NotificationWriteError(code);
}

export const TICKET_PATH = 'operation/automation/notifications/ws-ticket';

/** A ticket for the live socket and the path to connect with it, when the server names one. */
export interface SocketTicket {
  ticket: string;
  connectPath: string | null;
}

/** The ticket answer: "ticket" and "connectPath" at the top, under "data", or in the envelope's payload. */
export function unwrapTicket(body: unknown): SocketTicket | null {
  const candidates: unknown[] = [body];
  if (isMap(body)) candidates.push(body.data, Envelope.payload({ data: body }));
  const hit = candidates.find((c): c is JsonMap => isMap(c) && typeof c.ticket === 'string');
  if (!hit) return null;
  const path = hit.connectPath;
  if (path != null && typeof path !== 'string') return null;
  return { ticket: hit.ticket as string, connectPath: path ?? null };
}

/** The notification inbox on the platform: folders, read state, filing. Holds no state. */
export class NotificationsService {
  private static _instance: NotificationsService | null = null;

  static get instance(): NotificationsService {
    return (NotificationsService._instance ??= new NotificationsService());
  }

  static resetForTests(): void {
    NotificationsService._instance = null;
  }

  /** The number of unread inbox notifications: the count of every badge. */
  static inboxUnreadCount(items: readonly AppNotification[]): number {
    return items.reduce((n, i) => (i.isInboxUnread ? n + 1 : n), 0);
  }

  private get http() {
    return ApiClient.instance.client;
  }

  /** A ticket for the live socket; null when the answer has none. A session the server refuses (401, 403) throws `AuthApiError`. */
  async socketTicket(): Promise<SocketTicket | null> {
    const r = await this.http.post<unknown>(TICKET_PATH, {});
    if (r.status === 401 || r.status === 403) throw new AuthApiError({ statusCode: r.status, code: `HTTP_${r.status}`, message: '' });
    return unwrapTicket(r.data);
  }

  /** One folder's first page (at most 200), in the server's order; a 2xx body that is not a list is an empty folder. */
  async inbox(folder: NotificationFolder = 'inbox'): Promise<AppNotification[]> {
    // The changing value keeps every cache between here and the server from answering.
    const r = await this.http.get<unknown>(`${BASE}/inbox?page=0&size=200&folder=${folder}&_qzNc=${Date.now()}`);
    if (!inRange(r.status)) throw new InboxReadError(r.status);
    if (!Array.isArray(r.data)) return [];
    return r.data.map(AppNotification.from).filter((n): n is AppNotification => n != null);
  }

  /** Every folder at once, de-duplicated by event id (the inbox copy wins), newest first; fails only when all three fail. */
  async fetchAll(): Promise<AppNotification[]> {
    const answers = await Promise.allSettled(NOTIFICATION_FOLDERS.map((f) => this.inbox(f)));
    const failed = answers.filter((a): a is PromiseRejectedResult => a.status === 'rejected');
    if (failed.length === answers.length) throw failed[0].reason;
    const seen = new Set<number>();
    const withId: AppNotification[] = [];
    const withoutId: AppNotification[] = [];
    for (const a of answers) {
      if (a.status !== 'fulfilled') continue;
      for (const n of a.value) {
        const id = n.eventId;
        if (id === 0) withoutId.push(n);
        else if (!seen.has(id)) {
          seen.add(id);
          withId.push(n);
        }
      }
    }
    return [...withId, ...withoutId].sort((x, y) => y.createdAtEpochMs - x.createdAtEpochMs);
  }

  /** Raises the client's error, and for an answer outside 200-299 too, so a refused write is never shown as done. */
  async markRead(eventId: number): Promise<void> {
    accepted(await this.http.patch(`${BASE}/recipients/${eventId}/read`, {}));
  }

  async markAllRead(): Promise<void> {
    accepted(await this.http.post(`${BASE}/mark-all-inbox-read`, {}));
  }

  /** True only for HTTP 200-299 with an envelope status absent or 2xx; never raises. */
  async moveFolder(eventId: number, folder: NotificationFolder): Promise<boolean> {
    if (eventId === 0) return false;
    let r: AxiosResponse<unknown>;
    try {
      r = await this.http.patch(`${BASE}/recipients/${eventId}/folder`, { folder });
    } catch {
      return false;
    }
    try {
      accepted(r);
      return true;
    } catch {
      return false;
    }
  }
}
