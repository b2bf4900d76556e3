import type { QueryClient } from '@tanstack/react-query';
import { queryClient } from '@/core/query';
import { CachedRead } from '@/core/query/cached_read';
import { AppSnack, type SnackOptions } from '@/core/widgets/app_snack';
import { Listenable } from '@/platform/listenable';
import { AppNotification, type NotificationFolder, NotificationsService, notificationQueries } from '@/services/notifications';
import { NotificationsLive } from './notifications_live';

export const LOAD_FAILED = 'Could not load notifications. Pull to retry.';

/** The four folder tabs, in order. */
export type FolderTab = 'inbox' | 'previous' | 'general' | 'archived';
export const FOLDER_TABS: readonly FolderTab[] = ['inbox', 'previous', 'general', 'archived'];

/** What the screen needs around it; tests hand in their own. */
export interface InboxEnv {
  /** The one query client (tests hand in the one they start each case with). */
  client?: QueryClient;
  service: Pick<NotificationsService, 'fetchAll' | 'markRead' | 'markAllRead' | 'moveFolder'>;
  live: Pick<NotificationsLive, 'start' | 'syncFromRest' | 'notifications'>;
  snack(message: string, options?: SnackOptions): void;
  wait(ms: number): Promise<void>;
}

export const defaultInboxEnv = (): InboxEnv => ({
  service: NotificationsService.instance,
  live: NotificationsLive.instance,
  snack: (m, o) => AppSnack.show(m, o),
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
});

/** "99+" from 100. */
export const countText = (n: number): string => (n >= 100 ? '99+' : String(n));

/**
 * The state of one open inbox screen: the chosen tab and view, and the writes
 * with their local updates. The notifications of the three folders are the
 * query client's: the screen reads them through `useQuery(inbox.query)`, this
 * class from the same cache, and a write or a live frame changes them there.
 * The screen draws it; it is tested without drawing.
 */
export class NotificationsInbox extends Listenable {
  readonly read: CachedRead<AppNotification[]>;
  tab: FolderTab = 'inbox';
  marking = false;
  dashboard = false;
  /** Inbox notifications tapped on this visit: they stay under "Needs you" although read. */
  readonly openedThisVisit = new Set<number>();
  /** Rows showing their whole text, by event id (every row without an id shares 0). */
  readonly expanded = new Set<number>();
  private alive = false;
  private unlisten: (() => void) | null = null;
  private unwatch: (() => void) | null = null;
  private synced: AppNotification[] | undefined;

  /** What the screen's `useQuery` reads: the same key and read as this class. */
  readonly query;

  constructor(private readonly env: InboxEnv = defaultInboxEnv()) {
    super();
    this.query = notificationQueries.folders(env.service);
    this.read = new CachedRead(env.client ?? queryClient, this.query);
  }

  get loading(): boolean {
    return this.read.loading;
  }

  get error(): string | null {
    return this.read.error != null ? LOAD_FAILED : null;
  }

  get items(): AppNotification[] {
    return this.read.data ?? [];
  }

  /** Starts the stream and follows the cached list; the screen's `useQuery` reads it. */
  open(): void {
    this.alive = true;
    this.env.live.start();
    this.unlisten = this.env.live.notifications.listen((n) => this.onLive(n));
    this.unwatch = this.read.watch(() => this.onCacheChange());
  }

  close(): void {
    this.alive = false;
    this.unlisten?.();
    this.unlisten = null;
    this.unwatch?.();
    this.unwatch = null;
  }

  /** Every new list, read or changed here, is the live client's truth for the badges. */
  private onCacheChange(): void {
    const items = this.read.data;
    if (items && items !== this.synced) {
      this.synced = items;
      this.env.live.syncFromRest(items);
    }
    this.changed();
  }

  private changed(): void {
    if (this.alive) this.notifyListeners();
  }

  get unreadCount(): number {
    return NotificationsService.inboxUnreadCount(this.items);
  }

  shows(tab: FolderTab, n: AppNotification): boolean {
    switch (tab) {
      case 'inbox':
        return n.folder === 'inbox' && (!n.read || this.openedThisVisit.has(n.eventId));
      case 'previous':
        return n.folder === 'inbox' && n.read && !this.openedThisVisit.has(n.eventId);
      case 'general':
        return n.folder === 'general';
      case 'archived':
        return n.folder === 'archived';
    }
  }

  itemsOf(tab: FolderTab): AppNotification[] {
    return this.items.filter((n) => this.shows(tab, n));
  }

  countOf(tab: FolderTab): number {
    return this.itemsOf(tab).length;
  }

