/** Payment, ledger and collection records over the server's objects. */
import { rd, type JsonMap } from './invoice_document';
import { isMap } from '@/core/util/json_read';

/**
 * Wraps one payment object without copying or checking it. Getters read the map at the moment of
 * the call and put a neutral default (0, blank text, INR) where `rd` gives null, so a default does
 * not prove that the server sent a value.
 */
export class InvoicePayment {
  constructor(readonly json: JsonMap) {}

  get id(): number {
    return rd.int(this.json, 'id') ?? 0;
  }
  get seq(): number {
    return rd.int(this.json, 'seq') ?? 0;
  }
  get mode(): string {
    return rd.text(this.json, 'mode') ?? '';
  }
  /**
   * Handed on as text with null kept, so callers must cope with both an absent and an unparsed
   * date; `linkPaid` below parses its own.
   */
  get paidAt(): string | null {
    return rd.text(this.json, 'paidAt');
  }
  get collectorName(): string {
    return rd.text(this.json, 'collectorName') ?? '';
  }
  get receiptNo(): string {
    return rd.text(this.json, 'receiptNo') ?? '';
  }
  get reference(): string {
    return rd.text(this.json, 'reference') ?? '';
  }
  get note(): string {
    return rd.text(this.json, 'note') ?? '';
  }
  get currency(): string {
    return rd.text(this.json, 'currency') ?? 'INR';
  }
  /**
   * Upper-casing lets "void" match too. A payment without a status counts as standing.
   */
  get isVoid(): boolean {
    return (rd.text(this.json, 'status') ?? '').toUpperCase() === 'VOID';
  }
  get voidReason(): string {
    return rd.text(this.json, 'voidReason') ?? '';
  }
  get balanceBefore(): number {
    return rd.num(this.json, 'balanceBefore') ?? 0;
  }
  get balanceAfter(): number {
    return rd.num(this.json, 'balanceAfter') ?? 0;
  }
}

export class InvoicePaymentLedger {
  constructor(readonly json: JsonMap) {}

  /**
   * Builds a new list with new wrappers on each read, in the stored order. Entries that are not
   * objects are dropped, and a missing list reads as empty. Compare payments by `id`, not by
   * reference.
   */
  get payments(): InvoicePayment[] {
    const v = this.json.payments;
    return Array.isArray(v) ? v.filter(isMap).map((m) => new InvoicePayment(m)) : [];
  }
  get livePayments(): InvoicePayment[] {
    return this.payments.filter((p) => !p.isVoid);
  }
  /**
   * Read as stored, like `amountPaid` and `amountDue`; none of the three is summed from
   * `payments`.
   */
  get total(): number {
    return rd.num(this.json, 'total') ?? 0;
  }
  get amountPaid(): number {
    return rd.num(this.json, 'amountPaid') ?? 0;
  }
  get amountDue(): number {
    return rd.num(this.json, 'amountDue') ?? 0;
  }
  get currency(): string {
    return rd.text(this.json, 'currency') ?? 'INR';
  }
  /**
   * Wrapped apart from `payments`, so it is a different instance even where both describe the same
   * payment.
   */
  get affected(): InvoicePayment | null {
    const v = this.json.affected;
    return isMap(v) ? new InvoicePayment(v) : null;
  }
}

/**
 * The outcomes of `InvoiceCollection.modeFor`, which picks exactly one.
 */
export enum InvoiceCollectMode {
  settled = 'settled',
  cash = 'cash',
  gateway = 'gateway',
  manual = 'manual',
}

export class InvoiceShareOutcome {
  constructor(readonly json: JsonMap) {}

  get whatsappSent(): boolean {
    return rd.flag(this.json, 'whatsappSent');
  }
  get whatsappTo(): string {
    return rd.text(this.json, 'whatsappTo') ?? '';
  }
  get whatsappSkippedReason(): string {
    return rd.text(this.json, 'whatsappSkippedReason') ?? '';
  }
  get emailSent(): boolean {
    return rd.flag(this.json, 'emailSent');
  }
  get emailTo(): string {
    return rd.text(this.json, 'emailTo') ?? '';
  }
  get emailSkippedReason(): string {
    return rd.text(this.json, 'emailSkippedReason') ?? '';
  }
}

/**
 * Built by `InvoiceCollection.advance` with an amount above 0 and a currency already filled in.
 */
