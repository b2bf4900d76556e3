/**
 * Invoice, quote and billing-customer records. Each keeps the decoded server
 * object and reads it again on every getter call, with fixed defaults, so a
 * record never goes stale against the map it wraps.
 */
import { AppTime } from '@/core/util/app_time';
import { istNow } from '@/core/util/ist';
import { invoicePaidDue } from './invoice_totals';
import { isMap } from '@/core/util/json_read';

export type JsonMap = Record<string, unknown>;

export const rd = {
  text(m: JsonMap, k: string): string | null {
    const v = m[k];
    return typeof v === 'string' ? v : null;
  },
  num(m: JsonMap, k: string): number | null {
    const v = m[k];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  },
  int(m: JsonMap, k: string): number | null {
    const n = rd.num(m, k);
    return n == null ? null : Math.trunc(n);
  },
  lenient(m: JsonMap, k: string): number | null {
    const v = m[k];
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    if (typeof v === 'string' && v.trim() !== '') {
      const n = Number(v.trim());
      return Number.isFinite(n) ? n : null;
    }
    return null;
  },
  textForm(v: unknown): string | null {
    return v == null ? null : typeof v === 'string' ? v : String(v);
  },
  flag(m: JsonMap, k: string): boolean {
    return m[k] === true;
  },
};

/** Integer reader of line items: numbers truncate, integer or decimal text truncates, else none. */
function lineInt(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  const t = String(v).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Math.trunc(Number(t));
}

class UnreadableLine extends Error {}

function optNum(m: JsonMap, k: string): number | undefined {
  const v = m[k];
  if (v == null) return undefined;
  if (typeof v !== 'number') throw new UnreadableLine(k);
  return v;
}

function optText(m: JsonMap, k: string): string | undefined {
  const v = m[k];
  if (v == null) return undefined;
  if (typeof v !== 'string') throw new UnreadableLine(k);
  return v;
}

export class InvoiceLineItem {
  constructor(
    readonly description: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly hsnSac?: string,
    readonly unit?: string,
    readonly discountAmount?: number,
    readonly lineTaxRate?: number,
    readonly catalogItemId?: number,
    readonly imageDocumentUploadId?: number,
  ) {}

  /** Throws on a field of the wrong type; the list parser turns that into `unreadable`. */
  static fromJson(m: JsonMap): InvoiceLineItem {
    return new InvoiceLineItem(
      optText(m, 'description') ?? '',
      optNum(m, 'quantity') ?? 0,
      optNum(m, 'unitPrice') ?? 0,
      optText(m, 'hsnSac'),
      optText(m, 'unit'),
      optNum(m, 'discountAmount'),
      optNum(m, 'lineTaxRate'),
      lineInt(m.catalogItemId) ?? undefined,
      lineInt(m.imageDocumentUploadId) ?? undefined,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = { description: this.description, quantity: this.quantity, unitPrice: this.unitPrice };
    if (this.hsnSac != null) out.hsnSac = this.hsnSac;
    if (this.unit != null) out.unit = this.unit;
    if (this.discountAmount != null) out.discountAmount = this.discountAmount;
    if (this.lineTaxRate != null) out.lineTaxRate = this.lineTaxRate;
    if (this.catalogItemId != null) out.catalogItemId = this.catalogItemId;
    if (this.imageDocumentUploadId != null) out.imageDocumentUploadId = this.imageDocumentUploadId;
    return out;
  }
}

export enum LineItemsState {
  missing = 'missing',
  empty = 'empty',
  unreadable = 'unreadable',
  parsed = 'parsed',
}

export interface ParsedLineItems {
  readonly lineItems: readonly InvoiceLineItem[];
  readonly state: LineItemsState;
}

const NONE: readonly InvoiceLineItem[] = Object.freeze([]);
const MISSING: ParsedLineItems = Object.freeze({ lineItems: NONE, state: LineItemsState.missing });
const EMPTY: ParsedLineItems = Object.freeze({ lineItems: NONE, state: LineItemsState.empty });
const UNREADABLE: ParsedLineItems = Object.freeze({ lineItems: NONE, state: LineItemsState.unreadable });

function fromList(list: unknown[]): ParsedLineItems {
  if (list.length === 0) return EMPTY;
  try {
    const items = list.filter(isMap).map((m) => InvoiceLineItem.fromJson(m));
    return items.length === 0 ? UNREADABLE : { lineItems: items, state: LineItemsState.parsed };
  } catch {
    return UNREADABLE;
  }
}

export function parseLineItems(v: unknown): ParsedLineItems {
  if (v === undefined || v === null) return MISSING;
  if (Array.isArray(v)) return fromList(v);
  if (typeof v !== 'string') return UNREADABLE;
  const t = v.trim();
  if (t === '') return MISSING;
  let decoded: unknown;
  try {
    decoded = JSON.parse(t);
  } catch {
    return UNREADABLE;
  }
  return Array.isArray(decoded) ? fromList(decoded) : UNREADABLE;
}

export class InvoiceDocument {
  constructor(readonly json: JsonMap) {}

