/*
 * Sends the assistant's requests and turns the answers into typed results. Most methods hand a
 * request, wrapped in a function, to one of the private runners `agentCall`, `listOf`, `flag` and
 * `mailCall`, which settle whether a failure becomes a failure record, an empty list, false or an
 * exception. Failures of the kinds 'unknown' and 'cancel' are thrown on by all four. Agent answers
 * pass through one more step, which reports leads as written when a card changed them. The service
 * is a single shared instance and keeps no data between calls.
 */
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, httpErrorKind } from '@/core/api/api_error';
import { Envelope, type EnvelopeResult } from '@/core/api/envelope';
import { recordsWritten } from '@/core/query';
import { isMap, type JsonMap } from '@/core/util/json_read';
import {
  AgentActionLogEntry,
  AgentCall,
  AgentChat,
  AgentChatSummary,
  AgentJob,
  AgentQuickAction,
  AgentResult,
  agentRequestJson,
  type AgentRequest,
} from './agent_records';
import {
  AiGenerateResult,
  AssistantAskResult,
  base64Of,
  buildGenerateHistoryJson,
  ChatSpace,
  ChatSpaceMessage,
  replyOf,
  TtsLanguage,
  type AssistantAttachment,
  type AssistantTurn,
  type SpeechToTextResult,
} from './assistant_records';

/**
 * Five minutes in milliseconds, used for sending and for receiving.
 */
const LONG_MS = 300_000;
/** Generation, direct agent calls, speech and questions with files may take minutes on the platform. */
const LONG: AxiosRequestConfig = { receiveTimeout: LONG_MS, sendTimeout: LONG_MS };
/**
 * Counts single turns, the user's and the assistant's together, not pairs.
 */
const ASK_TURNS = 16;

/** Never reached the server: no answer may have been acted on. */
const isOffline = (e: unknown) => httpErrorKind(e) === 'connectionError';
/**
 * 'unknown' and 'cancel' are left out on purpose: the methods below throw those on instead of
 * showing them as a failed call or an empty list.
 */
const isClientFailure = (e: unknown) => httpErrorKind(e) !== 'unknown' && httpErrorKind(e) !== 'cancel';
/**
 * Encodes an id for use in a path: "a/b" becomes "a%2Fb" and stays one segment.
 */
const seg = encodeURIComponent;
/**
 * Looks at the status inside the envelope. 204 counts as success but may bring no payload, so the
 * readers must cope with none.
 */
const isAnswered = (env: EnvelopeResult) => env.statusCode === 200 || env.statusCode === 204;

/** The voice service could not be reached; `offline` when the phone had no connection at all. */
export class SpeechUnavailable extends Error {
  override readonly name = 'SpeechUnavailable';
  constructor(readonly offline: boolean) {
    super(offline ? 'offline' : 'server not answering');
  }

  /**
   * Replaces the "name: message" form of Error, so a log tells the two cases apart in one fixed
   * wording.
   */
  override toString(): string {
    return this.offline ? 'SpeechUnavailable(offline)' : 'SpeechUnavailable(server not answering)';
  }
}

export interface AskInput {
  message: string;
  history?: readonly AssistantTurn[];
  attachments?: readonly AssistantAttachment[];
  currentRoute?: string;
  screenTitle?: string;
  replyLanguage?: string | null;
  voiceMode?: boolean;
}

/** The body of a question, in the platform's key order. */
export function askBody(i: AskInput): JsonMap {
  // A negative start keeps the newest turns: of 17 the first is dropped, and 16 or fewer stay
  // whole.
  const history = (i.history ?? []).slice(-ASK_TURNS);
  const body: JsonMap = {
    message: i.message,
    currentRoute: i.currentRoute ?? '/ai-chat',
    assistantName: 'Tavo',
    screenTitle: i.screenTitle ?? 'AI Chat',
    voiceMode: i.voiceMode === true,
  };
  if (i.replyLanguage && i.replyLanguage !== 'auto') body.replyLanguage = i.replyLanguage;
  // An empty history leaves the key out, and turns are reduced to their role and content.
  if (history.length) body.conversationHistory = history.map((t) => ({ role: t.role, content: t.content }));
  if (i.attachments?.length) body.attachments = i.attachments.map((a) => a.toPayload());
  return body;
}

