/*
 * Checks the business calculators at two levels: the bare formulas called directly, and whole
 * results obtained by running a registry definition. The registry cases go through `run`, which
 * finds a definition by id, lays the case's overrides on the definition's own defaults and calls
 * its compute. Expected values are therefore tied to those defaults, and changing a default breaks
 * cases that never name that input. Results are compared as formatted text, so rounding, digit
 * grouping and signs are under test along with the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { breakEven, discount, gst, marginFromPrices } from '../business';
import type { CalcDef, CalcResult, CalcValues } from '../model';
import { kCalculators } from './all';
import { kBasicCalc } from './basic';
import { kBusinessCalcs } from './business';

/**
 * The cast hides a failed lookup: an id that isn't in the registry gives undefined here, and `run`
 * then throws on reading its compute.
 */
const byId = (id: string) => kBusinessCalcs().find((c) => c.id === id) as CalcDef;
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  // Overrides are spread last, so they win over the defaults, and an input that a case doesn't
  // name keeps its default.
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
/**
 * Keyed by label, which drops the order, tone and sub text. Two rows with one label would leave
 * only the later one, so cases that depend on order or duplicates read `rows` itself.
 */
const values = (r: CalcResult) => Object.fromEntries((r.rows ?? []).map((x) => [x.label, x.value]));

