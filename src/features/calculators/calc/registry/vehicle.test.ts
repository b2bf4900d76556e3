/*
 * Checks the vehicle calculators by running their compute functions directly, with no rendering.
 * Most cases start from a calculator's own defaults, override a few inputs and compare the
 * formatted rows, so a changed default breaks them as surely as a changed formula. The resale
 * formula is also tested on its own through resaleEstimate, where the unrounded numbers are
 * visible. The car loan is compared with a plain loanResult call, which leaves the loan arithmetic
 * itself to that function.
 */
import { describe, expect, it } from 'vitest';
import { loanResult } from '../finance';
import type { CalcDef, CalcResult, CalcValues, RowMap } from '../model';
import { kVehicleCalcs, resaleEstimate } from './vehicle';

const byId = (id: string) => kVehicleCalcs().find((c) => c.id === id) as CalcDef;
/**
 * Overrides are spread last, so they win over the defaults, and a key passed as undefined still
 * replaces its default. The cast means a calculator without a compute would hand back undefined.
 */
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
/**
 * Finds a row by its exact label, including any number filled into it, such as the rate in 'GST on
 * labour @ 18%'.
 */
const row = (r: CalcResult, label: string) => r.rows?.find((x) => x.label === label);
const labels = (r: CalcResult) => (r.rows ?? []).map((x) => x.label);

describe('the vehicle registry', () => {
  it('lists its four calculators in order, built once, without hooks', () => {
    expect(kVehicleCalcs().map((c) => c.id)).toEqual(['car-loan-emi', 'service-cost', 'fuel-cost', 'car-resale']);
    // toBe compares identity: the second call must return the very same array, not an equal copy.
    expect(kVehicleCalcs()).toBe(kVehicleCalcs());
    expect(kVehicleCalcs().every((c) => c.category === 'vehicles' && !c.onChange)).toBe(true);
  });
});

describe('car loan', () => {
  it('defaults: the loan after the down payment leads the loan result', () => {
    const r = run('car-loan-emi');
    // 10,00,000 less 2,00,000 down leaves 8,00,000 to borrow, at 9% over 5 years.
    const plain = loanResult(800000, 9, 5);
    expect(r.rows?.[0]).toEqual({ label: 'Loan amount', value: '₹8,00,000', sub: '80% of the on-road price' });
    // The calculator may only put its own row in front; everything after it must match the plain
    // loan result.
    expect(r.rows?.slice(1)).toEqual(plain.rows);
    expect(r.primary).toEqual(plain.primary);
    expect(r.primary.value).toBe('₹16,607');
  });

  // The first case leaves exactly zero, the second would go to -2,00,000 and is clamped to zero,
  // so both meet the same message.
  it.each([[1_000_000], [1_200_000]])('a down payment of %d leaves no loan', (down) => {
    expect(run('car-loan-emi', { down }).error).toBe('Enter a loan amount above zero.');
  });
});

