/**
 * Money arithmetic of invoices and quotations: line amounts, document totals
 * with the CGST/SGST or IGST split, paid and due, and catalog prices. Pure and
 * dependency-free so the stand-in server computes with the very same module.
 */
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
  readonly gst: InvoiceGstBreakdown | null;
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

/** Two decimals, half-way cases up (towards plus infinity). */
export function _round2(x: number): number {
  const y = x * 100;
  if (!Number.isFinite(y)) return y / 100;
  const f = Math.floor(y);
  return (y - f >= 0.5 ? f + 1 : f) / 100;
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

export function lineTaxableAmount(line: TotalsLine): number {
  const q = _num(line.quantity);
  const p = _num(line.unitPrice);
  const d = Math.max(0, _num(line.discountAmount));
  const v = _round2(q * p - d);
  return v < 0 ? 0 : v;
}

export function normalizeState(s: string | null | undefined): string {
  if (!s) return '';
  return s.trim().toLowerCase().replace(/\s+/g, ' ');
}

function gstSplit(
  taxAmount: number,
  buyerState: string | null | undefined,
  sellerState: string | null | undefined,
): InvoiceGstBreakdown | null {
  const s = normalizeState(sellerState);
  const b = normalizeState(buyerState);
  if (!s || !b || !(taxAmount > 0)) return null;
  if (s === b) {
    const cgst = _round2(taxAmount / 2);
    return new InvoiceGstBreakdown(cgst, _round2(taxAmount - cgst), 0);
  }
  return new InvoiceGstBreakdown(0, 0, taxAmount);
}

export interface DocumentTotalsOptions {
  documentDiscountAmount?: number | null;
  paymentMode?: string | null;
  cashTransactionGstAmount?: number | null;
}

export function computeDocumentTotals(
  lines: readonly TotalsLine[],
  documentRate: number | null | undefined,
  buyerState: string | null | undefined,
  sellerState: string | null | undefined,
  opts: DocumentTotalsOptions = {},
): InvoiceTotals {
  const kept = lines.filter((l) => (l.description ?? '').trim() !== '');
  const rate = _num(documentRate);
  const subtotal = _round2(kept.reduce((sum, l) => sum + lineTaxableAmount(l), 0));
  let discount = Math.max(0, _num(opts.documentDiscountAmount));
  if (!(subtotal > discount)) discount = subtotal;
  const factor = subtotal > 0 ? (subtotal - discount) / subtotal : 0;
  let taxSum = 0;
  for (const l of kept) {
    const share = _round2(lineTaxableAmount(l) * factor);
    const lineRate = l.taxRate != null ? _num(l.taxRate) : rate;
    taxSum += _round2(share * (lineRate / 100));
  }
  const taxAmount = _round2(taxSum);
  const taxable = _round2(subtotal - discount);
  const cashGst = (opts.paymentMode ?? '').trim().toUpperCase() === 'CASH' ? _round2(Math.max(0, _num(opts.cashTransactionGstAmount))) : 0;
  const total = _round2(taxable + taxAmount + cashGst);
  let effectiveRate = rate;
  if (taxable > 0) {
    const y = (taxAmount / taxable) * 10_000;
    const f = Math.floor(y);
    effectiveRate = (y - f >= 0.5 ? f + 1 : f) / 100;
  }
  return { subtotal, discount, taxAmount, cashGst, total, effectiveRate, gst: gstSplit(taxAmount, buyerState, sellerState) };
}

/** The seller's state from the settings; a present key wins even when empty or null. */
export function resolveSellerState(settings: JsonMap): string | null {
  const from = (m: JsonMap): string | null => {
    const v = m.companyState;
    return v == null ? null : String(v);
  };
  if ('companyState' in settings) return from(settings);
  const seller = settings.seller;
  if (typeof seller === 'object' && seller !== null && !Array.isArray(seller) && 'companyState' in seller) return from(seller as JsonMap);
  return 'Karnataka';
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
    const paid = storedPaid != null ? Math.max(0, _num(storedPaid)) : Math.max(0, t - dueStored);
    const due = storedDue != null ? dueStored : Math.max(0, t - paid);
    return { due, paid, total: t };
  }
  const s = (status ?? '').toUpperCase();
  if (s === 'PAID') return { due: 0, paid: t, total: t };
  if (s === 'VOID' || s === 'CANCELLED') return { due: 0, paid: 0, total: t };
  return { due: t, paid: 0, total: t };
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
