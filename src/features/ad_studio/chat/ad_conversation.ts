import {
  adMessagesOf,
  adNewSessionId,
  adNextChatName,
  adSessionToJson,
  adTextHistoryOf,
  type AdChatMessage,
  type AdChatSession,
  type AdSavedAnswer,
  type AdUpload,
} from '@/services/ad_studio';
import { toInt } from '@/core/util/json_read';

/** One chat the studio shows or keeps: its messages, remembered answers and the request waiting for its answers. */
export class AdConversation {
  messages: AdChatMessage[] = [];
  textHistory: AdSavedAnswer[] = [];
  /** The picture sent with each user message, by its id; kept in memory only, never saved. */
  readonly attachments = new Map<number, Uint8Array>();
  msgSeq = 0;
  dirty = false;
  pendingPrompt: string | null = null;
  pendingUpload: AdUpload | null = null;
  pendingDuration: 8 | 16 = 8;

  constructor(
    readonly sessionId: string,
    public name: string,
    readonly createdAt: number,
  ) {}

  /** A new empty chat, named after the first free "Chat N" (the name is then taken). */
  static fresh(chatNames: string[], now: number, random: () => number): AdConversation {
    const name = adNextChatName(chatNames);
    chatNames.push(name);
    return new AdConversation(adNewSessionId(now, random), name, now);
  }

  /** A stored chat reopened: its questions all closed, numbering after its largest id. */
  static restored(session: AdChatSession, now: number): AdConversation {
    const created = toInt(session.raw.createdAt);
    const c = new AdConversation(session.id, session.name, created ?? now);
    c.messages = adMessagesOf(session).map((m) => {
      if (m.clarify) m.clarify.answered = true;
      return m;
    });
    c.textHistory = adTextHistoryOf(session);
    c.msgSeq = Math.max(toInt(session.raw.msgSeq) ?? 0, ...c.messages.map((m) => m.id));
    return c;
  }

  /** Only a chat the user wrote in (or that made something) is worth saving. */
  get hasUserContent(): boolean {
    return this.textHistory.length > 0 || this.messages.some((m) => m.sender === 'user' || m.kind === 'media');
  }

  clearPending(): void {
    this.pendingPrompt = null;
    this.pendingUpload = null;
    this.pendingDuration = 8;
  }

  /** The document it is saved as, now. */
  toSession(now: number): Record<string, unknown> {
    return adSessionToJson({
      id: this.sessionId,
      name: this.name,
      createdAt: this.createdAt,
      updatedAt: now,
      messages: this.messages,
      textHistory: this.textHistory,
    });
  }
}
