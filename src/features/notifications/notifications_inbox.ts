import { AppSnack, type SnackOptions } from '@/core/widgets/app_snack';
import { Listenable } from '@/platform/listenable';
import { AppNotification, type NotificationFolder, NotificationsService } from '@/services/notifications';
import { NotificationsLive } from './notifications_live';

export const LOAD_FAILED = 'Could not load notifications. Pull to retry.';

/** The four folder tabs, in order. */
export type FolderTab = 'inbox' | 'previous' | 'general' | 'archived';
export const FOLDER_TABS: readonly FolderTab[] = ['inbox', 'previous', 'general', 'archived'];

/** What the screen needs around it; tests hand in their own. */
export interface InboxEnv {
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
 * The state of one open inbox screen: every notification of the three
 * folders, the chosen tab and view, and the writes with their local updates.
 * The screen draws it; it is tested without drawing.
 */
export class NotificationsInbox extends Listenable {
  loading = true;
  error: string | null = null;
  items: AppNotification[] = [];
  tab: FolderTab = 'inbox';
  marking = false;
  dashboard = false;
  /** Inbox notifications tapped on this visit: they stay under "Needs you" although read. */
  readonly openedThisVisit = new Set<number>();
  /** Rows showing their whole text, by event id (every row without an id shares 0). */
  readonly expanded = new Set<number>();
  private alive = false;
  private unlisten: (() => void) | null = null;
  private loadRun = 0;

  constructor(private readonly env: InboxEnv = defaultInboxEnv()) {
    super();
  }

  open(): void {
    this.alive = true;
    this.env.live.start();
    this.unlisten = this.env.live.notifications.listen((n) => this.onLive(n));
    void this.load();
  }

  close(): void {
    this.alive = false;
    this.unlisten?.();
    this.unlisten = null;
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

  async load(): Promise<void> {
    const run = ++this.loadRun;
    this.loading = true;
    this.error = null;
    this.changed();
    let items: AppNotification[];
    try {
      items = await this.env.service.fetchAll();
    } catch {
      if (!this.alive || run !== this.loadRun) return;
      this.loading = false;
      this.error = LOAD_FAILED;
      this.changed();
      return;
    }
    if (!this.alive || run !== this.loadRun) return;
    this.items = items;
    this.loading = false;
    this.env.live.syncFromRest(this.items);
    this.changed();
  }

  onLive(n: AppNotification): void {
    if (!this.alive || n.eventId === 0) return;
    const at = this.items.findIndex((i) => i.eventId === n.eventId);
    if (at < 0) {
      this.items = [n, ...this.items];
    } else {
      const old = this.items[at];
      let next = old.copyWith(n.raw);
      // A repeated frame never turns a read notification unread again.
      if (old.read) {
        const { isRead: _dropped, ...rest } = next.raw;
        next = new AppNotification({ ...rest, read: true });
      }
      this.items = this.items.map((i, k) => (k === at ? next : i));
    }
    this.env.live.syncFromRest(this.items);
    this.changed();
  }

  private patchItem(eventId: number, changes: Record<string, unknown>): void {
    this.items = this.items.map((i) => (i.eventId === eventId ? i.copyWith(changes) : i));
    this.env.live.syncFromRest(this.items);
    this.changed();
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
    this.items = this.items.map((i) => (i.folder === 'inbox' ? i.copyWith({ read: true }) : i));
    this.marking = false;
    this.env.live.syncFromRest(this.items);
    this.changed();
    await this.reconcile();
    await this.env.wait(400);
    if (this.alive) await this.reconcile();
  }

  private async reconcile(): Promise<void> {
    try {
      const items = await this.env.service.fetchAll();
      if (!this.alive) return;
      this.items = items;
      this.env.live.syncFromRest(items);
      this.changed();
    } catch {
      // The local change stands until the next load.
    }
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
