/*
 * Checks the pieces the printed designs share: figures and words for money, the totals column, the
 * seller and customer texts, and the payment mode. Plain formatting functions are checked with
 * tables of input and output. The rest build a print input from invoice JSON, settings, customer
 * and payments, then read back rows or HTML. Labels and amounts are mostly compared as exact
 * strings, so a change in wording, spacing or rounding shows up here.
 */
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
  metaPairs,
  money,
  paymentModeLabel,
  productThumbHtml,
  ProductThumbTone,
  qtyText,
  totalsRows,
} from './premium_shared';
import { invoiceJson, printInputOf, SETTINGS } from './test_fixtures';
import { MAX_BILL_AMOUNT } from '@/core/util/exact_money';

describe('money and words', () => {
  // 1.005 is held in binary as slightly less than that, so plain rounding would give 1.00 where
  // 1.01 is due. Digits are grouped the Indian way, the last three and then pairs. A value that
  // rounds to zero loses its minus sign, and NaN prints as zero.
  it.each([
    [-1234.5, 2, '-1,234.50'],
    [-0, 2, '0.00'],
    [Number.NaN, 2, '0.00'],
    [12345678.9, 0, '1,23,45,679'],
    [-0.001, 2, '0.00'],
    [1.005, 2, '1.01'],
    [1234.565, 2, '1,234.57'],
    [8.345, 2, '8.35'],
  ])('money(%d, %d) is %s', (v, d, out) => expect(money(v, d)).toBe(out));

  // The currency is trimmed and put in capitals, and a blank one means rupees. Escaping has to
  // follow the capitals, or '<b>' would end as '&LT;' and not '&lt;'. The minus stands before the
  // symbol, and -0.001 has none because the sign is judged after rounding.
  it.each([
    [100, ' usd ', 'USD 100.00'],
    [100, ' ', '₹100.00'],
    [123456.5, 'INR', '₹1,23,456.50'],
    [1, '<b>', '&lt;B&gt; 1.00'],
    [-1234.5, 'INR', '-₹1,234.50'],
    [-12, 'usd', '-USD 12.00'],
    [-0.001, 'INR', '₹0.00'],
  ])('amount(%d, %j) is %s', (v, c, out) => expect(amount(v, c)).toBe(out));

  // Above a crore the number of crores is itself spelled out, so 10,000,000,000 reads One Thousand
  // Crore. One paisa is singular, a sum below one rupee names no rupee figure, and a negative or
  // NaN amount gives an empty text.
  it.each([
    ['INR', 12345678.5, 'Indian Rupees One Crore Twenty-Three Lakh Forty-Five Thousand Six Hundred Seventy-Eight and Fifty Paise Only'],
    ['INR', 1000, 'Indian Rupees One Thousand Only'],
    ['usd', 21.05, 'USD Twenty-One and Five Paise Only'],
    ['INR', 0, 'Indian Rupees Zero Only'],
    ['INR', 0.01, 'Indian Rupees One Paisa Only'],
    ['INR', 1.01, 'Indian Rupees One and One Paisa Only'],
    ['INR', 1.005, 'Indian Rupees One and One Paisa Only'],
    ['INR', 10_000_000_000, 'Indian Rupees One Thousand Crore Only'],
    [
      'INR',
      999_999_999_999,
      'Indian Rupees Ninety-Nine Thousand Nine Hundred Ninety-Nine Crore Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine Only',
    ],
    [
      'INR',
      12_34_56_78_90_123.45,
      'Indian Rupees One Lakh Twenty-Three Thousand Four Hundred Fifty-Six Crore Seventy-Eight Lakh Ninety Thousand One Hundred Twenty-Three and Forty-Five Paise Only',
    ],
    // the most a bill holds
    [
      'INR',
      MAX_BILL_AMOUNT,
      'Indian Rupees Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine Crore Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine and Ninety-Nine Paise Only',
    ],
    ['INR', -5, ''],
    ['INR', Number.NaN, ''],
    ['INR', 105, 'Indian Rupees One Hundred Five Only'],
    // paise that round to 100 carry into the rupees
    ['INR', 1.999, 'Indian Rupees Two Only'],
    ['INR', 0.5, 'Indian Rupees Fifty Paise Only'],
  ])('%s %d in words', (c, v, out) => expect(amountInWords(c, v)).toBe(out));

  // 30 February gives null and does not roll over into March; a date written with slashes gives
  // null too.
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

  // If & were replaced after the brackets, the '&lt;' just written would turn into '&amp;lt;' and
  // print as code.
  it('escapes & first and leaves the apostrophe', () => expect(esc(`a&<b>"'`)).toBe("a&amp;&lt;b&gt;&quot;'"));
});

