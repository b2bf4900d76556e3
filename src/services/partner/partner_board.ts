import type { AxiosResponse } from 'axios';
import { Envelope } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import type { JsonMap } from '@/core/util/json_read';
import { paiseOf, paiseToRupees } from '@/services/wallet';
import { referralStatusOf, type ReferralStatus } from './partner_referrals';

/*
 * The partner dashboard's records: the wallet ledger rows, the businesses brought in, and the board the dashboard
 * draws. `PartnerService` reads them.
 */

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
    /** Where the business stands, as the server words it; null when the answer carries none. */
    readonly status: ReferralStatus | null = null,
  ) {}

  static fromMap(m: JsonMap): ReferredCrmRow {
    const joined = `${typeof m.firstName === 'string' ? m.firstName : ''} ${typeof m.lastName === 'string' ? m.lastName : ''}`.trim();
    return new ReferredCrmRow(
      // The business's own name, as every partner screen names it; its owner's while it has none yet.
      trimmedOrNull(m.businessName) ?? trimmedOrNull(m.crmName) ?? (joined !== '' ? joined : trimmedOrNull(m.email)),
      trimmedOrNull(m.packagesType) ?? trimmedOrNull(m.crmCode),
      typeof m.isActive === 'number' && Number.isFinite(m.isActive) ? Math.trunc(m.isActive) : null,
      AppTime.parseLocal(m.createdAt),
      referralStatusOf(m),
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
  /** The account may not see coupons: a refusal, not a figure that failed to load. */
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
export function payloadOf(r: AxiosResponse): { payload: unknown } | null {
  return Envelope.okOrNoData(r) ? { payload: Envelope.payload(r) } : null;
}

/** A full page whose oldest dated entry is not before `since`: the span may go on past it. */
export function reachesInto(page: readonly LedgerRow[], since: Date): boolean {
  if (page.length < PARTNER_LEDGER_PAGE_SIZE) return false;
  for (let i = page.length - 1; i >= 0; i--) {
    const at = page[i].createdAt;
    if (at) return at.getTime() >= since.getTime();
  }
  return false;
}
