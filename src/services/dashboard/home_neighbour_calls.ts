/**
 * The few calls of partner figures and lead forms that the dashboards need
 * before those features expose them. Each speaks exactly the request its
 * owner makes, so a caller can later point at the owner's service instead.
 */
import type { AxiosInstance } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope, EnvelopeResult } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, mapsOf, toNum, toPositiveWholeInt, toWholeInt, type JsonMap } from '@/core/util/json_read';

type Http = Pick<AxiosInstance, 'get' | 'post'>;

/** One referral partner's figures. */
export interface ReferralPartnerStats {
  readonly userId: number;
  readonly referredLeads: number;
  readonly commissionEarned: number;
}

/** The partner network's admin screen is open to the business's own owner and super users. */
export function canViewPartnerAdmin(role: string | null | undefined = SessionStore.instance.role): boolean {
  const r = (role ?? '').trim().toUpperCase();
  return r === 'CRM' || r === 'SUPER_ADMIN' || r === 'SUPER_USER';
}

export class ReferralSummaryError extends Error {}

export class HomeNeighbourCalls {
  private static _instance: HomeNeighbourCalls | null = null;
  static get instance(): HomeNeighbourCalls {
    return (HomeNeighbourCalls._instance ??= new HomeNeighbourCalls());
  }
  static resetForTests(): void {
    HomeNeighbourCalls._instance = null;
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  /** Figures per partner; a refused answer raises with the server's message. A later row of an id replaces the earlier one's figures. */
  async referralPartnerStats(): Promise<Map<number, ReferralPartnerStats>> {
    const r = await this.http().get('operation/referral/summary');
    const status = Envelope.statusCode(r);
    if (status != null && status !== 200 && status !== 204) {
      throw new ReferralSummaryError(Envelope.message(r)?.trim() || 'Could not load partner figures.');
    }
    const out = new Map<number, ReferralPartnerStats>();
    for (const m of mapsOf(Envelope.list(r))) {
      const userId = toPositiveWholeInt(m.userId);
      if (userId == null) continue;
      out.set(userId, { userId, referredLeads: toWholeInt(m.referredLeads) ?? 0, commissionEarned: toNum(m.commissionEarned) ?? 0 });
    }
    return out;
  }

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
