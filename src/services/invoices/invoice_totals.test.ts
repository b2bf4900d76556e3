import { describe, expect, it } from 'vitest';
import {
  _round2,
  catalogBasePrice,
  catalogFinalUnitPrice,
  catalogSummary,
  computeDocumentTotals,
  invoicePaidDue,
  lineTaxableAmount,
  normalizeState,
  resolveSellerState,
  type TotalsLine,
} from './invoice_totals';

const L = (description: string, quantity: number, unitPrice: number, extra: Partial<TotalsLine> = {}): TotalsLine => ({
  description,
  quantity,
  unitPrice,
  ...extra,
});

describe('document totals', () => {
  it('works the discounted example to the paisa with a CGST/SGST split', () => {
    const t = computeDocumentTotals([L('A', 3, 333.33), L('B', 1, 99.99, { taxRate: 5 }), L('  ', 4, 10)], 18, 'Karnataka', 'Karnataka', {
      documentDiscountAmount: 50,
    });
    expect(t).toMatchObject({ subtotal: 1099.98, discount: 50, taxAmount: 176.59, total: 1226.57, effectiveRate: 16.82, cashGst: 0 });
    expect(t.gst).toMatchObject({ cgst: 88.3, sgst: 88.29, igst: 0 });
    expect(String(t.gst)).toBe('GST(cgst: 88.3, sgst: 88.29, igst: 0.0)');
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
    expect(t).toMatchObject({ subtotal: 275000, discount: 0, taxAmount: 49500, total: 324500, effectiveRate: 18 });
    expect(t.gst).toMatchObject({ cgst: 24750, sgst: 24750, igst: 0 });
  });

  it.each([
    ['Karnataka ', '  karnataka', 'cgst'],
    ['Goa', 'Kerala', 'igst'],
    ['Karnataka', 'KA', 'igst'],
    ['', 'Kerala', 'none'],
    ['Goa', null, 'none'],
  ])('splits seller %j and buyer %j as %s', (seller, buyer, kind) => {
    const t = computeDocumentTotals([L('x', 1, 1000)], 18, buyer, seller);
    expect(t.taxAmount).toBe(180);
    if (kind === 'none') expect(t.gst).toBeNull();
    else if (kind === 'cgst') expect(t.gst).toMatchObject({ cgst: 90, sgst: 90, igst: 0 });
    else expect(t.gst).toMatchObject({ cgst: 0, sgst: 0, igst: 180 });
  });

  it('gives no breakdown without GST and the document rate without lines', () => {
    expect(computeDocumentTotals([L('x', 1, 100)], 0, 'Goa', 'Goa').gst).toBeNull();
    const empty = computeDocumentTotals([L(' ', 1, 100)], 12, 'Goa', 'Goa', { paymentMode: 'CASH', cashTransactionGstAmount: 7 });
    expect(empty).toMatchObject({ subtotal: 0, discount: 0, taxAmount: 0, total: 7, effectiveRate: 12, gst: null });
  });

  it('caps the document discount at the subtotal and ignores negative discounts', () => {
    expect(computeDocumentTotals([L('x', 1, 300)], 18, null, null, { documentDiscountAmount: 500 })).toMatchObject({
      discount: 300,
      taxAmount: 0,
      total: 0,
    });
    expect(computeDocumentTotals([L('x', 1, 300, { discountAmount: -20 })], 0, null, null, { documentDiscountAmount: -5 })).toMatchObject({
      subtotal: 300,
      discount: 0,
    });
  });

  it.each([
    [' cash ', 120 + 20],
    ['UPI', 120],
    [null, 120],
  ])('adds the cash GST only for a cash sale (%j)', (mode, total) => {
    const t = computeDocumentTotals([L('x', 1, 100)], 20, 'Goa', 'Goa', { paymentMode: mode, cashTransactionGstAmount: 20 });
    expect(t.total).toBe(total);
    expect(t.gst).toMatchObject({ cgst: 10, sgst: 10 });
  });

  it('honours a line rate of 0 against the document rate', () => {
    const t = computeDocumentTotals([L('free', 1, 100, { taxRate: 0 }), L('taxed', 1, 100)], 18, null, null);
    expect(t.taxAmount).toBe(18);
  });
});

