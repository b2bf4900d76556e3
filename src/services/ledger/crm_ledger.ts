import { LedgerNumbers, type LedgerPass, type MadeOnDemand } from './ledger_numbers';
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
    /** Its place in `values`: counts over tens of thousands of rows are kept by it. */
    readonly index: number,
  ) {}

  static readonly productSale = new CrmTxnCategory('productSale', 'PRODUCT_SALE', 'Product sale', 'Product sales', 0);
  static readonly collection = new CrmTxnCategory('collection', 'COLLECTION', 'Collection', 'Collections', 1);
  static readonly commission = new CrmTxnCategory('commission', 'COMMISSION', 'Commission', 'Commission', 2);
  static readonly adjustment = new CrmTxnCategory('adjustment', 'ADJUSTMENT', 'Adjustment', 'Adjustments', 3);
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

/**
 * The ledger of a list in one order, its rows made only when asked for: a screen draws a window of tens of
 * thousands. The balances are worked out whole, so every row reads the same as in the full list.
 */
export type CrmLedgerBook = MadeOnDemand<CrmLedgerRow>;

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

/** What `merge` read of each row of a list it gave, place by place: each row's instant, and its pass. */
interface ReadOnce extends LedgerPass {
  readonly ats: Float64Array;
}

// By the list `merge` gave (and the lists `filter` cut from it): the ledger, figures and balances of that very list
// read numbers only. The lists are never changed afterwards (the screens hold them as their answer).
const readOnce = new WeakMap<readonly CrmTxn[], ReadOnce>();

const knownOf = (rows: readonly CrmTxn[]): ReadOnce | undefined => {
  const known = readOnce.get(rows);
  return known && known.ats.length === rows.length ? known : undefined;
};

/** What makes two rows one movement, besides their instant: the key `mergeKey` writes. */
const sameMovement = (a: CrmTxn, b: CrmTxn) =>
  a.category.code === b.category.code &&
  a.reference === b.reference &&
  (a.paymentId || '—') === (b.paymentId || '—') &&
  a.amountPaise === b.amountPaise;

const readPass = (rows: readonly CrmTxn[]): LedgerPass => LedgerNumbers.read(rows, CrmLedger.moves);

/** The pass of a list: the one `merge` read for it, else read now. */
const passOf = (rows: readonly CrmTxn[]): LedgerPass => knownOf(rows) ?? readPass(rows);

/** The instants of a list: those `merge` read for it, else each row's. */
function atsOf(rows: readonly CrmTxn[]): Float64Array {
  const known = knownOf(rows);
  if (known) return known.ats;
  const ats = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++) ats[i] = atOf(rows[i]);
  return ats;
}

