import type { AxiosResponse } from 'axios';
import { actionKeyed } from '@/core/api/action_key';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { phrase } from '@/core/i18n/text';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { AudiencePreview, BroadcastPage, BroadcastRecipient, EmailBroadcast, MailPreview, type BroadcastDraft } from './email_broadcast';

const C = 'operation/email-campaigns';

/** A refused broadcast call: the text to show, and whether the month's quota is what refused it. */
export class BroadcastError extends AuthApiError {
  readonly quotaExceeded: boolean;

  constructor(message: string, quotaExceeded: boolean, statusCode = 0) {
    super({ statusCode, code: quotaExceeded ? 'QUOTA_EXCEEDED' : `HTTP_${statusCode}`, message });
    this.name = 'BroadcastError';
    this.quotaExceeded = quotaExceeded;
  }

  /** The error of a refused answer: the server's non-blank message, else the fallback; the quota told three ways. */
  static fromResponse(r: { status?: number; data?: unknown } | undefined, fallback: string): BroadcastError {
    let quota = r?.status === 429;
    let message = fallback;
    const body = r?.data;
    if (isMap(body)) {
      if (typeof body.message === 'string' && body.message.trim() !== '') message = body.message;
      if (isMap(body.responsePayload) && body.responsePayload.code === 'QUOTA_EXCEEDED') quota = true;
      if (body.statusCode === 429) quota = true;
    }
    return new BroadcastError(message, quota, Envelope.statusCode(r as AxiosResponse) ?? r?.status ?? 0);
  }
}

const mapOf = (v: unknown): JsonMap => (isMap(v) ? v : {});

/** The business's e-mail broadcasts; every refusal is a `BroadcastError` with the server's words or the call's own. */
export class EmailBroadcastService {
  private static _instance: EmailBroadcastService | null = null;
  static get instance(): EmailBroadcastService {
    return (EmailBroadcastService._instance ??= new EmailBroadcastService());
  }
  static resetForTests(): void {
    EmailBroadcastService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  private async run(request: () => Promise<AxiosResponse>, fallback: string): Promise<unknown> {
    let r: AxiosResponse;
    try {
      r = await request();
    } catch (e) {
      if (isHttpError(e)) throw e.response ? BroadcastError.fromResponse(e.response, fallback) : new BroadcastError(fallback, false);
      throw e;
    }
    const code = Envelope.statusCode(r);
    if (code === 200 || code === 201 || code === 204) return Envelope.payload(r);
    throw BroadcastError.fromResponse(r, fallback);
  }

  /** The first 100 broadcasts, newest first, with the month's allowance; the screen searches them itself. */
  async list(): Promise<BroadcastPage> {
    const p = await this.run(() => this.http.get(C, { params: { q: '', page: 0, size: 100 } }), phrase('Could not load campaigns'));
    return BroadcastPage.fromJson(p);
  }

  /** The server's count of the drafts and sent campaigns whose name or subject holds `q`, over every page. */
  async counts(q: string): Promise<{ drafts: number; sent: number } | null> {
    const p = await this.run(() => this.http.get(C, { params: { q, page: 0, size: 1 } }), phrase('Could not load campaigns'));
    return BroadcastPage.fromJson(p).counts;
  }

  async get(id: number): Promise<EmailBroadcast> {
    return EmailBroadcast.fromJson(mapOf(await this.run(() => this.http.get(`${C}/${id}`), phrase('Could not open the campaign'))));
  }

  /** Creates the draft, or writes it over the version it was read at (a stale one is refused). */
  async save(d: BroadcastDraft): Promise<EmailBroadcast> {
    const headers = d.id != null && d.revision != null ? { 'If-Match': String(d.revision) } : undefined;
    const p = await this.run(() => this.http.post(C, d.toJson(), { headers }), phrase('Could not save the campaign'));
    return EmailBroadcast.fromJson(mapOf(p));
  }

  /** `actionKey` is made once per "Send now" and kept on its retries, so a lost answer never sends twice. */
  async send(id: number, actionKey: string): Promise<EmailBroadcast> {
    const p = await this.run(() => this.http.post(`${C}/${id}/send`, {}, actionKeyed(actionKey)), phrase('Could not send the campaign'));
    return EmailBroadcast.fromJson(mapOf(p));
  }

  async remove(id: number): Promise<void> {
    await this.run(() => this.http.delete(`${C}/${id}`), phrase('Could not delete the campaign'));
  }

  /** The first 200 recipients of every status, in the server's order. */
  async recipients(id: number): Promise<BroadcastRecipient[]> {
    const p = await this.run(
      () => this.http.get(`${C}/${id}/recipients`, { params: { status: '', page: 0, size: 200 } }),
      phrase('Could not load recipients'),
    );
    return Envelope.listOf(isMap(p) ? p.items : p)
      .filter(isMap)
      .map(BroadcastRecipient.fromJson);
  }

  /** The first recipient's mail of the draft's audience, built as the send would, and what fills each blank. */
  async preview(d: BroadcastDraft): Promise<MailPreview> {
    const p = await this.run(
      () =>
        this.http.post(`${C}/mail-preview`, {
          subject: d.subject,
          htmlBody: d.htmlBody,
          blankValues: d.givenValues(),
          audienceSubscribers: d.audienceSubscribers,
          audienceLeads: d.audienceLeads,
          leadStageIds: [...d.leadStageIds],
        }),
      phrase('Could not show the preview'),
    );
    return MailPreview.fromJson(p);
  }

  async audience(subscribers: boolean, leads: boolean, leadStageIds: readonly number[]): Promise<AudiencePreview> {
    const p = await this.run(
      () => this.http.post(`${C}/audience-preview`, { subscribers, leads, leadStageIds: [...leadStageIds] }),
      phrase('Could not count recipients'),
    );
    return AudiencePreview.fromJson(p);
  }
}
