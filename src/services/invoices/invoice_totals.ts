/**
 * Money arithmetic of invoices and quotations: line amounts, document totals
 * with the CGST/SGST or IGST split, paid and due, and catalog prices. Every
 * figure is worked out in whole paise from the numbers as they read, half a
 * paisa up, so no binary fraction creeps in between what was typed and what
 * is stored. Tax follows the GST state codes of seller and buyer, never how
 * their states are spelled.
 *
 * Imports by relative path only: the stand-in server computes with the very same module.
 */
import { decimalOf, difference, fromPaise, productOf, roundDiv, roundTo, toPaise } from '../../core/util/exact_money';
import { gstinStateCode, gstStateCode } from '../../core/util/gst_states';

type JsonMap = Record<string, unknown>;

export interface TotalsLine {
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly discountAmount?: number | null;
  readonly taxRate?: number | null;
}

export class InvoiceGstBreakdown {
  constructor(
    readonly cgst: number,
    readonly sgst: number,
    readonly igst: number,
  ) {}

  toString(): string {
    return `GST(cgst: ${dec1(this.cgst)}, sgst: ${dec1(this.sgst)}, igst: ${dec1(this.igst)})`;
  }
}

export interface InvoiceTotals {
  readonly subtotal: number;
  readonly discount: number;
  readonly taxAmount: number;
  readonly cashGst: number;
  readonly total: number;
  readonly effectiveRate: number;
  /** CGST and SGST within one state, IGST across states; absent while a state is unknown or there is no GST. */
  readonly gst: InvoiceGstBreakdown | null;
  /** The seller's and the buyer's GST state codes, null when not known. */
  readonly sellerStateCode: string | null;
  readonly placeOfSupply: string | null;
}

export interface CatalogSummary {
  readonly base: number;
  readonly discounted: number;
  readonly discount: number;
  readonly tax: number;
  readonly finalPrice: number;
}

export interface PaidDue {
  readonly due: number;
  readonly paid: number;
  readonly total: number;
}

/** Shortest round-trip text with at least one decimal place (9 reads 9.0). */
export function dec1(n: number): string {
  const t = String(n);
  return Number.isFinite(n) && /^-?\d+$/.test(t) ? `${t}.0` : t;
}