/** A book over `rows`: place `i` holds row `order[i]` (row `i` without an order), with the balance after it. */
const bookOf = (rows: readonly CrmTxn[], order: ArrayLike<number> | null, balance: Float64Array): CrmLedgerBook =>
  LedgerNumbers.madeOnDemand(rows.length, (i) => {
    const k = order ? order[i] : i;
    return { txn: rows[k], balance: balance[k] / 100, balancePaise: balance[k] };
  });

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
    // Money going out of another source (a plan fee, a charge) is no collection.
    else
      category =
        CrmTxnCategory.tryParse(source) ??
        (s(m.direction).toUpperCase() === 'DEBIT' ? CrmTxnCategory.adjustment : CrmTxnCategory.collection);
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
    const at = new Float64Array(rows.length);
    for (let i = 0; i < rows.length; i++) at[i] = CrmLedger.millis(rows[i].occurredAt);
    const given = readPass(rows);
    const { merged, ats, from } = mergeMovements(rows, at, sameMovement, (t) => CrmLedger.mergeKey(t));
    const signed = new Float64Array(merged.length);
    const cats = new Uint8Array(merged.length);
    for (let k = 0; k < from.length; k++) {
      signed[k] = given.signed[from[k]];
      cats[k] = given.cats[from[k]];
    }
    readOnce.set(merged, { ats, signed, cats });
    return merged;
  },

  /** The row's effect on the balance in paise: 0 for a row that moves nothing. */
  signedPaise(t: CrmTxn): number {
    if (!CrmLedger.moves(t)) return 0;
    return t.isDebit ? -t.amountPaise : t.amountPaise;
  },

  /** Credit and debit moved, in paise, and the rows per category: one pass over the rows. */
  figures(rows: readonly CrmTxn[]): { creditPaise: number; debitPaise: number; counts: Map<CrmTxnCategory, number> } {
    const { signed, cats } = passOf(rows);
    let creditPaise = 0;
    let debitPaise = 0;
    const counts = new Int32Array(CrmTxnCategory.values.length);
    for (let i = 0; i < signed.length; i++) {
      counts[cats[i]]++;
      // Amounts are of their size, so the sign is the direction; a row that moves nothing is 0.
      const p = signed[i];
      if (p > 0) creditPaise += Math.round(p);
      else if (p < 0) debitPaise += Math.round(-p);
    }
    return { creditPaise, debitPaise, counts: new Map(CrmTxnCategory.values.map((c) => [c, counts[c.index]])) };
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
    const book = CrmLedger.book(rows, ascending, sort);
    return book.slice(0, book.length);
  },

  /** `ledger`'s rows, each made only when asked for. */
  book(rows: readonly CrmTxn[], ascending: boolean, sort: CrmLedgerSort): CrmLedgerBook {
    // Tens of thousands of rows: the balances are summed in time order by position, and no row is made here.
    const ats = atsOf(rows);
    const { signed } = passOf(rows);
    const balance = new Float64Array(rows.length);
    // Rows that came newest first (merged, the ledger's first draw): summed from the end run by run, with no
    // list of positions made, and newest first is the order they came in.
    if (sort === 'createdAt' && !ascending && LedgerNumbers.isFalling(ats)) {
      LedgerNumbers.sumFallingRuns(signed, ats, balance);
      return bookOf(rows, null, balance);
    }
    const { order, falling } = LedgerNumbers.timeOrder(ats);
    let bal = 0;
    for (const i of order) balance[i] = bal += signed[i];
    if (sort === 'createdAt') {
      if (ascending) return bookOf(rows, order, balance);
      // Newest first is the runs of equal instants taken from the end of the time order, each run kept in order.
      return bookOf(rows, falling ? null : LedgerNumbers.runsFromEnd(order, ats), balance);
    }
    const key = (i: number): number | string => {
      const t = rows[i];
      switch (sort) {
        case 'party':
          return t.party.toLowerCase();
        case 'debit':
          return t.isDebit ? t.amountPaise : -1;
        case 'credit':
          return t.isDebit ? -1 : t.amountPaise;
        case 'balance':
          return balance[i];
        case 'status':
          return t.status.toLowerCase();
      }
    };
    // Places in time order, sorted by their keys read once; equal keys keep time order.
    const keys = order.map(key);
    const places = order.map((_, p) => p);
    places.sort((a, b) => {
      const x = keys[a];
      const y = keys[b];
      const c = x < y ? -1 : x > y ? 1 : 0;
      return (ascending ? c : -c) || a - b;
    });
    return bookOf(
      rows,
      places.map((p) => order[p]),
      balance,
    );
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
    const known = knownOf(rows);
    if (!known) return rows.filter(kept);
    // What was read of a merged list goes with the rows kept.
    const out: CrmTxn[] = [];
    const outAts: number[] = [];
    const outSigned: number[] = [];
    const outCats: number[] = [];
    rows.forEach((t, i) => {
      if (!kept(t)) return;
      out.push(t);
      outAts.push(known.ats[i]);
      outSigned.push(known.signed[i]);
      outCats.push(known.cats[i]);
    });
    readOnce.set(out, { ats: Float64Array.from(outAts), signed: Float64Array.from(outSigned), cats: Uint8Array.from(outCats) });
    return out;
  },

  countOf(rows: readonly CrmTxn[], category: CrmTxnCategory): number {
    return rows.reduce((c, t) => (t.category === category ? c + 1 : c), 0);
  },
} as const;
