import { SessionScope } from '@/core/auth/session_scope';
import { SessionStore } from '@/core/auth/session_store';
import { Listenable } from '@/platform/listenable';
import { WebPresenceService } from './web_presence_service';

export const UNREAD_POLL_MS = 60_000;

/** How many site form submissions are unread, kept fresh while a screen holds it. */
export class WebsiteLeadsUnread extends Listenable {
  private static _instance: WebsiteLeadsUnread | null = null;
  static get instance(): WebsiteLeadsUnread {
    if (!WebsiteLeadsUnread._instance) {
      const made = new WebsiteLeadsUnread();
      WebsiteLeadsUnread._instance = made;
      // The next account never sees the last one's badge.
      SessionScope.register(made.forget);
    }
    return WebsiteLeadsUnread._instance;
  }
  private constructor() {
    super();
  }

  private _count: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private holders = 0;
  private refreshing = false;

  get count(): number | null {
    return this._count;
  }

  get holdCount(): number {
    return this.holders;
  }

  hold(): void {
    this.holders++;
    if (this.holders !== 1) return;
    void this.refresh();
    this.timer = setInterval(() => void this.refresh(), UNREAD_POLL_MS);
  }

  release(): void {
    if (this.holders === 0) return;
    this.holders--;
    if (this.holders === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** Never fails; skipped while signed out or while one is in flight. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    const token = SessionStore.instance.token;
    if (token == null || token === '') return;
    this.refreshing = true;
    try {
      const list = await WebPresenceService.instance.submissions();
      this.set(list.filter((s) => !s.read).length);
    } catch {
      // the badge keeps its last count
    } finally {
      this.refreshing = false;
    }
  }

  report(count: number): number {
    this.set(count);
    return count;
  }

  private set(n: number | null): void {
    this._count = n;
    this.notifyListeners();
  }

  readonly forget = (): void => {
    this.set(null);
  };
}

/** The pill's text for a count, or null when it hides. */
export function unreadPillText(n: number | null): string | null {
  if (n == null || n <= 0) return null;
  return n >= 100 ? '99+' : String(n);
}
