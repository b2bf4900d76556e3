import { fill, phrase, trx } from '@/core/i18n/text';
import { Listenable } from '@/platform/listenable';
import {
  agentChatIdForSpace,
  AgentResult,
  AiChatService,
  ChatSpace,
  spaceIdOfAgentChat,
  type AgentQuickAction,
  type AssistantAttachment,
  type AutoApprove,
} from '@/services/ai_chat';
import { chatTitleOf, ChatMsg, mergeSpaceChat, titleFrom, wireOf } from './chat_msg';
import { AppLocale } from '@/core/i18n/app_locale';

export const JOB_POLL_MS = 2_000;
const SPACE_WAIT_MS = 8_000;

export const AGENT_FAILED = phrase('That did not work. Please try again.');
export const JOB_INTERRUPTED = phrase('This request was interrupted before it finished. Please ask again.');
export const AGENT_SORRY = phrase("Sorry, I couldn't work that out. Please try again.");
export const SAVE_FAILED_HERE = phrase('The reply could not be saved to this chat. Tap Retry under it.');
export const SAVE_FAILED_THERE = phrase('The reply could not be saved to "{0}". Open that chat to retry.');
export const SAVED_THERE = phrase('Reply saved to "{0}".');
export const UNSAVED_LATE = phrase('The answer to your unsaved chat arrived after you left it, so it was not kept.');
export const STILL_NOT_SAVED = phrase('Still could not save. Check your connection.');
export const SPACE_NOT_LOADED = phrase('Could not load that chat space.');
export const CHAT_NOT_LOADED = phrase('Could not load that chat.');
export const NEW_CHAT_NOT_SAVED = phrase('Could not create a saved chat — this new chat will not be saved.');

let seq = 0;
export const newUnsavedId = () => `m${Date.now().toString(36)}${(seq++).toString(36)}`;
export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The request in flight. */
export interface Flight {
  generation: number;
  space: ChatSpace | null;
  question: ChatMsg;
  placeholder: ChatMsg;
  text: string;
  attachments: AssistantAttachment[];
  replaced: ChatMsg | null;
  chatId: string;
  /** A chat space or a web chat was open when it was asked. */
  savedChat: boolean;
  agent: boolean;
  cancelled: boolean;
}

/**
 * The half of the chat's model that keeps chats: it saves each exchange as it
 * happens, writes the open chat's server copy, loads a chat back and switches
 * between an unsaved chat, a chat space and a web chat.
 */
export abstract class ChatStorage extends Listenable {
  readonly service = AiChatService.instance;
  // Changed only through `setAutoApprove`, so every change redraws the chip.
  private approveMode: AutoApprove = 'none';
  onError: ((text: string) => void) | null = null;
  onNotice: ((text: string) => void) | null = null;
  messages: ChatMsg[] = [];
  space: ChatSpace | null = null;
  /** An open web chat: a server chat that is not a chat space's copy. */
  agentChatId: string | null = null;
  chatTitle: string | null = null;
  unsavedChatId = newUnsavedId();
  quickActions: AgentQuickAction[] = [];
  decidingCardId: string | null = null;
  busy = false;
  online = true;
  staysUnsaved = false;
  loadingChat = false;
  protected generation = 0;
  protected flight: Flight | null = null;
  protected disposed = false;
  protected skipTyping = false;
  protected pollWake: (() => void) | null = null;
  protected resumeWakes = new Set<() => void>();
  protected quickTimer: ReturnType<typeof setTimeout> | null = null;
  protected resumed = new Set<string>();
  protected retryingSave = false;
  /** Messages of a chat space that failed to save, kept aside while another chat is shown. */
  readonly unsavedBySpace = new Map<number, ChatMsg[]>();

  protected notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** What Tavo may do without asking: the chip shows it and the next question sends it. */
  get autoApprove(): AutoApprove {
    return this.approveMode;
  }

  setAutoApprove(mode: AutoApprove): void {
    this.approveMode = mode;
    this.notify();
  }

  get currentChatId(): string {
    return this.space ? agentChatIdForSpace(this.space.id) : (this.agentChatId ?? this.unsavedChatId);
  }

  /** The flight's chat is the one shown: nothing switched since, or the user came back to its chat space. */
  protected owns(flight: Flight): boolean {
    return flight.generation === this.generation || (flight.space != null && this.space != null && flight.space.id === this.space.id);
  }

