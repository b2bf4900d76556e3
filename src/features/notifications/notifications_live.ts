import { apiBaseUrl } from '@/core/api/api_config';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { RightsRefresh } from '@/core/auth/rights_refresh';
import { SessionStore } from '@/core/auth/session_store';
import { isMap } from '@/core/util/json_read';
import { logLine } from '@/platform/log';
import { openNotifWs, type NotifWsConn, type NotifWsEnd } from '@/platform/notif_socket';
import { queryClient, recordsWritten } from '@/core/query';
import { AppNotification, NotificationsService, notificationQueries, type SocketTicket } from '@/services/notifications';
import { LocalNotifications } from './local_notifications';

export const DEFAULT_SOCKET_PATH = '/api/operation/ws/notifications';
export const POLL_MS = 60_000;
export const REST_WINDOW_MS = 55_000;
export const MAX_RECONNECTS = 10;
const TAG = '[NotificationsLive] ';

/** Notices of money an invoice took or keeps: every open screen that reads invoices reads them again. */
const MONEY_NOTICES = new Set(['PAYMENT_RECEIVED', 'PAYMENT_ADVANCE', 'INVOICE_PAID']);
const outdatesInvoices = (n: AppNotification) => MONEY_NOTICES.has(n.type.toUpperCase());

const LIVE_ROLES = new Set(['CRM', 'CRM_USER', 'SUPER_ADMIN', 'SUPER_USER', 'PARTNER', 'MANAGER', 'CRM_MANAGER']);

/** The server closed the socket because its session is over (a sign-out elsewhere, a deactivation). */
const endsSession = (end: NotifWsEnd | undefined) => end?.code === 4401 && end.reason === 'session ended';

/** The delay before reconnect number `attempts` (0-based), without its jitter. */
export function backoffMs(attempts: number): number {
  return Math.min(8_000 * 2 ** attempts, 300_000);
}

/** Listeners hear each value on a later turn of the event loop, never inside the call that published it. */
export class Broadcast<T> {
  private readonly listeners = new Set<(v: T) => void>();

  listen(fn: (v: T) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  publish(v: T): void {
    for (const fn of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(fn)) fn(v);
      });
    }
  }
}

/** Test seams: how the socket opens, the jitter and the clock. */
export interface LiveDeps {
  open(url: string): Promise<NotifWsConn>;
  random(): number;
  now(): number;
}

const defaultDeps: LiveDeps = {
  open: (url) => openNotifWs(url),
  random: () => Math.random(),
  now: () => Date.now(),
};

/**
 * New notifications as they happen, over a ticketed socket that reconnects
 * with back-off and then falls back to reading the inbox every minute, and
 * one live count of unread inbox notifications. The shell drives it.
 */
export class NotificationsLive {
  private static _instance: NotificationsLive | null = null;

  static get instance(): NotificationsLive {
    return (NotificationsLive._instance ??= new NotificationsLive());
  }

  static resetForTests(deps: Partial<LiveDeps> = {}): NotificationsLive {
    NotificationsLive._instance?.stop();
    NotificationsLive._instance = new NotificationsLive({ ...defaultDeps, ...deps });
    return NotificationsLive._instance;
  }

  readonly notifications = new Broadcast<AppNotification>();
  readonly unreadCounts = new Broadcast<number>();
  /** Set when the ticket was refused; the shell clears it when it opens for the next session. */
  authBlocked = false;

  private seen = new Set<number>();
  private running = false;
  private primed = false;
  private conn: NotifWsConn | null = null;
  private sub: (() => void) | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private attempts = 0;
  private unread = 0;
  private inFlight: Promise<void> | null = null;
  private lastRestSync: number | null = null;
  private polling = false;
  private paused = false;
  private generation = 0;

  constructor(private readonly deps: LiveDeps = defaultDeps) {}

  get unreadCount(): number {
    return this.unread;
  }
  get isRunning(): boolean {
    return this.running;
  }
  get isPolling(): boolean {
    return this.polling;
  }
  get isConnected(): boolean {
    return this.conn != null;
  }
  get reconnectAttempts(): number {
    return this.attempts;
  }