  /** The decoded object, for readers of fields without a getter. */
  get raw(): JsonMap {
    return this.json;
  }

  get id(): number {
    return rd.int(this.json, 'id') ?? 0;
  }
  get invoiceNumber(): string {
    return rd.text(this.json, 'invoiceNumber') ?? '';
  }
  get customerId(): number | null {
    return rd.int(this.json, 'customerId');
  }
  get status(): string {
    return this.json.status == null ? 'DRAFT' : (rd.text(this.json, 'status') ?? 'DRAFT');
  }
  get currency(): string {
    return rd.text(this.json, 'currency') ?? 'INR';
  }
  get total(): number {
    return rd.num(this.json, 'total') ?? 0;
  }
  get dueAt(): string | null {
    return rd.text(this.json, 'dueAt');
  }
  get paymentMode(): string | null {
    return rd.text(this.json, 'paymentMode');
  }
  get parsedLineItems(): ParsedLineItems {
    return parseLineItems(this.json.lineItemsJson);
  }
  get lineItems(): readonly InvoiceLineItem[] {
    return this.parsedLineItems.lineItems;
  }

  private get paidDue() {
    const s = this.status.toUpperCase();
    if (s === 'VOID' || s === 'CANCELLED') return { due: 0, paid: 0 };
    return invoicePaidDue(rd.num(this.json, 'amountDue'), rd.num(this.json, 'amountPaid'), this.status, this.total);
  }
  get amountPaid(): number {
    return this.paidDue.paid;
  }
  get amountDue(): number {
    return this.paidDue.due;
  }
  /** Every live receipt's money, what the bill still asks for or not; the paid amount when the server sent none. */
  get amountTaken(): number {
    return rd.num(this.json, 'amountTaken') ?? this.amountPaid;
  }
  /** Money taken that the bill no longer asks for (voided, cancelled, lowered, or paid over by link): the customer's, kept to refund or set against another bill. */
  get advanceHeld(): number {
    const v = rd.num(this.json, 'advanceHeld') ?? 0;
    return v > 0 ? v : 0;
  }

  /**
   * The status to show at `now` (an India wall-clock value). Part-paid bills
   * past their due day show OVERDUE too, so late partial payers get chased.
   */
  displayStatusAt(now: Date): string {
    return dueStateOf(this.status, this.dueAt, now).shown;
  }
  get displayStatus(): string {
    return this.displayStatusAt(istNow());
  }
  get isOverdue(): boolean {
    return this.displayStatus === 'OVERDUE';
  }
  overdueDaysAt(now: Date): number {
    return overdueDaysOf(dueDayOf(this.dueAt), now);
  }
  get overdueDays(): number {
    return this.overdueDaysAt(istNow());
  }
}

const DAY_MS = 86_400_000;
const CLOSED = new Set(['PAID', 'VOID', 'CANCELLED']);

/** The day number of an India wall-clock instant (`istNow`). */
export const istDayOf = (now: Date): number => Math.floor(now.getTime() / DAY_MS);

/** The day number of a due date in India dates; null without one. */
export function dueDayOf(dueAt: unknown): number | null {
  const end = AppTime.endOfDay(dueAt);
  return end ? Math.floor(end.getTime() / DAY_MS) : null;
}

/**
 * The one due rule of lists, detail and print, in India dates: a bill is
 * overdue from the day after its due day; a draft, a paid or a voided bill
 * never is, and a stored "OVERDUE" whose day has not passed reads issued.
 */
export function dueStateOf(status: string, dueAt: unknown, now: Date): { shown: string; daysLeft: number | null } {
  return dueStateOfDay(status, dueDayOf(dueAt), now);
}

/** Days past a due day (`dueDayOf`) as `overdueDaysAt` counts them: 1 to 999, 0 without a due day. */
export function overdueDaysOf(day: number | null, now: Date): number {
  if (day == null) return 0;
  return Math.min(999, Math.max(1, istDayOf(now) - day));
}

/**
 * The due rule read once for a bill: what it shows while not late, and the
 * last day it is not late (Infinity when it never is).
 */
export interface DueRule {
  readonly calm: string;
  readonly lateAfter: number;
}

export function dueRuleOf(status: string, day: number | null): DueRule {
  const s = status.trim().toUpperCase();
  if (CLOSED.has(s) || s === 'DRAFT') return { calm: s, lateAfter: Infinity };
  return { calm: s === 'OVERDUE' ? 'ISSUED' : s || 'DRAFT', lateAfter: day ?? Infinity };
}

/** What a bill of that rule shows on India day `today`. */
export function shownOn(rule: DueRule, today: number): string {
  return today > rule.lateAfter ? 'OVERDUE' : rule.calm;
}

/** `dueStateOf` for a due day already read (`dueDayOf`): a list asks it of thousands of bills at every new instant. */
export function dueStateOfDay(status: string, day: number | null, now: Date): { shown: string; daysLeft: number | null } {
  const rule = dueRuleOf(status, day);
  const today = istDayOf(now);
  return { shown: shownOn(rule, today), daysLeft: day == null ? null : day - today };
}

export class InvoiceQuote {
  constructor(readonly json: JsonMap) {}