  protected async collect(
    jobId: string,
    wanted: () => boolean,
    onWait: (wake: (() => void) | null) => void,
    shown: ChatMsg,
  ): Promise<AgentResult | string | null> {
    let delay = JOB_POLL_MS;
    for (;;) {
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, delay);
        onWait(() => {
          clearTimeout(t);
          resolve();
        });
      });
      onWait(null);
      if (!wanted()) return null;
      const poll = await this.service.agentJob(jobId);
      if (!wanted()) return null;
      delay = JOB_POLL_MS;
      const job = poll.value;
      if (!job) {
        if (poll.failure === 'notSent' || poll.failure === 'unknown') {
          delay = JOB_POLL_MS * 3;
          continue;
        }
        return trx(JOB_INTERRUPTED);
      }
      shown.jobElapsedMs = job.elapsedMs;
      this.notify();
      if (job.status === 'DONE') return job.result ?? AgentResult.empty;
      if (job.status === 'FAILED') return job.error ?? trx(AGENT_FAILED);
    }
  }

  loadQuickActions(): void {
    if (this.disposed) return;
    if (this.quickTimer) clearTimeout(this.quickTimer);
    this.quickTimer = setTimeout(() => {
      const recent = this.messages.filter((m) => m.isUser).map((m) => m.sentAs ?? m.text);
      this.service
        .agentQuickActions('/ai-chat', recent.slice(-5), AppLocale.instance.code)
        .then((list) => {
          if (this.disposed) return;
          this.quickActions = list;
          this.notify();
        })
        .catch(() => undefined);
    }, 300);
  }

  /** A fresh chat gets its chat space at its first question; failing that it stays unsaved. */
  protected async autoSave(text: string): Promise<void> {
    const gen = this.generation;
    try {
      const made = await Promise.race([this.service.createChatSpace(titleFrom(text)), sleep(SPACE_WAIT_MS).then(() => null)]);
      const wanted = !this.disposed && gen === this.generation && !this.space && !this.agentChatId && !this.staysUnsaved;
      if (made && made.id > 0 && wanted) {
        this.space = made;
        this.notify();
      }
    } catch {
      // The chat goes on unsaved; the header says so.
    }
  }

  /** Saves the messages into the space one after the other; the first failure marks it and every later one. */
  private async persistInOrder(list: readonly ChatMsg[], spaceId: number): Promise<boolean> {
    for (let i = 0; i < list.length; i++) {
      const m = list[i];
      if (m.saved || m.isError) continue;
      m.saving = true;
      m.saveFailed = false;
      this.notify();
      let stored: boolean;
      try {
        await this.service.saveMessage(spaceId, m.isUser, m.imageBytes ? '[Image]' : m.text);
        stored = true;
      } catch {
        stored = false;
      }
      m.saving = false;
      if (!stored) {
        for (const later of list.slice(i)) if (!later.saved && !later.isError) later.saveFailed = true;
        this.notify();
        return false;
      }
      m.saved = true;
    }
    this.notify();
    return true;
  }

  protected async saveExchange(flight: Flight, answer: ChatMsg, ownedAtDelivery: boolean): Promise<void> {
    const space = flight.space;
    if (!space) {
      if (flight.savedChat) await this.syncFlightChat(flight, answer);
      else if (!this.owns(flight)) this.onNotice?.(trx(UNSAVED_LATE));
      return;
    }
    const ok = await this.persistInOrder([flight.question, answer], space.id);
    if (this.disposed) return;
    await this.syncFlightChat(flight, answer);
    if (this.disposed) return;
    if (!ok && ownedAtDelivery && this.owns(flight)) this.onError?.(trx(SAVE_FAILED_HERE));
    else if (!ok) {
      this.keepAside(space.id, [flight.question, answer]);
      this.onError?.(fill(trx(SAVE_FAILED_THERE), spaceName(space)));
    } else if (!ownedAtDelivery) this.onNotice?.(fill(trx(SAVED_THERE), spaceName(space)));
  }

  private keepAside(spaceId: number, list: readonly ChatMsg[]): void {
    const kept = this.unsavedBySpace.get(spaceId) ?? [];
    for (const m of list) if (!m.saved && !m.isError && !kept.includes(m)) kept.push(m);
    if (kept.length) this.unsavedBySpace.set(spaceId, kept);
  }

  /** Saves again what failed to save in the message's chat space. */
  async retrySave(msg: ChatMsg): Promise<boolean> {
    const spaceId = msg.spaceId;
    if (spaceId == null || this.retryingSave) return false;
    this.retryingSave = true;
    const failed = this.messages.filter((m) => m.spaceId === spaceId && m.saveFailed && !m.saved);
    let ok = true;
    if (failed.length) {
      ok = await this.persistInOrder(failed, spaceId);
      if (ok) this.unsavedBySpace.delete(spaceId);
      else if (!this.disposed) this.onError?.(trx(STILL_NOT_SAVED));
    }
    this.retryingSave = false;
    this.notify();
    return ok;
  }

  /** Writes the open chat's server copy; not awaited, its failures ignored. */
  protected syncCurrentChat(): void {
    if ((!this.space && !this.agentChatId) || !this.messages.length) return;
    void this.service.saveAgentChat(this.currentChatId, wireOf(this.messages), chatTitleOf(this.messages)).catch(() => false);
  }

  /** Writes the server chat a question was asked in, also when another chat is shown by now. */
  protected async syncFlightChat(flight: Flight, reply: ChatMsg | null, replyInProgress = false): Promise<void> {
    if (!flight.savedChat || this.disposed) return;
    if (flight.chatId === this.currentChatId) return this.syncCurrentChat();
    try {
      const chat = await this.service.getAgentChat(flight.chatId);
      const job = flight.placeholder.jobId;
      let list = [...(chat?.messages ?? [])];
      if (job) {
        list = list.filter((e) => e.jobId !== job);
        const last = list.at(-1);
        if (last && last.isUser === true && last.text === flight.question.text) list.pop();
      }
      const added = [flight.question, ...(reply ? [reply] : []), ...(replyInProgress ? [flight.placeholder] : [])];
      list.push(...wireOf(added));
      await this.service.saveAgentChat(flight.chatId, list, chat?.title || chatTitleOf(added));
    } catch {
      // The copy catches up at the next write.
    }
  }

  /** Before every switch: what failed to save in the open space waits for its return. */
  private leaveCurrent(): void {
    if (this.space)
      this.keepAside(
        this.space.id,
        this.messages.filter((m) => m.saveFailed && !m.saved),
      );
  }

  private switchChat(): void {
    this.leaveCurrent();
    this.generation++;
    this.resumed.clear();
    for (const w of [...this.resumeWakes]) w();
  }

  /** Opens a chat space from its transcript and its rich copy; a job still running there is followed again. */
  async loadSpace(space: ChatSpace): Promise<boolean> {
    this.switchChat();
    this.staysUnsaved = false;
    this.space = space;
    this.agentChatId = null;
    this.chatTitle = null;
    this.loadingChat = true;
    this.messages = [];
    this.notify();
    const gen = this.generation;
    const [plain, copy] = await Promise.all([
      this.service.chatSpaceMessages(space.id).then(
        (l) => l.map((m) => m.json),
        () => null,
      ),
      this.service.getAgentChat(agentChatIdForSpace(space.id)).catch(() => null),
    ]);
    if (this.disposed || gen !== this.generation) return false;
    this.loadingChat = false;
    if (!plain) {
      this.notify();
      this.onError?.(trx(SPACE_NOT_LOADED));
      return false;
    }
    const { messages, tail } = mergeSpaceChat(plain, copy?.messages ?? [], space.id);
    let msgs = [...messages, ...tail];
    if (tail.length && tail.every((m) => m.jobId == null)) void this.persistInOrder(tail, space.id);
    msgs.push(...(this.unsavedBySpace.get(space.id) ?? []));
    this.unsavedBySpace.delete(space.id);
    const f = this.flight;
    if (f && f.space?.id === space.id) {
      const job = f.placeholder.jobId;
      if (job) msgs = msgs.filter((m) => m === f.placeholder || m.jobId !== job);
      if (!msgs.includes(f.question)) {
        msgs = msgs.filter((m) => !(m.isUser && !m.saved && m.text === f.question.text));
        msgs.push(f.question);
      }
      if (!msgs.includes(f.placeholder)) msgs.push(f.placeholder);
    }
    this.messages = msgs;
    for (const m of msgs) if (m.jobId && m !== f?.placeholder) void this.resume(m, gen);
    this.notify();
    this.loadQuickActions();
    return true;
  }

  /** Opens a chat started on the web; one that cannot be read leaves an empty unsaved chat. */
  async loadAgentChat(chatId: string, title: string | null = null): Promise<boolean> {
    this.switchChat();
    this.staysUnsaved = false;
    this.space = null;
    this.agentChatId = chatId;
    this.chatTitle = title;
    this.loadingChat = true;
    this.messages = [];
    this.notify();
    const gen = this.generation;
    const chat = await this.service.getAgentChat(chatId).catch(() => null);
    if (this.disposed || gen !== this.generation) return false;
    this.loadingChat = false;
    if (!chat) {
      this.agentChatId = null;
      this.staysUnsaved = true;
      this.notify();
      this.onError?.(trx(CHAT_NOT_LOADED));
      return false;
    }
    this.chatTitle = chat.title ?? title;
    this.messages = chat.messages.flatMap((m) => ChatMsg.fromWire(m, null) ?? []);
    for (const m of this.messages) {
      m.saved = true;
      if (m.jobId) void this.resume(m, gen);
    }
    this.notify();
    this.loadQuickActions();
    return true;
  }

  private async resume(msg: ChatMsg, gen: number): Promise<void> {
    const jobId = msg.jobId!;
    if (this.resumed.has(jobId)) return;
    this.resumed.add(jobId);
    let wake: (() => void) | null = null;
    const out = await this.collect(
      jobId,
      () => !this.disposed && gen === this.generation,
      (w) => {
        if (wake) this.resumeWakes.delete(wake);
        wake = w;
        if (w) this.resumeWakes.add(w);
      },
      msg,
    );
    this.resumed.delete(jobId);
    if (out == null || this.disposed || gen !== this.generation) return;
    const at = this.messages.indexOf(msg);
    if (at < 0) return;
    this.messages[at] =
      typeof out === 'string'
        ? new ChatMsg(out, false, msg.spaceId, { isError: true })
        : new ChatMsg(out.response || trx(AGENT_SORRY), false, msg.spaceId, {
            actions: [...out.actions],
            widgets: [...out.widgets],
            suggestions: [...out.suggestions],
            saved: true,
          });
    this.notify();
    this.syncCurrentChat();
  }

  /** A chat that is never saved to a chat space. */
  startUnsaved(): void {
    this.switchChat();
    this.space = null;
    this.agentChatId = null;
    this.chatTitle = null;
    this.staysUnsaved = true;
    this.loadingChat = false;
    this.unsavedChatId = newUnsavedId();
    this.messages = [];
    this.notify();
  }

  /** A new saved chat space, "Chat <n>"; failing that an unsaved chat. */
  async startNewChat(): Promise<void> {
    try {
      const spaces = await this.service.listChatSpaces();
      const made = await this.service.createChatSpace(fill(trx('Chat {0}'), spaces.length + 1));
      if (this.disposed) return;
      if (made && made.id !== 0) {
        await this.loadSpace(made);
        return;
      }
    } catch {
      // Falls through to an unsaved chat.
    }
    if (this.disposed) return;
    this.startUnsaved();
    this.onError?.(trx(NEW_CHAT_NOT_SAVED));
  }

  /** Clears what this device shows; a saved chat space is untouched. */
  clearVisible(): boolean {
    if (this.busy) return false;
    this.leaveCurrent();
    this.messages = [];
    this.notify();
    return true;
  }

  /** Opens the chat an id names: a chat space's copy opens that space (known or not), any other a web chat. */
  openChatById(chatId: string, spaces: readonly ChatSpace[]): Promise<boolean> {
    const id = spaceIdOfAgentChat(chatId);
    if (id == null) return this.loadAgentChat(chatId);
    return this.loadSpace(spaces.find((s) => s.id === id) ?? new ChatSpace({ id, name: '' }));
  }

  dispose(): void {
    this.disposed = true;
    if (this.quickTimer) clearTimeout(this.quickTimer);
    this.pollWake?.();
    for (const w of [...this.resumeWakes]) w();
  }
}

/** A space as messages name it. */
export function spaceName(space: ChatSpace): string {
  return space.name || trx('that chat');
}
