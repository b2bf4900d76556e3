import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { isMap, mapsOf, toText, type JsonMap } from '@/core/util/json_read';
import { paiseOf } from './wallet_money';

/** Rows in one page of the wallet ledger. */
export const LEDGER_PAGE_SIZE = 20;

function lenientNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.replace(/,/g, '').trim();
    const n = t === '' ? NaN : Number(t);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A page counter: a number truncated, a text trimmed and parsed as an integer; otherwise null. */
function pageCount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

const first = (m: JsonMap, ...keys: string[]): unknown => {
  for (const k of keys) if (m[k] !== undefined && m[k] !== null) return m[k];
  return undefined;
};

/** One entry of the wallet ledger; never rejected, missing keys give defaults. */
export class WalletLedgerRow {
  private constructor(
    readonly id: number,
    readonly amount: number,
    readonly direction: string,
    readonly entryType: string,
    readonly at: Date | null,
    readonly raw: JsonMap,
  ) {}

  static fromMap(m: JsonMap): WalletLedgerRow {
    const text = (v: unknown) => (v == null ? '' : (toText(v) ?? String(v)));
    return new WalletLedgerRow(
      Math.trunc(lenientNumber(first(m, 'walletLedgerId', 'ledgerId'))),
      lenientNumber(m.amount),
      text(first(m, 'direction', 'entryDirection')),
      text(m.entryType),
      AppTime.parseApiInstant(first(m, 'createdAt', 'occurredAt', 'postedAt')),
      m,
    );
  }

  /** The amount in whole paise, for sums. */
  get amountPaise(): number {
    return paiseOf(this.amount) ?? 0;
  }

  get isCredit(): boolean {
    return this.direction.toUpperCase().includes('CREDIT');
  }

  get isDebit(): boolean {
    return this.direction.toUpperCase().includes('DEBIT');
  }

  /** Only credits that exist on the server have a commission statement. */
  get hasStatement(): boolean {
    return this.isCredit && this.id >= 1;
  }

  /** COMMISSION_CREDIT reads "Commission Credit"; without a type, "Credit" or "Debit". */
  get typeLabel(): string {
    const parts = this.entryType.split('_').filter((p) => p !== '');
    if (this.entryType !== '' && parts.length > 0) return parts.map((p) => p.charAt(0).toUpperCase() + p.slice(1).toLowerCase()).join(' ');
    if (this.entryType !== '') return '';
    return this.isCredit ? 'Credit' : 'Debit';
  }
}

/** One page of the wallet ledger, zero-based. */
export class WalletLedgerPage {
  private constructor(
    readonly rows: WalletLedgerRow[],
    readonly page: number,
    readonly totalElements: number | null,
    readonly totalPages: number | null,
  ) {}

  static from(r: ResponseLike | null | undefined, askedPage: number): WalletLedgerPage {
    const payload = Envelope.payload(r);
    const rows = mapsOf(Envelope.listOf(payload)).map((m) => WalletLedgerRow.fromMap(m));
    if (!isMap(payload)) return new WalletLedgerPage(rows, askedPage, null, null);
    return new WalletLedgerPage(
      rows,
      pageCount(payload.number) ?? askedPage,
      pageCount(payload.totalElements),
      pageCount(payload.totalPages),
    );
  }

  /** Whether another page follows: by the page count, else the row count, else a full page. */
  get hasMore(): boolean {
    if (this.totalPages != null) return this.page + 1 < this.totalPages;
    if (this.totalElements != null) return this.page * LEDGER_PAGE_SIZE + LEDGER_PAGE_SIZE < this.totalElements;
    return this.rows.length >= LEDGER_PAGE_SIZE;
  }
}

/** The three referral commission figures of the signed-in user. */
export class ReferralCommission {
  private constructor(
    readonly commissionToday: number,
    readonly commissionYesterday: number,
    readonly commissionEarned: number,
  ) {}

  static tryParse(v: unknown): ReferralCommission | null {
    if (!isMap(v)) return null;
    const n = (x: unknown): number => {
      if (typeof x === 'number') return x;
      const t = x == null ? '' : String(x).trim();
      const parsed = t === '' ? NaN : Number(t);
      return Number.isFinite(parsed) ? parsed : 0;
    };
    return new ReferralCommission(n(v.commissionToday), n(v.commissionYesterday), n(v.commissionEarned));
  }
}

/** Why the incentive policies could not be listed, in the user's words. */
export class WalletPoliciesException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WalletPoliciesException';
  }
}
