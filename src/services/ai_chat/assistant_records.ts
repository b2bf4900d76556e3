import { AppTime } from '@/core/util/app_time';
import type { JsonMap } from '@/core/util/json_read';
import { textOf } from './agent_records';

export const ASK_OFFLINE = 'Could not reach the assistant. Check your connection and try again.';
export const ASK_SORRY = "Sorry, I couldn't work that out. Please try again.";
export const GENERATE_NOTHING = 'The assistant did not return anything.';

/** One earlier turn sent as context. */
export interface AssistantTurn {
  role: 'user' | 'assistant';
  content: string;
}

/** A file attached to a question; its bytes go as standard Base64. */
export class AssistantAttachment {
  constructor(
    readonly name: string,
    readonly mimeType: string,
    readonly bytes: Uint8Array,
  ) {}
  get isImage(): boolean {
    return this.mimeType.startsWith('image/');
  }
  toPayload(): JsonMap {
    return { name: this.name, mimeType: this.mimeType, data: base64Of(this.bytes) };
  }
}

export function base64Of(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/**
 * What an ask came to: the reply, else the server's words when it answered without one (`said`), else the
 * failure's text and whether the phone was offline.
 */
export class AssistantAskResult {
  constructor(
    readonly reply: string | null,
    readonly said: string | null,
    readonly error: string | null,
    readonly offline: boolean,
  ) {}
  get ok(): boolean {
    return !!this.reply?.trim();
  }
  get errorMessage(): string {
    const e = this.error?.trim();
    if (e) return e;
    if (this.offline) return ASK_OFFLINE;
    return this.said?.trim() || ASK_SORRY;
  }
}

export class AiGenerateResult {
  constructor(
    readonly text: string | null = null,
    readonly imageDataUrl: string | null = null,
    readonly error: string | null = null,
    readonly offline = false,
  ) {}
  static readonly empty = new AiGenerateResult();
  get ok(): boolean {
    return this.imageDataUrl != null || !!this.text;
  }
  get errorMessage(): string {
    const e = this.error?.trim();
    if (e) return e;
    return this.offline ? ASK_OFFLINE : GENERATE_NOTHING;
  }
}

/** A named chat space of the account, read from the server's object as it came. */
export class ChatSpace {
  constructor(readonly json: JsonMap) {}
  get id(): number {
    const v = this.json.id;
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
    return Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  get name(): string {
    return typeof this.json.name === 'string' ? this.json.name.trim() : '';
  }
  get messageCount(): number {
    return typeof this.json.messageCount === 'number' ? Math.trunc(this.json.messageCount) : 0;
  }
  /** The last change when the server gives one, else when it was made. */
  get createdAt(): Date | null {
    return AppTime.parseApiInstant(this.json.updatedAt ?? this.json.createdAt);
  }
}

export class ChatSpaceMessage {
  constructor(readonly json: JsonMap) {}
  get text(): string {
    return typeof this.json.text === 'string' ? this.json.text : '';
  }
  get isUser(): boolean {
    return this.json.isUser === true;
  }
}

export interface SpeechToTextResult {
  transcript: string;
  detectedLanguage: string;
}

export class TtsLanguage {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly nativeName: string,
    readonly flag: string,
  ) {}
  static fromJson(m: JsonMap): TtsLanguage {
    return new TtsLanguage(textOf(m.code) ?? '', textOf(m.name) ?? '', textOf(m.nativeName) ?? '', textOf(m.flag) ?? '');
  }
  get label(): string {
    return !this.nativeName || this.nativeName === this.name ? this.name : `${this.name} · ${this.nativeName}`;
  }
}

/** The first reply key that is present decides; it counts only as a non-blank text. */
export function replyOf(payload: unknown): string | null {
  if (typeof payload === 'string') return payload.trim() || null;
  if (payload == null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const m = payload as JsonMap;
  const key = ['response', 'reply', 'text', 'message'].find((k) => m[k] != null);
  const v = key ? m[key] : null;
  return typeof v === 'string' && v.trim() ? v.trim() : null;
}

const GEN_TURNS = 48;
const GEN_TURN_CHARS = 8_000;
const GEN_HISTORY_CHARS = 120_000;

/** The history field of a generation: the last turns, images as a word, long turns cut, the whole kept under its size. */
export function buildGenerateHistoryJson(turns: readonly AssistantTurn[]): string | null {
  const kept = turns.slice(-GEN_TURNS).flatMap((t) => {
    const c = t.content.trim();
    if (!c) return [];
    const text = c.startsWith('data:image/') ? '[Image]' : c.length > GEN_TURN_CHARS ? `${c.slice(0, GEN_TURN_CHARS)}\n…` : c;
    return [{ role: t.role, text }];
  });
  if (!kept.length) return null;
  let json = JSON.stringify(kept);
  while (json.length > GEN_HISTORY_CHARS && kept.length > 2) {
    kept.shift();
    json = JSON.stringify(kept);
  }
  return json;
}
