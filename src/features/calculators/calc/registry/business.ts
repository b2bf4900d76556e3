/*
 * Defines the business category of the catalogue: for each calculator, the form inputs, the
 * starting values and a compute that turns the values map into a displayable result. A compute
 * first reads its inputs through `n0` or `_text`, leaves most of the arithmetic to the formula and
 * loan modules, then rounds, formats and labels the figures. Inputs that cannot be computed come
 * back as an error result instead of an exception. Field ids, the keys in `defaults` and the names
 * read in a compute must agree, because the values map is looked up by plain strings and a
 * mismatch is no type error. The definitions are built together on the first call of
 * `kBusinessCalcs` and then shared.
 */
import { fill, phrase } from '@/core/i18n/text';
import { breakEven, discount, gst, marginFromPrices } from '../business';
import { fmtNum, inr, n0, pct } from '../format';
import { loanResult } from '../finance';
import { errorResult, RowTone, type CalcDef, type CalcResult, type CalcValues, type ResultRow } from '../model';
import { kBasicCalc } from './basic';
import { kGstRateOptions } from './common';
import { _js } from './finance';

const RUPEE = '₹';
const PCT = '%';
/**
 * Values in the map may be numbers, toggles, rows or null; anything but a string becomes an empty
 * text, so a mode can be compared without a type check.
 */
const _text = (x: unknown): string => (typeof x === 'string' ? x : '');

// ---- GST ------------------------------------------------------------------------

function gstCompute(v: CalcValues): CalcResult {
  const rate = n0(v.rate);
  const mode = _text(v.mode);
  // Any supply other than 'inter' is treated as within the state and gets the two half rows.
  const inter = v.supply === 'inter';
  const r = gst(mode, inter, n0(v.amount), rate);
  // Every row in paise, rounded once: the taxable value and the GST make up the total, and the halves the GST.
  const whole = Math.round(r.total * 100);
  // One figure is rounded and the other is what remains of the total, so the two always add up.
  // Adding GST rounds the tax; removing it rounds the taxable value. For ₹1,000 including 18%, the
  // taxable 847.457… becomes 84746 paise and the tax is 100000 − 84746 = 15254. Rounding both on
  // their own could leave the card a paisa out.
  const tax = mode === 'add' ? Math.round(r.gst * 100) : whole - Math.round(r.taxable * 100);
  const base = whole - tax;
  // An odd paisa goes to CGST, and SGST takes the rest: 495 paise split into 248 and 247. Rounding
  // both halves up would give 496.
  const half = Math.ceil(tax / 2);
  // The only step back to rupees. The sums before it are on whole paise, so formatting to two
  // decimals loses nothing.
  const rs = (paise: number) => inr(paise / 100, 2);
  const split: ResultRow[] = inter
    ? [{ label: fill(phrase('IGST @ {0}%'), _js(rate)), value: rs(tax) }]
    : [
        { label: fill(phrase('CGST @ {0}%'), fmtNum(rate / 2)), value: rs(half) },
        { label: fill(phrase('SGST @ {0}%'), fmtNum(rate / 2)), value: rs(tax - half) },
      ];
  // The headline is the figure the user doesn't have yet: the total when adding GST, the taxable
  // value when removing it. The rows are the same in both modes.
  return {
    primary:
      mode === 'add'
        ? { label: phrase('Total amount (incl. GST)'), value: rs(whole) }
        : { label: phrase('Amount before GST'), value: rs(base) },
    rows: [
      { label: phrase('Taxable value'), value: rs(base) },
      { label: fill(phrase('Total GST @ {0}%'), _js(rate)), value: rs(tax), tone: RowTone.accent },
      ...split,
      { label: phrase('Invoice total'), value: rs(whole), strong: true },
    ],
    notes: [
      phrase(
        'GST 2.0 (from 22 Sep 2025): most goods and services are now 5% or 18%, with 40% for luxury and sin goods. 12% and 28% apply only to a few items. Check the HSN/SAC rate for your item.',
      ),
    ],
  };
}

/**
 * A function, not a constant, so the labels and the rate options are read when the registry is
 * first built and not when the module loads.
 */