// The helper lays the given fields over a one-line invoice for a customer in Goa, which is another
// state than the seller's, so tax shows as IGST. Each row is reduced to its label and kind.
describe('totals rows', () => {
  const kinds = (doc: Record<string, unknown>, payments: Record<string, unknown>[] = []) =>
    totalsRows(printInputOf({ ...invoiceJson(1), ...doc }, SETTINGS, { state: 'Goa' }, payments)).map((r) => `${r.label}:${r.kind}`);

  it.each([
    // 02:00 on 28 December in India is still the 27th in UTC.
    ['2026-12-27T20:30:00.000Z', 'R1 · 28 Dec 2026 · UPI:paid'],
    ['2026-12-28', 'R1 · 28 Dec 2026 · CASH:paid'],
  ])('a receipt paid at %s prints its India day', (paidAt, row) => {
    // The full timestamp is paired with UPI and the bare date with CASH, matching the labels in
    // the table.
    const mode = paidAt.length > 10 ? 'UPI' : 'CASH';
    expect(kinds({ subtotal: 100, taxAmount: 0, total: 100, amountPaid: 50 }, [{ seq: 1, amount: 50, paidAt, mode }])).toContain(row);
  });

  // The figure GST is charged on is the taxable value; an MRP would already hold the tax.
  it('has only the taxable value and Total without discount, GST or payment', () => {
    expect(kinds({ subtotal: 100, taxAmount: 0, total: 100 })).toEqual(['Taxable value:normal', 'Total:total']);
  });

  // 'KA' has to be recognised as the seller's own Karnataka, which halves 180 into 90 and 90. In
  // the last case the GSTIN begins with 27, the code of another state, and that outweighs the
  // state typed in.
  it.each([
    ['the same state by its short form', { state: 'KA' }, ['CGST 9% ₹90.00', 'SGST 9% ₹90.00']],
    ['another state', { state: 'Goa' }, ['IGST 18% ₹180.00']],
    ['a GSTIN of another state', { state: 'Karnataka', gstin: '27AAACM1234B1Z6' }, ['IGST 18% ₹180.00']],
  ])('splits the GST of a bill to a customer in %s', (_n, c, split) => {
    const rows = totalsRows(printInputOf({ ...invoiceJson(1), subtotal: 1000, taxAmount: 180, total: 1180 }, SETTINGS, c));
    // Keeps CGST, SGST and IGST rows only; the 'GST 18%' row above them starts differently and is
    // left out.
    expect(rows.filter((r) => /^[CSI]GST/.test(r.label)).map((r) => `${r.label} ${r.value}`)).toEqual(split);
    expect(rows[0]).toMatchObject({ label: 'Taxable value', value: '₹1,000.00' });
  });

  // In the last case the discount of 200 takes 100 off each line of 1000, so the tax is 5% of 900,
  // or 45, and 18% of 900, or 162. In the case before it, 50 and 180 are each halved, giving 25
  // and 90.
  it.each([
    // 2,794 at 28 %: 782.32 of tax, 391.16 each half, within the state.
    [
      'one 28 % line in the state',
      { state: 'KA' },
      [{ description: 'Fan', quantity: 1, unitPrice: 2794, lineTaxRate: 28 }],
      0,
      ['CGST 14% ₹391.16', 'SGST 14% ₹391.16'],
    ],
    [
      'one 28 % line across states',
      { state: 'Goa' },
      [{ description: 'Fan', quantity: 1, unitPrice: 2794, lineTaxRate: 28 }],
      0,
      ['IGST 28% ₹782.32'],
    ],
    [
      'lines at 5 % and 18 % in the state',
      { state: 'KA' },
      [
        { description: 'Tea', quantity: 1, unitPrice: 1000, lineTaxRate: 5 },
        { description: 'Cup', quantity: 1, unitPrice: 1000, lineTaxRate: 18 },
      ],
      0,
      ['CGST 2.5% ₹25.00', 'CGST 9% ₹90.00', 'SGST 2.5% ₹25.00', 'SGST 9% ₹90.00'],
    ],
    [
      'lines at 5 % and 18 % across states, after a discount',
      { state: 'Goa' },
      [
        { description: 'Tea', quantity: 1, unitPrice: 1000, lineTaxRate: 5 },
        { description: 'Cup', quantity: 1, unitPrice: 1000, lineTaxRate: 18 },
      ],
      200,
      ['IGST 5% ₹45.00', 'IGST 18% ₹162.00'],
    ],
  ])('prints each tax with its rate: %s', async (_n, c, items, discount, want) => {
    const { computeDocumentTotals, gstSplitFields } = await import('../invoice_totals');
    // The saved figures are computed from the same lines that are printed, so split and lines
    // agree; only then can a rate be shown beside each tax.
    const t = computeDocumentTotals(
      items.map((l) => ({ ...l, taxRate: l.lineTaxRate })),
      18,
      c.state,
      SETTINGS.companyState as string,
      { documentDiscountAmount: discount },
    );
    // The split fields are spread last so that they replace whatever the base invoice holds.
    const doc = {
      ...invoiceJson(1),
      lineItemsJson: items,
      subtotal: t.subtotal,
      documentDiscountAmount: discount,
      taxAmount: t.taxAmount,
      total: t.total,
      ...gstSplitFields(t),
    };
    const rows = totalsRows(printInputOf(doc, SETTINGS, c));
    expect(rows.filter((r) => /^[CSI]GST/.test(r.label)).map((r) => `${r.label} ${r.value}`)).toEqual(want);
    // The GST row above them names the one rate, or says the rates are mixed: a blend of two rates is no rate.
    const mixed = new Set(items.map((l) => l.lineTaxRate)).size > 1;
    expect(rows.find((r) => /GST/.test(r.label) && !/^[CSI]GST/.test(r.label))?.label).toBe(
      mixed ? 'Mixed GST rates' : `GST ${items[0].lineTaxRate}%`,
    );
  });

  it("prints the taxes without a rate when the saved split is not the lines' (a bill saved under older rules)", () => {
    const items = [
      { description: 'Tea', quantity: 1, unitPrice: 1000, lineTaxRate: 5 },
      { description: 'Cup', quantity: 1, unitPrice: 1000, lineTaxRate: 18 },
    ];
    // The lines would give 50 and 180, so 230 of tax, while the bill was saved with 300. No rate
    // of the lines explains 150 and 150, so the saved amounts print without one.
    const doc = {
      ...invoiceJson(1),
      lineItemsJson: items,
      subtotal: 2000,
      taxAmount: 300,
      total: 2300,
      cgstAmount: 150,
      sgstAmount: 150,
      igstAmount: 0,
    };
    const rows = totalsRows(printInputOf(doc, SETTINGS, { state: 'KA' }));
    expect(rows.filter((r) => /^[CSI]GST/.test(r.label)).map((r) => `${r.label} ${r.value}`)).toEqual(['CGST ₹150.00', 'SGST ₹150.00']);
  });

  it('prints IGST across states and payments as receipts', () => {
    // The void receipt of 9 prints no row, and the valid one carries its number, day, mode and
    // collector.
    const rows = kinds({ subtotal: 100, taxAmount: 18, total: 118, amountPaid: 50 }, [
      { seq: 1, amount: 50, paidAt: '2024-03-05T10:00:00Z', mode: 'UPI', collectorName: 'Ravi' },
      { seq: 2, amount: 9, status: 'void' },
    ]);
    expect(rows).toEqual([
      'Taxable value:normal',
      'GST 18%:normal',
      'IGST 18%:normal',
      'Total:total',
      'R1 · 5 Mar 2024 · UPI · Ravi:paid',
      'Balance:due',
    ]);
    // The bill says 50 was paid but its one receipt is void, so the sum prints as a single Advance
    // row. A discount adds the Subtotal and Discount rows above the taxable value.
    expect(
      kinds({ subtotal: 100, taxAmount: 18, total: 118, amountPaid: 50, documentDiscountAmount: 10 }, [{ seq: 1, status: 'VOID' }]),
    ).toEqual([
      'Subtotal:normal',
      'Discount:discount',
      'Taxable value:normal',
      'GST 20%:normal',
      'IGST 18%:normal',
      'Total:total',
      'Advance:paid',
      'Balance:due',
    ]);
  });
});

