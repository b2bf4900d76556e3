/*
 * Checks the finance calculators through their registry, mostly at the edges: zero amounts,
 * savings beyond the target, a missing tenure and long yearly series. The helpers merge overrides
 * into a calculator's defaults and run its compute, so expected figures rest on those defaults
 * wherever a case doesn't replace them. Two exported helpers, for plain numbers and for yearly
 * bars, are tested directly.
 */
import { describe, expect, it } from 'vitest';
import type { CalcDef, CalcResult, CalcValues } from '../model';
import { _js, _yearlyBars, kFinanceCalcs } from './finance';

const byId = (id: string) => kFinanceCalcs().find((c) => c.id === id) as CalcDef;
/**
 * Overrides come after the defaults and replace them key by key.
 */
const run = (id: string, over: CalcValues = {}): CalcResult => {
  const c = byId(id);
  return c.compute?.({ ...c.defaults?.(), ...over }) as CalcResult;
};
const row = (r: CalcResult, label: string) => r.rows?.find((x) => x.label === label);

describe('the finance registry', () => {
  it('lists the six calculators in order, built once', () => {
    expect(kFinanceCalcs().map((c) => c.id)).toEqual(['sip', 'lumpsum', 'fd', 'rd', 'life-insurance', 'retirement']);
    expect(kFinanceCalcs()).toBe(kFinanceCalcs());
    expect(kFinanceCalcs().every((c) => c.category === 'finance' && !c.basic && !c.onChange)).toBe(true);
  });

  it('keeps a short SIP table whole and a long one folded', () => {
    expect(run('sip', { years: 5 }).tables?.[0]).toMatchObject({ collapsible: false });
    expect(run('sip').tables?.[0].rows).toHaveLength(10);
    expect(run('sip').tables?.[0].collapsible).toBe(true);
    // With nothing invested the gain ratio would be 0 / 0, and the row must still read as a
    // number.
    expect(row(run('sip', { monthly: 0 }), 'Wealth gain')?.value).toBe('0×');
  });

  it('retirement with savings past the corpus needs nothing more', () => {
    const r = run('retirement', { savings: 100000000 });
    expect(row(r, 'Shortfall')).toMatchObject({ value: '₹0', tone: 'pos' });
    expect(row(r, 'Monthly SIP needed')?.value).toBe('₹0');
    // The kind check narrows the chart type for the compiler; any other kind makes the expression
    // false and fails the comparison with 0.
    expect(r.chart?.kind === 'donut' && r.chart.segments[1].value).toBe(0);
    expect(row(run('retirement'), 'Shortfall')?.tone).toBe('neg');
    expect(row(run('retirement'), 'Monthly expenses at retirement')?.sub).toBe("Today's ₹50,000 after 28 years of 6% inflation");
  });

  it('life cover by human life value writes its thumb rule in short forms, and empties a side below one lakh', () => {
    // Fixes the method and leaves the other inputs to each case.
    const hlv = (o: CalcValues = {}) => run('life-insurance', { method: 'hlv', ...o });
    expect(row(hlv(), 'Thumb rule (10–15× income)')?.value).toBe('₹1.2 Cr – ₹1.8 Cr');
    // Ten times 8000 is 80000, under one lakh, so the left side is empty; fifteen times is 120000,
    // or 1.2 L. At 6000 both sides fall short.
    expect(row(hlv({ income: 8000, ownExpense: 0 }), 'Thumb rule (10–15× income)')?.value).toBe(' – ₹1.2 L');
    expect(row(hlv({ income: 6000, ownExpense: 0 }), 'Thumb rule (10–15× income)')?.value).toBe(' – ');
    expect(hlv({ age: 60 }).primary.value).toBe('₹0');
    expect(row(hlv(), 'Human life value')?.sub).toBe("Today's value of 25 years of income your family would lose");
    expect(hlv().chart).toBeUndefined();
  });

  it('FD yields: compounded from the maturity, simple payout at the rate; no deposit yields nothing', () => {
    // Monthly compounding at 7% gives (1 + 0.07 / 12)^12 − 1, about 7.23%; a frequency of 0 means
    // simple payout and stays at 7%.
    expect(row(run('fd', { freq: 12 }), 'Effective annual yield')?.value).toBe('7.23%');
    expect(row(run('fd', { freq: 0 }), 'Effective annual yield')?.value).toBe('7%');
    expect(row(run('fd', { amount: 0 }), 'Effective annual yield')?.value).toBe('0%');
    // The error result still shows the deposit as the maturity amount instead of a dash.
    expect(run('fd', { years: 0, months: 0 })).toEqual({
      primary: { label: 'Maturity amount', value: '₹1,00,000' },
      error: 'Enter a tenure.',
    });
    // Equal to 100000 × 1.0175², that is 7% compounded over two quarters; simple interest would
    // give 103500.
    expect(run('fd', { years: 0, months: 6 }).primary.value).toBe('₹1,03,531');
  });

  it('writes plain numbers and thins yearly bars', () => {
    expect([_js(7), _js(25), _js(6.7), _js(0.05), _js(Number.NaN)]).toEqual(['7', '25', '6.7', '0.05', 'NaN']);
    const pts = (n: number) => Array.from({ length: n }, (_, i) => ({ year: i + 1, invested: 1, value: 2 }));
    expect(_yearlyBars(pts(12)).groups.map((g) => g.label)).toEqual(Array.from({ length: 12 }, (_, i) => `Y${i + 1}`));
    // Twelve years keep a bar each, but forty are thinned to every fourth, which leaves ten bars
    // and still ends on the final year.
    expect(_yearlyBars(pts(40)).groups.map((g) => g.label)).toEqual(Array.from({ length: 10 }, (_, i) => `Y${(i + 1) * 4}`));
    expect(_yearlyBars(pts(1)).series).toEqual(['Invested', 'Value']);
  });
});
