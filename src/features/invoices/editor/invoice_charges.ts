/** What the form's tax card and its summary say of the bill's taxes and discounts, as the bill stands. */
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { gstRateRows, type GstRateRow } from '@/services/invoices';
import { docDiscount, numText, taxRate, totals, totalsLines, type FormContext, type FormState } from './invoice_form_model';

const keptLines = (s: FormState) => totalsLines(s).filter((l) => (l.description ?? '').trim() !== '');

/**
 * The tax card's heading: the rate its lines are taxed at (the GST Rate until a line is added; "Mixed GST rates"
 * when they differ) and every discount on it, the bill's and its lines'.
 */
export function chargesSummary(s: FormState): string {
  const lines = keptLines(s);
  let gst = trx('No GST');
  if (s.gstOn) {
    const rates = new Set(lines.map((l) => (l.taxRate != null ? l.taxRate : taxRate(s))));
    if (rates.size > 1) gst = trx('Mixed GST rates');
    else gst = fill(trx('GST {0}%'), numText(rates.size === 1 ? [...rates][0] : taxRate(s)));
  }
  const d = lines.reduce((sum, l) => sum + Math.max(0, l.discountAmount ?? 0), docDiscount(s));
  // Each half is a whole row of its own, worded in the user's language before the two are set side by side.
  return `${gst} · ${d > 0 ? fill(trx('Discount {0}'), Fmt.money(d, s.currency)) : trx('No discount')}`;
}

/** The summary's rows under its GST: each tax with its rate beside its amount, as the bill will print them. */
export function formTaxRows(s: FormState, ctx: FormContext): GstRateRow[] {
  const t = totals(s, ctx);
  return t.gst ? gstRateRows(t.gst, totalsLines(s), s.gstOn ? taxRate(s) : 0, t.discount) : [];
}
