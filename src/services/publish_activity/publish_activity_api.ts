import { ApiClient } from '@/core/api/api_client';
import { ApiError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { isMap, mapsOf } from '@/core/util/json_read';
import { PublishActivity } from './publish_activity_records';

const A = 'auth/user/crm-with-website-activity';
export const PUBLISH_LIST_FAILED = 'Failed to load website publish activity';

/** The publishing console's client: the accounts with their websites, one account, the account delete and the status change. */
export class _PublishActivityApi {
  private static _instance: _PublishActivityApi | null = null;
  static get instance(): _PublishActivityApi {
    return (_PublishActivityApi._instance ??= new _PublishActivityApi());
  }
  static resetForTests(): void {
    _PublishActivityApi._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** Accounts in the server's order; rows without an account id are dropped. 204 is none; any other refusal throws its words. */
  async list(): Promise<PublishActivity[]> {
    const r = await this.http.get(A);
    if (!Envelope.okOrNoData(r)) throw ApiError.refusal({ statusCode: Envelope.statusCode(r), message: Envelope.message(r) });
    return mapsOf(Envelope.list(r))
      .map((m) => PublishActivity.fromJson(m))
      .filter((a): a is PublishActivity => a != null && a.crmDetails.crmMasterId != null);
  }

  /** One account by any of its ids, or none. */
  async byId(id: number): Promise<PublishActivity | null> {
    const r = await this.http.get(`${A}/${id}`);
    if (!Envelope.ok(r)) return null;
    const p = Envelope.payload(r);
    return isMap(p) ? PublishActivity.fromJson(p) : null;
  }

  /** Deletes the business account; gives the server's words, or throws its refusal. */
  async deleteCrm(crmMasterId: number): Promise<string | null> {
    return this.write(() => this.http.delete(`auth/user/crm/delete/${crmMasterId}`), 'Failed to delete record');
  }

  /** Sets the website's publish status as chosen; gives the server's words, or throws its refusal. */
  async updatePublishStatus(websiteId: number, status: number): Promise<string | null> {
    return this.write(() => this.http.put('operation/website-settings/status/update', { websiteId, status }), 'Failed to update status');
  }

  private async write(send: () => Promise<{ data?: unknown; status?: number }>, fallback: string): Promise<string | null> {
    let r;
    try {
      r = await send();
    } catch (e) {
      throw ApiError.failureOf(e, { fallback, offline: ApiError.message(e, { fallback }) }) ?? e;
    }
    const env = ApiError.accepted(Envelope.read(r));
    return env.message != null && env.message.trim() !== '' ? env.message : null;
  }
}
