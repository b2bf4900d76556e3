/*
 * Pins the invoice arithmetic: document totals with their GST split, line amounts and rounding,
 * state lookup, stored splits, paid and due, and catalog prices. The functions are pure, so cases
 * can run in any order. Many amounts are chosen to land on or near half a paisa, where binary
 * fractions or a different order of rounding would give another result. Changing where a value is
 * rounded will therefore move these numbers by a paisa.
 */
import { describe, expect, it } from 'vitest';
import {
  _round2,
  catalogBasePrice,
  catalogFinalUnitPrice,
  catalogSummary,
  computeDocumentTotals,
  invoicePaidDue,
  gstSplitFields,
  lineTaxableAmount,
  placeOfSupplyOf,
  resolveSellerState,
  storedGstSplit,
  type TotalsLine,
} from './invoice_totals';

/**
 * Leaves discount and rate undefined unless `extra` sets them, so a plain line takes the document
 * rate.
 */
const L = (description: string, quantity: number, unitPrice: number, extra: Partial<TotalsLine> = {}): TotalsLine => ({
  description,
  quantity,
  unitPrice,
  ...extra,
});

describe('document totals', () => {
  it('works the discounted example to the paisa: CGST and SGST each at half the rate on every share', () => {
    // Shares 954.54 at 9 % + 9 % (85.9086 is 85.91 each) and 95.44 at 2.5 % + 2.5 % (2.386 is 2.39 each).
    const t = computeDocumentTotals([L('A', 3, 333.33), L('B', 1, 99.99, { taxRate: 5 }), L('  ', 4, 10)], 18, 'Karnataka', 'Karnataka', {
      documentDiscountAmount: 50,
    });
    // The line with a blank description is dropped, leaving 999.99 + 99.99 = 1099.98. Less 50 that
    // is 1049.98, the tax is 2 × (85.91 + 2.39) = 176.60, and 176.60 / 1049.98 gives the effective
    // 16.82 %.
    expect(t).toMatchObject({ subtotal: 1099.98, discount: 50, taxAmount: 176.6, total: 1226.58, effectiveRate: 16.82, cashGst: 0 });
    expect(t.gst).toMatchObject({ cgst: 88.3, sgst: 88.3, igst: 0 });
    expect(String(t.gst)).toBe('GST(cgst: 88.3, sgst: 88.3, igst: 0.0)');
    // Across states the same bill pays IGST at the full rate on each share: 171.82 + 4.77.
    const across = computeDocumentTotals([L('A', 3, 333.33), L('B', 1, 99.99, { taxRate: 5 })], 18, 'KL', 'KA', {
      documentDiscountAmount: 50,
    });
    // One paisa less than within the state, because the full rate is rounded once per share
    // instead of a rounded half being doubled.
    expect([across.taxAmount, across.total, String(across.gst)]).toEqual([176.59, 1226.57, 'GST(cgst: 0.0, sgst: 0.0, igst: 176.59)']);
  });

  it('totals the gallery sample', () => {
    const t = computeDocumentTotals(
      [
        L('Discovery & UX workshop (2 days)', 2, 45000),
        L('Implementation — milestone 1', 1, 125000),
        L('Annual support retainer', 1, 60000),
      ],
      18,
      'Karnataka',
      'Karnataka',
    );
    // 90000 + 125000 + 60000 = 275000, and 18 % of that is 49500, halved into 24750 each.
    expect(t).toMatchObject({ subtotal: 275000, discount: 0, taxAmount: 49500, total: 324500, effectiveRate: 18 });
    expect(t.gst).toMatchObject({ cgst: 24750, sgst: 24750, igst: 0 });
  });

  // ₹1,000 at 18 %: CGST ₹90 + SGST ₹90 within one state, IGST ₹180 across, however either state is written.
  it.each<[string | null, string | null, 'cgst' | 'igst' | 'none']>([
    ['Karnataka ', '  karnataka', 'cgst'],
    ['Maharashtra', 'MH', 'cgst'],
    ['Tamil Nadu', 'TamilNadu', 'cgst'],
    ['Delhi', 'New Delhi', 'cgst'],
    ['Odisha', 'Orissa', 'cgst'],
    ['Puducherry', 'Pondicherry', 'cgst'],
    ['Karnataka', '29', 'cgst'],
    ['Karnataka', 'KA', 'cgst'],
    ['Jammu & Kashmir', 'jammu and kashmir', 'cgst'],
    ['Karnataka', '29 - Karnataka', 'cgst'],
    ['Ladakh', '38', 'cgst'],
    ['Goa', 'Kerala', 'igst'],
    ['Maharashtra', 'Gujarat', 'igst'],
    ['Telangana', 'Andhra Pradesh', 'igst'],
    ['Karnataka', '27', 'igst'],
    ['Karnataka', '29 - Kerala', 'none'],
    ['', 'Kerala', 'none'],
    ['Goa', null, 'none'],
    ['Karnataka', 'Karnatka', 'none'],
    ['Karnataka', '39', 'none'],
    ['Karnataka', '00', 'none'],
  ])('splits seller %j and buyer %j as %s', (seller, buyer, kind) => {
    // The function takes the buyer before the seller, the reverse of the table's columns.
    const t = computeDocumentTotals([L('x', 1, 1000)], 18, buyer, seller);
    // Holds for the "none" rows too: an unknown state stops the split, not the tax.
    expect(t.taxAmount).toBe(180);
    if (kind === 'none') expect(t.gst).toBeNull();
    else if (kind === 'cgst') expect(t.gst).toMatchObject({ cgst: 90, sgst: 90, igst: 0 });
    else expect(t.gst).toMatchObject({ cgst: 0, sgst: 0, igst: 180 });
  });

  // At 5.25 and 18 % each half is 0.4725, so 0.47 and 0.94 together, while IGST is 0.945, so 0.95.
  // It can go the other way: 100 at 0.25 % gives 0.13 twice, 0.26, against 0.25.
  it.each<[number, number, number, number, number]>([
    // price, rate, CGST = SGST within one state, IGST across
    [5.25, 18, 0.47, 0.47, 0.95],
    [52117.19, 18, 4690.55, 4690.55, 9381.09],
    [7.5, 3, 0.11, 0.11, 0.23],
    [42.5, 3, 0.64, 0.64, 1.28],
    [1.25, 18, 0.11, 0.11, 0.23],
    [0.7, 5, 0.02, 0.02, 0.04],
    [20.7, 5, 0.52, 0.52, 1.04],
    [10.75, 18, 0.97, 0.97, 1.94],
    [100, 0.25, 0.13, 0.13, 0.25],
  ])('%d at %d %%: CGST %d and SGST %d each on their own, IGST %d', (price, rate, cgst, sgst, igst) => {
    const within = computeDocumentTotals([L('x', 1, price)], rate, 'MH', 'Maharashtra');
    // The expected sum is rounded again because adding two decimals in binary can leave a tiny
    // remainder.
    expect([within.gst?.cgst, within.gst?.sgst, within.taxAmount]).toEqual([cgst, sgst, Math.round((cgst + sgst) * 100) / 100]);
    const across = computeDocumentTotals([L('x', 1, price)], rate, 'Goa', 'Maharashtra');
    expect([across.gst?.igst, across.taxAmount]).toEqual([igst, igst]);
  });

  it('works the GST at the full rate, unsplit, while a state is unknown, and says which codes it knows', () => {
    const t = computeDocumentTotals([L('x', 1, 5.25)], 18, 'Atlantis', 'Karnataka');
    expect([t.taxAmount, t.gst, t.sellerStateCode, t.placeOfSupply]).toEqual([0.95, null, '29', null]);
    // Zeros are saved, not left out. `storedGstSplit` takes them as a kept split and prints none,
    // instead of halving the stored tax.
    expect(gstSplitFields(t)).toEqual({ cgstAmount: 0, sgstAmount: 0, igstAmount: 0, placeOfSupply: null });
    const known = computeDocumentTotals([L('x', 1, 1000)], 18, 'MH', '27');
    expect(gstSplitFields(known)).toEqual({ cgstAmount: 90, sgstAmount: 90, igstAmount: 0, placeOfSupply: '27' });
  });

  it('gives no breakdown without GST and the document rate without lines', () => {
    expect(computeDocumentTotals([L('x', 1, 100)], 0, 'Goa', 'Goa').gst).toBeNull();
    // The one line has a blank description, so nothing is taxable. The total is the cash GST of 7
    // alone, and the effective rate falls back to the document's 12 because there is no amount to
    // divide by.
    const empty = computeDocumentTotals([L(' ', 1, 100)], 12, 'Goa', 'Goa', { paymentMode: 'CASH', cashTransactionGstAmount: 7 });
    expect(empty).toMatchObject({ subtotal: 0, discount: 0, taxAmount: 0, total: 7, effectiveRate: 12, gst: null });
  });

  it('caps the document discount at the subtotal and ignores negative discounts', () => {
    expect(computeDocumentTotals([L('x', 1, 300)], 18, null, null, { documentDiscountAmount: 500 })).toMatchObject({
      discount: 300,
      taxAmount: 0,
      total: 0,
    });
    // Both negative discounts count as 0, so the subtotal stays 300 and is not raised to 320.
    expect(computeDocumentTotals([L('x', 1, 300, { discountAmount: -20 })], 0, null, null, { documentDiscountAmount: -5 })).toMatchObject({
      subtotal: 300,
      discount: 0,
    });
  });

  // The mode is trimmed and upper-cased before the comparison. The sum is 100 + 20 tax, plus 20
  // cash GST when it applies.
  it.each<[string | null, number]>([
    [' cash ', 120 + 20],
    ['UPI', 120],
    [null, 120],
  ])('adds the cash GST only for a cash sale (%j)', (mode, total) => {
    const t = computeDocumentTotals([L('x', 1, 100)], 20, 'Goa', 'Goa', { paymentMode: mode, cashTransactionGstAmount: 20 });
    expect(t.total).toBe(total);
    // The cash GST enters the total but not the split, which stays at 10 + 10.
    expect(t.gst).toMatchObject({ cgst: 10, sgst: 10 });
  });

  // A rate of 0 is a rate; only null or undefined falls back to the document's. Treating 0 as
  // missing would make the tax 36.
  it('honours a line rate of 0 against the document rate', () => {
    const t = computeDocumentTotals([L('free', 1, 100, { taxRate: 0 }), L('taxed', 1, 100)], 18, null, null);
    expect(t.taxAmount).toBe(18);
  });
});

