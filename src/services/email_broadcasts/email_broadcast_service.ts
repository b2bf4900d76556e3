import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { BroadcastPage } from './email_broadcast';

/** The business's e-mail broadcasts; a refusal throws `AuthApiError` with the server's words. */
export class EmailBroadcastService {
  private static _instance: EmailBroadcastService | null = null;
  static get instance(): EmailBroadcastService {
    return (EmailBroadcastService._instance ??= new EmailBroadcastService());
  }
  static resetForTests(): void {
    EmailBroadcastService._instance = null;
  }
  private constructor() {}

  /** The first 100 broadcasts, newest first, with the month's allowance; the screen searches them itself. */
  async list(): Promise<BroadcastPage> {
    const r = await ApiClient.instance.client.get('operation/email-campaigns', { params: { q: '', page: 0, size: 100 } });
    const code = Envelope.statusCode(r);
    if (code !== 200 && code !== 201 && code !== 204)
      throw ApiError.refusal({ statusCode: code, message: Envelope.message(r) || 'Could not load campaigns' });
    return BroadcastPage.fromJson(Envelope.payload(r));
  }
}
