/*
 * Checks the decimal arithmetic behind money: numbers turned into paise, text and exact products,
 * with ties going away from zero. The quick path in toPaise is held to the same answers as the
 * slower decimal one over thousands of amounts.
 */
import { describe, expect, it } from 'vitest';
import { decimalOf, fixedText, holdsExactly, MAX_BILL_AMOUNT, productOf, roundDiv, roundTo, toPaise } from './exact_money';

describe('exact money', () => {
  it.each<[number, number]>([
    [1.005, 101],
    [1.015, 102],
    [8.345, 835],
    [0.285, 29],
    [-0.125, -13],
    [0.1 + 0.2, 30],
    [1e-7, 0],
    [Number.NaN, 0],
    [9_999_999_999_999.99, 999_999_999_999_999],
  ])('%d rupees are %d paise, half a paisa up', (rupees, paise) => expect(toPaise(rupees)).toBe(paise));

  it('whole paise, halves, thousandths, sums and the largest amounts read as their decimals do', () => {
    const amounts = [-0, 0.07, 1.1, 2.675, 1e15 + 0.25, 2 ** 52 + 0.5, 1e13, 1e13 + 0.01, -1e13 + 0.01, 2 ** 53, Infinity, 1e21, 5e-324];
    for (let i = 0; i < 3000; i++)
      amounts.push(i / 100, -i / 100, (i + 0.5) / 100, i / 1000, i * 1.1, 0.1 * i + 0.2, 9_999_999_999_000 + i / 100, 123_456_789.12 + i);
    const asDecimal = (n: number) => Number(roundTo(decimalOf(n), 2));
    // Object.is tells -0 from 0, which === does not: toPaise(-0) has to come back as plain 0, as
    // the decimal path gives it.
    expect(amounts.filter((n) => !Object.is(toPaise(n), asDecimal(n)))).toEqual([]);
  });

  it.each<[number, number, string]>([
    [1.005, 2, '1.01'],
    [-2.5, 0, '3'],
    [0.5, 0, '1'],
    [1e21, 2, '1000000000000000000000.00'],
    [0.000001, 3, '0.000'],
    [12.5, 1, '12.5'],
  ])('fixedText(%d, %d) is %s', (n, digits, text) => expect(fixedText(n, digits)).toBe(text));

  it('multiplies exactly and rounds half away from zero', () => {
    // 2.5 × 4018.33 is 10,045.825, a tie at the third decimal, so it goes up to 10,045.83.
    expect(roundTo(productOf(2.5, 4018.33), 2)).toBe(1_004_583n);
    expect(roundTo(productOf(0.1, 3), 2)).toBe(30n);
    // Printed as 1.5e-7: one decimal digit plus the exponent's seven gives scale 8.
    expect(decimalOf(1.5e-7)).toEqual({ units: 15n, scale: 8 });
    expect([roundDiv(5n, 2n), roundDiv(-5n, 2n), roundDiv(4n, 3n), roundDiv(5n, -2n)]).toEqual([3n, -3n, 1n, -3n]);
  });

  it('holds a bill up to ten lakh crore less a paisa', () => {
    expect([holdsExactly(MAX_BILL_AMOUNT), holdsExactly(10_000_000_000_000), holdsExactly(Number.POSITIVE_INFINITY)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
