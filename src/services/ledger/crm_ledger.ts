import { AppTime } from '@/core/util/app_time';
import type { JsonMap } from '@/core/util/json_read';
import { sumPaise } from '@/services/wallet';

/** The kinds of movement of the unified ledger, with their wire codes and labels. */
export class CrmTxnCategory {
  private constructor(
    readonly name: 'productSale' | 'collection' | 'commission' | 'adjustment',
    readonly code: string,
    readonly label: string,
    readonly pluralLabel: string,
  ) {}

  static readonly productSale = new CrmTxnCategory('productSale', 'PRODUCT_SALE', 'Product sale', 'Product sales');
  static readonly collection = new CrmTxnCategory('collection', 'COLLECTION', 'Collection', 'Collections');
  static readonly commission = new CrmTxnCategory('commission', 'COMMISSION', 'Commission', 'Commission');
  static readonly adjustment = new CrmTxnCategory('adjustment', 'ADJUSTMENT', 'Adjustment', 'Adjustments');
  static readonly values: readonly CrmTxnCategory[] = [
    CrmTxnCategory.productSale,
    CrmTxnCategory.collection,
    CrmTxnCategory.commission,
    CrmTxnCategory.adjustment,
  ];

  static tryParse(text: string): CrmTxnCategory | null {
    const c = text.trim().toUpperCase();
    return CrmTxnCategory.values.find((v) => v.code === c) ?? null;
  }

  static byName(name: string): CrmTxnCategory | null {
    return CrmTxnCategory.values.find((v) => v.name === name) ?? null;
  }
}

/** One row of the unified ledger. Amounts are whole paise, always of their size; `isDebit` gives the sign. */
export interface CrmTxn {
  readonly category: CrmTxnCategory;
  readonly title: string;
  readonly description: string;
  readonly party: string;
  readonly partyRef: string;
  /** Rupees, for showing; sums use `amountPaise`. */
  readonly amount: number;
  readonly amountPaise: number;
  readonly deductedAmount: number | null;
  readonly isDebit: boolean;
  readonly status: string;
  readonly paymentId: string;
  readonly reference: string;
  readonly occurredAt: string | null;
  readonly purpose: string | null;
  readonly orderId: string | null;
  readonly gatewayOrderId: string | null;
  readonly gatewayPaymentId: string | null;
  readonly paymentGateway: string | null;
  readonly receipt: string | null;
}

export interface CrmLedgerRow {
  readonly txn: CrmTxn;
  /** Rupees after this row; `balancePaise` is the exact figure. */
  readonly balance: number;
  readonly balancePaise: number;
}

export type CrmLedgerSort = 'createdAt' | 'party' | 'debit' | 'credit' | 'balance' | 'status';
export const CRM_LEDGER_SORTS: readonly CrmLedgerSort[] = ['createdAt', 'party', 'debit', 'credit', 'balance', 'status'];
export const CRM_LEDGER_SORT_LABELS: Record<CrmLedgerSort, string> = {
  createdAt: 'Date',
  party: 'Party',
  debit: 'Debit',
  credit: 'Credit',
  balance: 'Balance',
  status: 'Status',
};

export type CrmStatusTone = 'paid' | 'held' | 'failed' | 'muted' | 'neutral';

/** Statuses of movements that did not happen or were undone: listed, but they move no money. */
const NO_MOVE = new Set(['VOID', 'CREATED', 'FAILED', 'REFUNDED', 'REVERSED']);

const STATUS: Record<string, [string, CrmStatusTone]> = {
  CAPTURED: ['Paid', 'paid'],
  PAID: ['Paid', 'paid'],
  SUCCESS: ['Paid', 'paid'],
  HELD: ['Held', 'held'],
  CREATED: ['Not paid', 'neutral'],
  VOID: ['Voided', 'failed'],
  FAILED: ['Failed', 'failed'],
  REVERSED: ['Reversed', 'muted'],
  UNRATED: ['No rate', 'muted'],
  REFUNDED: ['Refunded', 'muted'],
};