describe('line and rounding helpers', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [1.005, 1.0],
    [Number.NaN, Number.NaN],
  ])('_round2(%d) is %d', (x, y) => expect(_round2(x)).toBe(y));

  it.each([
    [L('a', 2, 10.005), 20.01],
    [L('a', 1, 100, { discountAmount: 150 }), 0],
    [L('a', -1, 100), 0],
    [L('a', 1, Number.NaN), 0],
  ])('line taxable amount %#', (l, v) => expect(lineTaxableAmount(l)).toBe(v));

  it('normalises state names', () => {
    expect(normalizeState('  Tamil   Nadu ')).toBe('tamil nadu');
    expect(normalizeState(null)).toBe('');
  });

  it.each([
    [{ companyState: 'Goa' }, 'Goa'],
    [{ companyState: '' }, ''],
    [{ companyState: null, seller: { companyState: 'Goa' } }, null],
    [{ seller: { companyState: 29 } }, '29'],
    [{ seller: 'x' }, 'Karnataka'],
  ])('resolves the seller state of %j', (s, v) => expect(resolveSellerState(s)).toBe(v));

  it.each([
    [null, 300, 'DRAFT', 1000, { due: 700, paid: 300 }],
    [1200, null, 'DRAFT', 1000, { due: 1200, paid: 0 }],
    [null, null, 'paid', 1000, { due: 0, paid: 1000 }],
    [null, null, 'Cancelled', 1000, { due: 0, paid: 0 }],
    [null, null, 'DRAFT', 1000, { due: 1000, paid: 0 }],
  ])('paid/due of stored due %j, paid %j, status %s', (due, paid, status, total, out) => {
    expect(invoicePaidDue(due, paid, status, total)).toEqual({ ...out, total });
  });
});

describe('catalog prices', () => {
  const pkg = { kind: 'PACKAGE', packageLines: [{ qty: 2, unitPrice: '100' }, 5, { qty: '1', unitPrice: 50 }] };
  it.each([
    [{ ...pkg, packageUseSum: false, packageCustomPrice: '0', basePrice: 0 }, 250],
    [{ ...pkg, packageUseSum: false, packageCustomPrice: 0, basePrice: 450 }, 450],
    [{ ...pkg, packageUseSum: false, packageCustomPrice: '0x10' }, 16],
    [{ ...pkg }, 250],
    [{ ...pkg, kind: 'package', basePrice: '99' }, 99],
  ])('base price %#', (item, v) => expect(catalogBasePrice(item)).toBe(v));

  it.each([
    [{ basePrice: 300, discountOn: true, discountType: 'PERCENT', discountValue: 150 }, 0],
    [{ basePrice: 300, discountOn: true, discountType: 'FIXED', discountValue: 500 }, 0],
    [{ basePrice: 300, discountOn: 'true', discountType: 'FIXED', discountValue: 50 }, 300],
    [{ basePrice: 200, discountOn: true, discountType: 'PERCENT', discountValue: 10 }, 180],
  ])('discounted price %#', (item, v) => expect(catalogSummary(item).discounted).toBe(v));

  it('takes GST out of an inclusive price and adds it on top otherwise', () => {
    const inc = catalogSummary({ basePrice: 118, taxOn: true, taxRate: 18, taxInclusive: true });
    expect(_round2(inc.tax)).toBe(18);
    expect(inc.finalPrice).toBe(118);
    const exc = catalogSummary({ basePrice: 100, taxOn: true, taxRate: '18' });
    expect(exc.tax).toBe(18);
    expect(exc.finalPrice).toBe(118);
    expect(catalogSummary({ basePrice: 100, taxOn: 1, taxRate: 18 }).finalPrice).toBe(100);
    expect(catalogFinalUnitPrice({ basePrice: 99.995, taxOn: true, taxRate: 18 })).toBe(100);
  });
});