describe('seller, customer and text blocks', () => {
  it('falls back to initials and drops a source that is not an image address', () => {
    const p = printInputOf(invoiceJson(1), { ...SETTINGS, companyLogo: 'javascript:alert(1)' });
    // The refused address counts as no logo, so the initials are drawn with the second style; the
    // first style is for the image.
    expect(logoBlock(p, 'a', 'b')).toBe('<div style="b">NT</div>');
    const q = printInputOf(invoiceJson(1), { companyLogo: 'data:image/png;base64,AAAA' });
    expect(logoBlock(q, 'a', 'b')).toBe('<img src="data:image/png;base64,AAAA" style="a" alt=""/>');
    // Switching the logo off gives nothing at all, not even the initials.
    expect(logoBlock(printInputOf(invoiceJson(1), { showLogo: false, companyLogo: 'https://x/l.png' }), 'a', 'b')).toBe('');
  });

  it('strips, decodes and escapes outside HTML once', () => {
    const p = printInputOf(invoiceJson(1), { headerDescriptionHtml: '<p>Tea &amp;</p> <img onerror=x', footerNote: '&lt;b&gt;hi &#169;' });
    // The paragraph tags go and '&amp;' is decoded, then escaped again once. The '<img' never
    // closes, so it is no tag to strip and prints as text.
    expect(greeting(p)).toBe('Tea &amp; &lt;img onerror=x');
    // Tags are stripped before entities are decoded, so an encoded '<b>' survives as visible
    // characters.
    expect(footerNote(p)).toBe('&lt;b&gt;hi ©');
    const intro = printInputOf(invoiceJson(1), {
      extrasJson: { greetingIntro: ' Hi <b> ' },
      headerDescriptionHtml: 'x',
      showHeader: false,
    });
    // The intro wins over the header text and prints even with the header hidden. It is trimmed
    // and escaped, but its tags are not stripped.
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
    // With a bill rate of 0 and no rate on the line the text is empty, not '0%'. The seventh
    // constructor argument is the line's own rate.
    expect(lineTaxPercent(new PrintLine('x', 1, 1), p)).toBe('');
    expect(lineTaxPercent(new PrintLine('x', 1, 1, undefined, undefined, undefined, 12.5), p)).toBe('12.5%');
  });
});

