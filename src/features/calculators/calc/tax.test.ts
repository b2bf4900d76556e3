/*
 * Checks the pure functions of tax.ts against fixed figures. The tables run whole inputs through a
 * regime, the HRA exemption or the GST late fee and compare the fields that a row names, so a row
 * can aim at one edge without spelling out the full result. Separate cases pin the slab lines and
 * their labels, the old regime's tables by age and the surcharge bands. Nothing is shared between
 * the tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  _surchargeRate,
  gstLateFee,
  gstLateFeeCap,
  hraExemption,
  kNewRegimeSlabs,
  newRegimeTax,
  oldRegimeSlabs,
  oldRegimeTax,
  slabBreakdown,
  surchargeWithRelief,
  type TaxInput,
} from './tax';

/**
 * Builds a full input from the few fields a row cares about. The overrides are spread last so that
 * they win, and `salaried` starts true, so a row with a salary gets the standard deduction unless
 * it says otherwise.
 */
const input = (o: Partial<TaxInput> = {}): TaxInput => ({
  salary: 0,
  other: 0,
  salaried: true,
  age: 'below60',
  d80c: 0,
  d80d: 0,
  nps: 0,
  hra: 0,
  homeLoan: 0,
  otherDed: 0,
  ...o,
});

// Marginal relief, traced for a salary of 12,85,000: less 75,000 it leaves 12,10,000, whose slab
// tax is 20,000 + 40,000 + 1,500 = 61,500. That is more than the 10,000 earned above 12 lakh, so
// the tax is held to 10,000, the rebate shows the other 51,500, and 4% cess brings the total to
// 10,400.
describe('income tax of a regime', () => {
  // Worked by hand from the FY 2025-26 slabs, rebate, surcharge and 4% cess.
  it.each([
    ['zero income, new', 'new', input(), { taxable: 0, taxOnSlabs: 0, total: 0, effectiveRatePct: 0 }],
    ['zero income, old', 'old', input(), { taxable: 0, taxOnSlabs: 0, total: 0, effectiveRatePct: 0 }],
    ['new at the rebate edge', 'new', input({ salary: 1275000 }), { taxable: 1200000, taxOnSlabs: 60000, rebate: 60000, total: 0 }],
    [
      'new just above: marginal relief',
      'new',
      input({ salary: 1285000 }),
      { taxable: 1210000, taxOnSlabs: 61500, rebate: 51500, cess: 400, total: 10400 },
    ],
    [
      'new 15 lakh salary',
      'new',
      input({ salary: 1500000 }),
      { taxable: 1425000, taxOnSlabs: 93750, rebate: 0, cess: 3750, total: 97500, effectiveRatePct: 6.5 },
    ],
    ['new, relief gone at 12.72 lakh', 'new', input({ salary: 1347000 }), { taxable: 1272000, taxOnSlabs: 70800, rebate: 0, total: 73632 }],
    [
      'old 15 lakh with 80C and 80D',
      'old',
      input({ salary: 1500000, d80c: 150000, d80d: 25000 }),
      { deductions: 175000, taxable: 1275000, taxOnSlabs: 195000, cess: 7800, total: 202800 },
    ],
    [
      'old caps 80C, NPS and home loan',
      'old',
      input({ salary: 2000000, d80c: 900000, nps: 90000, homeLoan: 500000, hra: -5 }),
      { deductions: 400000 },
    ],
    ['old exactly 5 lakh below 60', 'old', input({ other: 500000, salaried: false }), { taxOnSlabs: 12500, rebate: 12500, total: 0 }],
    ['old exactly 5 lakh, super senior', 'old', input({ other: 500000, salaried: false, age: 'superSenior' }), { taxOnSlabs: 0, total: 0 }],
    ['old just above 5 lakh: no relief', 'old', input({ other: 500100, salaried: false }), { taxOnSlabs: 12520, rebate: 0, total: 13021 }],
    ['new exactly 50 lakh: no surcharge', 'new', input({ other: 5000000, salaried: false }), { taxOnSlabs: 1080000, surcharge: 0 }],
    [
      'new 50.1 lakh: surcharge relief',
      'new',
      input({ other: 5010000, salaried: false }),
      { taxOnSlabs: 1083000, surcharge: 7000, cess: 43600, total: 1133600 },
    ],
    [
      'new 60 lakh: 10% surcharge',
      'new',
      input({ other: 6000000, salaried: false }),
      { taxOnSlabs: 1380000, surcharge: 138000, cess: 60720, total: 1578720 },
    ],
    ['non-salaried: no standard deduction', 'new', input({ salary: 1000000, salaried: false }), { standardDeduction: 0, taxable: 1000000 }],
    [
      'standard deduction held to the salary',
      'old',
      input({ salary: 30000, other: 100000 }),
      { standardDeduction: 30000, taxable: 100000 },
    ],
  ] as const)('%s', (_, regime, inp, want) => {
    const r = regime === 'new' ? newRegimeTax(inp) : oldRegimeTax(inp);
    // Compares just the fields listed in the row, with a tolerance because the amounts are
    // doubles. The key goes along as the message, so a failure names the field that differs.
    for (const [k, v] of Object.entries(want)) expect(r[k as keyof typeof r], k).toBeCloseTo(v as number, 6);
    expect(Number.isInteger(r.total)).toBe(true);
  });

  it('breaks the taxable income down by slab with lakh labels', () => {
    // 15 lakh less the 75,000 standard deduction is 14,25,000, so the last line holds the 2,25,000
    // above 12 lakh and slabs higher up give no line.
    expect(newRegimeTax(input({ salary: 1500000 })).lines).toEqual([
      { label: '₹0 – ₹4 L', ratePct: 0, amount: 400000, tax: 0 },
      { label: '₹4 L – ₹8 L', ratePct: 5, amount: 400000, tax: 20000 },
      { label: '₹8 L – ₹12 L', ratePct: 10, amount: 400000, tax: 40000 },
      { label: '₹12 L – ₹16 L', ratePct: 15, amount: 225000, tax: 33750 },
    ]);
    // The open-ended slab has no upper bound to print, so its label is "Above" its lower one. Here
    // it holds 13,25,000 - 10,00,000 = 3,25,000, taxed 97,500 at 30%.
    const old = slabBreakdown(oldRegimeSlabs('below60'), 1325000);
    expect(old.map((l) => l.label)).toEqual(['₹0 – ₹2.5 L', '₹2.5 L – ₹5 L', '₹5 L – ₹10 L', 'Above ₹10 L']);
    expect(old[3]).toMatchObject({ ratePct: 30, amount: 325000, tax: 97500 });
    // No income gives no lines at all, not a first line of zero.
    expect(slabBreakdown(kNewRegimeSlabs, 0)).toEqual([]);
    // Bounds of a crore or more are written in Cr, which the real tables never reach, so a made-up
    // table is used.
    expect(
      slabBreakdown(
        [
          { upTo: 12_500_000, ratePct: 1 },
          { upTo: Infinity, ratePct: 2 },
        ],
        2e7,
      ).map((l) => l.label),
    ).toEqual(['₹0 – ₹1.25 Cr', 'Above ₹1.25 Cr']);
  });

  it('builds the old regime table from the age', () => {
    expect(oldRegimeSlabs('senior')).toEqual([
      { upTo: 300000, ratePct: 0 },
      { upTo: 500000, ratePct: 5 },
      { upTo: 1000000, ratePct: 20 },
      { upTo: Infinity, ratePct: 30 },
    ]);
    // With nothing taxed up to 5 lakh there is no room for the 5% slab, so the table has three
    // entries instead of four.
    expect(oldRegimeSlabs('superSenior').map((s) => s.ratePct)).toEqual([0, 20, 30]);
    // An unknown age code falls back to the table for those below 60.
    expect(oldRegimeSlabs('anything')[0].upTo).toBe(250000);
  });

  it('caps the surcharge at 25% in the new regime only, with bands starting strictly above', () => {
    expect(_surchargeRate('new', 6e7)).toBe(25);
    expect(_surchargeRate('old', 6e7)).toBe(37);
    // Exactly 5 crore is not above 5 crore, so the rate comes from the band that starts at 2
    // crore.
    expect(_surchargeRate('old', 5e7)).toBe(25);
    expect(_surchargeRate('old', 5e6)).toBe(0);
    // Just above 1 crore: 15% would cost more than the income above the threshold.
    const tax = 2812530; // old regime, below 60, on 1,00,00,100: 12,500 + 1,00,000 + 27,00,030
    // The tax at 1 crore is 28,12,500 and carries the 10% of the band below. Income is 100 above
    // the threshold, so tax and surcharge together may be just 100 more than at the threshold.
    const s = surchargeWithRelief(oldRegimeSlabs('below60'), 'old', 10000100, tax);
    expect(tax + s).toBeCloseTo(2812500 * 1.1 + 100, 6);
  });
});