  static canFile(n: AppNotification): boolean {
    return n.eventId !== 0 && n.folder !== 'archived';
  }

  /** Reads the folders again; a read still running is dropped. The failure shows as `error`. */
  async load(): Promise<void> {
    try {
      await this.read.refetch();
    } catch {
      // The query holds the failure; the list shown stays.
    }
  }

  onLive(n: AppNotification): void {
    if (!this.alive || n.eventId === 0) return;
    this.read.set((items = []) => withLive(items, n));
  }

  private patchItem(eventId: number, changes: Record<string, unknown>): void {
    this.read.set((items) => items?.map((i) => (i.eventId === eventId ? i.copyWith(changes) : i)));
    // Closed, the list is no longer followed: the badges still hear of the change.
    if (!this.alive) this.env.live.syncFromRest(this.items);
  }

  /** A tap: `open` opens the notification's screen and says whether there was one. */
  async tapItem(n: AppNotification, open: (n: AppNotification) => boolean): Promise<void> {
    const keep = n.folder === 'inbox' && n.eventId !== 0;
    if (open(n)) {
      if (keep) this.openedThisVisit.add(n.eventId);
      this.changed();
      void this.markReadQuietly(n);
      return;
    }
    if (keep) this.openedThisVisit.add(n.eventId);
    if (this.expanded.has(n.eventId)) this.expanded.delete(n.eventId);
    else this.expanded.add(n.eventId);
    this.changed();
    await this.markReadQuietly(n);
  }

  async markReadQuietly(n: AppNotification): Promise<void> {
    if (n.read || n.eventId === 0) return;
    try {
      await this.env.service.markRead(n.eventId);
    } catch {
      return;
    }
    if (this.alive) this.patchItem(n.eventId, { read: true });
  }

  /** Files a notification under "Done"; false (with its message) when the server refused. */
  async fileAway(n: AppNotification): Promise<boolean> {
    if (!NotificationsInbox.canFile(n)) return false;
    const ok = await this.env.service.moveFolder(n.eventId, 'archived');
    if (!this.alive) {
      // Gone from the screen, the move still counts: the badges follow it.
      if (ok) this.patchItem(n.eventId, { folder: 'archived' });
      return ok;
    }
    if (!ok) {
      this.env.snack('Could not archive', { tone: 'error', duration: 4000 });
      return false;
    }
    const before = n.folder;
    this.patchItem(n.eventId, { folder: 'archived' });
    this.env.snack('Moved to Done', {
      tone: 'success',
      action: { label: 'Undo', onPressed: () => void this.undo(n.eventId, before) },
    });
    return true;
  }

  async undo(eventId: number, folder: NotificationFolder): Promise<void> {
    const ok = await this.env.service.moveFolder(eventId, folder);
    // The snack outlives the screen: an Undo tapped after it closed still puts the badges right.
    if (ok) this.patchItem(eventId, { folder });
    else if (this.alive) this.env.snack('Could not undo', { tone: 'error', duration: 4000 });
  }

  async markAll(): Promise<void> {
    if (this.marking || this.unreadCount === 0) return;
    this.marking = true;
    this.changed();
    try {
      await this.env.service.markAllRead();
    } catch {
      if (!this.alive) return;
      this.marking = false;
      this.changed();
      this.env.snack('Could not mark all as read', { tone: 'error', duration: 4000 });
      return;
    }
    if (!this.alive) return;
    this.marking = false;
    this.read.set((items) => items?.map((i) => (i.folder === 'inbox' ? i.copyWith({ read: true }) : i)));
    this.changed();
    await this.reconcile();
    await this.env.wait(400);
    if (this.alive) await this.reconcile();
  }

  private async reconcile(): Promise<void> {
    if (!this.alive) return;
    // A failed read leaves the local change standing until the next load.
    await this.load();
  }

  pickTab(tab: FolderTab): void {
    this.dashboard = false;
    this.tab = tab;
    this.changed();
  }

  showDashboard(on: boolean): void {
    this.dashboard = on;
    this.changed();
  }
}

/** The list with a live frame in it: a known id changes in place, never back to unread; a new one goes on top. */
export function withLive(items: readonly AppNotification[], n: AppNotification): AppNotification[] {
  const at = items.findIndex((i) => i.eventId === n.eventId);
  if (at < 0) return [n, ...items];
  const old = items[at];
  let next = old.copyWith(n.raw);
  // A repeated frame never turns a read notification unread again.
  if (old.read) {
    const { isRead: _dropped, ...rest } = next.raw;
    next = new AppNotification({ ...rest, read: true });
  }
  return items.map((i, k) => (k === at ? next : i));
}
