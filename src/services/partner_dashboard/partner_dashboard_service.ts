import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { isMap, mapsOf, toNum, type JsonMap } from '@/core/util/json_read';
import { istNow } from '@/core/util/ist';
import { commissionFigures, commissionSince, paiseOf, paiseToRupees, type CommissionFigures } from '@/services/wallet';

type Http = Pick<AxiosInstance, 'get'>;

/** Rows the partner homes ask for in one ledger page. */
export const PARTNER_LEDGER_PAGE_SIZE = 100;
/** However far back a month reaches, a load reads at most this many pages. */
export const PARTNER_LEDGER_MAX_PAGES = 20;

const trimmedOrNull = (v: unknown): string | null => {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
};

/** One wallet ledger entry as the partner homes read it. */
export class LedgerRow {
  private constructor(
    /** Whole paise, so month sums never drift. */
    readonly amountPaise: number,
    /** Upper case ("CREDIT", "DEBIT"), or null. */
    readonly direction: string | null,
    readonly entryType: string | null,
    /** India wall-clock value of the entry, or null. */
    readonly createdAt: Date | null,
  ) {}

  static fromMap(m: JsonMap): LedgerRow {
    const direction = trimmedOrNull(m.direction);
    return new LedgerRow(
      paiseOf(m.amount) ?? 0,
      direction == null ? null : direction.toUpperCase(),
      trimmedOrNull(m.entryType),
      AppTime.parseLocal(m.createdAt),
    );
  }

  /** Rupees. */
  get amount(): number {
    return paiseToRupees(this.amountPaise);
  }
}

/** One business the partner brought in, as the partner's dashboard lists it. */
export class ReferredCrmRow {
  private constructor(
    readonly name: string | null,
    /** The plan, else the business's code. */
    readonly packageLabel: string | null,
    /** 1 is active; any other value, or none, is not. */
    readonly isActive: number | null,
    /** India wall-clock value of the sign-up, or null. */
    readonly createdAt: Date | null,
  ) {}

  static fromMap(m: JsonMap): ReferredCrmRow {
    const joined = `${typeof m.firstName === 'string' ? m.firstName : ''} ${typeof m.lastName === 'string' ? m.lastName : ''}`.trim();
    return new ReferredCrmRow(
      joined !== '' ? joined : (trimmedOrNull(m.crmName) ?? trimmedOrNull(m.email)),
      trimmedOrNull(m.packagesType) ?? trimmedOrNull(m.crmCode),
      typeof m.isActive === 'number' && Number.isFinite(m.isActive) ? Math.trunc(m.isActive) : null,
      AppTime.parseLocal(m.createdAt),
    );
  }
}

/** Which blocks of the partner's dashboard to read: the partner's kind and the screens assigned to it. */
export interface PartnerBoardAsk {
  walletPartner: boolean;
  wallet: boolean;
  coupons: boolean;
  leads: boolean;
}

/** What the partner's dashboard shows; a figure that did not load is null, a list that never loaded is null. */
export interface PartnerBoard {
  readonly promoCode: string | null;
  readonly clients: number | null;
  readonly balance: number | null;
  readonly coupons: number | null;
  /** The platform refused this partner the coupons (403): a matter of access, not a figure that failed to load. */
  readonly couponsRefused?: boolean;
  readonly credits: number | null;
  readonly leadsCount: number | null;
  readonly referred: readonly ReferredCrmRow[] | null;
  readonly ledger: readonly LedgerRow[] | null;
  readonly leads: readonly LedgerRow[] | null;
}

/** A new load over the last one: a ledger or leads read that failed keeps the rows and count the last load had. */
export function keepReadLists(last: PartnerBoard | undefined, next: PartnerBoard): PartnerBoard {
  if (!last) return next;
  return {
    ...next,
    ...(next.ledger == null && last.ledger != null ? { ledger: last.ledger, credits: last.credits } : {}),
    ...(next.leads == null && last.leads != null ? { leads: last.leads, leadsCount: last.leadsCount } : {}),
  };
}

/** The plan commissions among the ledger's entries. */
export const PLAN_COMMISSION = 'PARTNER_PLAN_COMMISSION';

/** A usable answer: a 200 or 204 envelope. */
function payloadOf(r: AxiosResponse): { payload: unknown } | null {
  return Envelope.okOrNoData(r) ? { payload: Envelope.payload(r) } : null;
}

/**
 * The partner's summary and incentive wallet. Every read gives null when its
 * request fails or is refused: a home shows what did arrive.
 */
export class PartnerDashboardService {
  private static _instance: PartnerDashboardService | null = null;
  static get instance(): PartnerDashboardService {
    return (PartnerDashboardService._instance ??= new PartnerDashboardService());
  }
  static resetForTests(): void {
    PartnerDashboardService._instance = null;
  }

  constructor(private readonly http: () => Http = () => ApiClient.instance.client) {}

  private async read(path: string, params?: JsonMap): Promise<{ payload: unknown } | null> {
    try {
      return payloadOf(await this.http().get(path, params ? { params } : undefined));
    } catch {
      return null;
    }
  }

  async summary(): Promise<JsonMap | null> {
    const r = await this.read('auth/user/partner/dashboard');
    return r && isMap(r.payload) ? r.payload : null;
  }