describe('payment mode on the printed bill', () => {
  const pay = (mode: string, status = 'PAID') => ({ seq: 1, amount: 10, mode, status });
  // A draft prints the mode saved on it; the issued bills here take theirs from the receipts. In
  // the third case the saved CASH is ignored and the receipts give UPI, then CASH: the void cheque
  // is skipped and 'upi' counts as the UPI already listed.
  it.each<[string, Record<string, unknown>, Record<string, unknown>[], string]>([
    ['an issued bill before its first payment prints no mode', { status: 'SENT', paymentMode: 'DIGITAL' }, [], ''],
    ['drafted as UPI, paid in cash', { status: 'PARTIALLY_PAID', paymentMode: 'DIGITAL' }, [pay('CASH')], 'CASH'],
    [
      'each method once, a voided payment left out',
      { status: 'PAID', paymentMode: 'CASH' },
      [pay('UPI'), pay('CHEQUE', 'VOID'), pay('CASH'), pay('upi')],
      'UPI, CASH',
    ],
    ['a draft keeps the mode it is being made with', { status: 'DRAFT', paymentMode: 'DIGITAL' }, [], 'UPI / ONLINE'],
  ])('%s', (_what, doc, payments, want) => {
    const input = printInputOf({ ...invoiceJson(1), ...doc }, SETTINGS, null, payments);
    expect(paymentModeLabel(input)).toBe(want);
    // A missing pair and an empty value both read as an empty text here, so either is accepted
    // when no mode is due.
    expect(metaPairs(input).find((p) => p.label === 'Payment mode')?.value ?? '').toBe(want);
  });
});