/** Reads a generation's raw answer: an image by its content type, else the JSON object's result or error. */
export function readGenerateAnswer(status: number, contentType: string, bytes: Uint8Array): AiGenerateResult {
  // An empty body gives the empty result whatever the status, before the type is looked at.
  if (!bytes.length) return AiGenerateResult.empty;
  const type = contentType.toLowerCase();
  const okStatus = status >= 200 && status < 300;
  if (okStatus && type.includes('image')) {
    // "image/jpeg; q=1" gives "image/jpeg". When nothing stands before the semicolon, image/png is
    // assumed so that the data URL still names a type.
    const media = type.split(';')[0].trim() || 'image/png';
    return new AiGenerateResult(null, `data:${media};base64,${base64Of(bytes)}`);
  }
  // The words for a failing status whose body brings no message of its own.
  const httpText = `The assistant could not answer right now (HTTP ${status}). Try again in a moment.`;
  let v: unknown;
  try {
    // `fatal` makes bytes that are not UTF-8 throw, so they end in the catch like broken JSON
    // instead of being read with replacement characters.
    v = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return new AiGenerateResult(null, null, okStatus ? null : httpText);
  }
  if (!isMap(v)) return AiGenerateResult.empty;
  // A message of nothing but spaces becomes null, so the fallbacks below can take over.
  const message = typeof v.message === 'string' ? v.message.trim() || null : null;
  // Tested before the status, so a 200 that carries an `error` is still a failure. An `error` that
  // is not text, or is blank, gives way to the message, which may be null.
  if (v.error != null) return new AiGenerateResult(null, null, (typeof v.error === 'string' && v.error.trim()) || message);
  if (!okStatus) return new AiGenerateResult(null, null, message ?? httpText);
  if (typeof v.result === 'string' && v.result.trim()) {
    const r = v.result.trim();
    // `v.type` is the JSON's own field, not the content type. Either that field or the data URL
    // prefix marks an image: "data:image/png;base64,AA" is one even without a type, while " Hi "
    // becomes the text "Hi".
    const image = String(v.type ?? '').toLowerCase() === 'image' || r.startsWith('data:image/');
    return image ? new AiGenerateResult(null, r) : new AiGenerateResult(r);
  }
  // A success without a usable result passes its message on as the error; without a message all
  // fields stay null.
  return new AiGenerateResult(null, null, message);
}

/** The cards whose carrying out adds, moves or changes leads. */
const LEAD_CARDS: ReadonlySet<string> = new Set(['CREATE_LEADS', 'UPDATE_STAGE', 'SET_FOLLOW_UP']);

/** An answer that carried out a lead card (approved, or run at once by auto-approve): the lead lists read again. */
function leadsCarriedOut(result: AgentResult): AgentResult {
  // A card that is merely proposed has changed nothing, so it must be 'DONE' to count. However
  // many lead cards an answer holds, it reports once.
  if (result.actions.some((c) => c.type != null && LEAD_CARDS.has(c.type) && c.status === 'DONE')) recordsWritten('leads');
  return result;
}

/**
 * A payload that is not a map reads as a running job with an empty id. Reading a finished job
 * again reports its leads again, since the check runs on each read.
 */
function jobRead(p: unknown): AgentJob {
  const job = AgentJob.fromJson(isMap(p) ? p : {});
  if (job.result) leadsCarriedOut(job.result);
  return job;
}

/** Every call of the assistant Tavo; failures come back in the results, except where a caller shows its own. */
export class AiChatService {
  private static _instance: AiChatService | null = null;
  static get instance(): AiChatService {
    // Built at first use; after `resetForTests` the next read builds a new one.
    return (AiChatService._instance ??= new AiChatService());
  }
  static resetForTests(): void {
    AiChatService._instance = null;
  }
  private constructor() {}

  /**
   * Looked up at each use instead of being kept, so this long-lived instance does not hold on to
   * an older client.
   */
  private get http() {
    return ApiClient.instance.client;
  }

