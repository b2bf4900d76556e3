/**
 * The few lead-form calls that the dashboards need
 * before those features expose them. Each speaks exactly the request its
 * owner makes, so a caller can later point at the owner's service instead.
 */
import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope, EnvelopeResult } from '@/core/api/envelope';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';

type Http = Pick<AxiosInstance, 'get' | 'post'>;

export class HomeNeighbourCalls {
  private static _instance: HomeNeighbourCalls | null = null;
  static get instance(): HomeNeighbourCalls {
    return (HomeNeighbourCalls._instance ??= new HomeNeighbourCalls());
  }
  static resetForTests(): void {
    HomeNeighbourCalls._instance = null;
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  /** One page of the business's lead forms; only their maps. */
  async leadFormsPage(size: number, page = 0): Promise<JsonMap[]> {
    const r = await this.http().get('operation/lead/generation/form/all', { params: { page, size } });
    return mapsOf(Envelope.list(r));
  }

  /** The stored form, or null when the payload is not a map. */
  async formDetail(formId: number): Promise<JsonMap | null> {
    const p = Envelope.payload(await this.http().get(`operation/lead/generation/form/${formId}`));
    return isMap(p) ? p : null;
  }

  async saveFormStructure(body: JsonMap): Promise<EnvelopeResult> {
    return Envelope.read(await this.http().post('operation/lead/generation/form/save', body));
  }
}

/** A form's expiry as the server takes it: the date's own fields at midnight, no zone conversion. */
export function formExpiryIso(d: Date): string {
  const p = (n: number, w: number) => String(n).padStart(w, '0');
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1, 2)}-${p(d.getDate(), 2)}T00:00:00.000Z`;
}