  get id(): number {
    return rd.int(this.json, 'id') ?? 0;
  }
  get quoteNumber(): string {
    return rd.text(this.json, 'quoteNumber') ?? '';
  }
  get customerId(): number | null {
    return rd.int(this.json, 'customerId');
  }
  get status(): string {
    return this.json.status == null ? 'DRAFT' : (rd.text(this.json, 'status') ?? 'DRAFT');
  }
  get currency(): string {
    return rd.text(this.json, 'currency') ?? 'INR';
  }
  get total(): number {
    return rd.num(this.json, 'total') ?? 0;
  }
  get subtotal(): number {
    return rd.lenient(this.json, 'subtotal') ?? 0;
  }
  get taxAmount(): number {
    return rd.lenient(this.json, 'taxAmount') ?? 0;
  }
  get documentDiscountAmount(): number {
    return rd.lenient(this.json, 'documentDiscountAmount') ?? 0;
  }
  get amountPaid(): number {
    return rd.num(this.json, 'amountPaid') ?? 0;
  }
  get amountDue(): number {
    return rd.num(this.json, 'amountDue') ?? this.total - this.amountPaid;
  }
  get paymentMode(): string | null {
    return rd.text(this.json, 'paymentMode');
  }
  get notes(): string {
    return (rd.textForm(this.json.notes) ?? '').trim();
  }
  get templateKey(): string | null {
    return (rd.textForm(this.json.templateKey) ?? '').trim() || null;
  }
  get validUntil(): string | null {
    return rd.text(this.json, 'validUntil');
  }
  /** Its status as the lists tell it: a sent quotation whose last valid day has passed in India has expired. */
  shownStatusAt(now: Date = istNow()): string {
    if (this.status.toUpperCase() !== 'SENT') return this.status;
    const until = AppTime.parseLocal(this.json.validUntil);
    return until && until.toISOString().slice(0, 10) < now.toISOString().slice(0, 10) ? 'EXPIRED' : this.status;
  }
  get updatedAt(): Date | null {
    return AppTime.parseApiInstant(this.json.updatedAt);
  }
  get parsedLineItems(): ParsedLineItems {
    return parseLineItems(this.json.lineItemsJson);
  }
  get lineItems(): readonly InvoiceLineItem[] {
    return this.parsedLineItems.lineItems;
  }
  get isConverted(): boolean {
    const s = this.status.toUpperCase();
    if (s === 'CONVERTED' || s === 'INVOICED') return true;
    const v = this.json.invoiceId !== undefined ? this.json.invoiceId : this.json.convertedInvoiceId;
    return typeof v === 'number' && v !== 0;
  }
}

export class InvoiceCustomer {
  constructor(readonly json: JsonMap) {}

  get raw(): JsonMap {
    return this.json;
  }
  get contactName(): string {
    return rd.text(this.json, 'contactName') ?? '';
  }
  get companyName(): string {
    return rd.text(this.json, 'companyName') ?? '';
  }

  get id(): number {
    return rd.int(this.json, 'id') ?? 0;
  }
  private t(k: string): string {
    return rd.text(this.json, k) ?? '';
  }
  get billingAddress(): string {
    return this.t('billingAddress');
  }
  get city(): string {
    return this.t('city');
  }
  get state(): string {
    return this.t('state');
  }
  get pincode(): string {
    return this.t('pincode');
  }
  get country(): string {
    return this.t('country');
  }
  get gstin(): string {
    return this.t('gstin');
  }
  get display(): string {
    const company = rd.text(this.json, 'companyName');
    if (company) return company;
    return rd.text(this.json, 'contactName') ?? '';
  }
}

/** Newest issue first; unreadable dates last; ties keep their given order. */
export function sortInvoicesByIssuedDate(list: readonly InvoiceDocument[]): InvoiceDocument[] {
  return list
    .map((doc, i) => ({ doc, i, at: AppTime.parseApiInstant(doc.json.issuedAt)?.getTime() ?? null }))
    .sort((a, b) => {
      if (a.at != null && b.at != null && a.at !== b.at) return b.at - a.at;
      if (a.at != null && b.at == null) return -1;
      if (a.at == null && b.at != null) return 1;
      return a.i - b.i;
    })
    .map((e) => e.doc);
}

export function quoteMatchesStatus(status: string, filter: string): boolean {
  if (filter === 'ALL') return true;
  const s = status.toUpperCase();
  if (filter === 'EXPIRED') return s === 'EXPIRED' || s === 'DECLINED';
  return s === filter;
}
