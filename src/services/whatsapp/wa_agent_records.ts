import { AppTime } from '@/core/util/app_time';
import { Envelope } from '@/core/api/envelope';
import { isMap, type JsonMap } from '@/core/util/json_read';

/** An answer whose shape no record can be read from (an id given as text, say). */
export class WaMalformedAnswer extends Error {
  constructor(key: string) {
    super(`"${key}" is not a number`);
  }
}

/** The one error of the AI agent's service: `message` is ready to show. */
export class WaAgentException extends Error {
  constructor(
    message: string,
    /** The server has no WhatsApp AI agent at all. */
    readonly notAvailable = false,
    /** The wait a 429 named, in seconds. */
    readonly retryAfterSec: number | null = null,
  ) {
    super(message);
  }
}

const str = (m: JsonMap, k: string): string => (m[k] == null ? '' : String(m[k]));
const strOrNull = (m: JsonMap, k: string): string | null => (m[k] == null ? null : String(m[k]));
const yes = (m: JsonMap, k: string): boolean => m[k] === true;
function id(m: JsonMap, k: string): number {
  const v = m[k];
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WaMalformedAnswer(k);
  return Math.trunc(v);
}
const at = (m: JsonMap, k: string): Date | null => AppTime.parseApiInstant(m[k]);

/** The maps of a list answer, in the server's order; entries that are not maps are dropped. */
export function waMapsOf(payload: unknown): JsonMap[] {
  return Envelope.listOf(payload).filter(isMap);
}

/** One page of the chats, newest first, with every chat's counts in the Chats bar's order (All, AI, Team, Test). */
export class WaConversationPage {
  constructor(
    readonly rows: readonly WaConversation[],
    /** Where the next page starts; null on the last. */
    readonly nextCursor: string | null,
    readonly counts: readonly [number, number, number, number],
  ) {}

  get total(): number {
    return this.counts[0];
  }
}

/** The agent's settings. */
export class WaAgentConfig {
  constructor(
    readonly enabled: boolean,
    readonly agentName: string,
    readonly businessPrompt: string,
    readonly handoverKeywords: string,
    readonly whatsAppConnected: boolean,
    readonly whatsAppNumber: string | null,
    /** The stored version these settings were read at; a save names it so it never overwrites a newer one. */
    readonly revision: number,
  ) {}

  static fromJson(m: JsonMap): WaAgentConfig {
    return new WaAgentConfig(
      yes(m, 'enabled'),
      str(m, 'agentName'),
      str(m, 'businessPrompt'),
      str(m, 'handoverKeywords'),
      yes(m, 'whatsAppConnected'),
      strOrNull(m, 'whatsAppNumber'),
      id(m, 'revision'),
    );
  }

  get displayName(): string {
    return this.agentName.trim() !== '' ? this.agentName : 'Tavo';
  }

  get hasBusinessInfo(): boolean {
    return this.businessPrompt.trim() !== '';
  }
}

/** One client chat of the agent. */
export class WaConversation {
  constructor(
    readonly id: number,
    readonly clientPhone: string,
    readonly clientName: string | null,
    /** The business's staff answer it, not the AI. */
    readonly handover: boolean,
    /** Made by the business through the test chat. */
    readonly test: boolean,
    readonly lastMessage: string | null,
    readonly lastMessageAt: Date | null,
    /** Who wrote the last message: "CLIENT", "AGENT" (the business's own people) or "AI"; null when not known. */
    readonly lastSender: string | null = null,
  ) {}

  static fromJson(m: JsonMap): WaConversation {
    return new WaConversation(
      id(m, 'id'),
      str(m, 'clientPhone'),
      strOrNull(m, 'clientName'),
      yes(m, 'handover'),
      yes(m, 'test'),
      strOrNull(m, 'lastMessage'),
      at(m, 'lastMessageAt'),
      strOrNull(m, 'lastSender')?.toUpperCase() ?? null,
    );
  }

  /** The business's own people wrote the last message: the chat waits on the customer now, not on them. */
  get repliedByUs(): boolean {
    return this.lastSender === 'AGENT';
  }

  get displayName(): string {
    const n = (this.clientName ?? '').trim();
    return n !== '' ? n : this.clientPhone;
  }

