/*
 * Pins the money flow figures and the term labels with tables of inputs and expected results. The
 * functions are pure, so the cases share no state and need no setup. Most rows cover an edge:
 * caps, missing amounts, half-way rounding, unknown codes.
 */
import { describe, expect, it } from 'vitest';
import { _money, formatRatePercent, gstRowLabel, invoiceFlowFigures, paidMethodLabels, paymentModeLabel } from './invoice_terms';

describe('money flow', () => {
  it('flows the gallery sample', () => {
    expect(invoiceFlowFigures({ subtotal: 275000, taxAmount: 49500, total: 324500, rate: 18 })).toEqual({
      subtotal: 275000,
      discount: 0,
      taxable: 275000,
      taxRate: 18,
      gst: 49500,
      total: 324500,
      paid: 0,
      due: 324500,
    });
  });

  // Rows name just the fields they are about. In the last one the GST is 18 + 2 = 20 on 100
  // taxable, so the rate shown is 20, not the 18 passed in.
  it.each([
    ['discount capped at subtotal', { subtotal: 300, discount: 500, taxAmount: 0, total: 0, rate: 0 }, { discount: 300, taxable: 0 }],
    ['total derived when 0', { subtotal: 1000, taxAmount: 180, total: 0, rate: 18 }, { total: 1180 }],
    ['paid capped at total', { subtotal: 1000, taxAmount: 180, total: 1180, rate: 18, paid: 1500 }, { paid: 1180, due: 0 }],
    ['given due wins', { subtotal: 1000, taxAmount: 180, total: 1180, rate: 18, due: 50 }, { due: 50, paid: 0 }],
    ['no GST keeps the rate', { subtotal: 1000, taxAmount: 0, total: 1000, rate: 18 }, { taxRate: 18 }],
    ['negative rate gives 0', { subtotal: 1000, taxAmount: 0, total: 1000, rate: -5 }, { taxRate: 0 }],
    ['cash GST inside the rate', { subtotal: 100, taxAmount: 18, cashGst: 2, total: 120, rate: 18 }, { gst: 20, taxRate: 20 }],
  ])('%s', (_name, input, out) => expect(invoiceFlowFigures(input)).toMatchObject(out));

  // -0.125 is -12.5 in hundredths and goes to -13; `Math.round` alone would give -12.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
  ])('_money(%d) is %d', (x, y) => expect(_money(x)).toBe(y));
});

describe('term labels', () => {
  it.each([
    [0, 'GST'],
    [-1, 'GST'],
    [Number.NaN, 'GST'],
    [18.0, 'GST 18%'],
    [2.5, 'GST 2.5%'],
    [17.999, 'GST 18.0%'],
  ])('gstRowLabel(%d) is %s', (r, t) => expect(gstRowLabel(r)).toBe(t));

  // 0.004 passes the zero check, rounds to 0 and then gains a decimal, while a plain 0 returns
  // early as "0".
  it.each([
    [12.25, '12.25'],
    [0.004, '0.0'],
    [0, '0'],
    [18, '18'],
  ])('formatRatePercent(%d) is %s', (r, t) => expect(formatRatePercent(r)).toBe(t));

  it.each([
    [' cash ', 'Cash'],
    ['Digital', 'UPI / Online'],
    ['UPI', ''],
    [null, ''],
  ])('paymentModeLabel(%j) is %j', (m, t) => expect(paymentModeLabel(m)).toBe(t));
});

describe('how an invoice was paid', () => {
  const pay = (mode: string, isVoid = false) => ({ mode, isVoid });
  // Repeats are found by the finished word, so "upi" and "UPI" count as one.
  it.each([
    ['no payment yet', [], []],
    ['a cash payment', [pay('CASH')], ['Cash']],
    ['methods once each, in order, as words', [pay('upi'), pay('CASH'), pay('UPI'), pay('BANK')], ['UPI', 'Cash', 'Bank transfer']],
    ['a voided payment is no way it was paid', [pay('CHEQUE', true), pay('CARD')], ['Card']],
    ['a code we do not know', [pay('NEFT-X')], ['Other']],
  ])('%s', (_what, payments, want) => expect(paidMethodLabels(payments)).toEqual(want));
});