const _gstCalc = (): CalcDef => ({
  id: 'gst',
  title: phrase('GST Calculator'),
  category: 'business',
  icon: 'pi pi-percentage',
  keywords: ['gst', 'cgst', 'sgst', 'igst', 'tax', 'inclusive', 'exclusive', 'invoice', 'hsn'],
  description: phrase('Add or remove GST, with the CGST + SGST or IGST split.'),
  fields: [
    {
      kind: 'select',
      id: 'mode',
      label: phrase('Calculation'),
      options: [
        { label: phrase('Add GST (exclusive)'), value: 'add' },
        { label: phrase('Remove GST (inclusive)'), value: 'remove' },
      ],
    },
    {
      kind: 'number',
      id: 'amount',
      // One amount input serves both modes, so its label has to say whether the typed figure
      // already includes GST. Switching the mode keeps the number and changes its meaning.
      label: (v) => (v.mode === 'add' ? phrase('Amount before GST') : phrase('Amount including GST')),
      prefix: RUPEE,
      min: 0,
      decimals: 2,
      slider: { min: 0, max: 1_000_000, step: 500 },
    },
    { kind: 'select', id: 'rate', label: phrase('GST rate'), options: kGstRateOptions() },
    {
      kind: 'select',
      id: 'supply',
      label: phrase('Type of supply'),
      options: [
        { label: phrase('Within state (CGST + SGST)'), value: 'intra' },
        { label: phrase('Other state (IGST)'), value: 'inter' },
      ],
    },
  ],
  // The values of `mode`, `rate` and `supply` have to match option values of their selects, as
  // these are what the compute compares and calculates with.
  defaults: () => ({ amount: 10_000, rate: 18, mode: 'add', supply: 'intra' }),
  compute: gstCompute,
});

// ---- EMI ------------------------------------------------------------------------

const _emiCalc = (): CalcDef => ({
  id: 'emi',
  title: phrase('EMI Calculator'),
  category: 'business',
  icon: 'pi pi-credit-card',
  keywords: ['emi', 'loan', 'personal loan', 'business loan', 'interest', 'instalment', 'installment'],
  description: phrase('Monthly EMI, total interest and the repayment schedule for any loan.'),
  fields: [
    {
      kind: 'number',
      id: 'amount',
      label: phrase('Loan amount'),
      prefix: RUPEE,
      min: 0,
      decimals: 0,
      slider: { min: 10_000, max: 5_000_000, step: 10_000 },
    },
    {
      kind: 'number',
      id: 'rate',
      label: phrase('Interest rate (p.a.)'),
      suffix: PCT,
      min: 0,
      max: 50,
      decimals: 2,
      slider: { min: 1, max: 30, step: 0.1 },
    },
    {
      kind: 'number',
      id: 'years',
      label: phrase('Tenure'),
      suffix: phrase('years'),
      min: 0,
      max: 30,
      decimals: 1,
      slider: { min: 0.5, max: 10, step: 0.5 },
    },
  ],
  // These give a monthly payment of ₹16,369.
  defaults: () => ({ amount: 500_000, rate: 11, years: 3 }),
  // All the work, including the error for a loan amount of zero, is in the shared loan result. The
  // arguments go by position: amount, yearly rate in percent, years.
  compute: (v) => loanResult(n0(v.amount), n0(v.rate), n0(v.years)),
});

// ---- Percentage -------------------------------------------------------------------

const f4 = (x: number) => fmtNum(x, 4);

/**
 * Two numbers serve four questions, and the mode decides what they mean: in 'of' the first is the
 * percentage, in 'addsub' it is the second. A change to one case must keep to the field labels set
 * by `_byMode`.
 */
