/*
 * Checks the loan, savings and retirement formulas against worked figures, along with the zero
 * inputs that must give a plain number or an error message. Raw amounts are compared after
 * rounding to two decimals, while `loanResult` is checked through the formatted texts it returns.
 */
import { describe, expect, it } from 'vitest';
import {
  amortize,
  emi,
  fdMaturity,
  humanLifeValue,
  loanResult,
  lumpsum,
  rdMaturity,
  retirement,
  sip,
  sipClosedForm,
  sipForTarget,
} from './finance';

/**
 * Rounds to two decimals, so the expected figures can be written as money and floating-point noise
 * does not matter.
 */
const paisa = (x: number) => Math.round(x * 100) / 100;

describe('loan formulas', () => {
  it('works out instalments and the yearly schedule', () => {
    // Without interest the instalment is a plain division, 120000 / 12. No months or no principal
    // gives 0, not NaN or Infinity.
    expect(emi(120000, 0, 12)).toBe(10000);
    expect(emi(120000, 9, 0)).toBe(0);
    expect(emi(0, 9, 12)).toBe(0);
    const s = amortize(800000, 9, 60);
    expect([paisa(s.emi), s.months, paisa(s.totalInterest), paisa(s.totalPaid), s.years.length]).toEqual([
      16606.68, 60, 196401.05, 996401.05, 5,
    ]);
    expect([paisa(s.years[0].principal), paisa(s.years[0].interest), paisa(s.years[0].balance)]).toEqual([132664.02, 66616.19, 667335.98]);
    // Compared without rounding: the schedule must close at exactly 0, with no residue left from
    // the monthly steps.
    expect(s.years[4].balance).toBe(0);
    // Thirteen months spill into a second year that holds a single instalment.
    const t = amortize(100000, 10, 13);
    expect(t.years.map((y) => y.year)).toEqual([1, 2]);
    expect(paisa(t.years[1].principal)).toBe(paisa(t.years[1].paid - t.years[1].interest));
  });

  it('gives the loan result, with an error for no amount or a tenure of no month', () => {
    const r = loanResult(800000, 9, 5);
    expect(r.primary).toEqual({ label: 'Monthly EMI', value: '₹16,607', sub: 'for 60 months' });
    expect(r.rows?.map((x) => [x.label, x.value, x.sub ?? null])).toEqual([
      ['Principal amount', '₹8,00,000', null],
      ['Total interest', '₹1,96,401', '24.6% of the principal'],
      ['Total amount payable', '₹9,96,401', '₹9.96 L'],
    ]);
    expect(r.chart).toMatchObject({ kind: 'donut', caption: 'Total', center: '₹9.96 L' });
    expect(r.tables?.[0].rows[0]).toEqual(['Year 1', '₹1,32,664', '₹66,616', '₹1,99,280', '₹6,67,336']);
    expect(r.tables?.[0].collapsible).toBe(false);
    expect(loanResult(800000, 9, 9).tables?.[0].collapsible).toBe(true);
    expect(loanResult(0, 9, 5).error).toBe('Enter a loan amount above zero.');
    expect(loanResult(800000, 9, 0).error).toBe('Enter a tenure of at least one month.');
    // 0.02 years is 0.24 of a month, less than one instalment, so the result carries an error and
    // a zero EMI but no rows, chart or tables.
    expect(loanResult(800000, 9, 0.02)).toEqual({
      primary: { label: 'Monthly EMI', value: '₹0' },
      error: 'Enter a tenure of at least one month.',
    });
    expect(loanResult(100, 9, 1, [{ label: 'Loan amount', value: '₹100' }]).rows?.[0].label).toBe('Loan amount');
  });
});

describe('investment formulas', () => {
  it('grows SIPs with and without a step-up', () => {
    const plain = sip(10000, 12, 10, 0);
    expect([paisa(plain.invested), paisa(plain.value), plain.years.length]).toEqual([1200000, 2323390.76, 10]);
    const stepped = sip(10000, 12, 10, 10);
    // With a 10% step-up the yearly deposits start at 120000 and grow by a tenth each year, which
    // adds up to 1912490.95 over ten years.
    expect([paisa(stepped.invested), paisa(stepped.value)]).toEqual([1912490.95, 3374326.26]);
    // A part year still gets its own entry.
    expect(sip(1000, 12, 1.5, 0).years.map((y) => y.year)).toEqual([1, 2]);
    expect(sip(1000, 12, 0, 0)).toEqual({ invested: 0, value: 0, gains: 0, years: [] });
  });

  it.each([
    [() => fdMaturity(100000, 7, 5, 4), 141477.82],
    [() => fdMaturity(100000, 7, 5, 0), 135000],
    [() => rdMaturity(5000, 6.7, 60), 356829.14],
    [() => rdMaturity(5000, 6.7, 0), 0],
    [() => lumpsum(100000, 12, 10), 310584.82],
    [() => humanLifeValue(1200000, 250000, 25, 6, 8), 17732226.39],
    [() => humanLifeValue(1200000, 250000, 0, 6, 8), 0],
    [() => sipClosedForm(0, 2), 24],
    [() => sipForTarget(2400, 0, 2), 100],
    [() => sipForTarget(0, 10, 2), 0],
  ])('%# gives %d', (f, want) => {
    expect(paisa(f())).toBe(want);
  });

  it('plans a retirement', () => {
    const r = retirement(32, 500000, 6, 85, 50000, 7, 11, 60);
    // `Object.values` follows the order in which the result's properties are created, so adding or
    // reordering one changes this list. The first figure is 60 - 32 = 28 years, and the fifth is
    // the third less the fourth.
    expect(Object.values(r).map(paisa)).toEqual([28, 255584.33, 68661871.06, 9289950.72, 59371920.34, 26364.83]);
  });
});
