/*
 * Collects a business's money movements from five server sources at once, turns each source's rows
 * into `CrmTxn` records with the matching `CrmLedger` converter, and hands them all to one merge.
 * Failures are caught per source, so a failing request shortens the list instead of losing it. Two
 * sources take several requests: invoices need customer names and per-invoice payments, and the
 * gateway falls back step by step on ids held in the session.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { paymentServiceBaseUrl } from '@/core/api/api_config';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap, mapsOf, toPositiveWholeInt, type JsonMap } from '@/core/util/json_read';
import { CrmLedger, type CrmTxn } from './crm_ledger';

type Http = Pick<AxiosInstance, 'get'>;

/** Of a business's invoices, only this many newest with money have their payments fetched. */
export const INVOICES_WITH_PAYMENTS_MAX = 40;
const GATEWAY_PAGE = 200;
const WEBSITE_PAGE = 100;
const WALLET_PAGE = 100;

const rowsIn = (r: AxiosResponse): JsonMap[] => mapsOf(Envelope.listOf(Envelope.payload(r)));

/** A source that fails gives no rows: the others still make the ledger. */
async function safe<T>(work: () => Promise<T[]>): Promise<T[]> {
  try {
    // The `await` matters: returning the bare promise would let its rejection skip this `catch`.
    return await work();
  } catch {
    return [];
  }
}

/** The signed-in business's money from its five sources, as one list newest first. */
export class CrmLedgerService {
  private static _instance: CrmLedgerService | null = null;
  static get instance(): CrmLedgerService {
    return (CrmLedgerService._instance ??= new CrmLedgerService());
  }
  static resetForTests(): void {
    CrmLedgerService._instance = null;
  }

  constructor(
    private readonly http: () => Http = () => ApiClient.instance.client,
    private readonly session: () => SessionStore = () => SessionStore.instance,
  ) {}

  /**
   * A business's owner or member: by role, or by a business id on the session. The platform's
   * operators carry the platform's own id, yet list the landing site's payments, not a ledger.
   */
  static get isCrmTenant(): boolean {
    const s = SessionStore.instance;
    const role = s.role.toUpperCase();
    // Tested before the business id, because an operator's session has one too and would pass the
    // last check.
    if (role === 'SUPER_ADMIN' || role === 'SUPER_USER') return false;
    return role === 'CRM' || role === 'CRM_USER' || s.crmId != null;
  }

  async unifiedHistory(): Promise<CrmTxn[]> {
    const parts = await Promise.all([
      safe(() => this.ledger()),
      safe(() => this.invoiceSales()),
      safe(() => this.account()),
      safe(() => this.wallet()),
      safe(() => this.gateway()),
    ]);
    return CrmLedger.merge(parts.flat());
  }

  private async list(url: string, params?: Record<string, unknown>): Promise<JsonMap[]> {
    return rowsIn(await this.http().get(url, params ? { params } : undefined));
  }

  private async ledger(): Promise<CrmTxn[]> {
    return (await this.list('operation/crm-transactions/mine')).map(CrmLedger.fromLedger).filter((t): t is CrmTxn => t != null);
  }

  private async invoiceSales(): Promise<CrmTxn[]> {
    const [invoices, customers] = await Promise.all([
      safe(() => this.list('operation/invoice-management/invoices')),
      safe(() => this.list('operation/invoice-management/customers')),
    ]);
    const names = new Map<number, string>();
    for (const c of customers) {
      if (typeof c.id !== 'number') continue;
      // A contact name of two spaces trims to '' and yields the company name instead; a customer
      // with neither gets no entry, and its invoices are then passed a null name.
      const name =
        (typeof c.contactName === 'string' ? c.contactName.trim() : '') || (typeof c.companyName === 'string' ? c.companyName.trim() : '');
      if (name) names.set(Math.trunc(c.id), name);
    }
    // Filtering before the cut keeps invoices without money from using up places: of 60 invoices
    // with 45 holding money, the first 40 of those 45 stay, in the order the server listed them.
    const kept = invoices.filter(CrmLedger.invoiceHasMoney).slice(0, INVOICES_WITH_PAYMENTS_MAX);
    if (kept.length === 0) return [];
    // `Promise.all` keeps the order of `kept`, so `payments[i]` belongs to `kept[i]`; a request
    // that fails leaves an empty list in its place and the invoice is still converted.
    const payments = await Promise.all(
      kept.map((inv) =>
        safe(async () => {
          const p = Envelope.payload(await this.http().get(`operation/invoice-management/invoices/${String(inv.id)}/payments`));
          return isMap(p) ? mapsOf(p.payments) : [];
        }),
      ),
    );
    return kept.flatMap((inv, i) =>
      CrmLedger.fromInvoice(inv, payments[i], typeof inv.customerId === 'number' ? (names.get(Math.trunc(inv.customerId)) ?? null) : null),
    );
  }

  private async account(): Promise<CrmTxn[]> {
    return (await this.list('operation/platform-invoice/my-transactions')).map(CrmLedger.fromAccount);
  }

  private async wallet(): Promise<CrmTxn[]> {
    return (await this.list('operation/wallet/me/ledger', { page: 0, size: WALLET_PAGE })).map(CrmLedger.fromWallet);
  }

  /** The business's own gateway first; without any, its website's payments; without a website, the user's own. */
  private async gateway(): Promise<CrmTxn[]> {
    const base = paymentServiceBaseUrl();
    const order = { page: 0, sortBy: 'createdAt', sortDir: 'DESC' };
    // Caught here because the outer `safe` would end the whole source: a failure looks like no
    // rows, and the website is tried next.
    const own = await safe(() => this.list(`${base}crm-gateway/mine/transactions`, { ...order, size: GATEWAY_PAGE }));
    if (own.length > 0) return own.map(CrmLedger.fromGateway);
    const site = this.tenantWebsiteId();
    // Once a website id is found its answer is final, even an empty one; the user's own payments
    // are asked only without an id.
    if (site != null) {
      return (await safe(() => this.list(`${base}transactions/website/${site}`, { ...order, size: WEBSITE_PAGE }))).map(
        CrmLedger.fromGateway,
      );
    }
    const user = this.session().userId;
    if (user == null || user < 1) return [];
    return (await safe(() => this.list(`${base}transactions/user/${user}`))).map(CrmLedger.fromGateway);
  }

  private tenantWebsiteId(): number | null {
    const s = this.session();
    // The session's own id wins if positive; 0 or null moves on to the first website of the user
    // record.
    const id = s.userWebsiteId;
    if (id != null && id > 0) return id;
    const w = s.user?.website;
    return Array.isArray(w) && isMap(w[0]) ? toPositiveWholeInt(w[0].websiteId) : null;
  }
}