function percentageCompute(v: CalcValues): CalcResult {
  const a = n0(v.a);
  const b = n0(v.b);
  switch (v.mode) {
    case 'of':
      return { primary: { label: fill(phrase('{0}% of {1}'), f4(a), f4(b)), value: f4((a * b) / 100) } };
    case 'what':
      // The second number is the divisor here, so zero is refused before the division.
      if (b === 0) return errorResult(phrase('Percentage'), phrase('Total (Y) cannot be zero.'));
      return { primary: { label: fill(phrase('{0} is this much of {1}'), f4(a), f4(b)), value: pct((a / b) * 100, 4) } };
    case 'change': {
      if (a === 0) return errorResult(phrase('Change'), phrase('Old value cannot be zero.'));
      // Dividing by the size of the old value keeps the sign true for negative numbers: from −200
      // to −150 is 50 / 200, an increase of 25%. Dividing by −200 itself would call it a decrease.
      const c = ((b - a) / Math.abs(a)) * 100;
      // No change at all counts as up, so it reads as an increase of 0% with the good status.
      const up = c >= 0;
      return {
        primary: { label: up ? phrase('Increase') : phrase('Decrease'), value: pct(Math.abs(c), 2), status: up ? 'ok' : 'bad' },
        rows: [{ label: phrase('Difference'), value: f4(b - a), tone: up ? RowTone.pos : RowTone.neg }],
      };
    }
    // Takes 'addsub' and any unknown mode. Any direction but 'add' subtracts: 200 with 10% gives
    // 200 × 0.9 = 180, and the row shows the 20 without a sign because its label names the
    // direction.
    default: {
      const add = v.dir === 'add';
      const c = add ? a * (1 + b / 100) : a * (1 - b / 100);
      return {
        primary: { label: `${f4(a)} ${add ? '+' : '\u2212'} ${f4(b)}%`, value: f4(c) },
        rows: [{ label: add ? phrase('Amount added') : phrase('Amount subtracted'), value: f4(Math.abs(c - a)) }],
      };
    }
  }
}

/**
 * Builds a label function for the two number inputs. The fourth text is used for 'addsub' and any
 * unknown mode, matching the default case of the compute. The four texts are fixed when the
 * definition is built; only the choice between them follows the values.
 */
const _byMode = (of: string, what: string, change: string, other: string) => (v: CalcValues) =>
  v.mode === 'of' ? of : v.mode === 'what' ? what : v.mode === 'change' ? change : other;

const _percentageCalc = (): CalcDef => ({
  id: 'percentage',
  title: phrase('Percentage Calculator'),
  category: 'business',
  icon: 'pi pi-percentage',
  keywords: ['percentage', 'percent', '%', 'increase', 'decrease', 'change', 'growth'],
  description: phrase('X% of Y, what percent, % increase/decrease, add or subtract %.'),
  fields: [
    {
      kind: 'select',
      id: 'mode',
      label: phrase('What do you want?'),
      options: [
        { label: phrase('X% of Y'), value: 'of' },
        { label: phrase('X is what % of Y'), value: 'what' },
        { label: phrase('% change X → Y'), value: 'change' },
        { label: phrase('Add / subtract %'), value: 'addsub' },
      ],
    },
    {
      kind: 'select',
      id: 'dir',
      label: phrase('Direction'),
      options: [
        { label: phrase('Add %'), value: 'add' },
        { label: phrase('Subtract %'), value: 'sub' },
      ],
      // Hiding the input doesn't matter to the other modes, as the compute reads the direction
      // only in its default case.
      visibleIf: (v) => v.mode === 'addsub',
    },
    {
      kind: 'number',
      id: 'a',
      label: _byMode(phrase('Percentage (X)'), phrase('Value (X)'), phrase('Old value (X)'), phrase('Number')),
      decimals: 4,
    },
    {
      kind: 'number',
      id: 'b',
      label: _byMode(phrase('Of value (Y)'), phrase('Total (Y)'), phrase('New value (Y)'), phrase('Percentage')),
      decimals: 4,
    },
  ],
  // The direction is set although its input starts hidden; without it, switching to 'addsub' would
  // subtract. The rest gives 18% of 2,500 = 450.
  defaults: () => ({ mode: 'of', a: 18, b: 2500, dir: 'add' }),
  compute: percentageCompute,
});

// ---- Discount ----------------------------------------------------------------------

