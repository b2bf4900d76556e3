import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { mapsOf } from '@/core/util/json_read';
import { CampaignsItem } from './campaigns_item';

/** The Email Campaigns API; a refusal throws `AuthApiError` with the server's words. */
export class CampaignsService {
  private static _instance: CampaignsService | null = null;
  static get instance(): CampaignsService {
    return (CampaignsService._instance ??= new CampaignsService());
  }
  static resetForTests(): void {
    CampaignsService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The business's entries, newest first. */
  async list(): Promise<CampaignsItem[]> {
    const env = ApiError.accepted(Envelope.read(await this.http.get('operation/campaigns')));
    return mapsOf(env.payload).flatMap((m) => CampaignsItem.fromJson(m) ?? []);
  }

  /** Adds an entry; `requestId` names one save's attempts, so a retry answers the entry the first one made. */
  async add(name: string, requestId: string): Promise<CampaignsItem> {
    const env = ApiError.accepted(Envelope.read(await this.http.post('operation/campaigns', { name, clientRequestId: requestId })));
    const item = CampaignsItem.fromJson(env.payload as Record<string, unknown>);
    if (!item) throw ApiError.refusal({ statusCode: 0, message: 'The entry came back unreadable.' });
    return item;
  }
}
