/*
 * Turns the agent's loosely typed JSON into records, and writes requests, cards and widgets back
 * to JSON. The `fromJson` methods lean on the small readers at the top, which answer a missing or
 * wrongly typed value with null, a default or an empty list instead of throwing, so one bad field
 * does not lose the whole answer. The records nest: a job holds a result, and a result holds cards
 * and widgets. Cards and widgets write the same keys they read, so one that was written out can be
 * read back.
 */
import { phrase } from '@/core/i18n/text';
import { isMap, type JsonMap } from '@/core/util/json_read';

/** A value's text form, trimmed; null when absent or blank (numbers and flags read as their text). */
export function textOf(v: unknown): string | null {
  // 0 and false count as values and give "0" and "false", while "  " gives null. Maps and lists
  // fall through to null instead of turning into text such as "[object Object]".
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
    const t = String(v).trim();
    return t ? t : null;
  }
  return null;
}
/**
 * Entries that are not maps are dropped, and a value that is not a list gives an empty one.
 * Callers pass `fromJson` methods unbound, which works because those name their class instead of
 * using `this`.
 */
const objectsOf = <T>(v: unknown, read: (m: JsonMap) => T): T[] => (Array.isArray(v) ? v.filter(isMap).map(read) : []);
/** A list of texts: each entry's text form, blank and absent ones skipped. */
export const textsOf = (v: unknown): string[] => (Array.isArray(v) ? v.flatMap((x) => textOf(x) ?? []) : []);
/**
 * Just a real true counts: the text "true" and the number 1 both read as false.
 */
const flagOf = (v: unknown) => v === true;
/**
 * Takes milliseconds since 1970; a date sent as text gives null.
 */
const epochOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? new Date(v) : null);

/** Why an agent call gave no value: never sent, refused by the server, or lost after sending (it may have run). */
export type AgentFailure = 'notSent' | 'refused' | 'unknown';

/** The outcome of one agent call: a value, or a failure with its message. */
export class AgentCall<T> {
  /**
   * Private, so a call is built through `ok` or `failed` and cannot carry both a value and a
   * failure. Test `failure` to learn how it went: `message` may be null on a failure too.
   */
  private constructor(
    readonly value: T | null,
    readonly failure: AgentFailure | null,
    readonly message: string | null,
  ) {}
  static ok<T>(value: T): AgentCall<T> {
    return new AgentCall<T>(value, null, null);
  }
  static failed<T>(failure: AgentFailure, message: string | null): AgentCall<T> {
    return new AgentCall<T>(null, failure, message);
  }
}

/** Which changes the agent may make without asking. */
export type AutoApprove = 'none' | 'safe' | 'all';
export const AUTO_APPROVE_MODES: readonly AutoApprove[] = ['none', 'safe', 'all'];
/**
 * The Record type makes the compiler ask for a word when a mode is added. `autoApproveOfWire` and
 * `AUTO_APPROVE_MODES` have no such check and must be extended by hand.
 */
export const AutoApproveWire: Readonly<Record<AutoApprove, string>> = { none: 'NONE', safe: 'SAFE', all: 'ALL' };
export const AutoApproveLabel: Readonly<Record<AutoApprove, string>> = {
  none: phrase('Asks before every change'),
  safe: phrase('Asks before contacting your customers'),
  all: phrase('Full auto: does everything without asking'),
};
/**
 * Whatever is not exactly "SAFE" or "ALL" becomes 'none', so an absent, unknown or lower-case word
 * leaves the agent asking first.
 */
export const autoApproveOfWire = (v: unknown): AutoApprove => (v === 'SAFE' ? 'safe' : v === 'ALL' ? 'all' : 'none');

/**
 * A null field means the same as one left out. A decision on a card travels as `actionId` with
 * `approve`; without an `actionId`, `approve` is not sent at all.
 */
export interface AgentRequest {
  message?: string | null;
  currentRoute?: string | null;
  screenTitle?: string | null;
  replyLanguage?: string | null;
  conversationHistory?: readonly { role: string; content: string }[];
  actionId?: string | null;
  approve?: boolean | null;
  appOrigin?: string | null;
  autoApprove?: AutoApprove | null;
  chatId?: string | null;
}

/** The request's JSON, in the server's key order; "chatId" always, null without a chat. */
export function agentRequestJson(r: AgentRequest): JsonMap {
  const out: JsonMap = {};
  if (r.message != null) out.message = r.message;
  if (r.currentRoute != null) out.currentRoute = r.currentRoute;
  if (r.screenTitle != null) out.screenTitle = r.screenTitle;
  // Both an empty language and 'auto' leave the key out.
  if (r.replyLanguage && r.replyLanguage !== 'auto') out.replyLanguage = r.replyLanguage;
  // Copies just the role and content, so further fields a caller's turns may carry are not sent.
  if (r.conversationHistory?.length) out.conversationHistory = r.conversationHistory.map((t) => ({ role: t.role, content: t.content }));
  // An approval must be an explicit true. { actionId: 'act_1' } without `approve` is sent as {
  // actionId: 'act_1', approve: false }, which declines the card.
  if (r.actionId != null) out.confirm = { actionId: r.actionId, approve: r.approve === true };
  if (r.appOrigin != null) out.appOrigin = r.appOrigin;
  if (r.autoApprove != null) out.autoApprove = AutoApproveWire[r.autoApprove];
  out.chatId = r.chatId ?? null;
  return out;
}

