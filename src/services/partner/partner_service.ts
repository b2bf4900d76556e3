import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { mapsOf } from '@/core/util/json_read';
import { PartnerItem } from './partner_item';

/** The Partner & referrals API; a refusal throws `AuthApiError` with the server's words. */
export class PartnerService {
  private static _instance: PartnerService | null = null;
  static get instance(): PartnerService {
    return (PartnerService._instance ??= new PartnerService());
  }
  static resetForTests(): void {
    PartnerService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The business's entries, newest first. */
  async list(): Promise<PartnerItem[]> {
    const env = ApiError.accepted(Envelope.read(await this.http.get('operation/partner')));
    return mapsOf(env.payload).flatMap((m) => PartnerItem.fromJson(m) ?? []);
  }

  /** Adds an entry; `requestId` names one save's attempts, so a retry answers the entry the first one made. */
  async add(name: string, requestId: string): Promise<PartnerItem> {
    const env = ApiError.accepted(Envelope.read(await this.http.post('operation/partner', { name, clientRequestId: requestId })));
    const item = PartnerItem.fromJson(env.payload as Record<string, unknown>);
    if (!item) throw ApiError.refusal({ statusCode: 0, message: 'The entry came back unreadable.' });
    return item;
  }
}