export interface InvoiceLinkAdvance {
  readonly amount: number;
  readonly currency: string;
}

/** The last link the customer paid, as a collection names it. */
export interface InvoiceLinkPaid {
  readonly amount: number;
  readonly currency: string;
  /**
   * Null when the date is missing or cannot be parsed; the payment itself is still reported.
   */
  readonly paidAt: Date | null;
  readonly receiptNo: string;
}

export class InvoiceCollection {
  constructor(readonly json: JsonMap) {}

  get invoiceId(): number {
    return rd.int(this.json, 'invoiceId') ?? 0;
  }
  get invoiceNumber(): string {
    return rd.text(this.json, 'invoiceNumber') ?? '';
  }
  get total(): number {
    return rd.num(this.json, 'total') ?? 0;
  }
  get amountPaid(): number {
    return rd.num(this.json, 'amountPaid') ?? 0;
  }
  get balance(): number {
    return rd.num(this.json, 'balance') ?? 0;
  }
  /**
   * `||` after the trim turns blank text into INR as well, which `??` alone would let through.
   * `advance` and `linkPaid` fall back to this when they name no currency.
   */
  get currency(): string {
    return (rd.text(this.json, 'currency') ?? '').trim() || 'INR';
  }
  /**
   * Blank text becomes null, so one null check tells whether there is a link.
   */
  get paymentUrl(): string | null {
    return (rd.text(this.json, 'paymentUrl') ?? '').trim() || null;
  }
  get gatewayAvailable(): boolean {
    return rd.flag(this.json, 'gatewayAvailable');
  }
  get cashOnly(): boolean {
    return rd.flag(this.json, 'cashOnly');
  }
  get settled(): boolean {
    return rd.flag(this.json, 'settled');
  }
  get capturedNow(): boolean {
    return rd.flag(this.json, 'capturedNow');
  }
  get testMode(): boolean {
    return rd.flag(this.json, 'testMode');
  }
  get receipt(): InvoicePayment | null {
    const v = this.json.receipt;
    return isMap(v) ? new InvoicePayment(v) : null;
  }
  get share(): InvoiceShareOutcome | null {
    const v = this.json.share;
    return isMap(v) ? new InvoiceShareOutcome(v) : null;
  }
  /** What a link took beyond what was due when it was recorded, kept to refund; said once, on the refresh that found it. */
  get advance(): InvoiceLinkAdvance | null {
    const v = this.json.advance;
    // Anything but an object counts as 0, so an absent, zero or negative advance ends as null on
    // the next line.
    const amount = isMap(v) ? (rd.num(v, 'amount') ?? 0) : 0;
    return isMap(v) && amount > 0 ? { amount, currency: (rd.text(v, 'currency') ?? '').trim() || this.currency } : null;
  }
  /** The last link the customer paid, so a card opened after it says so; none before any link was paid. */
  get linkPaid(): InvoiceLinkPaid | null {
    const v = this.json.linkPaid;
    if (!isMap(v)) return null;
    const amount = rd.num(v, 'amount') ?? 0;
    // Written as a negation so that NaN is turned away too; `amount <= 0` would let it pass.
    if (!(amount > 0)) return null;
    // Parsing blank text gives NaN, so a missing date and a malformed one both end as a null
    // `paidAt`.
    const at = Date.parse(rd.text(v, 'paidAt') ?? '');
    return {
      amount,
      currency: (rd.text(v, 'currency') ?? '').trim() || this.currency,
      paidAt: Number.isFinite(at) ? new Date(at) : null,
      receiptNo: (rd.text(v, 'receiptNo') ?? '').trim(),
    };
  }
  get mode(): InvoiceCollectMode {
    return this.modeFor(null);
  }

  /** The mode when the user has chosen how this payment comes (`cash`), over the invoice's own payment mode; null keeps that. */
  modeFor(cash: boolean | null): InvoiceCollectMode {
    // The order decides: a settled invoice stays settled whatever the user picked, and cash comes
    // before the gateway.
    if (this.settled) return InvoiceCollectMode.settled;
    // `??` keeps an explicit false. With `cashOnly` and `gatewayAvailable` both true,
    // `modeFor(false)` gives gateway while `modeFor(null)` gives cash.
    if (cash ?? this.cashOnly) return InvoiceCollectMode.cash;
    if (this.gatewayAvailable) return InvoiceCollectMode.gateway;
    return InvoiceCollectMode.manual;
  }
}
