/*
 * Checks the real-estate calculators without drawing them, by feeding values straight into their
 * compute and onChange functions and comparing the formatted results. Most expectations are worked
 * amounts from the default values, so changing a default, a preset rate or a rounding rule shows
 * up here as a changed string. The rent-versus-buy cases also call the underlying simulation
 * directly, to reach partial years and horizons longer than the loan.
 */
import { describe, expect, it } from 'vitest';
import { rentVsBuy } from '../finance';
import type { CalcDef, CalcResult, CalcValues } from '../model';
import { _presetRates, kRealEstateCalcs } from './real_estate';

const byId = (id: string) => kRealEstateCalcs().find((c) => c.id === id) as CalcDef;
/**
 * Lays the overrides over the calculator's defaults and computes once. The onChange hook is not
 * run, so overriding the state alone keeps the default Maharashtra rates.
 */
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
/**
 * Returns the first row with exactly this label, or undefined, which lets a test assert that a row
 * is absent.
 */
const row = (r: CalcResult, label: string) => r.rows?.find((x) => x.label === label);

describe('the real-estate registry', () => {
  it('lists the four calculators in order, built once', () => {
    expect(kRealEstateCalcs().map((c) => c.id)).toEqual(['home-loan-emi', 'stamp-duty', 'rent-vs-buy', 'price-per-sqft']);
    // toBe compares identity, so this fails if a second call builds a new array.
    expect(kRealEstateCalcs()).toBe(kRealEstateCalcs());
    expect(kRealEstateCalcs().every((c) => c.category === 'real-estate')).toBe(true);
  });
});

describe('home loan', () => {
  it('defaults: down payment and loan-to-value lead the loan rows', () => {
    const r = run('home-loan-emi');
    expect(r.rows?.slice(0, 2)).toEqual([
      { label: 'Down payment', value: '₹15,00,000', sub: '20% of the price' },
      { label: 'Loan-to-value', value: '80%', tone: 'muted' },
    ]);
    expect(r.primary.value).toBe('₹52,069');
  });

  // The second case sets the price to 50 lakh against the default loan of 60 lakh, which would
  // make the down payment negative.
  it.each([
    ['no price', { price: 0 }],
    ['price below the loan', { price: 5_000_000 }],
  ])('%s: no down-payment rows', (_, over) => {
    expect(row(run('home-loan-emi', over), 'Down payment')).toBeUndefined();
  });

  it('a 90% loan is flagged with the RBI caps', () => {
    // 90 lakh on a price of 1 crore is a ratio of 0.9, above the 0.8 limit for the muted row.
    expect(row(run('home-loan-emi', { price: 10_000_000, amount: 9_000_000 }), 'Loan-to-value')).toEqual({
      label: 'Loan-to-value',
      value: '90%',
      tone: 'neg',
      sub: 'Banks usually lend up to 75–90% (RBI LTV caps)',
    });
  });
});

