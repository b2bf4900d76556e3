import { describe, expect, it } from 'vitest';
import { PrintLine } from './print_input';
import {
  amount,
  amountInWords,
  customerContactPerson,
  esc,
  footerNote,
  formatPrintDate,
  greeting,
  lineTaxPercent,
  logoBlock,
  money,
  productThumbHtml,
  ProductThumbTone,
  qtyText,
  totalsRows,
} from './premium_shared';
import { invoiceJson, printInputOf, SETTINGS } from './test_fixtures';

describe('money and words', () => {
  it.each([
    [-1234.5, 2, '-1,234.50'],
    [-0, 2, '0.00'],
    [Number.NaN, 2, '0.00'],
    [12345678.9, 0, '1,23,45,679'],
    [-0.001, 2, '0.00'],
  ])('money(%d, %d) is %s', (v, d, out) => expect(money(v, d)).toBe(out));

  it.each([
    [100, ' usd ', 'USD 100.00'],
    [100, ' ', '₹100.00'],
    [123456.5, 'INR', '₹1,23,456.50'],
    [1, '<b>', '&lt;B&gt; 1.00'],
  ])('amount(%d, %j) is %s', (v, c, out) => expect(amount(v, c)).toBe(out));

  it.each([
    ['INR', 12345678.5, 'Indian Rupees One Crore Twenty-Three Lakh Forty-Five Thousand Six Hundred Seventy-Eight and Fifty Paise Only'],
    ['INR', 1000, 'Indian Rupees One Thousand Only'],
    ['usd', 21.05, 'USD Twenty-One and Five Paise Only'],
    ['INR', 0, ''],
    ['INR', -5, ''],
    ['INR', 105, 'Indian Rupees One Hundred Five Only'],
    // paise that round to 100 carry into the rupees
    ['INR', 1.999, 'Indian Rupees Two Only'],
    ['INR', 0.5, 'Indian Rupees Fifty Paise Only'],
  ])('%s %d in words', (c, v, out) => expect(amountInWords(c, v)).toBe(out));

  it.each([
    ['2024-03-05', '5 Mar 2024'],
    ['2024-09-30', '30 Sep 2024'],
    ['2024-02-30', null],
    ['05/03/2024', null],
  ])('formatPrintDate(%s) is %j', (d, out) => expect(formatPrintDate(d)).toBe(out));

  it.each([
    [2.5, '2.50'],
    [3, '3'],
  ])('quantity %d prints %s', (q, out) => expect(qtyText(q)).toBe(out));

  it('escapes & first and leaves the apostrophe', () => expect(esc(`a&<b>"'`)).toBe("a&amp;&lt;b&gt;&quot;'"));
});

describe('totals rows', () => {
  const kinds = (doc: Record<string, unknown>, payments: Record<string, unknown>[] = []) =>
    totalsRows(printInputOf({ ...invoiceJson(1), ...doc }, SETTINGS, { state: 'Goa' }, payments)).map((r) => `${r.label}:${r.kind}`);

  it.each([
    // 02:00 on 28 December in India is still the 27th in UTC.
    ['2026-12-27T20:30:00.000Z', 'R1 · 28 Dec 2026 · UPI:paid'],
    ['2026-12-28', 'R1 · 28 Dec 2026 · CASH:paid'],
  ])('a receipt paid at %s prints its India day', (paidAt, row) => {
    const mode = paidAt.length > 10 ? 'UPI' : 'CASH';
    expect(kinds({ subtotal: 100, taxAmount: 0, total: 100, amountPaid: 50 }, [{ seq: 1, amount: 50, paidAt, mode }])).toContain(row);
  });

  it('has only MRP and Total without discount, GST or payment', () => {
    expect(kinds({ subtotal: 100, taxAmount: 0, total: 100 })).toEqual(['MRP:normal', 'Total:total']);
  });

  it('prints IGST across states and payments as receipts', () => {
    const rows = kinds({ subtotal: 100, taxAmount: 18, total: 118, amountPaid: 50 }, [
      { seq: 1, amount: 50, paidAt: '2024-03-05T10:00:00Z', mode: 'UPI', collectorName: 'Ravi' },
      { seq: 2, amount: 9, status: 'void' },
    ]);
    expect(rows).toEqual([
      'MRP:normal',
      'GST 18%:normal',
      'IGST:normal',
      'Total:total',
      'R1 · 5 Mar 2024 · UPI · Ravi:paid',
      'Balance:due',
    ]);
    expect(
      kinds({ subtotal: 100, taxAmount: 18, total: 118, amountPaid: 50, documentDiscountAmount: 10 }, [{ seq: 1, status: 'VOID' }]),
    ).toEqual([
      'MRP:normal',
      'Discount:discount',
      'Net Price:normal',
      'GST 20%:normal',
      'IGST:normal',
      'Total:total',
      'Advance:paid',
      'Balance:due',
    ]);
  });
});

describe('seller, customer and text blocks', () => {
  it('falls back to initials and drops a source that is not an image address', () => {
    const p = printInputOf(invoiceJson(1), { ...SETTINGS, companyLogo: 'javascript:alert(1)' });
    expect(logoBlock(p, 'a', 'b')).toBe('<div style="b">NT</div>');
    const q = printInputOf(invoiceJson(1), { companyLogo: 'data:image/png;base64,AAAA' });
    expect(logoBlock(q, 'a', 'b')).toBe('<img src="data:image/png;base64,AAAA" style="a" alt=""/>');
    expect(logoBlock(printInputOf(invoiceJson(1), { showLogo: false, companyLogo: 'https://x/l.png' }), 'a', 'b')).toBe('');
  });

  it('strips, decodes and escapes outside HTML once', () => {
    const p = printInputOf(invoiceJson(1), { headerDescriptionHtml: '<p>Tea &amp;</p> <img onerror=x', footerNote: '&lt;b&gt;hi &#169;' });
    expect(greeting(p)).toBe('Tea &amp; &lt;img onerror=x');
    expect(footerNote(p)).toBe('&lt;b&gt;hi ©');
    const intro = printInputOf(invoiceJson(1), {
      extrasJson: { greetingIntro: ' Hi <b> ' },
      headerDescriptionHtml: 'x',
      showHeader: false,
    });
    expect(greeting(intro)).toBe('Hi &lt;b&gt;');
    expect(greeting(printInputOf(invoiceJson(1), { headerDescriptionHtml: 'x', showHeader: false }))).toBe('');
  });

  it('names the contact person only beside a company', () => {
    expect(customerContactPerson(printInputOf(invoiceJson(1), SETTINGS, { contactName: 'Asha' }))).toBe('');
    expect(customerContactPerson(printInputOf(invoiceJson(1), SETTINGS, { companyName: 'Acme', contactName: 'Asha' }))).toBe('Asha');
  });

  it('picks a thumbnail and a line rate', () => {
    // A line without a picture keeps its cell, blank: no stand-in words print on a customer's bill.
    for (const line of [new PrintLine('Annual support retainer', 1, 1), new PrintLine('Laptop stand', 1, 1)]) {
      const html = productThumbHtml(line, ProductThumbTone.light);
      expect(html).toContain('qz-inv-pph');
      expect(html).not.toMatch(/icon|shot|<br/);
    }
    const p = printInputOf({ ...invoiceJson(1), taxRate: 0 });
    expect(lineTaxPercent(new PrintLine('x', 1, 1), p)).toBe('');
    expect(lineTaxPercent(new PrintLine('x', 1, 1, undefined, undefined, undefined, 12.5), p)).toBe('12.5%');
  });
});