describe('HRA exemption', () => {
  it.each([
    [
      'metro, rent limits',
      true,
      [50000, 0, 25000, 20000],
      { actualHra: 300000, rentExcess: 180000, basicShare: 300000, exempt: 180000, taxable: 120000, lowest: 'rent' },
    ],
    ['rent below 10% of salary', true, [50000, 0, 25000, 4000], { rentExcess: 0, exempt: 0, taxable: 300000, lowest: 'rent' }],
    [
      'non-metro, 40% limits',
      false,
      [30000, 10000, 20000, 30000],
      { basicShare: 192000, rentExcess: 312000, exempt: 192000, lowest: 'salary' },
    ],
    ['HRA received limits, ties to actual', true, [50000, 0, 0, 0], { exempt: 0, lowest: 'actual' }],
  ] as const)('%s', (_, metro, [b, d, h, r], want) => {
    // The arguments are monthly and the results yearly: basic pay of 50,000 is 6,00,000 a year,
    // and rent of 20,000 is 2,40,000, which exceeds a tenth of that pay by 1,80,000.
    expect(hraExemption(metro, b, d, h, r)).toMatchObject(want);
  });
});

describe('GST late fee', () => {
  it('caps by return and band', () => {
    // A nil return gets 500 whatever its band, and an unknown band is treated like the highest.
    expect([
      gstLateFeeCap(true, 'above5'),
      gstLateFeeCap(false, 'upto1_5'),
      gstLateFeeCap(false, 'upto5'),
      gstLateFeeCap(false, 'above5'),
      gstLateFeeCap(false, 'x'),
    ]).toEqual([500, 2000, 5000, 10000, 10000]);
  });

  it.each([
    ['10 days', [2000, 10, 18, 50, 0], { fee: 500, feeUncapped: 500, interest: 0, total: 500 }],
    ['60 days capped', [2000, 60, 18, 50, 0], { fee: 2000, feeUncapped: 3000 }],
    ['no cap', [0, 60, 18, 50, 0], { fee: 3000 }],
    ['days rounded half up, never negative', [-1, -4, 18, 50, 0], { fee: 0, feeUncapped: 0 }],
    ['interest on tax paid late', [2000, 10, 18, 50, 50000], { fee: 500, interest: 246.5753424657534, total: 746.5753424657534 }],
  ] as const)('%s', (_, [cap, days, rate, perDay, tax], want) => {
    // The interest row: 18% of 50,000 is 9,000 a year, and 10 of 365 days of that is about 246.58.
    // It is added to the fee of 500.
    const r = gstLateFee(cap, days, rate, perDay, tax);
    for (const [k, v] of Object.entries(want)) expect(r[k as keyof typeof r], k).toBeCloseTo(v, 8);
  });
});