describe('stamp duty', () => {
  it('defaults: Maharashtra, man, registration capped', () => {
    // On 75,00,000 the duty is 4,50,000 and the raw 1% fee of 75,000 is cut to 30,000. The total
    // of 4,80,000 is 6.4% of the value.
    const r = run('stamp-duty');
    expect(r.primary).toMatchObject({ label: 'Total registration cost', value: '₹4,80,000' });
    expect(r.rows).toEqual([
      { label: 'Stamp duty @ 6%', value: '₹4,50,000' },
      { label: 'Registration fee @ 1%', value: '₹30,000', sub: 'Capped at ₹30,000' },
      { label: 'Property value', value: '₹75,00,000', tone: 'muted' },
      { label: 'All-in cost of the property', value: '₹79,80,000', strong: true, sub: '6.4% over the value' },
    ]);
    expect(r.notes).toEqual([
      'Maharashtra: 6% in Mumbai, Pune, Thane (incl. 1% metro cess); women get a 1% concession. Registration 1%, capped at ₹30,000.',
    ]);
    expect(r.chart).toEqual({
      kind: 'donut',
      segments: [
        { label: 'Stamp duty', value: 450000 },
        { label: 'Registration', value: 30000 },
      ],
    });
  });

  // Gujarat covers a woman's registration rate of 0, which must not fall back to the usual 1%. ZZ
  // is no preset and lands on the custom rates.
  it.each([
    ['GJ', 'female', { stampPct: 4.9, regPct: 0, regCap: 0 }],
    ['DL', 'female', { stampPct: 4, regPct: 1, regCap: 0 }],
    ['UP', 'joint', { stampPct: 6.5, regPct: 1, regCap: 0 }],
    ['MH', 'female', { stampPct: 5, regPct: 1, regCap: 30000 }],
    ['ZZ', 'male', { stampPct: 6, regPct: 1, regCap: 0 }],
  ])('%s %s', (state, buyer, want) => {
    expect(_presetRates(state, buyer)).toEqual(want);
  });

  it('a new state replaces an edited rate; other edits merge nothing', () => {
    const c = byId('stamp-duty');
    // The edited 9 goes in with the other values but does not come back out, because the rates
    // depend on state and buyer alone.
    expect(c.onChange?.('state', { state: 'DL', buyer: 'male', stampPct: 9 })).toEqual({ stampPct: 6, regPct: 1, regCap: 0 });
    expect(c.onChange?.('buyer', { state: 'DL', buyer: 'joint' })).toEqual({ stampPct: 5, regPct: 1, regCap: 0 });
    // Null means there is nothing to merge, so editing the value leaves hand-edited rates alone.
    expect(c.onChange?.('value', { state: 'DL' })).toBeNull();
  });

  it('no cap leaves the fee whole, other charges add a row and a slice, a value of 0 divides by 1', () => {
    // A cap of 0 switches the cap off, so the full 1% of 75,00,000 is charged and the row has no
    // sub text.
    const r = run('stamp-duty', { regCap: 0, other: 10000 });
    expect(row(r, 'Registration fee @ 1%')).toEqual({ label: 'Registration fee @ 1%', value: '₹75,000' });
    expect(row(r, 'Other charges')?.value).toBe('₹10,000');
    expect(r.chart?.kind === 'donut' && r.chart.segments.map((s) => s.label)).toEqual(['Stamp duty', 'Registration', 'Other']);
    // With a value of 0 and no other charges the total is 0 too, and 0 divided by 1 prints as 0%
    // instead of NaN.
    expect(row(run('stamp-duty', { value: 0 }), 'All-in cost of the property')?.sub).toBe('0% over the value');
    expect(run('stamp-duty', { state: 'CUSTOM' }).notes).toEqual([]);
  });
});