  private sessionOk(): boolean {
    const s = SessionStore.instance;
    return s.isLoggedIn && LIVE_ROLES.has(s.role);
  }

  start(): void {
    if (this.running || this.authBlocked || !this.sessionOk()) return;
    this.running = true;
    this.attempts = 0;
    void this.openWithTicket();
  }

  /** Ends everything (the session is over): the tray loses every notification of the app, reminders included. */
  stop(): void {
    this.halt();
    void LocalNotifications.instance.reset();
  }

  /** Stops socket and polling but keeps the scheduled reminders, which go only when the session ends. */
  private halt(): void {
    this.running = false;
    this.primed = false;
    this.attempts = 0;
    this.generation++;
    this.polling = false;
    this.lastRestSync = null;
    this.cancelReconnect();
    this.cancelPoll();
    this.closeConn();
    this.seen = new Set();
    this.setUnread(0);
  }

  pause(): void {
    this.paused = true;
    this.cancelPoll();
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.polling && this.running) {
      this.armPoll();
      void this.pollOnce();
    }
  }

  reconnectNow(): void {
    if (this.authBlocked || !this.sessionOk()) return;
    this.cancelReconnect();
    this.attempts = 0;
    if (this.running) {
      this.closeConn();
      void this.openWithTicket();
    } else {
      this.start();
    }
  }

  /** A fresh count for badges; shares a running read and skips one within 55 s of the last. */
  refreshUnread(): Promise<void> {
    if (!SessionStore.instance.isLoggedIn) return Promise.resolve();
    return this.sharedRead(false);
  }

  /** Takes a list as the truth: seen ids, the count and, the first time since start, the tray's memory. */
  syncFromRest(items: readonly AppNotification[]): void {
    this.lastRestSync = this.deps.now();
    for (const n of items) if (n.eventId !== 0) this.seen.add(n.eventId);
    if (!this.primed) {
      LocalNotifications.instance.markAlreadySeen(items);
      this.primed = true;
    }
    this.setUnread(NotificationsService.inboxUnreadCount(items));
  }

  /** The socket address: the API host with the ticket percent-encoded. */
  static buildSocketUrl(connectPath: string | null | undefined, ticket: string): string {
    const base = new URL(apiBaseUrl().replace(/\/+$/, ''));
    const scheme = base.protocol === 'https:' ? 'wss' : 'ws';
    const authority = base.port ? `${base.hostname}:${base.port}` : base.hostname;
    const trimmed = connectPath?.trim() ?? '';
    const chosen = trimmed || DEFAULT_SOCKET_PATH;
    const path = chosen.startsWith('/') ? chosen : `/${chosen}`;
    return `${scheme}://${authority}${path}?ticket=${encodeURIComponent(ticket)}`;
  }

  // ------------------------------------------------------------ socket

  private async openWithTicket(): Promise<void> {
    if (!this.running || this.authBlocked) return;
    if (!this.sessionOk()) return this.stop();
    let answer: SocketTicket | null;
    try {
      // No ticket, or a connect path that is not text: both mean trying again later.
      answer = await NotificationsService.instance.socketTicket();
    } catch (e) {
      if (!this.running) return;
      const status = ApiError.of(e)?.statusCode ?? (isHttpError(e) ? e.response?.status : undefined);
      if (status === 401 || status === 403) return this.giveUpForAuth();
      return this.scheduleReconnect();
    }
    if (!this.running) return;
    if (!answer || answer.ticket === '') return this.scheduleReconnect();
    const url = NotificationsLive.buildSocketUrl(answer.connectPath, answer.ticket);
    this.closeConn();
    let conn: NotifWsConn;
    try {
      conn = await this.deps.open(url);
    } catch {
      this.conn = null;
      return this.scheduleReconnect();
    }
    if (!this.running) {
      conn.close();
      return;
    }
    this.conn = conn;
    this.attempts = 0;
    this.sub = conn.listen(
      (data) => this.onFrame(data),
      (end) => {
        if (this.conn !== conn) return;
        this.conn = null;
        this.sub = null;
        // Signed out elsewhere or deactivated: the session is asked at once, and its end signs this app out.
        if (endsSession(end)) void RightsRefresh.instance.request().then(() => this.scheduleReconnect());
        else this.scheduleReconnect();
      },
    );
  }

  private onFrame(data: unknown): void {
    if (!this.running || typeof data !== 'string') return;
    let v: unknown;
    try {
      v = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMap(v)) return;
    // The member's rights were saved anew: the app reads them and redraws what they open.
    if (v.type === 'RIGHTS_CHANGED') return void RightsRefresh.instance.request();
    if (v.type !== 'NOTIFICATION') return;
    const n = AppNotification.from(v.payload);
    if (n) this.emit(n);
  }

  private emit(n: AppNotification): void {
    const id = n.eventId;
    if (id === 0) return;
    const isNew = !this.seen.has(id);
    this.seen.add(id);
    this.notifications.publish(n);
    if (isNew && outdatesInvoices(n)) recordsWritten('invoices');
    if (isNew && n.isInboxUnread) {
      this.setUnread(this.unread + 1);
      void LocalNotifications.instance.show(n);
    }
  }

  private setUnread(v: number): void {
    const n = Math.max(0, v);
    if (n === this.unread) return;
    this.unread = n;
    this.unreadCounts.publish(n);
  }

  private scheduleReconnect(): void {
    if (!this.running || this.authBlocked) return;
    if (!this.sessionOk()) return this.stop();
    if (this.attempts < MAX_RECONNECTS) {
      this.cancelReconnect();
      const delay = backoffMs(this.attempts) + Math.floor(this.deps.random() * 1000);
      this.attempts++;
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        void this.openWithTicket();
      }, delay);
      return;
    }
    logLine(`${TAG}socket gave up after ${this.attempts} attempts; falling back to ${POLL_MS / 1000}s polling.`);
    this.startPolling();
  }

  private giveUpForAuth(): void {
    logLine(`${TAG}ws-ticket rejected (401/403); live push off until next login.`);
    this.authBlocked = true;
    this.halt();
    void LocalNotifications.instance.clearLive();
  }

  private closeConn(): void {
    const sub = this.sub;
    const conn = this.conn;
    this.sub = null;
    this.conn = null;
    try {
      sub?.();
    } catch {
      // A listener that is already gone.
    }
    try {
      conn?.close();
    } catch {
      // A socket that is already gone.
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  // ------------------------------------------------------------ polling

  private startPolling(): void {
    this.polling = true;
    this.cancelPoll();
    if (!this.paused) this.armPoll();
  }

  private armPoll(): void {
    this.cancelPoll();
    this.pollTimer = setInterval(() => void this.pollOnce(), POLL_MS);
  }

  private cancelPoll(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  private async pollOnce(): Promise<void> {
    if (!this.running || this.paused) return;
    if (!this.sessionOk()) return this.stop();
    await this.sharedRead(true);
  }

  private sharedRead(requireRunning: boolean): Promise<void> {
    if (this.inFlight) return this.inFlight;
    if (this.lastRestSync != null && this.deps.now() - this.lastRestSync < REST_WINDOW_MS) return Promise.resolve();
    const run = this.readInbox(requireRunning).finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async readInbox(requireRunning: boolean): Promise<void> {
    const gen = this.generation;
    let items: AppNotification[];
    try {
      items = await queryClient.fetchQuery(notificationQueries.folder('inbox'));
    } catch {
      return;
    }
    if (gen !== this.generation || (requireRunning && !this.running)) return;
    const wasPrimed = this.primed;
    const fresh = items.filter((n) => n.eventId !== 0 && !this.seen.has(n.eventId)).sort((a, b) => a.createdAtEpochMs - b.createdAtEpochMs);
    this.syncFromRest(items);
    if (wasPrimed) for (const n of fresh) this.notifications.publish(n);
    if (wasPrimed && fresh.some(outdatesInvoices)) recordsWritten('invoices');
  }
}