export class AgentActionLine {
  constructor(
    readonly label: string,
    readonly value: string,
    readonly imageUrl: string | null = null,
  ) {}
  static fromJson(m: JsonMap): AgentActionLine {
    return new AgentActionLine(textOf(m.label) ?? '', textOf(m.value) ?? '', textOf(m.imageUrl));
  }
  toJson(): JsonMap {
    // The image key is left out when there is no image, unlike the cards and widgets, which write
    // their nulls.
    return { label: this.label, value: this.value, ...(this.imageUrl != null ? { imageUrl: this.imageUrl } : {}) };
  }
}

/** A change the agent proposes; only its status and message change, once decided. */
export class AgentActionCard {
  constructor(
    readonly id: string,
    readonly type: string | null,
    readonly title: string | null,
    readonly lines: readonly AgentActionLine[],
    public status: string,
    public message: string | null,
  ) {}
  /**
   * A card without a status reads as 'PENDING' and so is open to a decision. A status word this
   * code does not know is kept as sent and is not pending.
   */
  static fromJson(m: JsonMap): AgentActionCard {
    return new AgentActionCard(
      textOf(m.id) ?? '',
      textOf(m.type),
      textOf(m.title),
      objectsOf(m.lines, AgentActionLine.fromJson),
      textOf(m.status) ?? 'PENDING',
      textOf(m.message),
    );
  }
  /**
   * Worked out from the mutable `status` at each read, so it turns false as soon as the status is
   * changed.
   */
  get isPending(): boolean {
    return this.status === 'PENDING';
  }
  /**
   * Writes the status and message as they stand now, so a card written after its decision reads
   * back as decided.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      lines: this.lines.map((l) => l.toJson()),
      status: this.status,
      message: this.message,
    };
  }
}

export class AgentWidgetOption {
  constructor(
    readonly label: string,
    readonly description: string | null,
  ) {}
  static fromJson(m: JsonMap): AgentWidgetOption {
    return new AgentWidgetOption(textOf(m.label) ?? '', textOf(m.description));
  }
  toJson(): JsonMap {
    return { label: this.label, description: this.description };
  }
}

export class AgentFormField {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly type: string,
    readonly required: boolean,
    readonly placeholder: string | null,
    readonly help: string | null,
    readonly options: readonly string[],
  ) {}
  /**
   * A field without a label shows its name: { name: 'email' } becomes a 'text' field labelled
   * "email" that is not required.
   */
  static fromJson(m: JsonMap): AgentFormField {
    return new AgentFormField(
      textOf(m.name) ?? '',
      textOf(m.label) ?? textOf(m.name) ?? '',
      textOf(m.type) ?? 'text',
      flagOf(m.required),
      textOf(m.placeholder),
      textOf(m.help),
      textsOf(m.options),
    );
  }
  toJson(): JsonMap {
    const { name, label, type, required, placeholder, help, options } = this;
    // The options are copied, so changing the JSON afterwards does not reach into this record.
    return { name, label, type, required, placeholder, help, options: [...options] };
  }
}

/** An in-chat question, form or mail set-up the agent asks the user to answer. */
export class AgentWidget {
  constructor(
    readonly id: string,
    readonly kind: string,
    readonly title: string | null,
    readonly text: string | null,
    readonly options: readonly AgentWidgetOption[],
    readonly multiSelect: boolean,
    readonly allowOther: boolean,
    readonly fields: readonly AgentFormField[],
  ) {}
  /**
   * Options and fields are both read whatever the kind; the one that was not sent is an empty
   * list, so callers need no null check.
   */
  static fromJson(m: JsonMap): AgentWidget {
    return new AgentWidget(
      textOf(m.id) ?? '',
      textOf(m.kind) ?? 'QUESTION',
      textOf(m.title),
      textOf(m.text),
      objectsOf(m.options, AgentWidgetOption.fromJson),
      flagOf(m.multiSelect),
      flagOf(m.allowOther),
      objectsOf(m.fields, AgentFormField.fromJson),
    );
  }
  toJson(): JsonMap {
    return {
      id: this.id,
      kind: this.kind,
      title: this.title,
      text: this.text,
      options: this.options.map((o) => o.toJson()),
      multiSelect: this.multiSelect,
      allowOther: this.allowOther,
      fields: this.fields.map((f) => f.toJson()),
    };
  }
}

