import { ApiClient } from '@/core/api/api_client';
import { ApiError, httpErrorKind, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { fill, phrase } from '@/core/i18n/text';
import { isMap, mapsOf, nonBlankText } from '@/core/util/json_read';
import { PhoneNumber } from '@/core/util/phone_number';
import { whatsAppChatLink } from '@/core/util/wa_chat_link';
import { filePicker } from '@/platform/file_picker';
import { openExternal } from '@/platform/links';
import { newActionKey } from '@/services/wallet';
import { WaAttachment, WaMediaException, categoryForFile, kWaMediaExtensions, mediaSizeError, type WaMediaCategory } from './wa_media';
import { WaContact, WaSendResult, WaTemplate, type WaUploadedMedia } from './wa_template';

/** The server's answer to a send: whether it took it, and its words. */
export interface WaApiAnswer {
  readonly accepted: boolean;
  readonly statusCode: number | null;
  /** The server's message, trimmed; "" when it sent none. */
  readonly message: string;
}

/** What `sendOrOpenWaMe` sends: the typed text, the chosen template, and the tap's key. */
export interface WaSendRequest {
  message?: string | null;
  /** The recipient's phone as stored. */
  phone: string;
  templateText?: string | null;
  templateId?: number | null;
  /** Made once per tap, so a retry of a lost answer never messages twice; one is made when not given. */
  actionKey?: string;
}

const keyed = (actionKey: string) => ({ headers: { 'Idempotency-Key': actionKey } });
const answerOf = (r: { data?: unknown; status?: number }): WaApiAnswer => {
  const env = Envelope.read(r);
  return { accepted: env.statusCode === 200, statusCode: env.statusCode, message: (env.message ?? '').trim() };
};
/** No answer came back at all: the send may have gone, so the same key is asked again. */
const answerLost = (e: unknown) => isHttpError(e) && !e.response && httpErrorKind(e) !== 'cancel';

/**
 * Sends WhatsApp messages to a phone number for the business: through the
 * platform's WhatsApp Business API route, with the phone's own WhatsApp as
 * the fallback. Holds nothing but the app's one HTTP client.
 */
export class WhatsappService {
  private static _instance: WhatsappService | null = null;
  static get instance(): WhatsappService {
    return (WhatsappService._instance ??= new WhatsappService());
  }
  static resetForTests(): void {
    WhatsappService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  static readonly categoryForFile = categoryForFile;
  static readonly mediaSizeError = mediaSizeError;

  /** The business's active templates, one per id, by name; null when anything failed. */
  async fetchTemplates(): Promise<WaTemplate[] | null> {
    try {
      const r = await this.http.get('operation/lead-automation/whats-app-templates/get-all', { params: { isActive: true } });
      const seen = new Set<number>();
      const out: WaTemplate[] = [];
      for (const m of mapsOf(Envelope.list(r))) {
        const t = WaTemplate.fromMap(m);
        if (!t || seen.has(t.id)) continue;
        seen.add(t.id);
        out.push(t);
      }
      return out.sort((a, b) => {
        const x = a.name.toLowerCase();
        const y = b.name.toLowerCase();
        return x < y ? -1 : x > y ? 1 : 0;
      });
    } catch {
      return null;
    }
  }

  /** The business's contact diary, in the server's order. */
  async fetchContacts(): Promise<WaContact[]> {
    const env = Envelope.read(await this.http.get('operation/lead-automation/contacts/get-all'));
    if (env.statusCode !== 200 && env.statusCode !== 204) throw new WaMediaException(env.messageOr(phrase('Could not load contacts.')));
    return mapsOf(env.list).flatMap((m) => WaContact.fromMap(m) ?? []);
  }

  /** Deletes a contact; the server's words, or throws its refusal. */
  async deleteContact(contactId: number): Promise<string | null> {
    const env = ApiError.accepted(Envelope.read(await this.http.put(`operation/lead-automation/contacts/delete/${contactId}`, {})));
    return nonBlankText(env.message);
  }

  /** The digits WhatsApp expects ("919876543210"); only a valid mobile gets them, as every WhatsApp link of the app. */
  formatWaPhone(phone: string | null | undefined): string | null {
    return PhoneNumber.whatsAppDigits(phone) || null;
  }

  /** Posts a text, or the template when an id above 0 is given; null when the request failed in any way. */
  async sendViaApi(
    message: string | null,
    templateId: number | null,
    phone: string,
    actionKey: string = newActionKey(),
  ): Promise<WaApiAnswer | null> {
    const body =
      templateId == null || templateId < 1
        ? { toPhone: phone, type: 'text', messageBody: message ?? '' }
        : { toPhone: phone, type: 'template', templateId };
    const post = () => this.http.post('operation/social-hub/whatsapp/send', body, keyed(actionKey));
    try {
      try {
        return answerOf(await post());
      } catch (e) {
        if (!answerLost(e)) throw e;
        return answerOf(await post());
      }
    } catch {
      return null;
    }
  }

  /** The Business API first; when it does not take the message, WhatsApp on the phone with the text filled in. Never throws. */
  async sendOrOpenWaMe(req: WaSendRequest): Promise<WaSendResult> {
    if (!this.formatWaPhone(req.phone)) return new WaSendResult('failed', phrase('No valid phone number'));
    const message = (req.message ?? '').trim();
    const fallback = message !== '' ? message : (req.templateText ?? '').trim();
    const phone = req.phone.trim();
    const templateId = req.templateId ?? null;
    const api = await this.sendViaApi(message !== '' ? message : fallback !== '' ? fallback : null, templateId, phone, req.actionKey);
    if (api?.accepted) return new WaSendResult('api', api.message || phrase('Sent via WhatsApp Business API'));
    const reason = api?.message ?? '';
    if (fallback === '' && !(templateId != null && templateId > 0))
      return new WaSendResult('failed', phrase('Enter a message or pick a template'));
    const opened = await this.openChat(phone, fallback === '' ? undefined : fallback);
    if (opened) {
      return new WaSendResult(
        'waMe',
        reason
          ? fill(phrase('Opened WhatsApp on your phone — {0}'), reason)
          : phrase('Opened WhatsApp on your phone — Business API send unavailable'),
      );
    }
    return new WaSendResult('failed', reason || phrase('Could not send or open WhatsApp'));
  }

  /** Opens WhatsApp's chat with the number, the text filled in; whether it opened. */
  async openChat(phone: string, text?: string): Promise<boolean> {
    const digits = this.formatWaPhone(phone);
    if (!digits) return false;
    try {
      return await openExternal(whatsAppChatLink(digits, text));
    } catch {
      return false;
    }
  }

  /** Uploads a file for sending; the media id is the server's. */
  async uploadMedia(att: WaAttachment, onProgress?: (fraction: number) => void): Promise<WaUploadedMedia> {
    const tooBig = mediaSizeError(att.category, att.bytes.length);
    if (tooBig) throw new WaMediaException(tooBig);
    const form = new FormData();
    form.append('file', new Blob([att.bytes as BlobPart]), att.name);
    let r;
    try {
      r = await this.http.post('operation/social-hub/whatsapp/upload-media', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        ...(onProgress
          ? {
              onUploadProgress: (e: { loaded: number; total?: number }) => {
                if (e.total != null && e.total > 0) onProgress(Math.min(1, Math.max(0, e.loaded / e.total)));
              },
            }
          : {}),
      });
    } catch (e) {
      if (!isHttpError(e)) throw e;
      throw new WaMediaException(ApiError.bodyMessage(e.response?.data) ?? phrase('Upload failed. Check your connection.'));
    }
    const env = Envelope.read(r);
    const p = env.payload;
    let mediaId: string | null = null;
    let mediaCategory: string | null = null;
    if (isMap(p)) {
      mediaId = nonBlankText(p.mediaId != null ? String(p.mediaId) : p.id != null ? String(p.id) : null);
      mediaCategory = nonBlankText(p.mediaCategory != null ? String(p.mediaCategory) : null);
    } else if (typeof p === 'string') {
      mediaId = nonBlankText(p);
    }
    if (!mediaId) throw new WaMediaException(env.messageOr(phrase('Upload failed. Please try again.')));
    return { mediaId, mediaCategory: mediaCategory ?? att.category };
  }

  /** Sends an uploaded file; the server's answer. A request that fails in the HTTP client throws its error. */
  async sendMediaViaApi(o: {
    caption: string | null;
    category: WaMediaCategory;
    fileName: string;
    media: WaUploadedMedia;
    phone: string;
    actionKey?: string;
  }): Promise<WaApiAnswer> {
    const body: Record<string, unknown> = {
      toPhone: o.phone,
      type: o.category,
      mediaId: o.media.mediaId,
      mediaCategory: o.media.mediaCategory,
    };
    const caption = (o.caption ?? '').trim();
    if (o.category !== 'audio' && caption !== '') body.caption = caption;
    if (o.category === 'document' && o.fileName !== '') body.filename = o.fileName;
    const key = o.actionKey ?? newActionKey();
    const post = () => this.http.post('operation/social-hub/whatsapp/send', body, keyed(key));
    try {
      return answerOf(await post());
    } catch (e) {
      if (!answerLost(e)) throw e;
      return answerOf(await post());
    }
  }

  /**
   * Uploads the file and sends it; the server's words when it took the send.
   * Throws `WaMediaException` for a file or connection problem and the
   * server's refusal (`AuthApiError`) when it did not take the send.
   */
  async uploadAndSendMedia(
    att: WaAttachment,
    caption: string | null,
    phone: string,
    opts: { onProgress?: (fraction: number) => void; actionKey?: string } = {},
  ): Promise<string | null> {
    const media = await this.uploadMedia(att, opts.onProgress);
    let answer: WaApiAnswer;
    try {
      answer = await this.sendMediaViaApi({ caption, category: att.category, fileName: att.name, media, phone, actionKey: opts.actionKey });
    } catch (e) {
      if (!isHttpError(e)) throw e;
      throw new WaMediaException(ApiError.bodyMessage(e.response?.data) ?? phrase('Could not send the attachment. Check your connection.'));
    }
    if (!answer.accepted) throw ApiError.refusal({ statusCode: answer.statusCode, message: answer.message });
    return answer.message || null;
  }

  /** Lets the user pick one file WhatsApp takes; null when nothing was picked. */
  async pickAttachment(): Promise<WaAttachment | null> {
    const files = await filePicker().pickFiles({ accept: kWaMediaExtensions.map((e) => `.${e}`) });
    const f = files[0];
    if (!f) return null;
    const category = categoryForFile(f.name);
    // The size the picker reports is checked before the bytes are read, then the bytes themselves.
    if (f.size > 0) {
      const early = mediaSizeError(category, f.size);
      if (early) throw new WaMediaException(early);
    }
    // A file the phone cannot read counts as one without bytes.
    const bytes = await f.readBytes().catch(() => null);
    if (!bytes || bytes.length === 0) throw new WaMediaException(phrase('That file could not be read from this device.'));
    const late = mediaSizeError(category, bytes.length);
    if (late) throw new WaMediaException(late);
    return new WaAttachment(f.name, bytes, category);
  }
}