  /**
   * Gives one of three outcomes: a reply, an answer without a reply but perhaps with the server's
   * message, or a failed request with its own text and the offline mark.
   */
  async ask(i: AskInput): Promise<AssistantAskResult> {
    const body = askBody(i);
    try {
      // The long limits apply just when files go along; a plain question keeps the client's
      // defaults.
      const env = Envelope.read(await this.http.post('operation/chatbot/ask', body, i.attachments?.length ? LONG : undefined));
      const reply = env.statusCode === 200 ? replyOf(env.payload) : null;
      return new AssistantAskResult(reply, env.message, null, false);
    } catch (e) {
      if (!isClientFailure(e)) throw e;
      return new AssistantAskResult(null, null, ApiError.message(e), isOffline(e));
    }
  }

  async generate(history: readonly AssistantTurn[], attachment: AssistantAttachment | null, request: string): Promise<AiGenerateResult> {
    const form = new FormData();
    form.append('request', request);
    if (attachment) form.append('image', new Blob([attachment.bytes as BlobPart], { type: attachment.mimeType }), attachment.name);
    const h = buildGenerateHistoryJson(history);
    if (h != null) form.append('history', h);
    try {
      // Asked for as raw bytes because the answer may be an image or JSON; `readGenerateAnswer`
      // tells them apart by the content type.
      const r = await this.http.post('operation/ai/generate', form, { ...LONG, responseType: 'arraybuffer' });
      // A missing body becomes zero bytes, which reads as the empty result.
      const bytes = new Uint8Array((r.data as ArrayBuffer | null) ?? new ArrayBuffer(0));
      return readGenerateAnswer(r.status, String(r.headers?.['content-type'] ?? ''), bytes);
    } catch (e) {
      if (!isClientFailure(e)) throw e;
      return new AiGenerateResult(null, null, ApiError.message(e), isOffline(e));
    }
  }

  /**
   * Sorts the outcome by how far the call got. An answer other than 200 or 204 is 'refused', no
   * connection is 'notSent', and any other client failure is 'unknown', because the agent may have
   * acted before the answer was lost. Sending an 'unknown' call again could therefore repeat a
   * change.
   */
  private async agentCall<T>(send: () => Promise<AxiosResponse>, read: (payload: unknown) => T): Promise<AgentCall<T>> {
    try {
      const env = Envelope.read(await send());
      return isAnswered(env) ? AgentCall.ok(read(env.payload)) : AgentCall.failed<T>('refused', env.message);
    } catch (e) {
      if (!isClientFailure(e)) throw e;
      return AgentCall.failed<T>(isOffline(e) ? 'notSent' : 'unknown', ApiError.message(e));
    }
  }

  agent(r: AgentRequest): Promise<AgentCall<AgentResult>> {
    // An answer without a payload, such as a 204, gives an empty result rather than a failure.
    return this.agentCall(
      () => this.http.post('operation/chatbot/agent', agentRequestJson(r), LONG),
      (p) => leadsCarriedOut(AgentResult.fromJson(isMap(p) ? p : {})),
    );
  }

  /** `tapKey` names one tap: a retried start after a lost answer runs the same job. */
  startAgentJob(r: AgentRequest, tapKey: string): Promise<AgentCall<AgentJob>> {
    // Keeps the client's default time limits: this starts the job, and `agentJob` reads how it
    // went later.
    return this.agentCall(
      () => this.http.post('operation/chatbot/agent/jobs', agentRequestJson(r), { headers: { 'Idempotency-Key': tapKey } }),
      jobRead,
    );
  }

  agentJob(jobId: string): Promise<AgentCall<AgentJob>> {
    return this.agentCall(() => this.http.get(`operation/chatbot/agent/jobs/${seg(jobId)}`), jobRead);
  }

  /**
   * Goes through `agentCall` and not `listOf`, so a caller can tell an empty log from one that
   * could not be read.
   */
  agentActionLog(): Promise<AgentCall<AgentActionLogEntry[]>> {
    return this.agentCall(
      () => this.http.get('operation/chatbot/agent/actions'),
      (p) => (Array.isArray(p) ? p.filter(isMap).map(AgentActionLogEntry.fromJson) : []),
    );
  }

