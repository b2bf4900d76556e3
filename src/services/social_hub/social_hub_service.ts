import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { SocialSnapshot } from './social_snapshot';

type Http = Pick<AxiosInstance, 'get' | 'post'>;

export class SocialHubException extends Error {}

/** The social workspace's reads that the dashboards need. */
export class SocialHubService {
  private static _instance: SocialHubService | null = null;
  static get instance(): SocialHubService {
    return (SocialHubService._instance ??= new SocialHubService());
  }
  static resetForTests(): void {
    SocialHubService._instance = null;
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  private async rows(path: string, what: string): Promise<JsonMap[]> {
    const r = await this.http().get(path);
    const status = Envelope.statusCode(r);
    if (status === 204) return [];
    if (status != null && status !== 200) throw new SocialHubException(Envelope.message(r)?.trim() || `Could not load ${what}.`);
    return mapsOf(Envelope.listOf(Envelope.payload(r)));
  }

  accounts(): Promise<JsonMap[]> {
    return this.rows('operation/social-hub/accounts/get-all', 'accounts');
  }

  posts(): Promise<JsonMap[]> {
    return this.rows('operation/social-hub/posts/get-all', 'posts');
  }

  /** Analytics rows; a refused answer is no rows. */
  async analytics(q: { accountId?: number; startDate?: string; endDate?: string } = {}): Promise<JsonMap[]> {
    const body: Record<string, unknown> = {};
    if (q.accountId != null) body.accountId = q.accountId;
    if (q.startDate != null) body.startDate = q.startDate;
    if (q.endDate != null) body.endDate = q.endDate;
    const r = await this.http().post('operation/social-hub/analytics/get', body);
    if (Envelope.statusCode(r) !== 200) return [];
    const p = Envelope.payload(r);
    if (isMap(p) && !Array.isArray(p.content) && !Array.isArray(p.result)) return [p];
    return mapsOf(Envelope.listOf(p));
  }

  /** The three reads at once; each failure only leaves its figures absent. */
  async snapshot(): Promise<SocialSnapshot> {
    const soft = (p: Promise<JsonMap[]>) => p.then((x): JsonMap[] | null => x).catch(() => null);
    const [accounts, posts, analytics] = await Promise.all([soft(this.accounts()), soft(this.posts()), soft(this.analytics())]);
    return SocialSnapshot.aggregate(accounts, analytics, posts);
  }
}