describe('service cost', () => {
  it('defaults', () => {
    const r = run('service-cost');
    // Parts 2,600 + labour 1,700 + GST 468 + 306 = 5,074.
    expect(r.primary).toEqual({ label: 'Estimated bill', value: '₹5,074', sub: 'incl. GST' });
    // toEqual tells null from undefined, so the labour row has to carry sub: null when there is no
    // discount.
    expect(r.rows).toEqual([
      { label: 'Parts', value: '₹2,600' },
      { label: 'Labour', value: '₹1,700', sub: null },
      { label: 'GST on parts @ 18%', value: '₹468' },
      { label: 'GST on labour @ 18%', value: '₹306' },
      { label: 'Total', value: '₹5,074', strong: true },
    ]);
    const table = r.tables?.[0];
    expect(table).toMatchObject({
      title: 'Estimate lines',
      columns: ['Type', 'Item', 'Qty', 'Rate', 'Amount'],
      numericColumns: [2, 3, 4],
      collapsible: false,
    });
    expect(table?.rows.map((l) => l[0])).toEqual(['Part', 'Part', 'Part', 'Labour', 'Labour']);
    expect(table?.rows[0]).toEqual(['Part', 'Engine oil (3.5 L)', '1', '₹1,800', '₹1,800']);
    // Segments hold raw numbers, not formatted text, and the two GST amounts are merged: 468 + 306
    // = 774.
    expect(r.chart).toEqual({
      kind: 'donut',
      segments: [
        { label: 'Parts', value: 2600 },
        { label: 'Labour', value: 1700 },
        { label: 'GST', value: 774 },
      ],
    });
    expect(r.notes).toHaveLength(1);
  });

  it('a labour discount lowers labour and its GST only', () => {
    // Labour falls from 1,700 to 1,530 and its GST from 306 to 275.4, shown as ₹275.
    const r = run('service-cost', { disc: 10 });
    expect(row(r, 'Labour')).toEqual({ label: 'Labour', value: '₹1,530', sub: 'after 10% discount (₹170)' });
    expect(row(r, 'GST on labour @ 18%')?.value).toBe('₹275');
    expect(row(r, 'GST on parts @ 18%')?.value).toBe('₹468');
  });

  it('a nameless line shows a dash; no lines at all is no table', () => {
    const r = run('service-cost', { parts: [{ name: '', qty: 2.5, rate: 100 }], labour: [] });
    expect(r.tables?.[0].rows).toEqual([['Part', '—', '2.5', '₹100', '₹250']]);
    // An undefined list counts as empty, just like [], and the tables field becomes null rather
    // than an empty table.
    expect(run('service-cost', { parts: [], labour: undefined as unknown as null }).tables).toBeNull();
  });

  // The first case is not a list at all; the second is a list whose entries are not rows. Both end
  // in a TypeError.
  it.each([[{ parts: 'oil' }], [{ labour: [1, 2] as unknown as RowMap[] }]])('%j is no bill: the compute refuses it', (over) => {
    expect(() => run('service-cost', over)).toThrow();
  });
});

describe('fuel cost', () => {
  it('defaults', () => {
    const r = run('fuel-cost');
    // 150 km each way is 300 km; at 15 km per litre that is 20 litres, and at ₹103 a litre ₹2,060.
    expect(r.primary).toEqual({ label: 'Fuel cost per trip', value: '₹2,060', sub: '300 km · 20 litres' });
    expect(r.rows).toEqual([
      { label: 'Cost per km', value: '₹6.87' },
      { label: 'Monthly fuel bill', value: '₹8,240', strong: true, sub: '4 trips · 80 litres' },
      { label: 'Yearly', value: '₹98,880', tone: 'muted' },
    ]);
  });

  it.each([
    ['split between 2.5 is three people', { passengers: 2.5 }, ['Cost per km', 'Per person (3)', 'Monthly fuel bill', 'Yearly']],
    ['no trips drops the monthly rows', { tripsPerMonth: 0 }, ['Cost per km']],
    ['one way', { roundTrip: false }, ['Cost per km', 'Monthly fuel bill', 'Yearly']],
  ])('%s', (_, over, want) => {
    expect(labels(run('fuel-cost', over))).toEqual(want);
  });

  it('the per-person share and the one-way trip', () => {
    // 2.5 rounds up to three people, and 2,060 / 3 = 686.67 shows as ₹687.
    expect(row(run('fuel-cost', { passengers: 2.5 }), 'Per person (3)')).toEqual({
      label: 'Per person (3)',
      value: '₹687',
      tone: 'accent',
    });
    expect(run('fuel-cost', { roundTrip: false }).primary.sub).toBe('150 km · 10 litres');
  });

  it('an emptied mileage shows only its message', () => {
    // Comparing the whole result shows that no rows are left beside the error.
    expect(run('fuel-cost', { mileage: 0 })).toEqual({ primary: { label: 'Trip cost', value: '—' }, error: 'Enter the mileage.' });
  });
});