describe('rent versus buy', () => {
  it('defaults: renting wins by ₹68,98,094 after 15 years', () => {
    const r = run('rent-vs-buy');
    expect(r.primary).toEqual({
      label: 'Renting leaves you richer by',
      value: '₹68,98,094',
      sub: 'after 15 years · ₹68.98 L',
      status: 'ok',
    });
    // The home value less the loan comes to 1,39,24,306 from the printed amounts, one rupee below
    // the card's value, because each amount is rounded separately for display.
    const [buy, rent] = r.compare ?? [];
    expect(buy).toMatchObject({ title: 'Buy', value: '₹1,39,24,307', best: false, badge: null });
    expect(Object.fromEntries(buy.rows.map((x) => [x.label, x.value]))).toMatchObject({
      'Monthly EMI': '₹55,541',
      'Home value then': '₹1,66,31,425',
      'Loan still owed': '₹27,07,119',
    });
    expect(rent).toMatchObject({ title: 'Rent & invest', value: '₹2,08,22,401', best: true, badge: 'Better' });
    expect(rent.rows[0].value).toBe('₹25,000/mo');
    // Down payment of 20% plus purchase costs of 7% on 80,00,000.
    expect(rent.rows[2].value).toBe('₹21,60,000');
    // Fifteen years give a step of 2, so the even years are drawn and the odd last year is added.
    expect(r.chart?.kind === 'bars' && r.chart.groups.map((g) => g.label)).toEqual(['Y2', 'Y4', 'Y6', 'Y8', 'Y10', 'Y12', 'Y14', 'Y15']);
  });

  it('a partial last year and a horizon past the tenure', () => {
    // The last argument is the horizon. At 2.5 years the third entry covers six months, with the
    // rent raised twice by 5% to 27,562.5.
    const half = rentVsBuy(8e6, 20, 8.5, 20, 25000, 5, 5, 10, 0.5, 7, 2.5);
    expect(half.years.map((y) => y.year)).toEqual([1, 2, 3]);
    expect(half.rentPaid).toBeCloseTo(25000 * 12 + 26250 * 12 + 27562.5 * 6, 6);
    // The tenure is 5 years here and the horizon 10, so the loan is repaid halfway through.
    const long = rentVsBuy(8e6, 20, 8.5, 5, 25000, 5, 5, 10, 0.5, 7, 10);
    expect(long.loanLeft).toBe(0);
    // Past the tenure only the upkeep is spent: the sixth year costs 0.5% of the home's value then.
    const five = rentVsBuy(8e6, 20, 8.5, 5, 25000, 5, 5, 10, 0.5, 7, 5);
    const six = rentVsBuy(8e6, 20, 8.5, 5, 25000, 5, 5, 10, 0.5, 7, 6);
    expect(six.totalSpent - five.totalSpent).toBeCloseTo(8e6 * 1.05 ** 5 * 0.005, 4);
  });

  it('a tie counts for buying', () => {
    // Both sides end up worth nothing, and the zero difference has no wording to add after the
    // years.
    const r = run('rent-vs-buy', { price: 0, rent: 0 });
    expect(r.primary.label).toBe('Buying leaves you richer by');
    expect(r.primary.sub).toBe('after 15 years');
  });
});

describe('price per sq ft', () => {
  it('defaults: the rate and every unit', () => {
    const r = run('price-per-sqft');
    // 95,00,000 over 1,150 sq ft is 8,260.87, shown rounded. The rows scale the unrounded rate.
    expect(r.primary).toEqual({ label: 'Price per sq ft', value: '₹8,261' });
    expect(r.rows?.map((x) => x.value)).toEqual(['₹88,919', '₹74,348', '₹35,98,43,478', '₹95,00,000']);
    expect(r.tables?.[0]).toMatchObject({ title: 'Area in other units', highlightRow: 0, collapsible: false });
    expect(r.tables?.[0].rows).toEqual([
      ['Sq ft', '1,150'],
      ['Sq m', '106.8385'],
      ['Sq yd (gaj)', '127.7778'],
      ['Acre', '0.0264'],
      ['Cent', '2.64'],
      ['Guntha', '1.056'],
      ['Hectare', '0.0107'],
    ]);
  });

  it('by rate: the total leads, in words', () => {
    // 100 sq m is 1,076.39104 sq ft, and at the default rate of 8,500 that makes 91,49,323.84
    // before rounding.
    const r = run('price-per-sqft', { mode: 'rate', area: 100, unit: 'sqm' });
    expect(r.primary.label).toBe('Total price');
    expect(r.primary.value).toBe('₹91,49,324');
    expect(r.rows?.[0]).toEqual({ label: 'Price per sq ft', value: '₹8,500' });
    // Row 1 is sq m, the chosen unit, counting from 0.
    expect(r.tables?.[0].highlightRow).toBe(1);
  });

  it('an area of 0 is an error', () => {
    // toEqual on the whole result also shows that no rows or tables come with the error.
    expect(run('price-per-sqft', { area: 0 })).toEqual({
      primary: { label: 'Price per sq ft', value: '—' },
      error: 'Enter an area above zero.',
    });
  });
});
