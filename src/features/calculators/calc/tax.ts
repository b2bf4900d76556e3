/*
 * Indian income tax of a resident individual for FY 2025-26 (both regimes),
 * the HRA exemption and the GST late fee. Pure arithmetic on rupees as doubles:
 * only a regime's total tax and the late fee's day count are rounded.
 */

export interface Slab {
  /**
   * Upper bound in rupees, itself still inside the slab. A table must run upwards and end with
   * Infinity: each slab starts where the one before it ends, and income above a finite last bound
   * would go untaxed.
   */
  readonly upTo: number;
  readonly ratePct: number;
}

export type TaxRegime = 'new' | 'old';
export type AgeCode = 'below60' | 'senior' | 'superSenior';

/**
 * Yearly rupees. Both regimes count a negative amount as zero; the new one reads nothing but
 * `salary`, `other` and `salaried`.
 */
export interface TaxInput {
  readonly salary: number;
  readonly other: number;
  readonly salaried: boolean;
  /**
   * A plain string, not an AgeCode: a value that is not recognised gets the table for those below
   * 60.
   */
  readonly age: string;
  readonly d80c: number;
  readonly d80d: number;
  readonly nps: number;
  /**
   * Taken off in full by the old regime, with no limit applied, so it has to be the exempt part
   * and not all the HRA received.
   */
  readonly hra: number;
  readonly homeLoan: number;
  readonly otherDed: number;
}

export interface SlabLine {
  readonly label: string;
  readonly ratePct: number;
  /**
   * The part of the income that falls inside this slab, not the running total.
   */
  readonly amount: number;
  readonly tax: number;
}

export interface RegimeResult {
  readonly regime: TaxRegime;
  readonly gross: number;
  readonly standardDeduction: number;
  /**
   * After the caps on single items but not held to the income, so it can exceed `gross`; `taxable`
   * then stops at 0.
   */
  readonly deductions: number;
  readonly taxable: number;
  readonly taxOnSlabs: number;
  /** Also holds the new regime's marginal relief on the rebate. */
  readonly rebate: number;
  /**
   * What is left after marginal relief, not the plain percentage.
   */
  readonly surcharge: number;
  readonly cess: number;
  /** Whole rupees. */
  readonly total: number;
  readonly effectiveRatePct: number;
  readonly lines: readonly SlabLine[];
}

export interface HraResult {
  readonly actualHra: number;
  readonly rentExcess: number;
  readonly basicShare: number;
  readonly exempt: number;
  readonly taxable: number;
  /**
   * Which limit set the exemption; on a tie 'actual' comes before 'rent', and 'rent' before
   * 'salary'.
   */
  readonly lowest: 'actual' | 'rent' | 'salary';
}

export interface GstLateResult {
  readonly fee: number;
  readonly feeUncapped: number;
  readonly interest: number;
  readonly total: number;
}

const LAKH = 100_000;
const CRORE = 10_000_000;

export const kNewRegimeSlabs: readonly Slab[] = [
  { upTo: 4 * LAKH, ratePct: 0 },
  { upTo: 8 * LAKH, ratePct: 5 },
  { upTo: 12 * LAKH, ratePct: 10 },
  { upTo: 16 * LAKH, ratePct: 15 },
  { upTo: 20 * LAKH, ratePct: 20 },
  { upTo: 24 * LAKH, ratePct: 25 },
  { upTo: Infinity, ratePct: 30 },
];

/** Highest band first. */
const SURCHARGE_BANDS: readonly { readonly above: number; readonly ratePct: number }[] = [
  { above: 5 * CRORE, ratePct: 37 },
  { above: 2 * CRORE, ratePct: 25 },
  { above: 1 * CRORE, ratePct: 15 },
  { above: 50 * LAKH, ratePct: 10 },
];

/**
 * Turns negative amounts into 0, and NaN too, since NaN > 0 is false.
 */
const pos = (x: number) => (x > 0 ? x : 0);

