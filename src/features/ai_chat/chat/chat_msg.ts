import { phrase } from '@/core/i18n/text';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { AgentActionCard, AgentWidget, textsOf, type AssistantAttachment, type AssistantTurn } from '@/services/ai_chat';

export const HISTORY_TURNS = 16;

export const WAIT_THINKING = phrase('Thinking…');
export const WAIT_IMAGE = phrase('Creating the image…');
export const WAIT_SEARCH = phrase('Searching the web… this can take a few seconds');
export const WAIT_WRITING = phrase('Writing it for you…');
export const WAIT_JOB = phrase('Tavo is working on it…');
const WAIT_TEXTS = new Set([WAIT_THINKING, WAIT_IMAGE, WAIT_SEARCH, WAIT_WRITING, WAIT_JOB]);

/** What the placeholder says while the agent works on a question. */
export function agentWaitText(question: string): string {
  const q = question.toLowerCase();
  if (/\b(find|search|dhundh|dhoondh|look up|research|nearby|near me|leads? for)\b/.test(q)) return WAIT_SEARCH;
  if (/\b(email|mail|whatsapp|message)\b/.test(q)) return WAIT_WRITING;
  return WAIT_THINKING;
}

/** The English outcome of a settled card, as the chat shows it and the history carries it. */
export function cardStatusText(card: AgentActionCard): string {
  switch (card.status) {
    case 'DONE':
      return card.message ? `Done: ${card.message}` : 'Done';
    case 'CANCELLED':
      return 'Cancelled. Nothing was changed.';
    case 'FAILED':
      return card.message ?? 'It did not go through.';
    case 'SKIPPED':
      return card.message ?? 'Nothing was sent.';
    case 'EXPIRED':
      return 'This card expired. Ask again to prepare it fresh.';
    default:
      return '';
  }
}

export interface ChatMsgInit {
  streaming?: boolean;
  imageBytes?: Uint8Array | null;
  isError?: boolean;
  attachmentNames?: string[];
  attachmentImages?: Uint8Array[];
  sentAttachments?: AssistantAttachment[];
  saved?: boolean;
  sentAs?: string | null;
  actions?: AgentActionCard[];
  widgets?: AgentWidget[];
  suggestions?: string[];
  answered?: Set<string>;
  jobId?: string | null;
}

/** One message of the chat; the controller changes the marked fields in place and notifies. */
export class ChatMsg {
  streaming: boolean;
  readonly imageBytes: Uint8Array | null;
  readonly isError: boolean;
  readonly attachmentNames: string[];
  readonly attachmentImages: Uint8Array[];
  readonly sentAttachments: AssistantAttachment[];
  saved: boolean;
  readonly sentAs: string | null;
  readonly actions: AgentActionCard[];
  readonly widgets: AgentWidget[];
  suggestions: string[];
  readonly answered: Set<string>;
  jobId: string | null;
  jobElapsedMs = 0;
  saving = false;
  saveFailed = false;

  constructor(
    public text: string,
    readonly isUser: boolean,
    readonly spaceId: number | null,
    o: ChatMsgInit = {},
  ) {
    this.streaming = o.streaming ?? false;
    this.imageBytes = o.imageBytes ?? null;
    this.isError = o.isError ?? false;
    this.attachmentNames = o.attachmentNames ?? [];
    this.attachmentImages = o.attachmentImages ?? [];
    this.sentAttachments = o.sentAttachments ?? [];
    this.saved = o.saved ?? false;
    this.sentAs = o.sentAs ?? null;
    this.actions = o.actions ?? [];
    this.widgets = o.widgets ?? [];
    this.suggestions = o.suggestions ?? [];
    this.answered = o.answered ?? new Set();
    this.jobId = o.jobId ?? null;
  }

  get isPlaceholder(): boolean {
    return this.streaming && (this.jobId != null || WAIT_TEXTS.has(this.text));
  }

  /** The message as the assistant reads it back: settled cards ride along as one line each. */
  get historyContent(): string {
    if (this.imageBytes) return '[Image]';
    const base = this.sentAs ?? this.text;
    const settled = this.actions.filter((c) => !c.isPending).map((c) => `[${c.title ?? ''}: ${cardStatusText(c)}]`);
    return settled.length ? `${base}\n${settled.join('\n')}` : base;
  }