function discountCompute(v: CalcValues): CalcResult {
  const price = n0(v.price);
  const disc = n0(v.disc);
  const extra = n0(v.extra);
  // The extra discount applies to the already reduced price, so the two percentages don't simply
  // add.
  const r = discount(price, disc, extra);
  // A quantity below 1 counts as 1, so a blank or zero count never makes the whole card zero.
  const q = Math.max(1, n0(v.qty));
  // In paise, rounded once, so what is paid and what is saved make up the price on every row and in the chart.
  const full = Math.round(Math.max(0, price) * q * 100);
  // The quantity is multiplied in before rounding. At ₹10 less 33.33% an item costs 6.667, so
  // three cost 20.001 and ₹20.00 is paid; three times the rounded ₹6.67 would be ₹20.01.
  const pay = Math.round(r.finalPrice * q * 100);
  const rs = (paise: number) => inr(paise / 100, 2);
  // The saving is taken as full less paid, not from the formula's own `saved`, which is for one
  // item and unrounded. The sub text under the effective discount is added only when there is an
  // extra discount to explain.
  const rows: ResultRow[] = [
    { label: phrase('Original price'), value: rs(full) },
    { label: phrase('You save'), value: rs(full - pay), tone: RowTone.pos, strong: true },
    {
      label: phrase('Effective discount'),
      value: pct(r.effectivePct, 2),
      ...(extra > 0 ? { sub: fill(phrase('{0}% + {1}% is not {2}%'), _js(disc), _js(extra), _js(disc + extra)) } : {}),
    },
  ];
  // Shown only for several items, since for one it would repeat the headline.
  if (q > 1) rows.push({ label: phrase('Price per item'), value: inr(r.finalPrice, 2) });
  return {
    primary: {
      label: q > 1 ? fill(phrase('You pay ({0} items)'), _js(q)) : phrase('Price after discount'),
      value: rs(pay),
    },
    rows,
    chart: {
      kind: 'donut',
      segments: [
        { label: phrase('You pay'), value: pay / 100, display: rs(pay) },
        { label: phrase('Discount'), value: (full - pay) / 100, display: rs(full - pay) },
      ],
    },
  };
}

/**
 * `qty` declares the same minimum of 1 that the compute applies to whatever value it receives.
 */
const _discountCalc = (): CalcDef => ({
  id: 'discount',
  title: phrase('Discount Calculator'),
  category: 'business',
  icon: 'pi pi-tag',
  keywords: ['discount', 'sale', 'offer', 'off', 'mrp', 'price', 'coupon', 'flat'],
  description: phrase('Sale price and savings, including an extra discount on top.'),
  fields: [
    {
      kind: 'number',
      id: 'price',
      label: phrase('Original price (MRP)'),
      prefix: RUPEE,
      min: 0,
      decimals: 2,
      slider: { min: 0, max: 100_000, step: 100 },
    },
    {
      kind: 'number',
      id: 'disc',
      label: phrase('Discount'),
      suffix: PCT,
      min: 0,
      max: 100,
      decimals: 2,
      slider: { min: 0, max: 90, step: 1 },
    },
    {
      kind: 'number',
      id: 'extra',
      label: phrase('Extra discount on top'),
      hint: phrase('e.g. bank offer or coupon after the sale price'),
      suffix: PCT,
      min: 0,
      max: 100,
      decimals: 2,
    },
    { kind: 'number', id: 'qty', label: phrase('Quantity'), min: 1, decimals: 0 },
  ],
  // One item and no extra discount, so the card starts with three rows and no sub text: 2499 × 0.8
  // = 1999.20 to pay and 499.80 saved.
  defaults: () => ({ price: 2499, disc: 20, extra: 0, qty: 1 }),
  compute: discountCompute,
});

// ---- Margin and markup ---------------------------------------------------------------

