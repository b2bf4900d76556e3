/** Payment modes and the pure rules shared by the collect page, the inline panel and the gateway card. */
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toNum } from '@/core/util/json_read';
import { InvoiceCollection, InvoicePaymentLedger, paymentMethodLabel, type InvoicePayment } from '@/services/invoices';

/** The known codes in their canonical order. */
export const MODE_CODES = ['CASH', 'UPI', 'BANK', 'CARD', 'CHEQUE', 'OTHER'] as const;
export type ModeCode = (typeof MODE_CODES)[number];
/** The order the collect page offers them in. */
export const DISPLAY_MODES: readonly ModeCode[] = (['UPI', 'CASH', 'BANK', 'CHEQUE', 'CARD', 'OTHER'] as const).filter((m) =>
  (MODE_CODES as readonly string[]).includes(m),
);

/** UPI carries rupees only: a bill in any other currency is never offered it. */
export const takesUpi = (currency: string | null | undefined) => ((currency ?? '').trim().toUpperCase() || 'INR') === 'INR';

/** The modes a bill in this currency may be paid by, in the order given. */
export function modesFor(currency: string | null | undefined, modes: readonly ModeCode[] = DISPLAY_MODES): readonly ModeCode[] {
  return takesUpi(currency) ? modes : modes.filter((m) => m !== 'UPI');
}

const WANTS_REFERENCE = new Set(['UPI', 'BANK', 'CARD', 'CHEQUE']);

/**
 * When a payment was made, in India time: a receipt stamped with an instant
 * (a payment link) shows its day and time; one dated by day only (cash, a
 * recorded payment) shows its day and no made-up time.
 */
export function paidAtText(paidAt: string | null | undefined): string {
  const t = (paidAt ?? '').trim();
  const at = AppTime.parseApiInstant(t);
  if (!at) return '';
  if (/^\d{4}-\d{2}-\d{2}$/.test(t)) return Fmt.headerDate(at).split(' · ')[0];
  return Fmt.headerDate(at);
}

export function collectionModeLabel(mode: string): string {
  return paymentMethodLabel(mode) || 'Other';
}

export function collectionModeWantsReference(mode: string): boolean {
  return WANTS_REFERENCE.has(mode.toUpperCase());
}

/** The collect page's reference label for a mode; null for cash, which has no field. */
export function referenceLabel(mode: string): string | null {
  switch (mode) {
    case 'CASH':
      return null;
    case 'UPI':
      return 'UPI reference / UTR (optional)';
    case 'CHEQUE':
      return 'Cheque number (optional)';
    case 'BANK':
    case 'CARD':
      return 'Transaction reference (optional)';
    default:
      return 'Reference (optional)';
  }
}

/** The invoice's own mode when known; digital means UPI (a card outside rupees); anything else starts on cash. */
export function defaultMode(paymentMode: string | null | undefined, currency: string | null = 'INR'): ModeCode {
  const m = (paymentMode ?? '').trim().toUpperCase();
  const mode: ModeCode = (MODE_CODES as readonly string[]).includes(m) ? (m as ModeCode) : m === 'DIGITAL' ? 'UPI' : 'CASH';
  return mode === 'UPI' && !takesUpi(currency) ? 'CARD' : mode;
}

/** An amount rounded to paise, a half paisa to the even one (1500.005 goes as 1500.00, 1500.015 as 1500.02). */
export function toPaise(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const v = x * 100;
  const f = Math.floor(v);
  const rest = v - f;
  const whole = Math.abs(rest - 0.5) < 1e-6 ? (f % 2 === 0 ? f : f + 1) : Math.round(v);
  return whole / 100;
}

