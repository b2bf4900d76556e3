import { mergeMovements } from './merge_movements';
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
// A ledger has a handful of status texts over tens of thousands of rows: each is read once.
const movesByStatus = new Map<string, boolean>();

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

// The instants `merge` read, by the list it gave (and by the lists `filter` cut from it): the ledger of that very
// list reads none again. The lists are never changed afterwards (the screens hold them as their answer).
const mergedAts = new WeakMap<readonly CrmTxn[], Float64Array>();

/** What makes two rows one movement, besides their instant: the key `mergeKey` writes. */
const sameMovement = (a: CrmTxn, b: CrmTxn) =>
  a.category.code === b.category.code &&
  a.reference === b.reference &&
  (a.paymentId || '—') === (b.paymentId || '—') &&
  a.amountPaise === b.amountPaise;

/** Positions `0..n-1` whose instants never rise, in time order: the runs of equal instants from the end, each kept in order. */
function runsFromEnd(order: readonly number[], ats: Float64Array): number[] {
  const out: number[] = [];
  let end = order.length;
  while (end > 0) {
    let start = end - 1;
    while (start > 0 && ats[order[start - 1]] === ats[order[end - 1]]) start--;
    for (let k = start; k < end; k++) out.push(order[k]);
    end = start;
  }
  return out;
}

/** Whether the instants never rise: the rows came newest first. */
function isFalling(ats: Float64Array): boolean {
  for (let k = 1; k < ats.length; k++) if (ats[k] > ats[k - 1]) return false;
  return true;
}

/** The running balance of rows whose instants never rise: in time order, the runs of equal instants from the end, each in order. */
function sumFallingRuns(rows: readonly CrmTxn[], ats: Float64Array, balance: Float64Array): void {
  let bal = 0;
  let end = rows.length;
  while (end > 0) {
    let start = end - 1;
    while (start > 0 && ats[start - 1] === ats[end - 1]) start--;
    for (let k = start; k < end; k++) {
      bal += CrmLedger.signedPaise(rows[k]);
      balance[k] = bal;
    }
    end = start;
  }
}

/**
 * The positions of the rows in time order, ties in their given order. Merged rows come newest
 * first (undated last, 0 being the smallest instant), so their order is read off in one pass;
 * only rows in no order are sorted.
 */
function timeOrder(ats: Float64Array): { order: number[]; falling: boolean } {
  const given = Array.from({ length: ats.length }, (_, i) => i);
  let rising = true;
  let falling = true;
  for (let k = 1; k < ats.length && (rising || falling); k++) {
    const d = ats[k] - ats[k - 1];
    if (d < 0) rising = false;
    else if (d > 0) falling = false;
  }
  if (rising) return { order: given, falling: false };
  if (falling) return { order: runsFromEnd(given, ats), falling: true };
  return { order: given.sort((a, b) => ats[a] - ats[b] || a - b), falling: false };
}

/** Static readers, merge and figures of the unified ledger. */
export const CrmLedger = {
  /** Milliseconds of a row's time as the server's instant reader reads it; 0 when it cannot. */
  millis(text: string | null | undefined): number {
    return text == null ? 0 : (AppTime.epochMs(text) ?? 0);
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
    let moves = movesByStatus.get(t.status);
    if (moves === undefined) {
      if (movesByStatus.size >= 200) movesByStatus.clear();
      movesByStatus.set(t.status, (moves = !NO_MOVE.has(t.status.trim().toUpperCase())));
    }
    return moves;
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
    const { merged, ats } = mergeMovements(
      rows,
      (t) => CrmLedger.millis(t.occurredAt),
      sameMovement,
      (t) => CrmLedger.mergeKey(t),
    );
    mergedAts.set(merged, ats);
    return merged;
  },

  /** The row's effect on the balance in paise: 0 for a row that moves nothing. */
  signedPaise(t: CrmTxn): number {
    if (!CrmLedger.moves(t)) return 0;
    return t.isDebit ? -t.amountPaise : t.amountPaise;
  },

  /** Credit and debit moved, in paise, and the rows per category: one pass over the rows. */
  figures(rows: readonly CrmTxn[]): { creditPaise: number; debitPaise: number; counts: Map<CrmTxnCategory, number> } {
    let creditPaise = 0;
    let debitPaise = 0;
    const counts = new Map<CrmTxnCategory, number>(CrmTxnCategory.values.map((c) => [c, 0]));
    for (const t of rows) {
      counts.set(t.category, (counts.get(t.category) ?? 0) + 1);
      if (!CrmLedger.moves(t)) continue;
      if (t.isDebit) debitPaise += Math.round(t.amountPaise);
      else creditPaise += Math.round(t.amountPaise);
    }
    return { creditPaise, debitPaise, counts };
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
    // Tens of thousands of rows: the balances are summed in time order by position, and each row is made once.
    let ats = mergedAts.get(rows);
    if (!ats || ats.length !== rows.length) {
      ats = new Float64Array(rows.length);
      for (let i = 0; i < rows.length; i++) ats[i] = atOf(rows[i]);
    }
    const balance = new Float64Array(rows.length);
    const rowAt = (i: number): CrmLedgerRow => ({ txn: rows[i], balance: balance[i] / 100, balancePaise: balance[i] });
    // Rows that came newest first (merged, the ledger's first draw): summed from the end run by run, with no
    // list of positions made, and newest first is the order they came in.
    if (sort === 'createdAt' && !ascending && isFalling(ats)) {
      sumFallingRuns(rows, ats, balance);
      return rows.map((_, i) => rowAt(i));
    }
    const { order, falling } = timeOrder(ats);
    let bal = 0;
    for (const i of order) {
      bal += CrmLedger.signedPaise(rows[i]);
      balance[i] = bal;
    }
    if (sort === 'createdAt') {
      if (ascending) return order.map(rowAt);
      // Newest first is the runs of equal instants taken from the end of the time order, each run kept in order.
      return falling ? rows.map((_, i) => rowAt(i)) : runsFromEnd(order, ats).map(rowAt);
    }
    const timed = order.map(rowAt);
    const paired = timed.map((row, pos) => ({ row, pos }));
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

  /** The rows the category and query keep; with neither, the list itself (its instants stay known to the ledger). */
  filter(rows: readonly CrmTxn[], category: CrmTxnCategory | null, query: string): readonly CrmTxn[] {
    const q = query.trim().toLowerCase();
    if (!category && q === '') return rows;
    const kept = (t: CrmTxn) => {
      if (category && t.category !== category) return false;
      if (q === '') return true;
      return [t.party, t.partyRef, t.description, t.title, t.status, t.paymentId, t.category.code].some((f) => f.toLowerCase().includes(q));
    };
    const ats = mergedAts.get(rows);
    if (!ats || ats.length !== rows.length) return rows.filter(kept);
    // The instants of a merged list go with the rows kept.
    const out: CrmTxn[] = [];
    const outAts: number[] = [];
    rows.forEach((t, i) => {
      if (!kept(t)) return;
      out.push(t);
      outAts.push(ats[i]);
    });
    mergedAts.set(out, Float64Array.from(outAts));
    return out;
  },

  countOf(rows: readonly CrmTxn[], category: CrmTxnCategory): number {
    return rows.reduce((c, t) => (t.category === category ? c + 1 : c), 0);
  },
} as const;