function marginCompute(v: CalcValues): CalcResult {
  const mode = _text(v.mode);
  const cost = n0(v.cost);
  const p = n0(v.pctIn);
  // The selling price, typed or worked out from the cost; null means that none exists. At a cost
  // of 800, a 20% margin gives 800 / 0.8 = 1000, and a 25% markup gives 800 × 1.25 = 1000. Any
  // mode but 'prices' and 'margin' is taken as markup.
  let s: number | null;
  if (mode === 'prices') s = n0(v.price);
  else if (mode === 'margin') s = p >= 100 ? null : cost / (1 - p / 100);
  else s = cost * (1 + p / 100);
  // At a margin of 100% the divisor would be 0, and above it the price would come out negative, so
  // both are stopped before any figure is derived.
  if (s === null || !Number.isFinite(s)) return errorResult(phrase('Selling price'), phrase('A margin must be below 100%.'));
  // Margin, markup and profit are worked out again from the two prices in every mode, so the rows
  // are computed in one way whichever figure was typed.
  const r = marginFromPrices(cost, s);
  // Selling exactly at cost is not a loss: it shows as a profit of zero with the good status.
  const loss = r.profit < 0;
  const rows: ResultRow[] = [];
  // In 'prices' mode the margin is already the headline, so the row is added only in the other two
  // modes.
  if (mode !== 'prices') rows.push({ label: phrase('Profit margin'), value: pct(r.marginPct, 2) });
  rows.push(
    { label: phrase('Markup on cost'), value: pct(r.markupPct, 2) },
    {
      label: loss ? phrase('Loss per unit') : phrase('Profit per unit'),
      value: inr(r.profit, 2),
      tone: loss ? RowTone.neg : RowTone.pos,
      strong: true,
    },
    { label: phrase('Cost price'), value: inr(cost, 2) },
    { label: phrase('Selling price'), value: inr(s, 2) },
  );
  return {
    primary:
      mode === 'prices'
        ? { label: phrase('Profit margin'), value: pct(r.marginPct, 2), status: loss ? 'bad' : 'ok' }
        : { label: phrase('Selling price'), value: inr(s, 2) },
    rows,
    notes: [phrase('Margin = profit ÷ selling price. Markup = profit ÷ cost. A 25% markup is only a 20% margin.')],
  };
}

const _marginCalc = (): CalcDef => ({
  id: 'profit-margin',
  title: phrase('Profit Margin & Markup Calculator'),
  category: 'business',
  icon: 'pi pi-chart-pie',
  keywords: ['margin', 'markup', 'profit', 'selling price', 'cost price', 'gross margin'],
  description: phrase('Margin vs markup, or the selling price for a target margin.'),
  fields: [
    {
      kind: 'select',
      id: 'mode',
      label: phrase('I know'),
      options: [
        { label: phrase('Cost & selling price'), value: 'prices' },
        { label: phrase('Cost & target margin'), value: 'margin' },
        { label: phrase('Cost & markup'), value: 'markup' },
      ],
    },
    {
      kind: 'number',
      id: 'cost',
      label: phrase('Cost price'),
      prefix: RUPEE,
      min: 0,
      decimals: 2,
      slider: { min: 0, max: 100_000, step: 50 },
    },
    {
      kind: 'number',
      id: 'price',
      label: phrase('Selling price'),
      prefix: RUPEE,
      min: 0,
      decimals: 2,
      slider: { min: 0, max: 150_000, step: 50 },
      // Shown in exactly the mode where `pctIn` is hidden, so the form has either a price or a
      // percentage. The hidden one keeps its value, but the compute doesn't read it for the price.
      visibleIf: (v) => v.mode === 'prices',
    },
    {
      kind: 'number',
      id: 'pctIn',
      // One percentage input for two modes. It declares no maximum because a markup may well
      // exceed 100%; the limit for a margin is kept in the compute.
      label: (v) => (v.mode === 'margin' ? phrase('Target margin') : phrase('Markup')),
      suffix: PCT,
      min: 0,
      decimals: 2,
      slider: { min: 0, max: 200, step: 1 },
      visibleIf: (v) => v.mode !== 'prices',
    },
  ],
  // The 25 is the markup that 800 and 1000 already have, so switching to markup keeps the selling
  // price at ₹1,000. Switching to margin gives 800 / 0.75, about ₹1,066.67.
  defaults: () => ({ mode: 'prices', cost: 800, price: 1000, pctIn: 25 }),
  compute: marginCompute,
});