/** The old regime's table; age moves only the nil slab. */
export function oldRegimeSlabs(age: string): readonly Slab[] {
  const nil = age === 'superSenior' ? 5 * LAKH : age === 'senior' ? 3 * LAKH : 2.5 * LAKH;
  const out: Slab[] = [{ upTo: nil, ratePct: 0 }];
  // For the highest age group the nil slab already ends at 5 lakh, so this slab would have no
  // width.
  if (nil < 5 * LAKH) out.push({ upTo: 5 * LAKH, ratePct: 5 });
  out.push({ upTo: 10 * LAKH, ratePct: 20 }, { upTo: Infinity, ratePct: 30 });
  return out;
}

export function slabTax(slabs: readonly Slab[], income: number): number {
  let lower = 0;
  let tax = 0;
  for (const s of slabs) {
    // Without this stop, a slab above the income would give a negative amount and take tax away
    // again.
    if (income <= lower) break;
    tax += ((Math.min(income, s.upTo) - lower) * s.ratePct) / 100;
    lower = s.upTo;
  }
  return tax;
}

/** Two decimals at most, and none when whole: 4, 2.5, 12.75. */
function _trim2(x: number): string {
  return String(Number(x.toFixed(2)));
}

function _lakh(bound: number): string {
  if (bound >= CRORE) return `₹${_trim2(bound / CRORE)} Cr`;
  return bound !== 0 ? `₹${_trim2(bound / LAKH)} L` : '₹0';
}

/**
 * Walks the slabs just as slabTax does, so the lines' taxes add up to its result; a change to one
 * walk belongs in the other too.
 */
export function slabBreakdown(slabs: readonly Slab[], income: number): SlabLine[] {
  let lower = 0;
  const lines: SlabLine[] = [];
  for (const s of slabs) {
    if (income <= lower) break;
    const amount = Math.min(income, s.upTo) - lower;
    const label = Number.isFinite(s.upTo) ? `${_lakh(lower)} – ${_lakh(s.upTo)}` : `Above ${_lakh(lower)}`;
    lines.push({ label, ratePct: s.ratePct, amount, tax: (amount * s.ratePct) / 100 });
    lower = s.upTo;
  }
  return lines;
}

export function _surchargeRate(regime: TaxRegime, income: number): number {
  // The bands run from the highest down, so the first match is the highest threshold passed. The
  // comparison is strict: income of exactly 50 lakh finds no band.
  const band = SURCHARGE_BANDS.find((b) => b.above < income);
  if (!band) return 0;
  return regime === 'new' ? Math.min(band.ratePct, 25) : band.ratePct;
}

/** The surcharge, cut so that tax plus surcharge never passes that at the band's threshold plus the income above it. */
export function surchargeWithRelief(slabs: readonly Slab[], regime: TaxRegime, taxable: number, taxAfterRebate: number): number {
  const rate = _surchargeRate(regime, taxable);
  if (rate === 0) return 0;
  // The cast holds because a rate other than 0 means that the same search has already found a
  // band.
  const threshold = (SURCHARGE_BANDS.find((b) => b.above < taxable) as { above: number }).above;
  const taxAtThreshold = slabTax(slabs, threshold);
  const rateAtThreshold = _surchargeRate(regime, threshold);
  const surcharge = (taxAfterRebate * rate) / 100;
  // For 50,10,000 in the new regime: tax 10,83,000 plus 10% is 11,91,300, while 10,80,000 at the
  // threshold plus the extra 10,000 allows 10,90,000. The excess of 1,01,300 cuts the surcharge
  // from 1,08,300 to 7,000.
  const excess = pos(taxAfterRebate + surcharge - (taxAtThreshold * (1 + rateAtThreshold / 100) + (taxable - threshold)));
  return pos(surcharge - excess);
}

/**
 * The steps build on each other: slab tax, then rebate, then surcharge on what the rebate leaves,
 * then cess on both, and rounding last.
 */
