import { ApiClient } from '@/core/api/api_client';
import { isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, type JsonMap } from '@/core/util/json_read';
import { WebsiteSettingsRow, type SettingsWriteResult } from './website_settings_records';

/** The words of a failed request: the server's message, else the failure's own description, else a general line. */
export function failureText(e: unknown): string {
  if (isHttpError(e)) {
    const body: unknown = e.response?.data;
    if (isMap(body) && typeof body.message === 'string' && body.message.trim()) return body.message.trim();
  }
  const own = e instanceof Error ? e.message.trim() : '';
  return own || 'Request failed. Try again.';
}

/** Whether a failure of the HTTP client came with an answer from the server. */
export function answeredFailure(e: unknown): boolean {
  return isHttpError(e) && e.response != null;
}

/** The website settings resource: read, test a sending set-up, save it. Holds nothing. */
export class _WebsiteSettingsApi {
  private static _instance: _WebsiteSettingsApi | null = null;
  static get instance(): _WebsiteSettingsApi {
    return (_WebsiteSettingsApi._instance ??= new _WebsiteSettingsApi());
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The row, or null; failures of the client reach the caller, with their answer. */
  async getAll(): Promise<WebsiteSettingsRow | null> {
    return WebsiteSettingsRow.ofPayload(Envelope.payload(await this.http.get('operation/website-settings/get-all')));
  }

  saveEmail(body: JsonMap): Promise<SettingsWriteResult> {
    return this.write('operation/website-settings/save-email', body, false);
  }

  verifyEmail(body: JsonMap): Promise<SettingsWriteResult> {
    return this.write('operation/website-settings/verify-email', body, true);
  }

  /** The account's website: a positive id from the session, else none (never website 0). */
  resolveWebsiteId(): number | null {
    const id = SessionStore.instance.userWebsiteId;
    return id != null && id >= 1 ? id : null;
  }

  private async write(path: string, body: JsonMap, verify: boolean): Promise<SettingsWriteResult> {
    try {
      const env = Envelope.read(await this.http.post(path, body));
      const ok = verify && typeof env.payload === 'boolean' ? env.payload : env.statusCode === 200;
      return { ok, message: env.message != null && env.message.trim() !== '' ? env.message : null };
    } catch (e) {
      if (isHttpError(e)) return { ok: false, message: failureText(e) };
      throw e;
    }
  }
}