export function _num(v: number | null | undefined): number {
  if (v == null) return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** Two decimals, from the decimal the number reads as, half-way cases away from zero (1.005 is 1.01). */
export function _round2(x: number): number {
  if (!Number.isFinite(x)) return x;
  return fromPaise(roundTo(decimalOf(x), 2)) || 0;
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const HEX_TEXT = /^[+-]?0[xX][0-9a-fA-F]+$/;

/** A catalog map's number: a number, or its text parsed; anything else 0. */
function catNum(v: unknown): number {
  if (typeof v === 'number') return _num(v);
  const t = (v == null ? '' : String(v)).trim();
  if (HEX_TEXT.test(t)) {
    const neg = t.startsWith('-');
    const n = Number.parseInt(t.replace(/^[+-]/, ''), 16);
    return _num(neg ? -n : n);
  }
  return NUMBER_TEXT.test(t) ? _num(Number(t)) : 0;
}

/** Quantity × price less the line discount, in paise, never below 0. */
function linePaise(line: TotalsLine): bigint {
  const d = Math.max(0, _num(line.discountAmount));
  const v = roundTo(difference(productOf(_num(line.quantity), _num(line.unitPrice)), decimalOf(d)), 2);
  return v < 0n ? 0n : v;
}

export function lineTaxableAmount(line: TotalsLine): number {
  return fromPaise(linePaise(line));
}

/** Tax at `rate` percent of an amount in paise, divided `parts` ways (2 for CGST and SGST), rounded on its own. */
function taxPaise(amount: bigint, rate: number, parts: bigint): bigint {
  const r = decimalOf(rate);
  return roundDiv(amount * r.units, 100n * parts * 10n ** BigInt(r.scale));
}

/** Where the goods or services go: the buyer's GSTIN, else the buyer's state, else the state picked on the bill. */
export function placeOfSupplyOf(
  buyer: { readonly gstin?: string | null; readonly state?: string | null } | null | undefined,
  picked?: string | null,
): string | null {
  return gstinStateCode(buyer?.gstin) ?? gstStateCode(buyer?.state) ?? gstStateCode(picked);
}

export interface DocumentTotalsOptions {
  documentDiscountAmount?: number | null;
  paymentMode?: string | null;
  cashTransactionGstAmount?: number | null;
}

/**
 * The buyer's and the seller's state may be written as a name, a short form
 * or a code ("Maharashtra", "MH", "27"). With both known and equal, CGST and
 * SGST are each levied at half the rate on every line's taxable share and
 * rounded on their own, so the two are always equal; across states IGST at
 * the full rate. With a state unknown the GST is worked out at the full rate
 * and not split.
 */
export function computeDocumentTotals(
  lines: readonly TotalsLine[],
  documentRate: number | null | undefined,
  buyerState: string | null | undefined,
  sellerState: string | null | undefined,
  opts: DocumentTotalsOptions = {},
): InvoiceTotals {
  const kept = lines.filter((l) => (l.description ?? '').trim() !== '');
  const rate = _num(documentRate);
  const amounts = kept.map(linePaise);
  const subtotal = amounts.reduce((sum, a) => sum + a, 0n);
  let discount = BigInt(Math.max(0, toPaise(_num(opts.documentDiscountAmount))));
  if (!(subtotal > discount)) discount = subtotal;
  const taxable = subtotal - discount;
  const seller = gstStateCode(sellerState);
  const buyer = gstStateCode(buyerState);
  const within = seller != null && seller === buyer;
  let tax = 0n;
  kept.forEach((l, i) => {
    const share = subtotal > 0n ? roundDiv(amounts[i] * taxable, subtotal) : 0n;
    const lineRate = l.taxRate != null ? _num(l.taxRate) : rate;
    tax += within ? 2n * taxPaise(share, lineRate, 2n) : taxPaise(share, lineRate, 1n);
  });
  const cash =
    (opts.paymentMode ?? '').trim().toUpperCase() === 'CASH' ? BigInt(Math.max(0, toPaise(_num(opts.cashTransactionGstAmount)))) : 0n;
  const taxAmount = fromPaise(tax);
  let gst: InvoiceGstBreakdown | null = null;
  if (seller != null && buyer != null && tax > 0n) {
    gst = within ? new InvoiceGstBreakdown(fromPaise(tax / 2n), fromPaise(tax / 2n), 0) : new InvoiceGstBreakdown(0, 0, taxAmount);
  }
  return {
    subtotal: fromPaise(subtotal),
    discount: fromPaise(discount),
    taxAmount,
    cashGst: fromPaise(cash),
    total: fromPaise(taxable + tax + cash),
    effectiveRate: taxable > 0n ? fromPaise(roundDiv(tax * 10_000n, taxable)) : rate,
    gst,
    sellerStateCode: seller,
    placeOfSupply: buyer,
  };
}

/** The split a document is saved with, so it prints as it was issued whatever the rules become. */
export function gstSplitFields(t: InvoiceTotals): JsonMap {
  return {
    cgstAmount: t.gst?.cgst ?? 0,
    sgstAmount: t.gst?.sgst ?? 0,
    igstAmount: t.gst?.igst ?? 0,
    placeOfSupply: t.placeOfSupply,
  };
}

function storedNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * The GST split a stored document prints: the one it was saved with; for a
 * document saved before the split was kept, its stored tax, halved (CGST
 * taking an odd paisa, as it was printed then) when the two state codes
 * agree, else all IGST. Nothing is worked out again from the lines.
 */
export function storedGstSplit(
  doc: JsonMap,
  sellerState: string | null | undefined,
  buyerPlace: string | null | undefined,
): InvoiceGstBreakdown | null {
  const kept = [storedNumber(doc.cgstAmount), storedNumber(doc.sgstAmount), storedNumber(doc.igstAmount)];
  if (kept.some((v) => v != null)) {
    const [c, s, i] = kept.map((v) => Math.max(0, v ?? 0));
    return c > 0 || s > 0 || i > 0 ? new InvoiceGstBreakdown(c, s, i) : null;
  }
  const tax = BigInt(toPaise(storedNumber(doc.taxAmount) ?? 0));
  const seller = gstStateCode(sellerState);
  const buyer = gstStateCode(buyerPlace);
  if (seller == null || buyer == null || !(tax > 0n)) return null;
  if (seller !== buyer) return new InvoiceGstBreakdown(0, 0, fromPaise(tax));
  const cgst = roundDiv(tax, 2n);
  return new InvoiceGstBreakdown(fromPaise(cgst), fromPaise(tax - cgst), 0);
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

function sellerGstinOf(settings: JsonMap): string {
  let extras: unknown = settings.extrasJson;
  if (typeof extras === 'string') {
    try {
      extras = JSON.parse(extras);
    } catch {
      extras = null;
    }
  }
  const v = isMap(extras) ? extras.sellerGstin : null;
  return typeof v === 'string' ? v : '';
}

/**
 * The seller's GST state code from the business's settings: its GSTIN's
 * code, else the state it names ("companyState", then the seller's). Null
 * when neither says, or says it in a way the state table does not know:
 * the bill then asks rather than assume a state.
 */
export function resolveSellerState(settings: JsonMap): string | null {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : null);
  const seller = isMap(settings.seller) ? settings.seller : {};
  return gstinStateCode(sellerGstinOf(settings)) ?? gstStateCode(text(settings.companyState)) ?? gstStateCode(text(seller.companyState));
}

export function invoicePaidDue(
  storedDue: number | null | undefined,
  storedPaid: number | null | undefined,
  status: string | null | undefined,
  total: number | null | undefined,
): PaidDue {
  const t = _num(total);
  if (storedPaid != null || storedDue != null) {
    const dueStored = Math.max(0, _num(storedDue));
    const paid = storedPaid != null ? Math.max(0, _num(storedPaid)) : Math.max(0, fromPaise(toPaise(t) - toPaise(dueStored)));
    const due = storedDue != null ? dueStored : Math.max(0, fromPaise(toPaise(t) - toPaise(paid)));
    return { due, paid, total: t };
  }
  const s = (status ?? '').toUpperCase();
  if (s === 'PAID') return { due: 0, paid: t, total: t };
  if (s === 'VOID' || s === 'CANCELLED') return { due: 0, paid: 0, total: t };
  return { due: t, paid: 0, total: t };
}

/**
 * The money Home counts as collected on a bill: what it took, kept as an advance too when it was voided, cancelled
 * or lowered below its receipts, net of what was given back; money moved onto it from another bill's advance was
 * collected there. Without the ledger's figure, what the bill reads as paid (a void or cancelled one, nothing).
 */
export function invoiceCollected(storedCollected: unknown, status: string | null | undefined, paid: number): number {
  if (typeof storedCollected === 'number' && Number.isFinite(storedCollected)) return Math.max(0, storedCollected);
  const s = (status ?? '').trim().toUpperCase();
  return s === 'VOID' || s === 'CANCELLED' ? 0 : paid;
}

export function catalogBasePrice(item: JsonMap): number {
  const base = catNum(item.basePrice);
  const lines = item.packageLines;
  if (String(item.kind ?? '') !== 'PACKAGE' || !Array.isArray(lines) || lines.length === 0) return base;
  let sum = 0;
  for (const l of lines) {
    if (typeof l !== 'object' || l === null || Array.isArray(l)) continue;
    const m = l as JsonMap;
    sum += catNum(m.qty) * catNum(m.unitPrice);
  }
  if (item.packageUseSum === false) {
    const custom = catNum(item.packageCustomPrice);
    if (custom !== 0) return custom;
    return base !== 0 ? base : sum;
  }
  return sum;
}

export function catalogSummary(item: JsonMap): CatalogSummary {
  const base = catalogBasePrice(item);
  const v = catNum(item.discountValue);
  let discounted = base;
  if (item.discountOn === true && v > 0) {
    discounted = String(item.discountType ?? '') === 'PERCENT' ? base * (1 - Math.min(v, 100) / 100) : Math.max(0, base - v);
  }
  const r = catNum(item.taxRate);
  let tax = 0;
  let finalPrice = discounted;
  if (item.taxOn === true && r > 0) {
    if (item.taxInclusive === true) {
      tax = discounted - discounted / (1 + r / 100);
    } else {
      tax = discounted * (r / 100);
      finalPrice = discounted + tax;
    }
  }
  return { base, discounted, discount: base - discounted, tax, finalPrice };
}

export function catalogFinalUnitPrice(item: JsonMap): number {
  return _round2(catalogSummary(item).discounted);
}