describe('car resale', () => {
  it('defaults', () => {
    const r = run('car-resale');
    expect(r.primary).toEqual({ label: 'Estimated resale value', value: '₹5,58,000', sub: 'Likely range ₹5,13,000 – ₹6,02,000' });
    expect(r.rows).toEqual([
      { label: 'Value lost', value: '₹3,42,315', tone: 'neg', sub: '38% of the new price' },
      { label: 'Km adjustment', value: '+0%', tone: 'muted', sub: 'vs 48,000 km expected (12,000 km/yr)' },
    ]);
    // 9,00,000 × 0.85 × 0.9³ = 5,57,685: one first-year drop, then three years at the petrol rate.
    expect(resaleEstimate(900000, 4, 48000, 1, 1, 'petrol').byAge).toBeCloseTo(557685, 6);
  });

  // The rows cover both sides of the one-year bend, the three yearly rates, both km caps (-0.15
  // and +0.05), each owner step and a negative age, which counts as zero.
  it.each([
    // price, age, km, condition, owners, fuel: value by age, km and owner adjustments
    [900000, 1, 12000, 1, 1, 'petrol', 765000, 0, 0],
    [900000, 0.5, 0, 1, 1, 'ev', 832500, 0.024, 0],
    [1000000, 10, 120000, 1, 2, 'diesel', 850000 * 0.89 ** 9, 0, -0.05],
    [1000000, 3, 200000, 0.9, 3, 'cng', 850000 * 0.9 ** 2, -0.15, -0.1],
    [1000000, 3, 0, 1, 1, 'ev', 850000 * 0.87 ** 2, 0.05, 0],
    [1000000, -2, 0, 1, 1, 'petrol', 1000000, 0.024, 0],
  ])('%d, %d years, %d km, ×%d, owner %d, %s', (price, age, km, cond, owners, fuel, byAge, kmAdjust, ownerAdjust) => {
    const r = resaleEstimate(price, age, km, cond, owners, fuel);
    expect(r.byAge).toBeCloseTo(byAge, 6);
    // Driving exactly the expected distance gives negative zero, which toBe(0) would reject and
    // toBeCloseTo accepts.
    expect(r.kmAdjust).toBeCloseTo(kmAdjust, 12);
    expect(r.ownerAdjust).toBe(ownerAdjust);
    expect(r.estimate).toBeCloseTo(Math.max(0.05 * price, cond * byAge * (1 + kmAdjust + ownerAdjust)), 6);
  });

  it('never below 5% of the new price', () => {
    // The formula alone gives roughly ₹35,000 here, with km capped at -15% and owners at -10%, so
    // the floor of ₹50,000 takes over.
    expect(resaleEstimate(1000000, 20, 500000, 0.78, 3, 'ev').estimate).toBe(50000);
  });

  it('a nearly new car can be worth more than it cost: the loss turns negative and the donut shows only the value', () => {
    // 9,00,000 × 1.05 × 1.024 = 9,67,680, which is ₹67,680 above the price; the 2.4% comes from
    // being 12,000 km under the expected distance.
    const r = run('car-resale', { age: 0, km: 0, condition: 1.05 });
    expect(r.primary.value).toBe('₹9,68,000');
    expect(row(r, 'Value lost')).toMatchObject({ value: '−₹67,680', sub: '-8% of the new price' });
    expect(row(r, 'Km adjustment')?.value).toBe('+2%');
    // The kind check narrows the chart type; with another kind the expression is false and the
    // comparison fails.
    expect(r.chart?.kind === 'donut' && r.chart.segments[1]).toEqual({ label: 'Depreciation', value: 0 });
  });

  it('a second owner and many km show their adjustments; a price of 0 is ₹0 throughout', () => {
    // 1,00,000 km is 52,000 over the expected 48,000, so the adjustment is -10.4%, shown as -10%.
    const r = run('car-resale', { owners: 2, km: 100000 });
    expect(row(r, 'Ownership adjustment')).toEqual({ label: 'Ownership adjustment', value: '-5%', tone: 'muted' });
    expect(row(r, 'Km adjustment')?.value).toBe('-10%');
    // With no price the loss percentage would be 0 / 0 if the divisor were not held at one or
    // more.
    const zero = run('car-resale', { price: 0 });
    expect(zero.primary).toEqual({ label: 'Estimated resale value', value: '₹0', sub: 'Likely range ₹0 – ₹0' });
    expect(row(zero, 'Value lost')?.value).toBe('₹0');
  });
});
