import { asString, isMap, isTrue, nonBlankText, toInt, type JsonMap } from '@/core/util/json_read';
import { AdJob, type AdChatSession } from './ad_studio_records';

/*
 * The studio chat's rules that need no screen: its messages and how a
 * conversation is stored, and the one loop that watches a server job. What a
 * brief says is in ad_brief_logic.ts. Nothing here keeps state, reads the
 * clock or talks to the server except through what it is given.
 */

/** A value as text: "" for nothing, else its text form. */
const textForm = (v: unknown): string => (v == null ? '' : String(v));
/** Text that is not blank, trimmed. */
const textValue = (v: unknown): string | null => nonBlankText(v);

export type AdSender = 'user' | 'assistant';
export type AdMessageKind = 'text' | 'thinking' | 'clarify' | 'media';

/** A clarifying question shown as a bubble of choices; `selected` and `answered` change as it is answered. */
export class AdClarify {
  constructor(
    readonly question: string,
    readonly options: readonly string[],
    readonly intent: string | null = null,
    /** "mcq" picks one option, "msq" several and then continues. */
    readonly type: string = 'mcq',
    public selected: string[] = [],
    public answered = false,
  ) {}

  static fromJson(m: JsonMap): AdClarify {
    const list = (v: unknown) => (Array.isArray(v) ? v.map(textForm) : []);
    return new AdClarify(
      textForm(m.question),
      list(m.options),
      asString(m.intent),
      m.type == null ? 'mcq' : textForm(m.type),
      list(m.selected),
      isTrue(m.answered),
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      question: this.question,
      type: this.type,
      options: [...this.options],
      selected: [...this.selected],
      answered: this.answered,
    };
    if (this.intent != null) out.intent = this.intent;
    return out;
  }
}

// The keys of a job kept with a stored message, in this order.
const SLIM_JOB_KEYS = [
  'jobId',
  'userId',
  'prompt',
  'status',
  'progress',
  'outputVideoUrl',
  'outputImageUrl',
  'thumbnailUrl',
  'errorMessage',
  'socialCaption',
  'generationType',
  'createdAt',
  'completedAt',
] as const;

function slimJob(raw: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const k of SLIM_JOB_KEYS) if (raw[k] != null) out[k] = raw[k];
  return out;
}

/** One line of a conversation, numbered within it. */
export class AdChatMessage {
  constructor(
    readonly id: number,
    readonly sender: AdSender | string,
    readonly kind: AdMessageKind | string,
    /** Changes only on a progress line, as its request goes on. */
    public text: string | null = null,
    readonly o: { mediaKind?: string | null; job?: AdJob | null; clarify?: AdClarify | null; jobId?: number | null } = {},
  ) {}

  get mediaKind(): string | null {
    return this.o.mediaKind ?? null;
  }
  get job(): AdJob | null {
    return this.o.job ?? null;
  }
  get clarify(): AdClarify | null {
    return this.o.clarify ?? null;
  }
  get jobId(): number | null {
    return this.o.jobId ?? null;
  }

  /** The job's video, else its picture. */
  get mediaUrl(): string | null {
    const raw = this.job?.raw;
    return textValue(raw?.outputVideoUrl) ?? textValue(raw?.outputImageUrl);
  }

  /** Told by the media kind; without one, by whether the job holds a video. */
  get isVideo(): boolean {
    if (this.mediaKind === 'video') return true;
    return this.mediaKind == null && textValue(this.job?.raw.outputVideoUrl) != null;
  }

