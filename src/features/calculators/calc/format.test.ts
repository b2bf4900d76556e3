/*
 * Pins the exact text and values that the number and date helpers return, mainly at rounding
 * edges, around zero and for input that is no number. The figures are a table of calls with
 * expected strings; the dates are checked in both directions.
 */
import { describe, expect, it } from 'vitest';
import { clean, dateLabel, fmtNum, inr, inrSmart, inrWords, n0, parseIsoDate, pct, toIsoDate } from './format';

describe('calculator figures', () => {
  // Whole rupees round halves upwards, so -2.5 gives −₹2, while `fmtNum` rounds by magnitude. A
  // negative that rounds to nothing loses its sign: -0.004 becomes "0".
  it.each([
    [() => inr(1234567.891), '₹12,34,568'],
    [() => inr(-1234.5), '−₹1,234'],
    [() => inr(-2.5), '−₹2'],
    [() => inr(999.5), '₹1,000'],
    [() => inr(-0.4), '₹0'],
    [() => inr(1.005, 2), '₹1.01'],
    [() => inr(0.125, 2), '₹0.13'],
    [() => inr(-1234.5, 2), '−₹1,234.50'],
    [() => inr(Number.NaN), '—'],
    [() => inr(Number.POSITIVE_INFINITY), '—'],
    [() => inr(123456789), '₹12,34,56,789'],
    [() => fmtNum(1234.5), '1,234.5'],
    [() => fmtNum(1234567), '12,34,567'],
    [() => fmtNum(-1234.567, 1), '-1,234.6'],
    [() => fmtNum(2.5, 0), '3'],
    [() => fmtNum(0.1 + 0.2), '0.3'],
    [() => fmtNum(-0.004), '0'],
    [() => fmtNum(1e-7), '0'],
    [() => fmtNum(99.995), '100'],
    [() => pct(12.345), '12.35%'],
    [() => pct(7), '7%'],
    [() => inrWords(99999), ''],
    [() => inrWords(100000), '₹1 L'],
    [() => inrWords(2549000), '₹25.49 L'],
    [() => inrWords(12500000), '₹1.25 Cr'],
    [() => inrWords(-150000), '−₹1.5 L'],
    [() => inrWords(Number.NaN), ''],
    [() => inrSmart(12.5), '₹12.50'],
    [() => inrSmart(999.99), '₹999.99'],
    [() => inrSmart(1500.75), '₹1,501'],
    [() => inrSmart(12), '₹12'],
  ])('%# writes %s', (f, want) => {
    // The call is made inside the test, so a throw fails that row alone.
    expect(f()).toBe(want);
  });

  it('reads loose input as a finite number and cleans float noise', () => {
    // "Infinity" and `true` are no number texts, so both give 0.
    expect(['12.5', 12, undefined, null, 'abc', 'Infinity', ' 7 ', true, Number.NaN].map(n0)).toEqual([12.5, 12, 0, 0, 0, 0, 7, 0, 0]);
    expect(clean(0.1 + 0.2)).toBe(0.3);
    expect(clean(1 / 3)).toBe(0.333333333333);
    expect(clean(0)).toBe(0);
  });
});

describe('calculator dates', () => {
  it('label, read and write local calendar dates', () => {
    // Months count from 0, so 8 is September.
    const d = new Date(2024, 8, 5);
    expect(dateLabel(d)).toBe('5 Sept 2024');
    expect(toIsoDate(d)).toBe('2024-09-05');
    // Two `Date` objects are never identical, so their times are compared.
    expect(parseIsoDate('2024-09-05')?.getTime()).toBe(d.getTime());
    expect(parseIsoDate('2024-9-5')).toBeNull();
    expect(parseIsoDate('')).toBeNull();
    expect(parseIsoDate(null)).toBeNull();
    // February 2024 has 29 days, so the 30th rolls over to 1 March, and month 13 becomes the next
    // January.
    expect(toIsoDate(parseIsoDate('2024-02-30') as Date)).toBe('2024-03-01');
    expect(toIsoDate(parseIsoDate('2024-13-01') as Date)).toBe('2025-01-01');
  });
});