describe('the business registry', () => {
  it('lists the seven calculators in order, the basic one first and formless', () => {
    expect(kBusinessCalcs().map((c) => c.id)).toEqual(['basic', 'gst', 'emi', 'percentage', 'discount', 'profit-margin', 'break-even']);
    // Identity, not equality: the registry has to hold the shared constant itself and not a copy
    // of it.
    expect(kBusinessCalcs()[0]).toBe(kBasicCalc);
    expect(kBasicCalc).toMatchObject({ basic: true, fields: [], category: 'business' });
    // Without a compute, `run('basic')` would give undefined, so the basic entry is checked by its
    // fields alone.
    expect(kBasicCalc.compute).toBeUndefined();
    expect(kBusinessCalcs().filter((c) => c.basic)).toHaveLength(1);
    expect(kBusinessCalcs().every((c) => c.category === 'business' && !c.onChange && !c.disclaimer)).toBe(true);
  });

  it('joins the catalogue first, then real estate, tax and finance, with no id twice', () => {
    const ids = kCalculators().map((c) => c.id);
    // Sixteen ids reach past the seven business ones, so this also fixes the order in which the
    // registries are joined.
    expect(ids.slice(0, 16)).toEqual([
      'basic',
      'gst',
      'emi',
      'percentage',
      'discount',
      'profit-margin',
      'break-even',
      'home-loan-emi',
      'stamp-duty',
      'rent-vs-buy',
      'price-per-sqft',
      'income-tax',
      'gst-late-fee',
      'tds',
      'hra',
      'sip',
    ]);
    // A set drops repeats, so equal sizes mean unique ids. `calculatorById` returns the first
    // match, and a repeated id would make the later calculator unreachable through it.
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('the formulas', () => {
  it.each([
    ['add within the state', ['add', false, 10000, 18], { taxable: 10000, gst: 1800, total: 11800, cgst: 900, sgst: 900, igst: 0 }],
    ['remove inter-state', ['remove', true, 11800, 18], { taxable: 10000, gst: 1800, total: 11800, cgst: 0, sgst: 0, igst: 1800 }],
    ['negative amount and rate count as 0', ['add', false, -5, -3], { taxable: 0, gst: 0, total: 0 }],
  ] as const)('gst: %s', (_, [mode, inter, amount, rate], want) => {
    const r = gst(mode, inter, amount, rate);
    // Only the keys a case names are compared, so the negative case says nothing about the split.
    // The key is passed as the message to show which figure failed.
    for (const [k, v] of Object.entries(want)) expect(r[k as keyof typeof r], k).toBeCloseTo(v, 9);
  });

  it('discounts compound, margins and markups divide by price and cost, break-even needs a contribution', () => {
    // The second discount applies to the reduced price: 1000 less 20% is 800, less 10% is 720,
    // which is 28% off in all and not 30%.
    const d = discount(1000, 20, 10);
    expect([d.finalPrice, d.saved]).toEqual([720, 280]);
    expect(d.effectivePct).toBeCloseTo(28, 9);
    // A negative price counts as 0, and the effective percentage is then 0 instead of the NaN that
    // 0 / 0 would give.
    expect(discount(-1, 20, 0)).toEqual({ finalPrice: 0, saved: 0, effectivePct: 0 });
    // One profit of 200 over two bases: 200 / 1000 is a 20% margin, 200 / 800 a 25% markup.
    expect(marginFromPrices(800, 1000)).toEqual({ cost: 800, price: 1000, profit: 200, marginPct: 20, markupPct: 25 });
    expect(marginFromPrices(0, 0)).toMatchObject({ marginPct: 0, markupPct: 0 });
    // Each unit contributes 500 − 300 = 200, so 150000 / 200 = 750 units cover the fixed costs,
    // and (150000 + 50000) / 200 = 1000 also reach the target.
    expect(breakEven(150000, 500, 300, 50000)).toEqual({
      contribution: 200,
      contributionPct: 40,
      units: 750,
      sales: 375000,
      targetUnits: 1000,
    });
    // With no contribution no quantity is enough. The Infinity matters to the registry, which
    // turns a non-finite unit count into its error message.
    expect(breakEven(1, 300, 300, 0)).toMatchObject({ contributionPct: 0, units: Infinity, targetUnits: Infinity });
    expect(breakEven(1, 0, 10, 0).contributionPct).toBe(0);
    // A negative target counts as 0: 100 / 10 = 10 units, where taking −50 at face value would
    // give 5.
    expect(breakEven(100, 20, 10, -50).targetUnits).toBe(10);
  });
});

describe('GST', () => {
  it('defaults: 18% added within the state', () => {
    // The rows are compared exactly and in order, so an added row, tone or sub text fails here.
    const r = run('gst');
    expect(r.primary).toEqual({ label: 'Total amount (incl. GST)', value: '₹11,800.00' });
    expect(r.rows).toEqual([
      { label: 'Taxable value', value: '₹10,000.00' },
      { label: 'Total GST @ 18%', value: '₹1,800.00', tone: 'accent' },
      { label: 'CGST @ 9%', value: '₹900.00' },
      { label: 'SGST @ 9%', value: '₹900.00' },
      { label: 'Invoice total', value: '₹11,800.00', strong: true },
    ]);
    expect(r.notes).toHaveLength(1);
  });

  it('removing GST, half rates and the single IGST row', () => {
    expect(run('gst', { mode: 'remove', amount: 11800 }).primary).toEqual({ label: 'Amount before GST', value: '₹10,000.00' });
    // The rate is halved for the label too, and 5% has to show as 2.5 and not as a rounded whole
    // number.
    expect(Object.keys(values(run('gst', { rate: 5 })))).toContain('CGST @ 2.5%');
    // A rate of 0 still shows its tax row.
    expect(values(run('gst', { rate: 0, supply: 'inter' }))).toMatchObject({ 'IGST @ 0%': '₹0.00' });
    // The GST is ₹4.95, or 495 paise, which has no equal halves; CGST takes the larger part, 248
    // paise.
    expect(values(run('gst', { amount: 99, rate: 5 }))['CGST @ 2.5%']).toBe('₹2.48');
  });

  // Each card rounds every row once, in paise: the halves make up the GST they split, and GST and taxable value the total.
  it.each([
    ['28% within the state', { amount: 18437.5, rate: 28 }, ['₹18,437.50', '₹5,162.50', '₹2,581.25', '₹2,581.25', '₹23,600.00']],
    ['28% across states', { amount: 18437.5, rate: 28, supply: 'inter' }, ['₹18,437.50', '₹5,162.50', '₹5,162.50', '₹23,600.00']],
    ['an odd paisa of GST', { amount: 99, rate: 5 }, ['₹99.00', '₹4.95', '₹2.48', '₹2.47', '₹103.95']],
    ['removed from ₹1,000', { mode: 'remove', amount: 1000, rate: 18 }, ['₹847.46', '₹152.54', '₹76.27', '₹76.27', '₹1,000.00']],
  ])('one rounding on the card: %s', (_l, over, want) => {
    expect((run('gst', over).rows ?? []).map((r) => r.value)).toEqual(want);
  });
});

describe('EMI, percentage, discount, margin and break-even', () => {
  it('EMI is the common loan result', () => {
    expect(run('emi').primary.value).toBe('₹16,369');
    // The message comes from the shared loan result, as the EMI definition has no check of its
    // own.
    expect(run('emi', { amount: 0 }).error).toBe('Enter a loan amount above zero.');
  });

  it.each([
    ['of', {}, { label: '18% of 2,500', value: '450' }],
    ['what', { mode: 'what', a: 50, b: 200 }, { label: '50 is this much of 200', value: '25%' }],
    ['change down', { mode: 'change', a: 200, b: 150 }, { label: 'Decrease', value: '25%', status: 'bad' }],
    ['change up', { mode: 'change', a: 200, b: 250 }, { label: 'Increase', value: '25%', status: 'ok' }],
    ['subtract', { mode: 'addsub', dir: 'sub', a: 200, b: 10 }, { label: '200 − 10%', value: '180' }],
    ['add', { mode: 'addsub', a: 200, b: 10 }, { label: '200 + 10%', value: '220' }],
  ])('percentage: %s', (_, over, want) => {
    // For a change the headline percentage carries no sign; the label and the status tell a fall
    // from a rise.
    expect(run('percentage', over).primary).toEqual(want);
  });

  it('percentage rows and its zero guards', () => {
    // The difference row does keep its sign, unlike the headline above it.
    expect(run('percentage', { mode: 'change', a: 200, b: 150 }).rows).toEqual([{ label: 'Difference', value: '-50', tone: 'neg' }]);
    expect(values(run('percentage', { mode: 'addsub', dir: 'sub', a: 200, b: 10 }))).toEqual({ 'Amount subtracted': '20' });
    // An exact match, so an error result must carry no rows.
    expect(run('percentage', { mode: 'what', b: 0 })).toEqual({
      primary: { label: 'Percentage', value: '—' },
      error: 'Total (Y) cannot be zero.',
    });
    expect(run('percentage', { mode: 'change', a: 0 }).error).toBe('Old value cannot be zero.');
  });

  it('discount: defaults, stacked discounts and a quantity', () => {
    const d = run('discount');
    expect(d.primary).toEqual({ label: 'Price after discount', value: '₹1,999.20' });
    expect(values(d)).toEqual({ 'Original price': '₹2,499.00', 'You save': '₹499.80', 'Effective discount': '20%' });
    const stacked = run('discount', { price: 1000, extra: 10 });
    expect(stacked.primary.value).toBe('₹720.00');
    // The sub text appears only with an extra discount, which is why the default run has none.
    expect(stacked.rows?.[2]).toEqual({ label: 'Effective discount', value: '28%', sub: '20% + 10% is not 30%' });
    const three = run('discount', { qty: 3 });
    expect(three.primary.label).toBe('You pay (3 items)');
    expect(values(three)['Price per item']).toBe('₹1,999.20');
    // The chart names what the rows name, to the paisa.
    expect(d.chart?.kind === 'donut' ? d.chart.segments.map((g) => g.display) : null).toEqual(['₹1,999.20', '₹499.80']);
  });

  it.each([
    ['defaults', {}, { label: 'Profit margin', value: '20%', status: 'ok' }, { 'Markup on cost': '25%', 'Profit per unit': '₹200.00' }],
    ['a loss', { price: 600 }, { label: 'Profit margin', value: '-33.33%', status: 'bad' }, { 'Loss per unit': '−₹200.00' }],
    ['price 0', { price: 0 }, { value: '0%' }, { 'Markup on cost': '-100%' }],
    ['cost 0', { cost: 0 }, { value: '100%' }, { 'Markup on cost': '0%' }],
    [
      'target margin',
      { mode: 'margin', pctIn: 20 },
      { label: 'Selling price', value: '₹1,000.00' },
      { 'Profit margin': '20%', 'Markup on cost': '25%' },
    ],
    ['markup', { mode: 'markup', pctIn: 25 }, { label: 'Selling price', value: '₹1,000.00' }, { 'Profit margin': '20%' }],
  ])('margin: %s', (_, over, primary, rows) => {
    // A partial match, so the cases for a price or cost of 0 can leave out label and status. Each
    // has one ratio with a zero base, and that ratio shows as 0%: the margin at price 0, the
    // markup at cost 0.
    const r = run('profit-margin', over);
    expect(r.primary).toMatchObject(primary);
    expect(values(r)).toMatchObject(rows);
  });

  it('a margin of 100% has no price', () => {
    expect(run('profit-margin', { mode: 'margin', pctIn: 100 })).toEqual({
      primary: { label: 'Selling price', value: '—' },
      error: 'A margin must be below 100%.',
    });
  });

  it('break-even: defaults, no target, no fixed costs and a loss on every sale', () => {
    const r = run('break-even');
    expect(r.primary).toEqual({ label: 'Break-even units per month', value: '750', sub: 'about 25 a day' });
    expect(r.rows).toEqual([
      { label: 'Break-even sales', value: '₹3,75,000', strong: true },
      { label: 'Contribution per unit', value: '₹200.00', sub: '40% of the price' },
      { label: 'Units for ₹50,000 profit', value: '1,000', tone: 'accent', sub: 'sales of ₹5,00,000' },
    ]);
    // Without a target the third row is left out, not shown as zero.
    expect(run('break-even', { target: 0 }).rows).toHaveLength(2);
    // No fixed costs is a valid answer of 0 units, not an error.
    expect(run('break-even', { fixed: 0 }).primary).toMatchObject({ value: '0', sub: 'about 0 a day' });
    // The default variable cost is 300, so this price leaves a contribution of exactly 0.
    expect(run('break-even', { price: 300 }).error).toBe(
      'Selling price must be higher than the variable cost per unit, or you lose money on every sale.',
    );
  });
});