  /** A stored message, or nothing; progress lines are never brought back. */
  static fromJson(v: unknown): AdChatMessage | null {
    if (!isMap(v)) return null;
    const kind = v.kind == null ? 'text' : textForm(v.kind);
    if (kind === 'thinking') return null;
    const jobId = v.jobId == null ? null : toInt(v.jobId);
    return new AdChatMessage(toInt(v.id) ?? 0, v.sender == null ? 'assistant' : textForm(v.sender), kind, asString(v.text), {
      mediaKind: asString(v.mediaKind),
      job: isMap(v.job) ? new AdJob(v.job) : null,
      clarify: isMap(v.clarify) ? AdClarify.fromJson(v.clarify) : null,
      jobId,
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, sender: this.sender, kind: this.kind };
    if (this.text != null) out.text = this.text;
    if (this.mediaKind != null) out.mediaKind = this.mediaKind;
    const jobId = (this.jobId ?? 0) >= 1 ? this.jobId : (this.job?.jobId ?? 0) >= 1 ? this.job!.jobId : null;
    if (jobId != null) out.jobId = jobId;
    if (this.job) out.job = slimJob(this.job.raw);
    if (this.clarify) out.clarify = this.clarify.toJson();
    return out;
  }
}

/** A remembered question and its answer. */
export class AdSavedAnswer {
  constructor(
    readonly q: string,
    readonly a: string,
  ) {}

  static fromJson(v: unknown): AdSavedAnswer | null {
    if (!isMap(v)) return null;
    const q = textForm(v.q).trim();
    const a = textForm(v.a).trim();
    return q && a ? new AdSavedAnswer(q, a) : null;
  }

