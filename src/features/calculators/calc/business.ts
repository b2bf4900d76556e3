/*
 * Everyday business sums: break-even, margin and markup, stacked discounts and
 * GST added or removed. Pure functions on doubles; nothing is rounded here.
 */

export interface BreakEvenResult {
  readonly contribution: number;
  readonly contributionPct: number;
  /** Units a month; infinite when no sale covers its variable cost. */
  readonly units: number;
  readonly sales: number;
  readonly targetUnits: number;
}

export interface MarginResult {
  readonly cost: number;
  readonly price: number;
  readonly profit: number;
  readonly marginPct: number;
  readonly markupPct: number;
}

export interface DiscountResult {
  readonly finalPrice: number;
  readonly saved: number;
  readonly effectivePct: number;
}

export interface GstResult {
  readonly taxable: number;
  readonly gst: number;
  readonly total: number;
  readonly cgst: number;
  readonly sgst: number;
  readonly igst: number;
}

export function breakEven(fixed: number, price: number, variable: number, target: number): BreakEvenResult {
  const contribution = price - variable;
  if (!(contribution > 0)) {
    return {
      contribution,
      contributionPct: price > 0 ? (contribution / price) * 100 : 0,
      units: Infinity,
      sales: Infinity,
      targetUnits: Infinity,
    };
  }
  return {
    contribution,
    contributionPct: (contribution / price) * 100,
    units: fixed / contribution,
    sales: (fixed / contribution) * price,
    targetUnits: (fixed + Math.max(0, target)) / contribution,
  };
}

export function marginFromPrices(cost: number, price: number): MarginResult {
  const profit = price - cost;
  return { cost, price, profit, marginPct: price === 0 ? 0 : (profit / price) * 100, markupPct: cost === 0 ? 0 : (profit / cost) * 100 };
}

/** The two discounts compound: 20% then 10% is 28% off, not 30%. */
export function discount(price: number, discPct: number, extraPct: number): DiscountResult {
  const p = Math.max(0, price);
  const finalPrice = p * (1 - discPct / 100) * (1 - extraPct / 100);
  const saved = p - finalPrice;
  return { finalPrice, saved, effectivePct: p > 0 ? (saved / p) * 100 : 0 };
}

/** "add" puts GST on top of the amount; any other mode takes it out of an inclusive amount. */
export function gst(mode: string, interState: boolean, amount: number, rate: number): GstResult {
  const a = Math.max(0, amount);
  const r = Math.max(0, rate);
  const taxable = mode === 'add' ? a : (a * 100) / (r + 100);
  const tax = mode === 'add' ? (a * r) / 100 : a - taxable;
  const half = interState ? 0 : tax / 2;
  return { taxable, gst: tax, total: taxable + tax, cgst: half, sgst: half, igst: interState ? tax : 0 };
}
