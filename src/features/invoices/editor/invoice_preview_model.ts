/**
 * What the invoice preview shows, worked out from the record: computed
 * totals, the status style, the draft's approval line, the due alert, the
 * copied details and the accent of the drawn page. Pure, for tests.
 */
import { Perm } from '@/core/menu/perm';
import { fill, phrase, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { fromPaise, roundDiv, toPaise } from '@/core/util/exact_money';
import { Fmt } from '@/core/util/formatters';
import { istNow } from '@/core/util/ist';
import {
  type InvoiceCustomer,
  type InvoiceDocument,
  type JsonMap,
  type InvoicePayment,
  type InvoicePaymentLedger,
  computeDocumentTotals,
  paidMethodLabels,
  paymentMethodLabel,
  paymentModeLabel,
  dueStateOf,
  PrintSeller,
  placeOfSupplyOf,
  resolveSellerState,
  storedGstSplit,
  gstRateRows,
  mixedGstRates,
  type GstRateRow,
  type InvoiceTotals,
  type TotalsLine,
} from '@/services/invoices';
import { invoiceDaysLabel } from '@/core/kits/invoice_sheet_frame';

const totalsLinesOf = (doc: InvoiceDocument): TotalsLine[] =>
  doc.lineItems.map((li) => ({
    description: li.description,
    quantity: li.quantity,
    unitPrice: li.unitPrice,
    discountAmount: li.discountAmount ?? null,
    taxRate: li.lineTaxRate ?? null,
  }));

/** The Bill tab's tax rows under its GST: each tax with its rate beside its amount, as the printed bill gives them. */
/** Whether the bill's lines carry more than one GST rate, so its GST row names no one rate. */
export function previewMixedRates(doc: InvoiceDocument): boolean {
  return mixedGstRates(totalsLinesOf(doc), typeof doc.raw.taxRate === 'number' ? doc.raw.taxRate : 0);
}

export function previewTaxRows(doc: InvoiceDocument, t: InvoiceTotals): GstRateRow[] {
  if (!t.gst) return [];
  const rate = typeof doc.raw.taxRate === 'number' ? doc.raw.taxRate : 0;
  return gstRateRows(t.gst, totalsLinesOf(doc), rate, t.discount);
}

export function previewTotals(doc: InvoiceDocument, customer: InvoiceCustomer | null, settings: JsonMap): InvoiceTotals {
  const m = doc.raw;
  const num = (k: string) => (typeof m[k] === 'number' && Number.isFinite(m[k]) ? (m[k] as number) : null);
  const lines = totalsLinesOf(doc);
  const place = placeOfSupplyOf(customer, typeof m.placeOfSupply === 'string' ? m.placeOfSupply : null);
  const seller = resolveSellerState(settings);
  const t = computeDocumentTotals(lines, num('taxRate') ?? 0, place, seller, {
    documentDiscountAmount: num('documentDiscountAmount') ?? 0,
    paymentMode: typeof m.paymentMode === 'string' ? m.paymentMode : null,
    cashTransactionGstAmount: num('cashTransactionGstAmount'),
  });
  // A document saved with its split shows the figures and split it was saved with, as its PDF prints them.
  const saved = ['cgstAmount', 'sgstAmount', 'igstAmount'].some((k) => m[k] != null);
  if (!saved) return t;
  const subtotal = num('subtotal') ?? t.subtotal;
  const taxAmount = num('taxAmount') ?? t.taxAmount;
  const taxable = BigInt(toPaise(subtotal) - toPaise(t.discount));
  return {
    ...t,
    subtotal,
    taxAmount,
    total: num('total') ?? t.total,
    effectiveRate: taxable > 0n ? fromPaise(roundDiv(BigInt(toPaise(taxAmount)) * 10_000n, taxable)) : t.effectiveRate,
    gst: storedGstSplit(m, seller, place),
  };
}

export type StatusTone = 'green' | 'muted' | 'red' | 'orange' | 'blue';

export function statusStyle(doc: InvoiceDocument, now: Date = istNow()): { label: string; tone: StatusTone } {
  const s = doc.status.toUpperCase();
  if (s === 'PAID') return { label: 'Paid', tone: 'green' };
  if (s === 'VOID') return { label: 'Void', tone: 'muted' };
  if (s === 'CANCELLED') return { label: 'Cancelled', tone: 'muted' };
  if (s === 'DRAFT') return { label: 'Draft', tone: 'muted' };
  if (doc.displayStatusAt(now) === 'OVERDUE') return { label: 'Overdue', tone: 'red' };
  if (doc.amountPaid > 0 && doc.amountDue > 0) return { label: 'Partially paid', tone: 'orange' };
  if (s === 'SENT') return { label: 'Sent', tone: 'blue' };
  return { label: 'Issued', tone: 'blue' };
}

/** A payment is offered on a bill still owed, and only to one who may record it. */
export const takesPayment = (doc: InvoiceDocument | null, draft: boolean): boolean => canCollect(doc, draft) && Perm.paymentRecord;

export function canCollect(doc: InvoiceDocument | null, draft: boolean): boolean {
  if (!doc || draft) return false;
  const s = doc.status.toUpperCase();
  return s !== 'PAID' && s !== 'VOID' && s !== 'CANCELLED' && doc.amountDue > 0;
}

/** The draft banner's line: what has been recorded against the bill. */
export function approvalSituation(doc: InvoiceDocument, total: number): { text: string; tone: StatusTone } {
  const cur = doc.currency;
  if (!(doc.amountPaid > 0)) return { text: `No payment recorded · ${Fmt.money(total, cur)} due`, tone: 'blue' };
  if (!(doc.amountDue > 0)) return { text: `Paid in full · ${Fmt.money(doc.amountPaid, cur)}`, tone: 'green' };
  return { text: `${Fmt.money(doc.amountPaid, cur)} received · ${Fmt.money(doc.amountDue, cur)} still due`, tone: 'orange' };
}

/** Why a bill keeps money for its customer, in the reader's words: what the act left over and what it is for. */
export function keptNote(doc: InvoiceDocument): string {
  const amount = Fmt.money(doc.advanceHeld, doc.currency);
  const s = doc.status.toUpperCase();
  if (s === 'VOID')
    return fill(trx('This invoice was voided. {0} the customer paid is kept as an advance to refund or set against another bill.'), amount);
  if (s === 'CANCELLED')
    return fill(
      trx('This invoice was cancelled. {0} the customer paid is kept as an advance to refund or set against another bill.'),
      amount,
    );
  return fill(trx('{0} paid beyond this invoice’s total is kept as an advance to refund or set against another bill.'), amount);
}

/** What saving a changed bill will do with money it took, asked before the save; null when nothing paid is left over. */
export function keptOnSave(draft: InvoiceDocument, taken: number): string | null {
  const s = draft.status.toUpperCase();
  const voided = s === 'VOID' || s === 'CANCELLED';
  const over = voided ? taken : Math.round((taken - draft.total) * 100) / 100;
  if (!(over > 0.009)) return null;
  const cur = draft.currency;
  if (s === 'VOID')
    return fill(
      trx('{0} has been paid on this invoice. Voiding it keeps all of it as an advance to refund or set against another bill.'),
      Fmt.money(taken, cur),
    );
  if (s === 'CANCELLED')
    return fill(
      trx('{0} has been paid on this invoice. Cancelling it keeps all of it as an advance to refund or set against another bill.'),
      Fmt.money(taken, cur),
    );
  return fill(
    trx(
      '{0} has been paid on this invoice, more than its new total. {1} will be kept as an advance to refund or set against another bill.',
    ),
    Fmt.money(taken, cur),
    Fmt.money(over, cur),
  );
}

/** The draft banner's line: what saving does with money the bill took when it leaves some over, else what was recorded. */
export function draftSituation(doc: InvoiceDocument, total: number): { text: string; tone: StatusTone } {
  const kept = keptOnSave(doc, doc.amountTaken);
  return kept ? { text: kept, tone: 'orange' } : approvalSituation(doc, total);
}

/** The balance a bill shows: nothing once paid, voided or cancelled. */
export function balanceShown(doc: InvoiceDocument): number {
  return statusStyle(doc).label === 'Paid' || ['VOID', 'CANCELLED'].includes(doc.status.toUpperCase()) ? 0 : doc.amountDue;
}

/** The alert above the tabs of a collectable bill, or null. Part-paid bills past due read overdue too. */
export function dueAlert(doc: InvoiceDocument, now: Date = istNow()): { text: string; tone: 'red' | 'amber' } | null {
  if (doc.displayStatusAt(now) === 'OVERDUE')
    return { text: `Payment was due ${invoiceDaysLabel(doc.overdueDaysAt(now))} ago`, tone: 'red' };
  const days = dueStateOf(doc.status, doc.dueAt, now).daysLeft;
  if (days == null || days < 0 || days > 3) return null;
  if (days === 0) return { text: 'Payment is due today', tone: 'amber' };
  return { text: `Payment is due in ${invoiceDaysLabel(days)}`, tone: 'amber' };
}

export function qtyText(n: number): string {
  return Number.isFinite(n) && n === Math.round(n) ? String(Math.round(n)) : String(n);
}

export function dateText(v: unknown): string {
  if (v == null) return '—';
  const t = String(v).trim();
  if (t === '') return '—';
  const p = AppTime.parseApiInstant(t);
  return p ? Fmt.date(p) : t;
}

/** The lines "Copy details" puts on the clipboard. */
export function copyDetailsText(doc: InvoiceDocument, customer: InvoiceCustomer | null, total: number): string {
  const cur = doc.currency;
  const m = doc.raw;
  const out: string[] = [];
  if (doc.invoiceNumber !== '') out.push(`Invoice: ${doc.invoiceNumber}`);
  if (customer) out.push(`Customer: ${customer.display}`);
  out.push(`Status: ${typeof m.status === 'string' ? m.status : doc.status}`);
  out.push(`Total: ${Fmt.money(total, cur)}`);
  out.push(`Advance Received: ${Fmt.money(doc.amountPaid, cur)}`);
  out.push(`Balance Payable: ${Fmt.money(doc.amountDue, cur)}`);
  if (m.issuedAt != null) out.push(`Issued: ${dateText(m.issuedAt)}`);
  if (m.dueAt != null) out.push(`Due date: ${dateText(m.dueAt)}`);
  const lineCur = typeof m.currency === 'string' ? m.currency : 'INR';
  for (const li of doc.lineItems) {
    if (li.description.trim() === '') continue;
    out.push(`· ${li.description} × ${qtyText(li.quantity)} @ ${Fmt.money(li.unitPrice, lineCur)}`);
  }
  return out.join('\n');
}

const ACCENTS: Record<string, string> = {
  creative: '#5D26D6',
  classic: '#1B0E3D',
  modern: '#2563EB',
  minimal: '#111827',
  bold: '#DC2626',
  elegant: '#166534',
};

/** "#12AB34" and "FF12AB34" as a CSS colour; anything else none. */
export function hexColor(text: string | null | undefined): string | null {
  let t = (text ?? '').trim();
  if (t.startsWith('#')) t = t.slice(1);
  if (t.length === 6) t = `FF${t}`;
  if (t.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(t)) return null;
  const a = Number.parseInt(t.slice(0, 2), 16) / 255;
  const [r, g, b] = [2, 4, 6].map((i) => Number.parseInt(t.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

export function sellerOf(settings: JsonMap): JsonMap {
  const s = settings.seller;
  return typeof s === 'object' && s !== null && !Array.isArray(s) ? (s as JsonMap) : settings;
}

export function sellerString(seller: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const v = seller[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return '';
}

/** The drawn page's accent: the design's colour, else the brand colour, else the app's (null). */
export function paperAccent(doc: InvoiceDocument, settings: JsonMap): string | null {
  const key = String(doc.raw.templateKey ?? settings.defaultTemplateKey ?? 'creative')
    .trim()
    .toLowerCase();
  if (ACCENTS[key]) return ACCENTS[key];
  return hexColor(sellerString(sellerOf(settings), ['brandPrimary']));
}

export function sellerLines(settings: JsonMap): string[] {
  const s = sellerOf(settings);
  // The brand page keeps the name, address and GSTIN in the extras; the seller record wins where it has them.
  const x = PrintSeller.fromExtras(settings.extrasJson)?.resolved().f ?? {};
  const str = (keys: string[], extra?: string) => sellerString(s, keys) || (extra ?? '').trim();
  const place = [str(['companyCity', 'city']), str(['companyState', 'state']), str(['companyPincode', 'pincode'])].filter((x) => x !== '');
  const gst = str(['gstin', 'companyGstin'], x.sellerGstin);
  const std = str(['isoStandard']);
  const no = str(['isoCertificateNumber']);
  const iso = std === '' && no === '' ? '' : no === '' ? std : `${std === '' ? 'ISO Certificate' : std} · Cert. No. ${no}`;
  return [
    str(['companyName', 'businessName', 'name'], x.companyName),
    str(['companyAddress', 'address'], x.companyAddressLines?.replace(/\s*\n\s*/g, ', ')),
    place.join(', '),
    gst !== '' ? `GSTIN ${gst}` : '',
    str(['companyPhone', 'phone'], x.sellerPhone),
    str(['companyEmail', 'email'], x.sellerEmail),
    iso,
  ].filter((x) => x !== '');
}

export function billedToLines(c: InvoiceCustomer | null): string[] {
  if (!c) return ['—'];
  const t = (k: string) => (typeof c.raw[k] === 'string' ? (c.raw[k] as string).trim() : '');
  const place = [c.city.trim(), c.state.trim(), c.pincode.trim()].filter((x) => x !== '');
  return [
    t('companyName'),
    t('contactName'),
    c.billingAddress.trim(),
    place.join(', '),
    c.gstin.trim() !== '' ? `GSTIN ${c.gstin.trim()}` : '',
    t('phone'),
    t('email'),
  ].filter((x) => x !== '');
}

/** The newest live payment: highest seq, the earlier one on a tie. */
export function latestPayment(ledger: InvoicePaymentLedger | null): InvoicePayment | null {
  let best: InvoicePayment | null = null;
  for (const p of ledger?.livePayments ?? []) if (!best || p.seq > best.seq) best = p;
  return best;
}

/**
 * The Payment mode line: a draft's the mode it is being made with; an issued invoice's how it was
 * actually paid, nothing before its first payment (the mode it was drafted with is no payment).
 */
export function paymentModeText(
  doc: InvoiceDocument,
  draft: boolean,
  ledger: InvoicePaymentLedger | null,
  tr: (english: string) => string,
): string {
  const words = draft ? [paymentModeLabel(doc.paymentMode)].filter((w) => w !== '') : paidMethodLabels(ledger?.payments ?? []);
  return words.map((w) => tr(w)).join(', ');
}

/** A payment row's facts: its day, its method as a word, who collected it, and whether it was voided. */
export function paymentFacts(p: InvoicePayment, tr: (english: string) => string): string {
  const method = paymentMethodLabel(p.mode);
  return [p.paidAt ? dateText(p.paidAt) : '', method ? tr(method) : '', p.collectorName, p.isVoid ? tr(phrase('Void')) : '']
    .filter((x) => x !== '')
    .join(' · ');
}

/** What a recorded payment leaves: the balance still due, or a settled bill. */
export function collectedText(ledger: { readonly amountDue: number; readonly currency: string }): string {
  if (ledger.amountDue > 0) return fill(trx('Payment recorded. {0} still due'), Fmt.money(ledger.amountDue, ledger.currency));
  return trx('Payment recorded. Invoice settled');
}