  /** The available balance in rupees. */
  async incentiveBalance(): Promise<number | null> {
    const r = await this.read('operation/wallet/me/balance');
    if (!r) return null;
    const p = r.payload;
    if (typeof p === 'number') return Number.isFinite(p) ? p : null;
    if (!isMap(p)) return null;
    return toNum(p.availableBalance ?? p.balance);
  }

  /** One ledger page, newest first; null when nothing came back. */
  async incentiveLedger(page = 0): Promise<LedgerRow[] | null> {
    const r = await this.read('operation/wallet/me/ledger', { page, size: PARTNER_LEDGER_PAGE_SIZE });
    if (!r || r.payload == null) return null;
    return mapsOf(Envelope.listOf(r.payload)).map((m) => LedgerRow.fromMap(m));
  }

  private async rows<T>(path: string, read: (m: JsonMap) => T): Promise<T[] | null> {
    const r = await this.read(path);
    if (!r || r.payload == null) return null;
    return mapsOf(Envelope.listOf(r.payload)).map(read);
  }

  /** The enquiries of the partner's sites, each read as a ledger row for its date. */
  partnerLeads(): Promise<LedgerRow[] | null> {
    return this.rows('operation/ai/website-builder/partner-leads', (m) => LedgerRow.fromMap(m));
  }

  async couponCount(): Promise<number | null> {
    return (await this.couponRead()).count;
  }

  /** The coupon count, and whether the read was refused rather than failed. */
  async couponRead(): Promise<{ count: number | null; refused: boolean }> {
    let r: AxiosResponse;
    try {
      r = await this.http().get('operation/coupons/get-all');
    } catch {
      return { count: null, refused: false };
    }
    const ok = payloadOf(r);
    if (ok) return { count: ok.payload == null ? null : Envelope.listOf(ok.payload).length, refused: false };
    return { count: null, refused: Envelope.statusCode(r) === 403 };
  }

  referredCrms(): Promise<ReferredCrmRow[] | null> {
    return this.rows('auth/user/crm/get-all', (m) => ReferredCrmRow.fromMap(m));
  }

  /** The dashboard's reads one after another, only those of the blocks it shows; each that fails leaves its figure missing. */
  async board(ask: PartnerBoardAsk, promo: string | null): Promise<PartnerBoard> {
    const summary = await this.summary();
    const referred = await this.referredCrms();
    let code = promo;
    let count: number | null = null;
    if (summary) {
      if (typeof summary.referredCrmCount === 'number' && Number.isFinite(summary.referredCrmCount))
        count = Math.trunc(summary.referredCrmCount);
      if (typeof summary.promoCode === 'string' && summary.promoCode.trim() !== '') code = summary.promoCode.trim();
    }
    const list = referred ?? [];
    if ((count == null || count === 0) && list.length > 0) count = list.length;
    if (count == null && referred != null) count = list.length;
    let balance: number | null = null;
    let ledger: LedgerRow[] | null = null;
    let coupons: number | null = null;
    let couponsRefused = false;
    let leads: LedgerRow[] | null = null;
    if (!ask.walletPartner) {
      if (ask.wallet) {
        balance = await this.incentiveBalance();
        ledger = await this.incentiveLedger();
      }
      if (ask.coupons) ({ count: coupons, refused: couponsRefused } = await this.couponRead());
    } else if (ask.leads) leads = await this.partnerLeads();
    return {
      promoCode: code,
      clients: count,
      balance,
      coupons,
      couponsRefused,
      credits: ledger ? ledger.filter((r) => r.entryType === PLAN_COMMISSION).length : null,
      leadsCount: leads ? leads.length : null,
      referred,
      ledger,
      leads,
    };
  }

  /**
   * The ledger from its newest entry back to `since` (an India wall-clock
   * value): further pages are read only while a full page still ends inside
   * that span, so a busy month is summed whole. Null when the first page did
   * not load; a later page that fails ends the reading with what came.
   */
  async incentiveLedgerSince(since: Date): Promise<LedgerRow[] | null> {
    const first = await this.incentiveLedger(0);
    if (first == null) return null;
    const rows = [...first];
    let last = first;
    for (let page = 1; page < PARTNER_LEDGER_MAX_PAGES && reachesInto(last, since); page++) {
      const next = await this.incentiveLedger(page);
      if (next == null || next.length === 0) break;
      rows.push(...next);
      last = next;
    }
    return rows;
  }

  /** The partner's commission by day and month, from the ledger read back far enough; null when it did not load. */
  async commission(now: () => Date = istNow): Promise<CommissionFigures | null> {
    const wall = now();
    const rows = await this.incentiveLedgerSince(commissionSince(wall));
    return rows == null ? null : commissionFigures(rows, wall);
  }
}

/** A full page whose oldest dated entry is not before `since`: the span may go on past it. */
function reachesInto(page: readonly LedgerRow[], since: Date): boolean {
  if (page.length < PARTNER_LEDGER_PAGE_SIZE) return false;
  for (let i = page.length - 1; i >= 0; i--) {
    const at = page[i].createdAt;
    if (at) return at.getTime() >= since.getTime();
  }
  return false;
}