  /**
   * With `quiet`, a failed request gives an empty list, the same as a server that has nothing. The
   * flag covers failed requests alone: a refused answer gives an empty list in either mode.
   */
  private async listOf<T>(send: () => Promise<AxiosResponse>, read: (m: JsonMap) => T, quiet = true): Promise<T[]> {
    try {
      const env = Envelope.read(await send());
      return isAnswered(env) ? env.list.filter(isMap).map(read) : [];
    } catch (e) {
      if (quiet && isClientFailure(e)) return [];
      throw e;
    }
  }

  /** Today's ready-made requests; with `language` (not English) the platform words them in that language. */
  agentQuickActions(currentRoute: string, recentQuestions: readonly string[] = [], language = 'en'): Promise<AgentQuickAction[]> {
    return this.listOf(
      () =>
        this.http.post('operation/chatbot/agent/quick-actions', {
          currentRoute,
          recentQuestions,
          ...(language !== 'en' ? { language } : {}),
        }),
      AgentQuickAction.fromJson,
    );
  }

  listAgentChats(): Promise<AgentChatSummary[]> {
    return this.listOf(() => this.http.get('operation/chatbot/agent/chats'), AgentChatSummary.fromJson);
  }

  /**
   * Null covers a refusal, a payload that is not a map and a failed request alike; the caller
   * cannot tell which it was.
   */
  async getAgentChat(chatId: string): Promise<AgentChat | null> {
    try {
      const env = Envelope.read(await this.http.get(`operation/chatbot/agent/chats/${seg(chatId)}`));
      return env.statusCode === 200 && isMap(env.payload) ? AgentChat.fromJson(env.payload) : null;
    } catch (e) {
      if (isClientFailure(e)) return null;
      throw e;
    }
  }

  /**
   * For calls whose answer matters just as yes or no: a refusal and a failed request both give
   * false.
   */
  private async flag(send: () => Promise<AxiosResponse>): Promise<boolean> {
    try {
      return isAnswered(Envelope.read(await send()));
    } catch (e) {
      if (isClientFailure(e)) return false;
      throw e;
    }
  }

  /**
   * The title goes along with the messages on each save; a null title is sent as null, not left
   * out.
   */
  saveAgentChat(chatId: string, messages: readonly JsonMap[], title: string | null): Promise<boolean> {
    return this.flag(() => this.http.put(`operation/chatbot/agent/chats/${seg(chatId)}`, { title, messages }));
  }

  deleteAgentChat(chatId: string): Promise<boolean> {
    return this.flag(() => this.http.delete(`operation/chatbot/agent/chats/${seg(chatId)}`));
  }

  /** The chat space calls pass a failed request on: their callers show their own words. */
  listChatSpaces(): Promise<ChatSpace[]> {
    // The closing false turns off `quiet`, so a failed request is thrown to the caller.
    return this.listOf(
      () => this.http.get('operation/ai/chatspaces'),
      (m) => new ChatSpace(m),
      false,
    );
  }

  /** A new space (none when the answer names none); a refusal is thrown with the server's words. */
  async createChatSpace(name: string): Promise<ChatSpace | null> {
    const env = ApiError.accepted(Envelope.read(await this.http.post('operation/ai/chatspaces', { name })));
    return isMap(env.payload) ? new ChatSpace(env.payload) : null;
  }

  /** Renames the space; a refusal is thrown with the server's words. */
  async renameChatSpace(id: number, name: string): Promise<void> {
    ApiError.accepted(Envelope.read(await this.http.put(`operation/ai/chatspaces/${id}`, { name })));
  }

  /** Deletes the space with its messages; a refusal is thrown with the server's words. */
  async deleteChatSpace(id: number): Promise<void> {
    ApiError.accepted(Envelope.read(await this.http.delete(`operation/ai/chatspaces/${id}`)));
  }

  /**
   * Throws on a failed request as `listChatSpaces` does, so an empty list here means no messages
   * or a refused answer.
   */
  chatSpaceMessages(id: number): Promise<ChatSpaceMessage[]> {
    return this.listOf(
      () => this.http.get(`operation/ai/chatspaces/${id}/messages`),
      (m) => new ChatSpaceMessage(m),
      false,
    );
  }