  toJson(): JsonMap {
    return { q: this.q, a: this.a };
  }
}

// ---------------------------------------------------------------- watching a job

export type AdPollEnd = 'done' | 'timedOut' | 'failed' | 'cancelled';

export interface AdPollOutcome<T> {
  end: AdPollEnd;
  /** The last value read; only when `end` is "done". */
  value?: T;
}

export interface AdPollOptions<T> {
  isCancelled: () => boolean;
  /** One read; a failure, or nothing, counts as a miss. */
  fetch: () => Promise<T | null | undefined>;
  intervalMs: number;
  isDone: (value: T) => boolean;
  maxAttempts: number;
  onProgress?: (value: T) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Watches a server job: a read one interval after the start and after each
 * read, until it is done, the reads run out, two reads in a row miss, or the
 * watcher is cancelled (checked around every wait and read). A single miss
 * between good reads is forgiven.
 */
export async function adPoll<T>(o: AdPollOptions<T>): Promise<AdPollOutcome<T>> {
  let misses = 0;
  for (let attempt = 0; attempt < o.maxAttempts; attempt++) {
    if (o.isCancelled()) return { end: 'cancelled' };
    await wait(o.intervalMs);
    if (o.isCancelled()) return { end: 'cancelled' };
    let value: T | null | undefined;
    try {
      value = await o.fetch();
    } catch {
      value = null;
    }
    if (o.isCancelled()) return { end: 'cancelled' };
    if (value == null) {
      misses += 1;
      if (misses >= 2) return { end: 'failed' };
      continue;
    }
    if (o.isDone(value)) return { end: 'done', value };
    o.onProgress?.(value);
    misses = 0;
  }
  return { end: 'timedOut' };
}

// ---------------------------------------------------------------- stored conversations

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "studio-", the time, "-" and six random characters. */
export function adNewSessionId(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i++) tail += ID_CHARS[Math.min(ID_CHARS.length - 1, Math.floor(random() * ID_CHARS.length))];
  return `studio-${now}-${tail}`;
}

/** "Chat " and the smallest number from 1 that no "Chat N" among `names` holds. */
export function adNextChatName(names: readonly string[]): string {
  const taken = new Set<number>();
  for (const n of names) {
    const m = /^Chat\s+(\d+)$/i.exec(n);
    if (!m) continue;
    const v = Number.parseInt(m[1], 10);
    if (Number.isSafeInteger(v)) taken.add(v);
  }
  let i = 1;
  while (taken.has(i)) i++;
  return `Chat ${i}`;
}

/** A stored session's messages, those that read. */
export function adMessagesOf(session: AdChatSession): AdChatMessage[] {
  const v = session.raw.messages;
  return Array.isArray(v) ? v.map((m) => AdChatMessage.fromJson(m)).filter((m): m is AdChatMessage => m != null) : [];
}

/** A stored session's remembered answers, those that read. */
export function adTextHistoryOf(session: AdChatSession): AdSavedAnswer[] {
  const v = session.raw.textHistory;
  return Array.isArray(v) ? v.map((m) => AdSavedAnswer.fromJson(m)).filter((m): m is AdSavedAnswer => m != null) : [];
}

/** A document keeps at most this many messages, the latest. */
export const AD_SESSION_MAX_MESSAGES = 80;
/** The server's assistant reads at most this many turns. */
export const AD_CONTEXT_MAX_TURNS = 24;

export interface AdContextTurn {
  role: 'user' | 'model';
  text: string;
}

/** The conversation as the server's assistant reads it: the latest turns, oldest first. */
export function adContextTurnsFrom(messages: readonly AdChatMessage[]): AdContextTurn[] {
  const turns: AdContextTurn[] = [];
  for (const m of messages) {
    if (m.kind === 'thinking') continue;
    const t = (m.text ?? '').trim();
    if (m.sender === 'user') {
      if (t) turns.push({ role: 'user', text: t });
      continue;
    }
    let u = t;
    if (m.kind === 'clarify') u = m.clarify?.question.trim() || t;
    else if (m.kind === 'media' && !t) {
      const raw = m.job?.raw;
      const made = textValue(raw?.outputVideoUrl) != null || textValue(raw?.outputImageUrl) != null;
      u = made ? `Generated ${m.mediaKind === 'video' ? 'a video' : 'an image'}.` : '';
    }
    if (u) turns.push({ role: 'model', text: u });
  }
  return turns.slice(-AD_CONTEXT_MAX_TURNS);
}

const NAME_MAX = 40;

/** The chat's name: the first line of its first real user message (40 characters at most), else the fallback, else "Chat". */
export function adDeriveSessionName(messages: readonly AdChatMessage[], fallback: string): string {
  for (const m of messages) {
    if (m.sender !== 'user') continue;
    const t = (m.text ?? '').trim();
    if (!t || adIsInternalPrompt(t)) continue;
    const line = t.split(/\r?\n/)[0].trim();
    if (!line) continue;
    const chars = Array.from(line);
    return chars.length <= NAME_MAX ? line : `${chars.slice(0, NAME_MAX).join('').trim()}…`;
  }
  return fallback.trim() || 'Chat';
}

export interface AdSessionInput {
  id: string;
  name: string;
  createdAt: number;
  updatedAt: number;
  messages: readonly AdChatMessage[];
  textHistory: readonly AdSavedAnswer[];
}

/** The document a conversation is stored as: its latest messages (never a progress line), the turns and the remembered answers. */
export function adSessionToJson(s: AdSessionInput): JsonMap {
  const kept = s.messages.filter((m) => m.kind !== 'thinking').slice(-AD_SESSION_MAX_MESSAGES);
  return {
    id: s.id,
    name: adDeriveSessionName(kept, s.name),
    createdAt: s.createdAt,
    updatedAt: s.updatedAt,
    msgSeq: kept.reduce((n, m) => Math.max(n, m.id), 0),
    messages: kept.map((m) => m.toJson()),
    contextTurns: adContextTurnsFrom(kept),
    textHistory: s.textHistory.map((a) => a.toJson()),
  };
}

const INTERNAL_MARKS = [
  'poster_studio_',
  'poster_template_id:',
  '[template:',
  'quality bar',
  'layout blueprint',
  'you are an award-winning',
  'variation_type:',
  'image_engine:',
  'ai video generation prompt',
  'product_name:',
  'cinematic 4k',
];

/** Whether a text is one of the studio's own generation prompts, never shown nor used as a name. */
export function adIsInternalPrompt(text: string): boolean {
  const t = text.toLowerCase();
  if (t.startsWith('poster_template_id')) return true;
  if (INTERNAL_MARKS.some((m) => t.includes(m))) return true;
  return t.includes('product_name') && t.includes('description:');
}

/** A message's text as shown: trimmed, an internal prompt as `internalLabel`. */
export function adDisplayChatText(text: string | null | undefined, internalLabel: string): string {
  const t = (text ?? '').trim();
  if (!t) return '';
  return adIsInternalPrompt(t) ? internalLabel : t;
}