const PURPOSES: Record<string, string> = {
  PARTNER_JOIN_FEE: 'Partner joining fee',
  SALE_PAYMENT: 'Sale commission',
  JOINING_FEE: 'Joining-fee commission',
  FULL: 'Full payment',
  PARTIAL: 'Partial payment',
};

const WALLET_TITLES: Record<string, string> = {
  REFERRAL_SALE_COMMISSION: 'Sale commission — product payment',
  PARTNER_SALE_OVERRIDE_COMMISSION: 'Override commission — recruited partner sale',
  PARTNER_JOIN_COMMISSION: 'Joining-fee commission',
  PARTNER_PLAN_COMMISSION: 'Commission earned on client plan purchase',
  ADJUSTMENT: 'Rewards adjustment',
  WITHDRAWAL_SETTLE: 'Withdrawal paid out',
};

export const PRODUCT_SALE_PREFIX = 'Product sale — ';

// ---------------------------------------------------------------- readers

/** Text of a value: numbers in their decimal form, trimmed; empty for anything missing. */
function s(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v).trim();
  return '';
}

/** A number from a number or numeric text (commas dropped); 0 for anything else. */
function n(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string') {
    const t = v.replace(/,/g, '').trim();
    if (t === '') return 0;
    const x = Number(t);
    return Number.isFinite(x) ? x : 0;
  }
  return 0;
}

/** Whole paise of the amount's size: a negative debit is still a debit of its size. */
const paise = (v: unknown): number => Math.abs(Math.round(n(v) * 100));
const nOrNull = (v: unknown): number | null => (v == null ? null : paise(v));

function firstNonEmpty(...vs: unknown[]): string | null {
  for (const v of vs) {
    const t = s(v);
    if (t !== '') return t;
  }
  return null;
}

const orNull = (t: string): string | null => (t === '' ? null : t);

function txn(
  fields: Omit<CrmTxn, 'amount' | 'deductedAmount' | 'orderId' | 'gatewayOrderId' | 'gatewayPaymentId' | 'paymentGateway' | 'receipt'> & {
    deductedPaise: number | null;
    orderId?: string | null;
    gatewayOrderId?: string | null;
    gatewayPaymentId?: string | null;
    paymentGateway?: string | null;
    receipt?: string | null;
  },
): CrmTxn {
  const { deductedPaise, ...rest } = fields;
  return Object.freeze({
    orderId: null,
    gatewayOrderId: null,
    gatewayPaymentId: null,
    paymentGateway: null,
    receipt: null,
    ...rest,
    amount: fields.amountPaise / 100,
    deductedAmount: deductedPaise == null ? null : deductedPaise / 100,
  });
}

/** A row's instant, read once: merging, balancing and sorting thousands of rows ask for it again and again. */
const instants = new WeakMap<CrmTxn, number>();
function atOf(t: CrmTxn): number {
  let at = instants.get(t);
  if (at === undefined) instants.set(t, (at = CrmLedger.millis(t.occurredAt)));
  return at;
}