  /** The stored form of the chat's server copy. */
  toWire(): JsonMap {
    const job = this.jobId != null && this.streaming ? this.jobId : null;
    const w: JsonMap = { text: this.imageBytes ? '[Image]' : job ? '' : this.text, isUser: this.isUser };
    if (this.sentAs != null) w.sentAs = this.sentAs;
    if (this.suggestions.length) w.suggestions = [...this.suggestions];
    if (job) w.jobId = job;
    if (this.widgets.length) w.widgets = this.widgets.map((x) => x.toJson());
    if (this.answered.size) w.answered = [...this.answered];
    if (this.actions.length) w.actions = this.actions.map((c) => c.toJson());
    if (this.attachmentNames.length) w.attachmentNames = [...this.attachmentNames];
    return w;
  }

  static fromWire(m: JsonMap, spaceId: number | null): ChatMsg | null {
    const text = typeof m.text === 'string' ? m.text : '';
    const objects = (v: unknown) => (Array.isArray(v) ? v.filter(isMap) : []);
    const jobId = typeof m.jobId === 'string' && m.jobId ? m.jobId : null;
    if (!text && !jobId && !Array.isArray(m.actions)) return null;
    return new ChatMsg(jobId && !text ? WAIT_JOB : text, m.isUser === true, spaceId, {
      saved: true,
      sentAs: typeof m.sentAs === 'string' ? m.sentAs : null,
      attachmentNames: textsOf(m.attachmentNames),
      actions: objects(m.actions).map(AgentActionCard.fromJson),
      widgets: objects(m.widgets).map(AgentWidget.fromJson),
      suggestions: textsOf(m.suggestions),
      answered: new Set(textsOf(m.answered)),
      jobId,
      streaming: jobId != null,
    });
  }
}

export function decodeInlineImage(data: string): Uint8Array | null {
  const comma = data.indexOf(',');
  if (!data.startsWith('data:image/') || comma < 0 || !data.slice(0, comma).includes(';base64')) return null;
  try {
    const bin = atob(data.slice(comma + 1).replace(/\s/g, ''));
    return Uint8Array.from(bin, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/** The turns the assistant reads back: no placeholders or errors, at most the last 16. */
export function historyOf(messages: readonly ChatMsg[]): AssistantTurn[] {
  return messages
    .filter((m) => !m.streaming && !m.isError)
    .map((m): AssistantTurn => ({ role: m.isUser ? 'user' : 'assistant', content: m.historyContent }))
    .slice(-HISTORY_TURNS);
}

export const CHAT_COPY_MAX = 40;

/** The server copy's list: no errors, no plain placeholders (a running job stays), the last 40. */
export function wireOf(messages: readonly ChatMsg[]): JsonMap[] {
  return messages
    .filter((m) => !m.isError && (!m.streaming || m.jobId != null))
    .map((m) => m.toWire())
    .slice(-CHAT_COPY_MAX);
}

/** The title written with a server chat: the first question's first 60 characters. */
export function chatTitleOf(messages: readonly { isUser: boolean; text: string }[]): string {
  const first = messages.find((m) => m.isUser);
  return first ? first.text.slice(0, 60) : 'New chat';
}

/** A new chat space's name from its first question. */
export function titleFrom(text: string): string {
  const t = text.replace(/\s+/g, ' ').trim();
  if (!t) return 'New chat';
  return t.length <= 40 ? t : `${t.slice(0, 40).trimEnd()}…`;
}

/** A transcript entry's author, read as leniently as the web app writes it. */
export function lenientIsUser(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return typeof v === 'string' && v.toLowerCase() === 'true';
}

/**
 * A chat space shown from its two stores: each transcript entry, with the rich
 * parts of its twin in the copy (matched in order by author and text), then the
 * copy's entries past the last twin, which the transcript has not caught up with.
 */
export function mergeSpaceChat(
  plain: readonly JsonMap[],
  copy: readonly JsonMap[],
  spaceId: number,
): { messages: ChatMsg[]; tail: ChatMsg[] } {
  let at = 0;
  const messages = plain.map((p) => {
    const isUser = lenientIsUser(p.isUser);
    const text = typeof p.text === 'string' ? p.text : '';
    let twin: ChatMsg | null = null;
    for (let i = at; i < copy.length; i++) {
      if ((copy[i].isUser === true) === isUser && copy[i].text === text) {
        twin = ChatMsg.fromWire(copy[i], spaceId);
        at = i + 1;
        break;
      }
    }
    return new ChatMsg(text, isUser, spaceId, {
      saved: true,
      imageBytes: decodeInlineImage(text),
      sentAs: twin?.sentAs,
      actions: twin?.actions,
      widgets: twin?.widgets,
      suggestions: twin?.suggestions,
      answered: twin?.answered,
    });
  });
  const tail = copy
    .slice(at)
    .filter((m) => m.text !== '[Image]')
    .flatMap((m) => ChatMsg.fromWire(m, spaceId) ?? []);
  for (const m of tail) m.saved = false;
  return { messages, tail };
}
