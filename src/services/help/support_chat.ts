import type { SupportMessage, SupportMessagePage } from './support_records';

/**
 * The business's support chat as the screen holds it: the messages shown, the
 * cursor of the next poll (the highest id known) and whether the thread is
 * resolved. Every change gives a new value; a message is never held twice.
 */
export class SupportChat {
  constructor(
    readonly messages: readonly SupportMessage[],
    readonly lastId: number | null,
    readonly resolved: boolean,
  ) {}

  static readonly empty = new SupportChat([], null, false);

  /** A full read: the page's messages and cursor; resolved when the page or the thread's own status says so. */
  static loaded(page: SupportMessagePage, threadStatus: string): SupportChat {
    return new SupportChat(page.messages, page.lastId, page.resolved || threadStatus.toUpperCase() === 'RESOLVED');
  }

  /**
   * A poll's page laid over the chat: its new messages appended in order, the
   * cursor raised (never lowered) to its `lastId`, the status taken as it says.
   */
  polled(page: SupportMessagePage): SupportChat {
    const held = new Set(this.messages.map((m) => m.id));
    const fresh = page.messages.filter((m) => !held.has(m.id));
    const lastId = page.lastId == null ? this.lastId : Math.max(this.lastId ?? 0, page.lastId);
    // Ids come from one sequence: in id order a reply that came in just before a sent message stands before it.
    const merged = fresh.length ? [...this.messages, ...fresh].sort((a, b) => a.id - b.id) : this.messages;
    return new SupportChat(merged, lastId, page.resolved);
  }

  /**
   * A message the server stored for this side: appended unless held, the thread open again. The cursor stays
   * where the last read left it (0 when there was none): a reply that came in just before this message has a
   * lower id, and the next poll still brings it; the sent message it brings again is held already.
   */
  sent(m: SupportMessage): SupportChat {
    const held = this.messages.some((x) => x.id === m.id);
    return new SupportChat(held ? this.messages : [...this.messages, m], this.lastId ?? 0, false);
  }

  /** The newest message that is not the system's, if any. */
  get lastUserMessage(): SupportMessage | null {
    for (let k = this.messages.length - 1; k >= 0; k -= 1) if (!this.messages[k].isSystem) return this.messages[k];
    return null;
  }
}
