import { ApiClient } from '@/core/api/api_client';
import { apiBaseUrl } from '@/core/api/api_config';
import { ApiError, httpErrorKind, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { newActionKey } from '@/core/api/action_key';
import { isMap, nonBlankText, toWholeInt, type JsonMap } from '@/core/util/json_read';
import {
  WaAgentConfig,
  WaAgentException,
  WaConversation,
  WaConversationPage,
  WaMalformedAnswer,
  WaManualConnectResult,
  WaMessage,
  WaMetaTemplate,
  WaPhoneContact,
  WaSimulation,
  waMapsOf,
} from './wa_agent_records';

const BASE = 'operation/whatsapp-ai-agent';
export const WA_AGENT_NOT_AVAILABLE = 'WhatsApp AI Agent is not available on this server yet.';
const NO_ACCESS = 'You do not have access to this.';

type Answer = { status?: number; data?: unknown; headers?: unknown };

const mapOf = (p: unknown): JsonMap => (isMap(p) ? { ...p } : {});
const keyed = (actionKey: string, more: Record<string, string> = {}) => ({ headers: { 'Idempotency-Key': actionKey, ...more } });
/** The bytes of a binary answer, also when its buffer comes from another realm (a worker, a test's window). */
function bytesOf(d: unknown): Uint8Array | null {
  if (ArrayBuffer.isView(d)) return new Uint8Array(d.buffer, d.byteOffset, d.byteLength);
  if (Object.prototype.toString.call(d) === '[object ArrayBuffer]') return new Uint8Array(d as ArrayBuffer);
  return null;
}
/** No answer came back at all: the send may have gone, so the same key is asked again once. */
const answerLost = (e: unknown) => isHttpError(e) && !e.response && httpErrorKind(e) !== 'cancel';

/**
 * The app's client of the WhatsApp AI agent: its settings, the connected
 * number, the client chats and what the team sends into them, the test
 * chat, the number's Meta templates and contacts. Holds nothing but the
 * app's one HTTP client; every failure is a `WaAgentException`.
 */
export class WhatsappAiAgentService {
  private static _instance: WhatsappAiAgentService | null = null;
  static get instance(): WhatsappAiAgentService {
    return (WhatsappAiAgentService._instance ??= new WhatsappAiAgentService());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** Runs the request and gives the envelope's payload, or throws the failure as the user should read it. */
  private async _call<T>(run: () => Promise<Answer>, fallback: string, read: (payload: unknown) => T, retryLost = false): Promise<T> {
    let r: Answer;
    try {
      try {
        r = await run();
      } catch (e) {
        if (!retryLost || !answerLost(e)) throw e;
        r = await run();
      }
    } catch (e) {
      if (!isHttpError(e)) throw e;
      throw new WaAgentException(ApiError.message(e, { fallback: phrase(fallback) }));
    }
    const status = r.status ?? 0;
    const body = r.data;
    if (status === 404 || (typeof body === 'string' && body.trim() !== ''))
      throw new WaAgentException(phrase(WA_AGENT_NOT_AVAILABLE), true);
    if (status === 403) throw new WaAgentException(phrase(NO_ACCESS));
    const env = Envelope.read(r);
    if (status < 400 && (env.statusCode === 200 || env.statusCode === 204)) {
      try {
        return read(env.payload);
      } catch (e) {
        // An answer no record can be read from is this operation's failure, in its own words.
        if (e instanceof WaMalformedAnswer) throw new WaAgentException(phrase(fallback));
        throw e;
      }
    }
    const wait = status === 429 ? toWholeInt(Envelope.header(r, 'retry-after')) : null;
    throw new WaAgentException(nonBlankText(env.message) ?? phrase(fallback), false, wait);
  }

  /** A page of the chats after `cursor` (the first without one), with every chat counted. */
  conversationPage(size: number, cursor: string | null = null): Promise<WaConversationPage> {
    return this._call(
      () => this.http.get(`${BASE}/conversations`, { params: cursor ? { size, cursor } : { size } }),
      'Could not load your chats.',
      (p) => {
        const rows = waMapsOf(p).map(WaConversation.fromJson);
        const m = mapOf(p);
        const counts = mapOf(m.counts);
        const n = (v: unknown, fallback: number) => toWholeInt(v) ?? fallback;
        const team = n(counts.team, rows.filter((c) => c.handover).length);
        return new WaConversationPage(rows, m.hasMore === true ? (nonBlankText(m.nextCursor) ?? null) : null, [
          n(m.totalElements, rows.length),
          n(counts.ai, rows.length - team),
          team,
          n(counts.test, rows.filter((c) => c.test).length),
        ]);
      },
    );
  }

  /** The first chats, as one list. */
  conversations(): Promise<WaConversation[]> {
    return this._call(
      () => this.http.get(`${BASE}/conversations`),
      'Could not load your chats.',
      (p) => waMapsOf(p).map(WaConversation.fromJson),
    );
  }

  /** The chat's messages, oldest first; with `after`, only those of a higher id. */
  messages(id: number, after?: number): Promise<WaMessage[]> {
    return this._call(
      () => this.http.get(`${BASE}/conversations/${id}/messages`, after != null && after > 0 ? { params: { after } } : undefined),
      'Could not load this chat.',
      (p) => waMapsOf(p).map(WaMessage.fromJson),
    );
  }

  setHandover(id: number, handover: boolean): Promise<WaConversation> {
    return this._call(
      () => this.http.post(`${BASE}/conversations/${id}/handover`, { handover }),
      'Could not change who answers this chat.',
      (p) => WaConversation.fromJson(mapOf(p)),
    );
  }

  reply(id: number, text: string, actionKey: string = newActionKey()): Promise<WaMessage> {
    return this._call(
      () => this.http.post(`${BASE}/conversations/${id}/reply`, { text }, keyed(actionKey)),
      'Your reply was not sent.',
      (p) => WaMessage.fromJson(mapOf(p)),
      true,
    );
  }

  sendPoll(id: number, o: { options: readonly string[]; question: string; actionKey?: string }): Promise<WaMessage> {
    const key = o.actionKey ?? newActionKey();
    return this._call(
      () => this.http.post(`${BASE}/conversations/${id}/poll`, { question: o.question, options: o.options }, keyed(key)),
      'Poll was not sent.',
      (p) => WaMessage.fromJson(mapOf(p)),
      true,
    );
  }

  sendLocation(id: number, o: { latitude: number; longitude: number; actionKey?: string }): Promise<WaMessage> {
    const key = o.actionKey ?? newActionKey();
    return this._call(
      () =>
        this.http.post(
          `${BASE}/conversations/${id}/location`,
          { latitude: o.latitude, longitude: o.longitude, name: 'Current location' },
          keyed(key),
        ),
      'Location was not sent.',
      (p) => WaMessage.fromJson(mapOf(p)),
      true,
    );
  }

  /** Sends one file; its caption only when it has text. */
  sendMedia(
    id: number,
    o: { caption: string | null; fileName: string; mimeType: string; file: Blob; actionKey?: string },
  ): Promise<WaMessage> {
    const key = o.actionKey ?? newActionKey();
    const form = () => {
      const f = new FormData();
      f.append('file', new Blob([o.file], { type: o.mimeType }), o.fileName);
      const caption = (o.caption ?? '').trim();
      if (caption !== '') f.append('caption', caption);
      return f;
    };
    return this._call(
      () => this.http.post(`${BASE}/conversations/${id}/media`, form(), keyed(key, { 'Content-Type': 'multipart/form-data' })),
      'The file was not sent.',
      (p) => WaMessage.fromJson(mapOf(p)),
      true,
    );
  }

  /** A file of a message, as bytes. */
  async media(mediaId: string): Promise<Uint8Array> {
    let r: Answer;
    try {
      r = await this.http.get(`${BASE}/media/${encodeURIComponent(mediaId)}`, { responseType: 'arraybuffer' });
    } catch (e) {
      if (!isHttpError(e)) throw e;
      throw new WaAgentException(ApiError.message(e, { fallback: phrase('Could not open this file.') }));
    }
    const bytes = bytesOf(r.data);
    if ((r.status ?? 0) < 400 && bytes && bytes.length > 0) return bytes;
    throw new WaAgentException(phrase('This file is no longer available on WhatsApp.'));
  }

  config(): Promise<WaAgentConfig> {
    return this._call(
      () => this.http.get(`${BASE}/config`),
      'Could not load the AI agent settings.',
      (p) => WaAgentConfig.fromJson(mapOf(p)),
    );
  }

  /** Saves all four settings over the revision they were read at; a newer one on the server is refused. */
  saveConfig(o: {
    agentName: string;
    businessPrompt: string;
    enabled: boolean;
    handoverKeywords: string;
    revision: number;
  }): Promise<WaAgentConfig> {
    const body = { enabled: o.enabled, agentName: o.agentName, businessPrompt: o.businessPrompt, handoverKeywords: o.handoverKeywords };
    return this._call(
      () => this.http.put(`${BASE}/config`, body, { headers: { 'If-Match': String(o.revision) } }),
      'Could not save the AI agent settings.',
      (p) => WaAgentConfig.fromJson(mapOf(p)),
    );
  }

  /** The settings with `enabled` changed and the rest as loaded. */
  setEnabled(current: WaAgentConfig, enabled: boolean): Promise<WaAgentConfig> {
    return this.saveConfig({
      agentName: current.agentName,
      businessPrompt: current.businessPrompt,
      handoverKeywords: current.handoverKeywords,
      enabled,
      revision: current.revision,
    });
  }

  /** The webhook address the Meta app is given: the platform API's base followed by the answered path. */
  callbackUrl(callbackPath: string): string {
    return `${apiBaseUrl().replace(/\/+$/, '')}/${callbackPath.trim().replace(/^\/+/, '')}`;
  }

  manualConnect(o: { accessToken: string; phoneNumberId: string; wabaId: string }): Promise<WaManualConnectResult> {
    return this._call(
      () => this.http.post(`${BASE}/manual-connect`, { wabaId: o.wabaId, phoneNumberId: o.phoneNumberId, accessToken: o.accessToken }),
      'Could not connect WhatsApp.',
      (p) => WaManualConnectResult.fromJson(mapOf(p)),
    );
  }

  simulate(o: { clientName: string; text: string }): Promise<WaSimulation> {
    return this._call(
      () => this.http.post(`${BASE}/simulate`, { clientName: o.clientName, text: o.text }),
      'The test message failed.',
      (p) => WaSimulation.fromJson(mapOf(p)),
    );
  }

  templates(): Promise<WaMetaTemplate[]> {
    return this._call(
      () => this.http.get(`${BASE}/templates`),
      'Could not load your templates.',
      (p) => waMapsOf(p).map(WaMetaTemplate.fromJson),
    );
  }

  createTemplate(o: {
    body: string;
    category: string;
    language: string;
    name: string;
    samples: readonly string[];
  }): Promise<WaMetaTemplate> {
    return this._call(
      () =>
        this.http.post(`${BASE}/templates`, { name: o.name, category: o.category, language: o.language, body: o.body, samples: o.samples }),
      'The template was not submitted.',
      (p) => WaMetaTemplate.fromJson(mapOf(p)),
    );
  }

  /** Sends an approved template; the number it went to. */
  sendTemplate(o: { language: string; name: string; params: readonly string[]; to: string; actionKey?: string }): Promise<string> {
    const key = o.actionKey ?? newActionKey();
    return this._call(
      () => this.http.post(`${BASE}/templates/send`, { name: o.name, language: o.language, to: o.to, params: o.params }, keyed(key)),
      'The template was not sent.',
      (p) => (isMap(p) && p.to != null ? String(p.to) : o.to),
      true,
    );
  }

  contacts(): Promise<WaPhoneContact[]> {
    return this._call(
      () => this.http.get(`${BASE}/contacts`),
      'Could not load your WhatsApp contacts.',
      (p) => waMapsOf(p).map(WaPhoneContact.fromJson),
    );
  }
}
