import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { mapsOf } from '@/core/util/json_read';
import { LearningItem } from './learning_item';

/** The Tutorial Videos API; a refusal throws `AuthApiError` with the server's words. */
export class LearningService {
  private static _instance: LearningService | null = null;
  static get instance(): LearningService {
    return (LearningService._instance ??= new LearningService());
  }
  static resetForTests(): void {
    LearningService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The business's entries, newest first. */
  async list(): Promise<LearningItem[]> {
    const env = ApiError.accepted(Envelope.read(await this.http.get('operation/learning')));
    return mapsOf(env.payload).flatMap((m) => LearningItem.fromJson(m) ?? []);
  }

  /** Adds an entry; `requestId` names one save's attempts, so a retry answers the entry the first one made. */
  async add(name: string, requestId: string): Promise<LearningItem> {
    const env = ApiError.accepted(Envelope.read(await this.http.post('operation/learning', { name, clientRequestId: requestId })));
    const item = LearningItem.fromJson(env.payload as Record<string, unknown>);
    if (!item) throw ApiError.refusal({ statusCode: 0, message: 'The entry came back unreadable.' });
    return item;
  }
}