describe('line and rounding helpers', () => {
  // 1.005 × 100 falls just below 100.5 in binary, so rounding has to start from the decimal text.
  // NaN is passed through here, not turned into 0.
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1.005, 1.01],
    [8.345, 8.35],
    [1.015, 1.02],
    [0.285, 0.29],
    [Number.NaN, Number.NaN],
  ])('_round2(%d) is %d', (x, y) => expect(_round2(x)).toBe(y));

  // Price, quantity and discount are combined exactly and rounded once: 2.5 × 4018.33 = 10045.825
  // becomes 10045.83. Results below 0 and unusable numbers give 0.
  it.each([
    [L('a', 2, 10.005), 20.01],
    [L('a', 3, 0.1), 0.3],
    [L('a', 2.5, 4018.33), 10045.83],
    [L('a', 1, 100.105, { discountAmount: 0.1 }), 100.01],
    [L('a', 1, 100, { discountAmount: 150 }), 0],
    [L('a', -1, 100), 0],
    [L('a', 1, Number.NaN), 0],
  ])('line taxable amount %#', (l, v) => expect(lineTaxableAmount(l)).toBe(v));

  // The order is GSTIN, then `companyState`, then the seller's own. The two GSTINs differ in their
  // last character alone: the accepted one overrides Goa, the other leaves Goa to decide.
  it.each([
    [{ companyState: 'Goa' }, '30'],
    [{ companyState: ' tamil  nadu ' }, '33'],
    [{ companyState: '' }, null],
    [{ companyState: 'Karnatka' }, null],
    [{ companyState: null, seller: { companyState: 'Goa' } }, '30'],
    [{ seller: { companyState: 29 } }, '29'],
    [{ seller: 'x' }, null],
    [{}, null],
    [{ companyState: 'Goa', extrasJson: JSON.stringify({ sellerGstin: '27AAACM1234B1Z6' }) }, '27'],
    [{ companyState: 'Goa', extrasJson: { sellerGstin: '27AAACM1234B1Z2' } }, '30'],
  ])('resolves the seller state of %j to the code %j, never assuming one', (s, v) => expect(resolveSellerState(s)).toBe(v));

  // A usable GSTIN beats the state, and the buyer's state beats the picked one: Orissa gives 21
  // although 29 was picked. The misspelt state is skipped, which lets the pick through.
  it.each([
    [{ gstin: '27AAACM1234B1Z6', state: 'Karnataka' }, null, '27'],
    [{ gstin: '27AAACM1234B1Z2', state: 'Karnataka' }, null, '29'],
    [{ gstin: '', state: 'Orissa' }, '29', '21'],
    [{ gstin: '', state: 'Karnatka' }, '29', '29'],
    [{ state: '' }, 'Kerala', '32'],
    [null, null, null],
  ])('places the supply of buyer %j (picked %j) in %j', (buyer, picked, code) => expect(placeOfSupplyOf(buyer, picked)).toBe(code));

  // The first row prints 0.47 twice although the tax is 0.95 and the codes differ, since a saved
  // split is not worked out again. In the third, 95 paise halve to 48 for CGST and the remaining
  // 47 for SGST.
  it.each<[Record<string, unknown>, string | null, string | null, string]>([
    [{ taxAmount: 0.95, cgstAmount: 0.47, sgstAmount: 0.47, igstAmount: 0 }, '29', '27', 'GST(cgst: 0.47, sgst: 0.47, igst: 0.0)'],
    [{ taxAmount: 180, cgstAmount: 0, sgstAmount: 0, igstAmount: 0 }, '29', '29', 'null'],
    // Saved before the split was kept: the stored tax, as it printed then, by the codes.
    [{ taxAmount: 0.95 }, 'Maharashtra', 'MH', 'GST(cgst: 0.48, sgst: 0.47, igst: 0.0)'],
    [{ taxAmount: 0.95 }, 'Maharashtra', 'Goa', 'GST(cgst: 0.0, sgst: 0.0, igst: 0.95)'],
    [{ taxAmount: 0.95 }, 'Maharashtra', null, 'null'],
    [{ taxAmount: 0 }, 'Goa', 'Goa', 'null'],
  ])('prints the stored split of %j for seller %j and buyer %j', (doc, seller, buyer, out) =>
    expect(String(storedGstSplit(doc, seller, buyer))).toBe(out),
  );

  // The status counts only when neither amount is stored. A due above the total gives paid 0, not
  // -200, and 0.3 less 0.1 is taken in paise to reach exactly 0.2.
  it.each([
    [null, 300, 'DRAFT', 1000, { due: 700, paid: 300 }],
    [1200, null, 'DRAFT', 1000, { due: 1200, paid: 0 }],
    [null, null, 'paid', 1000, { due: 0, paid: 1000 }],
    [null, null, 'Cancelled', 1000, { due: 0, paid: 0 }],
    [null, null, 'DRAFT', 1000, { due: 1000, paid: 0 }],
    [null, 0.1, 'DRAFT', 0.3, { due: 0.2, paid: 0.1 }],
  ])('paid/due of stored due %j, paid %j, status %s', (due, paid, status, total, out) => {
    expect(invoicePaidDue(due, paid, status, total)).toEqual({ ...out, total });
  });
});

