import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { paymentServiceBaseUrl } from '@/core/api/api_config';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, mapsOf, type JsonMap } from '@/core/util/json_read';
import { preferences } from '@/platform/storage';

type Http = Pick<AxiosInstance, 'get'>;

/** Whose payments a screen lists: the user's own, the business's website, or the platform's landing site. */
export type TxnScope = 'user' | 'tenant' | 'platform';

export const TXN_PAGE_SIZE = 20;
const LANDING_WEBSITE_PREF = 'landing_website_id';
const PLATFORM_LANDING_DEFAULT = 1;

export interface TxnPage {
  rows: JsonMap[];
  total: number | null;
  hasMore: boolean;
}

export const EMPTY_TXN_PAGE: TxnPage = { rows: [], total: null, hasMore: false };

/** A whole number of a paging figure: a number truncated, a text parsed; anything else none. */
function figure(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number.parseInt(v.trim(), 10);
  return null;
}

/** The rows and paging figures of one answer; more pages by the page count, else the total, else a full page. */
export function txnPageOf(r: Pick<AxiosResponse, 'data'>, page: number): TxnPage {
  const p = Envelope.payload(r);
  const rows = mapsOf(Envelope.listOf(p));
  const total = isMap(p) ? figure(p.totalElements) : null;
  const pages = isMap(p) ? figure(p.totalPages) : null;
  const hasMore = pages != null ? page + 1 < pages : total != null ? (page + 1) * TXN_PAGE_SIZE < total : rows.length >= TXN_PAGE_SIZE;
  return { rows, total, hasMore };
}

/** The payment service's transactions, for the payment transactions screen. */
export class PaymentTransactionsService {
  private static _instance: PaymentTransactionsService | null = null;
  static get instance(): PaymentTransactionsService {
    return (PaymentTransactionsService._instance ??= new PaymentTransactionsService());
  }
  static resetForTests(): void {
    PaymentTransactionsService._instance = null;
  }

  constructor(
    private readonly http: () => Http = () => ApiClient.instance.client,
    private readonly session: () => SessionStore = () => SessionStore.instance,
  ) {}

  resolveScope(): TxnScope {
    const role = this.session().role.toUpperCase();
    if (role === 'SUPER_ADMIN' || role === 'SUPER_USER') return 'platform';
    if (role === 'CRM' || role === 'CRM_USER') return 'tenant';
    return 'user';
  }

  private async landingWebsiteId(): Promise<number> {
    try {
      const raw = await preferences().get(LANDING_WEBSITE_PREF);
      const n = raw == null ? NaN : Number.parseInt(String(raw).trim(), 10);
      return Number.isSafeInteger(n) && n > 0 ? n : PLATFORM_LANDING_DEFAULT;
    } catch {
      return PLATFORM_LANDING_DEFAULT;
    }
  }

  /** One page of the scope; the user's own come whole. Without a user or website id nothing is asked. */
  async fetch(page: number, scope: TxnScope, sortBy: string, ascending: boolean): Promise<TxnPage> {
    const base = paymentServiceBaseUrl();
    if (scope === 'user') {
      const id = this.session().userId;
      if (id == null || id <= 0) return EMPTY_TXN_PAGE;
      const rows = mapsOf(Envelope.listOf(Envelope.payload(await this.http().get(`${base}transactions/user/${id}`))));
      return { rows, total: rows.length, hasMore: false };
    }
    const site = scope === 'platform' ? await this.landingWebsiteId() : this.session().userWebsiteId;
    if (site == null || site <= 0) return EMPTY_TXN_PAGE;
    const r = await this.http().get(`${base}transactions/website/${site}`, {
      params: { page, size: TXN_PAGE_SIZE, sortBy, sortDir: ascending ? 'ASC' : 'DESC' },
    });
    return txnPageOf(r, page);
  }
}
