import { AppTime } from '@/core/util/app_time';
import type { JsonMap } from '@/core/util/json_read';

/** A field read by its text form; "" when absent. */
const text = (v: unknown): string => (v == null ? '' : String(v));
const textOrNull = (v: unknown): string | null => (v == null ? null : String(v));
/** Only the boolean true counts. */
const yes = (v: unknown): boolean => v === true;

/** A malformed answer: the operation fails with the service's fallback text. */
export class WaMalformedAnswer extends Error {}

/** Ids are JSON numbers (a fraction cut); absent or null is 0; anything else makes the record unreadable. */
function id(v: unknown): number {
  if (v == null) return 0;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new WaMalformedAnswer('an id that is not a number');
}

/** The one error of the agent's service: `message` is ready to show. */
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

/** The agent's settings, and whether a WhatsApp Business number is connected. */
export class WaAgentConfig {
  constructor(
    readonly enabled: boolean,
    readonly agentName: string,
    readonly businessPrompt: string,
    readonly handoverKeywords: string,
    readonly whatsAppConnected: boolean,
    readonly whatsAppNumber: string | null,
  ) {}

  static fromJson(m: JsonMap): WaAgentConfig {
    return new WaAgentConfig(
      yes(m.enabled),
      text(m.agentName),
      text(m.businessPrompt),
      text(m.handoverKeywords),
      yes(m.whatsAppConnected),
      textOrNull(m.whatsAppNumber),
    );
  }

  get displayName(): string {
    return this.agentName.trim() !== '' ? this.agentName : 'Tavo';
  }
}

/** One client chat of the business number. */
export class WaConversation {
  constructor(
    readonly id: number,
    readonly clientPhone: string,
    readonly clientName: string | null,
    /** The team answers it, not the AI. */
    readonly handover: boolean,
    /** Made by the business's own test exchange. */
    readonly test: boolean,
    readonly lastMessage: string | null,
    readonly lastMessageAt: Date | null,
  ) {}

  static fromJson(m: JsonMap): WaConversation {
    return new WaConversation(
      id(m.id),
      text(m.clientPhone),
      textOrNull(m.clientName),
      yes(m.handover),
      yes(m.test),
      textOrNull(m.lastMessage),
      AppTime.parseApiInstant(m.lastMessageAt),
    );
  }

  get displayName(): string {
    const n = (this.clientName ?? '').trim();
    return n !== '' ? n : this.clientPhone;
  }
}

/** One message template registered with Meta for the number. */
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
      text(m.id),
      text(m.name),
      text(m.status),
      text(m.category),
      text(m.language),
      textOrNull(m.body),
      textOrNull(m.rejectedReason),
    );
  }

  get approved(): boolean {
    return this.status === 'APPROVED';
  }
}

/** One contact of the number's WhatsApp address book. */
export class WaPhoneContact {
  constructor(
    readonly chat: WaConversation,
    readonly hasChat: boolean,
  ) {}

  static fromJson(m: JsonMap): WaPhoneContact {
    return new WaPhoneContact(WaConversation.fromJson(m), yes(m.hasChat));
  }
}

/** The highest numbered blank ({{n}}) of a text; 0 when it has none. */
export function waTemplateVars(text: string): number {
  let n = 0;
  for (const m of text.matchAll(/\{\{(\d+)\}\}/g)) {
    const v = Number(m[1]);
    n = Math.max(n, Number.isSafeInteger(v) ? v : 0);
  }
  return n;
}

/** The values of a comma-separated input, trimmed, empty ones dropped. */
export function waSplitValues(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