describe('catalog prices', () => {
  // The bare 5 is no package line and is skipped, so the sum is 2 × 100 + 1 × 50 = 250.
  const pkg = { kind: 'PACKAGE', packageLines: [{ qty: 2, unitPrice: '100' }, 5, { qty: '1', unitPrice: 50 }] };
  // With the sum switched off, a custom price other than 0 wins, then a base price other than 0,
  // then the sum. The kind is matched by exact case, so "package" is priced by its base of 99.
  it.each([
    [{ ...pkg, packageUseSum: false, packageCustomPrice: '0', basePrice: 0 }, 250],
    [{ ...pkg, packageUseSum: false, packageCustomPrice: 0, basePrice: 450 }, 450],
    [{ ...pkg, packageUseSum: false, packageCustomPrice: '0x10' }, 16],
    [{ ...pkg }, 250],
    [{ ...pkg, kind: 'package', basePrice: '99' }, 99],
  ])('base price %#', (item, v) => expect(catalogBasePrice(item)).toBe(v));

  // Percentages stop at 100 and fixed discounts at the base price. The switch must be the boolean
  // true; the text "true" leaves the price at 300.
  it.each([
    [{ basePrice: 300, discountOn: true, discountType: 'PERCENT', discountValue: 150 }, 0],
    [{ basePrice: 300, discountOn: true, discountType: 'FIXED', discountValue: 500 }, 0],
    [{ basePrice: 300, discountOn: 'true', discountType: 'FIXED', discountValue: 50 }, 300],
    [{ basePrice: 200, discountOn: true, discountType: 'PERCENT', discountValue: 10 }, 180],
  ])('discounted price %#', (item, v) => expect(catalogSummary(item).discounted).toBe(v));

  it('takes GST out of an inclusive price and adds it on top otherwise', () => {
    // 118 / 1.18 = 100, so 18 of the price is tax. The division can leave a binary remainder,
    // hence the rounding in the check.
    const inc = catalogSummary({ basePrice: 118, taxOn: true, taxRate: 18, taxInclusive: true });
    expect(_round2(inc.tax)).toBe(18);
    expect(inc.finalPrice).toBe(118);
    const exc = catalogSummary({ basePrice: 100, taxOn: true, taxRate: '18' });
    expect(exc.tax).toBe(18);
    expect(exc.finalPrice).toBe(118);
    expect(catalogSummary({ basePrice: 100, taxOn: 1, taxRate: 18 }).finalPrice).toBe(100);
    // The unit price is the discounted price before any tax is added, so 99.995 merely rounds to
    // 100.
    expect(catalogFinalUnitPrice({ basePrice: 99.995, taxOn: true, taxRate: 18 })).toBe(100);
  });
});