  copyWith(p: {
    handover?: boolean;
    lastMessage?: string | null;
    lastMessageAt?: Date | null;
    lastSender?: string | null;
  }): WaConversation {
    return new WaConversation(
      this.id,
      this.clientPhone,
      this.clientName,
      p.handover ?? this.handover,
      this.test,
      p.lastMessage !== undefined ? p.lastMessage : this.lastMessage,
      p.lastMessageAt !== undefined ? p.lastMessageAt : this.lastMessageAt,
      p.lastSender !== undefined ? p.lastSender : this.lastSender,
    );
  }
}

/** One message of a conversation. */
export class WaMessage {
  constructor(
    readonly id: number,
    /** "CLIENT", "AI", anything else the business's staff. */
    readonly sender: string,
    readonly body: string,
    /** "PENDING", "DELIVERED", "READ", "FAILED"; "TEST" in the test chat; anything else counts as sent. */
    readonly status: string,
    readonly createdAt: Date | null,
    readonly error: string | null,
  ) {}

  static fromJson(m: JsonMap): WaMessage {
    return new WaMessage(id(m, 'id'), str(m, 'sender'), str(m, 'body'), str(m, 'status'), at(m, 'createdAt'), strOrNull(m, 'error'));
  }

  get fromClient(): boolean {
    return this.sender === 'CLIENT';
  }
  get fromAi(): boolean {
    return this.sender === 'AI';
  }
  get failed(): boolean {
    return this.status === 'FAILED';
  }
}

/** One message template registered with Meta for the connected number. */
export class WaMetaTemplate {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly status: string,
    readonly category: string,
    readonly language: string,
    readonly body: string | null,
    readonly rejectedReason: string | null,
  ) {}

  static fromJson(m: JsonMap): WaMetaTemplate {
    return new WaMetaTemplate(
      str(m, 'id'),
      str(m, 'name'),
      str(m, 'status'),
      str(m, 'category'),
      str(m, 'language'),
      strOrNull(m, 'body'),
      strOrNull(m, 'rejectedReason'),
    );
  }

  get approved(): boolean {
    return this.status === 'APPROVED';
  }
  get rejected(): boolean {
    return this.status === 'REJECTED';
  }
  get reasonToShow(): string | null {
    const r = (this.rejectedReason ?? '').trim();
    return r !== '' && r !== 'NONE' ? r : null;
  }
}

/** The answer to connecting a number: its names and the two webhook values for the Meta app. */
export class WaManualConnectResult {
  constructor(
    readonly displayPhoneNumber: string | null,
    readonly verifiedName: string | null,
    readonly callbackPath: string | null,
    readonly verifyToken: string | null,
  ) {}

  static fromJson(m: JsonMap): WaManualConnectResult {
    return new WaManualConnectResult(
      strOrNull(m, 'displayPhoneNumber'),
      strOrNull(m, 'verifiedName'),
      strOrNull(m, 'callbackPath'),
      strOrNull(m, 'verifyToken'),
    );
  }

  get number(): string {
    return `${this.verifiedName ?? ''} ${this.displayPhoneNumber ?? ''}`.trim();
  }
}

/** The answer of a test exchange: its messages in the server's order. */
export class WaSimulation {
  constructor(readonly messages: readonly WaMessage[]) {}

  static fromJson(m: JsonMap): WaSimulation {
    return new WaSimulation(waMapsOf(m.messages).map(WaMessage.fromJson));
  }
}

/** One WhatsApp contact of the connected number, with its chat. */
export class WaPhoneContact {
  constructor(
    readonly chat: WaConversation,
    readonly hasChat: boolean,
  ) {}

  static fromJson(m: JsonMap): WaPhoneContact {
    return new WaPhoneContact(WaConversation.fromJson(m), yes(m, 'hasChat'));
  }
}

/** The highest numbered blank ("{{3}}") of a template text; 0 when there is none. */
export function waTemplateVars(text: string): number {
  let max = 0;
  for (const m of text.matchAll(/\{\{([0-9]+)\}\}/g)) {
    const n = m[1].length > 18 && BigInt(m[1]) > 9_223_372_036_854_775_807n ? 0 : Number(m[1]);
    if (n > max) max = n;
  }
  return max;
}

/** The values of a comma-separated input, each trimmed, empty ones dropped. */
export function waSplitValues(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
