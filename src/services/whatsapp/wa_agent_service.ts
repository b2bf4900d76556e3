import { ApiClient } from '@/core/api/api_client';
import { ApiError, httpErrorKind, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { isMap, nonBlankText, toWholeInt, type JsonMap } from '@/core/util/json_read';
import { newActionKey } from '@/core/api/action_key';
import { WaAgentConfig, WaAgentException, WaConversation, WaMalformedAnswer, WaMetaTemplate, WaPhoneContact } from './wa_agent_records';

const BASE = 'operation/whatsapp-ai-agent';

interface Answer {
  status?: number;
  data?: unknown;
  headers?: unknown;
}

/** No answer came back at all: the send may have gone, so the same key is asked again. */
const answerLost = (e: unknown) => isHttpError(e) && !e.response && httpErrorKind(e) !== 'cancel';

const mapsOf = (payload: unknown): JsonMap[] => Envelope.listOf(payload).filter(isMap);
const mapOf = (payload: unknown): JsonMap => (isMap(payload) ? payload : {});

/**
 * The client of the business number's WhatsApp agent API: its settings, the
 * client chats and who answers them, the Meta templates and their sends, and
 * the number's address book. Every failure is a `WaAgentException`.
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

  /** Runs the request and reads its envelope; the payload, or the failure as the one error. */
  private async call<T>(run: () => Promise<Answer>, fallback: string, read: (payload: unknown) => T): Promise<T> {
    let r: Answer;
    try {
      r = await run();
    } catch (e) {
      if (!isHttpError(e)) throw e;
      throw new WaAgentException(ApiError.message(e, { fallback }));
    }
    const status = r.status ?? 0;
    if (status === 404 || (typeof r.data === 'string' && r.data.trim() !== ''))
      throw new WaAgentException(phrase('WhatsApp AI Agent is not available on this server yet.'), true);
    if (status === 403) throw new WaAgentException(phrase('You do not have access to this.'));
    const env = Envelope.read(r);
    if (status < 400 && (env.statusCode === 200 || env.statusCode === 204)) {
      try {
        return read(env.payload);
      } catch (e) {
        if (e instanceof WaMalformedAnswer) throw new WaAgentException(fallback);
        throw e;
      }
    }
    const wait = status === 429 ? toWholeInt(Envelope.header(r, 'retry-after')) : null;
    throw new WaAgentException(nonBlankText(env.message) ?? fallback, false, wait);
  }

  config(): Promise<WaAgentConfig> {
    return this.call(
      () => this.http.get(`${BASE}/config`),
      phrase('Could not load the AI agent settings.'),
      (p) => WaAgentConfig.fromJson(mapOf(p)),
    );
  }

  conversations(): Promise<WaConversation[]> {
    return this.call(
      () => this.http.get(`${BASE}/conversations`),
      phrase('Could not load your chats.'),
      (p) => mapsOf(p).map(WaConversation.fromJson),
    );
  }

  setHandover(id: number, handover: boolean): Promise<WaConversation> {
    return this.call(
      () => this.http.post(`${BASE}/conversations/${id}/handover`, { handover }),
      phrase('Could not change who answers this chat.'),
      (p) => WaConversation.fromJson(mapOf(p)),
    );
  }

  templates(): Promise<WaMetaTemplate[]> {
    return this.call(
      () => this.http.get(`${BASE}/templates`),
      phrase('Could not load your templates.'),
      (p) => mapsOf(p).map(WaMetaTemplate.fromJson),
    );
  }

  /**
   * Sends an approved template to a number; the number it went to. One key per
   * recipient, so a send asked again after a lost answer reaches nobody twice.
   */
  async sendTemplate(o: { name: string; language: string; params: readonly string[]; to: string; actionKey?: string }): Promise<string> {
    const key = o.actionKey ?? newActionKey();
    const body = { name: o.name, language: o.language, to: o.to, params: [...o.params] };
    const post = async () => {
      const run = () => this.http.post(`${BASE}/templates/send`, body, { headers: { 'Idempotency-Key': key } });
      try {
        return await run();
      } catch (e) {
        if (!answerLost(e)) throw e;
        return run();
      }
    };
    return this.call(post, phrase('The template was not sent.'), (p) => {
      const to = isMap(p) && p.to != null ? String(p.to) : '';
      return to !== '' ? to : o.to;
    });
  }

  contacts(): Promise<WaPhoneContact[]> {
    return this.call(
      () => this.http.get(`${BASE}/contacts`),
      phrase('Could not load your WhatsApp contacts.'),
      (p) => mapsOf(p).map(WaPhoneContact.fromJson),
    );
  }
}