/** Static readers, merge and figures of the unified ledger. */
export const CrmLedger = {
  /** Milliseconds of a row's time as the server's instant reader reads it; 0 when it cannot. */
  millis(text: string | null | undefined): number {
    if (text == null || text.trim() === '') return 0;
    return AppTime.parseApiInstant(text)?.getTime() ?? 0;
  },

  titleCase(code: string): string {
    return code
      .replace(/_/g, ' ')
      .toLowerCase()
      .split(' ')
      .filter((w) => w !== '')
      .map((w) => w[0].toUpperCase() + w.slice(1))
      .join(' ');
  },

  statusLabel(status: string): string {
    const c = status.trim().toUpperCase();
    if (c === '') return '—';
    return STATUS[c]?.[0] ?? c[0] + c.slice(1).toLowerCase();
  },

  statusTone(status: string): CrmStatusTone {
    return STATUS[status.trim().toUpperCase()]?.[1] ?? 'neutral';
  },

  /** Whether the row moves money: voided, unpaid, failed, refunded and reversed rows do not. */
  moves(t: CrmTxn): boolean {
    return !NO_MOVE.has(t.status.trim().toUpperCase());
  },

  purposeLabel(purpose: string | null | undefined): string {
    const p = (purpose ?? '').trim();
    if (p === '') return '';
    return PURPOSES[p] ?? CrmLedger.titleCase(p);
  },

  walletTitle(entryType: string): string {
    if (entryType === '') return 'Incentive entry';
    return WALLET_TITLES[entryType] ?? CrmLedger.titleCase(entryType);
  },

  fromLedger(m: JsonMap): CrmTxn | null {
    const category = CrmTxnCategory.tryParse(s(m.category));
    if (!category) return null;
    const title = s(m.title);
    const ref = s(m.reference);
    return txn({
      category,
      title,
      description: s(m.description) || title,
      party: s(m.counterparty) || title,
      partyRef: ref,
      paymentId: ref,
      reference: ref,
      amountPaise: paise(m.amount),
      deductedPaise: nOrNull(m.deductedAmount),
      isDebit: s(m.direction).toUpperCase() === 'DEBIT',
      status: s(m.status),
      occurredAt: firstNonEmpty(m.occurredAt),
      purpose: orNull(s(m.purpose)),
    });
  },

  invoiceHasMoney(inv: JsonMap): boolean {
    const st = s(inv.status).toUpperCase();
    return n(inv.amountPaid) > 0 || st === 'PAID' || st === 'PARTIALLY_PAID';
  },

  fromInvoice(inv: JsonMap, payments: readonly JsonMap[], customerName: string | null): CrmTxn[] {
    const number = s(inv.invoiceNumber);
    const customer = firstNonEmpty(customerName, inv.cashCollectorName) ?? 'Customer';
    if (payments.length > 0) return payments.map((p) => CrmLedger.fromInvoicePayment(inv, p, number, customer));
    const status = s(inv.status);
    // An unpaid remainder is no sale: the total stands in only for an invoice marked paid without its payments.
    let amount = paise(inv.amountPaid);
    if (amount === 0 && status.toUpperCase() === 'PAID') amount = paise(inv.total);
    if (amount <= 0) return [];
    return [
      txn({
        category: CrmTxnCategory.productSale,
        title: PRODUCT_SALE_PREFIX + number,
        description: s(inv.notes) || number,
        party: customer,
        partyRef: number,
        paymentId: number,
        reference: number,
        amountPaise: amount,
        deductedPaise: null,
        isDebit: false,
        status: status === '' || status.toUpperCase() === 'PAID' ? 'CAPTURED' : status,
        occurredAt: firstNonEmpty(inv.issuedAt, inv.updatedAt, inv.createdAt),
        purpose: 'SALE',
      }),
    ];
  },

  fromInvoicePayment(inv: JsonMap, p: JsonMap, number: string, customer: string): CrmTxn {
    const receiptNo = s(p.receiptNo);
    const id = s(p.id);
    const shown = receiptNo || number;
    const detail = [s(p.mode), s(p.reference), s(p.note)].filter((x) => x !== '').join(' · ');
    const voided = s(p.status).toUpperCase() === 'VOID';
    return txn({
      category: CrmTxnCategory.productSale,
      title: PRODUCT_SALE_PREFIX + shown,
      description: detail || number,
      party: customer,
      partyRef: shown,
      amountPaise: paise(p.amount),
      deductedPaise: null,
      isDebit: voided,
      status: voided ? 'VOID' : 'CAPTURED',
      paymentId: receiptNo || id,
      reference: receiptNo || id || number,
      occurredAt: firstNonEmpty(p.paidAt, p.createdAt, inv.issuedAt, inv.createdAt),
      purpose: s(p.kind) || 'SALE',
    });
  },

  fromAccount(m: JsonMap): CrmTxn {
    const rawTitle = s(m.title);
    const source = s(m.source);
    const lower = rawTitle.toLowerCase();
    let category: CrmTxnCategory;
    if (source === 'INCENTIVE_WALLET') category = lower.includes('adjust') ? CrmTxnCategory.adjustment : CrmTxnCategory.commission;
    else if (source === 'PARTNER_WALLET') category = /adjust|fee|sold/.test(lower) ? CrmTxnCategory.adjustment : CrmTxnCategory.collection;
    else category = CrmTxnCategory.tryParse(source) ?? CrmTxnCategory.collection;
    const ref = s(m.reference);
    const pid = s(m.paymentId);
    return txn({
      category,
      title: rawTitle || category.label,
      description: rawTitle,
      party: rawTitle || 'Account',
      partyRef: ref || pid,
      paymentId: pid || ref,
      reference: ref,
      amountPaise: paise(m.amount),
      deductedPaise: nOrNull(m.deductedAmount),
      isDebit: s(m.direction).toUpperCase() === 'DEBIT',
      status: s(m.status) || 'SUCCESS',
      occurredAt: firstNonEmpty(m.occurredAt),
      purpose: null,
    });
  },

  fromWallet(m: JsonMap): CrmTxn {
    const type = (firstNonEmpty(m.entryType, m.type) ?? '').toUpperCase();
    const title = CrmLedger.walletTitle(type);
    const ref = firstNonEmpty(m.referenceId, m.walletLedgerId) ?? '';
    return txn({
      category: type === 'ADJUSTMENT' || type === 'WITHDRAWAL_SETTLE' ? CrmTxnCategory.adjustment : CrmTxnCategory.commission,
      title,
      description: firstNonEmpty(m.narration, m.description) ?? title,
      party: title,
      partyRef: ref,
      paymentId: s(m.walletLedgerId) || s(m.id),
      reference: ref,
      amountPaise: paise(m.amount),
      deductedPaise: null,
      // A missing direction counts as money out.
      isDebit: s(m.direction).toUpperCase() !== 'CREDIT',
      status: 'SUCCESS',
      occurredAt: firstNonEmpty(m.createdAt, m.occurredAt),
      purpose: orNull(type),
    });
  },

  fromGateway(m: JsonMap): CrmTxn {
    const code = s(m.purpose);
    const purposeTitle =
      code === 'PARTNER_JOIN_FEE' ? 'Partner joining fee' : code !== '' ? CrmLedger.titleCase(code) : 'Gateway collection';
    const desc = s(m.description) || purposeTitle;
    return txn({
      category: CrmTxnCategory.collection,
      title: desc,
      description: desc,
      party: s(m.userFullName) || purposeTitle,
      partyRef: firstNonEmpty(m.userEmail, m.referenceId) ?? '',
      amountPaise: paise(m.amount),
      deductedPaise: null,
      isDebit: false,
      status: s(m.status) || 'CREATED',
      paymentId: firstNonEmpty(m.paymentId, m.gatewayPaymentId, m.orderId) ?? '',
      reference: firstNonEmpty(m.orderId, m.referenceId) ?? '',
      occurredAt: firstNonEmpty(m.createdAt, m.updatedAt),
      purpose: orNull(code),
      orderId: orNull(s(m.orderId)),
      gatewayOrderId: orNull(s(m.gatewayOrderId)),
      gatewayPaymentId: orNull(s(m.gatewayPaymentId)),
      paymentGateway: orNull(s(m.paymentGateway)),
      receipt: orNull(s(m.receipt)),
    });
  },

  /**
   * One movement reported by two sources is listed once, the earlier source's row winning.
   * The key holds paise and the instant, so 1500 and 1500.0, or one instant in two zones, are one movement.
   */
  mergeKey(t: CrmTxn): string {
    const at = atOf(t);
    return `${t.category.code}|${t.reference}|${t.paymentId || '—'}|${t.amountPaise}|${at === 0 ? '' : at}`;
  },

  merge(rows: readonly CrmTxn[]): CrmTxn[] {
    const seen = new Set<string>();
    const kept: { t: CrmTxn; at: number }[] = [];
    for (const t of rows) {
      const k = CrmLedger.mergeKey(t);
      if (seen.has(k)) continue;
      seen.add(k);
      kept.push({ t, at: atOf(t) });
    }
    // Undated rows last; the rest newest first.
    kept.sort((a, b) => (a.at === 0 ? (b.at === 0 ? 0 : 1) : b.at === 0 ? -1 : b.at - a.at));
    return kept.map((k) => k.t);
  },

  /** The row's effect on the balance in paise: 0 for a row that moves nothing. */
  signedPaise(t: CrmTxn): number {
    if (!CrmLedger.moves(t)) return 0;
    return t.isDebit ? -t.amountPaise : t.amountPaise;
  },

  totalCreditPaise(rows: readonly CrmTxn[]): number {
    return sumPaise(rows.filter((t) => !t.isDebit && CrmLedger.moves(t)).map((t) => t.amountPaise));
  },

  totalDebitPaise(rows: readonly CrmTxn[]): number {
    return sumPaise(rows.filter((t) => t.isDebit && CrmLedger.moves(t)).map((t) => t.amountPaise));
  },

  totalCredit(rows: readonly CrmTxn[]): number {
    return CrmLedger.totalCreditPaise(rows) / 100;
  },

  totalDebit(rows: readonly CrmTxn[]): number {
    return CrmLedger.totalDebitPaise(rows) / 100;
  },

  /** The rows with the balance after each in time order, then in the asked order (ties in time order). */
  ledger(rows: readonly CrmTxn[], ascending: boolean, sort: CrmLedgerSort): CrmLedgerRow[] {
    const timed = rows.map((t, i) => ({ t, at: atOf(t), i }));
    timed.sort((a, b) => a.at - b.at || a.i - b.i);
    let bal = 0;
    const paired = timed.map((x, pos) => {
      bal += CrmLedger.signedPaise(x.t);
      return { row: { txn: x.t, balance: bal / 100, balancePaise: bal } as CrmLedgerRow, pos, at: x.at };
    });
    if (sort === 'createdAt') {
      // Already in time order: newest first is the runs of equal instants taken from the end, each run kept in order.
      if (ascending) return paired.map((p) => p.row);
      const out: CrmLedgerRow[] = [];
      let end = paired.length;
      while (end > 0) {
        let start = end - 1;
        while (start > 0 && paired[start - 1].at === paired[end - 1].at) start--;
        for (let i = start; i < end; i++) out.push(paired[i].row);
        end = start;
      }
      return out;
    }
    const key = (p: (typeof paired)[number]): number | string => {
      const t = p.row.txn;
      switch (sort) {
        case 'party':
          return t.party.toLowerCase();
        case 'debit':
          return t.isDebit ? t.amountPaise : -1;
        case 'credit':
          return t.isDebit ? -1 : t.amountPaise;
        case 'balance':
          return p.row.balancePaise;
        case 'status':
          return t.status.toLowerCase();
      }
    };
    const keyed = paired.map((p) => ({ p, k: key(p) }));
    keyed.sort((a, b) => {
      const c = a.k < b.k ? -1 : a.k > b.k ? 1 : 0;
      return (ascending ? c : -c) || a.p.pos - b.p.pos;
    });
    return keyed.map((x) => x.p.row);
  },

  filter(rows: readonly CrmTxn[], category: CrmTxnCategory | null, query: string): CrmTxn[] {
    const q = query.trim().toLowerCase();
    return rows.filter((t) => {
      if (category && t.category !== category) return false;
      if (q === '') return true;
      return [t.party, t.partyRef, t.description, t.title, t.status, t.paymentId, t.category.code].some((f) => f.toLowerCase().includes(q));
    });
  },

  countOf(rows: readonly CrmTxn[], category: CrmTxnCategory): number {
    return rows.reduce((c, t) => (t.category === category ? c + 1 : c), 0);
  },
} as const;