  /** Keeps one message in the space (204 is kept too); a refusal is thrown. */
  async saveMessage(spaceId: number, isUser: boolean, text: string): Promise<void> {
    const env = Envelope.read(await this.http.post(`operation/ai/chatspaces/${spaceId}/messages`, { text, isUser }));
    // Tested with `isAnswered` so that a 204 without a payload passes as kept.
    if (!isAnswered(env)) throw ApiError.refusal(env);
  }

  /**
   * A recording's words. An answer without them (a refusal, or no transcript) throws `AuthApiError` with the
   * server's words; a service that could not be reached throws `SpeechUnavailable`.
   */
  async speechToText(bytes: Uint8Array, fileName: string, language: string | null): Promise<SpeechToTextResult> {
    const form = new FormData();
    form.append('audio', new Blob([bytes as BlobPart]), fileName);
    // Null, an empty text and 'auto' all leave the language out of the form.
    if (language && language !== 'auto') form.append('language', language);
    let env: EnvelopeResult;
    // The try covers the request alone. The refusals thrown further down must stay outside it, so
    // that they reach the caller as the server's words.
    try {
      env = Envelope.read(await this.http.post('operation/ai/speech-to-text', form, LONG));
    } catch (e) {
      // Timeouts and other client failures end here too, with `offline` true just for a missing
      // connection.
      if (isClientFailure(e)) throw new SpeechUnavailable(isOffline(e));
      throw e;
    }
    const payload = ApiError.accepted(env).payload;
    const p = isMap(payload) ? payload : {};
    const transcript = typeof p.transcript === 'string' ? p.transcript.trim() : '';
    // A success whose transcript is missing, not text or blank is treated as a refusal, so callers
    // never get an empty transcript.
    if (!transcript) throw ApiError.refusal(env);
    // 'auto' stands for a language the service did not name.
    const detected = typeof p.detectedLanguage === 'string' && p.detectedLanguage ? p.detectedLanguage : 'auto';
    return { transcript, detectedLanguage: detected };
  }

  /** A reply's spoken clip: its bytes, none when the voice service gave none; offline is its own error. */
  async textToSpeech(language: string, text: string): Promise<Uint8Array | null> {
    try {
      const body: JsonMap = { text };
      if (language && language !== 'auto') body.language = language;
      const r = await this.http.post('operation/ai/text-to-speech', body, { ...LONG, responseType: 'arraybuffer' });
      const type = String(r.headers?.['content-type'] ?? '');
      const bytes = new Uint8Array((r.data as ArrayBuffer | null) ?? new ArrayBuffer(0));
      // All three conditions are needed: an error sent as JSON also arrives as bytes, and the type
      // check keeps it from being played as sound.
      return r.status === 200 && type.startsWith('audio/') && bytes.length ? bytes : null;
    } catch (e) {
      // Must come before the next test, since a missing connection is a client failure as well and
      // would otherwise return null.
      if (isOffline(e)) throw new SpeechUnavailable(true);
      if (isClientFailure(e)) return null;
      throw e;
    }
  }

  async ttsLanguages(): Promise<TtsLanguage[]> {
    // Languages without a code are dropped, since the code is what a caller would pass on.
    return (await this.listOf(() => this.http.get('operation/ai/tts-languages'), TtsLanguage.fromJson)).filter((l) => l.code);
  }

  private async mailCall(path: string, body: JsonMap, verify: boolean): Promise<{ message: string | null; ok: boolean }> {
    try {
      const env = Envelope.read(await this.http.post(path, body));
      // When verifying, a boolean payload is the verdict by itself: a 200 with false is not ok. In
      // the other cases just 200 counts, so a 204 is not ok here, unlike with `isAnswered`.
      const ok = verify && typeof env.payload === 'boolean' ? env.payload : env.statusCode === 200;
      return { message: env.message, ok };
    } catch (e) {
      if (isClientFailure(e)) return { message: ApiError.message(e), ok: false };
      throw e;
    }
  }

  /**
   * Passes false for `verify`, so a boolean in the answer is ignored and the status decides.
   */
  saveBusinessEmail(body: JsonMap): Promise<{ message: string | null; ok: boolean }> {
    return this.mailCall('operation/website-settings/save-email', body, false);
  }

  verifyBusinessEmail(body: JsonMap): Promise<{ message: string | null; ok: boolean }> {
    return this.mailCall('operation/website-settings/verify-email', body, true);
  }
}