// ---- Break-even ----------------------------------------------------------------------

function breakEvenCompute(v: CalcValues): CalcResult {
  const price = n0(v.price);
  const target = n0(v.target);
  const r = breakEven(n0(v.fixed), price, n0(v.variable), target);
  // The formula gives Infinity when a sale contributes nothing, as with a price and a variable
  // cost both at 300. This has to come before the rows, which would otherwise format infinite
  // figures.
  if (!Number.isFinite(r.units)) {
    return errorResult(
      phrase('Break-even units'),
      phrase('Selling price must be higher than the variable cost per unit, or you lose money on every sale.'),
    );
  }
  const rows: ResultRow[] = [
    { label: phrase('Break-even sales'), value: inr(r.sales), strong: true },
    {
      label: phrase('Contribution per unit'),
      value: inr(r.contribution, 2),
      sub: fill(phrase('{0} of the price'), pct(r.contributionPct, 1)),
    },
  ];
  // The target is optional, and zero or less leaves the row out. The units are rounded up for
  // display, while the sales beneath use the unrounded count, so the two need not multiply out
  // exactly.
  if (target > 0) {
    rows.push({
      label: fill(phrase('Units for {0} profit'), inr(target)),
      value: fmtNum(Math.ceil(r.targetUnits), 0),
      tone: RowTone.accent,
      sub: fill(phrase('sales of {0}'), inr(r.targetUnits * price)),
    });
  }
  // Part of a unit can't be sold, so counts are rounded up; rounding to nearest could name a
  // number that falls short of the costs. The daily figure takes a month as 30 days and starts
  // from the unrounded units: 750 / 30 = 25.
  return {
    primary: {
      label: phrase('Break-even units per month'),
      value: fmtNum(Math.ceil(r.units), 0),
      sub: fill(phrase('about {0} a day'), fmtNum(Math.ceil(r.units / 30), 0)),
    },
    rows,
  };
}

const _breakEvenCalc = (): CalcDef => ({
  id: 'break-even',
  title: phrase('Break-even Calculator'),
  category: 'business',
  icon: 'pi pi-sliders-h',
  keywords: ['break even', 'breakeven', 'bep', 'fixed cost', 'variable cost', 'contribution'],
  description: phrase('Units and sales needed to cover your fixed costs.'),
  fields: [
    {
      kind: 'number',
      id: 'fixed',
      label: phrase('Fixed costs per month'),
      hint: phrase('Rent, salaries, EMIs, software'),
      prefix: RUPEE,
      min: 0,
      decimals: 0,
      slider: { min: 0, max: 2_000_000, step: 5000 },
    },
    { kind: 'number', id: 'price', label: phrase('Selling price per unit'), prefix: RUPEE, min: 0, decimals: 2 },
    { kind: 'number', id: 'variable', label: phrase('Variable cost per unit'), prefix: RUPEE, min: 0, decimals: 2 },
    { kind: 'number', id: 'target', label: phrase('Target profit per month (optional)'), prefix: RUPEE, min: 0, decimals: 0 },
  ],
  // A contribution of 200 a unit: 750 units to break even and 1,000 for the target.
  defaults: () => ({ fixed: 150_000, price: 500, variable: 300, target: 50_000 }),
  compute: breakEvenCompute,
});

/**
 * Null until the first call of `kBusinessCalcs`, then never replaced, so each caller gets the same
 * array and definition objects.
 */
let built: readonly CalcDef[] | null = null;

/** The business calculators, in order: basic (the expression calculator's one entry), GST, EMI, percentage, discount, margin, break-even; built once on first use. */
export function kBusinessCalcs(): readonly CalcDef[] {
  // The order here is the order in the catalogue, which joins the registries without sorting. A
  // new calculator needs an id not used in any category, and its place in this list decides where
  // it appears.
  return (built ??= [kBasicCalc, _gstCalc(), _emiCalc(), _percentageCalc(), _discountCalc(), _marginCalc(), _breakEvenCalc()]);
}
