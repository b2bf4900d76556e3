/**
 * The money flow shown under a document (MRP down to Balance) and the small
 * labels of its terms. Money here rounds half-way away from zero, unlike the
 * totals' half-up rounding.
 */
import { phrase } from '@/core/i18n/text';
import { dec1 } from './invoice_totals';

export interface InvoiceFlowFigures {
  readonly subtotal: number;
  readonly discount: number;
  readonly taxable: number;
  readonly taxRate: number;
  readonly gst: number;
  readonly total: number;
  readonly paid: number;
  readonly due: number;
}

/** Nearest whole number, half-way cases away from zero. */
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function _money(v: number | null | undefined): number {
  if (v == null || !Number.isFinite(v)) return 0;
  return roundAway(v * 100) / 100 || 0;
}

export interface FlowInput {
  total: number;
  subtotal: number;
  taxAmount: number;
  rate: number;
  discount?: number | null;
  cashGst?: number | null;
  paid?: number | null;
  due?: number | null;
}

export function invoiceFlowFigures(f: FlowInput): InvoiceFlowFigures {
  const subtotal = Math.max(0, _money(f.subtotal));
  const discount = Math.min(subtotal, Math.max(0, _money(f.discount)));
  const taxable = _money(subtotal - discount);
  const gst = _money(Math.max(0, _money(f.taxAmount)) + Math.max(0, _money(f.cashGst)));
  let total = _money(f.total);
  if (!(total > 0)) total = _money(taxable + gst);
  const paid = Math.min(total, Math.max(0, _money(f.paid)));
  const due = f.due != null ? Math.max(0, _money(f.due)) : Math.max(0, _money(total - paid));
  let taxRate: number;
  if (gst > 0 && taxable > 0) taxRate = roundAway((gst / taxable) * 10_000) / 100;
  else taxRate = Number.isFinite(f.rate) && f.rate > 0 ? f.rate : 0;
  return { subtotal, discount, taxable, taxRate, gst, total, paid, due };
}

export function formatRatePercent(rate: number): string {
  if (!Number.isFinite(rate) || rate <= 0) return '0';
  if (rate === roundAway(rate)) return String(roundAway(rate));
  return dec1(roundAway(rate * 100) / 100);
}

/** The GST row's label: its one rate, or "Mixed GST rates" when the lines carry several (a blend of them is no rate). */
export function gstRowLabel(rate: number, mixed = false): string {
  if (mixed) return 'Mixed GST rates';
  const r = Number(rate);
  if (!Number.isFinite(r) || !(r > 0)) return 'GST';
  return `GST ${formatRatePercent(r)}%`;
}

const METHOD_WORDS: Readonly<Record<string, string>> = {
  CASH: phrase('Cash'),
  UPI: phrase('UPI'),
  BANK: phrase('Bank transfer'),
  CARD: phrase('Card'),
  CHEQUE: phrase('Cheque'),
  DIGITAL: phrase('UPI / Online'),
  // Moved from another bill's advance.
  ADVANCE: phrase('Advance'),
};

/** A payment's method as a word ("Cash", "Bank transfer"); a code we do not know reads Other, none reads nothing. */
export function paymentMethodLabel(code: string | null | undefined): string {
  const c = (code ?? '').trim().toUpperCase();
  if (c === '') return '';
  return METHOD_WORDS[c] ?? phrase('Other');
}

/**
 * How an invoice was actually paid: the methods of its payments that stand, each once, in the order
 * they came. None until a payment exists, whatever mode the invoice was drafted with.
 */
export function paidMethodLabels(payments: readonly { mode: string; isVoid: boolean }[]): string[] {
  const out: string[] = [];
  for (const p of payments) {
    const word = p.isVoid ? '' : paymentMethodLabel(p.mode);
    if (word !== '' && !out.includes(word)) out.push(word);
  }
  return out;
}

export function paymentModeLabel(mode: string | null | undefined): string {
  const m = (mode ?? '').trim().toUpperCase();
  if (m === 'CASH') return 'Cash';
  if (m === 'DIGITAL') return 'UPI / Online';
  return '';
}