/** What the user answered to a prompt: `value` goes to the assistant, `label` is drawn in the chat. */
export interface AgentWidgetAnswer {
  value: string;
  label: string;
}

export class AgentResult {
  constructor(
    readonly response: string,
    readonly actions: readonly AgentActionCard[],
    readonly suggestions: readonly string[],
    readonly widgets: readonly AgentWidget[],
  ) {}
  /**
   * One shared instance. Its lists are empty, so it holds no card whose status a caller could
   * change for others.
   */
  static readonly empty = new AgentResult('', [], [], []);
  static fromJson(m: JsonMap): AgentResult {
    return new AgentResult(
      textOf(m.response) ?? '',
      objectsOf(m.actions, AgentActionCard.fromJson),
      textsOf(m.suggestions),
      objectsOf(m.widgets, AgentWidget.fromJson),
    );
  }
  /**
   * `fromJson` trims the response, so an answer of nothing but spaces counts as empty here.
   */
  get isEmpty(): boolean {
    return !this.response && !this.actions.length && !this.suggestions.length && !this.widgets.length;
  }
}

export class AgentJob {
  constructor(
    readonly jobId: string,
    readonly status: string,
    readonly result: AgentResult | null,
    readonly error: string | null,
    readonly elapsedMs: number,
  ) {}
  static fromJson(m: JsonMap): AgentJob {
    // A fraction is cut off, 12.9 giving 12; a missing or non-numeric time gives 0.
    const ms = typeof m.elapsedMs === 'number' && Number.isFinite(m.elapsedMs) ? Math.trunc(m.elapsedMs) : 0;
    return new AgentJob(
      textOf(m.jobId) ?? '',
      textOf(m.status) ?? 'RUNNING',
      isMap(m.result) ? AgentResult.fromJson(m.result) : null,
      textOf(m.error),
      ms,
    );
  }
  /**
   * 'DONE' and 'FAILED' end a job. Another word, or the 'RUNNING' that stands in for a missing
   * status, reads as still going.
   */
  get isEnded(): boolean {
    return this.status === 'DONE' || this.status === 'FAILED';
  }
}

export class AgentChat {
  constructor(
    readonly title: string | null,
    readonly messages: readonly JsonMap[],
  ) {}
  /**
   * Messages stay raw maps, so keys this code knows nothing about survive being loaded and saved
   * again. Entries that are not maps are dropped.
   */
  static fromJson(m: JsonMap): AgentChat {
    return new AgentChat(textOf(m.title), Array.isArray(m.messages) ? m.messages.filter(isMap) : []);
  }
}

export class AgentChatSummary {
  constructor(
    readonly id: string,
    readonly title: string | null,
    readonly updatedAt: Date | null,
  ) {}
  static fromJson(m: JsonMap): AgentChatSummary {
    return new AgentChatSummary(textOf(m.id) ?? '', textOf(m.title), epochOf(m.updatedAt));
  }
}

export class AgentQuickAction {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly prompt: string,
    readonly icon: string | null,
    readonly why: string | null,
  ) {}
  /**
   * The label fills in for a missing id or prompt: { label: 'Sales' } gives id, label and prompt
   * all "Sales".
   */
  static fromJson(m: JsonMap): AgentQuickAction {
    const label = textOf(m.label);
    return new AgentQuickAction(textOf(m.id) ?? label ?? '', label ?? '', textOf(m.prompt) ?? label ?? '', textOf(m.icon), textOf(m.why));
  }
}

export class AgentActionLogEntry {
  constructor(
    readonly status: string,
    readonly chatId: string | null,
    readonly type: string | null,
    readonly title: string | null,
    readonly message: string | null,
    readonly auto: boolean,
    readonly at: Date | null,
  ) {}
  static fromJson(m: JsonMap): AgentActionLogEntry {
    // Unlike `flagOf`, this takes a flag sent as a number too: 1 reads as true, 0 as false. The
    // text "true" still reads as false.
    const auto = m.auto === true || (typeof m.auto === 'number' && m.auto !== 0);
    return new AgentActionLogEntry(
      textOf(m.status) ?? '',
      textOf(m.chatId),
      textOf(m.type),
      textOf(m.title),
      textOf(m.message),
      auto,
      epochOf(m.at),
    );
  }
}

/** The rich copy of chat space n lives as the server chat "space-n". */
export const agentChatIdForSpace = (spaceId: number): string => `space-${spaceId}`;
/**
 * Undoes `agentChatIdForSpace`: "space-4" gives 4 and "space--3" gives -3. The pattern is anchored
 * at both ends, so "space-4b" gives null instead of 4.
 */
export function spaceIdOfAgentChat(chatId: string): number | null {
  const m = /^space-(-?\d+)$/.exec(chatId);
  return m ? Number(m[1]) : null;
}
