/**
 * The tax rows a bill prints under its GST: each tax with its rate beside its
 * amount ("CGST 14%", "SGST 14%", "IGST 28%"), one pair per rate when the
 * lines are taxed at different rates. The amounts are the split the bill was
 * saved with; the rates come from its lines, worked out as the totals are.
 *
 * Imports by relative path only: the stand-in server prints its PDF with the very same rows.
 */
import { decimalOf, fromPaise, roundDiv, toPaise } from '../../core/util/exact_money';
import { lineTaxableAmount, type InvoiceGstBreakdown, type TotalsLine } from './invoice_totals';

export interface GstRateRow {
  /** "CGST 14%", or the bare name when the rate cannot be told. */
  readonly label: string;
  readonly amount: number;
}

/** The tax of each rate the lines carry (a line without its own rate is taxed at the bill's), in paise, lowest rate first. */
function taxByRate(lines: readonly TotalsLine[], documentRate: number, documentDiscount: number, parts: bigint): Map<number, bigint> {
  const kept = lines.filter((l) => (l.description ?? '').trim() !== '');
  const amounts = kept.map((l) => BigInt(toPaise(lineTaxableAmount(l))));
  const subtotal = amounts.reduce((s, a) => s + a, 0n);
  let discount = BigInt(Math.max(0, toPaise(documentDiscount)));
  if (!(subtotal > discount)) discount = subtotal;
  const taxable = subtotal - discount;
  const out = new Map<number, bigint>();
  kept.forEach((l, i) => {
    const rate = l.taxRate != null && Number.isFinite(l.taxRate) ? l.taxRate : documentRate;
    if (!(rate > 0)) return;
    const share = subtotal > 0n ? roundDiv(amounts[i] * taxable, subtotal) : 0n;
    const r = decimalOf(rate);
    const tax = parts * roundDiv(share * r.units, 100n * parts * 10n ** BigInt(r.scale));
    if (tax > 0n) out.set(rate, (out.get(rate) ?? 0n) + tax);
  });
  return new Map([...out].sort((a, b) => a[0] - b[0]));
}

/** Whether the bill's lines are taxed at more than one rate (a line without its own rate is taxed at the bill's). */
export function mixedGstRates(lines: readonly TotalsLine[], documentRate: number): boolean {
  const rates = new Set<number>();
  for (const l of lines) {
    if ((l.description ?? '').trim() === '') continue;
    const rate = l.taxRate != null && Number.isFinite(l.taxRate) ? l.taxRate : documentRate;
    if (rate > 0) rates.add(rate);
  }
  return rates.size > 1;
}

/** "CGST 14%", "CGST 2.5%": a rate to two places at most, as the GST row writes it. */
const named = (tax: string, rate: number) => `${tax} ${String(Math.round(rate * 100) / 100)}%`;

/**
 * The rows of a saved split. One rate: each tax named with its rate. Several: a row per tax and rate, when their
 * amounts add up to the saved split; else (a bill saved under older rules) the taxes without a rate.
 */
export function gstRateRows(
  g: InvoiceGstBreakdown,
  lines: readonly TotalsLine[],
  documentRate: number,
  documentDiscount: number,
): GstRateRow[] {
  const across = g.igst > 0;
  if (!across && !(g.cgst > 0 || g.sgst > 0)) return [];
  const byRate = taxByRate(lines, documentRate, documentDiscount, across ? 1n : 2n);
  const rates = [...byRate.keys()];
  if (across) {
    if (rates.length === 1) return [{ label: named('IGST', rates[0]), amount: g.igst }];
    const sum = [...byRate.values()].reduce((s, t) => s + t, 0n);
    if (rates.length > 1 && sum === BigInt(toPaise(g.igst)))
      return rates.map((r) => ({ label: named('IGST', r), amount: fromPaise(byRate.get(r) ?? 0n) }));
    return [{ label: 'IGST', amount: g.igst }];
  }
  if (rates.length === 1)
    return [
      { label: named('CGST', rates[0] / 2), amount: g.cgst },
      { label: named('SGST', rates[0] / 2), amount: g.sgst },
    ];
  const half = (r: number) => fromPaise((byRate.get(r) ?? 0n) / 2n);
  const sum = [...byRate.values()].reduce((s, t) => s + t, 0n);
  if (rates.length > 1 && sum === BigInt(toPaise(g.cgst)) + BigInt(toPaise(g.sgst)) && g.cgst === g.sgst)
    return [
      ...rates.map((r) => ({ label: named('CGST', r / 2), amount: half(r) })),
      ...rates.map((r) => ({ label: named('SGST', r / 2), amount: half(r) })),
    ];
  return [
    { label: 'CGST', amount: g.cgst },
    { label: 'SGST', amount: g.sgst },
  ];
}