export function _finish(
  regime: TaxRegime,
  slabs: readonly Slab[],
  gross: number,
  standardDeduction: number,
  deductions: number,
  rebateLimit: number,
  rebateMax: number,
): RegimeResult {
  const taxable = pos(gross - standardDeduction - deductions);
  const taxOnSlabs = slabTax(slabs, taxable);
  let afterRebate: number;
  // Up to the limit the rebate removes at most `rebateMax`. Above it the new regime holds the tax
  // to the income over the limit, while the old one charges it in full: 5,00,100 pays 12,520
  // before cess.
  if (taxable <= rebateLimit) afterRebate = pos(taxOnSlabs - rebateMax);
  else afterRebate = regime === 'new' ? Math.min(taxOnSlabs, taxable - rebateLimit) : taxOnSlabs;
  const surcharge = surchargeWithRelief(slabs, regime, taxable, afterRebate);
  const cess = ((afterRebate + surcharge) * 4) / 100;
  // Rounds half up: 12,520 plus cess of 500.80 is 13,020.80, which becomes 13,021.
  const total = Math.floor(afterRebate + surcharge + cess + 0.5);
  return {
    regime,
    gross,
    standardDeduction,
    deductions,
    taxable,
    taxOnSlabs,
    rebate: taxOnSlabs - afterRebate,
    surcharge,
    cess,
    total,
    effectiveRatePct: gross > 0 ? (total / gross) * 100 : 0,
    lines: slabBreakdown(slabs, taxable),
  };
}

export function newRegimeTax(input: TaxInput): RegimeResult {
  const salary = pos(input.salary);
  const gross = salary + pos(input.other);
  // Held to the salary, so that the deduction cannot eat into other income.
  const std = input.salaried ? Math.min(75_000, salary) : 0;
  return _finish('new', kNewRegimeSlabs, gross, std, 0, 12 * LAKH, 60_000);
}

export function oldRegimeTax(input: TaxInput): RegimeResult {
  const salary = pos(input.salary);
  const gross = salary + pos(input.other);
  const std = input.salaried ? Math.min(50_000, salary) : 0;
  // 80C, NPS and home loan are each capped before they are added; the other three count in full.
  const deductions =
    Math.min(pos(input.d80c), 150_000) +
    Math.min(pos(input.nps), 50_000) +
    Math.min(pos(input.homeLoan), 200_000) +
    pos(input.d80d) +
    pos(input.hra) +
    pos(input.otherDed);
  return _finish('old', oldRegimeSlabs(input.age), gross, std, deductions, 5 * LAKH, 12_500);
}

/** Section 10(13A): the least of the HRA received, rent above 10% of salary, and 50% (metro) or 40% of salary. */
export function hraExemption(metro: boolean, basic: number, da: number, hraReceived: number, rent: number): HraResult {
  // Pay, HRA and rent come in by the month, and every result is by the year.
  const salary = (pos(basic) + pos(da)) * 12;
  const actualHra = pos(hraReceived) * 12;
  const rentExcess = pos(pos(rent) * 12 - salary * 0.1);
  const basicShare = salary * (metro ? 0.5 : 0.4);
  const exempt = Math.min(actualHra, rentExcess, basicShare);
  // Comparing doubles for equality works here because Math.min returns one of its three arguments
  // unchanged.
  const lowest = exempt === actualHra ? 'actual' : exempt === rentExcess ? 'rent' : 'salary';
  return { actualHra, rentExcess, basicShare, exempt, taxable: actualHra - exempt, lowest };
}

export function gstLateFeeCap(nil: boolean, band: string): number {
  if (nil) return 500;
  return band === 'upto1_5' ? 2000 : band === 'upto5' ? 5000 : 10_000;
}

/** A cap of 0 or less leaves the fee uncapped; interest is simple, by days over 365. */
export function gstLateFee(cap: number, daysLate: number, ratePct: number, perDay: number, taxLate: number): GstLateResult {
  // Rounds half up to whole days; a negative count becomes 0, which makes both fee and interest 0.
  const days = pos(Math.floor(daysLate + 0.5));
  const feeUncapped = days * pos(perDay);
  const fee = cap > 0 ? Math.min(feeUncapped, cap) : feeUncapped;
  const interest = (((pos(taxLate) * ratePct) / 100) * days) / 365;
  return { fee, feeUncapped, interest, total: fee + interest };
}