/** The parsed amount text, rounded to paise; 0 when it does not parse. */
export function parseAmount(text: string): number {
  const t = text.trim();
  if (t === '' || !/^\d*\.?\d*$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? toPaise(n) : 0;
}

/**
 * Drops only the grouping a person types ("1,500" leaves "1500"). A minus, a letter or a second point stays, so the
 * field can say why it is no amount rather than quietly reading another one.
 */
export function amountInput(text: string): string {
  return text.replace(/[,\s]/g, '');
}

/** Why the typed text is no amount; null when it is one (or is empty, which the recording check words). */
export function amountTextProblem(text: string): string | null {
  const t = text.trim();
  if (t.includes('-')) return 'An amount cannot be below zero.';
  if (/[^0-9.]/.test(t)) return 'Type the amount in digits only.';
  if (t.indexOf('.') !== t.lastIndexOf('.')) return 'An amount has one decimal point at most.';
  return null;
}

/** The collect page's start text: whole amounts without decimals, others in their shortest form. */
export function numText(x: number): string {
  return Number.isInteger(x) && Math.abs(x) < 1e15 ? x.toFixed(0) : String(x);
}

/** The panel's start text: whole amounts without decimals, others with exactly two. */
export function panelNumText(x: number): string {
  return Number.isInteger(x) ? String(x) : x.toFixed(2);
}

/** "FULL" when what would remain is within a paisa of nothing. */
export function settlesInFull(outstanding: number, amount: number): boolean {
  return toPaise(outstanding) - toPaise(amount) <= 0.009;
}

export interface CollectCheck {
  outstanding: number;
  amount: number;
  currency: string;
  /** Epoch ms of the chosen day; null when the form has no date rule. */
  paidAtMs?: number | null;
  nowMs?: number;
  /** The panel also asks for a reference where the mode wants one. */
  mode?: string;
  reference?: string;
}

/** The first problem of a recording, or null. */
export function collectProblem(c: CollectCheck): string | null {
  const outstanding = toPaise(c.outstanding);
  const amount = toPaise(c.amount);
  if (outstanding <= 0) return 'This invoice is already settled in full.';
  if (amount <= 0) return 'Enter how much you collected.';
  if (amount - outstanding > 0.009) return `That is more than the ${Fmt.money(outstanding, c.currency)} still owing.`;
  if (c.paidAtMs != null && c.nowMs != null && c.paidAtMs > c.nowMs) return 'A payment cannot be dated in the future.';
  if (c.mode != null && collectionModeWantsReference(c.mode) && (c.reference ?? '').trim() === '')
    return 'Enter the transaction / reference number.';
  return null;
}

/** A recording's client reference: "m-", the invoice id, "-", the time in microseconds. */
export function newClientRef(invoiceId: number, micros: number = nowMicros()): string {
  return `m-${invoiceId}-${Math.floor(micros)}`;
}

function nowMicros(): number {
  const p = globalThis.performance;
  return p && Number.isFinite(p.timeOrigin) ? Math.floor((p.timeOrigin + p.now()) * 1000) : Date.now() * 1000;
}

/** The money symbol of a currency ("₹" for INR), or its code when the format shows none. */
export function currencySymbol(currency: string): string {
  const s = Fmt.money(0, currency).replace(/[\d.,\s]/g, '');
  return s || currency.toUpperCase();
}

/** What the gateway link asks for: the given amount when it is a part of the balance, else the balance. */
export function payNow(amount: number | null | undefined, balance: number): number {
  const a = amount ?? 0;
  return a > 0 && a < balance ? a : balance;
}

/** The amount sent with a link or an SMS; null asks for the whole balance. */
export function askAmount(amount: number | null | undefined, collection: InvoiceCollection | null): number | null {
  const a = amount ?? 0;
  if (a <= 0) return null;
  return collection ? payNow(a, collection.balance) : a;
}

/** The ledger a captured gateway payment closes the collect page with. */
export function gatewayCaptureLedger(c: InvoiceCollection, ledger: InvoicePaymentLedger | null): InvoicePaymentLedger {
  const m: Record<string, unknown> = ledger
    ? { ...ledger.json }
    : {
        invoiceId: c.json.invoiceId,
        invoiceNumber: c.json.invoiceNumber,
        currency: c.json.currency,
        total: c.json.total,
        amountPaid: c.json.amountPaid,
        amountDue: c.balance,
      };
  const r: InvoicePayment | null = c.receipt;
  if (r) m.affected = r.json;
  return new InvoicePaymentLedger(m);
}

/** A receipt's file-safe name: its number, else "receipt-" and its id; slashes become dashes. */
export function safeReceiptName(receiptNo: string, paymentId: number): string {
  return (receiptNo || `receipt-${paymentId}`).replace(/\//g, '-');
}

/** A receipt's amount; 0 when missing. */
export function paymentAmount(p: InvoicePayment): number {
  return toNum(p.json.amount) ?? 0;
}
